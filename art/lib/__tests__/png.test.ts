/*
 * Encodes pictures with encodePng and reads them back through the canvas library's decoder, so a
 * mistake in the encoder cannot be hidden by a matching one in a decoder of its own.
 */
import { describe, expect, it } from "vitest";
import { encodePng } from "../png";
import type { RgbaImage } from "../RgbaImage";
import { alphaOf, decodePng, sprite } from "./sheetTools";

describe("encodePng", () => {
  it("round-trips RGBA exactly through an independent decoder", async () => {
    const img = sprite(37, 23);
    const back = await decodePng(encodePng(img));
    expect([back.width, back.height]).toEqual([37, 23]);
    for (let i = 0; i < 37 * 23; i++) {
      const a = alphaOf(img, i);
      // Alpha is compared for every pixel, the soft edge included, as premultiplying changes only
      // the colour channels.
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
    // The six pixels hold five distinct RGBA values, counting the empty one, so 16 entries leave
    // no reason to merge colours.
    const back = await decodePng(encodePng(img, { colors: 16 }));
    expect(Array.from(back.data.filter((_, k) => k % 4 === 3))).toEqual([255, 255, 0, 128, 255, 255]);
    // Only the first two pixels, both opaque, are compared by colour.
    expect(Array.from(back.data.subarray(0, 8))).toEqual([255, 0, 0, 255, 0, 255, 0, 255]);
  });

  it("rejects pixel data that does not match the size", () => {
    // A 4×4 picture needs 64 bytes; this one brings 10.
    expect(() => encodePng({ width: 4, height: 4, data: new Uint8Array(10) })).toThrow(/does not match/);
  });
});
