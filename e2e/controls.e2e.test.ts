/**
 * The game's controls on the component gallery ("#controls"), in real Chromium on a touch phone,
 * drawn with the shipped theme and art: each control is driven once with real touches, and
 * screenshots show them drawn where the page says they are.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { ControlsCheck } from "../dev/gallery/controls";
import { checkPageFailure, launchChromium, openPage, saveScreenshot, type OpenedPage } from "./harness/browser";
import { pollPage } from "./harness/poll";
import { Screenshot } from "./harness/Screenshot";

/**
 * Two device pixels per CSS pixel make the screenshots 780 pixels wide, so shot() hands the factor
 * on and the checks can stay in CSS pixels. hasTouch is required, since Playwright refuses
 * touchscreen.tap without it.
 */
const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Colours of the shipped art. */
const TAB_BLUE = 0x3ba4f0;
const TAB_ORANGE = 0xff9f2e;
const RED_POINT = 0xf2392e;
const PANEL_CREAM = 0xfff4dc;
/**
 * Used the other way round from the art colours: a low share of it means something has been drawn
 * on top.
 */
const BACKGROUND = 0x1d2430;

let browser: Browser;
let opened: OpenedPage;
let page: Page;
/** CSS pixels per stage unit. */
let toCss = 1;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

// Each test gets a page of its own, so the starting values it relies on (stepper, coins, flights,
// open windows) are not left over from the test before. The failure check comes first because the
// gallery's stage width is read right after it.
beforeEach(async () => {
  opened = await openPage(browser, `${inject("baseUrl")}/dev/gallery.html#controls`, VIEWPORT);
  page = opened.page;
  const failure = await checkPageFailure(page, "__controls", 45_000);
  expect(failure, "the controls need the game's build in dist/ (npm run build)").toBeNull();
  // Rectangles are reported in stage units while touches and screenshots use CSS pixels. A stage
  // 780 units wide would give 390 / 780 = 0.5. at() and share() depend on this value, so it is set
  // before any test body runs.
  toCss = VIEWPORT.width / (await page.evaluate(() => window.__gallery!.stageWidth));
  await frames(3);
});

afterEach(async () => {
  await opened?.close();
});

/**
 * Returns a copy of the page's state, not a live view. A held result goes stale once the page
 * moves on, which is why the tests reassign `c` from each wait.
 */
async function check(): Promise<ControlsCheck> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__controls)) as ControlsCheck);
}

/**
 * Polls check() until `test` accepts a state and resolves with that state, so assertions that
 * follow see the very moment that passed. `what` names the awaited thing, and the last argument
 * lets the poll see a failure the page reports about itself.
 */
function until(test: (c: ControlsCheck) => boolean, what: string, timeout = 15_000): Promise<ControlsCheck> {
  return pollPage(page, check, test, what, timeout, (c) => c.failure);
}

/**
 * Counts the page's own frames instead of time, so a slow machine waits longer instead of failing.
 * From frame 100, frames(3) waits for 103 or later; the comparison is >= because polling can skip
 * past the exact number.
 */
async function frames(count: number): Promise<void> {
  const start = (await check()).frameCount;
  await until((c) => c.frameCount >= start + count, `${count} frames`);
}

/** The CSS point at a fraction of a control's rectangle. */
async function at(name: string, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
  // Some controls have no rectangle until something opens, such as keypad keys or list entries, so
  // this waits for one to appear.
  const c = await until((s) => !!s.rects[name], `the place of ${name}`);
  const r = c.rects[name]!;
  // With x 100, width 40, fx 0.5 and toCss 0.5 the result is (100 + 20) * 0.5 = 60.
  return { x: (r.x + r.width * fx) * toCss, y: (r.y + r.height * fy) * toCss };
}

/** Taps a control once the page has drawn two frames since its last change, as a finger would. */
async function tap(name: string, fx = 0.5, fy = 0.5): Promise<void> {
  await frames(2);
  // The place is read after the wait, so a control that moved in those frames is tapped where it
  // is now.
  const p = await at(name, fx, fy);
  await page.touchscreen.tap(p.x, p.y);
}

async function shot(name: string): Promise<Screenshot> {
  await frames(3);
  return Screenshot.fromPng(await saveScreenshot(page, name), VIEWPORT.deviceScaleFactor);
}

