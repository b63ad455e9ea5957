/*
 * Counts calls to Pixi's `measureText` to hold a self-sized label to a single measurement per
 * change of text, using the label inside a progress bar. A second case makes sure a label with a
 * width of its own still wraps.
 */
import { CanvasTextMetrics } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
import { Label } from "../Label";
import { ProgressBar } from "../ProgressBar";

describe("a label sized by its own text", () => {
  let h: UITest;
  beforeEach(() => {
    h = startUI();
  });
  afterEach(() => vi.restoreAllMocks());

  it("is measured once per change of a bar's value, and its text is not wrapped", () => {
    const bar = new ProgressBar();
    bar.skinName = "skins.ProgressBarSkin3";
    bar.width = 150;
    bar.height = 17;
    bar.maximum = 12817500;
    bar.value = 12817500;
    h.stage.addChild(bar);
    h.step(1);
    const label = bar.labelDisplay as Label;
    // Spying starts after the first layout, so the measuring done while the bar is built isn't
    // counted. The spy still calls the real method, which the layout needs for its sizes.
    const measure = vi.spyOn(CanvasTextMetrics, "measureText");
    for (const value of [11628366, 11231988, 9000000]) {
      measure.mockClear();
      bar.value = value;
      h.step(1);
      expect(measure).toHaveBeenCalledTimes(1);
      expect(label.text).toBe(`${value}/12817500`);
      expect(label.numLines).toBe(1);
    }
  });

  it("still wraps at a width it is given", () => {
    const label = new Label();
    label.text = "one two three four five six";
    label.width = 60;
    h.stage.addChild(label);
    h.step(1);
    expect(label.numLines).toBeGreaterThan(1);
  });
});
