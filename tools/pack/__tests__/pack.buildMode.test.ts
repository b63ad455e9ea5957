/*
 * Checks that a cache filled by a build under NODE_ENV "test" does not change what a later build
 * with the variable unset ships. The helper sets the variable around one build and returns the
 * text of its version map; as shipped names follow the content, equal maps stand for equal output.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { pack } from "../pack";
import { removeTempDirs, tempDir } from "./packFixtures";
import { placeholderJobs } from "./placeholders";

afterAll(removeTempDirs);

/** Builds into a fresh folder on `cache` with NODE_ENV as given (unset: as `npm run build` does); its version map. */
async function buildWith(cache: string, nodeEnv: string | undefined): Promise<string> {
  const saved = process.env.NODE_ENV;
  // Unset has to mean deleted: assigning undefined to an environment variable would store the text
  // "undefined".
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const out = join(tempDir("mode"), "dist");
  try {
    await pack({
      outDir: out,
      cacheDir: cache,
      artJobs: [],
      placeholders: placeholderJobs,
      generateTables: false,
      log: () => {},
    });
  } finally {
    process.env.NODE_ENV = saved;
  }
  return readFileSync(join(out, "version.json"), "utf8");
}

describe("a build after the unit tests' build on the same cache", () => {
  it("ships what a build on a fresh cache ships", async () => {
    const fresh = await buildWith(join(tempDir("mode-cache"), "cache"), undefined);
    const shared = join(tempDir("mode-cache"), "cache");
    await buildWith(shared, "test");
    expect(await buildWith(shared, undefined)).toBe(fresh);
  }, 300_000);
});
