import { createCanvas, type Canvas } from "@napi-rs/canvas";
import type { ArtSize } from "../ArtJob";

/** Pixels of a side `full` pixels long at the game's size, made at `size` (at least one). */
export function sizedSide(full: number, size: ArtSize): number {
  return Math.max(1, Math.round(full * size));
}

/**
 * A canvas for a picture of width × height made at `size`: its context draws in the full
 * picture's coordinates, so a painter never needs to know the size it is made at.
 */
export function sizedCanvas(width: number, height: number, size: ArtSize): Canvas {
  const canvas = createCanvas(sizedSide(width, size), sizedSide(height, size));
  if (size !== 1) canvas.getContext("2d").scale(canvas.width / width, canvas.height / height);
  return canvas;
}
