/*
 * Checks the arc bar, the mask bar, the flying icon and the guide hand by their geometry and
 * timing on a headless stage. A fresh view bed without skins is started before each test, and the
 * local helpers read it through the shared `bed`, so they can only be called while a test runs.
 * Objects go on the stage first, then the test drives them and steps the manual clock with
 * `bed.advance`, which lets it look at an animation halfway. Results are read from covered points,
 * local bounds, positions and child counts, not from rendered pixels.
 */
import { Graphics, Texture, TextureSource } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Image } from "../../engine/ui/components/Image";
import { Group } from "../../engine/ui/core/Group";
import { StageUtils } from "../../framework/StageUtils";
import { startViews, type ViewBed } from "../../framework/__tests__/viewTestbed";
import { ArcProgressBar } from "../ArcProgressBar";
import { GuideHand } from "../GuideHand";
import { IconFlyUtils } from "../IconFlyUtils";
import { ProgressBarMask } from "../ProgressBarMask";
import { progressBarMaskDir } from "../progressBarMaskDir";

let bed: ViewBed;
/**
 * A source with a size and no picture is enough, since the tests depend only on its 100 × 100
 * measure; it is shared by all of them.
 */
const square = new Texture({ source: new TextureSource({ width: 100, height: 100 }) });

beforeEach(() => {
  bed = startViews({ withSkins: false });
});

/** Whether the shape covers a point of its own coordinates (its filled path). */
function covers(shape: Graphics, x: number, y: number): boolean {
  return shape.containsPoint({ x, y });
}

describe("ArcProgressBar", () => {
  function arc(): { bar: ArcProgressBar; shape: Graphics } {
    const holder = new Group();
    const img = new Image();
    img.source = square;
    img.position.set(50, 50);
    holder.addChild(img);
    bed.stage.addChild(holder);
    // Validated before `init` so that the image already has its 100 × 100 size when the bar is
    // fitted to it.
    img.validateNow();
    const bar = new ArcProgressBar();
    bar.init(img);
    return { bar, shape: bar.shape! };
  }

  it("starts empty; 25 shows the quarter from 12 o'clock towards 9 o'clock", () => {
    const { bar, shape } = arc();
    // The centre is 50 + 100 / 2 = 100 on both axes and the radius 100 / 2 = 50; the turn by -90°
    // puts angle zero at 12 o'clock.
    expect([shape.position.x, shape.position.y, shape.angle, bar.radius]).toEqual([100, 100, -90, 50]);
    expect(covers(shape, 30, -10)).toBe(false);
    bar.setV(25);
    // In the shape's turned frame +x is 12 o'clock and −y is 9 o'clock.
    const at = (clock: string): boolean =>
      ({
        "11": covers(shape, 30, -10),
        "1": covers(shape, 30, 10),
        "7": covers(shape, -30, -10),
      })[clock]!;
    expect([at("11"), at("1"), at("7")]).toEqual([true, false, false]);
  });

  it.each([
    [150, 100, [true, true, true]],
    [0, 0, [false, false, false]],
    [50, 50, [true, false, true]],
  ])("setV(%d) stores %d and covers the 11, 1 and 8 o'clock points: %j", (value, stored, cover) => {
    const { bar, shape } = arc();
    const seen: number[] = [];
    bar.fun = (v) => seen.push(v);
    bar.setV(value);
    // The callback gets the stored value, not the raw one, and once per call: 150 arrives as 100.
    expect([bar.value, seen]).toEqual([stored, [stored]]);
    expect([covers(shape, 30, -10), covers(shape, 30, 10), covers(shape, -10, -30)]).toEqual(cover);
  });
});

