/**
 * The one entry of the engine's UI components: loading it registers every built-in component type
 * for skins. The start code installs the game's adapters here and loads the theme.
 */
import "./components/BitmapLabel";
import "./components/Button";
import "./components/DataGroup";
import "./components/EditableText";
import "./components/HScrollBar";
import "./components/HSlider";
import "./components/Image";
import "./components/ItemRenderer";
import "./components/Label";
import "./components/List";
import "./components/ProgressBar";
import "./components/Rect";
import "./components/ScrollBar";
import "./components/Scroller";
import "./components/TabBar";
import "./components/TextInput";
import "./components/ToggleButton";
import "./components/VScrollBar";
import "./components/ViewStack";
import "./core/Component";
import "./core/Group";
import { Theme, type ThemeAdapter } from "./skin/Theme";
import { UIAssets, type AssetAdapter } from "./skin/UIAssets";

export class UIKit {
  /** How skin names find the theme file (the resource manager by default). */
  static setThemeAdapter(adapter: ThemeAdapter | null): void {
    Theme.setAdapter(adapter);
  }

  /** How image sources ("bg13_png", "sheet_json.img20") find textures (the resource manager by default). */
  static setAssetAdapter(adapter: AssetAdapter | null): void {
    UIAssets.setAdapter(adapter);
  }

  /** Loads and installs the theme file; false when it could not be had. */
  static loadTheme(url: string): Promise<boolean> {
    return Theme.load(url);
  }
}
