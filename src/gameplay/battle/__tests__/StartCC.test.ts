/*
 * Runs the battle controller as a whole: its collision pass, the delayed removal of the dead,
 * spawning through the pool, and the way from death through the dialog to revival. Most tests
 * place circles by hand around a fixed player position, with enemies at speed 0, so that the clock
 * alone decides when something happens. Outcomes are read from the monsters, from storage keys
 * "13" (level), "23" (experience) and "24" (hit points), and from whether the game timers run and
 * the dialog shows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ObjectPool } from "../../../framework/ObjectPool";
import { iTimerGame } from "../../../framework/TimerGlobals";
import { AwaitSW } from "../../../framework/tips/AwaitSW";
import { DieSW } from "../../screens/DieSW";
import { MainCC } from "../MainCC";
import type { MonsterS } from "../MonsterS";
import { battlefield, circleOf, enemy, placeCircle, type Battlefield } from "./battleFixtures";
import { startBattleWorld, type BattleWorld } from "./battleTestbed";
import { captureMissingArt } from "../../../../test/missingArt";

// The battle starts effects whose art the Node world does not have.
captureMissingArt();

afterEach(() => vi.restoreAllMocks());

/**
 * Well inside the stage, so the clamp that holds the player on it leaves the circle where it was
 * put.
 */
const ROLE_AT = { x: 400, y: 800 };

/** A started battle whose enemies stand still, with the player's circle at ROLE_AT. */
function standingBattle(stored: Record<string, string>): { world: BattleWorld; bf: Battlefield } {
  const world = startBattleWorld(stored);
  const bf = battlefield(world);
  placeCircle(bf.cc.role!, ROLE_AT.x, ROLE_AT.y);
  bf.cc.start();
  return { world, bf };
}

/**
 * Without this an enemy would walk out of its place before the pass under test; it returns the
 * monster so that calls can be nested.
 */
function still(monster: MonsterS): MonsterS {
  monster.speed = 0;
  return monster;
}

function advanceTo(world: BattleWorld, ms: number): void {
  world.headless.advance(ms - world.headless.now());
}

describe("the collision pass", () => {
  it.each([
    // player level, enemy id, gap beyond touching (px), who is hit
    { level: 3, id: 3, gap: 0, hit: "enemy" },
    { level: 3, id: 2, gap: -30, hit: "enemy" },
    { level: 3, id: 4, gap: -30, hit: "player" },
    { level: 3, id: 4, gap: 0, hit: "player" },
    { level: 3, id: 3, gap: 0.5, hit: "nobody" },
  ])("level $level against form $id with the circles $gap px from touching: $hit is hit", ({ level, id, gap, hit }) => {
    const { world, bf } = standingBattle({ "13": String(level) });
    // The player takes no hits during the first 3000 ms, so the cases where the player is hit
    // could not happen earlier.
    advanceTo(world, 3000);
    const role = bf.cc.role!;
    const foe = still(enemy(bf, id));
    // Circles touch when their centres are half the sum of the diameters apart, and exact touching
    // counts as contact.
    const reach = (role.circleDiameter + foe.circleDiameter) / 2;
    placeCircle(foe, ROLE_AT.x + reach + gap, ROLE_AT.y);
    expect(circleOf(role)).toEqual(ROLE_AT);
    const [roleXue, foeXue] = [role.xue, foe.xue];
    // Time for a single pass. An enemy of the player's level or below is hit, a higher one hits
    // the player.
    world.headless.advance(100);
    expect(role.xue < roleXue ? "player" : foe.xue < foeXue ? "enemy" : "nobody").toBe(hit);
    // One hit per run, in one direction only.
    if (hit === "enemy") expect(foeXue - foe.xue).toBe(2 * level ** 3 + 8 * level ** 2);
    // Neither side dies here, so the loss is the full damage: form 4 deals 2·64 + 8·16 = 256 to a
    // player with 1305 hit points.
    if (hit === "player") expect(roleXue - role.xue).toBe(2 * id ** 3 + 8 * id ** 2);
  });

  it("removes three enemies killed in one pass one by one, about 100 ms apart, crediting each then", () => {
    const { world, bf } = standingBattle({ "13": "10" });
    // At level 10 a hit deals 2800 against the 1305 hit points of form 3, so each dies at once.
    // The player's circle is 140 px and theirs 49, giving a reach of 94.5, so even the one 40 px
    // away is touched.
    for (let i = 0; i < 3; i++) placeCircle(still(enemy(bf, 3)), ROLE_AT.x + 20 * i, ROLE_AT.y);
    const removals: Array<{ at: number; exp: string | null }> = [];
    let count = 3;
    for (let frame = 0; frame < 40; frame++) {
      world.headless.step(1);
      if (bf.cc.monsterList.length < count) {
        count = bf.cc.monsterList.length;
        // Experience is read in the very frame the list shrinks, which shows that the 1557 for
        // each enemy is credited on removal and not all together at the kill.
        removals.push({ at: world.headless.now(), exp: world.storage.getItem("23") });
      }
    }
    expect(removals.map((r) => r.exp)).toEqual(["1557", "3114", "4671"]);
    const gaps = [removals[1]!.at - removals[0]!.at, removals[2]!.at - removals[1]!.at];
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(100);
    // A timer of 100 ms can only fire on a frame, so a removal may come up to one frame, about 17
    // ms, late.
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(117);
  });

  it("reports a death once, however many stronger enemies touch the player in the pass", () => {
    const { world, bf } = standingBattle({ "13": "1", "23": "50" });
    advanceTo(world, 3000);
    // Form 5 deals 2·125 + 8·25 = 450, so either enemy alone kills a player with 129 hit points.
    for (let i = 0; i < 2; i++) placeCircle(still(enemy(bf, 5)), ROLE_AT.x, ROLE_AT.y + 10 * i);
    world.headless.advance(100);
    expect(bf.cc.role!.isDie()).toBe(true);
    expect([world.storage.getItem("24"), world.storage.getItem("23")]).toEqual(["0", "0"]);
    expect(iTimerGame!.isStart).toBe(false);
    expect(DieSW.isShow).toBe(true);
    // A second report by hand must change nothing either; the death sound still plays once.
    bf.cc.postRoleDie();
    world.headless.advance(1000);
    expect(world.sounds.filter((s) => s === "siwang_mp3")).toEqual(["siwang_mp3"]);
    // Frozen: nothing hits, moves or is removed while the dialog is open.
    expect(bf.cc.monsterList.length).toBe(2);
  });
});

