/**
 * Writes the art contact sheet (a review picture, not shipped):
 *
 *   npx tsx tools/contact-sheet/make.ts [outFile]      (default .cache/contact-sheet.png)
 *
 * Runs every art job in memory, then lays the results out (see contactSheet.ts).
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { artJobs } from "../../art/index";
import { encodePng } from "../../art/lib/png";
import { toRgba } from "../../art/lib/RgbaImage";
import { makeContactSheet, type ArtFiles } from "./contactSheet";

const root = resolve(import.meta.dirname, "../..");
/**
 * A path given on the command line is resolved against the current directory, the default one
 * against the repository root, so the default lands in the same place wherever the script is
 * started.
 */
const out = resolve(process.argv[2] ?? resolve(root, ".cache/contact-sheet.png"));

const files: ArtFiles = new Map();
for (const job of artJobs()) {
  try {
    // A job's files are added only after its whole run has resolved, so a job that throws adds
    // none. If two jobs give the same path, the later one wins.
    for (const f of await job.run()) files.set(f.path, f.data);
  } catch (error) {
    console.error(`job ${job.id} failed: ${(error as Error).message}`);
  }
}

/**
 * Stays empty when the table cannot be read, and the sheet is still drawn.
 */
const names: Record<number, string> = {};
try {
  const table = JSON.parse(readFileSync(resolve(root, "config/MonsterCfg.json"), "utf8")) as Record<
    string,
    { id: number; name: string }
  >;
  for (const row of Object.values(table)) names[row.id] = row.name;
} catch {
  console.error("config/MonsterCfg.json not readable: monsters are shown without names");
}

const sheet = await makeContactSheet({ files, names });
// Creates the missing parent folders; a folder that already exists is no error.
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, encodePng(toRgba(sheet.canvas)));
console.log(`contact sheet: ${out} (${sheet.canvas.width}×${sheet.canvas.height})`);
if (sheet.missing.length > 0) console.log(`missing: ${sheet.missing.join(", ")}`);
