/*
 * Drives single monsters through hits, texts, resizing, clamping and experience, in a battle built
 * from stored values. Key "13" holds the level, "23" the experience and "24" the hit points; a
 * test seeds them through startBattleWorld and reads them back from storage. Most tests call
 * gongji, addExp or addFlyText directly instead of waiting for the battle to do so, then advance
 * the clock where a timer has to act.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { iTimerGame } from "../../../framework/TimerGlobals";
import { enumFlyBloodType } from "../enumFlyBloodType";
import { enumMonsterDir } from "../enumMonsterDir";
import { battlefield, enemy, flyTexts } from "./battleFixtures";
import { startBattleWorld } from "./battleTestbed";
import { captureMissingArt } from "../../../../test/missingArt";

// The battle starts effects whose art the Node world does not have.
captureMissingArt();

afterEach(() => vi.restoreAllMocks());

/** Frames run until the engine clock reaches `ms` (frame k starts at round(k·1000/60)). */
function advanceTo(world: ReturnType<typeof startBattleWorld>, ms: number): void {
  // Takes an absolute time, so calls in a row do not add up; the target must not lie behind the
  // clock.
  world.headless.advance(ms - world.headless.now());
}

describe("taking hits", () => {
  it("eats a level-1 enemy in 48, 48 and 33, showing the two texts of the hits it survived", () => {
    const world = startBattleWorld({ "13": "2" });
    const bf = battlefield(world);
    const prey = enemy(bf, 1);
    const role = bf.cc.role!;
    const left: number[] = [];
    for (let hit = 0; hit < 3; hit++) {
      // A level-2 attacker deals 2·2³ + 8·2² = 48, and form 1 starts with 129 hit points, so 81,
      // 33 and 0 are left. The last hit is cut to the 33 remaining and, being the killing one,
      // queues no text.
      bf.cc.gongji(role, prey);
      left.push(prey.xue);
      world.headless.advance(100);
    }
    // Time enough for a third text to come out if one had been queued.
    world.headless.advance(500);
    expect(left).toEqual([81, 33, 0]);
    expect(prey.isDie()).toBe(true);
    expect(prey.progressXue!.value).toBe(0);
    expect(flyTexts(bf.field)).toEqual(["b48", "b48"]);
  });

  // 2983 ms is the start of frame 179, the last one before the 3000 ms of protection end; frame
  // 180 starts at exactly 3000.
  it.each([
    // ms of engine clock at the hit, whether the player's monster takes it
    [0, false],
    [2983, false],
    [3000, true],
  ])("at %i ms after the clock started the player's monster takes a hit: %s", (at, taken) => {
    const world = startBattleWorld();
    const bf = battlefield(world);
    const foe = enemy(bf, 2);
    const role = bf.cc.role!;
    advanceTo(world, at);
    bf.cc.gongji(foe, role);
    expect(role.xue).toBe(taken ? 129 - 48 : 129);
    expect(role.listFly.length).toBe(taken ? 1 : 0);
    // An ignored hit writes nothing, so the stored hit points keep their initial "-1".
    expect(world.storage.getItem("24")).toBe(taken ? "81" : "-1");
  });

  it("ignores every hit for 3000 ms after a revival", () => {
    const world = startBattleWorld();
    const bf = battlefield(world);
    const foe = enemy(bf, 2);
    const role = bf.cc.role!;
    advanceTo(world, 5000);
    role.rebirth(false);
    // One frame before the protection given at 5000 ms runs out.
    advanceTo(world, 7983);
    bf.cc.gongji(foe, role);
    expect(role.xue).toBe(129);
    advanceTo(world, 8000);
    bf.cc.gongji(foe, role);
    expect(role.xue).toBe(81);
  });

  it("shows the player's texts one per 100 ms however often it was re-initialised", () => {
    const world = startBattleWorld();
    const bf = battlefield(world);
    const role = bf.cc.role!;
    for (let i = 0; i < 3; i++) role.initV(1, enumMonsterDir.left, true);
    for (let i = 0; i < 5; i++) role.addFlyText(role.x, role.y, enumFlyBloodType.type1, "b" + i);
    // Two texts fit into 250 ms at one per 100 ms. If each initV added another timer, more of the
    // five would be out by now.
    world.headless.advance(250);
    expect(flyTexts(bf.field)).toEqual(["b0", "b1"]);
  });
});

describe("size and facing against the player's level", () => {
  // The scale is 2 for forms up to 44 and 1.3 from 45 on, times a factor for id minus level, with
  // a floor of 0.7. The circle is the scale times 70 px for small forms and 140 px for big ones:
  // form 50 at level 10 gives 1.3 · 2.2 = 2.86, and 2.86 · 140 = 400.4.
  it.each([
    // player level, enemy id, display scale, collision circle
    [10, 50, 2.86, 400.4],
    [10, 3, 0.7, 49],
    [10, 7, 0.8, 56],
    [10, 10, 2, 140],
    [10, 14, 4.4, 308],
    [44, 45, 1.56, 218.4],
  ])("at level %i an enemy of form %i shows at %f with a %f px circle", (level, id, scale, circle) => {
    const world = startBattleWorld({ "13": String(level) });
    const bf = battlefield(world);
    const right = enemy(bf, id, enumMonsterDir.right);
    const left = enemy(bf, id, enumMonsterDir.left);
    for (const m of [right, left]) {
      expect(Math.abs(m.groupBody!.scale.x)).toBeCloseTo(scale, 10);
      expect(m.groupBody!.scale.y).toBeCloseTo(scale, 10);
      expect(m.imgCir!.width).toBeCloseTo(circle, 6);
      expect(m.imgCir!.visible).toBe(false);
    }
    // Each faces its way of travel: forms 1..44 look left unmirrored, big forms look right.
    const big = id >= 45;
    expect(Math.sign(right.groupBody!.scale.x)).toBe(big ? -1 : 1);
    expect(Math.sign(left.groupBody!.scale.x)).toBe(big ? 1 : -1);
  });
});

