/*
 * Checks that a monster's culled flag follows its position, set far off either side and clear on
 * the screen, and that being culled does not stop its movement. Both tests store level 10 under
 * key "13" and place enemies by hand.
 */
import { describe, expect, it } from "vitest";
import { enumMonsterDir } from "../enumMonsterDir";
import { battlefield, enemy } from "./battleFixtures";
import { startBattleWorld } from "./battleTestbed";

describe("drawing only on the screen", () => {
  it("skips drawing an enemy while it is off the screen, and still moves it across", () => {
    const world = startBattleWorld({ "13": "10" });
    const bf = battlefield(world);
    const walker = enemy(bf, 10, enumMonsterDir.left);
    world.headless.step(1);
    const width = world.headless.stage.stageWidth;
    const seen: Array<[number, boolean]> = [];
    // From its entry point far left, across the screen, to far right.
    for (const x of [-2000, -400, 0, width / 2, width - 1, width + 2000]) {
      walker.x = x;
      // Read straight after the assignment with no frame in between, so the flag has to be up to
      // date as soon as x changes.
      seen.push([x, walker.culled]);
    }
    expect(seen).toEqual([
      [-2000, true],
      [-400, false],
      [0, false],
      [width / 2, false],
      [width - 1, false],
      [width + 2000, true],
    ]);
    walker.x = -2000;
    walker.onTime();
    expect(walker.x).toBe(-2000 + walker.speed);
  });

  it("draws a monster taken again from the pool at its new place", () => {
    const world = startBattleWorld({ "13": "10" });
    const bf = battlefield(world);
    const first = enemy(bf, 10);
    first.x = -5000;
    expect(first.culled).toBe(true);
    // The monster goes into the pool still culled, so the flag must clear once it is placed on the
    // screen again.
    bf.cc.removeMonster(first);
    const again = enemy(bf, 10);
    again.x = 100;
    again.y = 300;
    expect([again === first, again.culled]).toEqual([true, false]);
    expect(bf.cc.role!.culled).toBe(false);
  });
});
