/**
 * Writes the generated tables under config/. Run alone with `npx tsx tools/config/generate.ts`;
 * the build runs it too, so a stale table never ships.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { monsterTableText } from "./monsterTable";

export interface GeneratedTable {
  path: string;
  text: string;
}

export function generatedTables(): GeneratedTable[] {
  return [{ path: "config/MonsterCfg.json", text: monsterTableText() }];
}

/** Rewrites every generated table whose file differs; returns the paths it wrote. */
export function writeGeneratedTables(root: string): string[] {
  const written: string[] = [];
  for (const table of generatedTables()) {
    const file = join(root, table.path);
    if (existsSync(file) && readFileSync(file, "utf8") === table.text) continue;
    writeFileSync(file, table.text);
    written.push(table.path);
  }
  return written;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), "../../..");
  const written = writeGeneratedTables(root);
  console.log(written.length === 0 ? "config tables up to date" : `wrote ${written.join(", ")}`);
}
