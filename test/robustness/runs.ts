/**
 * The runs that probe the game with bad input and long play, seeded and bounded: the test command
 * runs them at a size that takes seconds, the benchmark "robustness" at a larger one.
 *
 * - `bridgeFuzz`: texts of every shape on the native bridge (known ids with fields of any length
 *   and content, separators in the wrong places, garbage, values that are not text at all).
 * - `corruptStorage`: starts from local storage in any state, valid and corrupt values mixed.
 * - `soak`: battle on the manual clock with deaths, both revivals and dialogs, counting per
 *   simulated minute what must not pile up.
 * Each returns what went wrong, in words; an empty list is a pass.
 */
import { StartCC } from "../../src/gameplay/battle/StartCC";
import { StartW } from "../../src/gameplay/battle/StartW";
import { DieSW } from "../../src/gameplay/screens/DieSW";
import { BackSW } from "../../src/gameplay/screens/BackSW";
import { MainCC } from "../../src/gameplay/battle/MainCC";
import { TipsSW } from "../../src/framework/tips/TipsSW";
import { MessageCC } from "../../src/services/native/MessageCC";
import { enumMessFunCom } from "../../src/services/native/enumMessFunCom";
import { seededRandom } from "../../src/utils/__tests__/seededRandom";
import { liveCounts, type LiveCounts } from "../liveCounts";
import { startGame, type GameWorld } from "./gameWorld";

type Random = () => number;

