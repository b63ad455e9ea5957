/**
 * Turns a form's description into its looping body animation: draws each frame, outlines it,
 * crops every frame to the loop's common box (so the body neither jumps nor drifts when the
 * player centres it) and packs the sheet.
 */
import { createCanvas } from "@napi-rs/canvas";
import { packAtlas, type PackedAtlas } from "../lib/atlas";
import { shade, type Color } from "../lib/color";
import { addOutline } from "../lib/outline";
import type { RgbaImage } from "../lib/RgbaImage";
import { drawBody } from "./plans";
import type { Species } from "./types";

/** First id of the big forms: drawn larger and facing right. */
export const BIG_FROM = 45;
/** Frames in every body loop. */
export const LOOP_FRAMES = 8;
export const DEFAULT_FPS = 12;

/** Drawing-canvas sides and scales: small forms at 1 px a unit, big ones larger. */
const LAYOUT = {
  small: { side: 200, scale: 1, outline: 2.1, line: 1.5, originY: 110 },
  big: { side: 400, scale: 1.9, outline: 3.4, line: 1.4, originY: 214 },
};

export function isBig(s: Species): boolean {
  return s.id >= BIG_FROM;
}

export interface FrameOptions {
  /** Paint the eyes in this flat colour (for checks of the facing). */
  marker?: Color;
}

/**
 * One frame of the loop on its full drawing canvas, outline included: small forms face left,
 * big forms face right.
 */
export function drawFrame(s: Species, frame: number, options: FrameOptions = {}): RgbaImage {
  const layout = isBig(s) ? LAYOUT.big : LAYOUT.small;
  const canvas = createCanvas(layout.side, layout.side);
  const ctx = canvas.getContext("2d");
  ctx.translate(layout.side / 2, layout.originY);
  // The drawing space faces left; mirroring it turns the big forms to the right.
  ctx.scale(isBig(s) ? -layout.scale : layout.scale, layout.scale);
  drawBody({ ctx, lw: layout.line, marker: options.marker, t: frame / LOOP_FRAMES, species: s });
  const pixels = ctx.getImageData(0, 0, layout.side, layout.side);
  const image: RgbaImage = { width: layout.side, height: layout.side, data: new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length) };
  return addOutline(image, s.outline ?? shade(s.body, -0.88), layout.outline);
}

/** The box holding every non-transparent pixel of all the images (same size each). */
export function unionBox(images: readonly RgbaImage[]): { x: number; y: number; w: number; h: number } | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -1;
  let maxY = -1;
  for (const img of images) {
    const { width, height, data } = img;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] === 0) continue;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX < 0) return null;
  return { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

function crop(img: RgbaImage, box: { x: number; y: number; w: number; h: number }): RgbaImage {
  const data = new Uint8Array(box.w * box.h * 4);
  for (let y = 0; y < box.h; y++) {
    const from = ((box.y + y) * img.width + box.x) * 4;
    data.set(img.data.subarray(from, from + box.w * 4), y * box.w * 4);
  }
  return { width: box.w, height: box.h, data };
}

/** Every frame of a form's loop, on its full drawing canvas. */
export function drawLoop(s: Species, options: FrameOptions = {}): RgbaImage[] {
  const frames: RgbaImage[] = [];
  for (let k = 0; k < LOOP_FRAMES; k++) frames.push(drawFrame(s, k, options));
  return frames;
}

/** Animation and frame names of a form's file ("mm12", "mm12_0".."mm12_7"). */
export function animationName(s: Species): string {
  return `mm${s.id}`;
}

/** The packed sheet of a form's body loop. */
export function buildMonsterSheet(s: Species): PackedAtlas {
  const frames = drawLoop(s);
  const box = unionBox(frames);
  if (!box) throw new Error(`monster ${s.id} draws nothing`);
  const name = animationName(s);
  const names = frames.map((_, k) => `${name}_${k}`);
  return packAtlas(
    frames.map((f, k) => ({ name: names[k]!, source: crop(f, box) })),
    { image: `${name}.png`, animations: { [name]: names }, frameRate: s.fps ?? DEFAULT_FPS, colors: 256 },
  );
}
