/*
 * Plays damage texts on a headless engine and checks where each one appears, how it fades, when it
 * returns to the label pool and what a reused label looks like. Every test gets its own engine and
 * field from start(), calls playFlyText, then moves the clock by hand and inspects the labels
 * among the field's children. The pool, the style table and the installed fonts are shared by the
 * whole run, so pool sizes are compared with a count taken at the start of the test. Random source
 * and tweens are reset after each test.
 */
import { BitmapFont, Container } from "pixi.js";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { startHeadless, type HeadlessEngine } from "../../../../test/headless";
import { Tween } from "../../../engine/Tween";
import { BitmapLabel } from "../../../engine/ui/components/BitmapLabel";
import { ObjectPool } from "../../../framework/ObjectPool";
import { MathUtils } from "../../../utils/MathUtils";
import { Cfg } from "../../Cfg";
import { FlyTextController } from "../FlyTextController";
import { loadShippedTables } from "../../__tests__/shippedTables";

// Has to run before the two assignments below, which spread shipped style 2.
loadShippedTables();
// A style with a drawn start offset, beside the shipped ones (no shipped style draws one).
Cfg.FlyBloodCfg[9] = { ...Cfg.FlyBloodCfg[2]!, id: 9, startX: [-30, 30], startY: [5] };
// A style that ends half transparent: still to be seen while it waits to go back.
Cfg.FlyBloodCfg[10] = { ...Cfg.FlyBloodCfg[2]!, id: 10, list: [{ time: 100, alpha: 0.5, y: -20 }] };

// The labels need installed glyphs to have a size: digits and lower-case letters cover every text
// played here, such as "b48" and "i7".
beforeAll(() => {
  for (const name of ["font4_fnt", "font5_fnt", "font6_fnt"]) {
    BitmapFont.install({
      name,
      style: { fontSize: 20 },
      chars: [
        ["0", "9"],
        ["a", "z"],
      ],
    });
  }
});

afterEach(() => {
  MathUtils.setRandomSource(null);
  // Several tests end while a text is still moving; its tween must not run on into the next test.
  Tween.removeAllTweens();
});

function start(): { headless: HeadlessEngine; field: Container } {
  const headless = startHeadless();
  const field = new Container();
  headless.stage.addChild(field);
  return { headless, field };
}

/**
 * Looks at direct children only, in the order they were added.
 */
const labelsIn = (field: Container): BitmapLabel[] => field.children.filter((c) => c instanceof BitmapLabel);

