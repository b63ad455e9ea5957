import { UIEvent } from "../core/UIEvent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { Button } from "./Button";

/**
 * A button that stays selected: each tap flips `selected` and emits `UIEvent.CHANGE`. Skin states
 * "up", "down", "disabled" and, when selected, "upAndSelected", "downAndSelected",
 * "disabledAndSelected" (a skin without the selected ones shows the plain state).
 */
export class ToggleButton extends Button {
  static override defaultSkinName = "skins.ToggleButtonSkin";

  private _isSelected = false;

  constructor() {
    super();
    this.on("pointertap", this._onToggleTap, this);
  }

  get selected(): boolean {
    return this._isSelected;
  }

  set selected(value: boolean) {
    const v = !!value;
    if (v === this._isSelected) return;
    this._isSelected = v;
    this.invalidateState();
  }

  protected override getCurrentState(): string {
    const base = super.getCurrentState();
    return this._isSelected ? `${base}AndSelected` : base;
  }

  private _onToggleTap(): void {
    if (!this.enabled) return;
    this.selected = !this._isSelected;
    this.emit(UIEvent.CHANGE, this);
  }
}

ComponentRegistry.register("ToggleButton", ToggleButton);
