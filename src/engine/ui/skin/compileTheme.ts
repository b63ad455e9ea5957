import { compileSkin } from "./SkinCompiler";
import type { ThemeData } from "./SkinTypes";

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
  /** The theme file "gameUi.json" as an object, ready for JSON.stringify: skin name → compiled skin. */
  theme: ThemeData;
  /** One message per fault, each naming the file and the node. Empty when the theme is sound. */
  errors: string[];
  /** Every image key a skin names ("bg13_png", "sheet_json.img20"), for the packer to check. */
  imageKeys: ImageKeyUse[];
}

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf("/") + 1);
  return file.toLowerCase().endsWith(".json") ? file.slice(0, -".json".length) : file;
}

/**
 * Validates the skin files and gathers them into the theme. A skin is named by its "name" member,
 * or by its file name without ".json". Faults (not JSON, an unknown type, property, skin or state,
 * a value of the wrong kind, a name used twice) each give one message naming the file and the node.
 */
export function compileTheme(sources: SkinSource[]): ThemeCompileResult {
  const errors: string[] = [];
  const imageKeys: ImageKeyUse[] = [];
  const parsed: { path: string; name: string; raw: unknown }[] = [];
  const owners = new Map<string, string>();

  for (const source of sources) {
    let raw: unknown;
    try {
      raw = JSON.parse(source.text);
    } catch (error) {
      errors.push(`${source.path}: not valid JSON (${(error as Error).message})`);
      continue;
    }
    const declared = typeof raw === "object" && raw !== null ? (raw as { name?: unknown }).name : undefined;
    if (declared !== undefined && (typeof declared !== "string" || declared === "")) {
      errors.push(`${source.path}: node root: "name" must be a skin name`);
      continue;
    }
    const name = declared ?? baseName(source.path);
    const owner = owners.get(name);
    if (owner !== undefined) {
      errors.push(`${source.path}: node root: the skin "${name}" is already defined in ${owner}`);
      continue;
    }
    owners.set(name, source.path);
    parsed.push({ path: source.path, name, raw });
  }

  const knownSkins = new Set(owners.keys());
  const theme: ThemeData = {};
  for (const { path, name, raw } of parsed) {
    const result = compileSkin(raw, name, { file: path, knownSkins });
    errors.push(...result.errors);
    for (const use of result.imageKeys) imageKeys.push({ key: use.key, file: path, node: use.node });
    if (result.skin) theme[name] = result.skin;
  }
  return { theme, errors, imageKeys };
}
