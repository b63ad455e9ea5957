/**
 * The built game in real Chromium on a local storage filled to its quota before the start: a saved
 * game that opens dead, a revival with level loss that does not fit, one floating tip about it,
 * and a reload that opens a state the game was really in.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PROJECT_ROOT, WAIT_MS } from "./harness/browser";
import { GameFrame } from "./harness/GameFrame";
import { useHostedGame } from "./harness/hostedGame";

const FULL_TIP = "存储空间不足，游戏进度可能无法保存";
/** A whole saved game of today: level 10, dead at the last quit, the story seen. */
const SAVED = {
  "0": "1",
  "1": "1",
  "8": "3",
  "10": "1",
  "11": "10",
  "12": "10",
  "13": "10",
  "22": "1",
  "23": "40",
  "24": "0",
};

const monsters = JSON.parse(readFileSync(join(PROJECT_ROOT, "config", "MonsterCfg.json"), "utf8")) as Record<
  string,
  { xue: number }
>;

const hosted = useHostedGame();

/** Fills the page's local storage until not even one more character fits. */
async function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let size = 1 << 22;
    let items = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler${items}`, "x".repeat(size));
        items++;
      } catch {
        size >>= 1;
      }
    }
    return items;
  });
}

describe("a local storage full before the start", () => {
  it("tells the player once, plays on, and reopens in a state the game was in", async () => {
    const context = await hosted.newContext({ viewport: { width: 540, height: 960 } });
    context.setDefaultTimeout(WAIT_MS);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
    await page.goto(`${hosted.url}/version.json`);
    await page.evaluate((items) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      // Today's roll-over is done: the start writes nothing.
      localStorage.setItem("9", String(Date.now()));
    }, SAVED);
    expect(await fillStorage(page)).toBeGreaterThan(0);

    const game = new GameFrame(page, () => page.mainFrame());
    await page.goto(`${hosted.url}/`);
    await game.until((g) => g.phase() === "running" && g.isOpen("DieSW"));
    expect(await game.inspect((g) => g.floatingTips().length)).toBe(0);
    await game.tap("DieSW", "btn2");
    await game.until((g) => !g.isOpen("DieSW"));
    const tips = await game.until((g, tip) => {
      const shown = g.floatingTips().filter((t) => t.text === tip);
      return shown.length > 0 ? shown : null;
    }, FULL_TIP);
    expect(tips).toHaveLength(1);
    // The game plays on at the revived level.
    expect(await game.until((g) => g.text("StartW", "labLv"))).toBe("LV：8");

    await page.reload();
    await game.running();
    const found = await game.storage(["13", "24"]);
    expect([
      { "13": "10", "24": "0" },
      { "13": "8", "24": String(monsters["8"]!.xue) },
    ]).toContainEqual(found);
    // Dead at level 10 opens the death dialog again; revived at 8 does not.
    expect(await game.inspect((g) => g.isOpen("DieSW"))).toBe(found["24"] === "0");
    expect(errors).toEqual([]);
  });
});
