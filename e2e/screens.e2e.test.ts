/**
 * How the shipped game reads on a phone-sized page: the hit-point bars in a crowd of enemies at the
 * first, a middle and the top level (outlined labels that stay within their bars), and the
 * floating tips of a failed rewarded video over the death dialog (above its panel, clear of its
 * buttons), and the privacy dialog's Chinese text broken into lines by the rules, each from a fresh
 * page whose local storage is set before the game boots.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, saveScreenshot } from "./harness/browser";
import { askForInspector, GameFrame } from "./harness/GameFrame";
import type { GameInspector, PageRect } from "../src/services/debug/GameInspector";
import { Screenshot } from "./harness/Screenshot";

const VIEWPORT = { width: 390, height: 844 };
const DPR = 2;

let browser: Browser;
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launchChromium();
});

afterEach(async () => {
  await context?.close();
  context = null;
});

afterAll(async () => {
  await browser?.close();
});

/** A fresh phone-sized page of the game whose storage holds `stored` when the game boots. */
async function boot(stored: Record<string, string>): Promise<{ page: Page; game: GameFrame; errors: string[] }> {
  context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR, isMobile: true, hasTouch: true });
  await askForInspector(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("response", (response) => {
    if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
  });
  const base = inject("baseUrl");
  await page.goto(`${base}/version.json`);
  await page.evaluate((items) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, stored);
  await page.goto(`${base}/`);
  const game = new GameFrame(page, () => page.mainFrame());
  await game.running(60_000);
  return { page, game, errors };
}

/** Lets the game draw `count` more frames, so that what was read is on the screen. */
async function frames(game: GameFrame, count: number): Promise<void> {
  const start = (await game.inspect((g) => g.frameCount())) ?? 0;
  await game.until((g, n) => g.frameCount() >= n, start + count, 60_000);
}

/** How many device pixels of a page rectangle are near white and how many near black. */
function whiteAndDark(shot: Screenshot, rect: { x: number; y: number; width: number; height: number }): number[] {
  let white = 0;
  let dark = 0;
  for (let y = rect.y; y < rect.y + rect.height; y += 1 / DPR) {
    for (let x = rect.x; x < rect.x + rect.width; x += 1 / DPR) {
      const [r, g, b] = shot.at(x, y);
      if (r > 220 && g > 220 && b > 220) white++;
      if (r < 60 && g < 60 && b < 60) dark++;
    }
  }
  return [white, dark];
}

type RoleBar = NonNullable<Awaited<ReturnType<GameInspector["roleBar"]>>>;

function sameRect(a: PageRect | null, b: PageRect | null): boolean {
  if (!a || !b) return a === b;
  return (
    Math.abs(a.x - b.x) < 0.5 &&
    Math.abs(a.y - b.y) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5
  );
}

/**
 * A picture of the player's bar in a crowd, taken while nothing hides its label: the battle goes on,
 * an enemy walks over the player or a stronger one eats it (the death dialog then dims the field).
 * The bar is read before and after the picture; the picture counts when both readings agree, the
 * label uncovered and the windows unchanged. A page whose player died (or, with `fullText`, got
 * hurt) is given up for a fresh one.
 */
async function pictureOfRoleBar(
  level: number,
  fullText: string | null,
): Promise<{ bar: RoleBar; shot: Screenshot; errors: string[] }> {
  for (let attempt = 1; ; attempt++) {
    await context?.close();
    context = null;
    const { page, game, errors } = await boot({ "13": String(level), "22": "1" });
    await game.until((g) => g.enemiesOnStage() >= 3, undefined, 90_000);
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      const before = await game.until((g) => {
        const b = g.roleBar();
        return b && b.bar && b.label && b.label.width > 0 ? { ...b, windows: g.windows() } : null;
      });
      const hurt = fullText !== null && before.text !== fullText;
      if (before.dead || hurt) break;
      if (before.covered) {
        await frames(game, 1);
        continue;
      }
      await frames(game, 2);
      const shot = await Screenshot.fromPng(await saveScreenshot(page, `hp-bars-level-${level}`), DPR);
      const after = await game.inspect((g) => ({ ...g.roleBar(), windows: g.windows() }));
      if (
        after &&
        !after.covered &&
        after.text === before.text &&
        sameRect(after.label ?? null, before.label) &&
        after.windows.join() === before.windows.join()
      ) {
        return { bar: before, shot, errors };
      }
    }
    if (attempt >= 5) throw new Error(`no picture of an uncovered player's bar at level ${level} in ${attempt} pages`);
  }
}

