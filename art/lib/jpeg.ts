/**
 * The big pictures' JPEG encoder: MozJPEG (progressive, optimised Huffman tables, trellis
 * quantisation), which makes smaller files than the canvas library's encoder at the same look.
 * "The same look" is measured, not assumed: each picture is also encoded by the canvas library at
 * the quality asked for, and of MozJPEG's candidates (chroma subsampled or kept whole, at a few
 * qualities, smallest first) the first is kept whose fidelity to the drawn pixels (PSNR) is within
 * a hair of that reference; a picture where none is smaller keeps the reference itself.
 */
import { createCanvas, loadImage, type Canvas } from "@napi-rs/canvas";
import encode, { init } from "@jsquash/jpeg/encode.js";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

/** How much less faithful than the reference a candidate may be, in dB: below what an eye can tell. */
const TOLERANCE_DB = 0.25;

/**
 * Candidates, smallest expected file first: chroma subsampling (2: 4:2:0, 1: 4:4:4) and the
 * quality offset from the one asked for.
 */
const CANDIDATES: ReadonlyArray<{ subsample: 1 | 2; offset: number }> = [
  { subsample: 2, offset: 0 },
  { subsample: 2, offset: 4 },
  { subsample: 2, offset: 8 },
  { subsample: 1, offset: 0 },
];

let ready: Promise<void> | null = null;

function initEncoder(): Promise<void> {
  // The encoder's WebAssembly is shipped in the package; read from disk, as Node has no fetch of files.
  ready ??= (async () => {
    const wasm = createRequire(import.meta.url).resolve("@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm");
    await init(await WebAssembly.compile(readFileSync(wasm)));
  })();
  return ready;
}

async function pixelsOf(jpeg: Uint8Array, width: number, height: number): Promise<Uint8ClampedArray> {
  const image = await loadImage(Buffer.from(jpeg));
  const ctx = createCanvas(width, height).getContext("2d");
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, width, height).data;
}

/** Peak signal-to-noise ratio of `b` against `a` over the colour channels, in dB. */
export function psnr(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const d = a[i + c]! - b[i + c]!;
      sum += d * d;
    }
  }
  const mse = sum / ((a.length / 4) * 3);
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

/** The picture on `canvas` as a JPEG looking like the canvas library's at `quality`, as small as that allows. */
export async function encodePicture(canvas: Canvas, quality: number): Promise<Uint8Array> {
  const { width, height } = canvas;
  const source = canvas.getContext("2d").getImageData(0, 0, width, height);
  const reference = new Uint8Array(canvas.encodeSync("jpeg", quality));
  const floor = psnr(source.data, await pixelsOf(reference, width, height)) - TOLERANCE_DB;
  await initEncoder();
  // Tried from the smallest expected file up; the first that keeps the look is kept, so most
  // pictures take one or two encodings.
  for (const { subsample, offset } of CANDIDATES) {
    const candidate = new Uint8Array(
      await encode(source as unknown as ImageData, {
        quality: Math.min(100, quality + offset),
        progressive: true,
        optimize_coding: true,
        auto_subsample: false,
        chroma_subsample: subsample,
        trellis_opt_zero: true,
        trellis_opt_table: true,
      }),
    );
    if (candidate.byteLength >= reference.byteLength) break;
    if (psnr(source.data, await pixelsOf(candidate, width, height)) >= floor) return candidate;
  }
  return reference;
}
