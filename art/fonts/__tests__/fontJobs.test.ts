/*
 * Builds every bitmap font through its job and checks the result with Pixi's own BMFont parser and
 * text layout, then looks at the page pixels. All fonts are loaded once before the tests into a
 * shared map, which the tests only read. Glyph records and decoded pixels use the same page
 * coordinates, so a record's rectangle can be scanned directly.
 */
import { BitmapFont, TextStyle, bitmapFontTextParser, getBitmapTextLayout } from "pixi.js";
import { beforeAll, describe, expect, it } from "vitest";
import type { RgbaImage } from "../../lib/RgbaImage";
import { alphaAt, fileOf, runJob, text, textureOf } from "../../effects/__tests__/decode";
import { fontJobs } from "../fontJobs";

interface Loaded {
  data: ReturnType<typeof bitmapFontTextParser.parse>;
  font: BitmapFont;
  pixels: RgbaImage;
}

/**
 * Listed by hand because it.each needs the names before beforeAll has run. A name with no matching
 * job finds nothing in the map and its tests fail.
 */
const NAMES = ["font4", "font5", "font6", "font7"];
const fonts = new Map<string, Loaded>();

beforeAll(async () => {
  for (const job of fontJobs()) {
    const name = job.id.slice("fonts/".length);
    const files = await runJob(job);
    const source = text(fileOf(files, `font/${name}.fnt`));
    expect(bitmapFontTextParser.test(source)).toBe(true);
    const data = bitmapFontTextParser.parse(source);
    const { texture, pixels } = await textureOf(fileOf(files, `font/${name}.png`));
    fonts.set(name, { data, font: new BitmapFont({ data, textures: [texture] }), pixels });
  }
});

/** Mean colour of a glyph's opaque pixels. */
function glyphColour(f: Loaded, char: string): [number, number, number] {
  const c = f.data.chars[char]!;
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = c.y; y < c.y + c.height; y++) {
    for (let x = c.x; x < c.x + c.width; x++) {
      // Skips antialiased edge pixels, whose partial alpha would blur the mean. The outline is
      // opaque, so it still counts.
      if (alphaAt(f.pixels, x, y) < 250) continue;
      const i = (y * f.pixels.width + x) * 4;
      for (let k = 0; k < 3; k++) sum[k]! += f.pixels.data[i + k]!;
      n++;
    }
  }
  // With no pixel at alpha 250 or more this is 0 / 0, and the resulting NaN fails the greater-than
  // checks that use it.
  return sum.map((v) => v / n) as [number, number, number];
}

describe("bitmap fonts", () => {
  it.each(NAMES)("%s parses as a BMFont with digits and the marks b and i, inside its page", (name) => {
    const { data, pixels } = fonts.get(name)!;
    // Text styles find the font by this family name, which has the suffix "_fnt" while the files
    // do not.
    expect(data.fontFamily).toBe(`${name}_fnt`);
    expect(data.pages).toEqual([{ id: 0, file: `${name}.png` }]);
    expect(data.lineHeight).toBeGreaterThan(data.fontSize * 0.9);
    for (const char of "0123456789bi") {
      const c = data.chars[char];
      expect(c, char).toBeDefined();
      expect(c!.width * c!.height, char).toBeGreaterThan(0);
      expect(c!.x + c!.width).toBeLessThanOrEqual(pixels.width);
      expect(c!.y + c!.height).toBeLessThanOrEqual(pixels.height);
      expect(c!.xAdvance).toBeGreaterThan(c!.width * 0.5);
    }
  });

  it.each(NAMES)("%s lays out a damage text left to right at its own size", (name) => {
    const { font, data } = fonts.get(name)!;
    const style = new TextStyle({ fontFamily: `${name}_fnt`, fontSize: data.fontSize });
    const layout = getBitmapTextLayout([..."b481"], style, font, true);
    expect(layout.lines[0]!.chars).toEqual(["b", "4", "8", "1"]);
    const positions = layout.lines[0]!.charPositions;
    // Sorts a copy numerically and compares it with the original, so positions may never step
    // back. The default sort would compare them as strings and put 100 before 20.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(layout.width).toBeGreaterThan(data.fontSize * 2);
  });

  it("draws each glyph as its own picture: no two alike, none blank", () => {
    const { data, pixels } = fonts.get("font7")!;
    const seen = new Set<string>();
    for (const char of "0123456789bi") {
      const c = data.chars[char]!;
      // The key is the glyph's size followed by an on/off sample of every second pixel in both
      // directions, so two glyphs clash only if size and sampled shape both match.
      let key = `${c.width}x${c.height}:`;
      let opaque = 0;
      for (let y = c.y; y < c.y + c.height; y += 2) {
        for (let x = c.x; x < c.x + c.width; x += 2) {
          const on = alphaAt(pixels, x, y) > 128;
          key += on ? "1" : "0";
          if (on) opaque++;
        }
      }
      // Sampling every second pixel both ways leaves about a quarter of the area, and over a sixth
      // of that must be on. A 24x36 glyph gives 216 samples and needs more than 36.
      expect(opaque, char).toBeGreaterThan((c.width * c.height) / 4 / 6);
      expect(seen.has(key), char).toBe(false);
      seen.add(key);
    }
  });

  it("tells the player's damage (red) from an enemy's (gold) by colour", () => {
    const [r5, g5] = glyphColour(fonts.get("font5")!, "8");
    const [r6, g6, b6] = glyphColour(fonts.get("font6")!, "8");
    // Red is told by its lead over green. Gold has strong green as well, so it is told by green's
    // lead over blue, together with a high red value.
    expect(r5 - g5).toBeGreaterThan(60);
    expect(g6 - b6).toBeGreaterThan(60);
    expect(r6).toBeGreaterThan(180);
  });

  it("draws the level digits large enough to stay sharp at a third of their size", () => {
    // At a scale of 0.3, the trimmed "5" must be at least 80 pixels tall on the page to reach 24.
    expect(fonts.get("font7")!.data.chars["5"]!.height * 0.3).toBeGreaterThanOrEqual(24);
  });
});
