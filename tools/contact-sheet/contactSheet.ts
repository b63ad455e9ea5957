/**
 * The art contact sheet: one PNG showing every monster at one scale with its id and name, the
 * effect animations frame by frame, the maps and backdrops, the UI sheet's sub-textures with their
 * names and some stretched nine-slice faces, the UI pictures, the bitmap fonts, and a mock battle
 * composed from those files, so a person can review the art at a glance. Not shipped.
 *
 * It reads only generated files (logical path → bytes); anything missing is drawn as a red
 * placeholder and listed, never a crash.
 */
import { createCanvas, loadImage, type Canvas, type Image, type SKRSContext2D } from "@napi-rs/canvas";

type Ctx = SKRSContext2D;
export type ArtFiles = Map<string, Uint8Array | string>;

/**
 * The packed rectangle is `frame`; `spriteSourceSize` gives where that rectangle sits inside the
 * untrimmed picture, whose full size is `sourceSize`. The anchor is a fraction of the full size,
 * not of the packed part.
 */
interface SheetFrame {
  frame: { x: number; y: number; w: number; h: number };
  spriteSourceSize: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
  anchor?: { x: number; y: number };
}

interface SheetFile {
  frames: Record<string, SheetFrame>;
  animations?: Record<string, string[]>;
  meta: { frameRate?: number };
}

interface Sheet {
  data: SheetFile;
  image: Image;
}

interface Glyph {
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
}

interface Font {
  glyphs: Map<string, Glyph>;
  lineHeight: number;
  image: Image;
}

export interface ContactSheetInput {
  files: ArtFiles;
  /** Monster names by id (the monster table). */
  names: Record<number, string>;
}

export interface ContactSheet {
  canvas: Canvas;
  /** Paths that were expected and not found (or not readable). */
  missing: string[];
}

const WIDTH = 2200;
const PAD = 24;
const INK = "#e8ecf4";
const DIM = "#8d97ad";
const FONT = "sans-serif";

const EFFECTS = [
  "movie/xixue",
  "movie/movie6",
  "movie/hiding",
  "movie/click",
  "movie/yanhua",
  "movie/other/handClickM",
];
const MAPS = Array.from({ length: 7 }, (_, i) => `image/bg/map${i}.jpg`);
const BACKDROPS = ["bg38", "bg0", "bg2", "bg4", "bg45"].map((n) => `image/bg/${n}.jpg`);
const PICTURES = ["bg13", "bg17", "bg5", "bg46", "bg47"].map((n) => `image/bg/${n}.png`);
const ICONS = Array.from({ length: 12 }, (_, i) => `image/ui/icon/icon_img_${i}.png`);
const FONTS = ["font4", "font5", "font6", "font7"];

/**
 * Looks files up by path and turns them into text, pictures, sheets or fonts. A null result means
 * the caller has to draw a placeholder or leave the part out; the reason is noted in `missing`.
 * Nothing is cached, so a path asked for twice is decoded twice and, if absent, noted twice.
 */
class Reader {
  readonly missing: string[] = [];

  constructor(private readonly _files: ArtFiles) {}

  bytes(path: string): Uint8Array | null {
    const data = this._files.get(path);
    if (data === undefined) {
      this.missing.push(path);
      return null;
    }
    return typeof data === "string" ? new TextEncoder().encode(data) : data;
  }

  text(path: string): string | null {
    const data = this.bytes(path);
    return data ? new TextDecoder().decode(data) : null;
  }

  async image(path: string): Promise<Image | null> {
    const data = this.bytes(path);
    if (!data) return null;
    try {
      return await loadImage(Buffer.from(data));
    } catch {
      // The suffix tells a broken picture from an absent one, which `bytes` has already noted
      // under its bare path.
      this.missing.push(`${path} (not decodable)`);
      return null;
    }
  }

