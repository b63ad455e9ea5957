/**
 * The framework's tips in real Chromium, on the tips check page (a running scene with the shipped
 * theme and art): a tip dialog, a floating tip and the wait overlay are opened, their buttons
 * tapped with real touches, and screenshots show them drawn with the shipped skins.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { PageRect, TipsCheck } from "../dev/tips";
import { launchChromium, openPage, saveScreenshot, type OpenedPage } from "./harness/browser";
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
  opened = await openPage(browser, `${inject("baseUrl")}/dev/tips.html`, VIEWPORT);
  page = opened.page;
  await page.waitForFunction(() => window.__tipsCheck?.ready === true || !!window.__tipsCheck?.failure, undefined, {
    timeout: 30_000,
  });
  const failure = await page.evaluate(() => window.__tipsCheck?.failure ?? null);
  expect(failure, "the tips check page needs the game's build in dist/ (npm run build)").toBeNull();
});

afterAll(async () => {
  await opened?.close();
  await browser?.close();
});

async function check(): Promise<TipsCheck> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__tips!.refresh())) as TipsCheck);
}

async function until(test: (c: TipsCheck) => boolean, what: string, timeout = 10_000): Promise<TipsCheck> {
  return pollPage(page, check, test, what, timeout);
}

/** Resolves after `count` more engine frames have been drawn. */
async function frames(count: number): Promise<void> {
  const start = (await check()).frameCount;
  await until((c) => c.frameCount >= start + count, `${count} frames`);
}

type Where =
  { part: [window: "TipsSW" | "AwaitSW" | "TipsView", id: string] } | { button: number } | { newestTip: true };

/** Where something is on the page now. */
async function rect(where: Where): Promise<PageRect> {
  const found = await page.evaluate((w) => {
    const tips = window.__tips!;
    if ("part" in w) return tips.part(w.part[0], w.part[1]);
    if ("button" in w) return tips.dialogButton(w.button);
    return tips.newestTip();
  }, where);
  expect(found, `${JSON.stringify(where)} on the page`).not.toBeNull();
  return found!;
}

async function tap(r: PageRect, fx = 0.5, fy = 0.5): Promise<void> {
  await page.touchscreen.tap(r.x + r.width * fx, r.y + r.height * fy);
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
    const text = await rect({ part: ["TipsSW", "labTip"] });
    const window_ = await rect({ part: ["TipsSW", ""] });
    const ok = await rect({ button: 1 });
    const picture = await shot("tips-dialog");

    // The panel's cream beside the centred text, the orange button face, the dimmed screen around.
    expect(picture.share(text.x + 4, text.y + text.height / 2 - 10, 20, 20, PANEL_CREAM), "panel").toBeGreaterThan(0.8);
    expect(
      picture.share(ok.x + ok.width * 0.1, ok.y + ok.height * 0.3, ok.width * 0.15, ok.height * 0.3, BUTTON_ORANGE, 40),
      "button",
    ).toBeGreaterThan(0.5);
    expect(brightest(picture.at(window_.x + 10, window_.y + 30)), "dimmer").toBeLessThan(90);

    await tap(ok);
    const c = await until((s) => !s.dialogOpen && s.floatTips.length > 0, "the dialog to close and the tip to show");
    expect(c.actions).toEqual(["ok"]);
    expect(c.clicks).toBe(1);
    expect(c.floatTips).toEqual(["发放奖励"]);

    const tip = await rect({ newestTip: true });
    const after = await shot("tips-float");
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
    await tap(await rect({ part: ["TipsSW", "btnClose"] }));
    const c = await until((s) => !s.dialogOpen, "the dialog to close");
    expect(c.actions).toEqual(before.actions);
    expect(c.clicks).toBe(before.clicks + 1);
  });

  it("shows the wait overlay over a snapshot, ignores taps on it, counts down and closes by itself", async () => {
    const clicks = (await check()).clicks;
    await page.evaluate(() => window.__tips!.openAwait(3000));
    let c = await until((s) => s.awaitOpen, "the wait overlay");
    expect(c.awaitText).toBe("请稍等：3");
    expect([c.mainVisible, c.backdropShown]).toEqual([false, true]);

    const label = await rect({ part: ["AwaitSW", "lab"] });
    const overlay = await rect({ part: ["AwaitSW", ""] });
    const picture = await shot("tips-await");
    expect(picture.share(label.x, label.y, label.width, label.height, WHITE, 30), "count-down text").toBeGreaterThan(
      0.05,
    );
    expect(brightest(picture.at(overlay.x + 10, overlay.y + overlay.height * 0.25)), "dimmer").toBeLessThan(90);

    await tap(overlay, 0.5, 0.25);
    c = await until((s) => s.awaitText === "请稍等：2", "the count-down to reach 2");
    expect([c.awaitOpen, c.clicks]).toEqual([true, clicks]);

    c = await until((s) => !s.awaitOpen, "the overlay to close itself", 5_000);
    expect(c.actions.at(-1)).toBe("await done");
    expect([c.mainVisible, c.backdropShown]).toEqual([true, false]);
    expect(opened.errors).toEqual([]);
  });
});
