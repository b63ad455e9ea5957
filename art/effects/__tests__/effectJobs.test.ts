/*
 * Runs the effect jobs at full size and checks that what they write can be played: the sheet
 * parses, no frame is blank, and the origins sit where expected. Every test gets its data through
 * load, which runs the matching job, parses its JSON and decodes its PNG into pixels and a
 * texture. That result is shared between tests, so a test must not change it, and whichever test
 * asks first pays for the drawing.
 */
import { Spritesheet, type SpritesheetData } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { FrameAnimation, type AnimationFile } from "../../../src/engine/FrameAnimation";
import { startHeadless } from "../../../test/headless";
import { effectJobs } from "../effectJobs";
import { alphaAt, fileOf, runJob, text, textureOf } from "./decode";

/** What the game plays, where (path), and how it must come out of the file. */
const EXPECTED = [
  { path: "movie/xixue", name: "xixue", minFrames: 6 },
  { path: "movie/movie6", name: "movie6", minFrames: 8 },
  { path: "movie/hiding", name: "hiding", minFrames: 8 },
  { path: "movie/click", name: "click", minFrames: 6 },
  { path: "movie/yanhua", name: "yanhua", minFrames: 12 },
  { path: "movie/other/handClickM", name: "handClickM", minFrames: 8 },
];

const loaded = new Map<string, ReturnType<typeof loadOnce>>();

/** Each effect is drawn once for the whole file. */
function load(path: string): ReturnType<typeof loadOnce> {
  // The promise itself is stored, before it settles, so overlapping calls share one run. A failed
  // run stays stored too, and every later test of that effect fails with the same error.
  if (!loaded.has(path)) loaded.set(path, loadOnce(path));
  return loaded.get(path)!;
}

async function loadOnce(path: string) {
  // Job ids use only the last path segment: "movie/other/handClickM" looks up
  // "effects/handClickM".
  const job = effectJobs().find((j) => j.id === `effects/${path.slice(path.lastIndexOf("/") + 1)}`);
  if (!job) throw new Error(`no job for ${path}`);
  const files = await runJob(job);
  const file = JSON.parse(text(fileOf(files, `${path}.json`))) as AnimationFile & SpritesheetData;
  const { texture, pixels } = await textureOf(fileOf(files, `${path}.png`));
  return { file, texture, pixels };
}

beforeEach(() => {
  startHeadless();
});

describe("effect animations", () => {
  it.each(EXPECTED)(
    "$path parses with Pixi and plays as one animation named after its file",
    async ({ path, name, minFrames }) => {
      const { file, texture, pixels } = await load(path);
      expect(file.meta.image).toBe(`${name}.png`);
      expect([pixels.width, pixels.height]).toEqual([file.meta.size!.w, file.meta.size!.h]);
      expect(Math.max(pixels.width, pixels.height)).toBeLessThanOrEqual(2048);

      const sheet = new Spritesheet(texture, file);
      await sheet.parse();
      const frames = sheet.animations[name];
      // A missing animation gives undefined here, which fails the check before the non-null
      // assertions below are reached.
      expect(frames?.length).toBeGreaterThanOrEqual(minFrames);
      // Every frame keeps the square logical size it was drawn at, whatever its trim.
      const sizes = new Set(frames!.map((t) => `${t.orig.width}x${t.orig.height}`));
      expect(sizes.size).toBe(1);

      const player = FrameAnimation.fromFile(file, texture, name);
      expect(player.totalFrames).toBe(frames!.length);
      expect(player.frameRate).toBe(file.meta.frameRate);
      expect(file.meta.frameRate).toBeGreaterThanOrEqual(10);
    },
    // The first test of an effect draws it (seconds of work), on a machine that may be busy.
    60_000,
  );

  it.each(EXPECTED)("$path shows something in every frame, its last one included", async ({ path, name }) => {
    const { file, pixels } = await load(path);
    // Counts pixels with alpha above 40 inside each frame's rectangle on the sheet, so faint glow
    // alone does not count as showing something.
    const coverage = file.animations![name]!.map((frameName) => {
      const { frame } = file.frames[frameName]!;
      let opaque = 0;
      for (let y = frame.y; y < frame.y + frame.h; y++) {
        for (let x = frame.x; x < frame.x + frame.w; x++) if (alphaAt(pixels, x, y) > 40) opaque++;
      }
      return opaque;
    });
    expect(Math.min(...coverage)).toBeGreaterThan(0);
  });

  it("centres every effect on its origin except the hand, whose fingertip is pinned there", async () => {
    for (const { path, name } of EXPECTED) {
      const { file } = await load(path);
      const anchors = file.animations![name]!.map((f) => file.frames[f]!.anchor ?? null);
      if (name === "handClickM") {
        // A centred origin would be 0.5; the hand's is 0.25.
        for (const a of anchors) expect(a!.x).toBeLessThan(0.4);
      } else {
        expect(anchors.every((a) => a === null)).toBe(true);
      }
    }
  });

  it("puts the hand's fingertip where its anchor says", async () => {
    // Frame 3 of 12 is at t = 0.25, just before the ripple's 0.3, when the hand is less than a
    // pixel from its lowest point.
    const { file, pixels } = await load("movie/other/handClickM");
    // The frame where the hand touches down (the ripple starts right after it).
    const name = file.animations!.handClickM![3]!;
    const f = file.frames[name]!;
    // The anchor is a fraction of the untrimmed frame: 0.25 × 140 = 35 across and 0.19 × 140 =
    // 26.6 down. Adding the frame's place on the sheet and subtracting its trim offset gives sheet
    // pixels.
    const ax = f.anchor!.x * f.sourceSize!.w;
    const ay = f.anchor!.y * f.sourceSize!.h;
    // Sample a few pixels below the tip inside the finger.
    const sx = f.frame.x + ax - f.spriteSourceSize!.x;
    const sy = f.frame.y + ay - f.spriteSourceSize!.y;
    expect(alphaAt(pixels, sx + 3, sy + 8)).toBeGreaterThan(200);
  });
});
