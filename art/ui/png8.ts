/**
 * Palette PNGs: straight RGBA pixels reduced to at most 256 colours (alpha included) and written
 * as an indexed PNG with a transparency chunk. For flat cartoon art (effects, fonts, icons) this
 * is a third of the size of full RGBA and looks the same; large smooth gradients would band, so the
 * photos-like pictures stay JPEG or RGBA.
 *
 * Median cut over the colour histogram, then a few rounds of k-means to settle the palette; no
 * dithering (it would cost more bytes than it is worth on outlined shapes). Deterministic.
 */
import { deflateSync } from "node:zlib";
import type { RgbaImage } from "../lib/RgbaImage";

export interface IndexedImage {
  width: number;
  height: number;
  /** [r, g, b, a] per entry; entry 0 is fully transparent. */
  palette: [number, number, number, number][];
  indices: Uint8Array;
}

interface Bin {
  key: number;
  r: number;
  g: number;
  b: number;
  a: number;
  count: number;
}

// Alpha differences weigh more: a wrong edge opacity shows more than a slightly wrong hue.
const ALPHA_WEIGHT = 2;

function distance(bin: Bin, p: [number, number, number, number]): number {
  const dr = bin.r - p[0];
  const dg = bin.g - p[1];
  const db = bin.b - p[2];
  const da = (bin.a - p[3]) * ALPHA_WEIGHT;
  return dr * dr + dg * dg + db * db + da * da;
}

function channel(bin: Bin, c: number): number {
  return c === 0 ? bin.r : c === 1 ? bin.g : c === 2 ? bin.b : bin.a * ALPHA_WEIGHT;
}

function mean(bins: Bin[]): [number, number, number, number] {
  let n = 0;
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (const x of bins) {
    n += x.count;
    r += x.r * x.count;
    g += x.g * x.count;
    b += x.b * x.count;
    a += x.a * x.count;
  }
  return [Math.round(r / n), Math.round(g / n), Math.round(b / n), Math.round(a / n)];
}

function medianCut(bins: Bin[], size: number): Bin[][] {
  const boxes: Bin[][] = [bins];
  while (boxes.length < size) {
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      let count = 0;
      for (const x of box) count += x.count;
      for (let c = 0; c < 4; c++) {
        let lo = Infinity;
        let hi = -Infinity;
        for (const x of box) {
          const v = channel(x, c);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        const score = (hi - lo) * Math.sqrt(count);
        if (score > bestScore) {
          bestScore = score;
          best = i;
          bestChannel = c;
        }
      }
    });
    if (best < 0) break;
    const box = boxes[best]!;
    box.sort((x, y) => channel(x, bestChannel) - channel(y, bestChannel) || x.key - y.key);
    let total = 0;
    for (const x of box) total += x.count;
    let run = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      run += box[i]!.count;
      cut = i + 1;
      if (run * 2 >= total) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes;
}

/** Reduces an image to at most `colours` entries (2..256, one of them transparent). */
export function quantize(image: RgbaImage, colours = 256): IndexedImage {
  const { width, height, data } = image;
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    const key = ((data[i]! << 24) | (data[i + 1]! << 16) | (data[i + 2]! << 8) | data[i + 3]!) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const bins: Bin[] = [...counts.entries()]
    .sort((x, y) => x[0] - y[0])
    .map(([key, count]) => ({ key, r: key >>> 24, g: (key >>> 16) & 255, b: (key >>> 8) & 255, a: key & 255, count }));
  const room = colours - 1;
  let palette: [number, number, number, number][];
  if (bins.length <= room) {
    palette = bins.map((x) => [x.r, x.g, x.b, x.a]);
  } else {
    palette = medianCut(bins, room).map(mean);
    // Settle with k-means over the histogram.
    for (let round = 0; round < 4; round++) {
      const groups: Bin[][] = palette.map(() => []);
      for (const bin of bins) {
        let best = 0;
        let bestD = Infinity;
        for (let p = 0; p < palette.length; p++) {
          const d = distance(bin, palette[p]!);
          if (d < bestD) {
            bestD = d;
            best = p;
          }
        }
        groups[best]!.push(bin);
      }
      palette = palette.map((p, i) => (groups[i]!.length > 0 ? mean(groups[i]!) : p));
    }
  }
  const full: [number, number, number, number][] = [[0, 0, 0, 0], ...palette];
  const lookup = new Map<number, number>();
  for (const bin of bins) {
    let best = 1;
    let bestD = Infinity;
    for (let p = 1; p < full.length; p++) {
      const d = distance(bin, full[p]!);
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    lookup.set(bin.key, best);
  }
  const indices = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < data.length; i += 4, j++) {
    if (data[i + 3] === 0) continue;
    const key = ((data[i]! << 24) | (data[i + 1]! << 16) | (data[i + 2]! << 8) | data[i + 3]!) >>> 0;
    indices[j] = lookup.get(key)!;
  }
  return { width, height, palette: full, indices };
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** Writes an indexed image as a PNG (colour type 3, 8 bits, PLTE + tRNS). */
export function encodeIndexedPng(image: IndexedImage): Uint8Array {
  const { width, height, palette, indices } = image;
  if (palette.length < 1 || palette.length > 256)
    throw new Error(`encodeIndexedPng: ${palette.length} palette entries`);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  header[9] = 3;
  const plte = new Uint8Array(palette.length * 3);
  palette.forEach((p, i) => plte.set([p[0], p[1], p[2]], i * 3));
  let last = palette.length;
  while (last > 0 && palette[last - 1]![3] === 255) last--;
  const trns = Uint8Array.from(palette.slice(0, last).map((p) => p[3]));
  // Indexed rows compress best unfiltered.
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const parts = [
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk("IHDR", header),
    chunk("PLTE", plte),
    ...(trns.length > 0 ? [chunk("tRNS", trns)] : []),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Quantises and encodes in one step. */
export function encodePng8(image: RgbaImage, colours = 256): Uint8Array {
  return encodeIndexedPng(quantize(image, colours));
}
