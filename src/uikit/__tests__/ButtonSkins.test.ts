/*
 * Runs button skins and one progress bar skin from their JSON files through real layout and checks
 * the resulting sizes, states and skin parts. Each test starts on a fresh headless stage with the
 * theme refilled, puts one component on it and validates by hand, so the figures can be read
 * without waiting for a frame. Presses come from an injected finger in stage coordinates, so they
 * depend on where the helper places the button. The expected numbers belong to the skin files and
 * must change along with them.
 */
import { readFileSync } from "node:fs";
import { Texture, TextureSource } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless, type HeadlessEngine } from "../../../test/headless";
import { TouchInjector } from "../../../test/node/TouchInjector";
import { Button } from "../../engine/ui/components/Button";
import type { Image } from "../../engine/ui/components/Image";
import type { Label } from "../../engine/ui/components/Label";
import { ProgressBar } from "../../engine/ui/components/ProgressBar";
import type { UIComponent } from "../../engine/ui/core/UIComponent";
import { Theme } from "../../engine/ui/skin/Theme";
import "../../engine/ui/UIKit";

const SKINS = [
  "ButtonSkin1",
  "ButtonSkin2",
  "ButtonSkin3",
  "ButtonSkin4",
  "ButtonSkin5",
  "ButtonImgSkin",
  "ButtonImgSkin2",
  "ButtonImgSkin3",
  "ButtonLabSkin",
  "RedPointS",
  "skins.ProgressBarSkin3",
];

let h: HeadlessEngine;
let fingers: TouchInjector;
const icon = new Texture({ source: new TextureSource({ width: 72, height: 72 }) });

// The injector takes the stage of the engine just started, so the engine comes first. The skin
// paths are relative, so the tests must run from the directory that holds `skins`.
beforeEach(() => {
  h = startHeadless();
  fingers = new TouchInjector(h.stage);
  Theme.clear();
  for (const name of SKINS) Theme.addSkin(name, JSON.parse(readFileSync(`skins/base/${name}.json`, "utf8")));
});

function button(skinName: string): Button {
  const b = new Button();
  b.skinName = skinName;
  b.label = "好";
  b.icon = icon;
  b.position.set(100, 100);
  h.stage.addChild(b);
  b.validateNow();
  return b;
}

/** The skin node that the pressed state scales: the content group, or the icon of an icon button. */
function content(b: Button): UIComponent {
  return b.skin!.nodes[0] as UIComponent;
}

