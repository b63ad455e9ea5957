/**
 * The battle's cost per frame under load: the player at the top level sweeping through a full
 * field of 30 enemies, collisions, hits and damage texts running, protected so the battle never
 * freezes on a death.
 *
 * 1. Headless (no rendering): median and p99 ms of a whole engine frame (every tick handler, the
 *    tweens and animations, the layout pass) and heap bytes allocated per frame, with the monsters'
 *    real body animations (the shipped files, read from disk when a build is there), also by kind of
 *    frame: plain, with a hit, with a spawn.
 * 2. Chromium: the running battle and a bare Pixi scene of the same sprites and labels, drawn by the
 *    same renderer in alternating rounds in one page: whole-frame and script-only ms and their
 *    ratios with the spread over the rounds, draw calls per frame (the battlefield's apart), the
 *    same from the battle's first frame for its first 20 s, and the script time at 10, 30, 100
 *    and 300 enemies. The page's clock steps 1/60 s a frame, so the battle's timers run as often
 *    per frame whatever rate the machine draws at.
 *
 * The line "headline:", after the battle's page, holds the figures the goals are read from: script ÷ bare (the median
 * of the rounds' ratios of mean frames, every frame counted), the battlefield's draw calls and the
 * whole frame ÷ bare, with the machine's load.
 */
import { existsSync, readFileSync } from "node:fs";
import os from "node:os";
import type { HeadlessEngine } from "../test/headless";
import { startHeadlessGame } from "../test/headlessGame";
import { seededRandom } from "../src/utils/__tests__/seededRandom";
import { join } from "node:path";
import { Texture, TextureSource } from "pixi.js";
import { build } from "vite";
import type { BattleBench, RoundFigures } from "../dev/battle";
import { driveBattle } from "../dev/battleLoad";
import type { Page } from "playwright-core";
import { launchChromium } from "../e2e/harness/browser";
import { StaticServer } from "../e2e/harness/StaticServer";
import { RES } from "../src/engine/loader/RES";
import { SceneManager } from "../src/framework/SceneManager";
import { BitmapLabel } from "../src/engine/ui/components/BitmapLabel";
import { Cfg } from "../src/gameplay/Cfg";
import { MainScene } from "../src/gameplay/screens/MainScene";
import type { MonsterBaseS } from "../src/gameplay/battle/MonsterBaseS";
import { StartCC } from "../src/gameplay/battle/StartCC";
import { StartW } from "../src/gameplay/battle/StartW";
import { MathUtils } from "../src/utils/MathUtils";
import { SoundM } from "../src/services/sound/SoundM";
import { pack, REPO_ROOT } from "../tools/pack/pack";
import { printFigures, type Figure } from "./lib/report";
import { allocationPerCall, canCollect, measureAllocation, median, percentile, summarise } from "./lib/stats";

const ENEMIES = 30;
const WARM_UP_FRAMES = 600;
const FRAMES = 1200;
const ALLOCATION_FRAMES = 3000;
/**
 * Frames of battle in the page before its first round. Much of the battle's code runs a few times a
 * second (hits, spawns, damage texts), and V8 compiles such code late: in the first half minute a
 * round costs the battle's script a tenth more than later on. The rounds measure a battle under way,
 * as a player plays it for minutes, and the page at every size of the field warms up alike.
 */
const BROWSER_WARM_UP = 1200;
/** Frames of the first look at a battle, from its first frame: 20 s at 60 frames a second. */
const START_FRAMES = 1200;
/**
 * Short rounds, many of them: on a shared machine the load drifts within seconds, and the two
 * scenes must see the same drift to be compared.
 */
const BROWSER_FRAMES = 30;
/** Frames of each phase that are not counted: the battle's clock catches up after its pause. */
const ROUND_WARM_UP = 4;
/**
 * A round of 30 frames holds anything from no hit to twenty (a few enemies may cross the player's
 * path together), and a frame with a hit or a spawn costs the battle's script two or three plain
 * frames: the rounds' ratios spread widely, and their median needs this many of them to come out
 * the same from one run to the next.
 */
