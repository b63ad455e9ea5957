/**
 * One simulated player: a fresh game on the manual clock with its own seeded random source, the
 * battle screen opened by the game's own scene, a finger that drags the monster as the player's
 * strategy says, taps on the death dialog's buttons, and a native side that plays the rewarded
 * videos. Everything that happens is read from the screen and the stored progress.
 */
import { startHeadlessGame } from "../../test/headlessGame";
import { TouchInjector } from "../../test/node/TouchInjector";
import { RES } from "../../src/engine/loader/RES";
import type { DisplayNode } from "../../src/engine/DisplayNode";
import { SceneManager } from "../../src/framework/SceneManager";
import { iTimerGame } from "../../src/framework/TimerGlobals";
import { BattleRules } from "../../src/gameplay/battle/BattleRules";
import { DieSW } from "../../src/gameplay/screens/DieSW";
import { MainScene } from "../../src/gameplay/screens/MainScene";
import { StartW } from "../../src/gameplay/battle/StartW";
import { DataM } from "../../src/services/data/DataM";
import { enumDataKey } from "../../src/services/data/enumDataKey";
import { MessageCC } from "../../src/services/native/MessageCC";
import { takeKiller, watchKillers } from "./killerWatch";
import { MathUtils } from "../../src/utils/MathUtils";
import { seededRandom } from "../../src/utils/__tests__/seededRandom";
import { DragFinger } from "./DragFinger";
import { ScreenView } from "./ScreenView";
import type { Strategy, SteerTarget } from "./strategies";

export interface PlayerSettings {
  /** Minutes of play. */
  minutes: number;
  /** Watch the video to revive from this level shown at death on; below it, take the level loss. */
  videoFromLevel: number;
  /** Length of a rewarded video, ms. */
  videoMs: number;
  /** Time a player takes to read the death dialog and tap, ms. */
  decideMs: number;
  /** How often the player looks and decides where to go, ms. */
  lookMs: number;
  /** Time between a look and the finger acting on it, ms (the screen moves on meanwhile). */
  reactionMs: number;
  /** Fastest slide of the finger, stage units per second. */
  fingerSpeed: number;
  /** Finger move events per second while dragging. */
  touchHz: number;
}

/** How quickly a player sees and acts: a look every `lookMs`, acted on `reactionMs` later. */
export interface ReactionProfile {
  lookMs: number;
  reactionMs: number;
}

/**
 * The named players: `human` looks four times a second and acts a fifth of a second after seeing,
 * as a casual player does; `expert` looks ten times a second and acts at once (the lab's first
 * figures, a best case nobody reaches).
 */
export const PROFILES: Readonly<Record<string, ReactionProfile>> = {
  human: { lookMs: 250, reactionMs: 200 },
  expert: { lookMs: 100, reactionMs: 0 },
};

export const DEFAULT_PROFILE = "human";

export const DEFAULT_SETTINGS: PlayerSettings = {
  minutes: 60,
  videoFromLevel: 6,
  videoMs: 30_000,
  decideMs: 1500,
  ...PROFILES[DEFAULT_PROFILE]!,
  fingerSpeed: 1800,
  // The collision pass looks every 100 ms: three finger positions per pass are plenty, at half
  // the cost of a move event every frame.
  touchHz: 30,
};

export type RevivalKind = "video" | "level";

/** What killed the player, and when. */
export interface Death {
  /** Engine ms of the death. */
  at: number;
  /** The player's level when it died. */
  level: number;
  /** The killer's form (its level); null when no blow was seen (a saved dead monster at the start). */
  killer: number | null;
  /** Whether the killer is one of the big forms. */
  big: boolean;
  /** Engine ms since the battle last ran again after a revival; null before the first revival. */
  sinceRevival: number | null;
}

export interface Revival {
  /** Engine ms at which the battle ran again. */
  at: number;
  kind: RevivalKind;
  levelBefore: number;
  levelAfter: number;
}

export interface PlayerRun {
  strategy: string;
  player: number;
  seed: number;
  minutes: number;
  /** Stored level at the end of every second of play (index 0: after the first second). */
  levels: number[];
  /** Engine ms at which level `n` was first reached, by level; absent: never. */
  reached: Record<number, number>;
  /** Every death, in order. */
  deaths: Death[];
  revivals: Revival[];
  /** Experience gained at each level (towards its next level) and running battle ms spent at it. */
  expByLevel: Record<number, { exp: number; ms: number }>;
  frames: number;
  /** CPU time the run took, ms (all threads of the process). */
  cpuMs: number;
}

/** A tap in the middle of a button, as a finger would. */
function tapCentre(fingers: TouchInjector, node: DisplayNode | null | undefined): void {
  if (!node?.stage) return;
  const p = node.toGlobal({ x: node.width / 2, y: node.height / 2 });
  fingers.tap(p.x, p.y);
}

/** Mixes the run's seed and the player's number into one 32-bit seed (splitmix-style). */
export function playerSeed(seed: number, player: number): number {
  let z = (Math.imul(seed >>> 0, 0x9e3779b1) + Math.imul(player + 1, 0x85ebca77)) >>> 0;
  z = Math.imul(z ^ (z >>> 16), 0x7feb352d) >>> 0;
  z = Math.imul(z ^ (z >>> 15), 0x846ca68b) >>> 0;
  return (z ^ (z >>> 16)) >>> 0;
}

/** A revival asked for that has not come by then (the tap missed, the video never paid): tap again. */
const RETRY_MS = 2000;

/** The body animations are not drawn headless: every file request is answered at once with nothing. */
const noFiles = (async () => undefined) as typeof RES.getResByUrl;

