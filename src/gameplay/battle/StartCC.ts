import { Matrix, Point, type Container } from "pixi.js";
import { BaseSystem } from "../../framework/BaseSystem";
import { registerClass } from "../../framework/ClassRegistry";
import { ObjectPool } from "../../framework/ObjectPool";
import { iTimerGame } from "../../framework/TimerGlobals";
import { DataM } from "../../services/data/DataM";
import { enumDataKey } from "../../services/data/enumDataKey";
import { SoundM } from "../../services/sound/SoundM";
import { DisplayUtils } from "../../utils/DisplayUtils";
import { MathUtils } from "../../utils/MathUtils";
import { BattleRules } from "./BattleRules";
import { DieSW } from "../screens/DieSW";
import { JuqingW } from "../screens/JuqingW";
import { enumMonsterDir } from "./enumMonsterDir";
import { GameC } from "../../framework/platform/GameC";
import type { FieldTransform, MonsterBaseS } from "./MonsterBaseS";
import { MonsterRoleS } from "./MonsterRoleS";
import type { MonsterS } from "./MonsterS";
// The pool makes enemies by their registered name, so their class must be loaded.
import "./MonsterS";

/** The pool key of the enemies. */
const MONSTER_CLASS = "MonsterS";
/** Period of the clamp and of the removal pass. */
const STEP_MS = 100;
/** The mover runs at every tick (a timer runs at most once per tick). */
const EVERY_TICK_MS = 1;

const roleCentre = new Point();
const enemyCentre = new Point();
const fieldTransform: FieldTransform = { container: null as unknown as Container, transform: new Matrix() };

/** The field's transform for a collision pass, read now. */
function fieldAt(container: Container): FieldTransform {
  fieldTransform.container = container;
  DisplayUtils.childrenGlobalTransform(container, fieldTransform.transform);
  return fieldTransform;
}

/**
 * The battle: the player's monster and the enemies, the four battle timers on `iTimerGame` (clamp,
 * mover, removal, collisions), spawning, level-ups, death and revival. The battle screen hands it
 * the containers, sets the entry points and starts it. Freezing the battle is stopping `iTimerGame`.
 */
@registerClass("StartCC")
export class StartCC extends BaseSystem {
  /** x at which enemies travelling right appear. */
  static leftBirthX = -400;
  /** x at which enemies travelling left appear. */
  static rightBirthX = 1220;

  /** The enemies in spawn order, dead and departed ones included until they are removed. */
  readonly monsterList: MonsterS[] = [];
  /** The player's monster; set by `createRole`. */
  role: MonsterRoleS | null = null;

  /** The player's level as the battle uses it: the stored level, kept within the table. */
  getLevel(): number {
    return BattleRules.clampLevel(DataM.gdNum(enumDataKey.KEY_13));
  }

  /**
   * Starts a battle afresh: the enemies of an earlier battle screen go back to the pool, and the
   * game-scene timers run (a death opens its dialog again from the saved hit points).
   */
  resetBattle(): void {
    const list = this.monsterList;
    for (let i = list.length - 1; i >= 0; i--) this.removeMonster(list[i]!);
    list.length = 0;
    const timer = iTimerGame;
    if (timer && !timer.isStart) timer.startTick();
  }

  /** Makes the player's monster (at the stage centre, facing right) and adds it to `container`. */
  createRole(container: Container): MonsterRoleS {
    const role = new MonsterRoleS();
    this.role = role;
    role.initV(this.getLevel(), enumMonsterDir.left, true);
    const saved = DataM.gdNum(enumDataKey.KEY_24);
    // Only what the game itself writes counts as a saved value (0..full); anything else is none.
    if (Number.isFinite(saved) && saved >= 0) {
      role.xue = Math.min(Math.floor(saved), role.xue);
      if (role.progressXue) role.progressXue.value = role.xue;
      if (role.xue <= 0) {
        role.isDieX = true;
        this.postRoleDie();
      }
    }
    container.addChild(role);
    return role;
  }

  /** Starts the four battle timers (again from scratch if they run already). */
  start(): void {
    const timer = iTimerGame;
    if (!timer) return;
    timer.removeAll(this);
    timer.doTimer(STEP_MS, 0, this._onClamp, this);
    timer.doTimer(EVERY_TICK_MS, 0, this._onMove, this);
    timer.doTimer(STEP_MS, 0, this._onRemove, this);
    timer.doTimer(BattleRules.tuning("gongjiSpeed"), 0, this._onCollide, this);
  }

