/**
 * A build with another table folder (the packer's `tables`, `GAME_TABLES` of `npm run build`):
 * the proposed tables of docs/ packed into a folder of their own, on the art and code caches of
 * the game's build, and served beside the dev pages. The battle check page boots on it, ships
 * those tables number for number, and the battle runs with enemies crossing the screen.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BattleCheck } from "../dev/battle";
import { pack } from "../tools/pack/pack";
import { launchChromium, openPage, PROJECT_ROOT, WAIT_MS } from "./harness/browser";
import { pollPage } from "./harness/poll";
import { StaticServer } from "./harness/StaticServer";

const TABLES = join(PROJECT_ROOT, "docs", "balance-proposed");
const OUT = join(PROJECT_ROOT, ".cache", "dist-tables");
const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 1, isMobile: true, hasTouch: true };

let browser: Browser;
let server: StaticServer;
let baseUrl: string;

beforeAll(async () => {
  await pack({ outDir: OUT, tables: TABLES, log: () => undefined });
  server = new StaticServer([
    { prefix: "/", dir: OUT },
    { prefix: "/dev/", dir: join(PROJECT_ROOT, "dist-dev") },
  ]);
  baseUrl = await server.start();
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe("a build with the proposed tables", () => {
  it("ships them as they are, boots the battle and plays it", async () => {
    const opened = await openPage(browser, `${baseUrl}/dev/battle.html?level=57&seen`, VIEWPORT);
    try {
      const page = opened.page;
      const shipped = await page.evaluate(async () => {
        const versions = (await (await fetch("../version.json")).json()) as Record<string, string>;
        const names = ["GlobalCfg", "MonsterCfg"];
        return Promise.all(names.map(async (name) => (await fetch(`../${versions[`config/${name}.json`]}`)).text()));
      });
      // The packer ships every JSON file without its layout: the content, number for number.
      const own = (name: string): string =>
        JSON.stringify(JSON.parse(readFileSync(join(TABLES, `${name}.json`), "utf8")));
      expect(shipped).toEqual(["GlobalCfg", "MonsterCfg"].map(own));

      const read = (): Promise<BattleCheck> =>
        page.evaluate(() => JSON.parse(JSON.stringify(window.__battle)) as BattleCheck);
      const running = await pollPage(
        page,
        read,
        (c) => c.ready && c.running,
        "the battle to run",
        WAIT_MS,
        (c) => c.failure,
      );
      expect(running.level).toBe(57);
      const firstSeen = new Map<number, number>();
      await pollPage(
        page,
        read,
        (c) => {
          for (const e of c.enemies) if (!firstSeen.has(e.serial)) firstSeen.set(e.serial, e.x);
          // An enemy that came in over an edge and has reached the middle of the stage.
          return c.enemies.some((e) => {
            const from = firstSeen.get(e.serial)!;
            return (from < 0 && e.x > 410) || (from > 820 && e.x < 410);
          });
        },
        "an enemy crossing",
        100_000,
        (c) => c.failure,
      );
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 180_000);
});
