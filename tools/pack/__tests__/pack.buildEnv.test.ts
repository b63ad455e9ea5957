import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { pack } from "../pack";
import { filesUnder, removeTempDirs, tempDir } from "./packFixtures";
import { placeholderJobs } from "./placeholders";

const KEY = "dev-key-6f1c2e9ab3";
const UNREAD = "machine-secret-41d7a0";

afterAll(removeTempDirs);
afterEach(() => {
  delete process.env.VITE_DEV_APP_KEY;
  delete process.env.VITE_SOMETHING_UNREAD;
});

/** Builds the game into a fresh folder on the shared cache and says which of the texts its files hold. */
async function buildFinding(cache: string, texts: string[]): Promise<string[]> {
  const out = join(tempDir("env"), "dist");
  await pack({
    outDir: out,
    cacheDir: cache,
    artJobs: [],
    placeholders: placeholderJobs,
    generateTables: false,
    log: () => {},
  });
  const found = new Set<string>();
  for (const file of filesUnder(out)) {
    const content = readFileSync(join(out, file)).toString("latin1");
    for (const text of texts) if (content.includes(text)) found.add(text);
  }
  return [...found];
}

describe("the build's settings in the code", () => {
  it("writes in only what the game reads; a build without the development key, on the same cache, has no trace of it", async () => {
    const cache = join(tempDir("env-cache"), "cache");
    // A variable of the build's environment that no part of the game reads never reaches the code.
    process.env.VITE_SOMETHING_UNREAD = UNREAD;
    process.env.VITE_DEV_APP_KEY = KEY;
    expect(await buildFinding(cache, [KEY, UNREAD])).toEqual([KEY]);
    delete process.env.VITE_DEV_APP_KEY;
    expect(await buildFinding(cache, [KEY, UNREAD])).toEqual([]);
    // And a build with the key, on the cache made without it, has it.
    process.env.VITE_DEV_APP_KEY = KEY;
    expect(await buildFinding(cache, [KEY, UNREAD])).toEqual([KEY]);
  }, 300_000);
});
