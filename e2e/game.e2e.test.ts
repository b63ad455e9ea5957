/**
 * The whole game in real Chromium, hosted by the native-side simulator the way the phone app hosts
 * it: the first-time story over a monster that died before the last quit, the story's two steps,
 * the death dialog's revival with level loss, a drag, the revival without loss through the rewarded
 * video, and the back key's dialog with its exit and change-of-user buttons. Each test starts from
 * its own page and local storage, and local storage is checked at each step.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PROJECT_ROOT, saveScreenshot, WAIT_MS } from "./harness/browser";
import { GameFrame } from "./harness/GameFrame";
import { Screenshot } from "./harness/Screenshot";
import { useHostedGame } from "./harness/hostedGame";

/** The local storage keys the game keeps: level, experience, saved hit points, story flag, days played. */
const KEYS = ["13", "23", "24", "22", "8"] as const;
const START_LEVEL = 5;
/** Levels lost by the revival without a video. */
const LEVELS_LOST = 2;
/** No enemy is stronger at the top level: the battle cannot freeze on a death while a test plays. */
const TOP_LEVEL = 57;

interface SimMessage {
  dir: "toGame" | "toNative";
  channel: string;
  text: string;
}

declare global {
  interface Window {
    simulator?: { messages: SimMessage[]; send(text: string): boolean; reloadGame(): void };
  }
}

const monsters = JSON.parse(readFileSync(join(PROJECT_ROOT, "config", "MonsterCfg.json"), "utf8")) as Record<
  string,
  { xue: number }
>;
const fullHp = (level: number): string => String(monsters[String(level)]!.xue);

const hosted = useHostedGame();
let page: Page;
let game: GameFrame;
let errors: string[];

/**
 * A fresh browser context with the game's local storage set to `stored` (everything else empty),
 * then the simulator hosting the game; resolves once the game frame exists.
 */
async function openGame(stored: Record<string, string>): Promise<void> {
  const context = await hosted.newContext({ viewport: { width: 1100, height: 900 } });
  context.setDefaultTimeout(WAIT_MS);
  page = await context.newPage();
  errors = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(`console: ${message.text()}`);
    }
  });
  await page.goto(`${hosted.url}/version.json`);
  await page.evaluate((items) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, stored);
  // The simulator frames the game at "../" and answers a rewarded video after one second.
  await page.goto(`${hosted.url}/simulator/?video=1`);
  const find = () => page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === "/");
  await expect.poll(() => find() !== undefined, { timeout: WAIT_MS }).toBe(true);
  game = new GameFrame(page, () => find()!);
}

async function fromGame(): Promise<string[]> {
  return page.evaluate(() => window.simulator!.messages.filter((m) => m.dir === "toNative").map((m) => m.text));
}

/** When the game's current page started; a reload gives a later one. */
async function pageOrigin(): Promise<number> {
  return game.frame.evaluate(() => performance.timeOrigin).catch(() => 0);
}

/** Waits for a game page newer than `origin` to run its main scene. */
async function runningAfter(origin: number): Promise<void> {
  await expect
    .poll(async () => (await pageOrigin()) > origin && (await game.inspect((g) => g.phase())) === "running", {
      timeout: WAIT_MS,
      interval: 100,
    })
    .toBe(true);
}

/** Loses the game canvas's drawing context, as a GPU reset does; the extension is kept to restore it. */
async function loseContext(): Promise<void> {
  await game.frame.evaluate(() => {
    const canvas = document.querySelector("canvas")!;
    const gl = canvas.getContext("webgl2") ?? canvas.getContext("webgl");
    const ext = gl!.getExtension("WEBGL_lose_context")!;
    (window as unknown as { lostContext: WEBGL_lose_context }).lostContext = ext;
    ext.loseContext();
  });
}

/** Waits for `count` animation frames of the game's page (which go on while the game is frozen). */
async function pageFrames(count: number): Promise<void> {
  await game.frame.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let seen = 0;
        const next = (): void => {
          if (++seen >= n) done();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    count,
  );
}

