/**
 * Stand-in art for the packer's tests, which pack trees without the game's art: for every logical
 * path no art job has produced, a file of the right format and size, drawn from shapes only (no
 * text, so the bytes do not depend on the fonts of the machine) and seeded by the path, so two
 * builds give the same bytes. Real art always wins. The game's own build takes none of this.
 */
import { Mp3Encoder } from "@breezystack/lamejs";
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import type { ArtFile, ArtJob } from "../../../art/ArtJob";
import type { Catalog } from "../catalog";
import { resourceName } from "../catalog";
import { extensionOf, md5Hex } from "../hash";
import { naturalCompare } from "../naturalCompare";
import { seededRandom } from "../../../src/utils/__tests__/seededRandom";

/** What decides a placeholder's bytes: this file alone. */
export const PLACEHOLDER_INPUTS = ["tools/pack/__tests__/placeholders.ts"];

type Ctx = SKRSContext2D;

/** Sub-textures of the placeholder UI sheet: every name a skin or table uses, with a size that suits it. */
export const SHEET_FRAMES: ReadonlyArray<readonly [string, number, number]> = [
  ["img2", 64, 64],
  ["img3", 48, 48],
  ["img5", 48, 48],
  ["img8", 48, 48],
  ["img12", 48, 48],
  ["img15", 48, 48],
  ["img20", 80, 80],
  ["img21", 80, 80],
  ["img23", 48, 48],
  ["img27", 48, 48],
  ["img34", 260, 20],
  ["img35", 250, 20],
  ["img40", 48, 48],
  ["img44", 48, 48],
  ["img47", 181, 71],
  ["img47_big", 235, 92],
  ["img48", 181, 71],
  ["img48_big", 235, 92],
  ["img50", 170, 40],
  ["img53", 48, 48],
  ["img57", 60, 60],
  ["img62", 60, 60],
  ["img66", 48, 48],
  ["img71", 48, 48],
  ["img88", 48, 48],
  ["img95", 48, 48],
  ["img102", 60, 60],
  ["img109", 80, 80],
  ["img113", 50, 50],
  ["img116", 60, 60],
  ["img117", 202, 86],
  ["img117_2", 202, 86],
  ["img118", 60, 60],
  ["img122", 70, 70],
  ["img126", 48, 48],
  ["img140", 80, 80],
  ["img143", 64, 64],
  ["img146", 40, 40],
  ["img150", 48, 48],
  ["img165", 120, 50],
  ["img173", 72, 30],
  ["img173_2", 72, 30],
  ["img173_3", 72, 30],
  ["img174", 64, 64],
  ["img175", 181, 71],
  ["img180", 48, 48],
  ["img198", 181, 71],
  ["img199", 25, 49],
  ["img200", 30, 30],
  ["img201", 88, 88],
  ["img202", 88, 88],
  ["img203", 80, 80],
];

const FULL_SCREEN: readonly [number, number] = [820, 1560];

/** Sizes by resource name; anything not named here is 128 × 128. */
const IMAGE_SIZES: Record<string, readonly [number, number]> = {
  bg0_jpg: FULL_SCREEN,
  bg2_jpg: FULL_SCREEN,
  bg4_jpg: FULL_SCREEN,
  bg38_jpg: FULL_SCREEN,
  bg45_jpg: FULL_SCREEN,
  bg5_png: [100, 100],
  bg13_png: [160, 160],
  bg17_png: [120, 120],
  bg46_png: [64, 64],
  bg47_png: [400, 400],
  particle1_png: [32, 32],
};

/** Effect animations: frame size, frame count, frames per second. */
const EFFECTS: Record<string, readonly [number, number, number]> = {
  xixue: [128, 8, 24],
  movie6: [200, 10, 24],
  hiding: [200, 10, 24],
  click: [128, 8, 30],
  yanhua: [256, 12, 20],
  handClickM: [128, 8, 12],
};

/**
 * The position of a character decides its cell in `fontFiles`. `drawGlyph` knows digits, plus and
 * minus; a letter added here would get a cell but stay blank.
 */
