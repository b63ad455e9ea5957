/*
 * Runs the two UI art jobs once and checks the resulting images against what the skins ask of
 * them. The setup parses the sheet with Pixi's own Spritesheet and keeps its raw pixels beside it,
 * so names and sizes are tested through the loader while smoothness is measured on the pixels. The
 * separate pictures are decoded into a map keyed by output path. The tests only read this shared
 * state, and stretchStep serves both the sheet and the pictures.
 */
import { Spritesheet, type SpritesheetData } from "pixi.js";
import { beforeAll, describe, expect, it } from "vitest";
import type { RgbaImage } from "../../lib/RgbaImage";
import { alphaAt, decodeImage, fileOf, runJob, text, textureOf, type Decoded } from "../../effects/__tests__/decode";
import { UI_PICTURES } from "../pictures";
import { SHEET_ENTRIES, type Grid } from "../sheet";
import { uiJobs } from "../uiJobs";

/** Sub-textures the skins name, with the size each skin needs at least. */
const SKIN_NAMED = [
  "img2",
  "img20",
  "img21",
  "img34",
  "img35",
  "img47",
  "img47_big",
  "img48",
  "img48_big",
  "img117",
  "img117_2",
  "img175",
  "img198",
  "img50",
  "img57",
  "img62",
  "img102",
  "img109",
  "img113",
  "img116",
  "img118",
  "img122",
  "img140",
  "img143",
  "img146",
  "img165",
  "img173",
  "img173_2",
  "img173_3",
  "img174",
  "img199",
  "img200",
  "img201",
  "img202",
  "img203",
];

/** Stretch grids the skins give (x, y, width, height of the stretched middle). */
const SKIN_GRIDS: [string, Grid][] = [
  ["img47", [33, 21, 46, 10]],
  ["img34", [46, 0, 169, 14]],
  ["img35", [42, 0, 159, 14]],
  ["img35", [108, 0, 72, 14]],
  ["img173", [8, 10, 55, 6]],
  ["img173", [8, 13, 55, 4]],
  ["img173_3", [8, 13, 55, 4]],
  ["img2", [21, 19, 18, 20]],
  ["img2", [23, 17, 15, 28]],
  ["img143", [19, 22, 22, 22]],
  ["img50", [21, 4, 126, 28]],
  ["img165", [40, 22, 64, 12]],
];

/** Fixed sizes the skins give their images. */
const SKIN_SIZES: [string, number, number][] = [
  ["img199", 25, 49],
  ["img201", 88, 88],
  ["img202", 88, 88],
  ["img140", 80, 80],
  ["img47_big", 235, 92],
  ["img117", 202, 86],
  ["img175", 181, 71],
];

function pixel(image: RgbaImage, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!, image.data[i + 3]!];
}

/** Largest step between neighbouring pixels along the stretched middle, in either direction. */
function stretchStep(image: RgbaImage, ox: number, oy: number, w: number, h: number, grid: Grid): number {
  // The grid is relative to the sub-texture, while ox and oy place that sub-texture in the sheet;
  // a standalone picture passes 0, 0. If neither axis has a border on both sides, nothing is
  // compared and the result is 0.
  const [gx, gy, gw, gh] = grid;
  let worst = 0;
  // Takes the largest difference over all four channels, so a fading edge counts even where the
  // colour is constant: [255, 90, 40, 255] against [250, 90, 40, 235] gives 20.
  const step = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
  // A middle that spans the whole side scales uniformly: only bordered middles must be flat.
  if (gx > 0 && gx + gw < w) {
    // Rows run over the full height, not just the middle, because the strips above and below the
    // middle stretch sideways too. Stopping at gx + gw - 1 keeps both pixels of a pair inside: for
    // img47, x runs 33 to 77 and the last pair is 77 and 78.
    for (let y = 0; y < h; y++) {
      for (let x = gx; x < gx + gw - 1; x++)
        worst = Math.max(worst, step(pixel(image, ox + x, oy + y), pixel(image, ox + x + 1, oy + y)));
    }
  }
  // The same test turned by 90 degrees. A grid such as img34's, with gy = 0, skips it, since the
  // height has no border to protect.
  if (gy > 0 && gy + gh < h) {
    for (let x = 0; x < w; x++) {
      for (let y = gy; y < gy + gh - 1; y++)
        worst = Math.max(worst, step(pixel(image, ox + x, oy + y), pixel(image, ox + x, oy + y + 1)));
    }
  }
  return worst;
}

let sheet: Spritesheet;
let sheetData: SpritesheetData;
let sheetPixels: Decoded;
let pictures: Map<string, Decoded>;

beforeAll(async () => {
  // The jobs are taken by position: the sheet must come first and the pictures second.
  const [sheetJob, pictureJob] = uiJobs();
  const files = await runJob(sheetJob!);
  sheetData = JSON.parse(text(fileOf(files, "sheet/sheet.json"))) as SpritesheetData;
  const loaded = await textureOf(fileOf(files, "sheet/sheet.png"));
  sheetPixels = loaded.pixels;
  sheet = new Spritesheet(loaded.texture, sheetData);
  // Pixi fills sheet.textures during parse(), so the tests would find no sub-textures without this
  // wait.
  await sheet.parse();
  pictures = new Map();
  for (const [path, data] of await runJob(pictureJob!)) pictures.set(path, await decodeImage(data));
});

