/*
 * Tests line breaking and line metrics with made-up font measures, so the expected numbers can be
 * worked out by hand and need no canvas.
 */
import { describe, expect, it } from "vitest";
import { layoutRichText, type RichMeasure } from "../RichTextLayout";
import type { TextFlowElement } from "../TextFlowElement";

/** Every character is half its element's size wide; ascent 0.8 and descent 0.2 of the size. */
function fixedMeasure(elements: TextFlowElement[]): RichMeasure {
  // The default size of 20 makes a character 10 wide: "aaa bbb" takes 70 of 80, and six CJK
  // characters fill 60 exactly, which still fits.
  const size = (i: number): number => elements[i]!.style?.size ?? 20;
  return {
    width: (text, i) => [...text].length * size(i) * 0.5,
    font: (i) => ({ ascent: size(i) * 0.8, descent: size(i) * 0.2 }),
  };
}

/**
 * Keeps only the run texts, one inner array per line; positions and heights are checked separately
 * below.
 */
function lines(elements: TextFlowElement[], wrap: number, spacing = 0): string[][] {
  return layoutRichText(elements, fixedMeasure(elements), wrap, spacing).map((l) => l.runs.map((r) => r.text));
}

describe("layoutRichText", () => {
  it.each<[string, TextFlowElement[], number, string[][]]>([
    ["no width: one line per newline", [{ text: "ab cd\nef" }], NaN, [["ab cd"], ["ef"]]],
    ["breaks before the word that passes the width", [{ text: "aaa bbb ccc" }], 80, [["aaa bbb"], ["ccc"]]],
    ["drops the spaces that would start a new line", [{ text: "aaaa    bb" }], 40, [["aaaa"], ["bb"]]],
    ["breaks CJK text between any characters", [{ text: "召唤兽头顶的数字" }], 60, [["召唤兽头顶的"], ["数字"]]],
    ["breaks a word longer than the line", [{ text: "abcdefghij" }], 40, [["abcd"], ["efgh"], ["ij"]]],
    [
      "keeps styled runs apart on one line",
      [{ text: "得到" }, { text: "金币", style: { size: 30 } }, { text: "！" }],
      NaN,
      [["得到", "金币", "！"]],
    ],
    ["an empty text makes one empty line", [], 100, [[]]],
  ])("%s", (_name, elements, wrap, expected) => {
    expect(lines(elements, wrap)).toEqual(expected);
  });

  it("puts runs of different sizes on one baseline and spaces lines by their tallest run", () => {
    const elements: TextFlowElement[] = [{ text: "ab" }, { text: "CD\nef", style: { size: 40 } }];
    const out = layoutRichText(elements, fixedMeasure(elements), NaN, 10);
    // Sizes 20 and 40 have ascents 16 and 32 and descents 4 and 8; the larger of each wins, giving
    // a height of 32 + 8 = 40.
    expect(out[0]!.ascent).toBe(32);
    expect(out[0]!.height).toBe(40);
    expect(out[0]!.runs.map((r) => [r.x, r.width])).toEqual([
      [0, 20],
      [20, 40],
    ]);
    // The first line's height of 40 plus the spacing of 10.
    expect(out[1]!.y).toBe(50);
    expect(out[1]!.width).toBe(40);
  });
});
