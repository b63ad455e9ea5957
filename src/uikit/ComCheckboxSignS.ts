import { Engine } from "../engine/Engine";
import type { Image } from "../engine/ui/components/Image";
import type { Label } from "../engine/ui/components/Label";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";
import { GameC } from "../framework/platform/GameC";
import { SoundHook } from "../framework/SoundHook";
import { showTips } from "../framework/tips/showTips";

export type CheckboxSignCallback = (box: ComCheckboxSignS) => void;

/**
 * One stand-alone check box (item skin "comCheckboxItem"): a tap toggles the tick and tells the
 * callback. With `limitTime` a change within that many ms of the last one is refused with a tip.
 */
@registerClass("ComCheckboxSignS")
export class ComCheckboxSignS extends BaseView {
  declare lab0: Label | null;
  declare lab1: Label | null;
  declare imgGou: Image | null;

  /** Least ms between two changes; 0: no limit. */
  limitTime = 0;
  /** Engine clock of the last change; undefined before the first. */
  changeTime: number | undefined;
  private _backFun: CheckboxSignCallback | null = null;

  constructor() {
    super();
    this.skinName = "comCheckboxItem";
  }

  updateV(name0: string, name1: string, isGou: boolean, backFun: CheckboxSignCallback, limitTime = 0): void {
    this.$ensureInitialized();
    this.limitTime = limitTime;
    this._backFun = backFun ?? null;
    if (this.lab0) this.lab0.text = name0;
    if (this.lab1) this.lab1.text = name1;
    if (this.imgGou) this.imgGou.visible = !!isGou;
    this.listenTouch(this, this._onTap);
  }

  // Also here: a box set up before it entered the stage must hear taps once it is on it.
  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this._onTap);
  }

  get isGou(): boolean {
    return this.imgGou?.visible === true;
  }

  private _onTap(): void {
    if (!this._backFun) return;
    const now = Engine.current.now();
    if (this.limitTime > 0 && this.changeTime !== undefined && now - this.changeTime < this.limitTime) {
      showTips("操作太频繁!");
      return;
    }
    SoundHook.play(GameC.click);
    if (this.imgGou) this.imgGou.visible = !this.imgGou.visible;
    this._backFun(this);
    this.changeTime = now;
  }
}

ComponentRegistry.register("ComCheckboxSignS", ComCheckboxSignS);
