import { describe, expect, it } from "vitest";
import { encodePng } from "../png";
import { quantize } from "../quantize";
import type { RgbaImage } from "../RgbaImage";
import { decodePng } from "./sheetTools";

/** A picture with every kind of pixel a sprite has: opaque, see-through edges, empty. */
function sprite(w: number, h: number): RgbaImage {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const d = Math.hypot(x - w / 2, y - h / 2) / (w / 2);
      const alpha = d < 0.7 ? 255 : d < 1 ? Math.round(255 * (1 - (d - 0.7) / 0.3)) : 0;
      if (alpha === 0) continue;
      data.set([(x * 255) / w, (y * 255) / h, 160, alpha], i);
    }
  }
  return { width: w, height: h, data };
}

function alphaOf(img: RgbaImage, i: number): number {
  return img.data[i * 4 + 3]!;
}

describe("encodePng", () => {
  it("round-trips RGBA exactly through an independent decoder", async () => {
    const img = sprite(37, 23);
    const back = await decodePng(encodePng(img));
    expect([back.width, back.height]).toEqual([37, 23]);
    for (let i = 0; i < 37 * 23; i++) {
      const a = alphaOf(img, i);
      expect(alphaOf(back, i)).toBe(a);
      // The decoder hands pixels through premultiplied storage: colour is exact where opaque.
      if (a === 255)
        expect(Array.from(back.data.subarray(i * 4, i * 4 + 3))).toEqual(
          Array.from(img.data.subarray(i * 4, i * 4 + 3)),
        );
    }
  });

  it("keeps a picture of few colours exact in palette form", async () => {
    const img: RgbaImage = {
      width: 3,
      height: 2,
      data: new Uint8Array([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 0, 0, 10, 20, 30, 128, 255, 0, 0, 255, 9, 9, 9, 255]),
    };
    const back = await decodePng(encodePng(img, { colors: 16 }));
    expect(Array.from(back.data.filter((_, k) => k % 4 === 3))).toEqual([255, 255, 0, 128, 255, 255]);
    expect(Array.from(back.data.subarray(0, 8))).toEqual([255, 0, 0, 255, 0, 255, 0, 255]);
  });

  it("rejects pixel data that does not match the size", () => {
    expect(() => encodePng({ width: 4, height: 4, data: new Uint8Array(10) })).toThrow(/does not match/);
  });
});

describe("quantize", () => {
  const img = sprite(64, 64);

  /** Mean error per colour channel over the opaque pixels. */
  function meanError(limit: number): number {
    const { palette, indices } = quantize(img, limit);
    expect(palette.length / 4).toBeLessThanOrEqual(limit);
    expect(Array.from(palette.subarray(0, 4))).toEqual([0, 0, 0, 0]);
    let err = 0;
    let opaque = 0;
    for (let i = 0; i < indices.length; i++) {
      if (alphaOf(img, i) !== 255) continue;
      opaque++;
      const p = indices[i]! * 4;
      for (let c = 0; c < 3; c++) err += Math.abs(palette[p + c]! - img.data[i * 4 + c]!);
    }
    return err / (opaque * 3);
  }

  it("stays within the palette size and gets closer to the picture as the palette grows", () => {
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
      if (alphaOf(img, i) === 0) expect(indices[i]).toBe(0);
    }
  });

  it("gives the same palette and indices for the same pixels", () => {
    const one = quantize(img, 48);
    const two = quantize({ ...img, data: new Uint8Array(img.data) }, 48);
    expect(Buffer.from(two.palette).equals(Buffer.from(one.palette))).toBe(true);
    expect(Buffer.from(two.indices).equals(Buffer.from(one.indices))).toBe(true);
  });
});
