/**
 * Runs the benchmarks: every bench/*.bench.ts, or those named on the command line
 * (`npm run bench -- engine` runs bench/engine.bench.ts). Each file's default export prints its
 * own figures. Node is re-started with --expose-gc when needed so allocation figures are exact.
 */
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const benchDir = dirname(fileURLToPath(import.meta.url));
const SUFFIX = ".bench.ts";

function hasGc(): boolean {
  return typeof (globalThis as { gc?: unknown }).gc === "function";
}

/** The bench files to run, in name order; unknown names are reported and skipped. */
function selectBenches(names: string[]): string[] {
  const all = readdirSync(benchDir)
    .filter((f) => f.endsWith(SUFFIX))
    .sort();
  if (names.length === 0) return all;
  const chosen: string[] = [];
  for (const name of names) {
    const file = basename(name).endsWith(SUFFIX) ? basename(name) : `${basename(name, ".ts")}${SUFFIX}`;
    if (all.includes(file)) chosen.push(file);
    else console.error(`no benchmark "${name}" (have: ${all.map((f) => f.slice(0, -SUFFIX.length)).join(", ")})`);
  }
  return chosen;
}

async function main(): Promise<number> {
  const names = process.argv.slice(2).filter((a) => !a.startsWith("-"));
  if (!hasGc() && process.env.BENCH_NO_RESPAWN !== "1") {
    const result = spawnSync(
      process.execPath,
      ["--expose-gc", "--import", "tsx", fileURLToPath(import.meta.url), ...process.argv.slice(2)],
      { stdio: "inherit", env: { ...process.env, BENCH_NO_RESPAWN: "1" } },
    );
    if (result.error === undefined && result.status !== null) return result.status;
    console.error("could not restart node with --expose-gc; allocation figures will be marked inexact");
  }

  // Pixi reads the browser globals as its modules load, so the Node stand-ins go first, whatever
  // a bench file imports before the headless engine.
  await import("../test/node/pixiNodeAdapter");
  const files = selectBenches(names);
  let failed = names.length > 0 && files.length < names.length;
  for (const file of files) {
    console.log(`\n# ${file.slice(0, -SUFFIX.length)}`);
    try {
      const mod = (await import(pathToFileURL(join(benchDir, file)).href)) as { default?: unknown };
      if (typeof mod.default !== "function") throw new Error("its default export is not a function");
      await (mod.default as () => Promise<void>)();
    } catch (error) {
      failed = true;
      console.error(`${file} failed:`, error);
    }
  }
  return failed ? 1 : 0;
}

process.exitCode = await main();
