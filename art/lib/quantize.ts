/**
 * Colour reduction to a palette of at most 256 entries, for palette PNGs: cartoon art with flat
 * fills and soft edges keeps its look at a third of the file size.
 *
 * Median cut over the picture's colours in premultiplied RGBA (so faint edge pixels weigh what
 * they show), refined by a few k-means passes. No dithering: dither noise costs bytes and reads
 * as dirt on small sprites. Entry 0 is always fully transparent. A picture with few enough
 * colours keeps them exactly. Deterministic: same pixels, same palette, same indices.
 */
import type { RgbaImage } from "./RgbaImage";

export interface Quantized {
  /** Straight RGBA, 4 bytes per entry. */
  palette: Uint8Array;
  /** Palette index of every pixel. */
  indices: Uint8Array;
}

interface Entry {
  /** Premultiplied channels r, g, b (0..255 scaled by alpha) and a. */
  c: [number, number, number, number];
  count: number;
  key: number;
}

function premultiplied(key: number): [number, number, number, number] {
  const r = (key >>> 24) & 255;
  const g = (key >>> 16) & 255;
  const b = (key >>> 8) & 255;
  const a = key & 255;
  const k = a / 255;
  return [r * k, g * k, b * k, a];
}

function dist(a: readonly number[], b: readonly number[]): number {
  const d0 = a[0]! - b[0]!;
  const d1 = a[1]! - b[1]!;
  const d2 = a[2]! - b[2]!;
  const d3 = a[3]! - b[3]!;
  return d0 * d0 * 0.3 + d1 * d1 * 0.59 + d2 * d2 * 0.11 + d3 * d3 * 0.5;
}

function toStraight(c: readonly number[]): [number, number, number, number] {
  const a = Math.round(Math.max(0, Math.min(255, c[3]!)));
  if (a === 0) return [0, 0, 0, 0];
  const k = 255 / a;
  const ch = (v: number) => Math.round(Math.max(0, Math.min(255, v * k)));
  return [ch(c[0]!), ch(c[1]!), ch(c[2]!), a];
}

function medianCut(entries: Entry[], boxes: number): Entry[][] {
  const out: Entry[][] = [entries];
  while (out.length < boxes) {
    // Split the box with the most spread weighted by its pixels.
    let best = -1;
    let bestScore = 0;
    let bestAxis = 0;
    out.forEach((box, i) => {
      if (box.length < 2) return;
      let total = 0;
      const lo = [Infinity, Infinity, Infinity, Infinity];
      const hi = [-Infinity, -Infinity, -Infinity, -Infinity];
      for (const e of box) {
        total += e.count;
        for (let a = 0; a < 4; a++) {
          lo[a] = Math.min(lo[a]!, e.c[a]!);
          hi[a] = Math.max(hi[a]!, e.c[a]!);
        }
      }
      for (let a = 0; a < 4; a++) {
        const range = hi[a]! - lo[a]!;
        const score = range * range * Math.sqrt(total);
        if (score > bestScore) {
          bestScore = score;
          best = i;
          bestAxis = a;
        }
      }
    });
    if (best < 0) break;
    const box = out[best]!;
    box.sort((x, y) => x.c[bestAxis]! - y.c[bestAxis]! || x.key - y.key);
    const half = box.reduce((n, e) => n + e.count, 0) / 2;
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i]!.count;
      if (acc >= half) {
        cut = i + 1;
        break;
      }
      cut = i + 1;
    }
    out.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return out;
}

/**
 * Median cut then k-means over one group of colours into at most `count` centres: the centres
 * in straight RGBA and each colour's centre.
 */
function reduceGroup(
  entries: Entry[],
  count: number,
): { centres: [number, number, number, number][]; of: Map<number, number> } {
  let centres = medianCut(entries, Math.max(1, count)).map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const e of box) {
      for (let a = 0; a < 4; a++) sum[a]! += e.c[a]! * e.count;
      n += e.count;
    }
    return sum.map((v) => v / n);
  });
  const nearest = (c: readonly number[]) => {
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < centres.length; i++) {
      const d = dist(c, centres[i]!);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return best;
  };
  for (let pass = 0; pass < 3; pass++) {
    const sums = centres.map(() => [0, 0, 0, 0, 0]);
    for (const e of entries) {
      const s = sums[nearest(e.c)]!;
      for (let a = 0; a < 4; a++) s[a]! += e.c[a]! * e.count;
      s[4]! += e.count;
    }
    centres = centres.map((c, i) => {
      const s = sums[i]!;
      return s[4]! > 0 ? [s[0]! / s[4]!, s[1]! / s[4]!, s[2]! / s[4]!, s[3]! / s[4]!] : c;
    });
  }
  const of = new Map<number, number>();
  for (const e of entries) of.set(e.key, nearest(e.c));
  return { centres: centres.map(toStraight), of };
}

/** Reduces an image to at most `maxColors` (2..256) palette entries. */
export function quantize(image: RgbaImage, maxColors = 256): Quantized {
  const limit = Math.max(2, Math.min(256, Math.floor(maxColors)));
  const { data } = image;
  const pixels = image.width * image.height;
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels; i++) {
    const a = data[i * 4 + 3]!;
    if (a === 0) continue;
    const key = ((data[i * 4]! << 24) | (data[i * 4 + 1]! << 16) | (data[i * 4 + 2]! << 8) | a) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const keys = [...counts.keys()].sort((a, b) => a - b);
  const entries: Entry[] = keys.map((key) => ({ key, count: counts.get(key)!, c: premultiplied(key) }));

  const paletteOf = new Map<number, number>();
  const colors: [number, number, number, number][] = [[0, 0, 0, 0]];
  if (entries.length <= limit - 1) {
    for (const e of entries) {
      paletteOf.set(e.key, colors.length);
      colors.push([(e.key >>> 24) & 255, (e.key >>> 16) & 255, (e.key >>> 8) & 255, e.key & 255]);
    }
  } else {
    // Opaque and see-through colours are reduced apart: an opaque body pixel must never come
    // back slightly transparent because it shared an entry with an anti-aliased edge.
    const opaque = entries.filter((e) => e.c[3] === 255);
    const clear = entries.filter((e) => e.c[3] !== 255);
    const boxes = limit - 1;
    let forClear = clear.length === 0 ? 0 : Math.round((boxes * clear.length) / entries.length);
    if (clear.length > 0) forClear = Math.max(1, Math.min(boxes - (opaque.length > 0 ? 1 : 0), forClear));
    for (const [group, count] of [
      [opaque, boxes - forClear],
      [clear, forClear],
    ] as const) {
      if (group.length === 0) continue;
      const { centres, of } = reduceGroup(group, count);
      for (const [key, c] of of) paletteOf.set(key, colors.length + c);
      colors.push(...centres);
    }
  }

  const palette = new Uint8Array(colors.length * 4);
  colors.forEach((c, i) => palette.set(c, i * 4));
  const indices = new Uint8Array(pixels);
  for (let i = 0; i < pixels; i++) {
    const a = data[i * 4 + 3]!;
    if (a === 0) continue;
    const key = ((data[i * 4]! << 24) | (data[i * 4 + 1]! << 16) | (data[i * 4 + 2]! << 8) | a) >>> 0;
    indices[i] = paletteOf.get(key)!;
  }
  return { palette, indices };
}
