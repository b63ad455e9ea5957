/*
 * Checks the display, tween and colour helpers by their visible results: bounds, offsets, filters,
 * callback times and mapped points. The tests that play tweens first call `startHeadless`, which
 * makes a fresh engine current with its clock at 0, and then move time by hand with `advance`, so
 * nothing waits on real time. Frames start at round(k * 1000 / 60) ms, so every 100 ms boundary
 * falls on a frame (frame 6 at 100, frame 12 at 200) and values can be read right at the end of a
 * step. The geometry tests need no clock and compare against Pixi's own bounds and `toGlobal`.
 */
import { Container, Graphics, Matrix, Point, Sprite, Text, Texture } from "pixi.js";
import { describe, expect, it, vi } from "vitest";
import { DisplayNode } from "../../engine/DisplayNode";
import { startHeadless } from "../../../test/headless";
import { Tween } from "../../engine/Tween";
import { ColorUtil } from "../ColorUtil";
import { DisplayUtils } from "../DisplayUtils";
import { TweenUtils } from "../TweenUtils";

describe("removeFromParent", () => {
  it("detaches without destroying, and accepts an absent or parentless object", () => {
    const parent = new Container();
    const child = new Container();
    parent.addChild(child);
    DisplayUtils.removeFromParent(child);
    expect(child.parent).toBeNull();
    expect(child.destroyed).toBe(false);
    expect(() => {
      DisplayUtils.removeFromParent(null);
      // The child lost its parent above, so this second call covers the parentless case.
      DisplayUtils.removeFromParent(child);
    }).not.toThrow();
  });
});

describe("drawCir", () => {
  it("draws only the latest sector, within the radius", () => {
    const shape = new Graphics();
    DisplayUtils.drawCir(shape, 50, 0, false, Math.PI * 2);
    const full = shape.bounds;
    expect([full.minX, full.minY, full.maxX, full.maxY].map(Math.round)).toEqual([-50, -50, 50, 50]);
    // Drawn on the same `Graphics` as the full circle: had that stayed, the bounds would still
    // reach -50 on both axes.
    DisplayUtils.drawCir(shape, 50, 0, false, Math.PI / 2);
    const quarter = shape.bounds;
    // Clockwise on screen from 3 o'clock to 6 o'clock: the lower right quarter only.
    expect([quarter.minX, quarter.minY, quarter.maxX, quarter.maxY].map(Math.round)).toEqual([0, 0, 50, 50]);
    // Angles grow clockwise on screen because y points down, so -PI / 2 is 12 o'clock. Going
    // anticlockwise from 3 o'clock covers just the upper right quarter; a clockwise sweep between
    // the same angles would cover the other three quarters and give bounds of -50 to 50.
    DisplayUtils.drawCir(shape, 50, 0, true, -Math.PI / 2);
    const upper = shape.bounds;
    expect([upper.minX, upper.minY, upper.maxX, upper.maxY].map(Math.round)).toEqual([0, -50, 50, 0]);
  });
});

describe("shakeIt", () => {
  it("moves the anchor offset to +range, -range and back, once per shake", () => {
    const { advance } = startHeadless();
    const node = new DisplayNode();
    DisplayUtils.shakeIt(node, 10, 300, 2);
    const seen: Array<[number, number]> = [];
    // One shake of 300 ms has three legs of 100 ms, so six samples 100 ms apart land on the end of
    // each leg of both shakes.
    for (let t = 0; t < 6; t++) {
      advance(100);
      seen.push([Math.round(node.anchorOffsetX), node.anchorOffsetY]);
    }
    expect(seen).toEqual([
      [10, 0],
      [-10, 0],
      [0, 0],
      [10, 0],
      [-10, 0],
      [0, 0],
    ]);
    // The second shake ends at 600 ms, the time of the last sample, and must leave no tween behind
    // on the node.
    expect(Tween.hasTweens(node)).toBe(false);
  });

  it("with times 0 or a false condition leaves running tweens alone", () => {
    const { advance } = startHeadless();
    const node = new DisplayNode();
    // This tween is the witness: if either shake call below cleared the node's tweens before
    // checking its own arguments, alpha would not reach 0.
    Tween.get(node).to({ alpha: 0 }, 100);
    DisplayUtils.shakeIt(node, 10, 300, 0);
    DisplayUtils.shakeIt(node, 10, 300, 1, () => false);
    advance(100);
    expect(node.alpha).toBe(0);
    expect(node.anchorOffsetX).toBe(0);
  });
});

