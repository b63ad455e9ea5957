/*
 * Checks a bitmap label's measured size and text alignment against advances worked out by hand
 * from a two-glyph font. The font is put in Pixi's cache during the test, which lets the first
 * case step a label before its font exists.
 */
import { BitmapFont, Cache, Texture, bitmapFontTextParser } from "pixi.js";
import { afterEach, describe, expect, it } from "vitest";
import { startUI } from "../../__tests__/uiTestKit";
import { BitmapLabel } from "../BitmapLabel";

/**
 * Without kernings or x offsets, a text's width is the plain sum of its advances.
 */
const FNT = [
  'info face="digits" size=32',
  "common lineHeight=36 base=30 scaleW=64 scaleH=64 pages=1",
  'page id=0 file="digits.png"',
  "chars count=2",
  "char id=49 x=0 y=0 width=10 height=30 xoffset=0 yoffset=2 xadvance=12 page=0",
  "char id=50 x=10 y=0 width=14 height=30 xoffset=0 yoffset=2 xadvance=16 page=0",
].join("\n");

function installFont(name: string): void {
  const data = bitmapFontTextParser.parse(FNT);
  data.fontFamily = name;
  Cache.set(`${name}-bitmap`, new BitmapFont({ data, textures: [Texture.WHITE] }));
}

describe("BitmapLabel", () => {
  afterEach(() => {
    // The first test relies on the font being absent at its start, so none may stay cached.
    if (Cache.has("font7_fnt-bitmap")) Cache.remove("font7_fnt-bitmap");
  });

  it("shows nothing until its font is there, then lays out the glyphs at the font's size", () => {
    const h = startUI();
    const label = Object.assign(new BitmapLabel(), { font: "font7_fnt", text: "12" });
    h.stage.addChild(label);
    h.step(1);
    expect([label.width, label.glyphCount]).toEqual([0, 0]);
    installFont("font7_fnt");
    // The text changes after the font arrives, so this step has a new text to lay out.
    label.text = "1212";
    h.step(1);
    // The glyphs' advances: 12 + 16 + 12 + 16.
    expect(label.width).toBe(56);
    // The height is the font's line height of 36, although the glyphs reach down only to 2 + 30 =
    // 32.
    expect(label.height).toBe(36);
  });

  it("aligns its text in a larger box", () => {
    const h = startUI();
    installFont("font7_fnt");
    // "21" advances 16 + 12 = 28, which leaves 72 to its left in a box of 100.
    const label = Object.assign(new BitmapLabel(), { font: "font7_fnt", text: "21", width: 100, textAlign: "right" });
    h.stage.addChild(label);
    h.step(1);
    // The first glyph, "2", starts where the text's advances end at the right edge.
    expect(label.glyphQuad(0, { minX: 0, minY: 0, maxX: 0, maxY: 0 }).minX).toBe(100 - (16 + 12));
  });
});
