/*
 * Quantizes one generated sprite at several palette sizes and checks colour error, alpha and
 * repeatability. Palettes are flat RGBA, four bytes an entry, and each pixel's index times four
 * finds its entry.
 */
import { describe, expect, it } from "vitest";
import { quantize } from "../quantize";
import { alphaOf, sprite } from "./sheetTools";

describe("quantize", () => {
  const img = sprite(64, 64);

  /** Mean error per colour channel over the opaque pixels. */
  function meanError(limit: number): number {
    const { palette, indices } = quantize(img, limit);
    expect(palette.length / 4).toBeLessThanOrEqual(limit);
    // Entry 0 is reserved for transparent; the test of empty pixels below relies on it by
    // expecting index 0.
    expect(Array.from(palette.subarray(0, 4))).toEqual([0, 0, 0, 0]);
    let err = 0;
    let opaque = 0;
    for (let i = 0; i < indices.length; i++) {
      // Soft edges and empty pixels are left out, so the mean measures colour alone, over three
      // channels a pixel.
      if (alphaOf(img, i) !== 255) continue;
      opaque++;
      const p = indices[i]! * 4;
      for (let c = 0; c < 3; c++) err += Math.abs(palette[p + c]! - img.data[i * 4 + c]!);
    }
    return err / (opaque * 3);
  }

  it("stays within the palette size and gets closer to the picture as the palette grows", () => {
    // The map also passes a position and the array, which meanError ignores as it takes just the
    // limit.
    const errors = [16, 64, 256].map(meanError);
    expect(errors[1]).toBeLessThan(errors[0]!);
    expect(errors[2]).toBeLessThan(errors[1]!);
    // Two smooth ramps make thousands of hues, more than a sprite has: still a few levels off.
    expect(errors[2]).toBeLessThan(4);
  });

  it("never makes an opaque pixel see-through or an empty one visible", () => {
    const { palette, indices } = quantize(img, 32);
    for (let i = 0; i < indices.length; i++) {
      const a = palette[indices[i]! * 4 + 3]!;
      if (alphaOf(img, i) === 255) expect(a).toBe(255);
      // Stricter than asking for alpha 0: an empty pixel must use the reserved entry itself.
      // Partly transparent pixels are not held to either rule.
      if (alphaOf(img, i) === 0) expect(indices[i]).toBe(0);
    }
  });

  it("gives the same palette and indices for the same pixels", () => {
    const one = quantize(img, 48);
    // The copy has equal bytes in another array, so the result must depend on pixel values and not
    // on which array holds them.
    const two = quantize({ ...img, data: new Uint8Array(img.data) }, 48);
    expect(Buffer.from(two.palette).equals(Buffer.from(one.palette))).toBe(true);
    expect(Buffer.from(two.indices).equals(Buffer.from(one.indices))).toBe(true);
  });
});
