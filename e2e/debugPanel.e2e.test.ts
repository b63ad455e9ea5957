/**
 * The data debug panel in real Chromium, in the game hosted by the native-side simulator: with the
 * native side's debug switch on, Shift opens the panel; a tap on the level's row opens its edit
 * window, where a value typed into the real text field is saved; "跳天" counts one more day and
 * "清除数据" erases the progress. Local storage is checked after each step. With the switch off,
 * Shift opens nothing.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { saveScreenshot } from "./harness/browser";
import type { PageRect } from "../src/services/debug/GameInspector";
import { GameFrame } from "./harness/GameFrame";
import { useHostedGame } from "./harness/hostedGame";

/** Level, days played, story flag: what the panel's steps change. */
const KEYS = ["13", "8", "22"] as const;
/** The level's row on the panel: the eighth key of the data table. */
const LEVEL_ROW = 7;

const hosted = useHostedGame();
let page: Page;
let game: GameFrame;
let errors: string[];

/** A fresh page and storage: a player on level 3 who has seen the story, framed by the simulator. */
async function startGame(setting: string): Promise<void> {
  const context = await hosted.newContext({ viewport: { width: 1100, height: 900 } });
  page = await context.newPage();
  errors = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  await page.goto(`${hosted.url}/version.json`);
  await page.evaluate((switches) => {
    localStorage.clear();
    localStorage.setItem("13", "3");
    localStorage.setItem("22", "1");
    sessionStorage.setItem("sim.nativeInfo", JSON.stringify({ setting: switches }));
  }, setting);
  await page.goto(`${hosted.url}/simulator/`);
  await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>("#game")?.src.length);
  game = new GameFrame(page, () =>
    page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === "/")!,
  );
  await game.running();
  await game.until((g) => g.isOpen("StartW"));
  // Keys go to the game's frame, as when a developer clicks into it.
  await (await game.frame.frameElement()).focus();
}

async function pressShift(): Promise<void> {
  await page.keyboard.press("Shift");
}

async function itemRect(index: number): Promise<PageRect | null> {
  const r = await game.inspect((g, at) => g.listItem("GataDebugSW", "listL", at), index);
  return r ? game.onPage(r) : null;
}

/** The entry's rectangle once the list has come to rest (two looks in a row agree). */
async function restingItemRect(index: number): Promise<PageRect | null> {
  let last = "";
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await itemRect(index));
        const same = now === last;
        last = now;
        return same;
      },
      { timeout: 10_000, interval: 250 },
    )
    .toBe(true);
  return JSON.parse(last) as PageRect | null;
}

/** Drags the panel's list up until entry `index` is wholly in view, then taps it. */
async function tapListItem(index: number): Promise<void> {
  const list = await game.onPage(await game.until((g) => g.part("GataDebugSW", "listL")));
  const inView = (r: PageRect | null): r is PageRect =>
    r !== null && r.y >= list.y - 1 && r.y + r.height <= list.y + list.height + 1;
  let rect = await restingItemRect(index);
  // A drag a loaded page takes for a tap scrolls nothing, so a few more tries than the distance needs.
  for (let drag = 0; drag < 12 && !inView(rect); drag++) {
    const x = list.x + list.width / 2;
    await page.mouse.move(x, list.y + list.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(x, list.y + list.height * 0.4, { steps: 10 });
    await page.mouse.up();
    rect = await restingItemRect(index);
  }
  if (!inView(rect)) throw new Error(`entry ${index} of the panel's list never came into view`);
  await page.mouse.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
}

describe("the data debug panel", () => {
  it("in debug mode: opens with Shift, edits the level, jumps a day and clears the data", async () => {
    await startGame("1$1$0$0");
    // The battle runs on beside the panel, which shares its layer: held, it opens no death dialog
    // over the panel while the test works in it.
    expect(await game.inspect((g) => g.holdBattle())).toBe(true);
    const before = await game.storage(KEYS);
    expect(before["13"]).toBe("3");
    const days = Number(before["8"]);

    await pressShift();
    await game.until((g) => g.isOpen("GataDebugSW"));
    const href = await game.until((g) => g.text("GataDebugSW", "labHref"));
    expect(href).toBe(`${hosted.url}/`);

    await tapListItem(LEVEL_ROW);
    await game.until((g) => g.isOpen("DataDebugEditSW"));
    expect(await game.inspect((g) => g.text("DataDebugEditSW", "labIndex"))).toBe("13");
    await game.tap("DataDebugEditSW", "inputValue");
    const field = game.frame.locator("input[data-ui-input]");
    await field.waitFor({ state: "attached", timeout: 10_000 });
    await field.fill("7");
    await page.keyboard.press("Enter");
    await field.waitFor({ state: "detached", timeout: 10_000 });
    await game.tap("DataDebugEditSW", "btnSave");
    await game.until((g) => !g.isOpen("DataDebugEditSW"));
    await expect.poll(() => game.storage(KEYS), { timeout: 10_000 }).toEqual({ ...before, "13": "7" });
    await saveScreenshot(page, "debug-panel");

    await game.tap("GataDebugSW", "btnDay");
    await expect
      .poll(() => game.storage(KEYS), { timeout: 10_000 })
      .toEqual({
        ...before,
        "13": "7",
        "8": String(days + 1),
      });

    await game.tap("GataDebugSW", "btnClear");
    // Erased, then loaded again: the defaults, and this start counted as the first day.
    await expect.poll(() => game.storage(KEYS), { timeout: 10_000 }).toEqual({ "13": "1", "8": "1", "22": "0" });
    expect(await game.inspect((g) => g.isOpen("GataDebugSW"))).toBe(true);

    await game.tap("GataDebugSW", "btnClose");
    await game.until((g) => !g.isOpen("GataDebugSW"));
    expect(errors).toEqual([]);
  });

  it("for a player (debug switch off): Shift opens nothing until the native side turns the switch on", async () => {
    await startGame("0$1$0$0");
    await pressShift();
    await pressShift();
    expect(await game.inspect((g) => g.isOpen("GataDebugSW"))).toBe(false);
    // The native side sends its information again, now with the debug switch on.
    await page.locator('input[name="setting"]').fill("1$1$0$0");
    await page.evaluate(() =>
      (window as unknown as { simulator: { sendNativeInfo(): void } }).simulator.sendNativeInfo(),
    );
    await expect
      .poll(
        async () => {
          if (await game.inspect((g) => g.isOpen("GataDebugSW"))) return true;
          await (await game.frame.frameElement()).focus();
          await pressShift();
          return (await game.inspect((g) => g.isOpen("GataDebugSW"))) === true;
        },
        { timeout: 15_000, interval: 200 },
      )
      .toBe(true);
    expect(await game.storage(KEYS)).toEqual({ "13": "3", "8": "1", "22": "1" });
    expect(errors).toEqual([]);
  });
});
