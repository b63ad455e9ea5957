/*
 * Sets a global `paddingTop` as the host would, starts the views and checks that the UI root moves
 * down and shrinks by the inset, converted from screen pixels to stage units.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StageUtils } from "../StageUtils";
import { startViews } from "./viewTestbed";

type HostGlobals = { paddingTop?: unknown };

afterEach(() => {
  // A value left behind would shift the root in later tests.
  delete (globalThis as HostGlobals).paddingTop;
});

describe("the UI root and the host's top inset", () => {
  // At 1.5 units per pixel, 25 px make 37.5 units, which is cut to 37 and not rounded to 38.
  it.each([
    { case: "no inset", paddingTop: undefined, screen: undefined, inset: 0 },
    { case: "an inset that is not a number", paddingTop: "tall", screen: undefined, inset: 0 },
    // Stage units per screen pixel 1.5: 40 screen pixels are 60 stage units.
    { case: "40 px at 1.5 units per px", paddingTop: 40, screen: { width: 820 / 1.5, height: 1560 / 1.5 }, inset: 60 },
    {
      case: "25 px at 1.5 units per px, truncated",
      paddingTop: 25,
      screen: { width: 820 / 1.5, height: 1560 / 1.5 },
      inset: 37,
    },
  ])("$case: the root starts $inset units down and is that much shorter", ({ paddingTop, screen, inset }) => {
    // Has to be set before `startViews`, so that the inset is there when the views start.
    if (paddingTop !== undefined) (globalThis as HostGlobals).paddingTop = paddingTop;
    const bed = startViews({ withSkins: false, screen });
    const utils = StageUtils.ins();
    const root = utils.getUIStage();
    expect(utils.getTopInset()).toBe(inset);
    expect([root.y, root.width, root.height]).toEqual([inset, bed.stage.stageWidth, bed.stage.stageHeight - inset]);
    const bar = root.children.find((c) => c.label === "topInset");
    if (inset === 0) {
      expect(bar).toBeUndefined();
    } else {
      // The bar is a child of the root, so y = -inset places it in the strip above the root, from
      // stage y 0 down to the inset.
      expect([bar!.y, bar!.width, bar!.height]).toEqual([-inset, bed.stage.stageWidth, inset]);
    }
  });

  it("lays the root out again when the stage is resized", () => {
    (globalThis as HostGlobals).paddingTop = 40;
    const bed = startViews({ withSkins: false });
    const root = StageUtils.ins().getUIStage();
    bed.stage.resizeToScreen(410, 1000);
    // The small addition keeps a quotient such as 59.9999999999 from being cut to 59 through
    // floating-point error.
    const inset = Math.trunc(40 / bed.stage.screenScale + 1e-9);
    expect([root.y, root.width, root.height]).toEqual([inset, bed.stage.stageWidth, bed.stage.stageHeight - inset]);
    expect(bed.stage.stageHeight).toBeGreaterThan(1560);
  });
});
