/*
 * Drives a scroller with a simulated finger and clock and checks where its content comes to rest
 * and which events it sends. `makeScroller` builds a column with 600 to scroll and logs the start
 * and end of each movement, the end with its position. `drag` makes evenly spaced moves a frame
 * apart, while tests that depend on speed or on holding still send the touches themselves. Content
 * moves up as the finger does, so a drag from 350 to 250 gives a `scrollV` of 100.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Group } from "../../core/Group";
import { UIEvent } from "../../core/UIEvent";
import { VerticalLayout } from "../../layout/VerticalLayout";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
import { Button } from "../Button";
import { Rect } from "../Rect";
import { Scroller } from "../Scroller";

/** A 300 × 400 scroller over a column of ten 300 × 100 buttons (content 1 000 high, so 600 to scroll). */
function makeScroller(h: UITest): { scroller: Scroller; content: Group; buttons: Button[]; events: string[] } {
  const content = new Group();
  const layout = new VerticalLayout();
  layout.gap = 0;
  content.layout = layout;
  const buttons: Button[] = [];
  for (let i = 0; i < 10; i++) {
    const b = new Button();
    b.width = 300;
    b.height = 100;
    buttons.push(b);
    content.addChild(b);
  }
  const scroller = new Scroller();
  scroller.width = 300;
  scroller.height = 400;
  scroller.viewport = content;
  const events: string[] = [];
  scroller.on(UIEvent.CHANGE_START, () => events.push("start"));
  // The position is read as the event fires, so an end announced before the content is at rest
  // would log the wrong number.
  scroller.on(UIEvent.CHANGE_END, () => events.push(`end@${Math.round(content.scrollV)}`));
  h.stage.addChild(scroller);
  h.step(1);
  return { scroller, content, buttons, events };
}

/** Drags one finger from (x, y0) to (x, y1) in `steps` moves, one frame apart. */
function drag(h: UITest, x: number, y0: number, y1: number, steps: number, release = true): void {
  h.touch.down(x, y0);
  for (let i = 1; i <= steps; i++) {
    h.step(1);
    h.touch.move(x, y0 + ((y1 - y0) * i) / steps);
  }
  // No time passes between the last move and the release, so the finger still counts as moving and
  // the content can be thrown.
  if (release) h.touch.up(x, y1);
}