describe("UI sheet", () => {
  it("holds 57 sub-textures named img2 .. img208, every one the skins name among them", () => {
    const names = Object.keys(sheet.textures);
    expect(names).toHaveLength(57);
    for (const name of names) {
      // A suffix is ignored, so "img47_big" counts as 47. A name that does not match gives NaN,
      // which fails both comparisons and so fails the test.
      const n = Number(/^img(\d+)(_\w+)?$/.exec(name)?.[1]);
      expect(n >= 2 && n <= 208, name).toBe(true);
    }
    expect(names).toEqual(expect.arrayContaining(SKIN_NAMED));
    expect(Math.max(sheetPixels.width, sheetPixels.height)).toBeLessThanOrEqual(2048);
  });

  it.each(SKIN_SIZES)("%s is %i × %i as its skin shows it", (name, w, h) => {
    const t = sheet.textures[name]!;
    // orig is the size a sprite shows, independent of where the frame sits in the sheet.
    expect([t.orig.width, t.orig.height]).toEqual([w, h]);
  });

  it.each(SKIN_GRIDS)("%s stretches cleanly on the grid %j", (name, grid) => {
    const t = sheet.textures[name]!;
    const { frame } = t;
    const [gx, gy, gw, gh] = grid;
    // These bounds matter because stretchStep skips an axis whose middle reaches or passes the far
    // edge; an overlong grid would otherwise score 0 and pass.
    expect(gx + gw).toBeLessThanOrEqual(frame.width);
    expect(gy + gh).toBeLessThanOrEqual(frame.height);
    // Straight alpha from a decoded palette PNG: allow a few levels of rounding, never an edge.
    expect(stretchStep(sheetPixels, frame.x, frame.y, frame.width, frame.height, grid)).toBeLessThanOrEqual(8);
  });

  it("catches a face whose corner would be stretched", () => {
    // The same check on a grid that cuts through img47's rounded corner must fail.
    const { frame } = sheet.textures.img47!;
    // Rows 21 to 30 are the ones the skin's own grid already uses, so the large step has to come
    // from the columns, which now start at 4 instead of 33. This proves the limit of 8 can really
    // be exceeded.
    expect(stretchStep(sheetPixels, frame.x, frame.y, frame.width, frame.height, [4, 21, 100, 10])).toBeGreaterThan(40);
  });

  it("packs untrimmed, so sizes and grids hold exactly", () => {
    for (const e of SHEET_ENTRIES) {
      const f = sheetData.frames[e.name]!;
      expect([f.frame.w, f.frame.h, f.trimmed], e.name).toEqual([e.width, e.height, false]);
    }
  });

  it("draws the sound switch's two faces differently", () => {
    const a = sheet.textures.img20!.frame;
    const b = sheet.textures.img21!.frame;
    let differ = 0;
    for (let y = 0; y < a.height; y++) {
      for (let x = 0; x < a.width; x++) {
        const p = pixel(sheetPixels, a.x + x, a.y + y);
        const q = pixel(sheetPixels, b.x + x, b.y + y);
        // Only blue is compared, and both faces are walked over img20's size, so the two frames
        // need equal dimensions. Small shading differences up to 40 do not count.
        if (Math.abs(p[2]! - q[2]!) > 40) differ++;
      }
    }
    expect(differ / (a.width * a.height)).toBeGreaterThan(0.2);
  });
});

describe("UI pictures", () => {
  // The table comes from the imported UI_PICTURES because it.each builds its cases before
  // beforeAll has filled the pictures map.
  it.each(UI_PICTURES.map((p) => [p.path, p.width, p.height] as const))("%s decodes at %i × %i", (path, w, h) => {
    const image = pictures.get(path)!;
    expect([image.width, image.height]).toEqual([w, h]);
  });

  it("has the twelve icons icon_img_0 .. icon_img_11 and the halo at 400 × 400", () => {
    for (let i = 0; i < 12; i++) expect(pictures.has(`image/ui/icon/icon_img_${i}.png`)).toBe(true);
    expect([pictures.get("image/bg/bg47.png")!.width, pictures.get("image/bg/bg47.png")!.height]).toEqual([400, 400]);
  });

  it("leaves the halo's middle clear, so it rings the monster instead of covering it", () => {
    const halo = pictures.get("image/bg/bg47.png")!;
    expect(alphaAt(halo, 200, 200)).toBeLessThan(40);
    // 168 pixels right of the centre lies on the ring, 32 short of the edge; the centre may keep a
    // faint glow, but the corner must be fully transparent.
    expect(alphaAt(halo, 200 + 168, 200)).toBeGreaterThan(180);
    expect(alphaAt(halo, 2, 2)).toBe(0);
  });

  it.each(UI_PICTURES.filter((p) => p.grid).map((p) => [p.path, p.grid!] as const))(
    "%s stretches cleanly on its grid %j",
    (path, grid) => {
      const image = pictures.get(path)!;
      expect(stretchStep(image, 0, 0, image.width, image.height, grid)).toBeLessThanOrEqual(8);
    },
  );
});
