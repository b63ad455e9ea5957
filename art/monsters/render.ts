/**
 * Turns a form's description into its looping body animation: draws each frame, outlines it,
 * crops every frame to the loop's common box (so the body neither jumps nor drifts when the
 * player centres it) and packs the sheet.
 */
import { createCanvas, type Canvas } from "@napi-rs/canvas";
import { packAtlas, type PackedAtlas } from "../lib/atlas";
import { rgba, shade, type Color } from "../lib/color";
import { ellipsePath, paint } from "../lib/draw";
import type { Gfx } from "./parts";
import { addOutline } from "../lib/outline";
import type { RgbaImage } from "../lib/RgbaImage";
import { drawBody } from "./plans";
import type { Species } from "./types";

/** First id of the big forms: drawn larger and facing right. */
export const BIG_FROM = 45;
/** Frames in every body loop. */
export const LOOP_FRAMES = 8;
export const DEFAULT_FPS = 12;
/** Palette size of the sheets: plenty for one creature's few colours and their shading. */
const SHEET_COLORS = 128;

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
  const side = layout.side;
  const place = (c: Canvas) => {
    const ctx = c.getContext("2d");
    ctx.translate(side / 2, layout.originY);
    // The drawing space faces left; mirroring it turns the big forms to the right.
    ctx.scale(isBig(s) ? -layout.scale : layout.scale, layout.scale);
    return ctx;
  };
  const canvas = createCanvas(side, side);
  const g: Gfx = {
    ctx: place(canvas),
    lw: layout.line,
    marker: options.marker,
    t: frame / LOOP_FRAMES,
    species: s,
    aura: [],
  };
  drawBody(g);
  const outlined = addOutline(readPixels(canvas), s.outline ?? shade(s.body, -0.88), layout.outline);
  if (g.aura.length === 0) return outlined;
  // Glows go under the outlined body: stepped rings, the toon look and far fewer bytes than a
  // smooth gradient.
  const under = createCanvas(side, side);
  const ctx = place(under);
  for (const a of g.aura) {
    for (const k of [1, 0.82, 0.64]) {
      ellipsePath(ctx, a.x, a.y, a.rx * k, a.ry * k);
      paint(ctx, { fill: rgba(a.color, 0.16) });
    }
  }
  const body = createCanvas(side, side);
  const bodyCtx = body.getContext("2d");
  const data = bodyCtx.createImageData(side, side);
  data.data.set(outlined.data);
  bodyCtx.putImageData(data, 0, 0);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(body, 0, 0);
  return readPixels(under);
}

function readPixels(canvas: Canvas): RgbaImage {
  const { width, height } = canvas;
  const pixels = canvas.getContext("2d").getImageData(0, 0, width, height);
  return { width, height, data: new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length) };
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

export interface MonsterSheet {
  atlas: PackedAtlas;
  /** Side of the square canvas each frame was drawn on. */
  canvasSide: number;
  /** The loop's common box on that canvas; every frame's logical size is this box. */
  box: { x: number; y: number; w: number; h: number };
}

/** The packed sheet of a form's body loop. */
export function buildMonsterSheet(s: Species): MonsterSheet {
  const frames = drawLoop(s);
  const box = unionBox(frames);
  if (!box) throw new Error(`monster ${s.id} draws nothing`);
  const name = animationName(s);
  const names = frames.map((_, k) => `${name}_${k}`);
  const atlas = packAtlas(
    frames.map((f, k) => ({ name: names[k]!, source: crop(f, box) })),
    { image: `${name}.png`, animations: { [name]: names }, frameRate: s.fps ?? DEFAULT_FPS, colors: SHEET_COLORS },
  );
  return { atlas, canvasSide: frames[0]!.width, box };
}
