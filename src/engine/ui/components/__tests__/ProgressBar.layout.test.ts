/*
 * Holds a bar of fixed size to one run of its own layout per change of value, while its thumb
 * still follows the value.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
import { BasicLayout } from "../../layout/BasicLayout";
import { ProgressBar } from "../ProgressBar";

let h: UITest;
beforeEach(() => {
  h = startUI();
  vi.restoreAllMocks();
});

function bar(width: number): ProgressBar {
  const b = new ProgressBar();
  b.skinName = "skins.ProgressBarSkin3";
  b.width = width;
  b.height = 17;
  b.maximum = 200;
  b.value = 200;
  h.stage.addChild(b);
  h.step(1);
  return b;
}

describe("a bar's layout after a change of value", () => {
  it("lays a bar of fixed size out once, the thumb following the value", () => {
    const b = bar(150);
    // A label of constant text: its own measuring cannot ask for a layout.
    b.labelFunction = () => "hp";
    // This change lets the constant label text settle before spying starts.
    b.value = 199;
    h.step(1);
    const layout = vi.spyOn(BasicLayout.prototype, "updateDisplayList");
    for (const value of [150, 50, 0, 120]) {
      layout.mockClear();
      b.value = value;
      h.step(1);
      // The spy sits on the prototype and sees other `BasicLayout` instances too, so calls are
      // narrowed to those whose `this` is the bar's layout.
      expect(layout.mock.contexts.filter((c) => c === b.layout)).toHaveLength(1);
      // At value 50 of 200 the thumb covers a quarter of the track.
      expect(b.thumb!.width).toBeCloseTo((b.track!.width * value) / 200, 6);
      expect(b.thumb!.visible).toBe(value > 0);
    }
  });
});