  async sheet(base: string): Promise<Sheet | null> {
    const json = this.text(`${base}.json`);
    const image = await this.image(`${base}.png`);
    // Both files are asked for before this check, so a sheet lacking both gets both paths listed.
    // The JSON is parsed after it, so a syntax error is noted once the picture has loaded.
    if (!json || !image) return null;
    try {
      return { data: JSON.parse(json) as SheetFile, image };
    } catch {
      this.missing.push(`${base}.json (not JSON)`);
      return null;
    }
  }

  async font(name: string): Promise<Font | null> {
    const fnt = this.text(`font/${name}.fnt`);
    const image = await this.image(`font/${name}.png`);
    if (!fnt || !image) return null;
    const glyphs = new Map<string, Glyph>();
    // Reads one integer attribute of a line, or 0 when it is absent. The word boundary and the "="
    // make the key match whole: in "char id=98 x=12 xoffset=-3", asking for "x" gives 12 and
    // "xoffset" gives -3.
    const num = (line: string, key: string) => Number(new RegExp(`\\b${key}=(-?\\d+)`).exec(line)?.[1] ?? 0);
    for (const line of fnt.split("\n")) {
      // The trailing space matters: it leaves out the "chars count=…" line, which would otherwise
      // be taken for a glyph.
      if (!line.startsWith("char ")) continue;
      glyphs.set(String.fromCodePoint(num(line, "id")), {
        x: num(line, "x"),
        y: num(line, "y"),
        width: num(line, "width"),
        height: num(line, "height"),
        xoffset: num(line, "xoffset"),
        yoffset: num(line, "yoffset"),
        xadvance: num(line, "xadvance"),
      });
    }
    return { glyphs, lineHeight: num(/^common .*$/m.exec(fnt)?.[0] ?? "", "lineHeight"), image };
  }
}

function label(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  size = 16,
  color = INK,
  align: CanvasTextAlign = "left",
): void {
  ctx.font = `${size}px ${FONT}`;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = "top";
  ctx.fillText(text, x, y);
}

/**
 * Returns the y where the section's content starts: 44 for the band plus a gap of 16. The section
 * functions follow the same convention, taking a y and returning the next free one.
 */
function heading(ctx: Ctx, text: string, y: number): number {
  ctx.fillStyle = "#2a3350";
  ctx.fillRect(0, y, WIDTH, 44);
  label(ctx, text, PAD, y + 10, 22);
  return y + 60;
}

function placeholder(ctx: Ctx, x: number, y: number, w: number, h: number, what: string): void {
  ctx.strokeStyle = "#ff4d4d";
  ctx.lineWidth = 2;
  // A stroke is centred on its path, so moving the 2-pixel line in by 1 keeps its outer edge on
  // the box.
  ctx.strokeRect(x + 1, y + 1, w - 2, h - 2);
  label(ctx, `missing ${what}`, x + 6, y + 6, 13, "#ff8080");
}

/** Draws frame `name` of a sheet with its origin (anchor, or the centre) at (x, y). */
function drawFrame(ctx: Ctx, sheet: Sheet, name: string, x: number, y: number, scale: number): void {
  const f = sheet.data.frames[name];
  if (!f) return;
  // The origin is measured in the untrimmed picture, so frames trimmed differently stay in
  // register. With a 100-wide source, anchor 0.5, a trimmed part starting at 10 and scale 0.5, the
  // part's left edge lands at x + (10 - 50)·0.5 = x - 20.
  const ax = (f.anchor?.x ?? 0.5) * f.sourceSize.w;
  const ay = (f.anchor?.y ?? 0.5) * f.sourceSize.h;
  ctx.drawImage(
    sheet.image,
    f.frame.x,
    f.frame.y,
    f.frame.w,
    f.frame.h,
    x + (f.spriteSourceSize.x - ax) * scale,
    y + (f.spriteSourceSize.y - ay) * scale,
    f.frame.w * scale,
    f.frame.h * scale,
  );
}

/**
 * A sheet without animations is treated as one animation made of its frames in key order. The list
 * can be empty, which is why callers fall back to an empty name for the first frame.
 */
