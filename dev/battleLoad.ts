/**
 * The battle under load, as the benchmarks drive it (in the browser page and headless alike): the
 * field kept at a number of enemies, the player's monster protected and moved up and down through
 * the enemies' paths the way a finger would drag it, so the battle never freezes on a death.
 */
import { StartCC } from "../src/gameplay/battle/StartCC";
import { StartW } from "../src/gameplay/battle/StartW";

/**
 * One step of the load; call it once before each frame. `now` is the battle's clock (ms), `random`
 * gives numbers in [0, 1).
 *
 * The first fill puts each enemy at a random point of its crossing, as in a battle long under way.
 * Enemies that all entered at once would cross in packs for the rest of the run (one that leaves is
 * replaced at once, at the edge, in step with the others), the player's monster would meet them in
 * bursts of dozens of hits and then in none, and short rounds of measuring would each see either.
 */
export function driveBattle(
  enemies: number,
  now: number,
  stage: { stageWidth: number; stageHeight: number },
  random: () => number,
): void {
  const cc = StartCC.ins();
  const win = StartW.instance as StartW | undefined;
  const role = cc.role;
  if (!win?.gropuEntity || !role) return;
  const list = cc.monsterList;
  const firstFill = list.length === 0;
  while (list.length < enemies) {
    const before = list.length;
    cc.addMonster(win.gropuEntity);
    if (list.length === before) break;
    if (firstFill) {
      const monster = list[list.length - 1]!;
      monster.x = StartCC.leftBirthX + random() * (StartCC.rightBirthX - StartCC.leftBirthX);
    }
  }
  role.rebirthTime = now;
  const t = now / 1000;
  role.x = stage.stageWidth / 2 - 75 + Math.sin(t * 0.7) * 250;
  role.y = stage.stageHeight / 2 - 130 + Math.sin(t * 1.3) * 600;
}
