import { Point } from "pixi.js";
import { getTimer } from "../../engine/Engine";
import { RES } from "../../engine/loader/RES";
import { TouchEvent } from "../../engine/TouchEvent";
import type { Image } from "../../engine/ui/components/Image";
import type { Label } from "../../engine/ui/components/Label";
import type { ProgressBar } from "../../engine/ui/components/ProgressBar";
import type { Group } from "../../engine/ui/core/Group";
import { BaseWin } from "../../framework/BaseWin";
import { registerClass } from "../../framework/ClassRegistry";
import { StageUtils } from "../../framework/StageUtils";
import { iTimerGame } from "../../framework/TimerGlobals";
import { DataM } from "../../services/data/DataM";
import { enumDataKey } from "../../services/data/enumDataKey";
import { BattleRules } from "./BattleRules";
import { FlyTextController } from "./FlyTextController";
import { GameLogic } from "../GameLogic";
import { JuqingW } from "../screens/JuqingW";
import { StartCC } from "./StartCC";
// The skin's sound switch is made by its registered component name.
import "../../services/sound/SoundSwitchS";

/** A finger must move more than this between two move events to turn the monster. */
const FACING_DEADBAND = 5;
const SPAWN_MS = 500;
/** How long the halo marks the player's monster after the window opens (battle time). */
const HALO_MS = 5000;
/** How far outside the stage enemies appear. */
const BIRTH_MARGIN = 400;
/** The bitmap fonts of the battle: damage texts (player, enemy, spare style) and level digits. */
const BATTLE_FONTS = ["font4_fnt", "font5_fnt", "font6_fnt", "font7_fnt"];

const local = new Point();

/**
 * The battle screen: level and experience, a background map that follows the level, the
 * battlefield with the enemies and, above all, the player's monster, moved by dragging anywhere on
 * `groupTouch`. Opening it sets up and starts the battle; on the very first battle the battle stays
 * frozen until the story has been read.
 */
@registerClass("StartW")
export class StartW extends BaseWin {
  /** The enemies and floating texts on the battlefield are pooled and outlive the window. */
  protected override discardOnClose = false;
  /** The battle controller. */
  readonly cc: StartCC;
  /** Touch point at touch begin, in the window's coordinates. */
  touchX = 0;
  touchY = 0;
  /** Position of the player's monster at touch begin. */
  roleStartX = 0;
  roleStartY = 0;
  /** x of the previous move event of the current drag; null outside a drag. */
  lastMoveX: number | null = null;

  declare imgBg: Image | null | undefined;
  declare gropuEntity: Group | null | undefined;
  declare groupFly: Group | null | undefined;
  declare groupTouch: Group | null | undefined;
  declare progressExp: ProgressBar | null | undefined;
  declare labLv: Label | null | undefined;

  constructor() {
    super();
    this.skinName = "startW";
    this.cc = StartCC.ins();
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this._onTap);
    this.listenMsg(GameLogic.ins().postDataChange, this.onDataChange);
    this.listen(TouchEvent.TOUCH_BEGIN, this, this._onTouchBegin);
    this.listen(TouchEvent.TOUCH_MOVE, this, this._onTouchMove);
    this.listen(TouchEvent.TOUCH_END, this, this._onTouchEnd);
    if (!inStage) return;

    // The battlefield and the layer of its damage texts drawn over it are a render group each:
    // monsters and texts come and go many times a second, and each such change rebuilds the
    // drawing of its group alone (docs/performance.md, few batches).
    const field = this.gropuEntity;
    if (field) {
      field.isRenderGroup = true;
      if (this.groupFly) this.groupFly.isRenderGroup = true;
      FlyTextController.drawOver(field, this.groupFly ?? null);
    }
    StartCC.leftBirthX = -BIRTH_MARGIN;
    StartCC.rightBirthX = StageUtils.ins().getWidth() + BIRTH_MARGIN;
    const level = this.cc.getLevel();
    this._showLevel(level);
    if (this.progressExp) this.progressExp.value = DataM.gdNum(enumDataKey.KEY_23);

    this.cc.resetBattle();
    iTimerGame?.doTimer(SPAWN_MS, 0, this._onSpawn, this);
    const role = this.cc.createRole(this);
    this.cc.start();
    this.changeBg();