describe("button skins", () => {
  // Columns: skin, outer size, content scale while pressed, and label size at rest and pressed;
  // null stands for a skin without a label part.
  it.each([
    ["ButtonSkin1", [181, 71], 0.9, [30, 25]],
    ["ButtonSkin2", [202, 86], 0.9, [35, 30]],
    ["ButtonSkin3", [181, 71], 0.9, [30, 30]],
    ["ButtonSkin4", [235, 92], 0.9, [30, 25]],
    ["ButtonSkin5", [181, 71], 0.9, [30, 25]],
    ["ButtonImgSkin2", [90, 90], 0.8, [30, 30]],
    ["ButtonImgSkin3", [135, 137], 0.8, [null, null]],
  ])("%s: %j, pressed its content is at %d and its label size goes %j", (skin, size, scale, labelSizes) => {
    const b = button(skin);
    // A function, because the size is read again after each state change.
    const label = () => (b.labelDisplay as Label | null)?.size ?? null;
    expect([b.width, b.height]).toEqual(size);
    expect(label()).toBe(labelSizes[0]);

    // The middle of the button: for ButtonSkin1, 100 + 181 / 2 = 190.5 across and 100 + 71 / 2 =
    // 135.5 down.
    fingers.down(100 + size[0]! / 2, 100 + size[1]! / 2);
    b.validateNow();
    expect(content(b).scaleX).toBeCloseTo(scale);
    expect(label()).toBe(labelSizes[1]);
    // Only the content shrinks; the button's own size must hold, or a press would shift the layout
    // around it.
    expect([b.width, b.height]).toEqual(size);

    fingers.up(100 + size[0]! / 2, 100 + size[1]! / 2);
    b.validateNow();
    expect(content(b).scaleX).toBe(1);
    expect(label()).toBe(labelSizes[0]);
  });

  it("ButtonImgSkin is the size of its icon, and its pressed icon shrinks to 90 % without resizing the button", () => {
    const b = button("ButtonImgSkin");
    expect([b.width, b.height]).toEqual([72, 72]);
    // The centre of the 72-pixel icon placed at 100: 100 + 36 = 136.
    fingers.down(136, 136);
    b.validateNow();
    expect([b.iconDisplay!.width, b.iconDisplay!.height]).toEqual([64.8, 64.8]);
    expect((b.labelDisplay as Label).size).toBe(23);
    expect([b.width, b.height]).toEqual([72, 72]);
  });

  it.each([
    ["ButtonSkin4", "sheet_json.img48_big"],
    ["ButtonSkin3", "sheet_json.img48"],
  ])("a disabled %s shows %s", (skin, source) => {
    const b = button(skin);
    const face = () => (content(b).getChildAt(0) as Image).source;
    // The normal image is taken from the skin itself, so the last check proves a return to it
    // whatever its name.
    const up = face();
    b.enabled = false;
    b.validateNow();
    expect(face()).toBe(source);
    b.enabled = true;
    b.validateNow();
    expect(face()).toBe(up);
  });

  it.each(["ButtonSkin1", "ButtonSkin5", "ButtonImgSkin", "ButtonImgSkin2"])("%s has a hidden red point", (skin) => {
    const b = button(skin) as Button & { redPoint?: UIComponent };
    // A missing part would give undefined here rather than false, so this fails for an absent red
    // point too.
    expect(b.redPoint?.visible).toBe(false);
    expect(b.hasSkinPart("redPoint")).toBe(true);
  });

  it("ButtonLabSkin is sized by its label with 10 pixels on each side", () => {
    const b = button("ButtonLabSkin");
    const label = b.labelDisplay as Label;
    // The width is rounded up: a label 50.4 wide gives 70.4, so 71.
    expect(b.width).toBe(Math.ceil(label.width + 20));
    expect(label.x).toBe(10);
  });
});

describe("skins.ProgressBarSkin3", () => {
  it("stretches its thumb over value / maximum of the bar and writes the value in Tahoma 18", () => {
    const bar = new ProgressBar();
    bar.skinName = "skins.ProgressBarSkin3";
    bar.width = 526;
    bar.height = 39;
    bar.maximum = 129;
    bar.value = 81;
    h.stage.addChild(bar);
    bar.validateNow();
    // 526 × 81 / 129 is about 330.28.
    expect(bar.thumb!.width).toBeCloseTo((526 * 81) / 129);
    expect(bar.thumb!.height).toBe(39);
    const label = bar.labelDisplay as Label;
    expect([label.text, label.size]).toEqual(["81/129", 18]);
    expect(String(label.fontFamily).split(",")[0]).toBe("Tahoma");
  });

  // One text fits easily and one is long. The font size must stay 18 for both, so the fit is
  // checked on the drawn bounds instead.
  it.each(["81/129", "21524625/21524625"])("outlines its label and fits %s into a 150-wide bar, centred", (text) => {
    const bar = new ProgressBar();
    bar.skinName = "skins.ProgressBarSkin3";
    bar.width = 150;
    bar.height = 17;
    const [value, maximum] = text.split("/").map(Number);
    bar.maximum = maximum!;
    bar.value = value!;
    h.stage.addChild(bar);
    bar.validateNow();
    const label = bar.labelDisplay as Label;
    expect(label.text).toBe(text);
    expect([label.size, label.stroke > 0, label.strokeColor < 0x404040]).toEqual([18, true, true]);
    const drawn = label.getBounds();
    const box = bar.getBounds();
    expect(drawn.width).toBeLessThanOrEqual(box.width + 0.5);
    // With 0 digits the two centres may differ by less than half a pixel.
    expect(drawn.x + drawn.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
    expect(drawn.y + drawn.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
  });
});
