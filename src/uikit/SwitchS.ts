import type { TouchEvent } from "../engine/TouchEvent";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";

/** Told the new state after a tap: true for "on". */
export type SwitchCallback = (on: boolean) => void;

/**
 * An on/off switch with the skin states "on" and "off". A tap anywhere on it flips the state and
 * then tells the callback given to `updateV`. The tap listener exists while it is on the stage.
 */
@registerClass("SwitchS")
export class SwitchS extends BaseView {
  static readonly ON = "on";
  static readonly OFF = "off";

  private _callback: SwitchCallback | null = null;

  constructor() {
    super();
    this.skinName = "switchS";
  }

  /** Whether the state shown is "on" (the skin's first state, "on", before any is set). */
  get isOn(): boolean {
    return (this.currentState || SwitchS.ON) === SwitchS.ON;
  }

  /** Shows "on" for true and "off" for false, and keeps the callback for later taps. */
  updateV(on: boolean, callback?: SwitchCallback | null): void {
    this.currentState = on ? SwitchS.ON : SwitchS.OFF;
    this._callback = callback ?? null;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this.onTouchTap);
  }

  /** A tap: flips the state, then calls the callback. */
  protected onTouchTap(_event: TouchEvent): void {
    const on = !this.isOn;
    this.currentState = on ? SwitchS.ON : SwitchS.OFF;
    this._callback?.(on);
  }
}

ComponentRegistry.register("SwitchS", SwitchS);
