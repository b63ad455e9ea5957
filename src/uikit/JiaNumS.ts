import type { Button } from "../engine/ui/components/Button";
import type { Label } from "../engine/ui/components/Label";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";
import { showTips } from "../framework/tips/showTips";

/**
 * A plus/minus stepper between a lower and an upper limit (skin "jiaNumS"). A step past a limit
 * shows the tip "超过下限" or "超过上限" and changes nothing.
 */
@registerClass("JiaNumS")
export class JiaNumS extends BaseView {
  declare labName: Label | null;
  declare labValue: Label | null;
  declare btnJian: Button | null;
  declare btnAdd: Button | null;

  private _lower = -Infinity;
  private _upper = Infinity;
  private _cbFun: ((value: number) => void) | null = null;

  constructor() {
    super();
    this.skinName = "jiaNumS";
  }

  /** Shows `name` and `value`; `limit` is [lower, upper]; `cbFun` hears every accepted change. */
  updateV(
    name: string,
    value: number,
    limit: readonly [number, number],
    cbFun?: ((value: number) => void) | null,
  ): void {
    this.$ensureInitialized();
    if (this.labName) this.labName.text = name;
    if (this.labValue) this.labValue.text = String(value);
    this._lower = Number.isFinite(limit?.[0]) ? limit[0] : -Infinity;
    this._upper = Number.isFinite(limit?.[1]) ? limit[1] : Infinity;
    this._cbFun = cbFun ?? null;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this.btnAdd, this._onAdd);
    this.listenTouch(this.btnJian, this._onJian);
  }

  private _onAdd(): void {
    this.setValue(this.getValue() + 1);
  }

  private _onJian(): void {
    this.setValue(this.getValue() - 1);
  }

  setValue(value: number): void {
    if (value < this._lower) {
      showTips("超过下限");
      return;
    }
    if (value > this._upper) {
      showTips("超过上限");
      return;
    }
    if (this.labValue) this.labValue.text = String(value);
    this._cbFun?.(value);
  }

  /** The number shown. */
  getValue(): number {
    return Number(this.labValue?.text ?? 0) || 0;
  }
}

ComponentRegistry.register("JiaNumS", JiaNumS);
