/*
 * Checks when a label with cached glyphs draws its own glyphs and when it falls back to a canvas
 * text, and that just one of the two shows at a time. It also covers how labels share an atlas,
 * how a wide count shrinks into its box, and how an atlas gains characters. Each test builds its
 * labels through one helper with a common look, then changes them and steps again before reading.
 */
import { Cache, Text, type AbstractBitmapFont, type Container } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
import { Label } from "../Label";

/** What a label draws, by kind: the text of the glyphs it draws itself, and its canvas texts shown. */
function shown(label: Label): { glyphs: string[]; canvas: Text[] } {
  const visible = (c: Container) => c.visible;
  return {
    glyphs: label.glyphCount > 0 ? [label.glyphText] : [],
    canvas: label.children.filter((c): c is Text => c instanceof Text && visible(c)),
  };
}

describe("a label drawing from a glyph atlas", () => {
  let h: UITest;
  const make = (text: string, width?: number): Label => {
    const label = new Label();
    label.size = 18;
    label.stroke = 3;
    label.strokeColor = 0x1b1f14;
    label.cacheGlyphs = true;
    label.text = text;
    // Left unset when not given, so the label takes its natural width.
    if (width !== undefined) label.width = width;
    h.stage.addChild(label);
    h.step(1);
    return label;
  };

  beforeEach(() => {
    h = startUI();
  });

  it.each([
    ["a count on one line", "129/129", undefined, "glyphs"],
    ["text broken into lines at its width", "one two three four five six", 60, "canvas"],
    ["an explicit new line", "7\n8", undefined, "canvas"],
  ] as const)("draws %s with %s", (_case, text, width, kind) => {
    const label = make(text, width);
    const { glyphs, canvas } = shown(label);
    expect(glyphs.length + canvas.length).toBe(1);
    const drawn = kind === "glyphs" ? glyphs[0] : canvas[0]?.text;
    // Wrapping may put line breaks where the text had spaces, so both sides are compared with
    // breaks turned into spaces.
    expect(drawn?.replace(/\n/g, " ")).toBe(text.replace(/\n/g, " "));
  });

  it("follows changes of the text between one line and several, showing one leaf at a time", () => {
    const label = make("81/129");
    // The new line forces the canvas text, and the next change has to bring the glyphs back.
    label.text = "a\nb";
    h.step(1);
    expect(shown(label).glyphs).toHaveLength(0);
    expect(shown(label).canvas[0]?.text).toBe("a\nb");
    label.text = "80/129";
    h.step(1);
    expect(shown(label).canvas).toHaveLength(0);
    expect(shown(label).glyphs[0]).toBe("80/129");
    label.text = "";
    h.step(1);
    expect(shown(label).glyphs.length + shown(label).canvas.length).toBe(0);
  });

  it("shares one atlas between labels of one look and makes another for another look", () => {
    const a = make("1/2");
    const b = make("3/4");
    // Two labels without an atlas would both report an empty name and pass the equality check
    // below.
    expect(a.glyphFont).not.toBe("");
    expect(a.glyphFont).toBe(b.glyphFont);
    // Only the second label's colour changes, so a differing font name afterwards comes from the
    // look alone.
    b.textColor = 0xff0000;
    h.step(1);
    expect(b.glyphFont).not.toBe(a.glyphFont);
  });

  it("fits a count wider than its box into it, centred, when it may shrink", () => {
    const label = make("21524625/21524625", 150);
    label.textAlign = "center";
    label.wordWrap = false;
    label.shrinkToFit = true;
    h.step(1);
    // A second label of the same look without a set width gives the unshrunk width to compare
    // with.
    const natural = make("21524625/21524625").bounds.width;
    // The glyphs drawn, in the label's units.
    const drawn = label.bounds;
    // Confirms that the text really overflows the box; otherwise the fit below would hold without
    // any shrinking.
    expect(natural).toBeGreaterThan(150 + 0.5);
    expect(drawn.width).toBeLessThanOrEqual(150 + 0.5);
    // The middle of a 150 wide box is 75, and a precision of 0 digits accepts a difference under
    // 0.5.
    expect((drawn.minX + drawn.maxX) / 2).toBeCloseTo(75, 0);
  });

  it("adds a character its atlas lacks the first time it is shown", () => {
    const label = make("7");
    // The font object is held across the text change, so finding the character in it later shows
    // that this same atlas grew.
    const font = Cache.get(`${label.glyphFont}-bitmap`) as AbstractBitmapFont<unknown>;
    const alone = label.bounds.width;
    // Labels of one look share an atlas, so this fails if an earlier test with this look has
    // already drawn the character.
    expect(font.chars["级"]).toBeUndefined();
    label.text = "级7";
    h.step(1);
    expect(shown(label).glyphs[0]).toBe("级7");
    expect(font.chars["级"]).toBeDefined();
    expect(label.glyphCount).toBe(2);
    // The margin of 5 makes sure the added glyph takes up real width, not just an entry in the
    // font.
    expect(label.bounds.width).toBeGreaterThan(alone + 5);
  });
});
