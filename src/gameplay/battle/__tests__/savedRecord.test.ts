import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStore } from "../../../engine/LocalStore";
import { TipsControl } from "../../../framework/tips/TipsControl";
import { DataM, STORAGE_FULL_TIP } from "../../../services/data/DataM";
import { DateUtils } from "../../../utils/DateUtils";
import { MainCC } from "../MainCC";
import { battlefield, enemy, placeCircle, type Battlefield } from "./battleFixtures";
import { MemoryStorage, startBattleWorld, type BattleWorld } from "./battleTestbed";
import { captureMissingArt } from "../../../../test/missingArt";

// The battle starts effects whose art the Node world does not have.
captureMissingArt();

/** The keys of the player's record. */
const RECORD = ["8", "9", "13", "23", "24"];

const START = new Date(2024, 4, 7, 9).getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: START });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  LocalStore.useBackend();
});

/** A storage that keeps what it held after each of its changes (what a page closed then leaves). */
class RecordingStorage extends MemoryStorage {
  readonly states: MemoryStorage[] = [];
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.states.push(this.copy());
  }
  override removeItem(key: string): void {
    super.removeItem(key);
    this.states.push(this.copy());
  }
}

/** The record as the game reads it now. */
function record(): (string | null)[] {
  return RECORD.map((key) => LocalStore.getItem(key));
}

/** The record a restart on `storage` finds, before the game changes anything. */
function recordAfterRestart(storage: MemoryStorage): (string | null)[] {
  LocalStore.useBackend(storage);
  return record();
}

function dieIn(world: BattleWorld, bf: Battlefield): void {
  world.headless.advance(3000);
  bf.cc.gongji(enemy(bf, 56), bf.cc.role!);
}

interface Change {
  /** Saved items before the world starts. */
  stored: Record<string, string>;
  /** What happens before the change (not under test). */
  before?: (world: BattleWorld, bf: Battlefield) => void;
  change: (world: BattleWorld, bf: Battlefield) => void;
}

const CHANGES: [string, Change][] = [
  ["a death", { stored: { "13": "5", "23": "70" }, change: dieIn }],
  [
    "a revival with level loss",
    { stored: { "13": "5", "23": "70" }, before: dieIn, change: (_w, bf) => bf.cc.postRoleRebirth(true) },
  ],
  [
    "a revival by video",
    { stored: { "13": "5", "23": "70" }, before: dieIn, change: () => MainCC.ins().postSpOnReward() },
  ],
  ["a level-up", { stored: { "13": "5", "23": "99999" }, change: (_w, bf) => bf.cc.role!.addExp(enemy(bf, 1)) }],
  [
    "a day roll-over",
    {
      stored: { "8": "3" },
      change: () => {
        vi.setSystemTime(Date.now() + DateUtils.MS_PER_DAY);
        DataM.checkDailyData();
      },
    },
  ],
];

/** A battle on `storage` up to the change, always from the same moment; the record then. */
function upToChange(
  c: Change,
  storage: MemoryStorage,
): { world: BattleWorld; bf: Battlefield; before: (string | null)[] } {
  vi.setSystemTime(START);
  const world = startBattleWorld(c.stored, storage);
  const bf = battlefield(world);
  placeCircle(bf.cc.role!, 400, 800);
  bf.cc.start();
  c.before?.(world, bf);
  return { world, bf, before: record() };
}

describe("a change of the player's record", () => {
  it.each(CHANGES)(
    "%s is found whole or not at all after a restart, whichever write fails",
    (_name, c) => {
      // The change once without a fault: the record before and after, and how many writes it makes.
      const clean = new MemoryStorage();
      const { world, bf, before } = upToChange(c, clean);
      const first = clean.changes;
      c.change(world, bf);
      const after = record();
      const writes = clean.changes - first;
      expect(after).not.toEqual(before);
      expect(recordAfterRestart(clean.copy())).toEqual(after);

      for (let n = 0; n < writes; n++) {
        // The storage is full from the change's write n on; the game plays on with the change.
        const refusing = new MemoryStorage();
        const full = upToChange(c, refusing);
        refusing.writesLeft = n;
        expect(() => c.change(full.world, full.bf)).not.toThrow();
        expect(record()).toEqual(after);
        const stillFull = refusing.copy();
        stillFull.full = true;
        expect([before, after], `full from write ${n}`).toContainEqual(recordAfterRestart(refusing.copy()));
        expect([before, after], `full from write ${n}, restart on it`).toContainEqual(recordAfterRestart(stillFull));

        // The page closes just after the change's write n + 1.
        const recording = new RecordingStorage();
        const closing = upToChange(c, recording);
        const from = recording.states.length;
        c.change(closing.world, closing.bf);
        expect([before, after], `closed after write ${n + 1}`).toContainEqual(
          recordAfterRestart(recording.states[from + n]!.copy()),
        );
      }
    },
    120_000,
  );
});

describe("a storage filled to its quota before the start", () => {
  it("keeps a state the game was in through a death and a revival, telling the player once", () => {
    const storage = new MemoryStorage();
    storage.items.set("filler", "x".repeat(5000));
    const world = startBattleWorld({ "13": "10", "23": "40" }, storage);
    const bf = battlefield(world);
    placeCircle(bf.cc.role!, 400, 800);
    bf.cc.start();
    const states = [record()];
    storage.quota = storage.used();
    const tips = vi.spyOn(TipsControl.prototype, "showTips");

    world.headless.advance(3000);
    bf.cc.role!.xue = 1;
    bf.cc.gongji(enemy(bf, 56), bf.cc.role!);
    states.push(record());
    bf.cc.postRoleRebirth(true);
    states.push(record());
    world.headless.advance(3000);
    bf.cc.role!.xue = 1;
    bf.cc.gongji(enemy(bf, 56), bf.cc.role!);
    MainCC.ins().postSpOnReward();
    states.push(record());

    expect(states.map((s) => s[2])).toEqual(["10", "10", "8", "8"]);
    expect(tips.mock.calls.map((call) => call[0])).toEqual([STORAGE_FULL_TIP]);
    expect(states).toContainEqual(recordAfterRestart(storage.copy()));
    expect(storage.items.get("filler")).toHaveLength(5000);
  });
});
