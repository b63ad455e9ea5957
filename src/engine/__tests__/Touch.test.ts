/*
 * Drives Touch with simulated fingers on a headless stage and checks which node gets which event,
 * in what order and with what coordinates. Tests build a small tree with box, attach listeners
 * through record or Touch.on, then move fingers through the injector and compare the log. The
 * stage and the injector are made anew before each test, but the count of active presses sits on
 * Touch itself. Fingers are therefore lifted after each test. Listeners must be attached before
 * the finger acts, because the log holds only what they were called with.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Container } from "pixi.js";
import { DisplayNode } from "../DisplayNode";
import { startHeadless } from "../../../test/headless";
import { TouchInjector } from "../../../test/node/TouchInjector";
import type { Stage } from "../Stage";
import { Touch } from "../Touch";
import { TouchEvent } from "../TouchEvent";
import { captureTickErrors, type TickErrors } from "../../../test/tickErrors";

const ALL_TYPES = [
  TouchEvent.TOUCH_BEGIN,
  TouchEvent.TOUCH_MOVE,
  TouchEvent.TOUCH_END,
  TouchEvent.TOUCH_TAP,
  TouchEvent.TOUCH_RELEASE_OUTSIDE,
];

interface Seen {
  type: string;
  /**
   * Label of the node whose listener ran; target is the label of the node the event is aimed at,
   * and the two differ once an event has bubbled.
   */
  at: string;
  target: string;
  stage: [number, number];
  /**
   * Position in the space of the target node, not of the node that listens.
   */
  local: [number, number];
  id: number;
}

/** Records every touch type on the given nodes, by their labels. */
function record(nodes: Container[], types = ALL_TYPES): Seen[] {
  const seen: Seen[] = [];
  for (const node of nodes) {
    for (const type of types) {
      Touch.on(node, type, (e) =>
        seen.push({
          type: e.type,
          at: e.currentTarget!.label,
          target: e.target!.label,
          stage: [e.stageX, e.stageY],
          local: [e.localX, e.localY],
          id: e.touchPointID,
        }),
      );
    }
  }
  // Returned while still empty: the listeners go on pushing into this same array, so tests read it
  // after the finger actions.
  return seen;
}

/**
 * Makes a labelled node that can be hit without any picture, since its touch area is set by hand.
 * x and y are relative to the parent, and boxes added later lie above earlier siblings.
 */
function box(label: string, x: number, y: number, w: number, h: number, parent: Container): DisplayNode {
  const node = new DisplayNode({ label, x, y });
  Touch.setTouchArea(node, w, h);
  parent.addChild(node);
  return node;
}

let stage: Stage;
let fingers: TouchInjector;

beforeEach(() => {
  ({ stage } = startHeadless());
  fingers = new TouchInjector(stage);
});

// Several tests end with a finger still down. Left so, that press would carry over into the next
// test and take up one of the two finger slots.
afterEach(() => {
  fingers.releaseAll();
});

describe("touch coordinates and order", () => {
  it("gives stage and local coordinates on a moved and scaled node through a whole tap", () => {
    const pad = box("pad", 100, 200, 50, 50, stage);
    pad.scale.set(2); // covers stage x 100..200, y 200..300
    const seen = record([pad]);

    fingers.down(120, 210);
    fingers.move(150, 260);
    fingers.up(150, 260);

    // Local values are the stage offset from the pad's origin divided by its scale: (120 - 100) /
    // 2 = 10 and (210 - 200) / 2 = 5. The tap comes last, after the end event.
    expect(seen.map((s) => [s.type, s.stage, s.local, s.target])).toEqual([
      ["touchBegin", [120, 210], [10, 5], "pad"],
      ["touchMove", [150, 260], [25, 30], "pad"],
      ["touchEnd", [150, 260], [25, 30], "pad"],
      ["touchTap", [150, 260], [25, 30], "pad"],
    ]);
  });

  it("gives local coordinates in the touched node's space, whichever ancestor listens", () => {
    const group = box("group", 300, 300, 400, 400, stage);
    const knob = box("knob", 50, 60, 20, 20, group);
    knob.rotation = Math.PI / 2; // local x runs down the stage, local y runs left
    const seen = record([group], [TouchEvent.TOUCH_BEGIN]);

    // The knob's origin is at stage (350, 360), so this touch is 5 left of it and 5 below. With
    // the quarter turn, 5 down becomes local x 5 and 5 left becomes local y 5. In the group's
    // space it would be (45, 65), which shows that the listening node doesn't set the coordinates.
    fingers.down(345, 365);

    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ at: "group", target: "knob", stage: [345, 365] });
    expect(seen[0]!.local[0]).toBeCloseTo(5);
    expect(seen[0]!.local[1]).toBeCloseTo(5);
  });
});