describe("TweenUtils", () => {
  const pulse = [
    { param: { scaleX: 2 }, time: 100 },
    { param: { scaleX: 1 }, time: 100 },
  ];

  // One pass of `pulse` takes 100 + 100 ms, so three passes end at 600 ms. With zero passes the
  // callback is not called at all, and the end time of that row goes unused.
  it.each([
    [3, 1, 600],
    [0, 0, 0],
  ])("playListLoopLimit with %d passes calls back %d time(s), after %d ms", (passes, calls, endMs) => {
    const { advance, now } = startHeadless();
    const node = new DisplayNode();
    const doneAt: number[] = [];
    TweenUtils.playListLoopLimit(node, pulse, passes, () => doneAt.push(now()));
    advance(2000);
    expect(doneAt).toHaveLength(calls);
    // Just a lower bound: the callback must not come before the last pass has had its full time.
    if (calls > 0) expect(doneAt[0]).toBeGreaterThanOrEqual(endMs);
  });

  it("playOnce stops the target's tween first, unless told not to", () => {
    const { advance } = startHeadless();
    const node = new DisplayNode();
    TweenUtils.playOnce(node, { param: { alpha: 0 }, time: 100 });
    // No frame runs between the two calls, so the first tween is stopped before it changes
    // anything and alpha keeps its initial 1.
    TweenUtils.playOnce(node, { param: { x: 50 }, time: 100 });
    advance(100);
    expect([node.alpha, node.x]).toEqual([1, 50]);
    TweenUtils.playOnce(node, { param: { alpha: 0 }, time: 100 });
    // With `false` the alpha tween from the line above survives, and both finish within the same
    // 100 ms.
    TweenUtils.playOnce(node, { param: { y: 50 }, time: 100 }, false);
    advance(100);
    expect([node.alpha, node.y]).toEqual([0, 50]);
  });

  it("runs step callbacks in order and a pause as a step without values", () => {
    const { advance, now } = startHeadless();
    const node = new DisplayNode();
    const calls: string[] = [];
    TweenUtils.playList(
      node,
      [
        { time: 100, fun: () => calls.push(`wait@${now()}`) },
        { param: { x: 10 }, time: 100, fun: () => calls.push(`x=${node.x}`) },
      ],
      () => calls.push("cb"),
    );
    advance(300);
    expect(calls).toEqual(["wait@100", "x=10", "cb"]);
  });

  it("playListLoop replays without end", () => {
    const { advance } = startHeadless();
    const node = new DisplayNode();
    const fun = vi.fn();
    TweenUtils.playListLoop(node, [{ time: 100, fun }]);
    advance(1000);
    // Ten steps of 100 ms fit into 1000 ms; asking for nine leaves room for one step lost to frame
    // timing at the restarts.
    expect(fun.mock.calls.length).toBeGreaterThanOrEqual(9);
    TweenUtils.stop(node);
    // Read after the stop, so that any later call shows up as a difference.
    const after = fun.mock.calls.length;
    advance(500);
    expect(fun.mock.calls.length).toBe(after);
  });
});

