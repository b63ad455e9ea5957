/**
 * The playable battle in real Chromium, on the battle check page (the game's own main scene on the
 * shipped build): the story's two steps tapped through, enemies crossing the screen, and a drag on
 * the battlefield moving the player's monster, seen in screenshots before and after. Touches are
 * real touch events of a phone-sized page; waits count the engine's frames, since a software
 * renderer on a busy machine may draw only a few of them a second. Each test has its own page.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { BattleCheck, EnemySeen, PageRect } from "../dev/battle";
import { launchChromium, openPage, saveScreenshot, type OpenedPage, WAIT_MS } from "./harness/browser";
import { pollPage } from "./harness/poll";
import { Screenshot } from "./harness/Screenshot";

const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

let browser: Browser;
let opened: OpenedPage | null = null;
let page: Page;
let touch: CDPSession;

async function read(): Promise<BattleCheck> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__battle)) as BattleCheck);
}

async function until(test: (check: BattleCheck) => boolean, what: string, timeout = WAIT_MS): Promise<BattleCheck> {
  return pollPage(page, read, test, what, timeout, (check) => check.failure);
}

/** Lets `count` more engine frames run (and be drawn), so what a test reads is on the screen. */
async function frames(count: number): Promise<void> {
  const start = (await read()).frameCount;
  await until((c) => c.frameCount >= start + count, `${count} frames`);
}

/**
 * Taps the story's button of this label once a tap there would reach it and it has stayed there
 * over a frame (a button drawn before its layout ran is touchable where it will not stay).
 */
async function tapButton(name: string): Promise<void> {
  const where = (c: BattleCheck): PageRect | null => {
    const button = c.tipButtons.find((b) => b.name === name);
    return button?.touchable ? button.rect : null;
  };
  let last: PageRect | null = null;
  for (;;) {
    const rect = where(await until((c) => where(c) !== null, `"${name}" to be touchable`));
    if (last && rect && Math.abs(last.x - rect.x) < 0.5 && Math.abs(last.y - rect.y) < 0.5) break;
    last = rect;
    await frames(1);
  }
  await page.touchscreen.tap(last.x + last.width / 2, last.y + last.height / 2);
}

/** One finger down at `from`, moved by `by` in `steps`, and lifted. */
async function drag(from: { x: number; y: number }, by: { x: number; y: number }, steps: number): Promise<void> {
  const at = (i: number): Array<{ x: number; y: number; id: number }> => [
    { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps, id: 1 },
  ];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Mean difference per channel (0..255) between a square of one shot around `a` and of another around `b`. */
function difference(
  one: Screenshot,
  a: { x: number; y: number },
  other: Screenshot,
  b: { x: number; y: number },
): number {
  const half = 30;
  let sum = 0;
  let n = 0;
  for (let dy = -half; dy <= half; dy += 2) {
    for (let dx = -half; dx <= half; dx += 2) {
      const p = one.at(a.x + dx, a.y + dy);
      const q = other.at(b.x + dx, b.y + dy);
      sum += Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]);
      n += 3;
    }
  }
  return sum / n;
}

beforeAll(async () => {
  browser = await launchChromium();
});

/**
 * A fresh page at the top level, where no enemy is stronger, so the battle cannot freeze on a
 * death while a test plays; with `seen`, the story was seen on an earlier start.
 */
async function openBattle(seen = false): Promise<void> {
  opened = await openPage(browser, `${inject("baseUrl")}/dev/battle.html?level=57${seen ? "&seen" : ""}`, VIEWPORT);
  page = opened.page;
  touch = await opened.context.newCDPSession(page);
}

afterEach(async () => {
  await opened?.close();
  opened = null;
});

afterAll(async () => {
  await browser?.close();
});

describe("the battle in Chromium", () => {
  it("opens the main scene with the battle frozen behind the story", async () => {
    await openBattle();
    const check = await until((c) => c.ready && c.battleOpen && c.tipButtons.length > 0, "the story");
    expect([check.storyOpen, check.running, check.level]).toEqual([true, false, 57]);
    expect(check.stored["22"]).toBe("1");
    expect(check.tipButtons.map((b) => b.name)).toEqual(["继续"]);
    await frames(30);
    expect((await read()).enemies).toEqual([]);
    await saveScreenshot(page, "battle-story-1");
    expect(opened!.errors).toEqual([]);
  });

  it("goes through the story's two steps with taps and starts the battle", async () => {
    await openBattle();
    await tapButton("继续");
    const second = await until((c) => c.tipButtons[0]?.name === "开始", "the second step");
    await saveScreenshot(page, "battle-story-2");
    expect(second.running).toBe(false);
    await tapButton("开始");
    const running = await until((c) => c.running && !c.storyOpen, "the battle to run");
    expect(running.tipButtons).toEqual([]);
    expect(opened!.errors).toEqual([]);
  });

  it("sends enemies across the screen", async () => {
    await openBattle(true);
    await until((c) => c.ready && c.running, "the battle to run");
    const seen = new Map<number, EnemySeen[]>();
    const crossed = await until(
      (c) => {
        for (const e of c.enemies) seen.set(e.serial, [...(seen.get(e.serial) ?? []), e]);
        // An enemy seen entering beyond one edge and later past the middle of the stage.
        return [...seen.values()].some((track) => {
          const first = track[0]!;
          const last = track[track.length - 1]!;
          return (first.x < 0 && last.x > 410) || (first.x > 820 && last.x < 410);
        });
      },
      "an enemy crossing",
      100_000,
    );
    expect(crossed.enemies.length).toBeGreaterThan(1);
    for (const track of seen.values()) {
      // Each moves one way only, 5 px a frame.
      const xs = track.map((e) => e.x);
      const steps = xs.slice(1).map((x, i) => x - xs[i]!);
      expect(steps.every((d) => d >= 0) || steps.every((d) => d <= 0)).toBe(true);
    }
    await saveScreenshot(page, "battle-running");
    expect(opened!.errors).toEqual([]);
  }, 180_000);

  it("moves the player's monster by a drag on the battlefield", async () => {
    await openBattle(true);
    // Once the halo has hidden (5 s of battle), the monster looks the same before and after.
    const before = await until((c) => c.running && c.role !== null && !c.role.halo, "the monster without its halo");
    await frames(2);
    const from = before.role!.centre;
    const shotBefore = await Screenshot.fromPng(
      await saveScreenshot(page, "battle-drag-before"),
      VIEWPORT.deviceScaleFactor,
    );
    // The finger goes down beside the monster, on the battlefield, and drags up and to the right.
    const move = { x: 80, y: -150 };
    await drag({ x: from.x - 60, y: from.y + 140 }, move, 12);
    await frames(2);
    const after = await until((c) => c.role !== null && c.role.x !== before.role!.x, "the monster to move");
    const to = after.role!.centre;
    expect(to.x - from.x).toBeCloseTo(move.x, 0);
    expect(to.y - from.y).toBeCloseTo(move.y, 0);
    expect(after.role!.facingRight).toBe(true);
    const shotAfter = await Screenshot.fromPng(
      await saveScreenshot(page, "battle-drag-after"),
      VIEWPORT.deviceScaleFactor,
    );
    // The monster's picture went with it: what stood at the old place now stands at the new one,
    // while both places changed.
    const carried = difference(shotBefore, from, shotAfter, to);
    const arrived = difference(shotBefore, to, shotAfter, to);
    const left = difference(shotBefore, from, shotAfter, from);
    expect(carried).toBeLessThan(arrived * 0.6);
    expect(carried).toBeLessThan(left * 0.6);
    expect(opened!.errors).toEqual([]);
  });
});
