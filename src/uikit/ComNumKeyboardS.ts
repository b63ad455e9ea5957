import type { Button } from "../engine/ui/components/Button";
import type { Label } from "../engine/ui/components/Label";
import type { TouchEvent } from "../engine/TouchEvent";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/**
 * An on-screen number pad that types into a label (skin "comNumKeyboardS"): digit keys append,
 * the point key appends ".", the delete key takes the last character off and the sign key puts a
 * "-" in front or takes it away again. The text is not checked (several points, any length).
 */
@registerClass("ComNumKeyboardS")
export class ComNumKeyboardS extends BaseView {
  declare btnNumDeal: Button | null;
  declare btnNumDian: Button | null;
  declare btnFu: Button | null;

  private _lab: Label | null = null;

  constructor() {
    super();
    this.skinName = "comNumKeyboardS";
  }

  /** Types into `lab`; the point and sign keys show (and take room) only when asked for. */
  updateV(lab: Label, hasDian = false, hasFu = false): void {
    this.$ensureInitialized();
    this._lab = lab;
    for (const [key, shown] of [
      [this.btnNumDian, hasDian],
      [this.btnFu, hasFu],
    ] as const) {
      if (!key) continue;
      key.visible = shown;
      key.includeInLayout = shown;
    }
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    for (const d of DIGITS) this.listenTouch(this.getSkinPart(`btnNum${d}`), this._onDigit);
    this.listenTouch(this.btnNumDian, this._onDian);
    this.listenTouch(this.btnNumDeal, this._onDeal);
    this.listenTouch(this.btnFu, this._onFu);
  }

  private _onDigit(event: TouchEvent): void {
    const key = event.currentTarget;
    const digit = DIGITS.find((d) => this.getSkinPart(`btnNum${d}`) === key);
    if (digit !== undefined && this._lab) this._lab.text += String(digit);
  }

  private _onDian(): void {
    if (this._lab) this._lab.text += ".";
  }

  private _onDeal(): void {
    const lab = this._lab;
    if (!lab) return;
    lab.text = lab.text.slice(0, -1);
    if (lab.text === "" && this.btnFu) this.btnFu.label = "-";
  }

  private _onFu(): void {
    const lab = this._lab;
    const key = this.btnFu;
    if (!lab || !key) return;
    if (key.label === "-") {
      key.label = "+";
      lab.text = "-" + lab.text;
    } else {
      key.label = "-";
      const n = Number(lab.text);
      lab.text = Number.isNaN(n) ? lab.text.replace(/^-/, "") : String(Math.abs(n));
    }
  }
}

ComponentRegistry.register("ComNumKeyboardS", ComNumKeyboardS);