const ROUNDS = 48;
/** Field sizes of the scaling figure; BATTLE_SIZES=30,100 measures those only ("" none). */
const SCALING = (process.env.BATTLE_SIZES ?? "10,30,100,300")
  .split(",")
  .filter((v) => v.trim() !== "")
  .map(Number);
const SCALING_ROUNDS = 8;
const PHONE = { width: 390, height: 844 };

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file).subarray(16, 24);
  return { width: head.readUInt32BE(0), height: head.readUInt32BE(4) };
}

/**
 * Serves the animation files to the resource manager from a build on disk (dist/): the description
 * as parsed JSON and a texture of the sheet's size (nothing is drawn headless). Without a build the
 * bodies stay empty, and the figures say so.
 */
function animationsFromBuild(): boolean {
  const versionFile = join(REPO_ROOT, "dist", "version.json");
  if (!existsSync(versionFile)) return false;
  const versions = JSON.parse(readFileSync(versionFile, "utf8")) as Record<string, string>;
  const cache = new Map<string, unknown>();
  RES.getResByUrl = (async (url: string) => {
    const shipped = versions[url];
    if (!shipped) return undefined;
    let value = cache.get(url);
    if (value === undefined) {
      const file = join(REPO_ROOT, "dist", shipped);
      value = url.endsWith(".json")
        ? JSON.parse(readFileSync(file, "utf8"))
        : new Texture({ source: new TextureSource(pngSize(file)) });
      cache.set(url, value);
    }
    return value;
  }) as typeof RES.getResByUrl;
  return true;
}

interface Load {
  /** Keeps the field full and the player sweeping through it; call once before each frame. */
  drive(): void;
  hits(): number;
  spawns(): number;
}

/** The load (`driveBattle`) at `enemies`, counting hits and spawns. */
function battleLoad(headless: HeadlessEngine, enemies: number): Load {
  const cc = StartCC.ins();
  let hits = 0;
  let spawns = 0;
  const gongji = cc.gongji.bind(cc);
  cc.gongji = (attacker: MonsterBaseS, target: MonsterBaseS) => {
    hits++;
    gongji(attacker, target);
  };
  const addMonster = cc.addMonster.bind(cc);
  cc.addMonster = (container) => {
    const before = cc.monsterList.length;
    addMonster(container);
    spawns += cc.monsterList.length - before;
  };
  const random = seededRandom(29);
  return {
    drive: () => driveBattle(enemies, headless.now(), headless.stage, random),
    hits: () => hits,
    spawns: () => spawns,
  };
}

export function headlessBattle(enemies: number): { headless: HeadlessEngine; load: Load; animated: boolean } {
  // One fixed battle: spawns and their forms come from a seeded generator, so two runs (before and
  // after a change) play the same hits and spawns (the game draws through MathUtils, which took
  // Math.random as its source when it loaded).
  MathUtils.setRandomSource(seededRandom(17));
  const { headless } = startHeadlessGame({ stored: { "13": "57", "22": "1" } });
  // The field's cap is the field size here only, for the scaling figure.
  (Cfg.GlobalCfg as { monsterCountMax?: number }).monsterCountMax = enemies;
  const animated = animationsFromBuild();
  // No sound device here: the effects and the music are not part of the frame.
  SoundM.prototype.playSound = () => {};
  SoundM.prototype.playMusic = () => {};
  SceneManager.runScene(MainScene);
  return { headless, load: battleLoad(headless, enemies), animated };
}

/** The enemies' damage texts in flight: on the layer over the battlefield. */
function countTexts(): number {
  const layer = (StartW.instance as StartW | undefined)?.groupFly;
  let n = 0;
  for (const c of layer?.children ?? []) if (c instanceof BitmapLabel && c.visible) n++;
  return n;
}