describe("bubbling", () => {
  // The actions are wrapped in functions because this table is built before any beforeEach has
  // run, when the injector doesn't exist yet. The point (810, 900) used for a release outside is
  // beyond the 800 by 800 outer box, so none of the three nodes is under the finger.
  it.each([
    ["touchBegin", "touchBegin", () => fingers.down(10, 10)],
    ["touchEnd", "touchEnd", () => (fingers.down(10, 10), fingers.up(10, 10))],
    ["touchTap", "touchTap", () => fingers.tap(10, 10)],
    ["touchMove", "touchMove", () => (fingers.down(10, 10), fingers.move(15, 15))],
    ["touchReleaseOutside", "touchReleaseOutside", () => (fingers.down(10, 10), fingers.up(810, 900))],
    ["touchEnd off the canvas", "touchEnd", () => (fingers.down(10, 10), fingers.upOutside())],
    ["touchReleaseOutside off the canvas", "touchReleaseOutside", () => (fingers.down(10, 10), fingers.upOutside())],
  ])("%s goes from the touched node up through its parents until one stops it", (_name, type, act) => {
    const outer = box("outer", 0, 0, 800, 800, stage);
    const middle = box("middle", 0, 0, 400, 400, outer);
    const inner = box("inner", 0, 0, 100, 100, middle);
    const calls: string[] = [];
    for (const node of [outer, middle, inner]) {
      Touch.on(node, type, (e) => {
        calls.push(`${e.currentTarget!.label}<${e.target!.label}`);
        // The middle node still gets its own call; only the step up to outer is cut off, so outer
        // is missing from the expected list although it listens.
        if (node === middle) e.stopPropagation();
      });
    }
    act();
    expect(calls).toEqual(["inner<inner", "middle<inner"]);
  });

  it("lets every listener of one node run even when the first stops the propagation", () => {
    const parent = box("parent", 0, 0, 200, 200, stage);
    const child = box("child", 0, 0, 100, 100, parent);
    const calls: string[] = [];
    // Stopping the propagation acts between nodes, not between listeners: the second listener on
    // the child still runs, and the parent's doesn't.
    Touch.on(child, TouchEvent.TOUCH_TAP, (e) => (calls.push("first"), e.stopPropagation()));
    Touch.on(child, TouchEvent.TOUCH_TAP, () => calls.push("second"));
    Touch.on(parent, TouchEvent.TOUCH_TAP, () => calls.push("parent"));
    fingers.tap(50, 50);
    expect(calls).toEqual(["first", "second"]);
  });
});

