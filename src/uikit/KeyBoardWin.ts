import type { PointData } from "pixi.js";
import type { Button } from "../engine/ui/components/Button";
import type { Group } from "../engine/ui/core/Group";
import type { TouchEvent } from "../engine/TouchEvent";
import type { BaseUiLayer } from "../framework/BaseUiLayer";
import { BaseWin } from "../framework/BaseWin";
import { registerClass } from "../framework/ClassRegistry";
import { LayerManager } from "../framework/LayerManager";
import { showTips } from "../framework/tips/showTips";
import type { NumKeyBoard } from "./NumKeyBoard";

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
/** Room kept between the keypad and the point it opens at, and the window's edges. */
const MARGIN = 12;

/**
 * The number keypad window of an input box (skin "key_board_skin", on the tips layer). Digits
 * build the count from the first one typed; while it is open the box's minimum is 0, so a count
 * typed digit by digit may pass below it. "取消" sets the count to 0, "确定" and a tap outside the
 * keypad close it. The keypad opens below the point it is given when it fits there, else above,
 * centred on it and kept inside the window.
 */
@registerClass("KeyBoardWin")
export class KeyBoardWin extends BaseWin {
  declare grpMain: Group | null;
  declare btnCancel: Button | null;
  declare btnConfirm: Button | null;

  override useFrostedBg = false;
  /** The input box being edited. */
  numKey: NumKeyBoard | null = null;
  /** True until the first digit is typed. */
  isUnInput = true;
  /** The box's own minimum, given back on close. */
  minNumBackup = 0;
  private _at: PointData | null = null;

  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Tips;
  }

  constructor() {
    super();
    this.skinName = "key_board_skin";
  }

  override open(numKey?: unknown, point?: unknown): void {
    this.numKey = (numKey as NumKeyBoard | undefined) ?? null;
    this.isUnInput = true;
    const p = point as PointData | undefined;
    this._at = p && Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y } : null;
    if (this.numKey) {
      this.minNumBackup = this.numKey.minNum;
      this.numKey.minNum = 0;
    }
    this._place();
  }

  override close(): void {
    if (this.numKey) this.numKey.minNum = this.minNumBackup;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    for (const d of DIGITS) this.listenTouch(this.getSkinPart(`btn${d}`), this._onDigit);
    this.listenTouch(this.btnConfirm, this._onConfirm);
    this.listenTouch(this.btnCancel, this._onCancel);
  }

  private _place(): void {
    const grp = this.grpMain;
    if (!grp || !this._at) return;
    this.validateNow();
    const local = this.toLocal(this._at);
    const w = grp.width * Math.abs(grp.scaleX);
    const h = grp.height * Math.abs(grp.scaleY);
    const below = local.y + MARGIN;
    const top = below + h <= this.height - MARGIN ? below : Math.max(MARGIN, local.y - MARGIN - h);
    const left = Math.min(Math.max(MARGIN, local.x - w / 2), Math.max(MARGIN, this.width - MARGIN - w));
    grp.horizontalCenter = NaN;
    grp.verticalCenter = NaN;
    grp.x = left + grp.pivot.x * grp.scaleX;
    grp.y = top + grp.pivot.y * grp.scaleY;
  }

  private _onDigit(event: TouchEvent): void {
    const box = this.numKey;
    if (!box) return;
    const digit = DIGITS.find((d) => this.getSkinPart(`btn${d}`) === event.currentTarget);
    if (digit === undefined) return;
    const value = (this.isUnInput ? 0 : box.count) * 10 + digit;
    this.isUnInput = false;
    if (value > box.maxNum) showTips("达到最大限制");
    box.onChangeNum(value);
  }

  private _onConfirm(): void {
    this.CLOSE();
  }

  private _onCancel(): void {
    if (this.numKey) this.numKey.onChangeNum(this.numKey.minNum);
  }
}