describe("ProgressBarMask", () => {
  function bar(dir: progressBarMaskDir): ProgressBarMask {
    const obj = new Group();
    bed.stage.addChild(obj);
    // 200 wide, 40 high, with 50 as the full value, so a value of 10 is 20 % and 40 units of
    // width.
    return new ProgressBarMask(obj, 200, 40, 50, dir);
  }

  const width = (b: ProgressBarMask): number => b.shape.getLocalBounds().width;

  it("applies its first value at once and animates later ones over 500 ms", () => {
    const b = bar(progressBarMaskDir.land);
    expect(b.obj.mask ?? null).toBeNull();
    b.setValue(10);
    expect([b.obj.mask, width(b), b.getValue()]).toEqual([b.shape, 40, 20]);
    b.setValue(50);
    bed.advance(250);
    const halfway = width(b);
    expect(halfway).toBeGreaterThan(40);
    expect(halfway).toBeLessThan(200);
    bed.advance(300);
    expect(width(b)).toBe(200);
  });

  it("three changes during one animation end on the last value without a second animation", () => {
    const b = bar(progressBarMaskDir.land);
    b.setValue(0);
    b.setValue(50);
    bed.advance(100);
    b.setValue(10);
    b.setValue(25);
    // 550 ms after the animation began: one that restarted at 100 ms would still be moving here,
    // while 25 of 50 must already show as 100 wide.
    bed.advance(450);
    expect([width(b), b.getValue()]).toEqual([100, 50]);
    bed.advance(600);
    expect(width(b)).toBe(100);
  });

  it.each([
    [120, 100, 200],
    [-5, 0, 0],
  ])("setValue(%d, false) gives %d %% at once", (value, percent, w) => {
    const b = bar(progressBarMaskDir.land);
    // A first value is applied at once anyway, so one is set beforehand to make the `false` of the
    // next call matter.
    b.setValue(10);
    b.setValue(value, false);
    expect([b.getValue(), width(b)]).toEqual([percent, w]);
  });

  it("a vertical bar is flipped and grows from its own top edge", () => {
    const b = bar(progressBarMaskDir.prot);
    b.setValue(25);
    const r = b.shape.getLocalBounds();
    // 25 of 50 fills half of the 40 height: local y from -20 to 0, in a box centred on the origin.
    expect([b.obj.scale.y, r.x, r.y, r.width, r.height]).toEqual([-1, -100, -20, 200, 20]);
  });
});

describe("IconFlyUtils.flyIcon", () => {
  function ends(): { source: Group; target: Group } {
    const source = Object.assign(new Group(), { width: 40, height: 40 });
    const target = Object.assign(new Group(), { width: 100, height: 60 });
    source.position.set(10, 20);
    target.position.set(500, 900);
    const root = StageUtils.ins().getUIStage();
    root.addChild(source, target);
    // Lays out both groups so their sizes and positions are settled before a flight is measured.
    bed.validate();
    return { source, target };
  }

  it("flies after the delay and calls back after delay + time, the icon centred on the target", () => {
    const { source, target } = ends();
    let called = -1;
    IconFlyUtils.flyIcon(source, square, target, 300, 700, () => (called = bed.now()));
    const root = StageUtils.ins().getUIStage();
    const before = root.children.length;
    bed.advance(280);
    expect(root.children.length).toBe(before);
    // Now at 320 ms, 20 ms into the flight, so the icon exists but is still near the source's x of
    // 10.
    bed.advance(40);
    const icon = root.children[root.children.length - 1]!;
    expect(root.children.length).toBe(before + 1);
    expect(icon.x).toBeGreaterThanOrEqual(10);
    expect(icon.x).toBeLessThan(100);
    bed.advance(660);
    expect(called).toBe(-1);
    bed.advance(40);
    // Centring uses the source's 40 × 40 size, not the texture's 100: 500 + (100 - 40) / 2 = 530
    // and 900 + (60 - 40) / 2 = 910.
    expect([Math.round(icon.x), Math.round(icon.y)]).toEqual([530, 910]);
    expect(called).toBeGreaterThanOrEqual(1000);
    expect(called).toBeLessThan(1020);
    expect(root.children.length).toBe(before);
  });

  it("does nothing, and never calls back, when the target left its container", () => {
    const { source, target } = ends();
    let called = false;
    IconFlyUtils.flyIcon(source, square, target, 100, 200, () => (called = true));
    target.removeFromParent();
    // Counted after the target is detached, so its own removal does not disturb the comparison.
    const count = StageUtils.ins().getUIStage().children.length;
    bed.advance(1000);
    expect([called, StageUtils.ins().getUIStage().children.length]).toEqual([false, count]);
  });
});

describe("GuideHand", () => {
  it("lets taps through to what lies below it", () => {
    let taps = 0;
    const below = Object.assign(new Group(), { width: 200, height: 200 });
    below.on("pointertap", () => taps++);
    const hand = new GuideHand();
    hand.position.set(100, 100);
    bed.stage.addChild(below, hand);
    hand.play();
    hand.addChild(Object.assign(new Image(), { source: square }));
    bed.validate();
    // The point lies over both the hand's image, which spans 100 to 200, and the group beneath it.
    bed.touch.tap(120, 120);
    expect([taps, hand.isPlaying]).toEqual([1, true]);
  });
});