describe("a drag", () => {
  it("keeps sending moves to the node it began on after the finger leaves it, then releases outside", () => {
    const field = box("field", 0, 0, 200, 200, stage);
    const other = box("other", 400, 400, 400, 400, stage);
    const seen = record([field, other]);

    fingers.down(100, 100);
    fingers.move(300, 300);
    fingers.move(500, 600); // over `other` now
    fingers.up(500, 600);

    // Moves stay with the node the press began on, even over another node. On lifting, touchEnd
    // goes to the node under the finger and touchReleaseOutside to the one where the press began.
    // Neither gets a tap, as they share no touchable parent here.
    expect(seen.map((s) => `${s.type}@${s.at}<${s.target} ${s.stage.join(",")}`)).toEqual([
      "touchBegin@field<field 100,100",
      "touchMove@field<field 300,300",
      "touchMove@field<field 500,600",
      "touchEnd@other<other 500,600",
      "touchReleaseOutside@field<field 500,600",
    ]);
  });

  it.each([
    ["over the node", () => fingers.up(100, 100)],
    ["over another node", () => fingers.up(500, 500)],
    ["off the canvas", () => fingers.upOutside()],
  ])("ends the drag when the finger is lifted %s", (_where, lift) => {
    const field = box("field", 0, 0, 200, 200, stage);
    box("other", 400, 400, 400, 400, stage);
    const seen = record([field], [TouchEvent.TOUCH_MOVE]);

    fingers.down(100, 100);
    lift();
    // Wherever the finger is lifted, the press has to be dropped. A leftover one would let later
    // moves reach the field.
    expect(Touch.activePresses).toBe(0);
    fingers.down(500, 500);
    fingers.move(100, 100); // over `field`, but this touch began on `other`

    expect(seen).toEqual([]);
  });

  it("passes moves to the nearest attached ancestor when the touched node is taken away", () => {
    const field = box("field", 0, 0, 400, 400, stage);
    const monster = box("monster", 100, 100, 50, 50, field);
    const seen = record([field], [TouchEvent.TOUCH_MOVE]);

    fingers.down(120, 120);
    // The pressed node leaves the tree in mid-press. The next move is aimed at the field, its
    // former parent, which becomes both target and current target.
    monster.removeSelf();
    fingers.move(130, 130);

    expect(seen.map((s) => `${s.at}<${s.target}`)).toEqual(["field<field"]);
  });

  // Two presses at most are held at a time. The injector's down returns whether the touch was
  // taken, and a refused finger stays silent for its moves as well.
  it("tells the two fingers of a pinch apart and ignores a third finger", () => {
    const field = box("field", 0, 0, 820, 1560, stage);
    const seen = record([field], [TouchEvent.TOUCH_BEGIN, TouchEvent.TOUCH_MOVE, TouchEvent.TOUCH_END]);

    expect(fingers.down(100, 100, 1)).toBe(true);
    expect(fingers.down(300, 300, 2)).toBe(true);
    expect(fingers.down(500, 500, 3)).toBe(false);
    fingers.move(110, 110, 1);
    fingers.move(510, 510, 3);
    fingers.move(290, 290, 2);
    fingers.up(290, 290, 2);
    // Lifting finger 2 freed its slot, so finger 3 is now accepted with a fresh touchBegin under
    // its own id.
    expect(fingers.down(600, 600, 3)).toBe(true); // a slot is free again

    expect(seen.map((s) => `${s.type}#${s.id} ${s.stage.join(",")}`)).toEqual([
      "touchBegin#1 100,100",
      "touchBegin#2 300,300",
      "touchMove#1 110,110",
      "touchMove#2 290,290",
      "touchEnd#2 290,290",
      "touchBegin#3 600,600",
    ]);
  });
});

