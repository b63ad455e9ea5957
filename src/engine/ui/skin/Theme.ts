import { RES } from "../../loader/RES";
import { compileSkin } from "./SkinCompiler";
import type { CompiledSkin, SkinFile } from "./SkinTypes";

/** Fetches the theme file; the default reads it through the resource manager. */
export interface ThemeAdapter {
  getTheme(url: string): Promise<unknown>;
}

const resThemeAdapter: ThemeAdapter = {
  getTheme: (url: string) => RES.getResByUrl(url, "json"),
};

function isCompiled(value: unknown): value is CompiledSkin {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<CompiledSkin>;
  return (
    Array.isArray(v.children) && Array.isArray(v.states) && typeof v.props === "object" && typeof v.size === "object"
  );
}

/**
 * The skins a component can name in `skinName`. The theme file (built from skins/ into
 * "gameUi.json") is installed once at start; skins can also be added from code.
 */
export class Theme {
  private static readonly _skins = new Map<string, CompiledSkin>();
  private static readonly _warned = new Set<string>();
  private static _adapter: ThemeAdapter = resThemeAdapter;

  static setAdapter(adapter: ThemeAdapter | null): void {
    Theme._adapter = adapter ?? resThemeAdapter;
  }

  /** Loads the theme file and installs it; false (with a console line) when it cannot be had. */
  static async load(url: string): Promise<boolean> {
    let data: unknown;
    try {
      data = await Theme._adapter.getTheme(url);
    } catch (error) {
      console.warn(`UI: theme ${url} could not be loaded`, error);
      return false;
    }
    if (typeof data !== "object" || data === null) {
      console.warn(`UI: theme ${url} is not a theme file`);
      return false;
    }
    Theme.install(data);
    return true;
  }

  /**
   * Adds every skin of a theme object (skin name → compiled skin) and returns how many were taken.
   * Members that are skin files not yet compiled are compiled here; anything else is skipped.
   */
  static install(theme: unknown): number {
    if (typeof theme !== "object" || theme === null) return 0;
    let count = 0;
    for (const [name, skin] of Object.entries(theme as Record<string, unknown>)) {
      if (isCompiled(skin)) {
        Theme._skins.set(name, skin);
        count++;
      } else if (Theme.addSkin(name, skin as SkinFile).length === 0) {
        count++;
      }
    }
    return count;
  }

  /** Adds one skin from a skin file's content; returns its faults (the skin is still added if it compiled). */
  static addSkin(name: string, skin: SkinFile | CompiledSkin): string[] {
    if (isCompiled(skin)) {
      Theme._skins.set(name, skin);
      return [];
    }
    const result = compileSkin(skin, name, { file: `skin "${name}"` });
    if (result.skin) Theme._skins.set(name, result.skin);
    for (const error of result.errors) console.warn(`UI: ${error}`);
    return result.errors;
  }

  static hasSkin(name: string): boolean {
    return Theme._skins.has(name);
  }

  /** The skin of a name, or null (reported once per name). */
  static getSkin(name: string): CompiledSkin | null {
    const skin = Theme._skins.get(name);
    if (skin) return skin;
    if (!Theme._warned.has(name)) {
      Theme._warned.add(name);
      console.warn(`UI: no skin "${name}" in the theme`);
    }
    return null;
  }

  /** Removes every skin (tests start from an empty theme). */
  static clear(): void {
    Theme._skins.clear();
    Theme._warned.clear();
  }
}
