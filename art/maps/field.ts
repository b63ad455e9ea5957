/**
 * Per-pixel painting for the big pictures: a ground colour computed for every pixel, colour ramps,
 * and the final grade that keeps a battlefield calm enough for the monsters on it.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { toRgb, type Color } from "../lib/color";

export type Rgb = [number, number, number];

/**
 * Fills every pixel of the context's canvas with `shade(x, y, out)` (out receives 0..255 red,
 * green, blue), x and y in the coordinates of the picture's full width × height.
 */
export function paintField(
  ctx: SKRSContext2D,
  width: number,
  height: number,
  shade: (x: number, y: number, out: Rgb) => void,
): void {
  const { width: columns, height: rows } = ctx.canvas;
  const sx = width / columns;
  const sy = height / rows;
  const image = ctx.createImageData(columns, rows);
  const d = image.data;
  const out: Rgb = [0, 0, 0];
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      shade(x * sx, y * sy, out);
      const i = (y * columns + x) * 4;
      d[i] = out[0];
      d[i + 1] = out[1];
      d[i + 2] = out[2];
      d[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
}

/** A colour ramp through stops at positions 0..1 (sorted); t outside is clamped. */
export function ramp(stops: [number, Color][]): (t: number, out: Rgb) => void {
  const pos = stops.map((s) => s[0]);
  const col = stops.map((s) => toRgb(s[1]));
  return (t, out) => {
    if (t <= pos[0]!) {
      out[0] = col[0]![0];
      out[1] = col[0]![1];
      out[2] = col[0]![2];
      return;
    }
    for (let i = 1; i < pos.length; i++) {
      if (t <= pos[i]! || i === pos.length - 1) {
        const k = Math.min(1, Math.max(0, (t - pos[i - 1]!) / (pos[i]! - pos[i - 1]! || 1)));
        const a = col[i - 1]!;
        const b = col[i]!;
        out[0] = a[0] + (b[0] - a[0]) * k;
        out[1] = a[1] + (b[1] - a[1]) * k;
        out[2] = a[2] + (b[2] - a[2]) * k;
        return;
      }
    }
  };
}

/** Blends `out` towards a colour by k (0..1). */
export function blend(out: Rgb, color: Rgb, k: number): void {
  const t = Math.min(1, Math.max(0, k));
  out[0] += (color[0] - out[0]) * t;
  out[1] += (color[1] - out[1]) * t;
  out[2] += (color[2] - out[2]) * t;
}

/** Multiplies brightness by k. */
export function brighten(out: Rgb, k: number): void {
  out[0] *= k;
  out[1] *= k;
  out[2] *= k;
}

export function smoothstep(a: number, b: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

export interface Grade {
  /** How much darker the corners get than the centre (0..1). */
  vignette: number;
  /** Colour saturation kept (1 = unchanged). */
  saturation: number;
  /** Overall brightness factor. */
  brightness: number;
}

/**
 * The battlefield grade: a little less saturation and brightness than the painting, and a soft
 * vignette, so the bright monsters always stand out from the ground they walk on.
 */
export function gradePicture(ctx: SKRSContext2D, grade: Grade): void {
  const { width, height } = ctx.canvas;
  const image = ctx.getImageData(0, 0, width, height);
  const d = image.data;
  const cx = width / 2;
  const cy = height / 2;
  const reach = Math.hypot(cx, cy);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const r = d[i]!;
      const g = d[i + 1]!;
      const b = d[i + 2]!;
      const grey = 0.3 * r + 0.59 * g + 0.11 * b;
      const dist = Math.hypot(x - cx, y - cy) / reach;
      const k = grade.brightness * (1 - grade.vignette * smoothstep(0.45, 1, dist));
      d[i] = (grey + (r - grey) * grade.saturation) * k;
      d[i + 1] = (grey + (g - grey) * grade.saturation) * k;
      d[i + 2] = (grey + (b - grey) * grade.saturation) * k;
    }
  }
  ctx.putImageData(image, 0, 0);
}

/**
 * How strongly props are wanted at x: few in the middle of the field, where the fight is, many
 * near the left and right edges.
 */
export function edgeWeight(x: number, width: number, middle = 0.12): number {
  const t = Math.min(1, Math.abs(x - width / 2) / (width / 2));
  return middle + (1 - middle) * Math.pow(t, 1.6);
}
