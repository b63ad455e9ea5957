/*
 * Tests how a label sizes, aligns, shrinks and breaks its text, by stepping a frame and then
 * reading its box, `numLines` and `Text` leaves. Plain text is expected in one leaf and rich text
 * in one leaf per run or piece of a run. The line-breaking cases go through `cjkWidth`, which
 * turns a number of characters into a box width, and `linesOf`, which gives back the drawn lines
 * in the same form for plain and rich text, so both are held to the same expected lines.
 */
import { Text } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Group } from "../../core/Group";
import { UIEvent } from "../../core/UIEvent";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
import type { TextFlowElement } from "../../text/TextFlowElement";
import { Label } from "../Label";

const LONG = "滑动屏幕，移动你自己的召唤兽，有黄色光圈的就是你的召唤兽";

describe("Label", () => {
  let h: UITest;
  beforeEach(() => {
    h = startUI();
  });

  it("takes the width of its text, and wraps it at a given width growing in height", () => {
    const free = Object.assign(new Label(), { text: LONG, size: 30 });
    const narrow = Object.assign(new Label(), { text: LONG, size: 30, width: 300, lineSpacing: 13 });
    h.stage.addChild(free, narrow);
    h.step(1);
    expect(free.numLines).toBe(1);
    expect(free.width).toBeGreaterThan(600);
    expect(narrow.numLines).toBeGreaterThanOrEqual(3);
    // With `lineSpacing` at 13 the wrapped label must be taller than the same number of unspaced
    // lines, so a height that ignored the spacing would fail.
    expect(narrow.height).toBeGreaterThan(free.height * narrow.numLines);
  });

  it("wraps at the width its parent's layout gives it, and measures its height for it", () => {
    const group = new Group();
    group.width = 300;
    // 100 percent of the 300-wide group is 300, so this label must wrap just like `fixed`. The
    // group has no height of its own and has to take the one measured after wrapping, not that of
    // a single line.
    const inLayout = Object.assign(new Label(), { text: LONG, percentWidth: 100 });
    const fixed = Object.assign(new Label(), { text: LONG, width: 300 });
    group.addChild(inLayout);
    h.stage.addChild(group, fixed);
    h.step(1);
    expect(inLayout.width).toBe(300);
    expect(inLayout.numLines).toBe(fixed.numLines);
    expect(inLayout.height).toBe(fixed.height);
    expect(group.height).toBe(fixed.height);
  });

  // The two factors are the share of the spare room that lies before the text. For a leaf 100 wide
  // in the 400 box, "center" gives (400 - 100) * 0.5 = 150 and "right" gives 300.
  it.each([
    ["left", "top", 0, 0],
    ["center", "middle", 0.5, 0.5],
    ["right", "bottom", 1, 1],
  ] as const)("aligns its text %s and %s in its box", (align, vAlign, fx, fy) => {
    const label = Object.assign(new Label(), {
      text: "LV：12",
      width: 400,
      height: 200,
      textAlign: align,
      verticalAlign: vAlign,
    });
    h.stage.addChild(label);
    h.step(1);
    const leaf = label.children.find((c) => c instanceof Text)!;
    expect(leaf.x).toBeCloseTo((400 - leaf.width) * fx, 0);
    expect(leaf.y).toBeCloseTo((200 - leaf.height) * fy, 0);
  });

  it("draws rich text in runs and reports the target of a tapped link", () => {
    const label = new Label();
    label.textFlow = [
      { text: "得到 " },
      { text: "金币", style: { size: 40, textColor: 0xff0000, underline: true } },
      { text: " 打开", style: { href: "event:openShop" } },
    ];
    const links: string[] = [];
    label.on(UIEvent.LINK, (target: string) => links.push(target));
    h.stage.addChild(label);
    h.step(1);
    const runs = label.children.filter((c): c is Text => c instanceof Text && c.visible);
    expect(runs.map((r) => r.text)).toEqual(["得到 ", "金币", " 打开"]);
    expect(runs[1]!.style.fontSize).toBe(40);
    expect(label.text).toBe("得到 金币 打开");
    // Link and plain run are both tapped at their centres. One entry in `links` shows that the
    // plain run reports nothing, and that the target arrives without its "event:" prefix.
    const link = runs[2]!.getBounds();
    h.touch.tap(link.x + link.width / 2, link.y + link.height / 2);
    const plain = runs[0]!.getBounds();
    h.touch.tap(plain.x + plain.width / 2, plain.y + plain.height / 2);
    expect(links).toEqual(["openShop"]);
  });

  // Shrinking needs both conditions: `shrinkToFit` on and text wider than 150. The short text
  // keeps scale 1 either way.
  it.each([
    [false, "LV：12", false],
    [true, "LV：12", false],
    [false, "21524625/21524625", false],
    [true, "21524625/21524625", true],
  ])("with shrinkToFit %s, %s in a 150-wide label is shrunk: %s, and stays centred", (fit, text, shrunk) => {
    const label = Object.assign(new Label(), { text, size: 18, width: 150, height: 17, wordWrap: false });
    label.textAlign = "center";
    label.verticalAlign = "middle";
    label.shrinkToFit = fit;
    h.stage.addChild(label);
    h.step(1);
    const leaf = label.children.find((c) => c instanceof Text)!;
    if (shrunk) {
      // `leaf.width` already includes the scale, so dividing by `scale.x` gives back the natural
      // width, which has to exceed the box for shrinking to be called for.
      expect(leaf.width / leaf.scale.x).toBeGreaterThan(150);
      expect(leaf.width).toBeCloseTo(150, 0);
    } else {
      expect(leaf.scale.x).toBe(1);
    }
    // 75 and 8.5 are the middle of the 150 × 17 box. This also holds for the long text that isn't
    // shrunk, which must overhang equally on the left and right.
    expect(leaf.x + leaf.width / 2).toBeCloseTo(75, 0);
    expect(leaf.y + leaf.height / 2).toBeCloseTo(8.5, 0);
  });

  describe("line breaking", () => {
    const SIZE = 20;
    const CLOSING = "，。、；：？！）」』”’》】";
    const OPENING = "（「『“‘《【";

    /** The width of `chars` CJK characters at the test size, plus a little so they fit exactly. */
    function cjkWidth(chars: number): number {
      const probe = Object.assign(new Label(), { text: "一".repeat(chars), size: SIZE });
      h.stage.addChild(probe);
      h.step(1);
      const w = probe.width;
      // The probe leaves the stage once it is measured, as the paragraph test calls this again for
      // each width it tries.
      probe.removeFromParent();
      return w + 0.5;
    }

    /** The lines a label of this width draws for `flow`, as plain text or as rich text. */
    function linesOf(flow: TextFlowElement[], width: number, rich: boolean): string[] {
      const label = Object.assign(new Label(), { size: SIZE, width });
      if (rich) label.textFlow = flow;
      else label.text = flow.map((e) => e.text).join("");
      h.stage.addChild(label);
      h.step(1);
      const leaves = label.children.filter((c): c is Text => c instanceof Text && c.visible);
      // A plain label keeps its breaks as new lines inside a single leaf, so splitting that leaf's
      // text is enough.
      if (!rich) return leaves[0]!.text.split("\n");
      const byLine = new Map<number, string>();
      // Rich text has no new lines to split at, so leaves with the same rounded y are taken as one
      // line. Their texts are joined in child order, which therefore has to run from left to
      // right; the lines are then sorted from top to bottom.
      for (const leaf of leaves) byLine.set(Math.round(leaf.y), (byLine.get(Math.round(leaf.y)) ?? "") + leaf.text);
      return [...byLine.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
    }

    // Five CJK characters to a line; the text of each case would break just after its fifth
    // character without the rules.
    describe.each([
      ["plain", false],
      ["rich", true],
    ])("%s text", (_kind, rich) => {
      // In the first case the five characters up to 五 fill the line and the comma would start the
      // next. It may not, so 五 goes down with it, leaving "一二三四" and "五，六七".
      it.each<[string, TextFlowElement[], string[]]>([
        ["a comma never starts a line", [{ text: "一二三四五，六七" }], ["一二三四", "五，六七"]],
        [
          "closing marks in a row go down with the character before them",
          [{ text: "一二三四。」六" }],
          ["一二三", "四。」六"],
        ],
        ["an opening quote never ends a line", [{ text: "一二三四“五六”七" }], ["一二三四", "“五六”七"]],
        ["an opening bracket goes down with what it opens", [{ text: "一二三四（五）" }], ["一二三四", "（五）"]],
        ["a number is not split", [{ text: "一二三四12345" }], ["一二三四", "12345"]],
        ["a Latin word is not split", [{ text: "一二三四Hello" }], ["一二三四", "Hello"]],
        ["a number keeps its percent sign", [{ text: "一二三四五50%" }], ["一二三四五", "50%"]],
        ["an ellipsis stays whole", [{ text: "一二三四……" }], ["一二三四", "……"]],
        ["the rules hold across styled runs", [{ text: "一二三四五" }, { text: "，六七" }], ["一二三四", "五，六七"]],
      ])("%s", (_name, flow, expected) => {
        expect(linesOf(flow, cjkWidth(5), rich)).toEqual(expected);
      });
    });

    it.each([false, true])("a paragraph of mixed text keeps every rule at every width (rich: %s)", (rich) => {
      const paragraph =
        "您在使用本游戏时，我们会收集设备信息（包括设备型号、系统版本）和游戏进度，" +
        "用于“保存进度”与“问题反馈”。若您不同意，可以在设置中关闭；联系邮箱：help@example.com，" +
        "电话400-800-1234。版本2.15.3已于2026年12月1日更新！";
      // The characters @, . and - count as part of a word here, so "2.15.3" is one word that must
      // stay whole.
      const words = paragraph.match(/[A-Za-z0-9@.-]+/g)!;
      for (let chars = 4; chars <= 16; chars++) {
        const lines = linesOf([{ text: paragraph }], cjkWidth(chars), rich);
        // Guards against a label that doesn't wrap, where the checks below would have little to
        // catch. Half the plain quotient is enough because Latin letters and digits are narrower
        // than CJK characters: 100 characters at 10 to a line must give more than 5 lines.
        expect(lines.length).toBeGreaterThan(paragraph.length / chars / 2);
        // Joining the lines must give back the paragraph, so breaking may neither drop a character
        // nor add one such as a hyphen.
        expect(lines.join("")).toBe(paragraph);
        for (const line of lines) {
          expect(CLOSING).not.toContain(line[0]);
          expect(OPENING).not.toContain(line[line.length - 1]);
        }
        // Every Latin word and number that fits on a line is whole on one line.
        for (const word of words) {
          // A word shorter than `chars` surely fits, as its letters are no wider than CJK
          // characters. "2.15.3", with 6 characters, is checked from 7 to a line; words too long
          // for the width may be split.
          if (word.length < chars) expect(lines.some((l) => l.includes(word))).toBe(true);
        }
      }
    });
  });
});