const pick = <T>(rnd: Random, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
const int = (rnd: Random, lo: number, hi: number): number => lo + Math.floor(rnd() * (hi - lo + 1));

const IDS = [...Object.values(enumMessFunCom), "", "unknown", "NATIVEINFO", "tips ", "back\n"];
const SEPARATORS = ["---", "___", "$", "--", "_", "", "------", "___---"];
const ODD = ["", " ", "NaN", "-1", "0", "1e309", "-0", "0x1f", "null", "undefined", "{}", "[]", '{"a":1}', "<b>粗</b>"];

function fuzzField(rnd: Random): string {
  switch (int(rnd, 0, 5)) {
    case 0:
      return pick(rnd, ODD);
    case 1:
      return String(int(rnd, -1e6, 1e9));
    case 2:
      return String.fromCodePoint(...Array.from({ length: int(rnd, 1, 12) }, () => int(rnd, 1, 0x2ffff)));
    case 3:
      return "x".repeat(int(rnd, 100, 5000));
    case 4:
      return Array.from({ length: int(rnd, 1, 20) }, () => pick(rnd, ["1", "0", "$", "___", "a"])).join("");
    default:
      return pick(rnd, ["夜", "用户", "u42", "acc", "1$0$0$0", "pkg", "dev", "120.5", "30.25"]);
  }
}

/** One text (or not-text) the native side might send. */
function fuzzMessage(rnd: Random): unknown {
  const roll = rnd();
  if (roll < 0.03) return pick(rnd, [null, undefined, 42, {}, [], true]);
  if (roll < 0.08) return fuzzField(rnd);
  const fields = Array.from({ length: int(rnd, 0, 20) }, () => fuzzField(rnd));
  const inner = fields.join(pick(rnd, SEPARATORS));
  return fields.length === 0 ? pick(rnd, IDS) : `${pick(rnd, IDS)}${pick(rnd, SEPARATORS)}${inner}`;
}

/** The stored values the game keeps, read as numbers where the game stores numbers: what is wrong with them. */
function storageFaults(world: GameWorld): string[] {
  const faults: string[] = [];
  const level = world.storage.getItem("13");
  if (level !== null && !/^([1-9]|[1-4][0-9]|5[0-7])$/.test(level)) faults.push(`level stored as "${level}"`);
  for (const key of ["23", "24", "8", "0", "9"]) {
    const value = world.storage.getItem(key);
    if (value !== null && !Number.isFinite(Number(value))) faults.push(`key ${key} stored as "${value.slice(0, 40)}"`);
  }
  return faults;
}

function errorFaults(world: GameWorld): string[] {
  return world.errors.map((e) => `error: ${e instanceof Error ? e.message : String(e)}`.slice(0, 200));
}

/** `messages` fuzzed bridge texts into a running game; then the game must still run a battle frame. */
export function bridgeFuzz(seed: number, messages: number): string[] {
  const rnd = seededRandom(seed);
  const world = startGame({ "13": "20", "22": "1" }, seed);
  const quiet = muteConsole();
  try {
    for (let i = 0; i < messages; i++) {
      world.receive(fuzzMessage(rnd));
      if (rnd() < 0.3) world.headless.step(int(rnd, 1, 3));
    }
    world.headless.advance(2000);
    const faults = [...errorFaults(world), ...storageFaults(world)];
    if (!StartW.isShow) faults.push("the battle screen is gone");
    return faults;
  } finally {
    quiet();
    world.stop();
  }
}

const STORAGE_KEYS = ["0", "1", "8", "9", "10", "11", "12", "13", "22", "23", "24"];
const VALID: Record<string, (rnd: Random) => string> = {
  "1": (rnd) => pick(rnd, ["0", "1"]),
  "10": (rnd) => pick(rnd, ["0", "1"]),
  "11": (rnd) => String(int(rnd, 0, 10)),
  "12": (rnd) => String(int(rnd, 0, 10)),
  "13": (rnd) => String(int(rnd, 1, 57)),
  "22": () => "1",
  "24": (rnd) => pick(rnd, ["-1", "0", String(int(rnd, 1, 1000))]),
};
/** Keys whose valid value the start must leave as it was. */
const KEPT = ["1", "10", "11", "12", "13", "22"];

/** `states` starts from corrupt local storage; each must reach the battle with every valid value kept. */
export function corruptStorage(seed: number, states: number): string[] {
  const rnd = seededRandom(seed);
  const faults: string[] = [];
  const quiet = muteConsole();
  try {
    for (let n = 0; n < states; n++) {
      const stored: Record<string, string> = {};
      const valid: Record<string, string> = {};
      for (const key of STORAGE_KEYS) {
        const roll = rnd();
        if (roll < 0.25) continue;
        if (roll < 0.55 && VALID[key]) stored[key] = valid[key] = VALID[key]!(rnd);
        else stored[key] = fuzzField(rnd);
      }
      if (rnd() < 0.2) stored[fuzzField(rnd)] = fuzzField(rnd);
      const world = startGame(stored, seed + n);
      try {
        world.headless.step(30);
        // A corrupt value may stay as it was (the game reads it as its default); a valid one must.
        const found = errorFaults(world);
        if (!StartW.isShow) found.push("no battle screen");
        for (const key of KEPT) {
          if (valid[key] !== undefined && world.storage.getItem(key) !== valid[key]) {
            found.push(`valid ${key}="${valid[key]}" became "${world.storage.getItem(key)}"`);
          }
        }
        for (const fault of found) faults.push(`state ${n}: ${fault}`);
      } finally {
        world.stop();
      }
    }
    return faults;
  } finally {
    quiet();
  }
}

export interface SoakMinute extends LiveCounts {
  minute: number;
  deaths: number;
  revivals: number;
  dialogs: number;
}

const FRAME_MS = 1000 / 60;
/** The pooled classes of a battle: enemies, damage texts, timer and message records. */
const POOLS = ["MonsterS", "BitmapLabel", "TimerHandlerX", "MessageVo"];

/**
 * `minutes` of battle on the manual clock: the player's monster swept through the enemies' paths as
 * a finger would drag it, so it eats and gets eaten; each death revived alternately with the level
 * loss and through the video's reward; the back dialog and a tip dialog opened and closed every
 * 20 s. Calls `onMinute` with the counts at the end of each simulated minute.
 */
export async function soak(seed: number, minutes: number, onMinute?: (m: SoakMinute) => void): Promise<SoakMinute[]> {
  const world = startGame({ "13": "12", "22": "1" }, seed);
  let quiet = muteConsole();
  const samples: SoakMinute[] = [];
  let deaths = 0;
  let revivals = 0;
  let dialogs = 0;
  try {
    const cc = StartCC.ins();
    const { stageWidth, stageHeight } = world.headless.stage;
    const framesPerMinute = Math.round(60_000 / FRAME_MS);
    for (let minute = 1; minute <= minutes; minute++) {
      for (let f = 0; f < framesPerMinute; f++) {
        const t = world.headless.now();
        const role = cc.role;
        if (role && !DieSW.isShow) {
          role.x = stageWidth / 2 - 75 + Math.sin(t * 0.0007) * 250;
          role.y = stageHeight / 2 - 130 + Math.sin(t * 0.0013) * 600;
        }
        if (DieSW.isShow && f % 60 === 30) {
          deaths++;
          if (deaths % 2 === 0) cc.postRoleRebirth(true);
          else {
            MessageCC.ins<MessageCC>().playSp();
            MainCC.ins().postSpOnReward();
          }
          revivals++;
        }
        if (f % 1200 === 600) {
          world.receive("back");
          world.receive(`tips${"---"}你好`);
          TipsSW.OPEN({ label: "提示", buttonParam: [{ buttonName: "确定" }] });
          dialogs += 2;
        }
        if (f % 1200 === 700) {
          BackSW.CLOSE();
          TipsSW.CLOSE();
        }
        world.headless.step(1);
        // Between two frames a page runs its queued promise jobs (the art loads' continuations
        // among them); a loop that never yields would keep them all queued and count them as heap.
        await new Promise<void>((next) => setImmediate(next));
      }
      const sample = { minute, deaths, revivals, dialogs, ...liveCounts(world.headless.stage, POOLS) };
      samples.push(sample);
      quiet();
      onMinute?.(sample);
      quiet = muteConsole();
    }
    const faults = errorFaults(world);
    if (faults.length > 0) throw new Error(`the soak failed: ${faults.join("; ")}`);
    return samples;
  } finally {
    quiet();
    world.stop();
  }
}

/** Silences the console (a fuzzed message is reported there by design); gives the undo. */
function muteConsole(): () => void {
  const saved = { log: console.log, warn: console.warn, error: console.error };
  console.log = console.warn = console.error = () => {};
  return () => Object.assign(console, saved);
}