const FONT_CHARS = "0123456789+-";
const FONT_COLOURS: Record<string, string> = {
  font4: "#ffd24a",
  font5: "#ff4a4a",
  font6: "#ffffff",
  font7: "#fff6d8",
};

// ---------------------------------------------------------------------------------------------
// Seeded colours and numbers

function seedOf(text: string): number {
  // Reads the first eight hex digits of the hash, a whole number from 0 to 4294967295, so equal
  // text gives an equal seed on any machine.
  return parseInt(md5Hex(text).slice(0, 8), 16) >>> 0;
}

/**
 * The seed wraps round the colour circle, so 400 gives 40 degrees. Callers add offsets such as 40
 * or 180 to a seed to get a second colour that goes with the first.
 */
function hue(seed: number, saturation = 65, lightness = 60): string {
  return `hsl(${seed % 360}, ${saturation}%, ${lightness}%)`;
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // Holds the radius between zero and half the shorter side: `arcTo` throws on a negative radius,
  // and a larger one would make the corners run into each other. The function only lays the path;
  // the caller fills or strokes it.
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/**
 * Calls `draw` before encoding and before returning, so a caller may fill its own arrays inside
 * the callback and use them right afterwards, as `animationFiles` and `fontFiles` do.
 */
function png(width: number, height: number, draw: (ctx: Ctx) => void): Uint8Array {
  const canvas = createCanvas(width, height);
  draw(canvas.getContext("2d"));
  return canvas.encodeSync("png");
}

// ---------------------------------------------------------------------------------------------
// Images

function drawBackground(ctx: Ctx, w: number, h: number, seed: number): void {
  // Numbers are taken in a fixed order, x, y and radius for each circle, so an added or moved call
  // to `rand` would change the circles after it.
  const rand = seededRandom(seed);
  const gradient = ctx.createLinearGradient(0, 0, 0, h);
  gradient.addColorStop(0, hue(seed, 55, 72));
  gradient.addColorStop(1, hue(seed + 40, 50, 48));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, w, h);
  // Meant for the circles alone; the context keeps the value, so it is put back to 1 after the
  // loop.
  ctx.globalAlpha = 0.18;
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = i % 2 === 0 ? "#ffffff" : hue(seed + 180, 60, 40);
    ctx.beginPath();
    ctx.arc(rand() * w, rand() * h, 20 + rand() * 90, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/**
 * The few names picked out here get a ring or a glow and return early; the others get a bordered
 * tile with a pale band near its top, coloured by the seed.
 */
function drawPicture(ctx: Ctx, name: string, w: number, h: number, seed: number): void {
  if (name === "bg5_png") {
    ctx.strokeStyle = "rgba(255,255,255,0.9)";
    ctx.lineWidth = 4;
    ctx.beginPath();
    // Stops 3 short of the edge because a stroke of width 4 spreads 2 to each side: in a 100 × 100
    // image the ring reaches 49 of the 50 available.
    ctx.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
    ctx.stroke();
    return;
  }
  if (name === "bg47_png" || name === "particle1_png") {
    const glow = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
    glow.addColorStop(0, "rgba(255,255,220,1)");
    glow.addColorStop(0.5, "rgba(255,230,120,0.6)");
    // Fully clear at half the width, and beyond that the gradient keeps its last colour, so the
    // filled square shows no corners.
    glow.addColorStop(1, "rgba(255,200,80,0)");
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h);
    return;
  }
  ctx.fillStyle = hue(seed, 60, 62);
  roundRect(ctx, 2, 2, w - 4, h - 4, Math.min(w, h) / 6);
  ctx.fill();
  ctx.strokeStyle = hue(seed, 60, 30);
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  roundRect(ctx, 8, 8, w - 16, (h - 16) / 3, Math.min(w, h) / 10);
  ctx.fill();
}

function imageFile(path: string): ArtFile {
  const name = resourceName(path);
  // The table comes first, then the "map" prefix, which gives the full screen, then 128 × 128.
  const [w, h] = IMAGE_SIZES[name] ?? (name.startsWith("map") ? FULL_SCREEN : [128, 128]);
  const seed = seedOf(path);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  // JPEG has no transparency, so a jpg gets the drawing that covers the whole canvas; the shapes
  // of `drawPicture` leave parts of it clear.
  if (extensionOf(path) === "jpg") {
    drawBackground(ctx, w, h, seed);
    return { path, data: canvas.encodeSync("jpeg", 80) };
  }
  drawPicture(ctx, name, w, h, seed);
  return { path, data: canvas.encodeSync("png") };
}

// ---------------------------------------------------------------------------------------------
// Frame animations (TexturePacker JSON-hash with an "animations" table and meta.frameRate)

interface Grid {
  columns: number;
  rows: number;
}

function gridFor(count: number): Grid {
  // At most four columns and as many rows as that takes: 10 frames give 4 columns and 3 rows, with
  // two cells left empty. The count must be at least 1, or the division below gives NaN.
  const columns = Math.min(count, 4);
  return { columns, rows: Math.ceil(count / columns) };
}

function drawMonster(ctx: Ctx, size: number, frame: number, frames: number, id: number): void {
  // Goes once round the circle and stops a step short of the start, so the loop closes without
  // showing the same pose twice: of 8 frames, the last is at 315 degrees.
  const phase = (frame / frames) * Math.PI * 2;
  // Ids from 45 up are the big forms, which face right and are wider and darker. `animationFiles`
  // uses the same limit for the frame size, so the two have to change together.
  const big = id >= 45;
  const facing = big ? 1 : -1;
  const bob = Math.sin(phase) * size * 0.04;
  // The width is multiplied by this and the height divided by it, so the body keeps its area while
  // it stretches by up to 4 percent, twice in each loop.
  const squash = 1 + Math.cos(phase * 2) * 0.04;
  const cx = size / 2;
  const cy = size * 0.56 + bob;
  const rx = size * (big ? 0.4 : 0.34) * squash;
  const ry = (size * (big ? 0.32 : 0.28)) / squash;
  // Puts neighbouring ids 47 degrees apart in hue: 1 gives 47 and 2 gives 94.
  const seed = id * 47;
  ctx.fillStyle = "rgba(0,0,0,0.18)";
  ctx.beginPath();
  // The shadow takes its height from the frame and not from `cy`, so it stays put while the body
  // bobs above it.
  ctx.ellipse(cx, size * 0.9, rx * 0.8, size * 0.05, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = hue(seed, big ? 70 : 60, big ? 42 : 60);
  ctx.strokeStyle = hue(seed, 50, 22);
  ctx.lineWidth = Math.max(2, size / 40);
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  // Legs step in turn, so the loop reads as walking.
  for (let leg = 0; leg < 2; leg++) {
    // The legs are half a turn apart and a negative lift is cut to 0, so one stands while the
    // other is raised.
    const lift = Math.max(0, Math.sin(phase + leg * Math.PI)) * size * 0.05;
    ctx.fillRect(cx - rx * 0.5 + leg * rx * 0.7, cy + ry * 0.75 - lift, size * 0.08, size * 0.12);
  }
  // Big forms get horns.
  if (big) {
    ctx.fillStyle = "#fff4d0";
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(cx + side * rx * 0.35, cy - ry * 0.8);
      ctx.lineTo(cx + side * rx * 0.55, cy - ry * 1.35);
      ctx.lineTo(cx + side * rx * 0.7, cy - ry * 0.7);
      ctx.fill();
    }
  }
  const eyeX = cx + facing * rx * 0.45;
  const eyeY = cy - ry * 0.25;
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.arc(eyeX, eyeY, size * 0.07, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#202020";
  ctx.beginPath();
  ctx.arc(eyeX + facing * size * 0.025, eyeY, size * 0.035, 0, Math.PI * 2);
  ctx.fill();
  // Dots along the back tell neighbouring forms apart: id mod 5 + 1 of them.
  ctx.fillStyle = hue(seed + 150, 70, 80);
  const dots = (id % 5) + 1;
  for (let i = 0; i < dots; i++) {
    ctx.beginPath();
    // Subtracting (dots - 1) / 2 centres the row: id 47 has 3 dots, at -1, 0 and 1 steps of 0.08
    // of the size.
    ctx.arc(cx - facing * rx * 0.1 + (i - (dots - 1) / 2) * size * 0.08, cy - ry * 0.55, size * 0.025, 0, Math.PI * 2);
    ctx.fill();
  }
}

function drawEffect(ctx: Ctx, name: string, size: number, frame: number, frames: number): void {
  // Runs from 0 on the first frame to exactly 1 on the last, so an effect reaches its end state. A
  // single frame counts as the end, which also avoids dividing by zero.
  const t = frames <= 1 ? 1 : frame / (frames - 1);
  const c = size / 2;
  const seed = seedOf(name);
  ctx.globalAlpha = 1 - t * 0.8;
  switch (name) {
    case "xixue": {
      ctx.fillStyle = "#ff5a5a";
      ctx.beginPath();
      for (let i = 0; i < 16; i++) {
        // Even points move out from 0.4 to 0.95 of the half size while odd ones stay at 0.2, so a
        // star with eight spikes grows.
        const r = i % 2 === 0 ? c * (0.4 + t * 0.55) : c * 0.2;
        const a = (i / 16) * Math.PI * 2;
        // The first `lineTo` on an empty path only sets the starting point, so no `moveTo` is
        // needed.
        ctx.lineTo(c + Math.cos(a) * r, c + Math.sin(a) * r);
      }
      ctx.closePath();
      ctx.fill();
      break;
    }
    case "yanhua": {
      // Started again from the same seed in every frame, so each spark keeps its angle and colour
      // and only its distance grows with `t`. A generator carried on from frame to frame would
      // make the sparks jump about.
      const rand = seededRandom(seed);
      for (let i = 0; i < 24; i++) {
        const a = rand() * Math.PI * 2;
        const r = c * (0.15 + t * 0.8) * (0.6 + rand() * 0.4);
        ctx.fillStyle = hue(Math.floor(rand() * 360), 90, 65);
        ctx.beginPath();
        ctx.arc(c + Math.cos(a) * r, c + Math.sin(a) * r, size * 0.025, 0, Math.PI * 2);
        ctx.fill();
      }
      break;
    }
    case "handClickM": {
      // Undoes the fade set above, because the hand stays solid in all frames.
      ctx.globalAlpha = 1;
      // Down and back up within one run: 0 at both ends and a tenth of the size halfway.
      const press = Math.sin(t * Math.PI) * size * 0.1;
      ctx.fillStyle = "#ffe0c0";
      ctx.strokeStyle = "#8a5a3a";
      ctx.lineWidth = 3;
      roundRect(ctx, c - size * 0.06, size * 0.2 + press, size * 0.12, size * 0.35, size * 0.06);
      ctx.fill();
      ctx.stroke();
      roundRect(ctx, c - size * 0.18, size * 0.45 + press, size * 0.36, size * 0.3, size * 0.1);
      ctx.fill();
      ctx.stroke();
      break;
    }
    default: {
      // Rings: the tap ripple, the level-up burst and the revival glow.
      const colour = name === "movie6" ? "#7affc0" : name === "hiding" ? "#ffe04a" : "#ffffff";
      ctx.strokeStyle = colour;
      ctx.lineWidth = Math.max(3, size / 24);
      for (let ring = 0; ring < 2; ring++) {
        const r = c * Math.min(0.95, 0.2 + t * 0.75 - ring * 0.25);
        // The second ring trails the first by a quarter of the half size. At t = 0 its factor is
        // 0.2 - 0.25 = -0.05, and `arc` throws on a negative radius, so it is left out until it
        // has grown past zero.
        if (r <= 0) continue;
        ctx.beginPath();
        ctx.arc(c, c, r, 0, Math.PI * 2);
        ctx.stroke();
      }
    }
  }
  ctx.globalAlpha = 1;
}

function animationFiles(base: string): ArtFile[] {
  const name = base.slice(base.lastIndexOf("/") + 1);
  const monster = /^mm(\d+)$/.exec(name);
  const id = monster ? Number(monster[1]) : 0;
  // A monster's number picks its frame size, and an effect that the table lacks gets 128 pixels, 8
  // frames and 24 a second. For mm47 this gives 192 pixel frames in 4 columns and 2 rows, a sheet
  // of 768 × 384.
  const [size, frames, frameRate] = monster ? [id >= 45 ? 192 : 96, 8, 12] : (EFFECTS[name] ?? [128, 8, 24]);
  const { columns, rows } = gridFor(frames);
  const width = columns * size;
  const height = rows * size;
  const frameTable: Record<string, unknown> = {};
  const names: string[] = [];
  // The callback also fills `frameTable` and `names`, with the same x and y it draws at, so the
  // JSON has to be put together after this call.
  const data = png(width, height, (ctx) => {
    for (let f = 0; f < frames; f++) {
      const x = (f % columns) * size;
      const y = Math.floor(f / columns) * size;
      // Each frame is drawn as if its cell began at 0, 0. The clip keeps strokes and sparks out of
      // the neighbouring cells, and `restore` lifts it together with the shift; without that, the
      // shifts would add up.
      ctx.save();
      ctx.translate(x, y);
      ctx.beginPath();
      ctx.rect(0, 0, size, size);
      ctx.clip();
      if (monster) drawMonster(ctx, size, f, frames, id);
      else drawEffect(ctx, name, size, f, frames);
      ctx.restore();
      // Two digits keep the names in playing order when sorted as text: mm1_02 comes before
      // mm1_10.
      const frameName = `${name}_${String(f).padStart(2, "0")}`;
      names.push(frameName);
      frameTable[frameName] = {
        frame: { x, y, w: size, h: size },
        rotated: false,
        trimmed: false,
        spriteSourceSize: { x: 0, y: 0, w: size, h: size },
        sourceSize: { w: size, h: size },
      };
    }
  });
  const json = {
    frames: frameTable,
    animations: { [name]: names },
    meta: {
      image: `${name}.png`,
      format: "RGBA8888",
      size: { w: width, h: height },
      scale: "1",
      frameRate,
    },
  };
  return [
    { path: `${base}.json`, data: JSON.stringify(json) },
    { path: `${base}.png`, data },
  ];
}

// ---------------------------------------------------------------------------------------------
// The UI sheet

function sheetFiles(jsonPath: string): ArtFile[] {
  const imagePath = jsonPath.replace(/\.json$/, ".png");
  const width = 1024;
  const pad = 2;
  const placed: Array<{ name: string; x: number; y: number; w: number; h: number }> = [];
  // Shelf packing, tallest first, names breaking ties: stable for a stable list.
  const order = [...SHEET_FRAMES].sort((a, b) => b[2] - a[2] || (a[0] < b[0] ? -1 : 1));
  let x = pad;
  let y = pad;
  let shelf = 0;
  for (const [name, w, h] of order) {
    // Starts a new shelf, below the tallest frame of the current one, when the next frame and its
    // padding would pass the right edge. The first five frames end at x = 860; img117_2 would need
    // 860 + 202 + 2 = 1064, so it moves to x = 2, y = 2 + 92 + 2 = 96.
    if (x + w + pad > width) {
      x = pad;
      y += shelf + pad;
      shelf = 0;
    }
    placed.push({ name, x, y, w, h });
    x += w + pad;
    shelf = Math.max(shelf, h);
  }
  // The page is as high as the shelves need, so a longer frame list makes it taller and cannot run
  // off the bottom.
  const height = y + shelf + pad;
  const frames: Record<string, unknown> = {};
  const data = png(width, height, (ctx) => {
    for (const p of placed) {
      const seed = seedOf(p.name);
      ctx.fillStyle = hue(seed, 65, 58);
      roundRect(ctx, p.x, p.y, p.w, p.h, Math.min(p.w, p.h) / 5);
      ctx.fill();
      ctx.strokeStyle = hue(seed, 60, 28);
      ctx.lineWidth = 2;
      // This path lies one pixel inside the frame, so the outer half of the 2 pixel stroke ends at
      // the frame's edge instead of spilling into the padding.
      roundRect(ctx, p.x + 1, p.y + 1, p.w - 2, p.h - 2, Math.min(p.w, p.h) / 5);
      ctx.stroke();
    }
  });
  // Sorts a copy by name, so the order of the table does not depend on where the frames were
  // placed.
  for (const p of [...placed].sort((a, b) => naturalCompare(a.name, b.name))) {
    frames[p.name] = {
      frame: { x: p.x, y: p.y, w: p.w, h: p.h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: p.w, h: p.h },
      sourceSize: { w: p.w, h: p.h },
    };
  }
  // The JSON names its image without a folder, because the two files lie side by side.
  const imageName = imagePath.slice(imagePath.lastIndexOf("/") + 1);
  const json = { frames, meta: { image: imageName, format: "RGBA8888", size: { w: width, h: height }, scale: "1" } };
  return [
    { path: jsonPath, data: JSON.stringify(json) },
    { path: imagePath, data },
  ];
}

// ---------------------------------------------------------------------------------------------
// Bitmap fonts (BMFont text form)

/** Seven-segment digits: segments a..g as [x, y, horizontal] on a 2 × 4 cell. */
const SEGMENTS: Record<string, readonly [number, number, boolean]> = {
  a: [0, 0, true],
  b: [1, 0, false],
  c: [1, 2, false],
  d: [0, 4, true],
  e: [0, 2, false],
  f: [0, 0, false],
  g: [0, 2, true],
};
/**
 * The index is the digit: 1 is "bc", the two right-hand bars, and 8 has all seven.
 */
const DIGIT_SEGMENTS = ["abcdef", "bc", "abdeg", "abcdg", "bcfg", "acdfg", "acdefg", "abc", "abcdefg", "abcdfg"];

function drawGlyph(ctx: Ctx, char: string, x: number, y: number, w: number, h: number): void {
  // Bar thickness, at least 3. The 32 × 48 glyphs of `fontFiles` get 5, so a horizontal bar is 27
  // long and an upright one 24, and they overlap at the corners instead of leaving gaps.
  const t = Math.max(3, Math.round(w / 6));
  const bar = (sx: number, sy: number, horizontal: boolean): void => {
    const px = x + t / 2 + sx * (w - t * 2);
    const py = y + t / 2 + (sy / 4) * (h - t * 2);
    if (horizontal) ctx.fillRect(px, py, w - t * 2 + t, t);
    else ctx.fillRect(px, py, t, (h - t * 2) / 2 + t);
  };
  if (char === "-") {
    bar(0, 2, true);
  } else if (char === "+") {
    bar(0, 2, true);
    // Crosses the middle bar at its centre: in a cell 48 high it runs from 12 to 36, while the bar
    // lies between 21.5 and 26.5.
    ctx.fillRect(x + w / 2 - t / 2, y + h / 4, t, h / 2);
  } else {
    for (const segment of DIGIT_SEGMENTS[Number(char)] ?? "") {
      const s = SEGMENTS[segment];
      if (s) bar(s[0], s[1], s[2]);
    }
  }
}

function fontFiles(fntPath: string): ArtFile[] {
  const face = fntPath.slice(fntPath.lastIndexOf("/") + 1).replace(/\.fnt$/, "");
  const pagePath = fntPath.replace(/\.fnt$/, ".png");
  const pageName = pagePath.slice(pagePath.lastIndexOf("/") + 1);
  const glyphW = 32;
  const glyphH = 48;
  const cell = glyphW + 4;
  const columns = 6;
  const rows = Math.ceil(FONT_CHARS.length / columns);
  const width = 256;
  const height = 128;
  const lines: string[] = [];
  const data = png(width, height, (ctx) => {
    ctx.fillStyle = FONT_COLOURS[face] ?? "#ffffff";
    ctx.strokeStyle = "#000000";
    [...FONT_CHARS].forEach((char, i) => {
      const x = 2 + (i % columns) * cell;
      const y = 2 + Math.floor(i / columns) * (glyphH + 4);
      drawGlyph(ctx, char, x, y, glyphW, glyphH);
      // The character code is the glyph's id. "0" gets id 48 at 2, 2, and "6" opens the second row
      // with id 54 at x = 2, y = 2 + 52 = 54.
      lines.push(
        `char id=${char.charCodeAt(0)} x=${x} y=${y} width=${glyphW} height=${glyphH} xoffset=0 yoffset=0 xadvance=${glyphW + 2} page=0 chnl=15`,
      );
    });
  });
  // The page has a fixed height, and glyphs past it would be cut off without a word. Two rows need
  // 2 × 52 + 2 = 106 of the 128 pixels; a third would need 158, so more than 12 characters stop
  // here.
  if (rows * (glyphH + 4) + 2 > height) throw new Error(`font page too small for ${face}`);
  // The space has no picture and just moves the pen on by half a glyph, 16. It has to be added
  // before the text is joined, so that `chars count` includes it: 12 + 1 = 13.
  lines.push(`char id=32 x=0 y=0 width=0 height=0 xoffset=0 yoffset=0 xadvance=${glyphW / 2} page=0 chnl=15`);
  const text = [
    // The face is the resource name, the family the resource manager installs the font under.
    `info face="${face}_fnt" size=${glyphH} bold=0 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=2,2`,
    `common lineHeight=${glyphH + 4} base=${glyphH} scaleW=${width} scaleH=${height} pages=1 packed=0`,
    `page id=0 file="${pageName}"`,
    `chars count=${lines.length}`,
    ...lines,
    "",
  ].join("\n");
  return [
    { path: fntPath, data: text },
    { path: pagePath, data },
  ];
}

// ---------------------------------------------------------------------------------------------
// Particles

function particleFiles(jsonPath: string): ArtFile[] {
  const config = {
    emitter: { x: 0, y: 0 },
    emitterVariance: { x: 20, y: 20 },
    gravity: { x: 0, y: 200 },
    maxParticles: 60,
    emissionRate: 30,
    lifespan: 1500,
    lifespanVariance: 300,
    speed: 200,
    speedVariance: 60,
    emitAngle: 270,
    emitAngleVariance: 30,
    startSize: 24,
    startSizeVariance: 8,
    endSize: 4,
    endSizeVariance: 2,
    startRotation: 0,
    startRotationVariance: 0,
    endRotation: 0,
    endRotationVariance: 0,
    startAlpha: 1,
    startAlphaVariance: 0,
    endAlpha: 0,
    endAlphaVariance: 0,
    radialAcceleration: 0,
    radialAccelerationVariance: 0,
    tangentialAcceleration: 0,
    tangentialAccelerationVariance: 0,
    blendFactorSource: "one",
    blendFactorDestination: "oneMinusSourceAlpha",
  };
  const imagePath = jsonPath.replace(/\.json$/, ".png");
  // The texture goes through `imageFile`, so its size and look follow its own name as for a plain
  // image.
  return [{ path: jsonPath, data: JSON.stringify(config) }, imageFile(imagePath)];
}

// ---------------------------------------------------------------------------------------------
// Sounds

const SAMPLE_RATE = 22050;

/** A quiet tone per effect (its pitch from the path) or a slow four-note loop for the music. */
function soundFile(path: string): ArtFile {
  const name = resourceName(path);
  const music = name === "bg1_mp3";
  const seconds = music ? 4 : 0.25;
  // A short effect has 22050 × 0.25 = 5512.5 samples, rounded to 5513; the music has 88200.
  const samples = new Int16Array(Math.round(SAMPLE_RATE * seconds));
  // Gives a pitch from 200 to 699.5 Hz in half-hertz steps, fixed by the path.
  const base = 200 + (seedOf(path) % 1000) / 2;
  const notes = music ? [1, 1.25, 1.5, 1.25] : [1];
  const noteLength = samples.length / notes.length;
  for (let i = 0; i < samples.length; i++) {
    // The note length need not be a whole number, so the cap makes sure that rounding cannot point
    // past the last note.
    const note = Math.min(notes.length - 1, Math.floor(i / noteLength));
    const local = (i - note * noteLength) / noteLength;
    // Rises over the first twentieth of a note and dies away to almost nothing at its end, so
    // notes join without a click.
    const envelope = Math.min(1, local * 20) * (1 - local) ** 2;
    // The factor 0.15 keeps samples within about 4915 of the 32767 that 16 bits allow, so the
    // rounding below cannot overflow.
    const value = Math.sin((2 * Math.PI * base * (notes[note] ?? 1) * i) / SAMPLE_RATE) * envelope * 0.15;
    samples[i] = Math.round(value * 32767);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 32);
  const chunks: Buffer[] = [];
  // The encoder hands back signed byte views; copy them out as plain bytes.
  const take = (part: Uint8Array | Int8Array): void => {
    chunks.push(Buffer.from(part.buffer, part.byteOffset, part.byteLength));
  };
  // `subarray` stops at the end of the samples, so the last block may be short: 5513 samples make
  // four blocks of 1152 and one of 905.
  for (let i = 0; i < samples.length; i += 1152) take(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  // Fetches what the encoder still holds back; without it the end of the sound would be missing.
  take(encoder.flush());
  return { path, data: Buffer.concat(chunks) };
}

// ---------------------------------------------------------------------------------------------

/**
 * One job per missing unit (a file, or a pair such as an animation's ".json" and ".png"), so a
 * unit is cached on its own and art landing for one path does not remake the others. Paths that
 * no placeholder knows how to make are left out; the packer then refuses them by name.
 */
export function placeholderJobs(missing: ReadonlySet<string>, catalog: Catalog): ArtJob[] {
  const jobs = new Map<string, ArtJob>();
  const add = (unit: string, run: () => ArtFile[]): void => {
    // The first path of a unit adds the job and later ones change nothing, so an animation missing
    // both its files gets one job that makes the two together.
    if (!jobs.has(unit)) jobs.set(unit, { id: `placeholder/${unit}`, inputs: PLACEHOLDER_INPUTS, run });
  };
  const animations = new Set(catalog.animations);
  const types = new Map(catalog.resources.map((r) => [r.url, r.type]));
  // Takes off the last extension only, which gives the two files of a pair the same key.
  const stem = (path: string): string => path.replace(/\.[^./]+$/, "");
  // Sorted, so the jobs come out in the same order however the set was filled.
  for (const path of [...missing].sort()) {
    const ext = extensionOf(path);
    const base = stem(path);
    // The pairs are tried before the plain images, because the ".png" of an animation, sheet, font
    // or particle would otherwise match the image case and be drawn without regard to its partner.
    // A pair's job makes both files even when just one is missing.
    if (animations.has(base) && (ext === "json" || ext === "png")) add(base, () => animationFiles(base));
    else if (types.get(`${base}.json`) === "sheet" && (ext === "json" || ext === "png"))
      add(base, () => sheetFiles(`${base}.json`));
    else if (types.get(`${base}.fnt`) === "font" && (ext === "fnt" || ext === "png"))
      add(base, () => fontFiles(`${base}.fnt`));
    else if (path.startsWith("particle/") && types.get(`${base}.json`) === "json" && (ext === "json" || ext === "png"))
      add(base, () => particleFiles(`${base}.json`));
    else if (ext === "png" || ext === "jpg") add(path, () => [imageFile(path)]);
    else if (ext === "mp3") add(path, () => [soundFile(path)]);
  }
  return [...jobs.values()];
}