function firstAnimation(sheet: Sheet): string[] {
  const list = Object.values(sheet.data.animations ?? {})[0];
  return list ?? Object.keys(sheet.data.frames);
}

/** Draws a sub-texture stretched on a nine-slice grid (gx, gy, gw, gh) into the box. */
function nineSlice(
  ctx: Ctx,
  sheet: Sheet,
  name: string,
  grid: [number, number, number, number],
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const f = sheet.data.frames[name];
  if (!f) return;
  const [gx, gy, gw, gh] = grid;
  const sx = [0, gx, gx + gw, f.frame.w];
  const sy = [0, gy, gy + gh, f.frame.h];
  const left = gx;
  const right = f.frame.w - gx - gw;
  const top = gy;
  const bottom = f.frame.h - gy - gh;
  // Borders keep their size unless the box is too small for two opposite ones, then they all
  // shrink by one factor. With borders of 40 left and right and a box 40 wide, k is 0.5: each
  // border is drawn 20 wide and the middle column has no width left.
  const k = Math.min(1, w / (left + right), h / Math.max(1, top + bottom));
  const dx = [0, left * k, w - right * k, w];
  const dy = [0, top * k, h - bottom * k, h];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const sw = sx[c + 1]! - sx[c]!;
      const sh = sy[r + 1]! - sy[r]!;
      const dw = dx[c + 1]! - dx[c]!;
      const dh = dy[r + 1]! - dy[r]!;
      // Cells without area are skipped. Grids that start at gy = 0, such as those of the progress
      // bars, have no top row to draw.
      if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
      ctx.drawImage(sheet.image, f.frame.x + sx[c]!, f.frame.y + sy[r]!, sw, sh, x + dx[c]!, y + dy[r]!, dw, dh);
    }
  }
}

/** Writes a text in a bitmap font with its top left at (x, y); returns the width. */
function bitmapText(ctx: Ctx, font: Font, text: string, x: number, y: number, scale = 1): number {
  let pen = 0;
  for (const ch of text) {
    const g = font.glyphs.get(ch);
    // A character the font lacks takes no room at all, whereas a glyph of zero width, such as a
    // space, draws nothing but still moves the pen.
    if (!g) continue;
    if (g.width > 0) {
      ctx.drawImage(
        font.image,
        g.x,
        g.y,
        g.width,
        g.height,
        x + (pen + g.xoffset) * scale,
        y + g.yoffset * scale,
        g.width * scale,
        g.height * scale,
      );
    }
    pen += g.xadvance;
  }
  return pen * scale;
}

async function monsters(ctx: Ctx, read: Reader, names: Record<number, string>, y: number): Promise<number> {
  const sheets: (Sheet | null)[] = [];
  // Null entries are kept so that the index stays id - 1, which the cell positions, labels and
  // placeholders depend on.
  for (let id = 1; id <= 57; id++) sheets.push(await read.sheet(`movie/monster/mm${id}`));
  // One scale for the whole set keeps the forms comparable: the largest first frame gets 136
  // pixels, so a largest side of 272 gives 0.5. Starting at 1 keeps the division valid when no
  // sheet loads.
  let biggest = 1;
  for (const s of sheets) {
    if (!s) continue;
    const f = s.data.frames[firstAnimation(s)[0] ?? ""];
    if (f) biggest = Math.max(biggest, f.sourceSize.w, f.sourceSize.h);
  }
  const cell = 180;
  const scale = (cell - 44) / biggest;
  // (2200 - 48) / 180 gives 11 cells per row, so the 57 forms fill 6 rows and the section is 1080
  // pixels high below its caption.
  const perRow = Math.floor((WIDTH - 2 * PAD) / cell);
  label(
    ctx,
    `all forms at one scale (${scale.toFixed(2)} of the drawn size); 1..44 look left, 45..57 look right`,
    PAD,
    y,
    15,
    DIM,
  );
  y += 26;
  sheets.forEach((s, i) => {
    const id = i + 1;
    const x = PAD + (i % perRow) * cell;
    const top = y + Math.floor(i / perRow) * cell;
    ctx.fillStyle = id >= 45 ? "#332a44" : "#26304a";
    ctx.fillRect(x + 2, top + 2, cell - 4, cell - 4);
    if (!s) {
      placeholder(ctx, x + 2, top + 2, cell - 4, cell - 4, `mm${id}`);
      return;
    }
    const frames = firstAnimation(s);
    drawFrame(ctx, s, frames[0] ?? "", x + cell / 2, top + (cell - 30) / 2 + 4, scale);
    label(ctx, `${id} ${names[id] ?? ""}`, x + cell / 2, top + cell - 26, 15, INK, "center");
    label(ctx, `${frames.length}f @${s.data.meta.frameRate ?? "?"}`, x + 8, top + 8, 12, DIM);
  });
  return y + Math.ceil(57 / perRow) * cell + 10;
}

