/**
 * A small PNG writer for straight (not premultiplied) RGBA pixels.
 *
 * The canvas encoder goes through premultiplied storage, which shifts the colour of faint edge
 * pixels and makes a pack-then-decode round trip inexact. Writing the file ourselves keeps every
 * pixel exactly as drawn and the bytes a pure function of the pixels: one IHDR, one IDAT, IEND,
 * no time or text chunks, zlib at level 9 with a fixed row-filter rule.
 */
import { deflateSync } from "node:zlib";
import { quantize } from "./quantize";
import type { RgbaImage } from "./RgbaImage";

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Filters every row with each of the five PNG filters and keeps the one with the smallest sum of
 * absolute signed bytes (the usual heuristic; it tracks what deflate makes of the row well).
 */
function filterRows(data: Uint8Array | Uint8ClampedArray, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = row - stride;
    let bestScore = Infinity;
    let bestType = 0;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = data[row + i]!;
        const a = i >= bpp ? data[row + i - bpp]! : 0;
        const b = y > 0 ? data[prev + i]! : 0;
        const c = i >= bpp && y > 0 ? data[prev + i - bpp]! : 0;
        let v: number;
        if (type === 0) v = x;
        else if (type === 1) v = x - a;
        else if (type === 2) v = x - b;
        else if (type === 3) v = x - ((a + b) >> 1);
        else v = x - paeth(a, b, c);
        v &= 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
        if (score >= bestScore) break;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(candidate);
      }
    }
    const at = y * (stride + 1);
    out[at] = bestType;
    out.set(best, at + 1);
  }
  return out;
}

export interface PngOptions {
  /**
   * Write a palette PNG of at most this many colours (2..256) instead of full RGBA. Pictures
   * with fewer colours stay exact; others are reduced by `quantize`.
   */
  colors?: number;
}

function assemble(parts: Uint8Array[]): Uint8Array {
  const total = parts.reduce((n, p) => n + p.length, 0);
  const file = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    file.set(p, at);
    at += p.length;
  }
  return file;
}

function header(width: number, height: number, colourType: number): Uint8Array {
  const out = new Uint8Array(13);
  const view = new DataView(out.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  out[8] = 8; // bits per channel or per index
  out[9] = colourType;
  return out;
}

const ZLIB = { level: 9, memLevel: 9 } as const;

/** A palette picture: straight RGBA entries, 4 bytes each, and the entry of every pixel. */
export interface IndexedRgba {
  width: number;
  height: number;
  palette: Uint8Array;
  indices: Uint8Array;
}

/** Writes a palette picture (1..256 entries) as an 8-bit palette PNG with its alpha in tRNS. */
export function encodeIndexedPng(image: IndexedRgba): Uint8Array {
  const { width, height, palette, indices } = image;
  const n = palette.length / 4;
  if (n < 1 || n > 256 || !Number.isInteger(n)) {
    throw new Error(`encodeIndexedPng: ${palette.length} bytes are not 1 to 256 palette entries`);
  }
  const plte = new Uint8Array(n * 3);
  const trns = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    plte[i * 3] = palette[i * 4]!;
    plte[i * 3 + 1] = palette[i * 4 + 1]!;
    plte[i * 3 + 2] = palette[i * 4 + 2]!;
    trns[i] = palette[i * 4 + 3]!;
  }
  let alphaEntries = n;
  while (alphaEntries > 0 && trns[alphaEntries - 1] === 255) alphaEntries--;
  // Palette rows compress best unfiltered.
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const idat = deflateSync(raw, ZLIB);
  return assemble([
    SIGNATURE,
    chunk("IHDR", header(width, height, 3)),
    chunk("PLTE", plte),
    chunk("tRNS", trns.subarray(0, Math.max(1, alphaEntries))),
    chunk("IDAT", idat),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** Encodes straight RGBA pixels (8 bits a channel) as a PNG file, RGBA or palette. */
export function encodePng(image: RgbaImage, options: PngOptions = {}): Uint8Array {
  const { width, height } = image;
  if (width < 1 || height < 1 || image.data.length !== width * height * 4) {
    throw new Error(`encodePng: ${width}×${height} does not match ${image.data.length} bytes of RGBA`);
  }
  if (options.colors !== undefined) {
    const { palette, indices } = quantize(image, options.colors);
    return encodeIndexedPng({ width, height, palette, indices });
  }
  const idat = deflateSync(filterRows(image.data, width, height, 4), ZLIB);
  return assemble([
    SIGNATURE,
    chunk("IHDR", header(width, height, 6)),
    chunk("IDAT", idat),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
