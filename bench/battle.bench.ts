/**
 * The battle's cost per frame under load: the player at the top level sweeping through a full
 * field of 30 enemies, collisions, hits and damage texts running, protected so the battle never
 * freezes on a death.
 *
 * 1. Headless (no rendering): median and p99 ms of a whole engine frame (every tick handler, the
 *    tweens and animations, the layout pass) and heap bytes allocated per frame, with the monsters'
 *    real body animations (the shipped files, read from disk when a build is there).
 * 2. Chromium: ms per frame of the running battle (its frame and its drawing) beside a bare Pixi
 *    scene drawing the same sprites and labels, moving the same way, and the ratio, in one run.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Texture, TextureSource } from "pixi.js";
import { build } from "vite";
import type { BattleBench } from "../dev/battle";
import { launchChromium } from "../e2e/harness/browser";
import { StaticServer } from "../e2e/harness/StaticServer";
import { startHeadless, type HeadlessEngine } from "../src/engine/headless";
import { LocalStore } from "../src/engine/LocalStore";
import { MemoryStorage } from "../test/memoryStorage";
import { installStandInFonts } from "../test/standInFonts";
import { readSkinSources } from "../tools/pack/theme";
import { RES } from "../src/engine/res/RES";
import { compileTheme } from "../src/engine/ui/skin/compileTheme";
import { Theme } from "../src/engine/ui/skin/Theme";
import { BaseClass } from "../src/framework/BaseClass";
import { MessageCenter } from "../src/framework/MessageCenter";
import { SceneManager } from "../src/framework/SceneManager";
import { StageUtils } from "../src/framework/StageUtils";
import { bindTimerGlobals } from "../src/framework/TimerGlobals";
import { BitmapLabel } from "../src/engine/ui/components/BitmapLabel";
import { Cfg } from "../src/gameplay/Cfg";
import { GameLogic } from "../src/gameplay/GameLogic";
import { MainScene } from "../src/gameplay/MainScene";
import type { MonsterBaseS } from "../src/gameplay/MonsterBaseS";
import { StartCC } from "../src/gameplay/StartCC";
import { StartW } from "../src/gameplay/StartW";
import { DataM } from "../src/services/DataM";
import { SoundM } from "../src/services/SoundM";
import { pack, REPO_ROOT } from "../tools/pack/pack";
import { printFigures, type Figure } from "./lib/report";
import { canCollect, measureAllocation, median, percentile } from "./lib/stats";

const ENEMIES = 30;
const WARM_UP_FRAMES = 600;
const FRAMES = 1200;
const ALLOCATION_FRAMES = 3000;
const BROWSER_WARM_UP = 120;
const BROWSER_FRAMES = 240;
const PHONE = { width: 390, height: 844 };

const readJson = (path: string): unknown => JSON.parse(readFileSync(join(REPO_ROOT, path), "utf8"));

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

function installTheme(): void {
  const { theme, errors } = compileTheme(readSkinSources(REPO_ROOT));
  if (errors.length > 0) console.warn(`theme: ${errors.length} fault(s), first: ${errors[0]}`);
  Theme.install(theme);
  installStandInFonts();
}

interface Load {
  /** Keeps the field full and the player sweeping through it; call once before each frame. */
  drive(): void;
  hits(): number;
}

/**
 * The load: the field kept at 30 enemies, the player's monster protected and moved up and down
 * through the enemies' paths the way a finger would drag it.
 */
function battleLoad(headless: HeadlessEngine): Load {
  const cc = StartCC.ins();
  let hits = 0;
  const gongji = cc.gongji.bind(cc);
  cc.gongji = (attacker: MonsterBaseS, target: MonsterBaseS) => {
    hits++;
    gongji(attacker, target);
  };
  const { stageWidth, stageHeight } = headless.stage;
  return {
    drive() {
      const win = StartW.instance as StartW | undefined;
      const role = cc.role;
      if (!win?.gropuEntity || !role) return;
      while (cc.monsterList.length < ENEMIES) cc.addMonster(win.gropuEntity);
      const now = headless.now();
      role.rebirthTime = now;
      role.x = stageWidth / 2 - 75 + Math.sin(now * 0.0007) * 250;
      role.y = stageHeight / 2 - 130 + Math.sin(now * 0.0013) * 600;
    },
    hits: () => hits,
  };
}