async function effects(ctx: Ctx, read: Reader, y: number): Promise<number> {
  for (const path of EFFECTS) {
    const s = await read.sheet(path);
    const name = path.slice(path.lastIndexOf("/") + 1);
    if (!s) {
      placeholder(ctx, PAD, y, 400, 120, path);
      y += 130;
      continue;
    }
    const frames = firstAnimation(s);
    const size = Math.max(...frames.map((f) => s.data.frames[f]?.sourceSize.w ?? 0));
    const shown = Math.min(frames.length, 14);
    // The 180 pixels are the name column. Fourteen frames get 1972 / 14 ≈ 140.9 pixels each; 13 or
    // fewer reach the cap of 150.
    const cell = Math.min(150, (WIDTH - 2 * PAD - 180) / shown);
    const scale = (cell - 6) / size;
    label(ctx, name, PAD, y + 4, 18);
    label(ctx, `${frames.length} frames @ ${s.data.meta.frameRate ?? "?"} fps, ${size}px`, PAD, y + 28, 13, DIM);
    for (let k = 0; k < shown; k++) {
      // Picks frames evenly from first to last when there are more than fit: of 30 frames, k = 0,
      // 1 and 13 show frames 0, 2 and 29. The inner maximum avoids dividing by zero for a single
      // frame.
      const i = Math.round((k * (frames.length - 1)) / Math.max(1, shown - 1));
      const x = PAD + 180 + k * cell;
      ctx.fillStyle = "#3d5a36";
      ctx.fillRect(x, y, cell - 4, cell - 4);
      const f = s.data.frames[frames[i]!]!;
      // `drawFrame` wants the origin, not a corner, so the anchor is turned into an offset inside
      // the cell. The marker below uses the same offset and therefore shows where that origin
      // falls.
      const ax = (f.anchor?.x ?? 0.5) * size * scale;
      const ay = (f.anchor?.y ?? 0.5) * size * scale;
      drawFrame(ctx, s, frames[i]!, x + 1 + ax, y + 1 + ay, scale);
      // The origin the game places the effect at.
      ctx.fillStyle = "#ff3b8a";
      ctx.fillRect(x + ax, y + ay, 3, 3);
    }
    y += cell + 8;
  }
  return y;
}

async function pictures(ctx: Ctx, read: Reader, y: number): Promise<number> {
  const scale = 0.2;
  // There is no wrapping here: twelve pictures 164 wide with gaps of 12 end at x = 2124. A
  // thirteenth would end at 2300, beyond the canvas, so adding one needs a row break.
  let x = PAD;
  for (const path of [...MAPS, ...BACKDROPS]) {
    const image = await read.image(path);
    const w = 820 * scale;
    const h = 1560 * scale;
    if (image) ctx.drawImage(image, x, y, w, h);
    else placeholder(ctx, x, y, w, h, path);
    label(ctx, path.slice(path.lastIndexOf("/") + 1), x, y + h + 4, 13, DIM);
    x += w + 12;
  }
  return y + 1560 * scale + 30;
}

