/**
 * A new player's path through the built game in each engine a player meets (Chromium, WebKit,
 * Firefox), each test in a browser with a fresh profile: the boot, the privacy dialog and the
 * story tapped through, the battle, a drag, a death and its revival, and the progress kept across
 * a reload; the sounds decode and the audio runs after the first tap. At every step nothing went
 * wrong in the page, nothing the page asked for was missing, and the screen is not blank (its
 * screenshot is kept under .cache/test-results/smoke/). And without WebGL, the notice.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { withProbe } from "./harness/bootProbe";
import { PROJECT_ROOT, WAIT_MS } from "./harness/browser";
import { ENGINES, Engines, type EngineName, type EnginePage } from "./harness/engines";
import { EngineGame } from "./harness/EngineGame";
import { DIST_DIR, readShipped } from "./harness/GameFrame";
import { poll } from "./harness/poll";
import { Screenshot } from "./harness/Screenshot";
import { StaticServer } from "./harness/StaticServer";

const PHONE = { width: 390, height: 844 };
const RESULTS_DIR = join(PROJECT_ROOT, ".cache", "test-results", "smoke");
/** No enemy is stronger at the top level: the battle cannot end in a death while the test plays. */
const TOP_LEVEL = 57;
/** The level after the revival without a video, which costs two levels. */
const REVIVED_LEVEL = TOP_LEVEL - 2;
/** Storage items: level, saved hit points (-1 none, 0 dead). */
const LEVEL = "13";
const HIT_POINTS = "24";

const monsters = JSON.parse(readFileSync(join(PROJECT_ROOT, "config", "MonsterCfg.json"), "utf8")) as Record<
  string,
  { xue: number }
>;
const fullHp = (level: number): string => String(monsters[String(level)]!.xue);

const engines = new Engines();
let server: StaticServer;
let page: EnginePage | null = null;
/** A page of the game's origin where no game runs, to read and set its storage (at "/blank/"). */
let blankDir: string;

beforeAll(async () => {
  blankDir = mkdtempSync(join(tmpdir(), "smoke-blank-"));
  writeFileSync(join(blankDir, "index.html"), '<!doctype html><link rel="icon" href="data:," /><title>blank</title>');
  server = new StaticServer([
    { prefix: "/", dir: DIST_DIR, bootPage: withProbe },
    { prefix: "/blank/", dir: blankDir },
  ]);
  await server.start();
  mkdirSync(RESULTS_DIR, { recursive: true });
});

afterEach(async () => {
  await page?.close();
  page = null;
});

afterAll(async () => {
  await engines.stop();
  await server?.stop();
  if (blankDir) rmSync(blankDir, { recursive: true, force: true });
});

/** A new browser of `engine` on the phone's screen; the server's log starts anew. */
async function open(engine: EngineName, webgl = true): Promise<EngineGame> {
  server.refused.length = 0;
  page = await engines.open(engine, { ...PHONE, webgl });
  return new EngineGame(page);
}

/** Requests of this test the server could not answer. */
const failedRequests = (): string[] => server.refused.map((r) => `${r.status} ${r.path}`);

/** Saves the screen as `step` of the engine's results and gives it decoded. */
async function keepScreenshot(game: EngineGame, step: string): Promise<Screenshot> {
  const dir = join(RESULTS_DIR, game.page.engine);
  mkdirSync(dir, { recursive: true });
  const png = await game.page.screenshot();
  writeFileSync(join(dir, `${step}.png`), png);
  return Screenshot.fromPng(png);
}

/** A step of the path: drawn, kept, not blank, and nothing wrong in the page or with its requests. */
async function checkpoint(game: EngineGame, step: string): Promise<void> {
  await game.frames(2);
  const shot = await keepScreenshot(game, step);
  expect([shot.width, shot.height], step).toEqual([PHONE.width, PHONE.height]);
  expect(shot.dominantShare(), `${step}: the screen is one colour`).toBeLessThan(0.9);
  const probe = await game.probe();
  expect(probe.errors, step).toEqual([]);
  expect(
    probe.warnings.filter((w) => w.includes("sound")),
    step,
  ).toEqual([]);
  expect(failedRequests(), step).toEqual([]);
}