describe("spawning", () => {
  it("spawns nothing while 30 enemies are listed, dead and departed ones included", () => {
    const world = startBattleWorld();
    const bf = battlefield(world);
    for (let i = 0; i < 30; i++) {
      const m = enemy(bf, 1);
      if (i % 3 === 0) m.isDieX = true;
      if (i % 3 === 1) m.x = 5000;
    }
    // The limit counts list entries and not enemies still alive or on the stage, so this call adds
    // nothing.
    bf.cc.addMonster(bf.field);
    expect(bf.cc.monsterList.length).toBe(30);
    // Popping the entry frees its place in the list, which lets the next call spawn one enemy.
    bf.cc.removeMonster(bf.cc.monsterList.pop()!);
    bf.cc.addMonster(bf.field);
    expect(bf.cc.monsterList.length).toBe(30);
    expect(bf.cc.monsterList[29]!.parent).toBe(bf.field);
  });

  it("takes enemies from the pool and gives removed ones back", () => {
    const world = startBattleWorld();
    const bf = battlefield(world);
    bf.cc.addMonster(bf.field);
    const first = bf.cc.monsterList[0]!;
    bf.cc.removeMonster(first);
    bf.cc.monsterList.length = 0;
    expect(first.parent).toBeNull();
    // Counted after the removal, so taking that monster out again must lower it by exactly one.
    const idle = ObjectPool.ins().getLen("MonsterS");
    bf.cc.addMonster(bf.field);
    expect(bf.cc.monsterList[0]).toBe(first);
    expect(ObjectPool.ins().getLen("MonsterS")).toBe(idle - 1);
    // Coming out of the pool it is set up afresh and alive.
    expect(first.isDie()).toBe(false);
  });
});