type FrameKind = "plain" | "hit" | "spawn";
const KINDS: readonly FrameKind[] = ["plain", "hit", "spawn"];

interface KindSample {
  times: number[];
  bytes: number[];
}

/**
 * Runs `frames` frames of the loaded battle (the load's refill and drag included) and sorts each by
 * what happened in it: a spawn (a monster taken from the pool onto the field; it may also carry
 * hits), a hit, or neither. Time and allocation are read on separate runs so the reading of the
 * heap does not show in the times.
 */
function framesByKind(
  headless: HeadlessEngine,
  load: Load,
  frames: number,
  read: "time" | "bytes",
): Record<FrameKind, KindSample> {
  const out: Record<FrameKind, KindSample> = {
    plain: { times: [], bytes: [] },
    hit: { times: [], bytes: [] },
    spawn: { times: [], bytes: [] },
  };
  const frame = (): void => {
    load.drive();
    headless.step(1);
  };
  for (let i = 0; i < frames; i++) {
    const hits = load.hits();
    const spawns = load.spawns();
    let value: number;
    if (read === "time") {
      const start = process.hrtime.bigint();
      frame();
      value = Number(process.hrtime.bigint() - start) / 1e6;
    } else {
      value = allocationPerCall(frame);
    }
    const kind: FrameKind = load.spawns() !== spawns ? "spawn" : load.hits() !== hits ? "hit" : "plain";
    if (Number.isFinite(value)) (read === "time" ? out[kind].times : out[kind].bytes).push(value);
  }
  return out;
}

export async function headlessFigures(): Promise<Figure[]> {
  const { headless, load, animated } = headlessBattle(ENEMIES);
  for (let i = 0; i < WARM_UP_FRAMES; i++) {
    load.drive();
    headless.step(1);
  }
  // Let the body animations of the first spawns arrive (they load asynchronously).
  await new Promise((resolve) => setTimeout(resolve, 50));
  const hitsBefore = load.hits();
  const times: number[] = [];
  let texts = 0;
  for (let i = 0; i < FRAMES; i++) {
    const start = process.hrtime.bigint();
    load.drive();
    headless.step(1);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    texts += countTexts();
  }
  const hitsPerSecond = (load.hits() - hitsBefore) / (FRAMES / 60);
  const timed = framesByKind(headless, load, FRAMES * 2, "time");
  const weighed = framesByKind(headless, load, ALLOCATION_FRAMES, "bytes");
  const allocation = measureAllocation((n) => {
    for (let i = 0; i < n; i++) {
      load.drive();
      headless.step(1);
    }
  }, ALLOCATION_FRAMES);
  const cc = StartCC.ins();
  const playing = cc.monsterList.filter((m) => (m.movieBody?.totalFrames ?? 0) > 0).length;
  // The same field standing still, the player away from it: what every frame costs by itself,
  // without the spawns, removals and hits that the figure above averages in.
  for (const m of cc.monsterList) m.speed = 0;
  const still = measureAllocation((n) => {
    for (let i = 0; i < n; i++) {
      cc.role!.x = -5000;
      cc.role!.rebirthTime = headless.now();
      headless.step(1);
    }
  }, ALLOCATION_FRAMES);
  const byKind: Figure[] = [];
  for (const kind of KINDS) {
    const t = summarise(timed[kind].times);
    const b = summarise(weighed[kind].bytes);
    byKind.push(
      [`${kind} frames (${t.count} timed, ${b.count} weighed): median`, t.median, "ms/frame"],
      ["  p99", t.p99, "ms/frame"],
      ["  allocated, mean", b.mean, "bytes/frame"],
    );
  }
  return [
    ["enemies on the field", cc.monsterList.length, "monsters"],
    ["  with their body animation playing", playing, animated ? "monsters" : "monsters (no build on disk)"],
    ["hits", hitsPerSecond, "per s"],
    ["damage texts in flight, mean", texts / FRAMES, "labels"],
    ["frame (load, tick handlers, tweens, animations, layout): median", median(times), "ms/frame"],
    ["  p99", percentile(times, 0.99), "ms/frame"],
    // The same battle half a minute on, once the engine has compiled the paths of hits and spawns
    // (which run a few times a second): the frames timed by kind, all kinds together.
    [
      `  p99 from ${(WARM_UP_FRAMES + FRAMES) / 60} s to ${(WARM_UP_FRAMES + FRAMES * 3) / 60} s of the battle`,
      percentile(
        KINDS.flatMap((kind) => timed[kind].times),
        0.99,
      ),
      "ms/frame",
    ],
    ...byKind,
    ["allocated, whole battle", allocation.bytesPerCall, allocation.exact ? "bytes/frame" : "bytes/frame (inexact)"],
    ["  of which a frame itself (enemies standing, no hits)", still.bytesPerCall, "bytes/frame"],
  ];
}