describe("a first session through the simulator", () => {
  it("boots into the first-time story over a monster that died before the last quit", async () => {
    await openGame({ "13": String(START_LEVEL), "24": "0" });
    await game.running();
    await game.until((g) => g.isOpen("TipsSW"));
    expect(await game.windows()).toEqual(expect.arrayContaining(["MainW", "StartW", "DieSW", "JuqingW", "TipsSW"]));
    expect(await game.storage(KEYS)).toEqual({ "13": "5", "23": "0", "24": "0", "22": "1", "8": "1" });
    const sent = await page.evaluate(() => window.simulator!.messages.map((m) => m.text.split("---")[0]));
    expect(sent[0]).toBe("nativeInfo");
    await saveScreenshot(page, "game-story");
    expect(errors).toEqual([]);
  });

  it("the story's two steps, 继续 then 开始, close it", async () => {
    await openGame({ "13": String(START_LEVEL), "24": "0" });
    const first = await game.until((g) => g.text("TipsSW", "labTip"));
    expect(first).toContain("移动你自己的召唤兽");
    await game.tap("TipsSW", "继续");
    const second = await game.until((g) => {
      const text = g.text("TipsSW", "labTip");
      return text && text.includes("小于等于") ? text : null;
    });
    expect(second).toContain("去吧");
    await game.tap("TipsSW", "开始");
    await game.until((g) => !g.isOpen("TipsSW") && !g.isOpen("JuqingW"));
    expect(await game.windows()).toContain("DieSW");
    expect(errors).toEqual([]);
  });

  it("the death dialog's revival costs two levels and restores full hit points", async () => {
    await openGame({ "13": String(START_LEVEL), "24": "0", "22": "1" });
    await game.until((g) => g.phase() === "running" && g.isOpen("DieSW"));
    await game.tap("DieSW", "btn2");
    await game.until((g) => !g.isOpen("DieSW"));
    const level = START_LEVEL - LEVELS_LOST;
    await expect
      .poll(() => game.storage(KEYS), { timeout: WAIT_MS })
      .toEqual({ "13": String(level), "23": "0", "24": fullHp(level), "22": "1", "8": "1" });
    expect(errors).toEqual([]);
  });

  it("a drag moves the player's monster with the finger", async () => {
    await openGame({ "13": String(TOP_LEVEL), "22": "1" });
    await game.running();
    const { before, after } = await game.dragRole(-90, -140);
    expect(after.x - before.x).toBeGreaterThan(-90 - 25);
    expect(after.x - before.x).toBeLessThan(-90 + 25);
    expect(after.y - before.y).toBeGreaterThan(-140 - 25);
    expect(after.y - before.y).toBeLessThan(-140 + 25);
    expect((await game.storage(KEYS))["13"]).toBe(String(TOP_LEVEL));
    expect(errors).toEqual([]);
  });

  it("the video revival keeps the level, with the wait overlay meanwhile", async () => {
    const level = String(START_LEVEL - LEVELS_LOST);
    await openGame({ "13": level, "24": "0", "22": "1" });
    await game.until((g) => g.phase() === "running" && g.isOpen("DieSW"));
    expect(await game.windows()).not.toContain("JuqingW");
    expect(await game.storage(KEYS)).toMatchObject({ "13": level, "24": "0", "22": "1" });

    // The app plays the video and keeps its answer back, so the overlay is seen while it waits.
    await page.selectOption("#video-outcome", "none");
    await game.tap("DieSW", "btn1");
    const countdown = await game.until((g) => g.text("AwaitSW", "lab"));
    expect(countdown).toMatch(/^请稍等：\d+$/);
    await expect.poll(fromGame, { timeout: WAIT_MS }).toContain("onPlaySp");
    await saveScreenshot(page, "game-video");

    await page.evaluate(() => window.simulator!.send("onReward"));
    await game.until((g) => !g.isOpen("AwaitSW") && !g.isOpen("DieSW"));
    await expect
      .poll(() => game.storage(KEYS), { timeout: WAIT_MS })
      .toEqual({ "13": level, "23": "0", "24": fullHp(START_LEVEL - LEVELS_LOST), "22": "1", "8": "1" });
    expect(errors).toEqual([]);
  });

  it("two back keys in one task leave a working screen: the dialog closes and the battle shows again", async () => {
    await openGame({ "13": String(START_LEVEL), "22": "1" });
    await game.running();
    await game.frames(2);
    await game.frame.evaluate(() => {
      window.nativeBridgeReceive!("messFunSendJs", "back");
      window.nativeBridgeReceive!("messFunSendJs", "back");
    });
    await game.until((g) => g.isOpen("BackSW"));
    await game.frames(3);
    await game.tap("BackSW", "btnClose");
    await game.until((g) => !g.isOpen("BackSW") && g.isOpen("StartW"));
    await game.frames(3);
    const shot = await Screenshot.fromPng(await page.locator("#game").screenshot());
    expect(shot.share(0, 0, shot.width, shot.height, 0x000000, 8)).toBeLessThan(0.5);
    expect(errors).toEqual([]);
  });

  it("a lost drawing context freezes the game and its clock behind a notice; once back, the game goes on", async () => {
    await openGame({ "13": String(TOP_LEVEL), "22": "1" });
    await game.running();
    await game.frames(5);
    await loseContext();
    const notice = game.frame.locator("#boot-notice");
    await notice.waitFor({ state: "visible" });
    expect(await game.frame.locator("#boot-notice-text").textContent()).toContain("画面中断");
    const frozen = (await game.inspect((g) => ({ frames: g.frameCount(), clock: g.clock() })))!;
    const frozenAt = Date.now();
    await pageFrames(30);
    expect(await game.inspect((g) => ({ frames: g.frameCount(), clock: g.clock() }))).toEqual(frozen);

    await game.frame.evaluate(() =>
      (window as unknown as { lostContext: WEBGL_lose_context }).lostContext.restoreContext(),
    );
    await game.until((g, f) => g.frameCount() > f + 3, frozen.frames);
    await notice.waitFor({ state: "hidden" });
    // The clock went on from where it stood: the time it was frozen is not in it.
    const clock = (await game.inspect((g) => g.clock()))!;
    expect(clock - frozen.clock).toBeLessThan(Date.now() - frozenAt);
    expect(await game.windows()).toEqual(expect.arrayContaining(["MainW", "StartW"]));
  });

  it("a lost drawing context that does not come back: the notice offers a reload, which starts the game again", async () => {
    await openGame({ "13": String(TOP_LEVEL), "22": "1" });
    await game.running();
    await loseContext();
    const reload = game.frame.locator("#boot-notice-retry");
    await reload.waitFor({ state: "visible" });
    expect(await game.frame.locator("#boot-notice-text").textContent()).toContain("重新加载");
    const origin = await pageOrigin();
    await reload.click();
    await runningAfter(origin);
    await game.frames(3);
  });

  it('the back key opens the back dialog; its buttons send "exit" and "changeUser"', async () => {
    const level = String(START_LEVEL);
    await openGame({ "13": level, "22": "1" });
    await game.running();
    await page.evaluate(() => window.simulator!.send("back"));
    await game.until((g) => g.isOpen("BackSW"));
    await game.tap("BackSW", "btnExit");
    await page.locator("#app-state").waitFor({ state: "visible", timeout: WAIT_MS });
    expect(await page.locator("#app-state-text").textContent()).toContain("exit");
    expect((await fromGame()).at(-1)).toBe("exit");

    // The app opens the game again; the back key, then the change of user.
    let origin = await pageOrigin();
    await page.locator("#app-state-action").click();
    await runningAfter(origin);
    await page.evaluate(() => window.simulator!.send("back"));
    await game.until((g) => g.isOpen("BackSW"));
    await game.tap("BackSW", "btnChangeUser");
    await page.locator("#app-state").waitFor({ state: "visible", timeout: WAIT_MS });
    expect((await fromGame()).at(-1)).toBe("changeUser");
    origin = await pageOrigin();
    await page.locator("#app-state-action").click();
    await runningAfter(origin);
    const info = await page.evaluate(() =>
      window.simulator!.messages.filter((m) => m.text.startsWith("nativeInfo---")).map((m) => m.text.split("___")[7]),
    );
    expect(info.at(-1)).not.toBe(info[0]);
    expect(await game.storage(KEYS)).toMatchObject({ "13": level, "22": "1", "8": "1" });
    expect(errors).toEqual([]);
  });
});
