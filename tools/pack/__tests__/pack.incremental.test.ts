/*
 * Checks that the packer reuses an art job's cached files while its inputs are unchanged, and runs
 * the job again otherwise. Two jobs draw their output from text files in a temporary tree and
 * count their runs in a shared map, so a test builds once, changes an input or damages the cache,
 * builds again and compares the counts. The tree and the counts are made anew before each test,
 * and `build` reads both when called.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { ArtFile } from "../../../art/ArtJob";
import { pack, type PackResult } from "../pack";
import { keyListCompiler, removeTempDirs, tempDir, writeTree } from "./packFixtures";

afterAll(removeTempDirs);

let root: string;
let runs: Record<string, number>;

/** A job drawing from its input file, so its output changes when (and only when) the input does. */
function job(id: string, input: string, reads: string, path: string) {
  return {
    id,
    inputs: [input],
    run(): ArtFile[] {
      // Counts real runs only: a job answered from the cache does not get here, so a cache hit
      // shows as a count that stays at 1.
      runs[id] = (runs[id] ?? 0) + 1;
      return [{ path, data: `${id}:${readFileSync(join(root, reads), "utf8")}` }];
    },
  };
}

/**
 * No cacheDir is given, so the cache lands in `.cache` under the root, where the damage cases
 * below look for it.
 */
const build = (): Promise<PackResult> =>
  pack({
    root,
    outDir: join(root, "dist"),
    code: false,
    generateTables: false,
    compileTheme: keyListCompiler,
    artJobs: [job("a", "art/a.txt", "art/a.txt", "notes/a.txt"), job("b", "art/b", "art/b/shape.txt", "notes/b.txt")],
    log: () => undefined,
  });

beforeEach(() => {
  root = tempDir("incremental");
  runs = {};
  writeTree(root, {
    "resources/resources.json": JSON.stringify({
      resources: [
        { url: "notes/a.txt", type: "text" },
        { url: "notes/b.txt", type: "text" },
      ],
    }),
    "art/a.txt": "red",
    "art/b/shape.txt": "circle",
    "art/b/__tests__/shape.test.txt": "tests do not decide the output",
  });
});

describe("an unchanged resource", () => {
  it("is not made again: the second build takes every job from the cache, with the same result", async () => {
    const first = await build();
    const second = await build();
    expect(runs).toEqual({ a: 1, b: 1 });
    expect(second.jobs).toEqual([
      { id: "a", fromCache: true },
      { id: "b", fromCache: true },
    ]);
    expect(second.versions).toEqual(first.versions);
  });

  it.each([
    ["a file input", "art/a.txt", "blue", { a: 2, b: 1 }],
    ["a file in a folder input", "art/b/shape.txt", "square", { a: 1, b: 2 }],
    ["a new file in a folder input", "art/b/extra.txt", "+", { a: 1, b: 2 }],
    ["a test beside the generator", "art/b/__tests__/shape.test.txt", "edited", { a: 1, b: 1 }],
  ])("is made again only by the jobs whose input changed: %s", async (_case, file, text, expected) => {
    await build();
    writeFileSync(join(root, file), text);
    const result = await build();
    expect(runs).toEqual(expected);
    // Job a writes its id, a colon and the input text, so the edit must arrive as "a:blue" under
    // the name that the version map gives.
    if (file === "art/a.txt") {
      expect(readFileSync(join(root, "dist", result.versions["notes/a.txt"]!), "utf8")).toBe("a:blue");
    }
  });

  it.each([
    ["a cached file is deleted", (entry: string) => rmSync(join(entry, "files"), { recursive: true })],
    ["the cache index is corrupt", (entry: string) => writeFileSync(join(entry, "entry.json"), "{ half")],
  ])("is made again when %s, and the build still succeeds", async (_case, damage) => {
    const first = await build();
    damage(join(root, ".cache", "art", "a"));
    const second = await build();
    expect(runs).toEqual({ a: 2, b: 1 });
    expect(second.versions).toEqual(first.versions);
    // The listing shows that the repair left no stray folder beside the two entries.
    expect(readdirSync(join(root, ".cache", "art")).sort()).toEqual(["a", "b"]);
  });
});
