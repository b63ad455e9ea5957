/*
 * Drives a horizontal tab strip through data, touches and scroll calls, then reads back its scroll
 * position, page buttons, visible index range, selection and red marks. Most tests build the bar
 * with makeBar, which applies settings first, then the data, then puts the bar on the stage.
 * Scrolls are animated and layout is deferred, so settle has to run before positions or buttons
 * are read. The expected numbers follow from 90-pixel steps in a 384-pixel strip, where four whole
 * tabs fit.
 */
import type { Container } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { UIEvent } from "../../engine/ui/core/UIEvent";
import type { UIComponent } from "../../engine/ui/core/UIComponent";
import { startViews, type ViewBed } from "../../framework/__tests__/viewTestbed";
import "../RedPoint";
import { ScrollTabBar } from "../ScrollTabBar";

let bed: ViewBed;
/**
 * The bar's place on the stage. Touches use stage coordinates, so these offsets are added to
 * positions inside the strip.
 */
const X = 100;
const Y = 300;

beforeEach(() => {
  bed = startViews();
});

/** Ten 88-pixel tabs with 1-pixel margins: 90-pixel steps in the 384-pixel strip. */
function makeBar(count = 10, setUp?: (bar: ScrollTabBar) => void): ScrollTabBar {
  const bar = new ScrollTabBar();
  bar.itemMargin = 1;
  bar.position.set(X, Y);
  // Runs before the data is set, so that callbacks and bit masks are already in place when the
  // tabs are first filled.
  setUp?.(bar);
  bar.data = Array.from({ length: count }, (_, i) => `sheet_json.img${i}`).join("|");
  bed.stage.addChild(bar);
  settle();
  return bar;
}

/** Lets animations run out and the UI lay out. */
function settle(ms = 400): void {
  // Time moves in 50 ms steps with a layout pass after each, so that layout can react to the
  // positions an animation passes through.
  for (let t = 0; t < ms; t += 50) {
    bed.advance(50);
    bed.validate();
  }
}

function red(node: Container | null): boolean | undefined {
  // Gives undefined when the node or its badge is missing, so an expected false also proves that
  // the badge exists and is hidden.
  return (node as (Container & { redPoint?: Container }) | null)?.redPoint?.visible;
}

function buttons(bar: ScrollTabBar): [boolean, boolean] {
  return [bar.btnLeft?.visible === true, bar.btnRight?.visible === true];
}

/** Drags the strip `dx` pixels left, holding still before the release so it is not thrown. */
function drag(dx: number): void {
  const x = X + 300;
  bed.touch.down(x, Y + 44);
  for (let k = 1; k <= 5; k++) {
    bed.touch.move(x - (dx * k) / 5, Y + 44);
    bed.advance(16);
  }
  // Without this pause the release would carry the speed of the moves and the strip would glide on
  // past dx.
  bed.advance(200);
  bed.touch.up(x - dx, Y + 44);
  settle();
}

