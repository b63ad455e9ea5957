import type { FederatedPointerEvent } from "pixi.js";
import { Component } from "../core/Component";
import { PressTracker } from "../core/PressTracker";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { Theme } from "../skin/Theme";
import type { BitmapLabel } from "./BitmapLabel";
import type { Image } from "./Image";
import type { Label } from "./Label";

/**
 * A push button: skin parts `labelDisplay` (a label or bitmap label showing `label`) and
 * `iconDisplay` (an image showing `icon`); skin states "up", "down" (pressed) and "disabled". Taps
 * reach the button itself, never its parts (listen with `Touch.on(button, TouchEvent.TOUCH_TAP, ...)`).
 */
export class Button extends Component {
  /** The skin a button takes when it is given none (when the theme has it). */
  static defaultSkinName = "skins.ButtonSkin";

  declare labelDisplay: Label | BitmapLabel | null;
  declare iconDisplay: Image | null;

  private _labelText = "";
  private _iconSource: unknown = null;
  private _pressId: number | null = null;

  constructor() {
    super();
    this.touchChildren = false;
    this.on("pointerdown", this._onPress, this);
    this.on("pointerup", this._onRelease, this);
    this.on("pointerupoutside", this._onRelease, this);
    this.on("pointercancel", this._onRelease, this);
    this.on("removedFromStage", this._cancelPress, this);
  }

  /** The text of `labelDisplay` (not Pixi's display label: buttons use `name` for that). */
  override get label(): string {
    return this._labelText;
  }

  override set label(value: string) {
    this._labelText = value === null || value === undefined ? "" : String(value);
    if (this.labelDisplay) this.labelDisplay.text = this._labelText;
  }

  /** The image source of `iconDisplay` (an image key or a texture). */
  get icon(): unknown {
    return this._iconSource;
  }

  set icon(value: unknown) {
    this._iconSource = value ?? null;
    if (this.iconDisplay) this.iconDisplay.source = this._iconSource as Image["source"];
  }

  /** True while a finger holds the button down. */
  get isDown(): boolean {
    return this._pressId !== null;
  }

  protected override createChildren(): void {
    const cls = this.constructor as typeof Button;
    if (!this.skinName && cls.defaultSkinName && Theme.hasSkin(cls.defaultSkinName)) {
      this.skinName = cls.defaultSkinName;
    }
    super.createChildren();
  }

  protected override partAdded(name: string, instance: unknown): void {
    super.partAdded(name, instance as never);
    if (name === "labelDisplay" && this.labelDisplay) {
      // A skin's own text stays when the button has none.
      if (this._labelText !== "") this.labelDisplay.text = this._labelText;
      else this._labelText = this.labelDisplay.text;
    } else if (name === "iconDisplay" && this.iconDisplay) {
      if (this._iconSource !== null) this.iconDisplay.source = this._iconSource as Image["source"];
      else this._iconSource = this.iconDisplay.source;
    }
  }

  protected override getCurrentState(): string {
    if (!this.enabled) return "disabled";
    return this._pressId !== null ? "down" : "up";
  }

  protected override enabledChanged(): void {
    if (!this.enabled) this._cancelPress();
    this.invalidateState();
  }

  private _onPress(event: FederatedPointerEvent): void {
    if (this._pressId !== null) return;
    this._pressId = event.pointerId;
    PressTracker.add(this, () => this._cancelPress());
    this.invalidateState();
  }

  private _onRelease(event: FederatedPointerEvent): void {
    if (event.pointerId !== this._pressId) return;
    this._cancelPress();
  }

  private _cancelPress(): void {
    if (this._pressId === null) return;
    this._pressId = null;
    PressTracker.remove(this);
    this.invalidateState();
  }
}

ComponentRegistry.register("Button", Button);