  /** Spawns one enemy into `container`, unless the battlefield is full. */
  addMonster(container: Container): void {
    if (this.monsterList.length >= BattleRules.tuning("monsterCountMax")) return;
    const dir: enumMonsterDir = MathUtils.getRandomNum(0, 1) === 0 ? enumMonsterDir.left : enumMonsterDir.right;
    const monster = ObjectPool.ins().pop<MonsterS>(MONSTER_CLASS);
    if (!monster) return;
    monster.initV(this.getRandomMonsterId(), dir, false);
    this.monsterList.push(monster);
    container.addChild(monster);
  }

  /** The form of the next enemy. */
  getRandomMonsterId(): number {
    return BattleRules.pickMonsterId(this.getLevel());
  }

  /** Takes an enemy off the battlefield and gives it back to the pool. */
  removeMonster(monster: MonsterS): void {
    DisplayUtils.removeFromParent(monster);
    ObjectPool.ins().push(monster);
  }

  /** `attacker` hits `target`. */
  gongji(attacker: MonsterBaseS, target: MonsterBaseS): void {
    target.byGongji(attacker);
    attacker.gongji(target);
  }

  /** After a level-up of the player's monster: the sound, and every enemy sized for the new level. */
  roleUpLevel(): void {
    SoundM.ins().playSound(GameC.shenji);
    this.resetMonsterScale();
  }

  resetMonsterScale(): void {
    const list = this.monsterList;
    for (let i = 0; i < list.length; i++) {
      list[i]!.setScale();
      list[i]!.setDir();
    }
  }

  /**
   * The player's monster died: the progress towards the next level is lost, the battle freezes and
   * the death dialog opens. Handled once per stop of the game-scene timers.
   */
  postRoleDie(): void {
    const timer = iTimerGame;
    if (!timer || !timer.isStart) return;
    DataM.sd(enumDataKey.KEY_23, 0);
    timer.stopTick();
    SoundM.ins().playSound(GameC.siwang);
    DieSW.OPEN();
  }

  /**
   * Revives the player's monster at the stage centre with full hit points and 3000 ms of
   * protection, `isDownLevel` costing `dieDownLevel` levels (never below 1); closes the death dialog
   * and lets the battle run again.
   */
  postRoleRebirth(isDownLevel: boolean): void {
    SoundM.ins().playSound(GameC.fuhuo);
    const role = this.role;
    // The level lost and the hit points given back are stored as one change.
    DataM.change(() => {
      if (isDownLevel) {
        DataM.sd(enumDataKey.KEY_13, BattleRules.levelAfterRevival(this.getLevel()));
        this.resetMonsterScale();
        role?.setScale();
      }
      if (role) {
        role.initV(this.getLevel(), enumMonsterDir.left, true);
        DataM.sd(enumDataKey.KEY_24, role.xue);
      }
    });
    DieSW.CLOSE();
    // The story's freeze holds until its last button, which then lets the battle run.
    if (JuqingW.isShow) JuqingW.resumeBattleOnClose();
    else iTimerGame?.startTick();
    role?.rebirth(isDownLevel);
  }

  private _onClamp(): void {
    this.role?.onTime();
  }

  private _onMove(): void {
    const list = this.monsterList;
    for (let i = 0; i < list.length; i++) list[i]!.onTime();
  }

  /** Removes the first dead or departed enemy; an eaten one is credited now. */
  private _onRemove(): void {
    const list = this.monsterList;
    for (let i = 0; i < list.length; i++) {
      const monster = list[i]!;
      const dead = monster.isDie();
      if (!dead && !monster.isLeave()) continue;
      this.removeMonster(monster);
      list.splice(i, 1);
      if (dead) this.role?.addExp(monster);
      return;
    }
  }

  /** One collision pass: every touching pair exchanges one hit, the stronger (or equal) player first. */
  private _onCollide(): void {
    const role = this.role;
    if (!role || role.isDie()) return;
    // The transform of the field the monsters stand on is read once for the pass (and again after
    // a hit, which may change anything): each centre then costs the few containers below it.
    const field = role.parent ? fieldAt(role.parent) : undefined;
    role.circleCentre(roleCentre, field);
    const roleD = role.circleDiameter;
    const roleLevel = role.monsterId;
    const list = this.monsterList;
    for (let i = 0; i < list.length; i++) {
      const monster = list[i]!;
      if (monster.isDie() || monster.isLeave()) continue;
      monster.circleCentre(enemyCentre, field);
      if (
        !BattleRules.circlesTouch(
          roleCentre.x,
          roleCentre.y,
          roleD,
          enemyCentre.x,
          enemyCentre.y,
          monster.circleDiameter,
        )
      ) {
        continue;
      }
      if (roleLevel >= monster.monsterId) this.gongji(role, monster);
      else this.gongji(monster, role);
      if (field) DisplayUtils.childrenGlobalTransform(field.container, field.transform);
    }
  }
}
