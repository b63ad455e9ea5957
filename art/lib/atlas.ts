/**
 * The sprite-sheet writer every art generator packs its frames with.
 *
 *   const sheet = packAtlas(
 *     [{ name: "mm1_0", source: canvas0 }, { name: "mm1_1", source: canvas1 }],
 *     { image: "mm1.png", animations: { mm1: ["mm1_0", "mm1_1"] }, frameRate: 12 },
 *   );
 *   files.push({ path: "movie/monster/mm1.json", data: sheet.json }, { path: "movie/monster/mm1.png", data: sheet.png });
 *
 * - A frame is a canvas or raw RGBA pixels (`RgbaImage`); its full size is the frame's logical
 *   size (`sourceSize`). Transparent borders are trimmed away and given back through
 *   `spriteSourceSize`, so a trimmed frame still draws exactly where the untrimmed one would.
 * - Frames whose trimmed pixels are identical share one rectangle of the sheet.
 * - Rectangles are packed with MaxRects (bottom-left rule) into a sheet of near-smallest area
 *   (the squarest within 15% of the smallest found), at most `maxSize` (2048) a side,
 *   power-of-two not required. Each rectangle is extruded by `extrude`
 *   pixels (its edge pixels repeated outwards) and kept `padding` pixels from its neighbours, so
 *   linear filtering at any scale never picks up a neighbour's colour.
 * - `json` is the TexturePacker JSON-hash form that Pixi's `Spritesheet` parses: `frames`
 *   { name: { frame, rotated: false, trimmed, spriteSourceSize, sourceSize, anchor? } },
 *   `animations` { name: frameNames[] } and `meta` { image, format "RGBA8888", size, scale "1",
 *   frameRate }. `frameRate` is ours: the frame-animation player reads it.
 * - `png` is full RGBA, or with `colors` a palette PNG of at most that many entries (see
 *   `encodePng`: opaque pixels stay opaque, empty ones empty). `pixels` is the packed sheet's
 *   RGBA, for previews or another encoder.
 * - Everything is deterministic: the same frames and options give the same bytes.
 *
 * Throws when a frame is larger than `maxSize`, the frames do not fit one sheet, two frames share
 * a name, or an animation names a frame that was not given: these are generator bugs to fix at
 * build time, never something to ship around.
 */
import { encodePng } from "./png";
import { toRgba, type PictureSource, type RgbaImage } from "./RgbaImage";

export type { PictureSource, RgbaImage } from "./RgbaImage";

export interface AtlasFrame {
  /** Unique name of the frame in the sheet. */
  name: string;
  source: PictureSource;
  /** Pivot as a fraction of the logical size; omitted means the player's default (the centre). */
  anchor?: { x: number; y: number };
}

