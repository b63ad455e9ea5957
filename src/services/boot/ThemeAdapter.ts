import { RES } from "../../engine/loader/RES";
import type { ThemeAdapter as UIThemeAdapter } from "../../engine/ui/skin/Theme";

/**
 * Reads the theme file ("gameUi.json") through the resource manager, so its address is translated
 * by the version map like every other file. A theme that cannot be had rejects with its name, and
 * the engine's UI components report it.
 */
export class ThemeAdapter implements UIThemeAdapter {
  async getTheme(url: string): Promise<unknown> {
    const theme = await RES.getResByUrl<unknown>(url, "json");
    if (theme === undefined) throw new Error(`the theme ${url} could not be loaded`);
    return theme;
  }
}
