import { Text } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Group } from "../../core/Group";
import { UIEvent } from "../../core/UIEvent";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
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
    expect(narrow.height).toBeGreaterThan(free.height * narrow.numLines);
  });

  it("wraps at the width its parent's layout gives it, and measures its height for it", () => {
    const group = new Group();
    group.width = 300;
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
    const link = runs[2]!.getBounds();
    h.touch.tap(link.x + link.width / 2, link.y + link.height / 2);
    const plain = runs[0]!.getBounds();
    h.touch.tap(plain.x + plain.width / 2, plain.y + plain.height / 2);
    expect(links).toEqual(["openShop"]);
  });
});