async function uiSheet(ctx: Ctx, read: Reader, y: number): Promise<number> {
  const sheet = await read.sheet("sheet/sheet");
  if (!sheet) {
    placeholder(ctx, PAD, y, 600, 200, "sheet/sheet");
    return y + 210;
  }
  const names = Object.keys(sheet.data.frames);
  label(ctx, `${names.length} sub-textures`, PAD, y, 15, DIM);
  y += 24;
  let x = PAD;
  let rowH = 0;
  for (const name of names) {
    const f = sheet.data.frames[name]!;
    // Narrow sub-textures still get a slot of 70 to leave some room for the label, while the
    // backing and the picture keep their true size.
    const w = Math.max(f.frame.w, 70);
    // The row breaks before drawing, and its height is that of the tallest entry so far plus 26
    // for the label line. `rowH` must restart at 0 or a tall entry would stretch the rows after
    // it.
    if (x + w > WIDTH - PAD) {
      x = PAD;
      y += rowH + 26;
      rowH = 0;
    }
    ctx.fillStyle = "#3d5a36";
    ctx.fillRect(x - 2, y - 2, f.frame.w + 4, f.frame.h + 4);
    ctx.drawImage(sheet.image, f.frame.x, f.frame.y, f.frame.w, f.frame.h, x, y, f.frame.w, f.frame.h);
    label(ctx, `${name} ${f.frame.w}×${f.frame.h}`, x, y + f.frame.h + 5, 12, DIM);
    x += w + 18;
    rowH = Math.max(rowH, f.frame.h);
  }
  y += rowH + 40;
  label(ctx, "stretched as the skins use them", PAD, y, 15, DIM);
  y += 24;
  // Each entry is a sub-texture, its stretch grid in the sub-texture's own pixels, and the size to
  // draw. The first six fit in one row; the last would end at 2239 and moves to a second one.
  const demos: [string, [number, number, number, number], number, number][] = [
    ["img47", [33, 21, 46, 10], 181, 71],
    ["img47", [33, 21, 46, 10], 320, 60],
    ["img48", [33, 21, 46, 10], 181, 71],
    ["img173", [8, 10, 55, 6], 420, 50],
    ["img165", [40, 22, 64, 12], 373, 90],
    ["img2", [23, 17, 15, 28], 260, 70],
    ["img50", [21, 4, 126, 28], 300, 56],
  ];
  x = PAD;
  for (const [name, grid, w, h] of demos) {
    if (x + w > WIDTH - PAD) {
      x = PAD;
      y += 130;
    }
    ctx.fillStyle = "#3d5a36";
    ctx.fillRect(x - 4, y - 4, w + 8, h + 8);
    nineSlice(ctx, sheet, name, grid, x, y, w, h);
    label(ctx, `${name} → ${w}×${h}`, x, y + h + 8, 12, DIM);
    x += w + 30;
  }
  y += 130;
  // The progress bars at their two sizes, 62 % full.
  for (const [w, h] of [
    [526, 39],
    [150, 17],
  ] as const) {
    nineSlice(ctx, sheet, "img34", [46, 0, 169, 14], PAD, y, w, h);
    // The fill is laid over the track from the same left edge and stretched to 62 % of its width
    // instead of being cut there, so its right end cap stays visible: 526 · 0.62 ≈ 326 pixels.
    nineSlice(ctx, sheet, "img35", [42, 0, 159, 14], PAD, y, w * 0.62, h);
    label(ctx, `img34 + img35 → ${w}×${h}`, PAD + w + 20, y + h / 2 - 8, 12, DIM);
    y += h + 16;
  }
  return y + 20;
}

