/**
 * The framework's tips in real Chromium, on the tips check page (a running scene with the shipped
 * theme and art): a tip dialog, a floating tip and the wait overlay are opened, their buttons
 * tapped with real touches, and screenshots show them drawn with the shipped skins.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { TipsCheck, TouchRect } from "../dev/tips";
import {
  checkPageFailure,
  launchChromium,
  openPage,
  saveScreenshot,
  type OpenedPage,
  WAIT_MS,
} from "./harness/browser";
import { pollPage } from "./harness/poll";
import { Screenshot, type Rgb } from "./harness/Screenshot";

const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Colours of the shipped art: the dialog panel's cream and the orange face of "ButtonSkin1". */
const PANEL_CREAM = 0xfff4dc;
const BUTTON_ORANGE = 0xff9f2e;
const WHITE = 0xffffff;

let browser: Browser;
let opened: OpenedPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

// Each test on its own page, so one that fails leaves nothing open for the next.
beforeEach(async () => {
  opened = await openPage(browser, `${inject("baseUrl")}/dev/tips.html`, VIEWPORT);
  page = opened.page;
  const failure = await checkPageFailure(page, "__tipsCheck");
  expect(failure, "the tips check page needs the game's build in dist/ (npm run build)").toBeNull();
});

afterEach(async () => {
  await opened?.close();
});

afterAll(async () => {
  await browser?.close();
});

async function check(): Promise<TipsCheck> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__tips!.refresh())) as TipsCheck);
}

async function until(test: (c: TipsCheck) => boolean, what: string, timeout = WAIT_MS): Promise<TipsCheck> {
  return pollPage(page, check, test, what, timeout);
}

/** Resolves after `count` more engine frames have been drawn. */
async function frames(count: number): Promise<void> {
  const start = (await check()).frameCount;
  await until((c) => c.frameCount >= start + count, `${count} frames`);
}

type Where =
  { part: [window: "TipsSW" | "AwaitSW" | "TipsView", id: string] } | { button: number } | { newestTip: true };

/** Where something is on the page now, and whether a tap at (fx, fy) of it would reach it. */
async function rect(where: Where, fx = 0.5, fy = 0.5): Promise<TouchRect | null> {
  return page.evaluate(
    ([w, x, y]) => {
      const tips = window.__tips!;
      if ("part" in w) return tips.part(w.part[0], w.part[1], x, y);
      if ("button" in w) return tips.dialogButton(w.button, x, y);
      return tips.newestTip(x, y);
    },
    [where, fx, fy] as const,
  );
}

/** Where something is on the page, once it is. */
async function shown(where: Where): Promise<TouchRect> {
  await expect.poll(() => rect(where), { timeout: WAIT_MS }).not.toBeNull();
  return (await rect(where))!;
}

/**
 * Taps (fx, fy) of something once a tap there would reach it and it has stayed there over a frame
 * (a node drawn before its layout ran is touchable where it will not stay).
 */
async function tap(where: Where, fx = 0.5, fy = 0.5): Promise<void> {
  let last: TouchRect | null = null;
  for (;;) {
    await expect.poll(async () => (await rect(where, fx, fy))?.touchable, { timeout: WAIT_MS }).toBe(true);
    const r = (await rect(where, fx, fy))!;
    if (last && Math.abs(last.x - r.x) < 0.5 && Math.abs(last.y - r.y) < 0.5) break;
    last = r;
    await frames(1);
  }
  await page.touchscreen.tap(last.x + last.width * fx, last.y + last.height * fy);
}

async function shot(name: string): Promise<Screenshot> {
  await frames(3);
  return Screenshot.fromPng(await saveScreenshot(page, name), VIEWPORT.deviceScaleFactor);
}

function brightest(colour: Rgb): number {
  return Math.max(...colour);
}

