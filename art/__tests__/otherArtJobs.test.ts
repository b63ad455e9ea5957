import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readCatalog, requiredPaths } from "../../tools/pack/catalog";
import { hashInputs } from "../../tools/pack/hash";
import type { ArtFile, ArtJob } from "../ArtJob";
import { otherArtJobs } from "../index";

const ROOT = resolve(import.meta.dirname, "../..");
const jobs = otherArtJobs();
const firstRuns = new Map<string, Promise<ArtFile[]>>();

/**
 * Jobs found to give identical bytes twice, kept for as long as nothing that decides their bytes
 * changes: the generators (all of art/ outside its tests), the packages they run on and Node. A
 * job in it is not run again here; any change to those runs every job twice anew. The key's
 * "art-checked-1" is bumped when what this file checks of a run changes.
 */
const RECORD_FILE = resolve(ROOT, ".cache/art-checked.json");
const RECORD_KEY = hashInputs(ROOT, `art-checked-1\0${process.version}\0${process.arch}`, ["art", "package-lock.json"]);

interface CheckedJob {
  salt: string | null;
  paths: string[];
}

function readRecord(): Map<string, CheckedJob> {
  try {
    const record = JSON.parse(readFileSync(RECORD_FILE, "utf8")) as {
      key?: unknown;
      jobs?: Record<string, CheckedJob>;
    };
    if (record.key !== RECORD_KEY || typeof record.jobs !== "object" || record.jobs === null) return new Map();
    return new Map(Object.entries(record.jobs).filter(([, job]) => Array.isArray(job?.paths)));
  } catch {
    // Absent or damaged: every job is run twice, as on a fresh machine.
    return new Map();
  }
}

const checked = readRecord();
let recordChanged = false;

/** The job's record entry, when it was checked for these very sources and this salt. */
function checkedEntry(job: ArtJob): CheckedJob | undefined {
  const entry = checked.get(job.id);
  return entry !== undefined && entry.salt === (job.salt ?? null) ? entry : undefined;
}

/** The first run of a job, shared by the tests below: a job is run at most twice here. */
function firstRun(job: ArtJob): Promise<ArtFile[]> {
  if (!firstRuns.has(job.id)) firstRuns.set(job.id, Promise.resolve(job.run()));
  return firstRuns.get(job.id)!;
}

async function pathsOf(job: ArtJob): Promise<string[]> {
  return checkedEntry(job)?.paths ?? (await firstRun(job)).map((f) => f.path);
}

function bytes(data: ArtFile["data"]): Buffer {
  return typeof data === "string" ? Buffer.from(data, "utf8") : Buffer.from(data);
}

/** Catalog paths the monster generator and the config tables provide, not these jobs. */
function elsewhere(path: string): boolean {
  return path.startsWith("movie/monster/") || path.startsWith("config/");
}

afterAll(() => {
  if (!recordChanged) return;
  // Written beside and renamed into place, so a run cut short leaves the old record or none.
  const staging = `${RECORD_FILE}.tmp-${process.pid}`;
  mkdirSync(dirname(RECORD_FILE), { recursive: true });
  writeFileSync(staging, JSON.stringify({ key: RECORD_KEY, jobs: Object.fromEntries(checked) }));
  renameSync(staging, RECORD_FILE);
});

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
    for (const job of jobs) written.push(...(await pathsOf(job)));
    expect([...written].sort()).toEqual(wanted);
  });

  it.for(jobs.map((j) => [j.id, j] as const))(
    "%s gives identical bytes when run twice",
    { timeout: 60_000 },
    async ([, job], { skip }) => {
      skip(checkedEntry(job) !== undefined, "checked before for these very generators, packages and Node");
      const first = await firstRun(job);
      const second = await job.run();
      expect(second.map((f) => f.path)).toEqual(first.map((f) => f.path));
      first.forEach((f, i) => expect(bytes(f.data).equals(bytes(second[i]!.data)), f.path).toBe(true));
      checked.set(job.id, { salt: job.salt ?? null, paths: first.map((f) => f.path) });
      recordChanged = true;
    },
  );
});