/** Loads the boot page again, `items` stored while no game runs to write over them. */
async function reload(game: EngineGame, items: Record<string, string> = {}): Promise<void> {
  await game.page.goto(`${server.url}/blank/`);
  await game.setStorage(items);
  await game.page.goto(`${server.url}/`);
  await game.running();
}

/** The shipped sound files (every effect and the music), by their logical paths. */
function shippedSounds(): Array<[string, string]> {
  return Object.entries(readShipped().versions).filter(([path]) => /\.(mp3|ogg|m4a|wav)$/.test(path));
}

describe.each(ENGINES)("%s", (engine) => {
  it("a new player's path: boot, privacy, story, battle, drag, death, revival, reload", async () => {
    const game = await open(engine);
    await game.page.goto(`${server.url}/blank/`);
    expect(await game.page.evaluate("localStorage.length"), "a fresh profile").toBe(0);
    await game.page.goto(`${server.url}/`);

    // The boot ends in the battle screen under the first-time story; the icon is the page's own.
    await game.until((g) => g.phase() === "running" && g.isOpen("TipsSW"));
    const firstFrame = await poll(
      () => game.page.evaluate<number | null>('performance.getEntriesByName("battle-first-frame")[0]?.startTime'),
      (ms) => ms !== null,
      "the battle's first frame",
      WAIT_MS,
    );
    console.log(`${engine}: first battle frame ${Math.round(firstFrame!)} ms after the navigation started`);
    writeFileSync(join(RESULTS_DIR, `${engine}-first-battle-frame.json`), JSON.stringify({ engine, ms: firstFrame }));
    const icon = await game.page.evaluate<{ href: string; ok: boolean } | null>(
      `(() => { const link = document.querySelector('link[rel~="icon"]');
        return link ? fetch(link.href).then((r) => ({ href: link.href, ok: r.ok })) : null; })()`,
    );
    expect(icon?.ok, JSON.stringify(icon)).toBe(true);
    await checkpoint(game, "01-story");

    // The first taps unlock the audio: every context the page made runs.
    await game.tap("TipsSW", "继续");
    await game.until((g) => g.text("TipsSW", "labTip")?.includes("去吧"));
    const audio = await poll(
      () => game.probe(),
      (p) => p.audio.length > 0 && p.audio.every((state) => state === "running"),
      "the audio context to run after the first tap",
      WAIT_MS,
    );
    expect(audio.audio.length).toBeGreaterThan(0);
    // Every effect and the music decode in this engine, on the game's own context.
    const decoded = await game.page.evaluate<Record<string, number | string>>(
      `Promise.all(${JSON.stringify(shippedSounds())}.map(([path, file]) =>
        fetch(file).then((r) => r.arrayBuffer())
          .then((bytes) => window.bootProbe.contexts[0].decodeAudioData(bytes))
          .then((buffer) => [path, buffer.duration], (error) => [path, String(error)])))
        .then((pairs) => Object.fromEntries(pairs))`,
    );
    expect(Object.keys(decoded).sort()).toEqual(
      shippedSounds()
        .map(([path]) => path)
        .sort(),
    );
    for (const [path, duration] of Object.entries(decoded)) expect(duration, path).toBeGreaterThan(0);
    await game.tap("TipsSW", "开始");
    await game.until((g) => !g.isOpen("TipsSW") && !g.isOpen("JuqingW"));
    await checkpoint(game, "02-battle");

    // From here on at the top level, where nothing can eat the monster while the test plays.
    await reload(game, { [LEVEL]: String(TOP_LEVEL), [HIT_POINTS]: "-1" });
    // The privacy dialog, as the app's back key offers it.
    await game.page.evaluate('window.nativeBridgeReceive("messFunSendJs", "back")');
    await game.tap("BackSW", "btnYingsi");
    await game.until((g) => (g.isOpen("TipsSW3") ? (g.labelLines("TipsSW3", "labTip")?.length ?? 0) > 10 : false));
    await checkpoint(game, "03-privacy");
    await game.tap("TipsSW3", "btnClose");
    await game.until((g) => !g.isOpen("TipsSW3"));
    await game.tap("BackSW", "btnClose");
    await game.until((g) => !g.isOpen("BackSW"));

    // A drag moves the monster with the pointer.
    const { before, after } = await game.dragRole(-90, -140);
    expect(after.x - before.x).toBeGreaterThan(-90 - 25);
    expect(after.x - before.x).toBeLessThan(-90 + 25);
    expect(after.y - before.y).toBeGreaterThan(-140 - 25);
    expect(after.y - before.y).toBeLessThan(-140 + 25);
    await checkpoint(game, "04-drag");

    // A monster stored without hit points has died: the death dialog; its revival costs two levels.
    await reload(game, { [HIT_POINTS]: "0" });
    await game.until((g) => g.isOpen("DieSW"));
    await checkpoint(game, "05-death");
    await game.tap("DieSW", "btn2");
    await game.until((g) => !g.isOpen("DieSW"));
    const revived = { [LEVEL]: String(REVIVED_LEVEL), [HIT_POINTS]: fullHp(REVIVED_LEVEL) };
    await poll(
      () => game.storage([LEVEL, HIT_POINTS]),
      (stored) => JSON.stringify(stored) === JSON.stringify(revived),
      "the revival to be stored",
      WAIT_MS,
    );
    await checkpoint(game, "06-revived");

    // After a reload the saved level and hit points are back.
    await reload(game);
    expect(await game.until((g) => g.text("StartW", "labLv"))).toBe(`LV：${REVIVED_LEVEL}`);
    // The bar's count is written on a delivery pass after the bar is made: wait for it, then read it.
    const bar = await game.until((g) => (g.roleBar()?.text ? g.roleBar() : null));
    expect(bar.text).toContain(fullHp(REVIVED_LEVEL));
    expect(await game.storage([LEVEL, HIT_POINTS])).toEqual(revived);
    await checkpoint(game, "07-reloaded");
  });

  it("without WebGL the page says the browser cannot draw the game", async () => {
    const game = await open(engine, false);
    await game.page.goto(`${server.url}/`);
    expect(
      await game.page.evaluate(
        '["webgl2", "webgl"].some((kind) => !!document.createElement("canvas").getContext(kind))',
      ),
      "WebGL is off",
    ).toBe(false);
    const notice = await poll(
      () =>
        game.page.evaluate<{
          shown: boolean;
          text: string;
          button: { x: number; y: number; width: number; height: number };
        }>(
          `(() => { const n = document.getElementById("boot-notice");
            const b = document.getElementById("boot-notice-retry").getBoundingClientRect();
            return { shown: getComputedStyle(n).display !== "none", text: n.textContent,
              button: { x: b.x, y: b.y, width: b.width, height: b.height } }; })()`,
        ),
      (n) => n.shown,
      "the notice",
      WAIT_MS,
    );
    expect(notice.text).toContain("浏览器不支持所需的图形功能");
    // Its button is drawn in its orange on the page's grey (once the browser has painted it).
    const { x, y, width, height } = notice.button;
    await poll(
      async () => (await keepScreenshot(game, "no-webgl")).share(x + 2, y + 2, width - 4, height - 4, 0xffb23f, 40),
      (orange) => orange > 0.5,
      "the notice's button on the screen",
      WAIT_MS,
    );
    // The console says why; nothing was thrown or left rejected.
    const probe = await game.probe();
    expect(probe.errors.filter((e) => !e.startsWith("console.error:"))).toEqual([]);
    expect(failedRequests()).toEqual([]);
  });
});