describe("tips on a running scene", () => {
  it("starts without page errors, the main window showing", async () => {
    const c = await check();
    expect(c.mainVisible).toBe(true);
    expect(opened.errors).toEqual([]);
  });

  it("draws a tip dialog with the shipped skin, and a tap on its button runs the action once with one click", async () => {
    await page.evaluate(() => window.__tips!.openDialog());
    await until((c) => c.dialogOpen, "the dialog");
    const text = await shown({ part: ["TipsSW", "labTip"] });
    const window_ = await shown({ part: ["TipsSW", ""] });
    const ok = await shown({ button: 1 });
    const picture = await shot("tips-dialog");

    // The panel's cream beside the centred text, the orange button face, the dimmed screen around.
    expect(picture.share(text.x + 4, text.y + text.height / 2 - 10, 20, 20, PANEL_CREAM), "panel").toBeGreaterThan(0.8);
    expect(
      picture.share(ok.x + ok.width * 0.1, ok.y + ok.height * 0.3, ok.width * 0.15, ok.height * 0.3, BUTTON_ORANGE, 40),
      "button",
    ).toBeGreaterThan(0.5);
    expect(brightest(picture.at(window_.x + 10, window_.y + 30)), "dimmer").toBeLessThan(90);

    await page.evaluate(() => window.__tips!.holdOnFloat());
    await tap({ button: 1 });
    const c = await until((s) => s.held, "the dialog to close and the tip to show");
    expect(c.dialogOpen).toBe(false);
    expect(c.actions).toEqual(["ok"]);
    expect(c.clicks).toBe(1);
    expect(c.floatTips).toEqual(["发放奖励"]);

    // The frame that first shows the tip, held: the tip cannot have faded or moved on.
    const tip = await shown({ newestTip: true });
    const after = await Screenshot.fromPng(await saveScreenshot(page, "tips-float"), VIEWPORT.deviceScaleFactor);
    await page.evaluate(() => window.__tips!.release());
    // The dark bar of the floating tip with its white text; the dialog and its dimmer are gone.
    expect(brightest(after.at(tip.x + 5, tip.y + tip.height / 2)), "tip bar").toBeLessThan(110);
    expect(after.share(tip.x, tip.y, tip.width, tip.height, WHITE, 30), "tip text").toBeGreaterThan(0.04);
    expect(after.share(text.x + 4, text.y + text.height / 2 - 10, 20, 20, PANEL_CREAM), "panel gone").toBeLessThan(0.2);
    expect(brightest(after.at(window_.x + 10, window_.y + 30))).toBeGreaterThan(
      brightest(picture.at(window_.x + 10, window_.y + 30)),
    );
  });

  it("closes a tip dialog with its close button without running an action", async () => {
    await page.evaluate(() => window.__tips!.openDialog());
    await until((c) => c.dialogOpen, "the dialog");
    const before = await check();
    await tap({ part: ["TipsSW", "btnClose"] });
    const c = await until((s) => !s.dialogOpen, "the dialog to close");
    expect(c.actions).toEqual(before.actions);
    expect(c.clicks).toBe(before.clicks + 1);
  });

  it("shows the wait overlay over a snapshot, ignores taps on it, counts down and closes by itself", async () => {
    const clicks = (await check()).clicks;
    // The text as the overlay opens, read in the same task, before any frame could count down.
    const opening = await page.evaluate(() => {
      window.__tips!.openAwait(10_000);
      return window.__tips!.refresh().awaitText;
    });
    expect(opening).toBe("请稍等：10");
    let c = await until((s) => s.awaitOpen, "the wait overlay");
    expect([c.mainVisible, c.backdropShown]).toEqual([false, true]);

    const label = await shown({ part: ["AwaitSW", "lab"] });
    const overlay = await shown({ part: ["AwaitSW", ""] });
    const picture = await shot("tips-await");
    expect(picture.share(label.x, label.y, label.width, label.height, WHITE, 30), "count-down text").toBeGreaterThan(
      0.05,
    );
    expect(brightest(picture.at(overlay.x + 10, overlay.y + overlay.height * 0.25)), "dimmer").toBeLessThan(90);

    await tap({ part: ["AwaitSW", ""] }, 0.5, 0.25);
    const tapped = (await check()).awaitText;
    c = await until((s) => !s.awaitOpen || s.awaitText !== tapped, "the count-down to go on");
    expect([c.awaitOpen, c.clicks]).toEqual([true, clicks]);

    c = await until((s) => !s.awaitOpen, "the overlay to close itself");
    expect(c.actions.at(-1)).toBe("await done");
    expect([c.mainVisible, c.backdropShown]).toEqual([true, false]);
    expect(opened.errors).toEqual([]);
  });
});