export interface AtlasOptions {
  /** File name of the sheet's PNG as the JSON names it, e.g. "mm1.png". */
  image: string;
  /** Named frame sequences. */
  animations?: Record<string, string[]>;
  /** Frames per second the player uses for this file's animations. */
  frameRate?: number;
  /** Transparent pixels between neighbouring extruded rectangles. Default 1. */
  padding?: number;
  /** Edge pixels repeated around each rectangle. Default 1. */
  extrude?: number;
  /** Largest sheet side. Default 2048. */
  maxSize?: number;
  /** Trim transparent borders. Default true. */
  trim?: boolean;
  /** Write a palette PNG of at most this many colours (see `encodePng`); default full RGBA. */
  colors?: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface SheetFrame {
  frame: Rect;
  rotated: false;
  trimmed: boolean;
  spriteSourceSize: Rect;
  sourceSize: { w: number; h: number };
  anchor?: { x: number; y: number };
}

export interface SheetData {
  frames: Record<string, SheetFrame>;
  animations?: Record<string, string[]>;
  meta: {
    image: string;
    format: "RGBA8888";
    size: { w: number; h: number };
    scale: "1";
    frameRate?: number;
  };
}

export interface PackedAtlas {
  /** The JSON-hash description as an object. */
  data: SheetData;
  /** The same, as the text to ship. */
  json: string;
  /** The sheet's PNG bytes. */
  png: Uint8Array;
  /** The sheet's pixels, for previews and checks. */
  pixels: RgbaImage;
}

interface Trimmed {
  source: RgbaImage;
  rect: Rect;
}

/** Bounding box of the pixels with any alpha; a fully transparent frame keeps one pixel at 0,0. */
function trimBox(image: RgbaImage, trim: boolean): Rect {
  const { width, height, data } = image;
  if (!trim) return { x: 0, y: 0, w: width, h: height };
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (data[row + x * 4 + 3] !== 0) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

/** A key that is equal exactly when two trimmed frames hold the same pixels. */
function pixelKey(t: Trimmed): string {
  const { source, rect } = t;
  const rows: string[] = [`${rect.w}x${rect.h}`];
  for (let y = rect.y; y < rect.y + rect.h; y++) {
    const start = (y * source.width + rect.x) * 4;
    rows.push(Buffer.from(source.data.buffer, source.data.byteOffset + start, rect.w * 4).toString("base64"));
  }
  return rows.join("|");
}

/** MaxRects free-rectangle packer, bottom-left rule, for a bin of a fixed width and height. */
class MaxRects {
  private readonly _free: Rect[];

  constructor(width: number, height: number) {
    this._free = [{ x: 0, y: 0, w: width, h: height }];
  }

  insert(w: number, h: number): { x: number; y: number } | null {
    let best: Rect | null = null;
    for (const f of this._free) {
      if (w > f.w || h > f.h) continue;
      if (!best || f.y + h < best.y + best.h || (f.y + h === best.y + best.h && f.x < best.x)) {
        best = { x: f.x, y: f.y, w, h };
      }
    }
    if (!best) return null;
    this._split(best);
    return { x: best.x, y: best.y };
  }

  private _split(used: Rect): void {
    const next: Rect[] = [];
    for (const f of this._free) {
      if (used.x >= f.x + f.w || used.x + used.w <= f.x || used.y >= f.y + f.h || used.y + used.h <= f.y) {
        next.push(f);
        continue;
      }
      if (used.x > f.x) next.push({ x: f.x, y: f.y, w: used.x - f.x, h: f.h });
      if (used.x + used.w < f.x + f.w) {
        next.push({ x: used.x + used.w, y: f.y, w: f.x + f.w - used.x - used.w, h: f.h });
      }
      if (used.y > f.y) next.push({ x: f.x, y: f.y, w: f.w, h: used.y - f.y });
      if (used.y + used.h < f.y + f.h) {
        next.push({ x: f.x, y: used.y + used.h, w: f.w, h: f.y + f.h - used.y - used.h });
      }
    }
    // Drop every free rectangle contained in another; the list stays in a stable order.
    this._free.length = 0;
    for (let i = 0; i < next.length; i++) {
      const a = next[i]!;
      let contained = false;
      for (let j = 0; j < next.length && !contained; j++) {
        if (i === j) continue;
        const b = next[j]!;
        const inside = a.x >= b.x && a.y >= b.y && a.x + a.w <= b.x + b.w && a.y + a.h <= b.y + b.h;
        // Of two equal rectangles keep the first.
        contained = inside && (a.x !== b.x || a.y !== b.y || a.w !== b.w || a.h !== b.h || j < i);
      }
      if (!contained) this._free.push(a);
    }
  }
}

interface Placement {
  width: number;
  height: number;
  at: { x: number; y: number }[];
}

function packInto(sizes: { w: number; h: number }[], binW: number, maxH: number): Placement | null {
  const bin = new MaxRects(binW, maxH);
  const at: { x: number; y: number }[] = [];
  let width = 0;
  let height = 0;
  for (const s of sizes) {
    const p = bin.insert(s.w, s.h);
    if (!p) return null;
    at.push(p);
    width = Math.max(width, p.x + s.w);
    height = Math.max(height, p.y + s.h);
  }
  return { width, height, at };
}

/**
 * Tries a spread of sheet widths and keeps, of the sheets within 15% of the smallest area, the
 * squarest: long thin strips are legal but awkward to look at and near some GPUs' side limits.
 * `sizes` include the padding on their right and bottom, which the caller trims off the edge.
 */
function bestPlacement(sizes: { w: number; h: number }[], limit: number): Placement | null {
  const area = sizes.reduce((n, s) => n + s.w * s.h, 0);
  const widest = sizes.reduce((n, s) => Math.max(n, s.w), 0);
  const sumW = sizes.reduce((n, s) => n + s.w, 0);
  const lo = Math.max(widest, Math.floor(Math.sqrt(area) * 0.6));
  const hi = Math.min(limit, Math.max(lo, sumW));
  const widths = new Set<number>();
  const steps = 40;
  for (let i = 0; i <= steps; i++) widths.add(Math.round(lo + ((hi - lo) * i) / steps));
  widths.add(Math.min(limit, Math.ceil(Math.sqrt(area))));
  const found: Placement[] = [];
  for (const w of [...widths].sort((a, b) => a - b)) {
    if (w < widest) continue;
    const p = packInto(sizes, w, limit);
    if (p) found.push(p);
  }
  if (found.length === 0) return null;
  const smallest = Math.min(...found.map((p) => p.width * p.height));
  let best: Placement | null = null;
  for (const p of found) {
    if (p.width * p.height > smallest * 1.15) continue;
    const side = Math.max(p.width, p.height);
    if (
      !best ||
      side < Math.max(best.width, best.height) ||
      (side === Math.max(best.width, best.height) && p.width * p.height < best.width * best.height)
    ) {
      best = p;
    }
  }
  return best;
}

/** Copies a trimmed frame into the sheet at (dx, dy) and repeats its edge pixels `e` times around it. */
function blit(sheet: RgbaImage, t: Trimmed, dx: number, dy: number, e: number): void {
  const { source, rect } = t;
  const sw = sheet.width;
  for (let y = -e; y < rect.h + e; y++) {
    const sy = rect.y + Math.min(rect.h - 1, Math.max(0, y));
    for (let x = -e; x < rect.w + e; x++) {
      const sx = rect.x + Math.min(rect.w - 1, Math.max(0, x));
      const from = (sy * source.width + sx) * 4;
      const to = ((dy + y) * sw + dx + x) * 4;
      sheet.data[to] = source.data[from]!;
      sheet.data[to + 1] = source.data[from + 1]!;
      sheet.data[to + 2] = source.data[from + 2]!;
      sheet.data[to + 3] = source.data[from + 3]!;
    }
  }
}

/** Trims, packs and encodes frames into one sheet (see the top of this file). */
export function packAtlas(frames: AtlasFrame[], options: AtlasOptions): PackedAtlas {
  const padding = options.padding ?? 1;
  const extrude = options.extrude ?? 1;
  const maxSize = options.maxSize ?? 2048;
  const trim = options.trim ?? true;
  if (frames.length === 0) throw new Error(`packAtlas(${options.image}): no frames`);

  const names = new Set<string>();
  const trimmed: Trimmed[] = [];
  for (const f of frames) {
    if (names.has(f.name)) throw new Error(`packAtlas(${options.image}): frame "${f.name}" given twice`);
    names.add(f.name);
    const source = toRgba(f.source);
    trimmed.push({ source, rect: trimBox(source, trim) });
  }
  for (const [anim, list] of Object.entries(options.animations ?? {})) {
    for (const n of list) {
      if (!names.has(n)) throw new Error(`packAtlas(${options.image}): animation "${anim}" names unknown frame "${n}"`);
    }
  }

  // One rectangle per distinct picture.
  const slotOf: number[] = [];
  const slots: Trimmed[] = [];
  const byKey = new Map<string, number>();
  for (const t of trimmed) {
    const key = pixelKey(t);
    let slot = byKey.get(key);
    if (slot === undefined) {
      slot = slots.length;
      slots.push(t);
      byKey.set(key, slot);
    }
    slotOf.push(slot);
  }

  const cell = (t: Trimmed) => ({ w: t.rect.w + 2 * extrude + padding, h: t.rect.h + 2 * extrude + padding });
  for (let i = 0; i < slots.length; i++) {
    const c = cell(slots[i]!);
    if (c.w - padding > maxSize || c.h - padding > maxSize) {
      throw new Error(`packAtlas(${options.image}): frame ${c.w - padding}×${c.h - padding} exceeds ${maxSize}`);
    }
  }
  // Tallest first, then widest, then the order given: a stable order makes stable sheets.
  const order = slots.map((_, i) => i);
  order.sort((a, b) => {
    const ca = cell(slots[a]!);
    const cb = cell(slots[b]!);
    return cb.h - ca.h || cb.w - ca.w || a - b;
  });
  const placement = bestPlacement(
    order.map((i) => cell(slots[i]!)),
    maxSize + padding,
  );
  if (!placement) throw new Error(`packAtlas(${options.image}): ${slots.length} frames do not fit ${maxSize}²`);

  const width = Math.max(1, placement.width - padding);
  const height = Math.max(1, placement.height - padding);
  if (width > maxSize || height > maxSize) {
    throw new Error(`packAtlas(${options.image}): frames need ${width}×${height}, more than ${maxSize}`);
  }
  const pixels: RgbaImage = { width, height, data: new Uint8Array(width * height * 4) };
  const slotRect: Rect[] = new Array<Rect>(slots.length);
  order.forEach((slot, k) => {
    const t = slots[slot]!;
    const p = placement.at[k]!;
    const x = p.x + extrude;
    const y = p.y + extrude;
    blit(pixels, t, x, y, extrude);
    slotRect[slot] = { x, y, w: t.rect.w, h: t.rect.h };
  });

  const out: Record<string, SheetFrame> = {};
  frames.forEach((f, i) => {
    const t = trimmed[i]!;
    const r = slotRect[slotOf[i]!]!;
    const entry: SheetFrame = {
      frame: { ...r },
      rotated: false,
      trimmed: t.rect.w !== t.source.width || t.rect.h !== t.source.height,
      spriteSourceSize: { ...t.rect },
      sourceSize: { w: t.source.width, h: t.source.height },
    };
    if (f.anchor) entry.anchor = { x: f.anchor.x, y: f.anchor.y };
    out[f.name] = entry;
  });

  const data: SheetData = {
    frames: out,
    meta: { image: options.image, format: "RGBA8888", size: { w: width, h: height }, scale: "1" },
  };
  if (options.animations) data.animations = structuredClone(options.animations);
  if (options.frameRate !== undefined) data.meta.frameRate = options.frameRate;
  return {
    data,
    json: JSON.stringify(data),
    png: encodePng(pixels, options.colors === undefined ? {} : { colors: options.colors }),
    pixels,
  };
}