function headlessBattle(): { headless: HeadlessEngine; load: Load; animated: boolean } {
  const headless = startHeadless();
  BaseClass.insMap.clear();
  MessageCenter.clear();
  MessageCenter.init();
  bindTimerGlobals(undefined, undefined, undefined);
  const storage = new MemoryStorage();
  storage.setItem("13", "57");
  storage.setItem("22", "1");
  LocalStore.useBackend(storage);
  Cfg.init({
    GlobalCfg: readJson("config/GlobalCfg.json"),
    DataCfg: readJson("config/DataCfg.json"),
    MonsterCfg: readJson("config/MonsterCfg.json"),
    FlyBloodCfg: readJson("config/FlyBloodCfg.json"),
  });
  installTheme();
  const animated = animationsFromBuild();
  // No sound device here: the effects and the music are not part of the frame.
  SoundM.prototype.playSound = () => {};
  SoundM.prototype.playMusic = () => {};
  StageUtils.useStage(headless.stage);
  StageUtils.ins();
  GameLogic.ins();
  DataM.initD();
  SceneManager.runScene(MainScene);
  return { headless, load: battleLoad(headless), animated };
}

function countTexts(): number {
  const field = (StartW.instance as StartW | undefined)?.gropuEntity;
  return field ? field.children.filter((c) => c instanceof BitmapLabel).length : 0;
}

async function headlessFigures(): Promise<Figure[]> {
  const { headless, load, animated } = headlessBattle();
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
    load.drive();
    const start = process.hrtime.bigint();
    headless.step(1);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    texts += countTexts();
  }
  const hitsPerSecond = (load.hits() - hitsBefore) / (FRAMES / 60);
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
  return [
    ["enemies on the field", cc.monsterList.length, "monsters"],
    ["  with their body animation playing", playing, animated ? "monsters" : "monsters (no build on disk)"],
    ["hits", hitsPerSecond, "per s"],
    ["damage texts in flight, mean", texts / FRAMES, "labels"],
    ["frame (all tick handlers, tweens, animations, layout): median", median(times), "ms/frame"],
    ["  p99", percentile(times, 0.99), "ms/frame"],
    ["allocated", allocation.bytesPerCall, allocation.exact ? "bytes/frame" : "bytes/frame (inexact)"],
    ["  of which a frame itself (30 enemies standing, no hits)", still.bytesPerCall, "bytes/frame"],
  ];
}

async function browserFigures(): Promise<Figure[]> {
  const outDir = join(REPO_ROOT, "bench/out/battle");
  const devDir = join(REPO_ROOT, "bench/out/battle-dev");
  await pack({ outDir, generateTables: false, log: () => undefined });
  await build({
    configFile: join(REPO_ROOT, "vite.dev.config.ts"),
    logLevel: "warn",
    build: { outDir: devDir, emptyOutDir: true },
  });
  const server = new StaticServer([
    { prefix: "/", dir: outDir },
    { prefix: "/dev/", dir: devDir },
  ]);
  const url = await server.start();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${url}/dev/battle.html?bench`);
    await page.waitForFunction(() => window.__battle?.ready === true && window.__battle.battleOpen, undefined, {
      timeout: 120_000,
    });
    const failure = await page.evaluate(() => window.__battle?.failure ?? null);
    if (failure) throw new Error(`the battle page failed: ${failure}`);
    await page.evaluate((n) => window.__battleBench!.measureBattle(n), BROWSER_WARM_UP);
    const ours: Awaited<ReturnType<BattleBench["measureBattle"]>> = await page.evaluate(
      (n) => window.__battleBench!.measureBattle(n),
      BROWSER_FRAMES,
    );
    const counts = await page.evaluate(() => window.__battleBench!.startBare());
    await page.evaluate((n) => window.__battleBench!.measureBare(n), BROWSER_WARM_UP);
    const bare = await page.evaluate((n) => window.__battleBench!.measureBare(n), BROWSER_FRAMES);
    const scene = `${counts.sprites} sprites, ${counts.bitmapTexts} bitmap labels, ${counts.texts} texts`;
    return [
      ["scene drawn", scene, ""],
      ["enemies on the field", ours.enemies, "monsters"],
      ["hits while measured", ours.hits, `in ${ours.frames} frames`],
      ["battle frame (ticks, layout, render, read-back): median", ours.median, "ms/frame"],
      ["  p99", ours.p99, "ms/frame"],
      ["bare Pixi scene, same sprites and labels: median", bare.median, "ms/frame"],
      ["  p99", bare.p99, "ms/frame"],
      ["ours / bare, median", ours.median / bare.median, "x"],
      ["ours / bare, p99", ours.p99 / bare.p99, "x"],
    ];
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
  printFigures(
    `battle in Chromium, ${PHONE.width}×${PHONE.height} at 2×, ${BROWSER_FRAMES} frames each, one run`,
    await browserFigures(),
  );
}
