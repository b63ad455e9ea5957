/**
 * Palette PNGs for flat cartoon art (effects, fonts, icons): a third of the size of full RGBA and
 * the same look; large smooth gradients would band, so the photo-like pictures stay JPEG or RGBA.
 *
 * The colour reduction and the writer are `art/lib`'s, the ones the atlases use, so every palette
 * picture of the game comes out of one quantizer. Here the palette reads as [r, g, b, a] entries,
 * which is how the art jobs' tests look at it.
 */
import { encodeIndexedPng as encodeIndexedRgba, encodePng } from "../lib/png";
import { quantize as quantizeRgba } from "../lib/quantize";
import type { RgbaImage } from "../lib/RgbaImage";

export interface IndexedImage {
  width: number;
  height: number;
  /** [r, g, b, a] per entry; entry 0 is fully transparent. */
  palette: [number, number, number, number][];
  indices: Uint8Array;
}

/** Reduces an image to at most `colours` entries (2..256, one of them transparent). */
export function quantize(image: RgbaImage, colours = 256): IndexedImage {
  const { palette, indices } = quantizeRgba(image, colours);
  const entries: [number, number, number, number][] = [];
  for (let i = 0; i < palette.length; i += 4)
    entries.push([palette[i]!, palette[i + 1]!, palette[i + 2]!, palette[i + 3]!]);
  return { width: image.width, height: image.height, palette: entries, indices };
}

/** Writes an indexed image as a PNG (colour type 3, 8 bits, PLTE + tRNS). */
export function encodeIndexedPng(image: IndexedImage): Uint8Array {
  const palette = new Uint8Array(image.palette.length * 4);
  image.palette.forEach((entry, i) => palette.set(entry, i * 4));
  return encodeIndexedRgba({ width: image.width, height: image.height, palette, indices: image.indices });
}

/** Quantises and encodes in one step. */
export function encodePng8(image: RgbaImage, colours = 256): Uint8Array {
  return encodePng(image, { colors: colours });
}
