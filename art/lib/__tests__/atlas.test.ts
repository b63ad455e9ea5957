/*
 * Packs small hand-made pictures with packAtlas and checks the result from three sides: the JSON
 * as Pixi parses it, the PNG as the canvas library decodes it, and the frame rectangles as plain
 * geometry. The later tests cover shared rectangles, repeatable bytes and the inputs that must
 * throw. The shared frames list mixes a trimmed, an untrimmed, an anchored and an empty picture,
 * so one pack reaches several branches; packAtlas copies raw pixels before working on them, which
 * lets the tests reuse it.
 */
import { describe, expect, it } from "vitest";
import { packAtlas, type AtlasFrame, type AtlasOptions, type RgbaImage } from "../atlas";
import { decodePng, parseWithPixi, pixelAt } from "./sheetTools";

/** A w×h picture, transparent but for an opaque rectangle of `color` at (x, y, rw, rh). */
function picture(w: number, h: number, rect: [number, number, number, number], color: number[]): RgbaImage {
  // A new array is all zeros, so whatever the rectangle leaves out is transparent; a rectangle of
  // no size gives a fully empty picture.
  const data = new Uint8Array(w * h * 4);
  const [x0, y0, rw, rh] = rect;
  for (let y = y0; y < y0 + rh; y++) {
    for (let x = x0; x < x0 + rw; x++) data.set(color, (y * w + x) * 4);
  }
  return { width: w, height: h, data };
}

/** Two-colour frame: left half red, right half blue, so a flipped or shifted copy shows. */
function halves(w: number, h: number): RgbaImage {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    // Every pixel is opaque, so trimming removes nothing and the frame keeps its full w×h.
    for (let x = 0; x < w; x++) data.set(x < w / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * w + x) * 4);
  }
  return { width: w, height: h, data };
}

/**
 * Frame "a" trims to 10×9 at (3, 2), "b" and "c" fill their pictures, and "empty" has no visible
 * pixel to trim to.
 */
const frames: AtlasFrame[] = [
  { name: "a", source: picture(20, 16, [3, 2, 10, 9], [255, 200, 0, 255]) },
  { name: "b", source: halves(12, 30) },
  { name: "c", source: picture(8, 8, [0, 0, 8, 8], [0, 160, 80, 255]), anchor: { x: 0.5, y: 1 } },
  { name: "empty", source: picture(10, 10, [0, 0, 0, 0], [0, 0, 0, 0]) },
];