/** Share of a control's rectangle drawn in `colour`. */
async function share(picture: Screenshot, name: string, colour: number, tolerance = 40): Promise<number> {
  // The rectangle is read now, not when the picture was taken, so the control must not have moved
  // since the shot. Nothing is awaited here: the name must already have a rectangle.
  const r = (await check()).rects[name]!;
  return picture.share(r.x * toCss, r.y * toCss, r.width * toCss, r.height * toCss, colour, tolerance);
}

describe("the game's controls on the gallery", () => {
  it("tab bar: red points, lazy pages, a page button and a finger scroll that comes to rest on a tab", async () => {
    let c = await check();
    expect(opened.errors).toEqual([]);
    expect(c.pageButtons).toEqual([false, true]);
    // The order is tab 1, tab 0, right page button: tab 1 carries a red point, the selected tab
    // does not, and the right button shows one as well.
    expect([c.tabReds[1], c.tabReds[0], c.pageButtonReds[1]]).toEqual([true, false, true]);
    expect([c.pagesMade, c.pageShown]).toEqual([["金币"], "金币"]);
    const first = await shot("controls-phone");
    expect(await share(first, "tab0", TAB_ORANGE), "selected tab").toBeGreaterThan(0.3);
    expect(await share(first, "tab2", TAB_BLUE), "other tab").toBeGreaterThan(0.3);
    // The point covers a small part of the tab, hence the low limit of one percent, with a tighter
    // tolerance than the tab colours use.
    expect(await share(first, "tab1", RED_POINT, 30), "red point on tab 1").toBeGreaterThan(0.01);
    expect(await share(first, "stack", PANEL_CREAM, 20), "page panel").toBeGreaterThan(0.3);

    await tap("tab2");
    c = await until((s) => s.pageShown === "星星", "page 2");
    // Tab 1 was jumped over and its page is still not made: a page is built when it is first
    // shown.
    expect(c.pagesMade).toEqual(["金币", "星星"]);

    await tap("btnRight");
    c = await until((s) => s.pageButtons[0] && s.tabScroll > 0, "the strip to move a page on");
    c = await until((s) => s.pageButtonReds[0], "the left button's red point");

    const from = await at("tabs", 0.2, 0.5);
    // The resting place before the drag; both waits below compare with it to prove that the finger
    // moved the strip.
    const moved = c.tabScroll;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 60 * toCss, from.y, { steps: 6 });
    // The strip follows the finger before it lifts; a release that throws it rests on a tab as well.
    await until((s) => s.tabScroll !== moved, "the strip to follow the finger");
    await page.mouse.up();
    // At rest the scroll is a multiple of the tab step: with a step of 94, a scroll of 188.3
    // leaves 0.3 and passes, while 150 leaves 56 and does not. Math.abs is needed because % keeps
    // the sign of a negative scroll.
    c = await until((s) => s.tabScroll !== moved && Math.abs(s.tabScroll % s.tabStep) < 0.5, "a rest on a tab");
    expect(c.tabStep).toBe(94);
    await shot("controls-tabs-scrolled");
    expect(opened.errors).toEqual([]);
  });

  it("check boxes: a single choice moves its tick, a multiple choice toggles each box", async () => {
    let c = await check();
    expect([c.single, c.multi]).toEqual(["2", [0, 2]]);
    await tap("single2");
    await tap("multi1");
    // `single` holds the chosen value and `multi` the ticked indexes. The third single box stands
    // for "3", and box 1 joins the ticked 0 and 2 to make three.
    c = await until((s) => s.single === "3" && s.multi.length === 3, "both taps");
    await tap("multi0");
    c = await until((s) => s.multi.join() === "1,2", "the first box to untick");
    await shot("controls-checkboxes");
  });

  it("the stepper stops at both limits with a tip", async () => {
    // One tap at a time, each awaited, so that a busy page never takes two quick taps for one.
    for (const value of [4, 5]) {
      await tap("stepperAdd");
      await until((s) => s.stepper === value, `the stepper at ${value}`);
    }
    // The stepper began at 3, so two taps reached the limit of 5. This third tap must raise the
    // tip and leave the value alone.
    await tap("stepperAdd");
    let c = await until((s) => s.tips.includes("超过上限"), "the upper-limit tip");
    expect(c.stepper).toBe(5);
    for (const value of [4, 3, 2, 1]) {
      await tap("stepperJian");
      await until((s) => s.stepper === value, `the stepper at ${value}`);
    }
    await tap("stepperJian");
    c = await until((s) => s.tips.includes("超过下限"), "the lower-limit tip");
    expect(c.stepper).toBe(1);
    await shot("controls-stepper");
  });

  it("the input box opens its keypad window, takes digits and closes on 确定", async () => {
    await tap("count");
    // Being open is not enough: the keys can be tapped once they have a place, so the wait covers
    // both.
    await until((s) => s.keypadOpen && !!s.rects.key7, "the keypad window");
    let c = await check();
    // Digits are appended on the right: 7, then 78, then 789. Waiting for each count keeps the
    // taps in order.
    for (const [key, count] of [
      ["key7", 7],
      ["key8", 78],
      ["key9", 789],
    ] as const) {
      await tap(key);
      c = await until((s) => s.count === count, `the count ${count}`);
    }
    const picture = await shot("controls-keypad");
    expect(await share(picture, "keypad", PANEL_CREAM, 20), "keypad panel").toBeGreaterThan(0.15);
    // Both rectangles come from the same check. y grows downwards, so the keypad starts below the
    // top of its input box.
    expect(c.rects.keypad!.y).toBeGreaterThan(c.rects.count!.y);
    await tap("keyConfirm");
    await until((s) => !s.keypadOpen, "the keypad to close");
    expect((await check()).count).toBe(789);
  });

  it("the drop-down opens, takes a choice and closes", async () => {
    await tap("drop");
    await until((s) => s.dropOpen && !!s.rects.drop3, "the open list");
    await shot("controls-dropdown");
    await tap("drop3");
    const c = await until((s) => !s.dropOpen, "the list to close");
    expect(c.dropValue).toBe("map3");
  });

  it("the arc and mask bars animate, the hand points at the button and a tap through it flies a coin", async () => {
    const before = await check();
    await frames(20);
    // The arc must have changed, and at least one of the two mask bars with it.
    const later = await until(
      (s) => s.arc !== before.arc && (s.maskH !== before.maskH || s.maskV !== before.maskV),
      "the bars to move",
    );
    expect(later.handPlaying).toBe(true);
    const picture = await shot("controls-progress");
    expect(await share(picture, "hand", BACKGROUND, 8), "the hand is drawn").toBeLessThan(0.9);

    const hand = later.rects.hand!;
    const claim = later.rects.claim!;
    // The larger of the two left edges, and of the two top edges, is the corner where the overlap
    // starts; 6 units further in lies inside both. With the hand at 100 and the button at 80, x is
    // 106.
    const x = Math.max(hand.x, claim.x) + 6;
    const y = Math.max(hand.y, claim.y) + 6;
    expect(x < claim.x + claim.width && y < claim.y + claim.height, "the hand lies over the button").toBe(true);
    await page.touchscreen.tap(x * toCss, y * toCss);
    await until((s) => s.flights === 1, "the flight to start");
    await shot("controls-icon-flying");
    const c = await until((s) => s.coins === 10, "the coin to arrive");
    // `flights` counts flights started, so it stays at 1 after the coin lands; 2 would mean one
    // tap was taken twice.
    expect(c.flights).toBe(1);
  });

  it("a guide points at each step's control in turn and goes on when the player taps it", async () => {
    await tap("guideButton");
    let c = await until((s) => s.guideStep === 0, "the guide's first step");
    await shot("controls-guide");
    await tap("tab3");
    // Both conditions matter: the tap must advance the guide and also reach the control beneath
    // it.
    c = await until((s) => s.guideStep === 1 && s.tab === 3, "the tab tapped through the guide");
    await tap("stepperAdd");
    c = await until((s) => s.guideStep === 2 && s.stepper === 4, "the stepper tapped through the guide");
    await tap("claim", 0.3);
    // A step of -1 means that no guide is running. The flight shows that the last tap also pressed
    // the claim button.
    c = await until((s) => s.guideStep === -1 && s.flights === 1, "the guide to end");
    expect(c.pageShown).toBe("爱心");
  });

  it("the number pad types into its label, with the sign key", async () => {
    // The sign key changes the text already typed: "12" becomes "-12", with the sign in front
    // although it is pressed last.
    for (const [key, text] of [
      ["pad1", "1"],
      ["pad2", "12"],
      ["padFu", "-12"],
    ] as const) {
      await tap(key);
      await until((s) => s.padText === text, `the text ${text}`);
    }
    const picture = await shot("controls-numpad");
    expect(await share(picture, "padText", BACKGROUND, 8), "text box drawn over the background").toBeLessThan(0.5);
  });
});