describe("ColorUtil", () => {
  it("setFilters puts filters on leaves only, and a container without children changes nothing", () => {
    const group = new Container();
    const a = new Sprite(Texture.WHITE);
    const inner = new Container();
    const b = new Text({ text: "b" });
    inner.addChild(b);
    group.addChild(a, inner);
    // The tree has one leaf directly in the group and one a level deeper, so this also shows that
    // nested containers are walked through but not filtered themselves.
    ColorUtil.setGray(group, true);
    expect(group.filters).toBeFalsy();
    expect(inner.filters).toBeFalsy();
    expect(a.filters).toEqual(ColorUtil.GRAY_FILTERS);
    expect(b.filters).toEqual(ColorUtil.GRAY_FILTERS);
    ColorUtil.setGray(group, false);
    expect(a.filters).toBeFalsy();
    const empty = new Container();
    ColorUtil.setFilters(empty, ColorUtil.FILTERS1);
    expect(empty.filters).toBeFalsy();
  });

  it("has the grey-out and red-tint matrices, offsets on the 0..1 scale", () => {
    const gray = (ColorUtil.GRAY_FILTERS[0] as unknown as { matrix: number[] }).matrix;
    expect(Array.from(gray)).toEqual([0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0, 0, 0, 1, 0]);
    const tint = Array.from((ColorUtil.FILTERS1[0] as unknown as { matrix: number[] }).matrix);
    // The matrix has four rows of five, the fifth entry of each being the offset. Index 4 is thus
    // red's offset, and 0, 6, 12 and 18 are the diagonal, where 1 keeps each channel at its own
    // strength.
    expect(tint[4]).toBeCloseTo(100 / 255);
    expect([tint[0], tint[6], tint[12], tint[18]]).toEqual([1, 1, 1, 1]);
  });

  // Zero belongs with the positive numbers; the colour changes only below it.
  it.each([
    [0, ColorUtil.YELLOW],
    [5, ColorUtil.YELLOW],
    [-1, ColorUtil.BLUE],
  ])("setColor(%d) gives %i", (num, color) => {
    const label = { textColor: 0 };
    ColorUtil.setColor(label, num);
    expect(label.textColor).toBe(color);
  });

  it("setGray switches touch when asked and ignores an absent object", () => {
    const node = new DisplayNode();
    ColorUtil.setGray(node, true, false);
    expect(node.touchEnabled).toBe(false);
    ColorUtil.setGray(node, false, true);
    expect(node.touchEnabled).toBe(true);
    expect(() => ColorUtil.setGray(undefined, true)).not.toThrow();
  });
});

describe("toGlobalBelow", () => {
  /** stage > layer > field > monster > group > circle, each moved, scaled, turned or pivoted. */
  function chain(): { stage: Container; field: Container; group: Container; circle: Container } {
    // Uneven fractions, a rotation, a pivot and a mirrored x scale make a skipped or reordered
    // matrix step show up in the result.
    const stage = new Container();
    const layer = stage.addChild(new Container());
    layer.position.set(13.37, -7.25);
    layer.scale.set(0.913, 0.913);
    const field = layer.addChild(new Container());
    field.position.set(-41.5, 120.125);
    field.scale.set(1.07, 0.93);
    const monster = field.addChild(new Container());
    monster.position.set(333.3, 517.77);
    monster.scale.set(0.61, 0.61);
    monster.rotation = 0.3;
    const group = monster.addChild(new Container());
    group.position.set(-12.5, 128);
    group.pivot.set(3.3, 1.1);
    const circle = group.addChild(new Container());
    circle.position.set(7.125, 9.875);
    circle.scale.set(-1.2, 1.2);
    return { stage, field, group, circle };
  }

  it("places a point exactly where toGlobal does, the field's transform read once for many", () => {
    const { field, group, circle } = chain();
    const fieldTransform = DisplayUtils.childrenGlobalTransform(field, new Matrix());
    for (const position of [new Point(0, 0), new Point(51.3, -17.9)]) {
      const below = DisplayUtils.toGlobalBelow(circle, field, fieldTransform, position, new Point());
      const pixi = circle.toGlobal(position, new Point());
      // Compared exactly rather than with `toBeCloseTo`: floating-point products depend on their
      // grouping, so the matrices must be combined in a way that rounds as `toGlobal` does.
      expect([below.x, below.y]).toEqual([pixi.x, pixi.y]);
      // A container right below the field: no container between them to multiply in.
      const fromGroupParent = DisplayUtils.toGlobalBelow(group.parent!, field, fieldTransform, position, new Point());
      const pixiParent = group.parent!.toGlobal(position, new Point());
      expect([fromGroupParent.x, fromGroupParent.y]).toEqual([pixiParent.x, pixiParent.y]);
    }
  });

  it("a target off the field is placed by toGlobal itself", () => {
    const { stage, field } = chain();
    const fieldTransform = DisplayUtils.childrenGlobalTransform(field, new Matrix());
    const elsewhere = stage.addChild(new Container());
    elsewhere.position.set(5.5, 6.25);
    elsewhere.scale.set(2, 2);
    const p = DisplayUtils.toGlobalBelow(elsewhere, field, fieldTransform, new Point(1, 1), new Point());
    // The container hangs directly on the untransformed stage: 5.5 + 2 * 1 = 7.5 and 6.25 + 2 * 1
    // = 8.25. Applying the field's transform as well would move the point away from there.
    expect([p.x, p.y]).toEqual([7.5, 8.25]);
  });
});