interface Ratios {
  full: number[];
  script: number[];
  /** Of the rounds' median frames: the typical frame, without the few that carry a hit or a spawn. */
  typical: number[];
}

/**
 * The median ratio of the rounds, the middle half of the rounds' ratios, and the medians of the
 * first and the second half of the rounds: two estimates as independent as two runs, whose
 * difference shows how far one run's figure can be trusted.
 */
const ratioFigures = (name: string, values: readonly number[]): Figure[] => {
  const half = values.length >> 1;
  const first = median(values.slice(0, half));
  const second = median(values.slice(half));
  return [
    [`${name}: median of rounds`, median(values), "x"],
    ["  middle half of the rounds", `${format2(percentile(values, 0.25))}–${format2(percentile(values, 0.75))}`, "x"],
    ["  first half / second half of the rounds", `${format2(first)} / ${format2(second)}`, "x"],
  ];
};

const format2 = (v: number): string => v.toFixed(2);

/**
 * Opens the bench page at `enemies` in a fresh context, lets the field fill and `warmUp` frames of
 * battle run, and hands the page to `use`.
 */
export async function withBattlePage<T>(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
  enemies: number,
  warmUp: number,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/dev/battle.html?bench&enemies=${enemies}`);
    await page.waitForFunction(() => window.__battle?.ready === true && window.__battle.battleOpen, undefined, {
      timeout: 120_000,
    });
    const failure = await page.evaluate(() => window.__battle?.failure ?? null);
    if (failure) throw new Error(`the battle page failed: ${failure}`);
    // The field fills and the first animations arrive before the bare scene copies what is drawn.
    await page.waitForFunction((n) => (window.__battle?.enemies.length ?? 0) >= n, enemies, { timeout: 120_000 });
    const now = await page.evaluate(() => window.__battle!.frameCount);
    // A big field draws a frame in a tenth of a second in a software renderer.
    await page.waitForFunction((n) => (window.__battle?.frameCount ?? 0) >= n, now + warmUp, {
      timeout: 600_000,
    });
    return await use(page);
  } finally {
    await context.close();
  }
}

/** A page of the battle bench at `enemies`, measured over `rounds` alternating rounds after `warmUp` frames. */
export async function measurePage(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
  enemies: number,
  rounds: number,
  frames = BROWSER_FRAMES,
  warmUp = BROWSER_WARM_UP,
): Promise<{ rounds: RoundFigures[]; counts: Awaited<ReturnType<BattleBench["prepareBare"]>>; isolated: boolean }> {
  return withBattlePage(browser, url, enemies, warmUp, async (page) => {
    const counts = await page.evaluate(() => window.__battleBench!.prepareBare());
    const out: RoundFigures[] = [];
    for (let r = 0; r < rounds; r++) {
      out.push(
        await page.evaluate(([n, warm]) => window.__battleBench!.measureRound(n!, warm!), [frames, ROUND_WARM_UP]),
      );
    }
    return { rounds: out, counts, isolated: await page.evaluate(() => window.crossOriginIsolated) };
  });
}

/** Builds the game and the bench page into bench/out/`name`… (a folder per bench) and serves them. */
export async function servePages(name = "battle"): Promise<{ server: StaticServer; url: string }> {
  const outDir = join(REPO_ROOT, `bench/out/${name}`);
  const devDir = join(REPO_ROOT, `bench/out/${name}-dev`);
  await pack({ outDir, generateTables: false, log: () => undefined });
  await build({
    configFile: join(REPO_ROOT, "vite.dev.config.ts"),
    logLevel: "warn",
    build: { outDir: devDir, emptyOutDir: true },
  });
  // Cross-origin isolated, the page's clock reads to a few microseconds instead of 100: a frame's
  // script takes about a millisecond.
  const server = new StaticServer(
    [
      { prefix: "/", dir: outDir },
      { prefix: "/dev/", dir: devDir },
    ],
    { headers: { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" } },
  );
  return { server, url: await server.start() };
}

/** The ratios of one page's rounds: of means, so every frame counts, those with a hit or a spawn too. */
function pageRatios(rounds: readonly RoundFigures[]): Ratios {
  const ratios: Ratios = { full: [], script: [], typical: [] };
  for (const r of rounds) {
    ratios.full.push(r.game.full.mean / r.bare.full.mean);
    ratios.script.push(r.game.script.mean / r.bare.script.mean);
    ratios.typical.push(r.game.script.median / r.bare.script.median);
  }
  return ratios;
}

/** The figures the goals are read from, of the page measured after its warm-up. */
interface Headline {
  script: number;
  full: number;
  fieldDraws: number;
}

/** The machine's load over the last 1, 5 and 15 minutes. */
export const loadAverage = (): string =>
  os
    .loadavg()
    .map((v) => v.toFixed(1))
    .join(" ");

/**
 * Prints the browser's figures as each page is done: the battle under way with the headline line,
 * then the battle's first 20 s, then the field sizes.
 */
async function browserFigures(): Promise<void> {
  // BENCH_OUT names the build's folder, so two runs of this bench at once keep theirs apart.
  const { server, url } = await servePages(process.env.BENCH_OUT ?? "battle");
  const browser = await launchChromium();
  try {
    const { rounds, counts, isolated } = await measurePage(browser, url, ENEMIES, ROUNDS);
    const ratios = pageRatios(rounds);
    const med = (pick: (r: RoundFigures) => number): number => median(rounds.map(pick));
    const hits = rounds.map((r) => r.hits);
    const hitSpread = (at: number): string => String(percentile(hits, at));
    // Every round's frames together: the battle's whole script against the bare scene's, bursts
    // of hits weighed as they come rather than by their place among the rounds.
    const total = (pick: (r: RoundFigures) => number): number => rounds.reduce((sum, r) => sum + pick(r), 0);
    const scriptTogether = total((r) => r.game.script.mean) / total((r) => r.bare.script.mean);
    const scene = `${counts.sprites} sprites, ${counts.bitmapTexts} bitmap labels, ${counts.texts} texts`;
    const headline: Headline = {
      script: median(ratios.script),
      full: median(ratios.full),
      fieldDraws: med((r) => r.fieldDraws),
    };
    const battle: Figure[] = [
      ["scene drawn", scene, ""],
      ["enemies on the field", med((r) => r.enemies), "monsters"],
      ["hits per round", median(hits), `in ${BROWSER_FRAMES} frames`],
      ["  middle half of the rounds / most in one", `${hitSpread(0.25)}–${hitSpread(0.75)} / ${hitSpread(1)}`, "hits"],
      ["page clock", isolated ? "fine (cross-origin isolated)" : "coarse (100 µs)", ""],
      ["draw calls per frame: battle / bare scene", `${med((r) => r.gameDraws)} / ${med((r) => r.bareDraws)}`, ""],
      ["  of which the battlefield (enemies and their damage texts)", headline.fieldDraws, ""],
      ["battle, whole frame (script + drawing): mean, median of rounds", med((r) => r.game.full.mean), "ms/frame"],
      ["  p99, median of rounds", med((r) => r.game.full.p99), "ms/frame"],
      ["battle, script only: mean, median of rounds", med((r) => r.game.script.mean), "ms/frame"],
      ["  p99, median of rounds", med((r) => r.game.script.p99), "ms/frame"],
      ["bare Pixi scene, whole frame: mean, median of rounds", med((r) => r.bare.full.mean), "ms/frame"],
      ["bare Pixi scene, script only: mean, median of rounds", med((r) => r.bare.script.mean), "ms/frame"],
      ...ratioFigures("ours / bare, whole frame", ratios.full),
      ...ratioFigures("ours / bare, script only", ratios.script),
      ["  all rounds' frames together", scriptTogether, "x"],
      ...ratioFigures("ours / bare, script only, median frames", ratios.typical),
    ];
    printFigures(
      `battle in Chromium, ${PHONE.width}×${PHONE.height} at 2×, the clock stepping 1/60 s a frame, after ` +
        `${BROWSER_WARM_UP} frames of battle ${ROUNDS} rounds of ${BROWSER_FRAMES} battle frames and ` +
        `${BROWSER_FRAMES} bare frames in one page, same renderer`,
      battle,
    );
    console.log(
      `headline: script ÷ bare ${format2(headline.script)}x (median of ${ROUNDS} rounds, every frame), ` +
        `battlefield ${headline.fieldDraws} draw calls/frame, whole frame ÷ bare ${format2(headline.full)}x; ` +
        `load ${loadAverage()}`,
    );

    // The battle from its first frame: the code of hits and spawns not compiled yet, the field
    // filling. Rounds until the battle has run START_FRAMES frames.
    const early = await measurePage(browser, url, ENEMIES, Math.ceil(START_FRAMES / BROWSER_FRAMES), BROWSER_FRAMES, 0);
    const earlyRatios = pageRatios(early.rounds);
    const start: Figure[] = [
      ...ratioFigures("ours / bare, script only", earlyRatios.script),
      ...ratioFigures("ours / bare, whole frame", earlyRatios.full),
      ["battle, script only: mean, median of rounds", median(early.rounds.map((r) => r.game.script.mean)), "ms/frame"],
    ];
    printFigures(`the first ${START_FRAMES / 60} s of a battle, rounds as above from its first frame`, start);

    const scaling: Figure[] = [];
    let per30 = Number.NaN;
    for (const enemies of SCALING) {
      // Big fields draw slowly in a software renderer: fewer frames per round, never fewer than 10.
      const frames = Math.max(10, Math.round((BROWSER_FRAMES * ENEMIES) / enemies));
      const page =
        enemies === ENEMIES ? rounds : (await measurePage(browser, url, enemies, SCALING_ROUNDS, frames)).rounds;
      const script = median(page.map((r) => r.game.script.mean));
      const bareScript = median(page.map((r) => r.bare.script.mean));
      const onField = median(page.map((r) => r.enemies));
      if (enemies === ENEMIES) per30 = script / enemies;
      scaling.push([
        `${enemies} enemies (${onField} on the field): battle script, mean (bare ${format2(bareScript)} ms)`,
        script,
        `ms/frame, ${format2((1000 * script) / enemies)} µs per enemy`,
      ]);
    }
    scaling.push(["(per enemy at 30, for comparison)", per30 * 1000, "µs"]);
    if (SCALING.length > 0)
      printFigures(
        `script time per frame by field size (the cap set to the field size in the bench page only), ${SCALING_ROUNDS} rounds`,
        scaling,
      );
  } finally {
    await browser.close();
    await server.stop();
  }
}

export default async function battleBench(): Promise<void> {
  printFigures(
    `battle headless, ${ENEMIES} enemies at the top level, ${FRAMES} frames after ${WARM_UP_FRAMES} warm-up` +
      (canCollect() ? "" : " (no --expose-gc)"),
    await headlessFigures(),
  );
  await browserFigures();
}
