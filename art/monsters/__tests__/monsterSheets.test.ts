/*
 * Builds one sheet per species up front and checks the results in three groups: the job list with
 * the files it writes, the packed json and png as Pixi reads them, and the side of the body on
 * which the eyes sit. The sheets map is filled before the first test runs and only read
 * afterwards, through sheetOf. The facing tests do not use it: they draw frame 0 themselves, with
 * and without a marker colour.
 */
import { existsSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { decodePng, parseWithPixi } from "../../lib/__tests__/sheetTools";
import type { RgbaImage } from "../../lib/RgbaImage";
import { monsterJobs } from "../index";
import { BIG_FROM, buildMonsterSheet, drawFrame, LOOP_FRAMES, unionBox, type MonsterSheet } from "../render";
import { SPECIES } from "../species";

/**
 * Written out instead of taken from SPECIES, so a form missing there makes its tests fail in
 * sheetOf instead of silently dropping out.
 */
const IDS = Array.from({ length: 57 }, (_, k) => k + 1);
const sheets = new Map<number, MonsterSheet>();

// Drawing all the sheets is slow, so it happens once and the hook gets two minutes.
beforeAll(() => {
  for (const s of SPECIES) sheets.set(s.id, buildMonsterSheet(s));
}, 120_000);

function sheetOf(id: number): MonsterSheet {
  const sheet = sheets.get(id);
  if (!sheet) throw new Error(`no sheet for form ${id}`);
  return sheet;
}

describe("monster jobs", () => {
  it("cover forms 1..57 once each, every input on disk", () => {
    const jobs = monsterJobs();
    expect(jobs.map((j) => j.id)).toEqual(IDS.map((id) => `monster/mm${id}`));
    for (const input of new Set(jobs.flatMap((j) => j.inputs))) expect(existsSync(input)).toBe(true);
  });

  it.each([1, 21, 44, 45, 57])("mm%i: the job writes the json and png, the same bytes as a fresh build", async (id) => {
    // Picking the job by position relies on the order checked in the test above. Its output is
    // compared with a separate build, so any randomness that differs between runs would fail here.
    const job = monsterJobs()[id - 1]!;
    const files = await job.run();
    expect(files.map((f) => f.path)).toEqual([`movie/monster/mm${id}.json`, `movie/monster/mm${id}.png`]);
    const { atlas } = sheetOf(id);
    expect(files[0]!.data).toBe(atlas.json);
    expect(Buffer.from(files[1]!.data as Uint8Array).equals(Buffer.from(atlas.png))).toBe(true);
  });
});

describe("monster sheets", () => {
  it.each(IDS)("mm%i loads in Pixi as one looping animation of distinct frames", async (id) => {
    const { atlas } = sheetOf(id);
    const data = JSON.parse(atlas.json) as typeof atlas.data;
    const png = await decodePng(atlas.png);
    expect([png.width, png.height]).toEqual([data.meta.size.w, data.meta.size.h]);
    expect(Math.max(png.width, png.height)).toBeLessThanOrEqual(2048);
    expect(data.meta.image).toBe(`mm${id}.png`);
    expect(Number.isInteger(data.meta.frameRate) && data.meta.frameRate! > 0).toBe(true);
    expect(Object.keys(data.animations ?? {})).toEqual([`mm${id}`]);

    const sheet = await parseWithPixi(atlas.json, png.width, png.height);
    const loop = sheet.animations[`mm${id}`]!;
    expect(loop.length).toBeGreaterThanOrEqual(8);
    // One logical size for the whole loop, so the body does not jump as it plays.
    expect(new Set(loop.map((t) => `${t.orig.width}x${t.orig.height}`)).size).toBe(1);
    for (const t of loop) {
      expect(t.frame.x + t.frame.width).toBeLessThanOrEqual(png.width);
      expect(t.frame.y + t.frame.height).toBeLessThanOrEqual(png.height);
    }
    // Identical frames would share a rectangle: every frame of the loop is a new pose.
    expect(new Set(Object.values(data.frames).map((f) => JSON.stringify(f.frame))).size).toBe(LOOP_FRAMES);
  });

  it.each(IDS)("mm%i is drawn whole, clear of its drawing canvas's edges", (id) => {
    const { box, canvasSide } = sheetOf(id);
    expect(box.x).toBeGreaterThan(0);
    expect(box.y).toBeGreaterThan(0);
    expect(box.x + box.w).toBeLessThan(canvasSide);
    expect(box.y + box.h).toBeLessThan(canvasSide);
  });

  it("keep every sheet small and all of them well under two megabytes", () => {
    const sizes = IDS.map((id) => sheetOf(id).atlas.png.length);
    expect(Math.max(...sizes)).toBeLessThan(150_000);
    // This is the tighter limit: it allows an average of about 28,000 bytes over the 57 sheets,
    // far below the cap for a single one.
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(1_600_000);
  });
});

describe("monster facing", () => {
  const MARKER = 0xff00ff;

  function markerPixels(img: RgbaImage): { count: number; meanX: number } {
    let count = 0;
    let sumX = 0;
    for (let i = 0; i < img.width * img.height; i++) {
      const d = img.data;
      // Only exact, opaque matches count, so blended pixels at the rim of an eye are left out.
      if (d[i * 4] === 255 && d[i * 4 + 1] === 0 && d[i * 4 + 2] === 255 && d[i * 4 + 3] === 255) {
        count++;
        sumX += i % img.width;
      }
    }
    return { count, meanX: count > 0 ? sumX / count : NaN };
  }

  it.each(SPECIES.map((s) => [s.id, s] as const))(
    "mm%i looks the way the game expects (1..44 left, big forms right)",
    (id, s) => {
      const plain = drawFrame(s, 0);
      const marked = drawFrame(s, 0, { marker: MARKER });
      // The marker colour appears only where eyes are painted, so it finds the eyes and nothing else.
      expect(markerPixels(plain).count).toBe(0);
      const eyes = markerPixels(marked);
      expect(eyes.count).toBeGreaterThan(4);
      const box = unionBox([plain])!;
      // The distance of the eyes from the middle of the body, as a fraction of its width. For a
      // box from 20 to 120 and eyes around 55 it is (55 - 70) / 100 = -0.15, which counts as
      // looking left. Values within 0.1 of the middle fail for either direction.
      const offset = (eyes.meanX - (box.x + box.w / 2)) / box.w;
      if (id < BIG_FROM) expect(offset).toBeLessThan(-0.1);
      else expect(offset).toBeGreaterThan(0.1);
    },
  );
});