describe("FlyTextController.playFlyText", () => {
  it("shows a damage text centred at the hit point and gives it back to the pool 2360 ms later", () => {
    const { headless, field } = start();
    const idle = ObjectPool.ins().getLen("BitmapLabel");
    FlyTextController.playFlyText(1, 300, 400, "b48", field);
    const [label] = labelsIn(field);
    expect(label).toBeDefined();
    expect([label!.text, label!.font, label!.x, label!.y, label!.alpha]).toEqual(["b48", "font5_fnt", 300, 400, 1]);
    // This frame takes about 17 ms, which the times further down include: 17 + 1320 = 1337, then
    // 1377 after the next 40.
    headless.step(1);
    expect(label!.width).toBeGreaterThan(0);
    expect(label!.pivot.x).toBeCloseTo(label!.width / 2, 6);
    expect(label!.pivot.y).toBeCloseTo(label!.height / 2, 6);

    headless.advance(1320); // 1337 ms since the call: rising and fading
    expect(label!.y).toBeLessThan(400 - 50);
    expect(label!.alpha).toBeGreaterThan(0);
    headless.advance(40); // past 1360 ms: gone from sight, still on the field
    expect(label!.alpha).toBe(0);
    expect(label!.y).toBe(-100);
    expect(label!.scale.x).toBeCloseTo(0.4, 10);
    // Lands at 2340 ms, 20 ms before the return; the 40 ms further down then cross 2360.
    headless.advance(2340 - 1377);
    expect(label!.parent).toBe(field);
    // Equal to idle because the pool was empty at the call and a new label was made; taking a
    // pooled one would have left the count one lower.
    expect(ObjectPool.ins().getLen("BitmapLabel")).toBe(idle);
    headless.advance(40);
    expect(label!.parent).toBeNull();
    expect(ObjectPool.ins().getLen("BitmapLabel")).toBe(idle + 1);
  });

  it("reuses a pooled label, starting it at full size again", () => {
    const { headless, field } = start();
    FlyTextController.playFlyText(2, 0, 0, "b1", field);
    const first = labelsIn(field)[0]!;
    // Long enough for the first label to be back in the pool before the second text asks for one.
    headless.advance(2400);
    FlyTextController.playFlyText(2, 10, 10, "b2", field);
    const second = labelsIn(field)[0]!;
    expect(second).toBe(first);
    expect([second.text, second.font, second.alpha, second.scale.x, second.scale.y]).toEqual([
      "b2",
      "font6_fnt",
      1,
      1,
      1,
    ]);
  });

  it("puts the letter i in front of a style-3 text", () => {
    const { field } = start();
    FlyTextController.playFlyText(3, 0, 0, "7", field);
    expect(labelsIn(field).map((l) => [l.text, l.font])).toEqual([["i7", "font4_fnt"]]);
  });

  it("takes no label for a type without a style, nor without a container", () => {
    const { field } = start();
    const idle = ObjectPool.ins().getLen("BitmapLabel");
    FlyTextController.playFlyText(99, 0, 0, "b5", field);
    FlyTextController.playFlyText(1, 0, 0, "b5", null);
    expect(labelsIn(field)).toEqual([]);
    expect(ObjectPool.ins().getLen("BitmapLabel")).toBe(idle);
  });

  it("draws a start offset anew for every text of a style with two values", () => {
    const { field } = start();
    // Offsets run over the 61 whole numbers from -30 to 30: 0 gives -30, 0.999 gives 30 and 0.5
    // gives 0. The single-valued startY must use up no draw, or the second text would already get
    // 0.5 and stand at 100.
    const draws = [0, 0.999, 0.5];
    MathUtils.setRandomSource(() => draws.shift() ?? 0);
    for (let i = 0; i < 3; i++) FlyTextController.playFlyText(9, 100, 100, "b1", field);
    expect(labelsIn(field).map((l) => [l.x, l.y])).toEqual([
      [70, 105],
      [130, 105],
      [100, 105],
    ]);
  });

  it.each([
    { style: 1, end: 1360, back: 2360, drawnWhileWaiting: false },
    { style: 10, end: 100, back: 200, drawnWhileWaiting: true },
  ])("a style-$style text waiting on the field after its last step is drawn: $drawnWhileWaiting", (c) => {
    const { headless, field } = start();
    FlyTextController.playFlyText(c.style, 0, 0, "b3", field);
    const label = labelsIn(field)[0]!;
    // The three advances stop 20 ms before the last step ends, 20 ms after it, and 20 ms after the
    // return: 1340, 1380 and 2380 ms for style 1. Style 1 ends at alpha 0 and is skipped while it
    // waits, whereas style 10 ends at 0.5 and must stay drawn.
    headless.advance(c.end - 20);
    expect(label.renderable).toBe(true);
    headless.advance(40);
    expect([label.parent, label.renderable]).toEqual([field, c.drawnWhileWaiting]);
    headless.advance(c.back - c.end);
    expect(label.parent).toBeNull();
    // Back in the pool, and out of it again for the next text, the label is drawn.
    expect(label.renderable).toBe(true);
    FlyTextController.playFlyText(c.style, 0, 0, "b4", field);
    expect(labelsIn(field)).toEqual([label]);
    expect(label.renderable).toBe(true);
  });

  it("draws the texts meant for a container on the layer set over it, until the layer is taken away", () => {
    const { headless, field } = start();
    const layer = new Container();
    headless.stage.addChild(layer);
    // The layer replaces the field as parent, while the coordinates passed for the field are used
    // unchanged.
    FlyTextController.drawOver(field, layer);
    try {
      FlyTextController.playFlyText(2, 40, 50, "b6", field);
      expect(labelsIn(field)).toEqual([]);
      expect(labelsIn(layer).map((l) => [l.text, l.x, l.y])).toEqual([["b6", 40, 50]]);
      // Shown on the layer, given back from it.
      headless.advance(2400);
      expect(labelsIn(layer)).toEqual([]);
    } finally {
      // Taking the layer away in finally drops the pairing even when a check above fails, and the
      // checks below need it gone.
      FlyTextController.drawOver(field, null);
    }
    FlyTextController.playFlyText(2, 0, 0, "b7", field);
    expect(labelsIn(field).map((l) => l.text)).toEqual(["b7"]);
    expect(labelsIn(layer)).toEqual([]);
  });
});