describe("ScrollTabBar", () => {
  it("makes one tab per piece of a text joined by |, in order", () => {
    const bar = new ScrollTabBar();
    bar.data = "sheet_json.img5|sheet_json.img8|sheet_json.img12";
    bed.stage.addChild(bar);
    settle();
    expect(bar.length).toBe(3);
    expect([0, 1, 2].map((i) => (bar.getItemAt(i) as Container & { data: unknown }).data)).toEqual([
      "sheet_json.img5",
      "sheet_json.img8",
      "sheet_json.img12",
    ]);
    // With the default margins a step is 94 pixels. Three tabs take 282, less than the 384-pixel
    // strip, so there is nothing to scroll and neither page button shows.
    expect([bar.width, bar.itemWidth, bar.maxScroll]).toEqual([384, 94, 0]);
    expect(buttons(bar)).toEqual([false, false]);
  });

  it("shows the right page button at the start and the left one at the end", () => {
    const bar = makeBar();
    // Ten steps make 900 pixels, which leaves 516 to scroll. At the start 384 / 90 is about 4.27,
    // hence a right index of 4.
    expect([bar.itemWidth, bar.maxScroll]).toEqual([90, 900 - 384]);
    expect(buttons(bar)).toEqual([false, true]);
    expect([bar.indexLeft, bar.indexRight]).toEqual([0, 4]);
    // A target far past the end is held at the largest position, 516.
    bar.scrollTo(10_000);
    settle();
    expect(bar.tabBar.scrollH).toBe(bar.maxScroll);
    expect(buttons(bar)).toEqual([true, false]);
  });

  // The strip snaps to the nearest tab edge: 50 / 90 is over half a step and goes on to 90, while
  // 40 falls back to 0. In the same way 140 goes to 180 and 130 back to 90.
  it.each([
    [50, 90],
    [40, 0],
    [140, 180],
    [130, 90],
  ])("a finger scroll that stops %d pixels on comes to rest at %d", (dx, rest) => {
    const bar = makeBar();
    drag(dx);
    expect(bar.tabBar.scrollH).toBe(rest);
  });

  it("a page button scrolls one strip's worth of whole tabs", () => {
    const bar = makeBar();
    bed.touch.tap(bar.btnRight!.toGlobal({ x: 12, y: 24 }).x, bar.btnRight!.toGlobal({ x: 12, y: 24 }).y);
    settle();
    // Four whole tabs fit, so a page is 360 pixels. The right index becomes 8, from (360 + 384) /
    // 90 rounded down.
    expect(bar.tabBar.scrollH).toBe(4 * 90);
    expect([bar.indexLeft, bar.indexRight]).toEqual([4, 8]);
  });

  // Only an explicit false refuses the change. A callback that returns nothing must not block the
  // tap.
  it.each([
    ["returns false", false, 0],
    ["returns nothing", undefined, 1],
  ])("a change callback that %s decides the tab a tap selects", (_what, answer, selected) => {
    const asked: number[] = [];
    const bar = makeBar(10, (b) => b.setCallback((index: number) => (asked.push(index), answer), null));
    // One step plus half a step lands in the middle of the second tab, index 1.
    bed.touch.tap(X + 90 + 45, Y + 44);
    bed.validate();
    expect(asked).toEqual([1]);
    expect(bar.selectedIndex).toBe(selected);
  });

  it("hides and marks tabs by bit, and tells the refresh callback each tab it fills", () => {
    const refreshed: number[] = [];
    const bar = makeBar(10, (b) => {
      // Bit i stands for tab i: 0b100 hides tab 2 and 0b10 marks tab 1.
      b.bitsHide = 0b100;
      b.bitsRed = 0b10;
      // The third argument 1 registers this as the refresh callback; without it the function is
      // asked about tab changes.
      b.setCallback((index: number) => refreshed.push(index), null, 1);
    });
    expect([0, 1, 2].map((i) => (bar.getItemAt(i) as UIComponent).visible)).toEqual([true, true, false]);
    expect([0, 1, 2].map((i) => red(bar.getItemAt(i)))).toEqual([false, true, false]);
    // Checks only that these indices occur, since a tab may be filled more than once.
    expect(refreshed).toEqual(expect.arrayContaining([0, 1, 2, 3]));
  });

  it("marks a page button red when a marked tab lies beyond it", () => {
    // Marks the first and the last tab. At the start tab 9 lies to the right, so the right button
    // carries the mark.
    const bar = makeBar(10, (b) => (b.bitsRed = 0b1 | (1 << 9)));
    expect(red(bar.btnRight)).toBe(true);
    // One step moves tab 0 fully off the left edge, which leaves one marked tab on either side.
    bar.scrollTo(90);
    settle();
    expect(bar.indexLeft).toBe(1);
    expect([red(bar.btnLeft), red(bar.btnRight)]).toEqual([true, true]);
    bar.bitsRed = 0b1;
    bar.scrollTo(bar.maxScroll);
    settle();
    expect([red(bar.btnLeft), bar.btnRight?.visible]).toEqual([true, false]);
  });

  it("brings a selected tab into view when data and selection are set together", () => {
    const bar = new ScrollTabBar();
    bar.itemMargin = 1;
    bar.data = Array.from({ length: 10 }, (_, i) => `t${i}`).join("|");
    bar.selectedIndex = 7;
    bed.stage.addChild(bar);
    settle();
    expect(bar.selectedIndex).toBe(7);
    // Tab 7 spans 630 to 720 and starts out of view. At the largest position, 516, the strip shows
    // 516 to 900, which contains it.
    expect(bar.tabBar.scrollH).toBe(bar.maxScroll);
    expect(bar.indexRight).toBeGreaterThan(7);
  });

  it("records a tab's red-point message once per new name", () => {
    const bar = makeBar(3);
    bar.setItemRedEvent(1, "Red.postMail", true);
    bar.setItemRedEvent(1, "Red.postMail", false);
    // The second call repeats the name, so the flag stored by the first call, true, stays.
    expect([bar.redEventList[1], bar.redEventNumList[1]]).toEqual(["Red.postMail", true]);
  });

  it("announces the end of an animated scroll like a finger's", () => {
    const bar = makeBar();
    let ends = 0;
    bar.on(UIEvent.CHANGE_END, () => ends++);
    bar.scrollTo(180);
    settle();
    expect([bar.tabBar.scrollH, ends]).toEqual([180, 1]);
  });
});