describe("packAtlas", () => {
  it("writes frames Pixi's Spritesheet parser places exactly where the untrimmed pictures were", async () => {
    const sheet = packAtlas(frames, { image: "t.png", animations: { run: ["a", "b", "a"] }, frameRate: 9 });
    const parsed = await parseWithPixi(sheet.json, sheet.data.meta.size.w, sheet.data.meta.size.h);
    const a = parsed.textures.a!;
    expect([a.frame.width, a.frame.height]).toEqual([10, 9]);
    expect([a.orig.width, a.orig.height]).toEqual([20, 16]);
    // The trim offset is what puts the 10×9 cut-out back at (3, 2) inside its 20×16 logical size.
    expect([a.trim?.x, a.trim?.y, a.trim?.width, a.trim?.height]).toEqual([3, 2, 10, 9]);
    expect(parsed.textures.c!.defaultAnchor).toMatchObject({ x: 0.5, y: 1 });
    // Compared by identity: both "a" steps of the animation must resolve to the very texture of
    // frame "a", with "b" between them.
    expect(parsed.animations.run!.map((t) => t === a)).toEqual([true, false, true]);
    expect(sheet.data.meta).toMatchObject({ image: "t.png", scale: "1", format: "RGBA8888", frameRate: 9 });
    expect(sheet.data.frames.b!.trimmed).toBe(false);
    // An empty picture still needs a rectangle, so trimBox keeps one pixel; 1×1 differs from
    // 10×10, hence trimmed is true while the logical size survives.
    expect(sheet.data.frames.empty).toMatchObject({
      trimmed: true,
      frame: { w: 1, h: 1 },
      sourceSize: { w: 10, h: 10 },
    });
  });

  it("keeps every trimmed picture's pixels, with its edge repeated into the gap around it", async () => {
    const sheet = packAtlas(frames, { image: "t.png", extrude: 2, padding: 1 });
    const png = await decodePng(sheet.png);
    expect([png.width, png.height]).toEqual([sheet.data.meta.size.w, sheet.data.meta.size.h]);
    for (const f of frames) {
      const src = f.source as RgbaImage;
      // The frame says where the pixels lie in the sheet, spriteSourceSize where they came from;
      // walking both with the same x and y compares matching pixels.
      const { frame, spriteSourceSize: trim } = sheet.data.frames[f.name]!;
      for (let y = 0; y < frame.h; y++) {
        for (let x = 0; x < frame.w; x++) {
          expect(pixelAt(png, frame.x + x, frame.y + y)).toEqual(pixelAt(src, trim.x + x, trim.y + y));
        }
      }
    }
    const b = sheet.data.frames.b!.frame;
    // With extrude 2 the border reaches from -2 to w + 1, so these two points are its outermost
    // corners. They repeat the picture's top left pixel (red) and bottom right pixel (blue).
    expect(pixelAt(png, b.x - 2, b.y - 2)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(png, b.x + b.w + 1, b.y + b.h + 1)).toEqual([0, 0, 255, 255]);
  });

  it("keeps extruded rectangles apart by the padding and inside the sheet", () => {
    // Widths run from 10 to 40 and heights from 8 to 32. No two of the 30 pictures are alike, so
    // none share a rectangle and every pair below must be apart.
    const many: AtlasFrame[] = Array.from({ length: 30 }, (_, k) => ({
      name: `f${k}`,
      source: picture(
        10 + (k % 7) * 5,
        8 + (k % 5) * 6,
        [0, 0, 10 + (k % 7) * 5, 8 + (k % 5) * 6],
        [k * 8, 40, 200, 255],
      ),
    }));
    const e = 1;
    const sheet = packAtlas(many, { image: "m.png", extrude: e, padding: 2 });
    const { w, h } = sheet.data.meta.size;
    const rects = Object.values(sheet.data.frames).map((f) => f.frame);
    for (const r of rects) {
      // A frame rectangle excludes its extruded border, so the border is added back on each side
      // before testing against the sheet.
      expect(r.x - e).toBeGreaterThanOrEqual(0);
      expect(r.y - e).toBeGreaterThanOrEqual(0);
      expect(r.x + r.w + e).toBeLessThanOrEqual(w);
      expect(r.y + r.h + e).toBeLessThanOrEqual(h);
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i]!;
        const b = rects[j]!;
        // The distance between the two along x, whichever comes first; it is negative when their x
        // ranges overlap.
        const gapX = Math.max(b.x - (a.x + a.w), a.x - (b.x + b.w));
        const gapY = Math.max(b.y - (a.y + a.h), a.y - (b.y + b.h));
        // Being apart on one axis is enough, hence the larger gap. Each neighbour brings its own
        // border of 1 and the padding adds 2, so at least 4 pixels lie between the frames.
        expect(Math.max(gapX, gapY)).toBeGreaterThanOrEqual(2 * e + 2);
      }
    }
    // Tight: the sheet wastes less than half its area.
    const used = rects.reduce((n, r) => n + (r.w + 2 * e + 2) * (r.h + 2 * e + 2), 0);
    // Each picture counts with its border and padding, since that is the area the packer has to
    // place.
    expect(used / (w * h)).toBeGreaterThan(0.5);
  });

  it("stores a picture that repeats once and lets both names point at it", () => {
    // Both pictures trim to the same 6×6 grey square and differ only in where it sits, so the
    // pixel key matches while the offsets must stay separate.
    const same = picture(16, 16, [4, 4, 6, 6], [9, 9, 9, 255]);
    const sheet = packAtlas(
      [
        { name: "x", source: same },
        { name: "y", source: picture(16, 16, [2, 2, 6, 6], [9, 9, 9, 255]) },
      ],
      { image: "d.png" },
    );
    expect(sheet.data.frames.x!.frame).toEqual(sheet.data.frames.y!.frame);
    expect(sheet.data.frames.x!.spriteSourceSize).toMatchObject({ x: 4, y: 4 });
    expect(sheet.data.frames.y!.spriteSourceSize).toMatchObject({ x: 2, y: 2 });
  });

  it("gives the same bytes for the same frames, in RGBA and palette form", () => {
    // Undefined takes the full RGBA route through the encoder, 64 the palette route; both must
    // repeat byte for byte.
    for (const colors of [undefined, 64]) {
      const one = packAtlas(frames, { image: "t.png", colors });
      const two = packAtlas(frames, { image: "t.png", colors });
      expect(Buffer.from(two.png).equals(Buffer.from(one.png))).toBe(true);
      expect(two.json).toBe(one.json);
    }
  });

  // Sizes count the extruded border: the 70×4 frame becomes 72×6, over 64. A 40×40 frame takes a
  // cell of 43 with border and padding, and two of those need 86 where the packer has 64 + 1, so
  // five cannot share a sheet though each fits alone.
  it.each([
    ["a name given twice", [frames[0]!, { ...frames[1]!, name: "a" }], {}, /given twice/],
    ["an animation naming an unknown frame", frames, { animations: { run: ["a", "zz"] } }, /unknown frame "zz"/],
    [
      "a frame wider than the sheet may be",
      [{ name: "w", source: picture(70, 4, [0, 0, 70, 4], [1, 2, 3, 255]) }],
      { maxSize: 64 },
      /exceeds 64/,
    ],
    [
      "frames that cannot share one sheet",
      Array.from({ length: 5 }, (_, k) => ({ name: `q${k}`, source: picture(40, 40, [0, 0, 40, 40], [k, 0, 0, 255]) })),
      { maxSize: 64 },
      /do not fit/,
    ],
    ["no frames", [], {}, /no frames/],
  ] as [string, AtlasFrame[], Partial<AtlasOptions>, RegExp][])("refuses %s", (_, list, extra, message) => {
    expect(() => packAtlas(list, { image: "e.png", ...extra })).toThrow(message);
  });
});
