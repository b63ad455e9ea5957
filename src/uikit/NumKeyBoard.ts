import type { Button } from "../engine/ui/components/Button";
import type { Label } from "../engine/ui/components/Label";
import type { Group } from "../engine/ui/core/Group";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";
import { MathUtils } from "../utils/MathUtils";
import { KeyBoardWin } from "./KeyBoardWin";

/** Told the count now and the one proposed; returns the count to use. */
export type NumChangeCallback = (current: number, proposed: number) => number;

/**
 * A number input box (skin "num_key_board"): minus, the count with its unit, plus, and in skin
 * state "s1" (the one shown unless another is set) the "最 小" and "最 大" buttons. A tap on the
 * count opens the keypad window under it. The count stays within `minNum` … `maxNum`.
 */
@registerClass("NumKeyBoard")
export class NumKeyBoard extends BaseView {
  declare grpKeyBoard: Group | null;
  declare btnMinus: Button | null;
  declare btnAdd: Button | null;
  declare btnMin: Button | null;
  declare btnMax: Button | null;
  declare labCount: Label | null;

  count = 0;
  minNum = 0;
  maxNum = 999;
  /** Shown right after the count. */
  unitName = "";
  /** Whether a tap on the count opens the keypad window. */
  isOpenKeyBoard = true;
  private _onNumChange: NumChangeCallback | null = null;

  constructor() {
    super();
    this.skinName = "num_key_board";
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    if (inStage) this.updateCost();
    this.listenTouch(this.btnMinus, this._onMinus);
    this.listenTouch(this.btnAdd, this._onAdd);
    this.listenTouch(this.btnMin, this._onMin);
    this.listenTouch(this.btnMax, this._onMax);
    this.listenTouch(this.labCount, this._onCount);
  }

  setNumChangeCallBack(fun: NumChangeCallback | null): void {
    this._onNumChange = fun;
  }

  /** Sets the count, kept within the limits, and shows it. */
  setCount(value: number): void {
    this.count = MathUtils.clamp(Number(value) || 0, this.minNum, this.maxNum);
    this.updateCost();
  }

  updateCost(): void {
    this.$ensureInitialized();
    if (this.labCount) this.labCount.text = `${this.count}${this.unitName}`;
  }

  /** A change asked for by a button or the keypad: clamped, offered to the callback, then set. */
  onChangeNum(value: number): void {
    let next = MathUtils.clamp(Number(value) || 0, this.minNum, this.maxNum);
    if (this._onNumChange) next = this._onNumChange(this.count, next);
    this.setCount(next);
  }

  private _onMinus(): void {
    this.onChangeNum(this.count - 1);
  }

  private _onAdd(): void {
    this.onChangeNum(this.count + 1);
  }

  private _onMin(): void {
    this.onChangeNum(this.minNum);
  }

  private _onMax(): void {
    this.onChangeNum(this.maxNum);
  }

  private _onCount(): void {
    if (!this.isOpenKeyBoard) return;
    const mark = this.grpKeyBoard;
    KeyBoardWin.OPEN(this, this.localToGlobal(mark?.x ?? 0, mark?.y ?? 0));
  }
}

ComponentRegistry.register("NumKeyBoard", NumKeyBoard);
