import { BaseUiLayer } from "./BaseUiLayer";

/**
 * The five layers of the screen, bottom to top: `UI_Main` (every window class's default),
 * `UI_Popup` (windows that cover the main layer, which is hidden while it holds one), `UI_Tips`
 * (tip dialogs, the wait overlay, the icon-tip and fireworks windows, the number keyboard),
 * `UI_Tips2` (the floating tips) and `UI_Guide`. A scene puts them on the UI root while it is
 * current. The layers are made on first use and live for the whole program.
 */
export class LayerManager {
  private static _main: BaseUiLayer | null = null;
  private static _popup: BaseUiLayer | null = null;
  private static _tips: BaseUiLayer | null = null;
  private static _tips2: BaseUiLayer | null = null;
  private static _guide: BaseUiLayer | null = null;

  static get UI_Main(): BaseUiLayer {
    return (LayerManager._main ??= new BaseUiLayer("UI_Main"));
  }

  static get UI_Popup(): BaseUiLayer {
    return (LayerManager._popup ??= new BaseUiLayer("UI_Popup"));
  }

  static get UI_Tips(): BaseUiLayer {
    return (LayerManager._tips ??= new BaseUiLayer("UI_Tips"));
  }

  static get UI_Tips2(): BaseUiLayer {
    return (LayerManager._tips2 ??= new BaseUiLayer("UI_Tips2"));
  }

  static get UI_Guide(): BaseUiLayer {
    return (LayerManager._guide ??= new BaseUiLayer("UI_Guide"));
  }

  /** The five layers in the order a scene adds them, bottom first. */
  static get allLayers(): BaseUiLayer[] {
    return [
      LayerManager.UI_Main,
      LayerManager.UI_Popup,
      LayerManager.UI_Tips,
      LayerManager.UI_Tips2,
      LayerManager.UI_Guide,
    ];
  }

  /** Shows `UI_Main` exactly when `UI_Popup` holds no window. */
  static checkMainUiHide(): void {
    LayerManager.UI_Main.visible = LayerManager.UI_Popup.children.length === 0;
  }
}