async function uiPictures(ctx: Ctx, read: Reader, y: number): Promise<number> {
  let x = PAD;
  let rowH = 0;
  for (const path of [...PICTURES, ...ICONS]) {
    const image = await read.image(path);
    // An absent picture takes a 96 by 96 box, so the flow of the row goes on as if it were there.
    const w = image?.width ?? 96;
    const h = image?.height ?? 96;
    if (x + w > WIDTH - PAD) {
      x = PAD;
      y += rowH + 30;
      rowH = 0;
    }
    ctx.fillStyle = "#3d5a36";
    ctx.fillRect(x - 2, y - 2, w + 4, h + 4);
    if (image) ctx.drawImage(image, x, y);
    else placeholder(ctx, x, y, w, h, path);
    label(ctx, path.slice(path.lastIndexOf("/") + 1), x, y + h + 6, 12, DIM);
    x += w + 20;
    rowH = Math.max(rowH, h);
  }
  return y + rowH + 40;
}

async function fonts(ctx: Ctx, read: Reader, y: number): Promise<number> {
  for (const name of FONTS) {
    const font = await read.font(name);
    if (!font) {
      placeholder(ctx, PAD, y, 500, 60, name);
      y += 70;
      continue;
    }
    label(ctx, name, PAD, y + 10, 18);
    const scale = name === "font7" ? 0.6 : 1;
    const w = bitmapText(ctx, font, "0123456789", PAD + 100, y, scale);
    bitmapText(ctx, font, "b48", PAD + 140 + w, y, scale);
    bitmapText(ctx, font, "ib250", PAD + 280 + w + 60 * scale, y, scale);
    y += font.lineHeight * scale + 16;
  }
  return y + 10;
}

