/*
 * Runs addOutline on a single dot, where the expected ring can be worked out by distance from the
 * centre, then on a dot with a half-transparent neighbour to check the blending.
 */
import { describe, expect, it } from "vitest";
import { addOutline } from "../outline";
import type { RgbaImage } from "../RgbaImage";
import { pixelAt } from "./sheetTools";

function dot(side: number, rgba: number[]): RgbaImage {
  const data = new Uint8Array(side * side * 4);
  // An odd side puts the dot exactly in the middle: 11 gives (5, 5), 9 gives (4, 4).
  const c = Math.floor(side / 2);
  data.set(rgba, (c * side + c) * 4);
  return { width: side, height: side, data };
}

describe("addOutline", () => {
  it("rings a shape in the outline colour, fading over the last pixel, and leaves the shape as drawn", () => {
    const out = addOutline(dot(11, [250, 240, 10, 255]), 0x102030, 2);
    expect(pixelAt(out, 5, 5)).toEqual([250, 240, 10, 255]);
    expect(pixelAt(out, 6, 5)).toEqual([16, 32, 48, 255]);
    // The diagonal neighbour is about 1.41 pixels away, still inside the solid part of a ring 2
    // wide; at distance 2 alpha is half, at 3 nothing.
    expect(pixelAt(out, 6, 6)).toEqual([16, 32, 48, 255]);
    expect(pixelAt(out, 7, 5)).toEqual([16, 32, 48, 128]);
    expect(pixelAt(out, 8, 5)[3]).toBe(0);
    expect(pixelAt(out, 0, 0)[3]).toBe(0);
  });

  it("blends a see-through pixel of the shape over the ring behind it", () => {
    const img = dot(9, [255, 255, 255, 255]);
    img.data.set([255, 255, 255, 128], (4 * 9 + 5) * 4);
    const out = addOutline(img, 0x000000, 2);
    const [r, , , a] = pixelAt(out, 5, 4);
    expect(a).toBe(255);
    // White at alpha 128 over opaque black gives about 255 × 128 / 255 = 128; the bounds leave
    // room for rounding.
    expect(r).toBeGreaterThan(120);
    expect(r).toBeLessThan(136);
  });
});
