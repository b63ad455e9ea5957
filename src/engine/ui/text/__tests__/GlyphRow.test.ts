/*
 * Compares the glyph quads and bounds of `GlyphRow` with what Pixi's own `BitmapText` produces for
 * the same text, style and anchor. `expectAsPixi` builds the Pixi twin, `pixiQuads` reads its
 * quads back from recorded drawing instructions, and `rowQuads` asks the row for its own. Both
 * lists use the same corner form and must agree in order as well as in value. The two fonts are
 * set up at module level, before any case runs, and shared by the cases.
 */
import {
  AbstractBitmapTextPipe,
  BitmapFontManager,
  BitmapText,
  Graphics,
  TextStyle,
  type BoundsData,
  type TextStyleOptions,
} from "pixi.js";
import { describe, expect, it } from "vitest";
import { GlyphAtlas } from "../GlyphAtlas";
import { GlyphRow } from "../GlyphRow";

const outlined = GlyphAtlas.fontFor(
  "glyph-row-test",
  new TextStyle({ fontFamily: "sans-serif", fontSize: 28, fill: 0xffffff, stroke: { color: 0x1b1f14, width: 4 } }),
  2,
);
const kerned = "glyphRowTestKerned";
// The range covers printable ASCII only, so the "€" and the combining accent used below are
// characters this font was not installed with.
BitmapFontManager.install({
  name: kerned,
  style: { fontFamily: "serif", fontSize: 36, fill: 0xffffff },
  chars: [[" ", "~"]],
  resolution: 1,
});

interface Quad {
  texture: unknown;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The quads Pixi's bitmap text draws for `text`: its own drawing code, read back from its graphics. */
function pixiQuads(text: BitmapText): Quad[] {
  const graphics = new Graphics();
  const pipe = AbstractBitmapTextPipe.prototype as unknown as {
    _updateContext(this: unknown, text: BitmapText, graphics: Graphics): void;
  };
  // The private Pixi method runs on a stub `this` that offers only `getSdfShader`; it works as
  // long as the method reads no other member of its pipe.
  pipe._updateContext.call({ getSdfShader: () => null }, text, graphics);
  const quads: Quad[] = [];
  for (const instruction of graphics.context.instructions) {
    if (instruction.action !== "texture") continue;
    const { image, dx, dy, dw, dh, transform: m } = instruction.data;
    // Spaces are blank: a row leaves them out.
    if (image.orig.width === 0 || isBlank(text, image)) continue;
    // Only scale and translation are applied, which is enough for upright text: with a = 0.5, dx =
    // 4 and tx = 10 the left edge is 12.
    quads.push({
      texture: image,
      x0: m.a * dx + m.tx,
      y0: m.d * dy + m.ty,
      x1: m.a * (dx + dw) + m.tx,
      y1: m.d * (dy + dh) + m.ty,
    });
  }
  return quads;
}

/**
 * Drawing instructions carry no character, so a blank is recognised by its texture being the very
 * object the font holds for a whitespace character.
 */
function isBlank(text: BitmapText, texture: unknown): boolean {
  const font = BitmapFontManager.getFont(text.text, text.style);
  return Object.entries(font.chars).some(([char, data]) => /\s/.test(char) && data.texture === texture);
}

function rowQuads(row: GlyphRow): Quad[] {
  const out: BoundsData = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  // `out` is reused for each glyph, so its numbers are copied into a new quad before the next call
  // overwrites them.
  return Array.from({ length: row.glyphCount }, (_, i) => {
    row.glyphQuad(i, out);
    return { texture: row.glyphTexture(i), x0: out.minX, y0: out.minY, x1: out.maxX, y1: out.maxY };
  });
}

/** The row's quads, textures and bounds are those of a Pixi bitmap text with its text, style and anchor. */
function expectAsPixi(row: GlyphRow): void {
  // The style is cloned so that the row and its twin share no style object.
  const pixi = new BitmapText({ text: row.text, style: row.style.clone() });
  pixi.anchor.copyFrom(row.anchor);
  const expected = pixiQuads(pixi);
  // Without this check two empty lists would pass as equal; it also means the helper cannot be
  // used for an empty text.
  expect(expected.length).toBeGreaterThan(0);
  const seen = rowQuads(row);
  expect(seen.length).toBe(expected.length);
  seen.forEach((quad, i) => {
    const want = expected[i]!;
    expect(quad.texture).toBe(want.texture);
    for (const k of ["x0", "y0", "x1", "y1"] as const) expect(quad[k]).toBeCloseTo(want[k], 6);
  });
  // Bounds must match exactly, whereas quad corners may differ by rounding past the sixth decimal.
  const a = row.bounds;
  const b = pixi.bounds;
  expect([a.minX, a.minY, a.maxX, a.maxY]).toEqual([b.minX, b.minY, b.maxX, b.maxY]);
}

describe("a glyph row", () => {
  it.each<[string, string, TextStyleOptions, number]>([
    ["an outlined count", "1734300/1734300", { fontFamily: outlined, fontSize: 28 }, 0],
    [
      "an outlined count drawn smaller than its atlas, anchored at its middle",
      "12/345",
      { fontFamily: outlined, fontSize: 18 },
      0.5,
    ],
    ["a character the atlas gains on first use", "级 57%", { fontFamily: outlined, fontSize: 28 }, 0],
    ["kerned pairs", "AVAWAY To Ty", { fontFamily: kerned, fontSize: 36 }, 0],
    [
      "letter spacing, padding and trailing spaces",
      "W i d e  ",
      { fontFamily: kerned, fontSize: 30, letterSpacing: 3, padding: 2 },
      1,
    ],
    ["a line height of its own", "Line", { fontFamily: kerned, fontSize: 36, lineHeight: 60 }, 0],
    ["a combining accent and a character the font lacks", "e\u0301a€b", { fontFamily: kerned, fontSize: 36 }, 0],
  ])("lays out %s exactly as Pixi's bitmap text", (_case, text, style, anchor) => {
    const row = new GlyphRow({ text, style });
    row.anchor.set(anchor);
    expectAsPixi(row);
  });

  it("follows changes of its text, style and anchor", () => {
    const row = new GlyphRow({ text: "10", style: { fontFamily: kerned, fontSize: 36 } });
    expectAsPixi(row);
    row.text = "1000";
    expect(row.glyphCount).toBe(4);
    expectAsPixi(row);
    // The style object is changed in place, so the row has to notice the change without being
    // given a new style.
    row.style.fontSize = 18;
    expectAsPixi(row);
    row.anchor.set(1, 0.5);
    expectAsPixi(row);
    row.text = "";
    // Checked directly, since `expectAsPixi` demands at least one quad.
    expect(row.glyphCount).toBe(0);
    expect(row.bounds.maxX - row.bounds.minX).toBe(0);
  });
});