/** A mock of the battle screen built from the files: map, monsters, bars, level digits, texts. */
async function battle(ctx: Ctx, read: Reader, y: number): Promise<number> {
  const scale = 0.5;
  const w = 820 * scale;
  const h = 1560 * scale;
  // A map number, then four ids of which the second is the player's level; the others are enemies.
  // `spots` puts the player first, so enemies that overlap it are painted on top.
  const scenes: [number, number[]][] = [
    [0, [1, 2, 3, 5]],
    [2, [8, 6, 7, 10]],
    [5, [16, 15, 14, 18]],
    [6, [50, 20, 19, 22]],
  ];
  const sheet = await read.sheet("sheet/sheet");
  const font7 = await read.font("font7");
  const font6 = await read.font("font6");
  const font5 = await read.font("font5");
  const halo = await read.image("image/bg/bg47.png");
  const mark = await read.image("image/bg/bg46.png");
  let x = PAD;
  for (const [map, ids] of scenes) {
    const image = await read.image(`image/bg/map${map}.jpg`);
    // The clip keeps monsters, bars and texts inside the mock screen. It has to be restored before
    // the caption is drawn, because the caption lies below the clipped area.
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    if (image) ctx.drawImage(image, x, y, w, h);
    const player = ids[1]!;
    const spots: [number, number, number, boolean][] = [
      [0.5, 0.5, player, true],
      [0.25, 0.3, ids[0]!, false],
      [0.72, 0.68, ids[2]!, false],
      [0.3, 0.82, ids[3]!, false],
    ];
    for (const [fx, fy, id, self] of spots) {
      const s = await read.sheet(`movie/monster/mm${id}`);
      const cx = x + fx * w;
      const cy = y + fy * h;
      const d = id - player;
      // Size depends on the level difference, capped at 6 upwards and floored at 0.7. For player
      // 2, form 5 gives 1.6 · 2 · 0.5 · 0.5 = 0.8. For player 20, form 50 counts as 6 levels
      // above, giving 2.2 · 1.3 · 0.25 = 0.715.
      const body = Math.max(0.7, (100 + Math.min(d, 6) * 20) / 100) * (id >= 45 ? 1.3 : 2) * scale * 0.5;
      if (self && halo)
        ctx.drawImage(halo, cx - 100 * scale * 1.2, cy - 100 * scale * 1.2, 200 * scale * 1.2, 200 * scale * 1.2);
      if (s) {
        ctx.save();
        // Enemies entering from the left face right: mirror forms 1..44.
        if (fx < 0.5 && id < 45) {
          // Together the two calls map x to 2·cx - x, so the monster flips about its own centre
          // and stays in place. The surrounding save and restore keep the bar and digits that
          // follow from being mirrored.
          ctx.translate(cx * 2, 0);
          ctx.scale(-1, 1);
        }
        drawFrame(ctx, s, firstAnimation(s)[0] ?? "", cx, cy, body);
        ctx.restore();
      }
      if (sheet) {
        const bw = 150 * scale;
        const bh = 17 * scale;
        nineSlice(ctx, sheet, "img34", [46, 0, 169, 14], cx - bw / 2, cy - 70 * scale, bw, bh);
        nineSlice(ctx, sheet, "img35", [42, 0, 159, 14], cx - bw / 2, cy - 70 * scale, bw * (self ? 0.8 : 0.55), bh);
      }
      if (font7) {
        const k = 0.3 * scale;
        // `bitmapText` gives the width only by drawing, so the number is first written far outside
        // the clip to measure it and then written again centred.
        const tw = bitmapText(ctx, font7, String(id), -1000, -1000, k);
        // The player's number moves 8 pixels left to make room for the mark drawn after it.
        bitmapText(ctx, font7, String(id), cx - tw / 2 - (self ? 8 : 0), cy - 100 * scale, k);
        if (self && mark)
          ctx.drawImage(
            mark,
            cx + tw / 2 - 4,
            cy - 100 * scale + 2,
            mark.width * 0.6 * scale,
            mark.height * 0.6 * scale,
          );
      }
    }
    if (font6) bitmapText(ctx, font6, "b48", x + 0.25 * w - 20, y + 0.3 * h - 70, 0.8 * scale * 1.6);
    if (font5) bitmapText(ctx, font5, "b126", x + 0.5 * w + 10, y + 0.5 * h - 90, 0.8 * scale * 1.6);
    if (sheet) {
      // The level bar is centred by its scaled width: 526.3 · 0.5 ≈ 263 in a screen 410 wide
      // leaves about 73 on either side. The fill below starts at the same x and shows 40 %.
      nineSlice(
        ctx,
        sheet,
        "img34",
        [46, 0, 169, 14],
        x + (w - 526.3 * scale) / 2,
        y + 69 * scale,
        526.3 * scale,
        39.37 * scale,
      );
      nineSlice(
        ctx,
        sheet,
        "img35",
        [42, 0, 159, 14],
        x + (w - 526.3 * scale) / 2,
        y + 69 * scale,
        526.3 * scale * 0.4,
        39.37 * scale,
      );
      const sw = sheet.data.frames.img21?.frame;
      if (sw)
        ctx.drawImage(
          sheet.image,
          sw.x,
          sw.y,
          sw.w,
          sw.h,
          x + w - sw.w * 0.7 * scale - 12,
          y + 12,
          sw.w * 0.7 * scale,
          sw.h * 0.7 * scale,
        );
    }
    ctx.font = `bold ${50 * scale}px ${FONT}`;
    ctx.fillStyle = "#ffffff";
    ctx.textAlign = "center";
    ctx.textBaseline = "top";
    ctx.fillText(`LV：${ids[1]}`, x + w / 2, y + 11 * scale);
    ctx.restore();
    label(ctx, `map${map}, player level ${ids[1]}`, x, y + h + 6, 13, DIM);
    x += w + 20;
  }
  return y + h + 40;
}

