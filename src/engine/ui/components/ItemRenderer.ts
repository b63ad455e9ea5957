import type { FederatedPointerEvent } from "pixi.js";
import { Component } from "../core/Component";
import { PressTracker } from "../core/PressTracker";
import { UIEvent } from "../core/UIEvent";
import type { IItemRenderer } from "../data/IItemRenderer";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { Theme } from "../skin/Theme";
import type { Label } from "./Label";

/**
 * The engine's item renderer: a skinned component showing one entry of a list. Setting `data`
 * announces a property change of "data" (skin bindings such as "{data.name}" refresh) and then
 * calls `dataChanged`, the hook subclasses fill their parts in. Skin states: "up", "down"
 * (pressed), and "upAndSelected", "downAndSelected" when selected. `labelDisplay` shows `label`,
 * which lists set from the entry (`labelField`, or the entry itself when it is text).
 */
export class ItemRenderer extends Component implements IItemRenderer {
  static defaultSkinName = "skins.ItemRendererSkin";

  declare labelDisplay: Label | null;

  private _item: unknown = null;
  private _isSelected = false;
  private _index = -1;
  private _labelText = "";
  private _pressId: number | null = null;

  constructor() {
    super();
    this.on("pointerdown", this._onPress, this);
    this.on("pointerup", this._onRelease, this);
    this.on("pointerupoutside", this._onRelease, this);
    this.on("pointercancel", this._onRelease, this);
    this.on("removedFromStage", this._cancelPress, this);
  }

  get data(): unknown {
    return this._item;
  }

  set data(value: unknown) {
    this._item = value;
    this.emit(UIEvent.PROPERTY_CHANGE, "data", this);
    this.dataChanged();
  }

  /** Hook: `data` was set. Show the entry; never change the list's data from here. */
  protected dataChanged(): void {}

  get selected(): boolean {
    return this._isSelected;
  }

  set selected(value: boolean) {
    const v = !!value;
    if (v === this._isSelected) return;
    this._isSelected = v;
    this.invalidateState();
  }

  get itemIndex(): number {
    return this._index;
  }

  set itemIndex(value: number) {
    this._index = value;
  }

  /** The text `labelDisplay` shows (not Pixi's display label). */
  override get label(): string {
    return this._labelText;
  }

  override set label(value: string) {
    this._labelText = value === null || value === undefined ? "" : String(value);
    if (this.labelDisplay) this.labelDisplay.text = this._labelText;
  }

  protected override createChildren(): void {
    const cls = this.constructor as typeof ItemRenderer;
    if (!this.skinName && cls.defaultSkinName && Theme.hasSkin(cls.defaultSkinName))
      this.skinName = cls.defaultSkinName;
    super.createChildren();
  }

  protected override partAdded(name: string, instance: never): void {
    super.partAdded(name, instance);
    if (name === "labelDisplay" && this.labelDisplay && this._labelText !== "")
      this.labelDisplay.text = this._labelText;
  }

  protected override getCurrentState(): string {
    const base = this._pressId !== null ? "down" : "up";
    return this._isSelected ? `${base}AndSelected` : base;
  }

  private _onPress(event: FederatedPointerEvent): void {
    if (this._pressId !== null) return;
    this._pressId = event.pointerId;
    PressTracker.add(this, () => this._cancelPress());
    this.invalidateState();
  }

  private _onRelease(event: FederatedPointerEvent): void {
    if (event.pointerId === this._pressId) this._cancelPress();
  }

  private _cancelPress(): void {
    if (this._pressId === null) return;
    this._pressId = null;
    PressTracker.remove(this);
    this.invalidateState();
  }
}

ComponentRegistry.register("ItemRenderer", ItemRenderer);