describe("what takes a touch", () => {
  it("lets a touch on the empty part of a layer through, unless the layer takes its whole area", () => {
    const below = box("below", 0, 0, 820, 1560, stage);
    const layer = new DisplayNode({ label: "layer" });
    stage.addChild(layer);
    box("button", 0, 0, 100, 100, layer);
    const seen = record([below, layer], [TouchEvent.TOUCH_TAP]);
    // Clears the shared log first, so each result holds the listeners reached by this one tap
    // only.
    const tapAt = (x: number, y: number): string[] => {
      seen.length = 0;
      fingers.tap(x, y);
      return seen.map((s) => `${s.at}<${s.target}`);
    };

    // The layer is above the other node but has no touch area of its own, so only its button can
    // be hit. A tap at (500, 500) falls through it, while one at (50, 50) hits the button and
    // bubbles to the layer.
    expect(tapAt(500, 500)).toEqual(["below<below"]);
    expect(tapAt(50, 50)).toEqual(["layer<button"]);

    // With an area of its own the layer becomes the target even where it has no child, and the
    // node below gets nothing. Passing null undoes this.
    Touch.setTouchArea(layer, 820, 1560);
    expect(tapAt(500, 500)).toEqual(["layer<layer"]);

    Touch.setTouchArea(layer, null);
    expect(tapAt(500, 500)).toEqual(["below<below"]);
  });

  it("gives a tap to the common parent when the finger is lifted over another child", () => {
    const panel = box("panel", 0, 0, 400, 400, stage);
    box("ok", 0, 0, 100, 100, panel);
    box("cancel", 200, 0, 100, 100, panel);
    const seen = record([panel], [TouchEvent.TOUCH_TAP]);
    fingers.down(50, 50);
    fingers.move(250, 50);
    // The press began on one child and ended on the other, so neither was tapped. The tap goes to
    // the nearest node holding both, with the panel itself as target.
    fingers.up(250, 50);
    expect(seen.map((s) => `${s.at}<${s.target}`)).toEqual(["panel<panel"]);
  });
});

describe("listeners", () => {
  let errors: unknown[];
  let tickErrors: TickErrors;
  // Runs after the outer beforeEach, so the stage is ready by then. The capture must be undone
  // after each test, or it would reach into the next one.
  beforeEach(() => {
    tickErrors = captureTickErrors();
    errors = tickErrors.errors;
  });
  afterEach(() => {
    tickErrors.restore();
  });

  it("counts one listener and owner once, and stops calling it once removed", () => {
    const pad = box("pad", 0, 0, 100, 100, stage);
    const owner = { taps: 0 };
    function onTap(this: typeof owner): void {
      this.taps++;
    }
    Touch.on(pad, TouchEvent.TOUCH_TAP, onTap, owner);
    // The same function with the same owner is already registered, so this adds nothing: the first
    // tap counts 1, and a single off is enough to silence the second tap.
    Touch.on(pad, TouchEvent.TOUCH_TAP, onTap, owner);
    fingers.tap(10, 10);
    Touch.off(pad, TouchEvent.TOUCH_TAP, onTap, owner);
    fingers.tap(10, 10);
    expect(owner.taps).toBe(1);
    expect(Touch.has(pad, TouchEvent.TOUCH_TAP)).toBe(false);
  });

  it("reports a throwing listener and still calls the rest, and skips one removed meanwhile", () => {
    const parent = box("parent", 0, 0, 200, 200, stage);
    const child = box("child", 0, 0, 100, 100, parent);
    const calls: string[] = [];
    const late = (): void => void calls.push("late");
    Touch.on(child, TouchEvent.TOUCH_BEGIN, () => {
      // Removes a listener that is next in line during the same event. It must be skipped although
      // the dispatch has already begun, and the throw below must not keep the event from reaching
      // the parent.
      Touch.off(child, TouchEvent.TOUCH_BEGIN, late);
      throw new Error("bad listener");
    });
    Touch.on(child, TouchEvent.TOUCH_BEGIN, late);
    Touch.on(parent, TouchEvent.TOUCH_BEGIN, () => calls.push("parent"));
    fingers.down(10, 10);
    expect(calls).toEqual(["parent"]);
    expect(errors).toEqual([new Error("bad listener")]);
  });

  it("makes a node touch-enabled and ignores unknown types", () => {
    const node = new DisplayNode();
    stage.addChild(node);
    expect(node.touchEnabled).toBe(false);
    // An unknown type is dropped without an error and leaves the node closed to touch; only a
    // known type switches touchEnabled on.
    Touch.on(node, "touchWiggle", () => undefined);
    expect(node.touchEnabled).toBe(false);
    Touch.on(node, TouchEvent.TOUCH_BEGIN, () => undefined);
    expect(node.touchEnabled).toBe(true);
  });
});
