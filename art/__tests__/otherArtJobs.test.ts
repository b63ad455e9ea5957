import { existsSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readCatalog, requiredPaths } from "../../tools/pack/catalog";
import type { ArtFile, ArtJob } from "../ArtJob";
import { EFFECTS } from "../effects/effectFrames";
import { otherArtJobs } from "../index";
import { sizedSide } from "../lib/sized";
import { BACKDROP_HEIGHT, BACKDROP_NAMES, BACKDROP_WIDTH } from "../maps/backdrops";
import { MAP_COUNT, MAP_HEIGHT, MAP_WIDTH } from "../maps/landscapes";
import { EFFECT_NAMES, EFFECT_RATE, effectPcm } from "../sound/effectSounds";
import { decodedLength, readFrames } from "../sound/mp3";
import { MUSIC_RATE, MUSIC_SECONDS } from "../sound/music";
import { decodeImage, text } from "../effects/__tests__/decode";

const ROOT = resolve(import.meta.dirname, "../..");

/**
 * The jobs are made at a quarter of the game's size: the same code runs, on a sixteenth of the
 * pixels and a quarter of the samples, so running every job twice takes seconds. The art tests
 * beside each generator check the full-size files.
 */
const SIZE = 1 / 4;
const jobs = otherArtJobs(SIZE);
const jobById = new Map(jobs.map((j) => [j.id, j]));
const firstRuns = new Map<string, Promise<ArtFile[]>>();

/** The first run of a job, shared by the tests below: a job is run at most twice here. */
function firstRun(job: ArtJob): Promise<ArtFile[]> {
  // Stores the promise rather than the awaited files, so a second caller gets the same run even
  // while it is unfinished. Promise.resolve lets run() return either an array or a promise.
  if (!firstRuns.has(job.id)) firstRuns.set(job.id, Promise.resolve(job.run()));
  return firstRuns.get(job.id)!;
}

/** The file `path` of job `id`'s first run. */
async function fileOf(id: string, path: string): Promise<ArtFile["data"]> {
  const job = jobById.get(id);
  if (!job) throw new Error(`no job ${id}`);
  const file = (await firstRun(job)).find((f) => f.path === path);
  if (!file) throw new Error(`job ${id} wrote no ${path}`);
  return file.data;
}

function bytes(data: ArtFile["data"]): Buffer {
  return typeof data === "string" ? Buffer.from(data, "utf8") : Buffer.from(data);
}

/** Catalog paths the monster generator and the config tables provide, not these jobs. */
function elsewhere(path: string): boolean {
  return path.startsWith("movie/monster/") || path.startsWith("config/");
}

/** The big pictures: job, file and full width × height. */
const PICTURES = [
  ...Array.from({ length: MAP_COUNT }, (_, i) => [`maps/map${i}`, `image/bg/map${i}.jpg`, MAP_WIDTH, MAP_HEIGHT]),
  ...BACKDROP_NAMES.map((n) => [`maps/${n}`, `image/bg/${n}.jpg`, BACKDROP_WIDTH, BACKDROP_HEIGHT]),
] as [string, string, number, number][];

/** The sounds: job, file, sample rate and full length in samples. */
const SOUNDS: [string, string, number, () => number][] = [
  ...EFFECT_NAMES.map((n): [string, string, number, () => number] => [
    "sound/effects",
    `music/${n}.mp3`,
    EFFECT_RATE,
    () => effectPcm(n).length,
  ]),
  ["sound/music", "music/bg1.mp3", MUSIC_RATE, () => Math.round(MUSIC_SECONDS * MUSIC_RATE)],
];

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

  it("write exactly the catalog's files that are not monsters or tables, each once", { timeout: 60_000 }, async () => {
    const catalog = readCatalog(resolve(ROOT, "resources/resources.json"), "resources.json");
    const wanted = requiredPaths(catalog).filter((p) => !elsewhere(p));
    const written: string[] = [];
    for (const job of jobs) written.push(...(await firstRun(job)).map((f) => f.path));
    expect([...written].sort()).toEqual(wanted);
  });

  it.for(jobs.map((j) => [j.id, j] as const))(
    "%s gives identical bytes when run twice",
    { timeout: 30_000 },
    async ([, job]) => {
      const first = await firstRun(job);
      const second = await job.run();
      expect(second.map((f) => f.path)).toEqual(first.map((f) => f.path));
      first.forEach((f, i) => expect(bytes(f.data).equals(bytes(second[i]!.data)), f.path).toBe(true));
    },
  );
});

describe("art made at a smaller size keeps its full size's proportions", () => {
  it.for(PICTURES)("%s draws %s at that share of its width and height", async ([id, path, width, height]) => {
    const image = await decodeImage(await fileOf(id, path));
    expect([image.width, image.height]).toEqual([sizedSide(width, SIZE), sizedSide(height, SIZE)]);
  });

  it.for(EFFECTS.map((e) => [e.name, e] as const))(
    "effect %s has frames of that share of its side, on a sheet as large as its file says",
    async ([, effect]) => {
      const id = `effects/${effect.name}`;
      const sheet = JSON.parse(text(await fileOf(id, `${effect.path}.json`))) as {
        frames: Record<string, { sourceSize: { w: number; h: number } }>;
        meta: { size: { w: number; h: number } };
      };
      const side = sizedSide(effect.size, SIZE);
      expect(Object.keys(sheet.frames)).toHaveLength(effect.frames);
      for (const frame of Object.values(sheet.frames)) expect(frame.sourceSize).toEqual({ w: side, h: side });
      const png = await decodeImage(await fileOf(id, `${effect.path}.png`));
      expect({ w: png.width, h: png.height }).toEqual(sheet.meta.size);
    },
  );

  it.for(SOUNDS)("%s gives back %s at its rate and that share of its samples", async ([id, path, rate, fullLength]) => {
    const file = (await fileOf(id, path)) as Uint8Array;
    expect(readFrames(file).every((f) => f.mono && f.sampleRate === rate)).toBe(true);
    expect(decodedLength(file)).toBe(Math.round(fullLength() * SIZE));
  });
});
