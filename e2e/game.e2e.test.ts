/**
 * The whole game in real Chromium, hosted by the native-side simulator the way the phone app hosts
 * it: a fresh install whose saved hit points are 0, the first-time story, a drag, the death dialog's
 * revival with level loss, a second death revived without loss through the rewarded video, and the
 * back key's dialog with its exit and change-of-user buttons. Local storage is checked at each step.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, PROJECT_ROOT, saveScreenshot } from "./harness/browser";
import { askForInspector, DIST_DIR, GameFrame } from "./harness/GameFrame";
import { StaticServer } from "./harness/StaticServer";

/** The local storage keys the game keeps: level, experience, saved hit points, story flag, days played. */
const KEYS = ["13", "23", "24", "22", "8"] as const;
const START_LEVEL = 5;
/** Levels lost by the revival without a video. */
const LEVELS_LOST = 2;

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

let browser: Browser;
let server: StaticServer;
let context: BrowserContext;
let page: Page;
let game: GameFrame;
const errors: string[] = [];

async function fromGame(): Promise<string[]> {
  return page.evaluate(() => window.simulator!.messages.filter((m) => m.dir === "toNative").map((m) => m.text));
}

beforeAll(async () => {
  browser = await launchChromium();
  server = new StaticServer([
    { prefix: "/", dir: DIST_DIR },
    { prefix: "/host/", dir: join(PROJECT_ROOT, "host") },
  ]);
  await server.start();
  context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  await askForInspector(context);
  page = await context.newPage();
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(`console: ${message.text()}`);
    }
  });
  // A fresh install, except that the player quit while dead on level 5.
  await page.goto(`${server.url}/version.json`);
  await page.evaluate(
    ([level]) => {
      localStorage.clear();
      localStorage.setItem("13", level!);
      localStorage.setItem("24", "0");
    },
    [String(START_LEVEL)],
  );
  // The simulator frames the game at "../" and answers a rewarded video after one second.
  await page.goto(`${server.url}/host/?video=1`);
  const gameFrame = () => page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === "/")!;
  await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>("#game")?.src.length);
  game = new GameFrame(page, gameFrame);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.stop();
});

describe("a first session through the simulator", () => {
  it("boots into the first-time story over a monster that died before the last quit", async () => {
    await game.until((g) => g.phase() === "preload" || g.phase() === "running");
    await game.running();
    await game.until((g) => g.isOpen("TipsSW"));
    expect(await game.windows()).toEqual(expect.arrayContaining(["MainW", "StartW", "DieSW", "JuqingW", "TipsSW"]));
    expect(await game.storage(KEYS)).toEqual({ "13": "5", "23": "0", "24": "0", "22": "1", "8": "1" });
    const sent = await page.evaluate(() => window.simulator!.messages.map((m) => m.text.split("---")[0]));
    expect(sent[0]).toBe("nativeInfo");
    await saveScreenshot(page, "game-story");
  });

  it("the story's two steps, 继续 then 开始, close it", async () => {
    const first = await game.until((g) => g.text("TipsSW", "labTip"));
    expect(first).toContain("移动你自己的召唤兽");
    await game.tap("TipsSW", "groupBtnList");
    const second = await game.until((g) => {
      const text = g.text("TipsSW", "labTip");
      return text && text.includes("小于等于") ? text : null;
    });
    expect(second).toContain("去吧");
    await game.tap("TipsSW", "groupBtnList");
    await game.until((g) => !g.isOpen("TipsSW") && !g.isOpen("JuqingW"));
    expect(await game.windows()).toContain("DieSW");
  });

  it("the death dialog's revival costs two levels and restores full hit points", async () => {
    await game.tap("DieSW", "btn2");
    await game.until((g) => !g.isOpen("DieSW"));
    const level = START_LEVEL - LEVELS_LOST;
    await expect
      .poll(() => game.storage(KEYS))
      .toEqual({
        "13": String(level),
        "23": "0",
        "24": fullHp(level),
        "22": "1",
        "8": "1",
      });
  });

  it("a drag moves the player's monster with the finger", async () => {
    const { before, after } = await game.dragRole(-90, -140);
    // Inside the revival's protection, so nothing can have hit it meanwhile.
    expect(after.x - before.x).toBeGreaterThan(-90 - 25);
    expect(after.x - before.x).toBeLessThan(-90 + 25);
    expect(after.y - before.y).toBeGreaterThan(-140 - 25);
    expect(after.y - before.y).toBeLessThan(-140 + 25);
    expect((await game.storage(KEYS))["13"]).toBe(String(START_LEVEL - LEVELS_LOST));
  });

  it("dead again after a restart: the video revival keeps the level, with the wait overlay meanwhile", async () => {
    await game.frame.evaluate(() => localStorage.setItem("24", "0"));
    await page.evaluate(() => window.simulator!.reloadGame());
    await game.until((g) => g.phase() === "running" && g.isOpen("DieSW"));
    expect(await game.windows()).not.toContain("JuqingW");
    const level = String(START_LEVEL - LEVELS_LOST);
    expect(await game.storage(KEYS)).toMatchObject({ "13": level, "24": "0", "22": "1" });

    await game.tap("DieSW", "btn1");
    await page.locator("#video").waitFor({ state: "visible" });
    expect(await game.inspect((g) => g.isOpen("AwaitSW"))).toBe(true);
    expect(await game.inspect((g) => g.text("AwaitSW", "lab"))).toMatch(/^请稍等：(10|9)$/);
    expect(await fromGame()).toContain("onPlaySp");
    await saveScreenshot(page, "game-video");

    await game.until((g) => !g.isOpen("AwaitSW") && !g.isOpen("DieSW"));
    const toGame = await page.evaluate(() =>
      window.simulator!.messages.filter((m) => m.dir === "toGame").map((m) => m.text),
    );
    expect(toGame).toContain("onReward");
    await expect
      .poll(() => game.storage(KEYS))
      .toEqual({
        "13": level,
        "23": "0",
        "24": fullHp(START_LEVEL - LEVELS_LOST),
        "22": "1",
        "8": "1",
      });
  });

  it('the back key opens the back dialog; its buttons send "exit" and "changeUser"', async () => {
    await page.evaluate(() => window.simulator!.send("back"));
    await game.until((g) => g.isOpen("BackSW"));
    await game.tap("BackSW", "btnExit");
    await page.locator("#app-state").waitFor({ state: "visible" });
    expect(await page.locator("#app-state-text").textContent()).toContain("exit");
    expect((await fromGame()).at(-1)).toBe("exit");

    // The app opens the game again; the back key, then the change of user.
    await page.locator("#app-state-action").click();
    await game.until((g) => g.phase() === "running");
    await page.evaluate(() => window.simulator!.send("back"));
    await game.until((g) => g.isOpen("BackSW"));
    await game.tap("BackSW", "btnChangeUser");
    await page.locator("#app-state").waitFor({ state: "visible" });
    expect((await fromGame()).at(-1)).toBe("changeUser");
    await page.locator("#app-state-action").click();
    await game.until((g) => g.phase() === "running");
    const info = await page.evaluate(() =>
      window.simulator!.messages.filter((m) => m.text.startsWith("nativeInfo---")).map((m) => m.text.split("___")[7]),
    );
    expect(info.at(-1)).not.toBe(info[0]);
    expect(await game.storage(KEYS)).toMatchObject({ "13": String(START_LEVEL - LEVELS_LOST), "22": "1", "8": "1" });
    expect(errors).toEqual([]);
  });
});
