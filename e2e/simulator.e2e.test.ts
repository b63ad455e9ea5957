/**
 * The native-side simulator at a laptop's size and at a phone's: beside its panel and log, the
 * phone frame is scaled to fit the window's height while the game inside keeps the phone's
 * viewport and takes taps through the scaling; on a phone the game fills the screen and the panel
 * opens over it from a button. Each test opens a fresh page and storage; screenshots of each layout.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { saveScreenshot } from "./harness/browser";
import { GameFrame } from "./harness/GameFrame";
import { useHostedGame } from "./harness/hostedGame";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const hosted = useHostedGame();

async function openSimulator(viewport: {
  width: number;
  height: number;
  deviceScaleFactor: number;
  isMobile?: boolean;
}): Promise<{ page: Page; game: GameFrame; errors: string[] }> {
  const context = await hosted.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.deviceScaleFactor,
    isMobile: viewport.isMobile ?? false,
    hasTouch: viewport.isMobile ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("response", (response) => {
    // Only the start command's server has the simulator's settings; without them it keeps its defaults.
    if (new URL(response.url()).pathname === "/simulator/settings.json") return;
    if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
  });
  await page.goto(`${hosted.url}/simulator/`);
  // The game's frame is there once the simulator's frame has loaded the game; the harness waits for it.
  const gameFrame = (): Frame | undefined =>
    page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === "/");
  const game = new GameFrame(page, gameFrame);
  await game.running(60_000);
  await page.waitForFunction(() => document.querySelector("#log")?.textContent?.includes("nativeInfo"), undefined, {
    timeout: 30_000,
  });
  return { page, game, errors };
}

/** The box of an element on the page, or null when it is not shown. */
async function boxOf(page: Page, selector: string): Promise<Box | null> {
  const element = await page.$(selector);
  return element && (await element.isVisible()) ? element.boundingBox() : null;
}

function inside(box: Box | null, width: number, height: number): boolean {
  return !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;
}

describe("the simulator's layout", () => {
  it("at 1280 × 800 scales the phone to the window's height beside the panel and the log", async () => {
    const { page, game, errors } = await openSimulator({ width: 1280, height: 800, deviceScaleFactor: 1 });
    const phone = await boxOf(page, "#phone");
    const panel = await boxOf(page, "#panel");
    const log = await boxOf(page, "#log-pane");
    for (const box of [phone, panel, log]) expect(inside(box, 1280, 800)).toBe(true);
    // The whole frame of a 390 × 844 phone, as tall as the window allows.
    expect(phone!.height).toBeGreaterThan(800 - 2 * 16 - 4);
    expect(phone!.width / phone!.height).toBeCloseTo((390 + 20) / (844 + 20), 2);
    expect(panel!.x).toBeGreaterThan(phone!.x + phone!.width);
    expect([log!.x, log!.height > 150, log!.y > panel!.y]).toEqual([panel!.x, true, true]);
    expect(await page.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight)).toBe(true);
    expect(await game.frame.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);

    // A tap lands where the scaled game shows its button: the story moves on to its second step.
    await game.until((g) => g.isOpen("TipsSW"));
    await game.tap("TipsSW", "groupBtnList");
    await game.until((g) => g.text("TipsSW", "labTip")?.includes("小于等于"));

    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>("link[rel=icon]");
      const response = link ? await fetch(link.href) : null;
      return response ? [response.status, response.headers.get("content-type")] : null;
    });
    expect(icon).toEqual([200, "image/svg+xml"]);
    await saveScreenshot(page, "simulator-laptop");
    expect(errors).toEqual([]);
  });

  it("at 390 × 844 lets the game fill the screen and opens the panel from a button", async () => {
    const { page, errors } = await openSimulator({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true });
    expect(await boxOf(page, "#game")).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect([await boxOf(page, "#panel"), await boxOf(page, "#log-pane")]).toEqual([null, null]);
    expect(inside(await boxOf(page, "#open-panel"), 390, 844)).toBe(true);
    await saveScreenshot(page, "simulator-phone");

    await page.tap("#open-panel");
    await page.waitForSelector("#panel", { state: "visible" });
    const panel = await boxOf(page, "#panel");
    const log = await boxOf(page, "#log-pane");
    expect([inside(panel, 390, 844), inside(log, 390, 844)]).toEqual([true, true]);
    expect(await page.locator("#log").textContent()).toContain("nativeInfo");
    expect(await boxOf(page, "#open-panel")).toBeNull();
    await saveScreenshot(page, "simulator-phone-panel");

    await page.tap("#close-panel");
    await page.waitForSelector("#panel", { state: "hidden" });
    expect(await boxOf(page, "#game")).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(errors).toEqual([]);
  });
});
