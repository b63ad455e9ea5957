/*
 * Runs each picture job once, decodes the JPEGs it returns, and checks their dimensions, byte size
 * and colour statistics. The setup hook fills two maps keyed by output path, and the tests only
 * read them, so a job that stops producing a listed path makes the lookups here come back
 * undefined.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { decodeImage, type Decoded } from "../../effects/__tests__/decode";
import { mapJobs } from "../mapJobs";

const pictures = new Map<string, Decoded>();
const sizes = new Map<string, number>();

// Generating every job is CPU work that a loaded machine stretches several times over.
beforeAll(async () => {
  for (const job of mapJobs()) {
    for (const f of await job.run()) {
      pictures.set(f.path, await decodeImage(f.data));
      sizes.set(f.path, f.data.length);
    }
  }
}, 300_000);

const MAPS = Array.from({ length: 7 }, (_, i) => `image/bg/map${i}.jpg`);
const BACKDROPS = ["bg0", "bg2", "bg4", "bg38", "bg45"].map((n) => `image/bg/${n}.jpg`);

/** Mean colour and luminance spread of a region. */
function stats(image: Decoded, x0: number, y0: number, w: number, h: number) {
  const mean = [0, 0, 0];
  let lum = 0;
  let lum2 = 0;
  let n = 0;
  // Every third pixel in both directions is enough for an average: a full 820 × 1560 picture gives
  // 274 × 520 samples.
  for (let y = y0; y < y0 + h; y += 3) {
    for (let x = x0; x < x0 + w; x += 3) {
      const i = (y * image.width + x) * 4;
      const [r, g, b] = [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
      mean[0]! += r;
      mean[1]! += g;
      mean[2]! += b;
      const l = 0.3 * r + 0.59 * g + 0.11 * b;
      lum += l;
      lum2 += l * l;
      n++;
    }
  }
  // Spread is the standard deviation, the root of the mean square minus the squared mean. Half the
  // samples at 100 and half at 140 give 14800 - 14400 = 400, so 20.
  return { mean: mean.map((v) => v / n), lum: lum / n, spread: Math.sqrt(lum2 / n - (lum / n) ** 2) };
}

describe("maps and backdrops", () => {
  it.each([...MAPS, ...BACKDROPS])("%s is an 820 × 1560 JPEG within budget", (path) => {
    const image = pictures.get(path)!;
    expect([image.width, image.height]).toEqual([820, 1560]);
    expect(sizes.get(path)!).toBeLessThan(150 * 1024);
  });

  it("paints seven different landscapes", () => {
    const means = MAPS.map((p) => stats(pictures.get(p)!, 0, 0, 820, 1560).mean);
    for (let a = 0; a < means.length; a++) {
      for (let b = a + 1; b < means.length; b++) {
        // Straight-line distance between mean colours: a gap of 9 in each channel gives about 15.6
        // and passes, 8 gives 13.9 and fails.
        const d = Math.hypot(...means[a]!.map((v, i) => v - means[b]![i]!));
        expect(d, `map${a} vs map${b}`).toBeGreaterThan(15);
      }
    }
  });

  it.each(MAPS)(
    "%s keeps the middle of the field calm: less contrast than a busy picture, never black or blinding",
    (path) => {
      const middle = stats(pictures.get(path)!, 250, 300, 320, 960);
      expect(middle.lum).toBeGreaterThan(40);
      expect(middle.lum).toBeLessThan(225);
      expect(middle.spread).toBeLessThan(40);
    },
  );
});
