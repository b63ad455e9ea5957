import { Point, type Container, type Matrix } from "pixi.js";
import type { BitmapLabel } from "../../engine/ui/components/BitmapLabel";
import type { Image } from "../../engine/ui/components/Image";
import type { ProgressBar } from "../../engine/ui/components/ProgressBar";
import type { Group } from "../../engine/ui/core/Group";
import type { StageRoot } from "../../engine/DisplayNode";
import { BaseView } from "../../framework/BaseView";
import { registerClass } from "../../framework/ClassRegistry";
import { GameSystem } from "../../services/GameSystem";
import { StageUtils } from "../../framework/StageUtils";
import { DisplayUtils } from "../../utils/DisplayUtils";
import { iTimerGame } from "../../framework/TimerGlobals";
import { BattleRules } from "./BattleRules";
import type { MonsterCfg } from "../CfgBase";
import { enumFlyBloodType } from "./enumFlyBloodType";
import { enumMonsterDir } from "./enumMonsterDir";
import { FlyTextController } from "./FlyTextController";
import { MovieClip, type MovieClipCallback } from "../../framework/anim/MovieClip";
import type { StartCC } from "./StartCC";
import { truncate } from "../../engine/arrays";

/** One damage text waiting to be shown. */
export interface FlyEntry {
  x: number;
  y: number;
  type: enumFlyBloodType;
  text: string;
}

/** Period of the damage-text queue: at most one text per monster this often. */
const FLY_PERIOD_MS = 100;

/**
 * A container the monsters stand on and its stage transform for its children, read once by
 * `DisplayUtils.childrenGlobalTransform` for a pass over every monster on it.
 */
export interface FieldTransform {
  container: Container;
  transform: Matrix;
}

/**
 * How far beyond its box, in box sizes, a monster's drawing may reach (the body's art, the halo,
 * effects at its middle): a monster further off the screen than that is not drawn.
 */
const CULL_MARGIN = 1.5;

const origin = new Point(0, 0);
const scratch = new Point();

/**
 * What every monster on the battlefield shares: its form's hit points, level label and looping
 * body, its size against the player's level, its facing, an invisible collision circle, hits and
 * the queue of damage texts, short effect animations. The player's monster is `MonsterRoleS`, the
 * enemies are `MonsterS`; the battle controller `StartCC` drives both.
 *
 * Skin "monsterS". Monsters take no touches and stay out of their container's layout (they are
 * placed by hand, many times a second).
 */
@registerClass("MonsterBaseS")
export class MonsterBaseS extends BaseView {
  /** The battle controller. */
  cc: StartCC;
  isDieX = false;
  dir: enumMonsterDir = enumMonsterDir.left;
  isSelf = false;
  /** Damage texts waiting to be shown, oldest first. */
  readonly listFly: FlyEntry[] = [];
  /** The row of the monster's form; undefined only while the table lacks it. */
  cfg: MonsterCfg | undefined = undefined;
  xue = 0;
  movieBody: MovieClip | null = null;
  comMovie: MovieClip | null = null;
  /** The form shown (its level). */
  monsterId = 1;

  declare imgCir: Image | null | undefined;
  declare groupBody: Group | null | undefined;
  declare labLevel: BitmapLabel | null | undefined;
  declare imgSelf: Image | null | undefined;
  declare progressXue: ProgressBar | null | undefined;
  declare imgSelfBig: Image | null | undefined;

  /** Entries given back by the queue, reused for the next hits. */
  private readonly _spareFly: FlyEntry[] = [];
  private _circle = 0;

  constructor() {
    super();
    this.skinName = "monsterS";
    this.cc = GameSystem.startCC as StartCC;
    this.isDieX = false;
    this.includeInLayout = false;
  }

  /** (Re)initialises the monster as form `id` travelling in `dir`; `isSelf` marks the player's monster. */
  initV(id: number, dir: enumMonsterDir, isSelf: boolean): void {
    this.$ensureInitialized();
    this.touchEnabled = false;
    this.touchChildren = false;
    this.dir = dir;
    this.isSelf = isSelf;
    this._dropQueue();
    this.isDieX = false;
    if (this.imgSelfBig) this.imgSelfBig.visible = false;

    this.playFly();
    // Drawn until its new place says otherwise: a monster from the pool may come back culled.
    this.culled = false;

    this.monsterId = id;
    this.cfg = BattleRules.row(id);
    this.xue = this.cfg?.xue ?? 0;
    if (this.labLevel) this.labLevel.text = String(id);
    const bar = this.progressXue;
    if (bar) {
      bar.minimum = 0;
      bar.maximum = this.xue;
      bar.value = this.xue;
    }
    if (this.imgSelf) this.imgSelf.visible = isSelf;

    if (!this.movieBody) this.movieBody = new MovieClip();
    this.movieBody.playFile("movie/monster/mm" + id, -1, null, false);
    if (this.groupBody && this.movieBody.parent !== this.groupBody) this.groupBody.addChild(this.movieBody);

    this.setPos();
    this.setScale();
    this.setDir();

    const d = BattleRules.circleDiameter(id, this.getScale());
    this._circle = d;
    const cir = this.imgCir;
    if (cir) {
      cir.width = d;
      cir.height = d;
      cir.anchorOffsetX = d / 2;
      cir.anchorOffsetY = d / 2;
      cir.x = d / 2;
      cir.y = d / 2;
      cir.visible = false;
    }
    // The halo is centred on the collision circle and takes no room in the monster's box.
    const halo = this.imgSelfBig;
    if (halo) {
      halo.x = d / 2 - halo.width / 2;
      halo.y = d / 2 - halo.height / 2;
    }
  }

