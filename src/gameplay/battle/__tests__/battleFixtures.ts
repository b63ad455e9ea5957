/** Small helpers shared by the battle's tests: a battlefield on the stage, enemies placed by hand. */
import { Container, Point } from "pixi.js";
import { BitmapLabel } from "../../../engine/ui/components/BitmapLabel";
import { ObjectPool } from "../../../framework/ObjectPool";
import { enumMonsterDir } from "../enumMonsterDir";
import type { MonsterBaseS } from "../MonsterBaseS";
import type { MonsterS } from "../MonsterS";
import { StartCC } from "../StartCC";
import type { BattleWorld } from "./battleTestbed";

export interface Battlefield {
  cc: StartCC;
  field: Container;
}

/** A container on the stage holding the player's monster, and the controller (not started). */
export function battlefield(world: BattleWorld): Battlefield {
  const field = new Container();
  world.headless.stage.addChild(field);
  const cc = StartCC.ins();
  cc.resetBattle();
  cc.createRole(field);
  return { cc, field };
}

/** An enemy of form `id` from the pool, in the controller's list and on the field. */
export function enemy(bf: Battlefield, id: number, dir = enumMonsterDir.left): MonsterS {
  const monster = ObjectPool.ins().pop<MonsterS>("MonsterS")!;
  monster.initV(id, dir, false);
  bf.cc.monsterList.push(monster);
  bf.field.addChild(monster);
  return monster;
}

const scratch = new Point();

/** Moves a monster so that the centre of its collision circle is at (x, y) of the stage. */
export function placeCircle(monster: MonsterBaseS, x: number, y: number): void {
  monster.validateNow();
  monster.circleCentre(scratch);
  monster.x += x - scratch.x;
  monster.y += y - scratch.y;
}

export function circleOf(monster: MonsterBaseS): { x: number; y: number } {
  const p = monster.circleCentre(new Point());
  return { x: p.x, y: p.y };
}

/** The damage texts on a container, oldest first. */
export function flyTexts(container: Container): string[] {
  return container.children.filter((c): c is BitmapLabel => c instanceof BitmapLabel).map((l) => l.text);
}