async function dialog(ctx: Ctx, read: Reader, y: number): Promise<number> {
  const panel = await read.image("image/bg/bg13.png");
  const sheet = await read.sheet("sheet/sheet");
  const w = 804 * 0.6;
  const h = 460 * 0.6;
  ctx.fillStyle = "rgba(0,0,0,0.8)";
  ctx.fillRect(PAD, y, w + 60, h + 60);
  if (panel) {
    // The panel is a picture of its own, not part of a sheet. Wrapping it as a sheet with one
    // untrimmed frame lets `nineSlice` stretch it like the sub-textures.
    const fake: Sheet = {
      image: panel,
      data: {
        frames: {
          p: {
            frame: { x: 0, y: 0, w: panel.width, h: panel.height },
            spriteSourceSize: { x: 0, y: 0, w: panel.width, h: panel.height },
            sourceSize: { w: panel.width, h: panel.height },
          },
        },
        meta: {},
      },
    };
    nineSlice(ctx, fake, "p", [60, 60, 80, 80], PAD + 30, y + 30, w, h);
  }
  label(ctx, "死亡", PAD + 30 + w / 2, y + 60, 26, "#3a2414", "center");
  if (sheet) {
    const b = sheet.data.frames.img47_big?.frame;
    if (b) {
      // Offsets of the two buttons' left edges from the panel's centre line. The button texts
      // further down are centred at -85 and +85 from the same line, so the two pairs have to be
      // moved together.
      for (const dx of [-160, 10]) {
        ctx.drawImage(sheet.image, b.x, b.y, b.w, b.h, PAD + 30 + w / 2 + dx, y + 30 + h - 110, b.w * 0.64, b.h * 0.64);
      }
    }
    const q = sheet.data.frames.img203?.frame;
    if (q) ctx.drawImage(sheet.image, q.x, q.y, q.w, q.h, PAD + 30 + w - 70, y + 50, q.w * 0.5, q.h * 0.5);
    const c = sheet.data.frames.img122?.frame;
    if (c) ctx.drawImage(sheet.image, c.x, c.y, c.w, c.h, PAD + 30 + w - 140, y + 50, c.w * 0.5, c.h * 0.5);
  }
  label(ctx, "降2级重生", PAD + 30 + w / 2 - 85, y + 30 + h - 92, 18, "#ffffff", "center");
  label(ctx, "不降级重生", PAD + 30 + w / 2 + 85, y + 30 + h - 92, 18, "#ffffff", "center");
  return y + h + 90;
}

/** Lays the whole sheet out; the canvas is cut to the height used. */
export async function makeContactSheet(input: ContactSheetInput): Promise<ContactSheet> {
  // One reader serves all sections, so its list gathers the gaps of the whole sheet.
  const read = new Reader(input.files);
  // The height is unknown until the last section is laid out, so drawing goes to a tall scratch
  // canvas first. Anything below 9000 would be lost, so that limit, used in three places, must
  // grow with the content.
  const canvas = createCanvas(WIDTH, 9000);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#1b2033";
  ctx.fillRect(0, 0, WIDTH, 9000);
  label(ctx, "Art contact sheet", PAD, PAD, 30);
  // The sections run one after another because each starts at the y the previous one returned;
  // running them at once would leave them without a position.
  let y = PAD + 50;
  y = heading(ctx, "Monsters", y);
  y = await monsters(ctx, read, input.names, y);
  y = heading(ctx, "Battle mock-up (maps, monsters, bars, level digits, damage texts, halo, switch)", y);
  y = await battle(ctx, read, y);
  y = heading(ctx, "Effects (pink dot: the origin the game plays them at)", y);
  y = await effects(ctx, read, y);
  y = heading(ctx, "Maps and backdrops", y);
  y = await pictures(ctx, read, y);
  y = heading(ctx, "UI sheet", y);
  y = await uiSheet(ctx, read, y);
  y = heading(ctx, "UI pictures and icons", y);
  y = await uiPictures(ctx, read, y);
  // The dialog has no heading of its own and continues the section of UI pictures.
  y = await dialog(ctx, read, y);
  y = heading(ctx, "Bitmap fonts", y);
  y = await fonts(ctx, read, y);
  const height = Math.min(9000, Math.ceil(y + PAD));
  const out = createCanvas(WIDTH, height);
  out.getContext("2d").drawImage(canvas, 0, 0);
  // The set drops repeats: the UI sheet is read by the battle, the UI section and the dialog, so
  // its absence is noted three times.
  return { canvas: out, missing: [...new Set(read.missing)] };
}