describe("hit-point bars in a crowd", () => {
  it.each([
    [1, "129/129"],
    [30, null],
    [57, null],
  ])("at level %i the player's label is outlined and stays within its bar", async (level, fullText) => {
    const { bar, shot, errors } = await pictureOfRoleBar(level, fullText);
    if (fullText) expect(bar.text).toBe(fullText);
    else expect(bar.text).toMatch(/^\d+\/\d+$/);
    expect(bar.label!.width).toBeLessThanOrEqual(bar.bar!.width + 1);
    const [white, dark] = whiteAndDark(shot, bar.label!);
    // White digits inside a dark outline, whatever the bar's colours beneath.
    expect(white).toBeGreaterThan(10);
    expect(dark).toBeGreaterThan(10);
    expect(errors).toEqual([]);
  });
});

describe("floating tips over the death dialog", () => {
  it("a failed video's tip sits above the dialog's panel, during the wait and after it", async () => {
    const { page, game, errors } = await boot({ "13": "30", "22": "1", "24": "0" });
    await game.until((g) => g.isOpen("DieSW"));
    await game.tap("DieSW", "btn1");
    await game.until((g) => g.isOpen("AwaitSW"));
    // The tip stays 1.5 s: the picture is taken as soon as it is there, the geometry checked after.
    const failedVideo = async (shot: string): Promise<void> => {
      await page.evaluate(() => window.nativeBridgeReceive?.("messFunSendJs", "onSpFail"));
      const tips = await game.until((g) => {
        const all = g.floatingTips();
        return all.some((t) => t.text === "sp播放失败") ? all : null;
      });
      await saveScreenshot(page, shot);
      const panel = (await game.inspect((g) => g.part("DieSW", "groupC")))!;
      const buttons = await Promise.all(["btn1", "btn2"].map((id) => game.inspect((g, p) => g.part("DieSW", p), id)));
      for (const tip of tips) {
        expect(tip.y + tip.height).toBeLessThanOrEqual(panel.y + 1);
        for (const b of buttons) expect(tip.y + tip.height <= b!.y || tip.y >= b!.y + b!.height).toBe(true);
      }
    };
    await failedVideo("tips-death-dialog-waiting");
    // The wait overlay counts its 10 s down and goes; the dialog shows again.
    await game.until((g) => !g.isOpen("AwaitSW"), undefined, 60_000);
    await failedVideo("tips-death-dialog");
    expect(errors).toEqual([]);
  });
});

describe("the privacy dialog", () => {
  it("breaks its Chinese text with no line starting with closing or ending with opening punctuation", async () => {
    const { page, game, errors } = await boot({ "13": "5", "22": "1" });
    await page.evaluate(() => window.nativeBridgeReceive?.("messFunSendJs", "back"));
    await game.tap("BackSW", "btnYingsi");
    const lines = await game.until((g) => {
      const drawn = g.isOpen("TipsSW3") ? g.labelLines("TipsSW3", "labTip") : null;
      return drawn && drawn.length > 10 ? drawn : null;
    });
    for (const line of lines) {
      expect("，。、；：？！）」』”’》】".includes(line.trimStart()[0] ?? "x"), line).toBe(false);
      expect("（「『“‘《【".includes(line.trimEnd().at(-1) ?? "x"), line).toBe(false);
    }
    await frames(game, 2);
    await saveScreenshot(page, "privacy-dialog");
    expect(errors).toEqual([]);
  });
});