describe("death and revival", () => {
  function dead(stored: Record<string, string>): { world: BattleWorld; bf: Battlefield } {
    const setup = standingBattle(stored);
    advanceTo(setup.world, 3000);
    // Form 56 deals 376,320, which kills the players of levels 1 to 6 used here in one blow, once
    // the opening protection is over.
    setup.bf.cc.gongji(still(enemy(setup.bf, 56)), setup.bf.cc.role!);
    expect(DieSW.isShow).toBe(true);
    return setup;
  }

  it.each([
    ["5", 3],
    ["2", 1],
    ["1", 1],
  ])("revives with level loss from level %s to level %i, protected and running again", (level, after) => {
    const { world, bf } = dead({ "13": level, "23": "70" });
    const role = bf.cc.role!;
    const watcher = enemy(bf, 4);
    // Moved off the centre so that the return to 410, 780 can be seen.
    role.x = 0;
    bf.cc.postRoleRebirth(true);
    // Two levels are lost, but never below 1. From level 5 the player comes back at 3 with 2·81 +
    // 127·9 = 1305 hit points, and unlike a level-up the revival also stores them.
    const full = 2 * after ** 4 + 127 * after ** 2;
    expect([world.storage.getItem("13"), world.storage.getItem("23"), world.storage.getItem("24")]).toEqual([
      String(after),
      "0",
      String(full),
    ]);
    expect([role.monsterId, role.xue, role.isDie(), role.x, role.y]).toEqual([after, full, false, 410, 780]);
    expect(Math.abs(watcher.groupBody!.scale.x)).toBeCloseTo(Math.max(0.7, 2 + (4 - after) * 0.4), 10);
    expect(iTimerGame!.isStart).toBe(true);
    expect(DieSW.isShow).toBe(false);
    expect(world.sounds).toContain("fuhuo_mp3");
    // Form 4 is stronger than the revived player, yet the hit right after the revival is ignored.
    bf.cc.gongji(watcher, role);
    expect(role.xue).toBe(full);
  });

  it.each([
    ["after a death", true],
    ["while alive", false],
  ])("revives without loss on a reward %s, closing the wait overlay", (_when, die) => {
    const { world, bf } = die ? dead({ "13": "6", "23": "90" }) : standingBattle({ "13": "6", "23": "90" });
    const role = bf.cc.role!;
    if (!die) role.xue = 17;
    // Opened for 10 seconds and only 2 pass, so it is the reward that closes the overlay and not
    // its own time running out.
    AwaitSW.OPEN({ time: 10000, showTime: true });
    world.headless.advance(2000);
    role.x = 5;
    MainCC.ins().postSpOnReward();
    expect([role.monsterId, role.xue, role.x, role.y]).toEqual([6, 2 * 6 ** 4 + 127 * 36, 410, 780]);
    expect(world.storage.getItem("13")).toBe("6");
    // The experience was already cleared by the death; the revival itself leaves it alone, so a
    // living player keeps the 90.
    expect(world.storage.getItem("23")).toBe(die ? "0" : "90");
    expect([iTimerGame!.isStart, DieSW.isShow, AwaitSW.isShow]).toEqual([true, false, false]);
    const foe = still(enemy(bf, 40));
    // Form 40 would deal 140,800 against 7164 hit points, so the player survives only because the
    // hit is ignored.
    bf.cc.gongji(foe, role);
    expect(role.isDie()).toBe(false);
  });

  it("opens the death dialog at once when the saved hit points are 0", () => {
    const world = startBattleWorld({ "13": "4", "23": "300", "24": "0" });
    // Building the battle is enough: a stored 0 is treated as a death, with the dialog, the
    // stopped timers and the loss of the 300 experience.
    const bf = battlefield(world);
    expect(bf.cc.role!.xue).toBe(0);
    expect(DieSW.isShow).toBe(true);
    expect(iTimerGame!.isStart).toBe(false);
    expect(world.storage.getItem("23")).toBe("0");
  });

  // A value within the level's maximum of 129 is kept, a larger one is cut to it, and a negative
  // one means full hit points.
  it.each([
    ["81", 81],
    ["100000", 129],
    ["-7", 129],
  ])("starts with saved hit points %s as %i", (saved, xue) => {
    const world = startBattleWorld({ "24": saved });
    const bf = battlefield(world);
    expect([bf.cc.role!.xue, bf.cc.role!.progressXue!.value, DieSW.isShow]).toEqual([xue, xue, false]);
  });
});

describe("a second battle screen", () => {
  it("starts with no enemies and the game-scene timers running", () => {
    const world = startBattleWorld();
    const bf = battlefield(world);
    const old = [enemy(bf, 1), enemy(bf, 2)];
    // Leaves the timers stopped, as a death does, so the new battle has to start them itself.
    iTimerGame!.stopTick();
    const again = battlefield(world);
    expect(again.cc.monsterList).toEqual([]);
    // The first battle's enemies must also leave their field, not just be missing from the new
    // list.
    expect(old.map((m) => m.parent)).toEqual([null, null]);
    expect(iTimerGame!.isStart).toBe(true);
  });
});