describe("Scroller", () => {
  let h: UITest;
  beforeEach(() => {
    h = startUI();
  });

  it("a slow drag moves the content with the finger and ends at rest without a throw", () => {
    const { content, events } = makeScroller(h);
    h.touch.down(150, 300);
    for (let y = 300; y >= 150; y -= 10) {
      // Ten pixels every 50 ms is slow, and the half second of holding still before the release
      // leaves no speed for a throw. The content therefore ends exactly at the 150 the finger
      // covered.
      h.advance(50);
      h.touch.move(150, y);
    }
    h.advance(500);
    h.touch.up(150, 150);
    expect(content.scrollV).toBe(150);
    expect(events).toEqual(["start", "end@150"]);
  });

  it("a fast release throws the content on, slowing down, and announces the end once at rest", () => {
    const { scroller, content, events } = makeScroller(h);
    drag(h, 150, 350, 250, 5);
    const released = content.scrollV;
    // The whole 100 of the drag arrives in the content: nothing is lost to the distance needed to
    // recognise a drag.
    expect(released).toBe(100);
    h.advance(100);
    const early = content.scrollV;
    expect(early).toBeGreaterThan(released);
    expect(scroller.isMoving).toBe(true);
    h.advance(3000);
    const rest = content.scrollV;
    expect(rest).toBeGreaterThan(early);
    expect(rest).toBeLessThanOrEqual(600);
    expect(scroller.isMoving).toBe(false);
    expect(events).toEqual(["start", `end@${Math.round(rest)}`]);
    h.advance(1000);
    expect(content.scrollV).toBe(rest);
  });

  // Past the top, the finger travels 300 from position 0, and the content may go at most 151
  // beyond. Past the bottom it travels 950, of which 600 is used up in reaching the end.
  it.each([
    ["past the top", 100, 400, 0],
    ["past the bottom", 350, -600, 600],
  ])("a drag %s stretches by half and bounces back to the end", (_name, from, to, end) => {
    const { content, events } = makeScroller(h);
    h.touch.down(150, from);
    h.advance(20);
    h.touch.move(150, from + (to - from) / 2);
    h.advance(20);
    h.touch.move(150, to);
    const beyond = content.scrollV;
    expect(Math.abs(beyond - end)).toBeGreaterThan(50);
    expect(Math.abs(beyond - end)).toBeLessThan(Math.abs(to - from) / 2 + 1);
    h.advance(500);
    h.touch.up(150, to);
    h.advance(1000);
    expect(content.scrollV).toBe(end);
    // The end is announced once, after the bounce, with the position at the edge and not the
    // stretched one.
    expect(events).toEqual(["start", `end@${end}`]);
  });

  it("without bounces the content stops at its ends", () => {
    const { scroller, content } = makeScroller(h);
    scroller.bounces = false;
    drag(h, 150, 100, 380, 4);
    expect(content.scrollV).toBe(0);
    drag(h, 150, 390, 10, 3);
    h.advance(3000);
    expect(content.scrollV).toBeLessThanOrEqual(600);
    // Two drags of 380 ask for 760, more than the 600 there is, so after the second one the
    // content must stand exactly at its end.
    drag(h, 150, 390, 10, 3);
    h.advance(3000);
    expect(content.scrollV).toBe(600);
  });

  it("keeps the position inside the content when the content shrinks", () => {
    const { content, buttons } = makeScroller(h);
    content.scrollV = 550;
    // Two buttons remain, 200 high in a 400-high view. Nothing is left to scroll, so the old 550
    // must fall back to 0 and not merely to a smaller number.
    for (const b of buttons.slice(2)) content.removeChild(b);
    h.step(1);
    expect(content.contentHeight).toBe(200);
    expect(content.scrollV).toBe(0);
  });

  it("a drag cancels the press under the finger: the button goes up and is not tapped", () => {
    const { buttons } = makeScroller(h);
    const taps: number[] = [];
    buttons.forEach((b, i) => b.on("pointertap", () => taps.push(i)));
    h.touch.down(150, 150);
    h.step(1);
    expect(buttons[1]!.currentState).toBe("down");
    // Thirty pixels are enough to turn the press into a drag, and the button goes up while the
    // finger is still down.
    h.touch.move(150, 120);
    h.step(1);
    expect(buttons[1]!.currentState).toBe("up");
    h.touch.up(150, 120);
    // A fresh tap shows that the button still works. The content has moved by 30, so the finger is
    // at 180 in it, still on button 1; the cancelled press adds no tap of its own.
    h.touch.tap(150, 150);
    expect(taps).toEqual([1]);
  });

  it("a finger on a thrown list stops it where it is", () => {
    const { content, events } = makeScroller(h);
    drag(h, 150, 350, 250, 5);
    h.advance(50);
    // Touching down stops the throw at once, but the end is announced when the finger lifts, with
    // the held position and no second start.
    h.touch.down(150, 200);
    const held = content.scrollV;
    h.advance(500);
    expect(content.scrollV).toBe(held);
    h.touch.up(150, 200);
    expect(events).toEqual(["start", `end@${Math.round(held)}`]);
  });

  it("animates to a position by code and announces the end; stopAnimation halts it silently", () => {
    const { scroller, content, events } = makeScroller(h);
    scroller.throwVertically(300, 200);
    h.advance(100);
    expect(content.scrollV).toBeGreaterThan(0);
    expect(content.scrollV).toBeLessThan(300);
    // 250 ms have now passed, more than the 200 asked for, so the target must be reached exactly.
    h.advance(150);
    expect(content.scrollV).toBe(300);
    expect(events).toEqual(["start", "end@300"]);
    scroller.throwVertically(0, 200);
    h.advance(50);
    scroller.stopAnimation();
    const stopped = content.scrollV;
    h.advance(500);
    expect(content.scrollV).toBe(stopped);
    // The last "start" belongs to the halted animation and has no end after it, so code that waits
    // for `CHANGE_END` hears nothing after `stopAnimation`.
    expect(events).toEqual(["start", "end@300", "start"]);
  });

  it("does not scroll an axis whose policy is off, nor content that fits in auto", () => {
    const { scroller, content } = makeScroller(h);
    scroller.scrollPolicyV = "off";
    drag(h, 150, 350, 100, 5);
    h.advance(1000);
    expect(content.scrollV).toBe(0);
    const small = new Group();
    small.addChild(Object.assign(new Rect(), { width: 100, height: 100 }));
    scroller.viewport = small;
    // With the policy back on "auto", the second drag tests only the fitting rule: content 100
    // high in a 400-high view.
    scroller.scrollPolicyV = "auto";
    h.step(1);
    drag(h, 150, 350, 100, 5);
    h.advance(1000);
    expect(small.scrollV).toBe(0);
  });
  it("never takes its own skin's scroll bars for the viewport", () => {
    const scroller = new Scroller();
    scroller.width = 300;
    scroller.height = 400;
    h.stage.addChild(scroller);
    const errors: unknown[] = [];
    const original = console.error;
    // Errors are collected here so that one logged during validation fails the test; the `finally`
    // puts the real function back even if a step throws.
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      h.step(2);
      scroller.validateNow();
    } finally {
      console.error = original;
    }
    expect(scroller.verticalScrollBar).toBeTruthy();
    expect(scroller.viewport).toBeNull();
    expect(errors).toEqual([]);
  });
});
