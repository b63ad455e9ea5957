/*
 * Checks colour reduction and the indexed PNG writer on small synthetic images. quantize yields a
 * palette plus one index per pixel, and the tests look each pixel up through that pair;
 * encodePng8's output goes through a real decoder and is compared with the source. FLAT serves
 * both groups, so changing its colours also changes the expected palette length.
 */
import { describe, expect, it } from "vitest";
import type { RgbaImage } from "../../lib/RgbaImage";
import { decodeImage } from "../../effects/__tests__/decode";
import { encodeIndexedPng, encodePng8, quantize } from "../png8";

function image(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number, number],
): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  return { width, height, data };
}

/** A few flat colours, some translucent, on a transparent ground. */
const FLAT = image(24, 10, (x, y) =>
  x < 4 ? [0, 0, 0, 0] : x < 10 ? [255, 90, 40, 255] : x < 16 ? [30, 160, 250, 128] : [y * 20, 255, 0, 255],
);

describe("quantize", () => {
  it("keeps every colour exactly when there are few, with entry 0 transparent", () => {
    const q = quantize(FLAT);
    expect(q.palette[0]).toEqual([0, 0, 0, 0]);
    // The transparent ground, the orange and the half-transparent blue, then ten greens whose red
    // is y * 20 for rows 0 to 9: 13 entries.
    expect(q.palette).toHaveLength(1 + 2 + 10);
    for (let i = 0; i < FLAT.width * FLAT.height; i++) {
      expect(q.palette[q.indices[i]!]).toEqual([...FLAT.data.subarray(i * 4, i * 4 + 4)]);
    }
  });

  it("reduces a smooth ramp to the asked size with a small error, never inventing transparency", () => {
    const ramp = image(64, 64, (x, y) => [x * 4, y * 4, 128, 255]);
    const q = quantize(ramp, 64);
    expect(q.palette.length).toBeLessThanOrEqual(64);
    let worst = 0;
    for (let i = 0; i < 64 * 64; i++) {
      const p = q.palette[q.indices[i]!]!;
      expect(p[3]).toBe(255);
      worst = Math.max(worst, Math.abs(p[0] - ramp.data[i * 4]!), Math.abs(p[1] - ramp.data[i * 4 + 1]!));
    }
    // The ramp has 4096 distinct colours. An even split into 64 gives 8 × 8 cells spanning 28
    // levels a side, an error of about 14, so 40 leaves room for uneven cells.
    expect(worst).toBeLessThan(40);
  });
});

describe("encodeIndexedPng", () => {
  it("writes a PNG the system decoder reads back pixel for pixel", async () => {
    const decoded = await decodeImage(encodePng8(FLAT));
    expect([decoded.width, decoded.height]).toEqual([FLAT.width, FLAT.height]);
    for (let i = 0; i < FLAT.width * FLAT.height; i++) {
      const alpha = FLAT.data[i * 4 + 3]!;
      expect(decoded.data[i * 4 + 3]).toBe(alpha);
      // Colour of a half-transparent pixel comes back through premultiplied storage: ±2.
      if (alpha > 0) expect(Math.abs(decoded.data[i * 4]! - FLAT.data[i * 4]!)).toBeLessThanOrEqual(2);
    }
  });

  it("refuses an empty or oversized palette", () => {
    const q = quantize(FLAT);
    expect(() => encodeIndexedPng({ ...q, palette: [] })).toThrow(/palette/);
    // 257 is one entry more than an 8-bit index can address.
    expect(() => encodeIndexedPng({ ...q, palette: Array.from({ length: 257 }, () => [0, 0, 0, 0]) })).toThrow(
      /palette/,
    );
  });
});
