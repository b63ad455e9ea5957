import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { SkinSource, ThemeCompileResult } from "../../src/engine/ui/skin/compileTheme";
import { listFiles } from "./hash";
import { PackError } from "./PackError";

export type ThemeCompiler = (sources: SkinSource[]) => ThemeCompileResult;

/** The folders gathered into the theme, in this order. */
export const SKIN_FOLDERS = ["skins/base", "skins/game"];

/** What the theme may name as an image: plain image resources, and every sheet's sub-textures. */
export interface ImageNames {
  images: ReadonlySet<string>;
  sheets: ReadonlyMap<string, ReadonlySet<string>>;
}

export function readSkinSources(root: string): SkinSource[] {
  const sources: SkinSource[] = [];
  for (const folder of SKIN_FOLDERS) {
    for (const path of listFiles(root, folder)) {
      if (path.endsWith(".json")) sources.push({ path, text: readFileSync(join(root, path), "utf8") });
    }
  }
  return sources;
}

/** Why a key names no image, or null when it does ("a_png", "sheet_json.img20"). */
export function imageKeyFault(key: string, names: ImageNames): string | null {
  const dot = key.indexOf(".");
  if (dot < 0) return names.images.has(key) ? null : `no image resource is named "${key}"`;
  const sheet = key.slice(0, dot);
  const sub = key.slice(dot + 1);
  const subkeys = names.sheets.get(sheet);
  if (subkeys === undefined) return `no sprite sheet is named "${sheet}" (in "${key}")`;
  return subkeys.has(sub) ? null : `sprite sheet "${sheet}" has no sub-texture "${sub}"`;
}

/** Compiles the skins; refuses every compile error and every image key that names nothing. */
export function buildTheme(sources: SkinSource[], compile: ThemeCompiler, names: ImageNames): string {
  let result: ThemeCompileResult;
  try {
    result = compile(sources);
  } catch (error) {
    throw new PackError(`the theme compiler failed: ${(error as Error).stack ?? String(error)}`);
  }
  const faults = [...result.errors];
  for (const use of result.imageKeys) {
    const fault = imageKeyFault(use.key, names);
    if (fault !== null) faults.push(`${use.file}: ${use.node}: ${fault}`);
  }
  if (faults.length > 0) throw new PackError(`the theme has ${faults.length} fault(s):\n  ${faults.join("\n  ")}`);
  return JSON.stringify(result.theme);
}
