import type { Container } from "pixi.js";
import { Touch } from "../engine/Touch";
import { TouchEvent } from "../engine/TouchEvent";
import { registerClass } from "../framework/ClassRegistry";
import { GuideDialog } from "./GuideDialog";
import { GuideHand } from "./GuideHand";
import type { GuideStep } from "./GuideStep";
import { GuideViewBase } from "./GuideViewBase";

/** Room between the target and the speech box. */
const GAP = 24;

/**
 * The window of a running guide: the pointing hand on the step's target and the guide's speech
 * box above or below it (where there is more room). A tap on the target (which the target itself
 * also gets) tells `onStepDone`; a step without a target is done by a tap anywhere.
 */
@registerClass("GuideView")
export class GuideView extends GuideViewBase {
  readonly hand = new GuideHand();
  readonly dialog = new GuideDialog();
  /** Told when the player has done the step shown. */
  onStepDone: (() => void) | null = null;
  private _target: Container | null = null;

  constructor() {
    super();
    this.hand.includeInLayout = false;
    this.dialog.includeInLayout = false;
    this.addChild(this.dialog, this.hand);
  }

  /** Shows a step: hand and box at its target, or the box alone in the middle without one. */
  showStep(step: GuideStep): void {
    this._unhook();
    const target = step.resolveTarget();
    this._target = target;
    this.dialog.show(step.text, step.side);
    this.validateNow();
    if (target) {
      const b = target.getBounds();
      const centre = this.toLocal({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
      const top = this.toLocal({ x: b.x, y: b.y }).y;
      const bottom = this.toLocal({ x: b.x, y: b.y + b.height }).y;
      this.hand.visible = true;
      this.hand.position.set(centre.x, centre.y);
      this.hand.play();
      const h = this.dialog.height || 380;
      const below = this.height - bottom > top;
      this.dialog.y = below ? bottom + GAP : Math.max(0, top - GAP - h);
      Touch.on(target, TouchEvent.TOUCH_TAP, this._onDone, this);
      this.touchThrough = true;
    } else {
      this.hand.visible = false;
      this.hand.stop();
      this.dialog.y = (this.height - (this.dialog.height || 380)) / 2;
      this.touchThrough = false;
      Touch.on(this, TouchEvent.TOUCH_TAP, this._onDone, this);
    }
    this.dialog.x = Math.max(0, (this.width - (this.dialog.width || 560)) / 2);
  }

  override close(): void {
    this._unhook();
    this.hand.stop();
  }

  private _onDone(): void {
    this._unhook();
    this.onStepDone?.();
  }

  private _unhook(): void {
    if (this._target) Touch.off(this._target, TouchEvent.TOUCH_TAP, this._onDone, this);
    Touch.off(this, TouchEvent.TOUCH_TAP, this._onDone, this);
    this._target = null;
  }
}