    if (role.imgSelfBig) role.imgSelfBig.visible = true;
    iTimerGame?.doTimer(HALO_MS, 1, this._hideHalo, this);

    if (GameLogic.ins().isPlayJuqing()) {
      iTimerGame?.stopTick();
      JuqingW.OPEN(this._onStoryClosed);
    }
    this._loadFonts();
  }

  /** Follows the stored level and experience. */
  onDataChange(key: number): void {
    if (key === enumDataKey.KEY_23) {
      if (this.progressExp) this.progressExp.value = DataM.gdNum(enumDataKey.KEY_23);
    } else if (key === enumDataKey.KEY_13) {
      this._showLevel(this.cc.getLevel());
      if (this.progressExp) this.progressExp.value = 0;
      this.changeBg();
    }
  }

  /** The background map of the current level. */
  changeBg(): void {
    if (this.imgBg) this.imgBg.source = BattleRules.mapOf(this.cc.getLevel());
  }

  private _showLevel(level: number): void {
    if (this.labLv) this.labLv.text = "LV：" + level;
    if (this.progressExp) this.progressExp.maximum = BattleRules.row(level)?.upExp ?? 0;
  }

  /** Taps on the battle screen do nothing of their own. */
  private _onTap(): void {}

  private _onSpawn(): void {
    if (this.gropuEntity) this.cc.addMonster(this.gropuEntity);
  }

  private _hideHalo(): void {
    const halo = this.cc.role?.imgSelfBig;
    if (halo) halo.visible = false;
  }

  /**
   * The story's end lets the battle run, unless the player's monster is dead (the saved hit points
   * were 0): then the battle stays frozen behind the death dialog until a revival.
   */
  private readonly _onStoryClosed = (): void => {
    if (this.cc.role?.isDie()) return;
    // The story covers the battle and points the player to the yellow ring, so the ring's 5000 ms
    // count from the moment the battle shows; left on the frozen clock it would already be due.
    const timers = iTimerGame;
    if (timers && this.cc.role?.imgSelfBig?.visible) {
      // A new timer counts from the manager's last tick, which is as old as the story.
      const frozenFor = Math.max(0, getTimer() - timers.getCurrTime());
      timers.remove(this._hideHalo, this);
      timers.create(HALO_MS + frozenFor, HALO_MS, 1, this._hideHalo, this);
    }
    timers?.startTick();
  };

  private _onTouchBegin(event: TouchEvent): void {
    const role = this.cc.role;
    if (!role || !this.groupTouch || event.target !== this.groupTouch) return;
    this.globalToLocal(event.stageX, event.stageY, local);
    this.touchX = local.x;
    this.touchY = local.y;
    this.roleStartX = role.x;
    this.roleStartY = role.y;
  }

  private _onTouchMove(event: TouchEvent): void {
    const role = this.cc.role;
    if (!role || !this.groupTouch || event.target !== this.groupTouch) return;
    this.globalToLocal(event.stageX, event.stageY, local);
    // The monster keeps its offset from the finger; the clamp pulls it back within 100 ms.
    role.x = this.roleStartX + (local.x - this.touchX);
    role.y = this.roleStartY + (local.y - this.touchY);
    const last = this.lastMoveX;
    if (last !== null) {
      if (local.x < last - FACING_DEADBAND) this._face(false);
      else if (local.x > last + FACING_DEADBAND) this._face(true);
    }
    this.lastMoveX = local.x;
  }

  private _onTouchEnd(): void {
    this.lastMoveX = null;
  }

  private _face(right: boolean): void {
    const role = this.cc.role;
    const body = role?.groupBody;
    if (!role || !body) return;
    body.scale.x = BattleRules.facingSign(role.monsterId, right) * role.getScale();
  }

  /**
   * The battle's bitmap fonts are in no resource group: ask for them here, and lay the level labels
   * out again once they have come (a label shows nothing until its font is there).
   */
  private _loadFonts(): void {
    for (const key of BATTLE_FONTS) {
      if (RES.getRes(key) !== undefined || !RES.hasRes(key)) continue;
      void RES.getResAsync(key).then(() => this._refreshLevelLabels());
    }
  }

  private _refreshLevelLabels(): void {
    const labels = [this.cc.role?.labLevel, ...this.cc.monsterList.map((m) => m.labLevel)];
    for (const label of labels) {
      label?.invalidateSize();
      label?.invalidateDisplayList();
    }
  }
}
