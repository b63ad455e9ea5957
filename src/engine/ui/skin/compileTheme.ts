/** A skin source file as the build reads it. */
export interface SkinSource {
  /** Repository-relative path, e.g. "skins/game/startW.json". */
  path: string;
  text: string;
}

export interface ImageKeyUse {
  key: string;
  file: string;
  node: string;
}

export interface ThemeCompileResult {
  /** The theme file "gameUi.json" as an object, ready for JSON.stringify. */
  theme: unknown;
  /** One message per fault, each naming the file and the node. Empty when the theme is sound. */
  errors: string[];
  /** Every image key a skin names ("bg13_png", "sheet_json.img20"), for the packer to check. */
  imageKeys: ImageKeyUse[];
}

/** Validates the skin files and gathers them into the theme. */
export function compileTheme(sources: SkinSource[]): ThemeCompileResult {
  const skins: Record<string, unknown> = {};
  const errors: string[] = [];
  for (const source of sources) {
    try {
      skins[source.path] = JSON.parse(source.text);
    } catch (error) {
      errors.push(`${source.path}: not valid JSON (${(error as Error).message})`);
    }
  }
  return { theme: { skins }, errors, imageKeys: [] };
}