  /** Shows both scales of the body at `getScale()`, unmirrored. */
  setScale(): void {
    const body = this.groupBody;
    if (!body) return;
    const s = this.getScale();
    body.scale.set(s, s);
  }

  /** Mirrors the body where its art must be flipped to face the direction of travel. */
  setDir(): void {
    const body = this.groupBody;
    if (!body) return;
    const s = Math.abs(body.scale.x);
    body.scale.x = BattleRules.mirrored(this.monsterId, this.dir) ? -s : s;
  }

  /** Display scale against the player's current level. */
  getScale(): number {
    return BattleRules.scaleOf(this.monsterId, this.cc.getLevel());
  }

  /** Called on the attacker after `tag` took its hit. */
  gongji(_tag: MonsterBaseS): void {}

  /** Takes one hit from `src`: damage, the bar, the dead flag, a damage text and the bite effect. */
  byGongji(src: MonsterBaseS): void {
    const harm = BattleRules.harm(src.cfg?.gongji ?? 0, this.xue);
    this.xue -= harm;
    if (this.progressXue) this.progressXue.value = this.xue;
    if (this.xue <= 0) this.isDieX = true;
    this.addFlyText(this.x, this.y, this.isSelf ? enumFlyBloodType.type1 : enumFlyBloodType.type2, "b" + harm);
    this.playMovie("xixue", 1);
  }

  /** Queues a damage text; the queue shows one per 100 ms while the monster lives. */
  addFlyText(x: number, y: number, type: enumFlyBloodType, text: string): void {
    const entry = this._spareFly.pop() ?? { x: 0, y: 0, type, text: "" };
    entry.x = x;
    entry.y = y;
    entry.type = type;
    entry.text = text;
    this.listFly.push(entry);
  }

  /** Starts the damage-text timer on `iTimerGame`, unless this monster already has one. */
  playFly(): void {
    const timer = iTimerGame;
    if (!timer || timer.isExists(this._onFlyTime, this)) return;
    timer.doTimer(FLY_PERIOD_MS, 0, this._onFlyTime, this);
  }

  /**
   * Plays the effect "movie/<name>" `count` times at the monster's middle, on top of it. One effect
   * clip per monster: a new effect replaces the one playing.
   */
  playMovie(name: string, count: number, scale = 1, compFun?: MovieClipCallback | null, remove = true): void {
    const clip = (this.comMovie ??= new MovieClip());
    clip.x = this.getWidth() / 2;
    clip.y = this.getHeight() / 2;
    clip.scale.set(scale, scale);
    // Already on top (a new effect over the one playing), it stays: added again, it would only
    // have the monster's drawing rebuilt.
    if (clip.parent !== this || this.children[this.children.length - 1] !== clip) this.addChild(clip);
    clip.playFile("movie/" + name, count, compFun ?? null, remove);
  }

  isDie(): boolean {
    return this.isDieX;
  }

  /** The measured width of the monster's box. */
  getWidth(): number {
    return this.width;
  }

  getHeight(): number {
    return this.height;
  }

  /** Places the monster; each kind has its own rule. */
  setPos(): void {}

  protected override onPlaceChanged(): void {
    this._updateCulling();
  }

  override $onAddToStage(stage: StageRoot): void {
    super.$onAddToStage(stage);
    this._updateCulling();
  }

  /**
   * Off the screen, a monster is not drawn; it moves, collides and animates as ever. Enemies spend
   * more than half of their crossing outside the screen, where Pixi neither packs nor draws them.
   */
  private _updateCulling(): void {
    const parent = this.parent;
    if (!parent) return;
    // The field is only moved and scaled, never turned.
    const t = parent.worldTransform;
    const w = this.width;
    const h = this.height;
    const m = CULL_MARGIN * Math.max(w, h);
    const x = this.position.x;
    const y = this.position.y;
    // The stage the monster is on (the one the stage utility knows, looked up only off the stage).
    const stage = this.stage as (StageRoot & { stageWidth?: number; stageHeight?: number }) | null;
    const stageW = stage?.stageWidth ?? StageUtils.ins().getWidth();
    const stageH = stage?.stageHeight ?? StageUtils.ins().getHeight();
    this.culled =
      t.a * (x + w + m) + t.tx < 0 ||
      t.a * (x - m) + t.tx > stageW ||
      t.d * (y + h + m) + t.ty < 0 ||
      t.d * (y - m) + t.ty > stageH;
  }

  /** The monster's periodic step, called by the battle controller. */
  onTime(): void {}

  /** Diameter of the collision circle, fixed at the last initialisation. */
  get circleDiameter(): number {
    return this._circle;
  }

  /**
   * The centre of the collision circle in stage coordinates, written into `out`: the stage position
   * of the circle's top-left corner plus half its diameter. With `field` (a container the monster
   * is on, and its transform), only the part of the chain below the field is multiplied in; the
   * numbers are the same.
   */
  circleCentre(out: Point, field?: FieldTransform): Point {
    const cir = this.imgCir;
    if (!cir) return out.set(this.x, this.y);
    if (field) DisplayUtils.toGlobalBelow(cir, field.container, field.transform, origin, scratch);
    else cir.toGlobal(origin, scratch);
    const r = this._circle / 2;
    return out.set(scratch.x + r, scratch.y + r);
  }

  private _onFlyTime(): void {
    if (this.listFly.length === 0 || this.isDieX) return;
    const entry = this.listFly.shift()!;
    FlyTextController.playFlyText(entry.type, entry.x, entry.y, entry.text, this.parent);
    entry.text = "";
    this._spareFly.push(entry);
  }

  private _dropQueue(): void {
    const list = this.listFly;
    for (let i = 0; i < list.length; i++) {
      list[i]!.text = "";
      this._spareFly.push(list[i]!);
    }
    truncate(list);
  }
}
