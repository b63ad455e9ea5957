/*
 * Checks which leaf a bitmap label draws with. One line of text comes from the label's own glyphs
 * and shows no child, while several lines or a distance-field font show a Pixi bitmap text child
 * instead. Each test installs a small font in Pixi's cache, adds a label to the stage, and steps
 * after each change before reading children, glyph count and bounds.
 */
import { BitmapFont, BitmapText, Cache, Texture, bitmapFontTextParser, type Container } from "pixi.js";
import { afterEach, describe, expect, it } from "vitest";
import { startUI } from "../../__tests__/uiTestKit";
import { BitmapLabel } from "../BitmapLabel";

/**
 * The kerning pair pulls a "2" after a "1" back by 2, so "-1212" advances 9 + 12 + (16 - 2) + 12 +
 * (16 - 2) = 61.
 */
const FNT = [
  'info face="digits" size=32',
  "common lineHeight=36 base=30 scaleW=64 scaleH=64 pages=1",
  'page id=0 file="digits.png"',
  "chars count=3",
  "char id=49 x=0 y=0 width=10 height=30 xoffset=0 yoffset=2 xadvance=12 page=0",
  "char id=50 x=10 y=0 width=14 height=30 xoffset=1 yoffset=2 xadvance=16 page=0",
  "char id=45 x=24 y=0 width=8 height=4 xoffset=0 yoffset=14 xadvance=9 page=0",
  "kernings count=1",
  "kerning first=49 second=50 amount=-2",
].join("\n");

const NAME = "leaves_fnt";

function installFont(distanceField = false): void {
  const data = bitmapFontTextParser.parse(FNT);
  // Set before the font is built, since the constructor takes its distance field from this data.
  if (distanceField) data.distanceField = { type: "msdf", range: 4 };
  data.fontFamily = NAME;
  // Pixi looks up a bitmap font under its family name plus "-bitmap", so the label and the plain
  // bitmap text below find the same font.
  Cache.set(`${NAME}-bitmap`, new BitmapFont({ data, textures: [Texture.WHITE] }));
}

/** The children a label shows (its glyphs of one line it draws itself). */
const shownLeaves = (label: BitmapLabel): Container[] => label.children.filter((c) => c.visible);

describe("a bitmap label's leaves", () => {
  afterEach(() => {
    // The tests install different fonts under one key, so each has to start without the other's.
    if (Cache.has(`${NAME}-bitmap`)) Cache.remove(`${NAME}-bitmap`);
  });

  it("draws one line itself and lines as Pixi's bitmap text, one at a time, sized alike", () => {
    const h = startUI();
    installFont();
    const label = Object.assign(new BitmapLabel(), { font: NAME, text: "-1212", lineSpacing: 6, textAlign: "center" });
    h.stage.addChild(label);
    h.step(1);
    expect(shownLeaves(label)).toHaveLength(0);
    expect([label.glyphText, label.glyphCount]).toEqual(["-1212", 5]);
    // The sizes a Pixi bitmap text of the same text and style has.
    const style = { fontFamily: NAME, fontSize: 32, letterSpacing: 0, lineHeight: 36 + 6, align: "center" as const };
    const pixi = new BitmapText({ text: "-1212", style });
    expect([label.width, label.height]).toEqual([
      Math.ceil(pixi.getLocalBounds().maxX),
      Math.ceil(Math.max(pixi.getLocalBounds().maxY, 36)),
    ]);
    // Pixi's bounds of the label are those of its glyphs.
    const local = label.getLocalBounds();
    expect([local.minX, local.maxX]).toEqual([label.bounds.minX, label.bounds.maxX]);

    label.text = "12\n21";
    h.step(1);
    const [lines] = shownLeaves(label);
    expect(shownLeaves(label)).toHaveLength(1);
    // Zero here shows that the label stopped drawing its own glyphs; otherwise the text would
    // appear twice.
    expect(label.glyphCount).toBe(0);
    expect((lines as BitmapText).text).toBe("12\n21");
    // A lower bound of 72, two line heights; the extra line spacing is not pinned down.
    expect(label.height).toBeGreaterThanOrEqual(36 * 2);

    // Going back to one line must hide or remove the child, as only visible children are counted.
    label.text = "21";
    h.step(1);
    expect(shownLeaves(label)).toHaveLength(0);
    expect([label.glyphText, label.glyphCount]).toEqual(["21", 2]);
    label.text = "";
    h.step(1);
    expect([shownLeaves(label).length, label.glyphCount]).toEqual([0, 0]);
    expect(label.bounds.isEmpty()).toBe(true);
  });

  it("keeps Pixi's bitmap text for a distance-field font, whose glyphs need Pixi's own shader", () => {
    const h = startUI();
    installFont(true);
    const label = Object.assign(new BitmapLabel(), { font: NAME, text: "1212" });
    h.stage.addChild(label);
    h.step(1);
    const leaves = shownLeaves(label);
    expect(leaves).toHaveLength(1);
    expect(leaves[0]).toBeInstanceOf(BitmapText);
    expect(label.glyphCount).toBe(0);
  });
});