describe("the player's monster", () => {
  it("is pulled back by the clamp so the centre of its box stays on the stage", () => {
    const world = startBattleWorld();
    const bf = battlefield(world);
    bf.cc.start();
    const role = bf.cc.role!;
    // The box needs a size before its half width and height can be read.
    world.headless.step(1);
    const [w, h] = [role.width / 2, role.height / 2];
    role.x = -1000;
    role.y = 5000;
    // The assignment itself does not clamp; the position is corrected while the battle runs. As x
    // and y are the box's corner, a centre kept within 820 by 1560 means x from -w to 820 - w and
    // y from -h to 1560 - h.
    world.headless.advance(100);
    expect([role.x, role.y]).toEqual([-w, 1560 - h]);
    role.x = 3000;
    role.y = -3000;
    world.headless.advance(100);
    expect([role.x, role.y]).toEqual([820 - w, -h]);
  });

  it("levels up at the level's upExp: new form at the centre facing left, full hit points, enemies resized", () => {
    const world = startBattleWorld({ "13": "1", "23": "100", "24": "60" });
    const bf = battlefield(world);
    const role = bf.cc.role!;
    const watcher = enemy(bf, 3);
    const circle = watcher.imgCir!.width;
    expect(Math.abs(watcher.groupBody!.scale.x)).toBeCloseTo(2.8, 10);
    role.x = 10;
    role.imgSelfBig!.visible = true;
    const prey = enemy(bf, 1);
    prey.xue = 0;
    // Form 1 is worth 173, so 100 + 173 reaches level 1's limit of 173 and the surplus is dropped.
    // The new maximum is 2·2⁴ + 127·2² = 540, set on the monster only: the stored hit points stay
    // at 60.
    role.addExp(prey);
    expect([world.storage.getItem("13"), world.storage.getItem("23"), world.storage.getItem("24")]).toEqual([
      "2",
      "0",
      "60",
    ]);
    expect([role.monsterId, role.xue, role.progressXue!.value, role.x, role.y]).toEqual([2, 540, 540, 410, 780]);
    expect(role.groupBody!.scale.x).toBeGreaterThan(0);
    expect(role.imgSelfBig!.visible).toBe(false);
    expect(world.sounds).toEqual(["chi_mp3", "shenji_mp3"]);
    expect(Math.abs(watcher.groupBody!.scale.x)).toBeCloseTo(2.4, 10);
    // Only the picture is rescaled for the new level; an enemy already on the field keeps the
    // circle it had.
    expect(watcher.imgCir!.width).toBe(circle);
  });

  it("adds experience below the level's upExp without levelling up", () => {
    const world = startBattleWorld({ "13": "3", "23": "10" });
    const bf = battlefield(world);
    bf.cc.role!.addExp(enemy(bf, 1));
    expect([world.storage.getItem("13"), world.storage.getItem("23")]).toEqual(["3", "183"]);
    expect(world.sounds).toEqual(["chi_mp3"]);
  });

  it("stays at level 57 with its experience full once it reaches the top level's upExp", () => {
    const world = startBattleWorld({ "13": "57", "23": "53000000", "24": "1000" });
    const bf = battlefield(world);
    const role = bf.cc.role!;
    // 53,000,000 + 562,077 passes the limit and is cut to 53,104,905, and a second meal changes
    // nothing. Without a level-up the hit points are not refilled and no level-up sound plays.
    for (let i = 0; i < 2; i++) role.addExp(enemy(bf, 57));
    expect([world.storage.getItem("13"), world.storage.getItem("23")]).toEqual(["57", "53104905"]);
    expect([role.monsterId, role.xue]).toEqual([57, 1000]);
    expect(world.sounds).toEqual(["chi_mp3", "chi_mp3"]);
  });

  it.each([
    ["0", 1],
    ["99", 57],
    ["abc", 1],
  ])("plays a stored level of %s as level %i", (stored, level) => {
    const world = startBattleWorld({ "13": stored });
    const bf = battlefield(world);
    expect(bf.cc.role!.monsterId).toBe(level);
    // No hit points are stored here, so the monster starts full: 129 at level 1 and 21,524,625 at
    // level 57.
    expect(bf.cc.role!.xue).toBe(2 * level ** 4 + 127 * level ** 2);
  });
});

describe("the damage-text timer", () => {
  it("belongs to the game-scene timers: it stands still while the battle is frozen", () => {
    const world = startBattleWorld();
    const bf = battlefield(world);
    const prey = enemy(bf, 1);
    prey.addFlyText(0, 0, enumFlyBloodType.type2, "b1");
    // Stops the timers with the text still queued; it must be kept, not lost, and come out within
    // 100 ms of the restart.
    iTimerGame!.stopTick();
    world.headless.advance(500);
    expect(flyTexts(bf.field)).toEqual([]);
    iTimerGame!.startTick();
    world.headless.advance(100);
    expect(flyTexts(bf.field)).toEqual(["b1"]);
  });
});