/** Plays one player for `settings.minutes` with `strategy`; `seed` drives the game's random source. */
export function runPlayer(strategy: Strategy, player: number, seed: number, settings: PlayerSettings): PlayerRun {
  const cpuStart = process.cpuUsage();
  const playerSeedValue = playerSeed(seed, player);
  MathUtils.setRandomSource(seededRandom(playerSeedValue));
  watchKillers();
  takeKiller();
  RES.getResByUrl = noFiles;
  // The story was read: the battle runs from the first frame.
  const { headless } = startHeadlessGame({ stored: { "22": "1" } });
  MessageCC.ins();
  let rewardAt = -1;
  const page = window as unknown as {
    NativeBridge?: { send(channel: string, text: string): void };
    nativeBridgeReceive?: (channel: string, text: string) => void;
  };
  // The phone's side of the bridge: a video asked for pays out once it has played.
  page.NativeBridge = {
    send(_channel: string, text: string) {
      if (text === "onPlaySp") rewardAt = headless.now() + settings.videoMs;
    },
  };
  SceneManager.runScene(MainScene);
  headless.step(1);
  const win = StartW.instance as StartW | undefined;
  if (!win) throw new Error("the battle screen did not open");

  const fingers = new TouchInjector(headless.stage);
  const view = new ScreenView();
  const finger = new DragFinger(fingers, settings.fingerSpeed, () => view.lookAtSelf(win));
  const target: SteerTarget = { x: 0, y: 0 };
  let wants = false;
  // Decisions made at a look and not yet acted on, oldest first (the reaction delay).
  const pending: Array<{ at: number; wants: boolean; x: number; y: number }> = [];
  const seen: SteerTarget = { x: 0, y: 0 };
  let nextLook = 0;
  let nextTouch = 0;
  let lastTouch = 0;
  const touchMs = 1000 / settings.touchHz;

  const run: PlayerRun = {
    strategy: strategy.name,
    player,
    seed: playerSeedValue,
    minutes: settings.minutes,
    levels: [],
    reached: { 1: 0 },
    deaths: [],
    revivals: [],
    expByLevel: {},
    frames: 0,
    cpuMs: 0,
  };
  let level = DataM.gdNum(enumDataKey.KEY_13);
  let exp = DataM.gdNum(enumDataKey.KEY_23);
  let dead = false;
  let decideAt = 0;
  let asked: RevivalKind | null = null;
  let levelAtDeath = level;
  let nextSample = 1000;
  const end = settings.minutes * 60_000;
  let last = headless.now();

  while (headless.now() < end) {
    headless.step(1);
    run.frames++;
    const now = headless.now();
    const dt = now - last;
    last = now;

    const newLevel = DataM.gdNum(enumDataKey.KEY_13);
    const newExp = DataM.gdNum(enumDataKey.KEY_23);
    const atLevel = (run.expByLevel[level] ??= { exp: 0, ms: 0 });
    if (iTimerGame?.isStart) atLevel.ms += dt;
    if (newLevel === level && newExp > exp) atLevel.exp += newExp - exp;
    else if (newLevel === level + 1) atLevel.exp += (BattleRules.row(level)?.upExp ?? exp) - exp;
    if (newLevel > level) for (let l = level + 1; l <= newLevel; l++) run.reached[l] ??= now;
    level = newLevel;
    exp = newExp;

    if (!dead && DieSW.isShow) {
      dead = true;
      const killer = takeKiller();
      const revived = run.revivals.at(-1);
      run.deaths.push({
        at: now,
        level,
        killer,
        big: killer !== null && BattleRules.isBig(killer),
        sinceRevival: revived ? now - revived.at : null,
      });
      levelAtDeath = level;
      finger.lift();
      wants = false;
      pending.length = 0;
      decideAt = now + settings.decideMs;
      asked = null;
    }
    if (dead) {
      const die = DieSW.instance as DieSW | undefined;
      if (!DieSW.isShow) {
        dead = false;
        run.revivals.push({
          at: now,
          kind: asked ?? (level < levelAtDeath ? "level" : "video"),
          levelBefore: levelAtDeath,
          levelAfter: level,
        });
        nextLook = now;
      } else if (now >= decideAt && die && rewardAt < 0) {
        asked = levelAtDeath >= settings.videoFromLevel ? "video" : "level";
        tapCentre(fingers, asked === "video" ? die.btn1 : die.btn2);
        decideAt = now + (asked === "video" ? settings.videoMs : 0) + RETRY_MS;
      } else if (rewardAt >= 0 && now >= rewardAt) {
        rewardAt = -1;
        page.nativeBridgeReceive?.(MessageCC.messFunSendJs, "onReward");
      }
    } else {
      if (now >= nextLook) {
        nextLook = now + settings.lookMs;
        view.look(win, now);
        const steer = strategy.steer(view, seen);
        pending.push({ at: now + settings.reactionMs, wants: steer, x: seen.x, y: seen.y });
      }
      while (pending.length > 0 && pending[0]!.at <= now) {
        const next = pending.shift()!;
        wants = next.wants;
        target.x = next.x;
        target.y = next.y;
      }
      if ((finger.isDown || wants) && now >= nextTouch) {
        nextTouch = now + touchMs - 1;
        finger.follow(view, wants ? target : null, Math.min(now - lastTouch, 2 * touchMs));
        lastTouch = now;
      }
    }

    while (now >= nextSample) {
      run.levels.push(level);
      nextSample += 1000;
    }
  }
  finger.lift();
  const cpu = process.cpuUsage(cpuStart);
  run.cpuMs = (cpu.user + cpu.system) / 1000;
  return run;
}
