/*
 * Checks the whole list of art jobs against the repository and the resource catalog: ids, declared
 * inputs, written paths and repeatable bytes. The job list is built once, and each job's first
 * output is kept in a shared map. The catalog test and the repeat test both draw on that map, so
 * either can run alone or first.
 */
import { existsSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readCatalog, requiredPaths } from "../../tools/pack/catalog";
import type { ArtFile, ArtJob } from "../ArtJob";
import { otherArtJobs } from "../index";

const ROOT = resolve(import.meta.dirname, "../..");
const jobs = otherArtJobs();
const firstRuns = new Map<string, Promise<ArtFile[]>>();

/** The first run of a job, shared by the tests below: every job is run at most twice here. */
function firstRun(job: ArtJob): Promise<ArtFile[]> {
  // Stores the promise rather than the awaited files, so a second caller gets the same run even
  // while it is unfinished. Promise.resolve lets run() return either an array or a promise.
  if (!firstRuns.has(job.id)) firstRuns.set(job.id, Promise.resolve(job.run()));
  return firstRuns.get(job.id)!;
}

/** Catalog paths the monster generator and the config tables provide, not these jobs. */
function elsewhere(path: string): boolean {
  return path.startsWith("movie/monster/") || path.startsWith("config/");
}

describe("art jobs for effects, maps, UI, fonts, particles and sounds", () => {
  it("have unique ids and inputs that exist in the repository", () => {
    expect(new Set(jobs.map((j) => j.id)).size).toBe(jobs.length);
    for (const job of jobs) {
      expect(job.inputs.length, job.id).toBeGreaterThan(0);
      for (const input of job.inputs) expect(existsSync(resolve(ROOT, input)), `${job.id}: ${input}`).toBe(true);
      // Every job depends on its own generator folder.
      expect(job.inputs.some((i) => statSync(resolve(ROOT, i)).isDirectory())).toBe(true);
    }
  });

  it("write exactly the catalog's files that are not monsters or tables, each once", { timeout: 120_000 }, async () => {
    const catalog = readCatalog(resolve(ROOT, "resources/resources.json"), "resources.json");
    const wanted = requiredPaths(catalog).filter((p) => !elsewhere(p));
    const written: string[] = [];
    for (const job of jobs) for (const f of await firstRun(job)) written.push(f.path);
    // Only the written side is sorted, so requiredPaths must already return default string order.
    // A path written twice makes this list longer and fails the comparison.
    expect([...written].sort()).toEqual(wanted);
  });

  it.each(jobs.map((j) => [j.id, j] as const))(
    "%s gives identical bytes when run twice",
    { timeout: 60_000 },
    async (_id, job) => {
      const first = await firstRun(job);
      // Calls run() directly, because firstRun would hand back the same files and compare them
      // with themselves.
      const second = await job.run();
      // Equal path order comes first, since the byte comparison below pairs files by index.
      expect(second.map((f) => f.path)).toEqual(first.map((f) => f.path));
      first.forEach((f, i) => {
        const a = typeof f.data === "string" ? Buffer.from(f.data) : Buffer.from(f.data);
        const b = second[i]!.data;
        expect(a.equals(typeof b === "string" ? Buffer.from(b) : Buffer.from(b)), f.path).toBe(true);
      });
    },
  );
});
