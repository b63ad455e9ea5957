/*
 * Checks the timing, order and error handling of the three validation passes. The components under
 * test log each pass from their overridden hooks, and stepping the engine runs the validation
 * those logs record. The expected arrays therefore spell out the order of properties, size and
 * display work within a frame.
 */
import { describe, expect, it } from "vitest";
import { captureTickErrors } from "../../../../../test/tickErrors";
import { startUI } from "../../__tests__/uiTestKit";
import { Group } from "../Group";
import { UIComponent } from "../UIComponent";

class Probe extends UIComponent {
  passes: string[] = [];
  fail = false;

  protected override commitProperties(): void {
    this.passes.push("properties");
  }

  protected override measure(): void {
    this.passes.push("size");
    this.setMeasuredSize(10, 10);
  }

  protected override updateDisplayList(): void {
    this.passes.push("display");
    if (this.fail) throw new Error("probe failed");
  }
}

describe("validation", () => {
  it("runs once per frame, after the frame's work and before its render, in pass order", () => {
    const h = startUI();
    const probe = new Probe();
    h.stage.addChild(probe);
    const atRender: string[][] = [];
    // Copies the log, because `passes` keeps growing: the second frame's entry holds the first
    // frame's three passes and then its own.
    h.engine.onRender = () => atRender.push(probe.passes.slice());
    h.engine.addTick(() => {
      // The frame count makes the width differ in each frame, so there is a real size change to
      // validate each time.
      probe.width = 50 + h.engine.frameCount;
      probe.invalidateProperties();
    });
    h.step(2);
    expect(atRender).toEqual([
      ["properties", "size", "display"],
      ["properties", "size", "display", "properties", "size", "display"],
    ]);
  });

  it("sorts passes by depth: parents commit and lay out before children, children measure first", () => {
    const h = startUI();
    const order: string[] = [];
    class Node extends Group {
      constructor(readonly tag: string) {
        super();
      }
      protected override commitProperties(): void {
        order.push(`p:${this.tag}`);
      }
      protected override measure(): void {
        order.push(`s:${this.tag}`);
        super.measure();
      }
      protected override updateDisplayList(w: number, hgt: number): void {
        order.push(`d:${this.tag}`);
        super.updateDisplayList(w, hgt);
      }
    }
    const leaf = new Node("leaf");
    const mid = new Node("mid");
    const top = new Node("top");
    mid.addChild(leaf);
    top.addChild(mid);
    h.stage.addChild(top);
    h.step(1);
    // Keeps the first three entries of a pass, one per node, so a node validated again later does
    // not disturb the comparison.
    const first = (prefix: string): string[] => order.filter((o) => o.startsWith(prefix)).slice(0, 3);
    expect(first("p:")).toEqual(["p:top", "p:mid", "p:leaf"]);
    expect(first("s:")).toEqual(["s:leaf", "s:mid", "s:top"]);
    expect(first("d:")).toEqual(["d:top", "d:mid", "d:leaf"]);
  });

  it("a component that throws is reported and the others are still laid out", () => {
    const h = startUI();
    const { errors, restore } = captureTickErrors();
    // Added before `good` at the same depth, so it throws first and `good` is reached only if the
    // batch goes on after the error.
    const bad = Object.assign(new Probe(), { fail: true });
    const good = new Probe();
    h.stage.addChild(bad, good);
    try {
      h.step(1);
    } finally {
      restore();
    }
    expect(errors).toHaveLength(1);
    expect(good.passes).toContain("display");
  });
});
