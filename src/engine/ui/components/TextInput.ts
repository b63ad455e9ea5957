/*
 * Holds the field's settings itself and mirrors them to the `textDisplay` part, so they can be set
 * before a skin exists and carry over to another skin's part. Setters store a value and pass it on
 * if the part is there; `partAdded` writes them all into a new part. Typing comes back through
 * `_onTextChange`, which refreshes the stored text. Changes of text, focus or parts end in
 * `_updatePrompt`, which decides whether the prompt shows.
 */
import type { Container } from "pixi.js";
import { Component } from "../core/Component";
import { UIEvent } from "../core/UIEvent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { Theme } from "../skin/Theme";
import { EditableText } from "./EditableText";
import type { Label } from "./Label";

/**
 * A skinned text field: skin parts `textDisplay` (an `EditableText`) and `promptDisplay` (a label
 * shown while the field is empty and not being edited). A tap anywhere on it starts editing.
 * Re-emits the field's `UIEvent.CHANGE`, `FOCUS_IN` and `FOCUS_OUT`.
 */
export class TextInput extends Component {
  static defaultSkinName = "skins.TextInputSkin";

  declare textDisplay: EditableText | null;
  declare promptDisplay: Label | null;

  private _value = "";
  private _promptText = "";
  private _password = false;
  private _max = 0;
  private _restrictSrc: string | null = null;
  private _multi = false;
  private _type = "text";

  constructor() {
    super();
    this.on("pointertap", this._onTap, this);
  }

  get text(): string {
    // The part's own text wins while there is one, even where it differs from the string last set.
    return this.textDisplay ? this.textDisplay.text : this._value;
  }

  set text(value: string) {
    // Null and undefined become an empty string instead of the words "null" and "undefined"; the
    // number 12 becomes "12".
    this._value = value === null || value === undefined ? "" : String(value);
    if (this.textDisplay) this.textDisplay.text = this._value;
    this._updatePrompt();
  }

  get prompt(): string {
    return this._promptText;
  }

  set prompt(value: string) {
    this._promptText = value === null || value === undefined ? "" : String(value);
    if (this.promptDisplay) this.promptDisplay.text = this._promptText;
  }

  get displayAsPassword(): boolean {
    return this._password;
  }

  set displayAsPassword(value: boolean) {
    this._password = !!value;
    if (this.textDisplay) this.textDisplay.displayAsPassword = this._password;
  }

  get maxChars(): number {
    return this._max;
  }

  set maxChars(value: number) {
    // Rounds down and stops at 0: 5.7 gives 5, -3 gives 0, and NaN or undefined gives 0.
    this._max = Math.max(0, Math.floor(Number(value) || 0));
    if (this.textDisplay) this.textDisplay.maxChars = this._max;
  }

  get restrict(): string | null {
    return this._restrictSrc;
  }

  set restrict(value: string | null) {
    this._restrictSrc = value || null;
    if (this.textDisplay) this.textDisplay.restrict = this._restrictSrc;
  }

  get multiline(): boolean {
    return this._multi;
  }

  set multiline(value: boolean) {
    this._multi = !!value;
    if (this.textDisplay) this.textDisplay.multiline = this._multi;
  }

  get inputType(): string {
    return this._type;
  }

  set inputType(value: string) {
    this._type = value;
    if (this.textDisplay) this.textDisplay.inputType = value;
  }

  /** Starts editing. */
  setFocus(): void {
    // `textDisplay` comes from the skin, so initialization is asked for before the part is used.
    this.$ensureInitialized();
    this.textDisplay?.setFocus();
  }

  protected override createChildren(): void {
    const cls = this.constructor as typeof TextInput;
    // Going through `this.constructor` lets a subclass redefine the static `defaultSkinName` and
    // have it count here.
    if (!this.skinName && Theme.hasSkin(cls.defaultSkinName)) this.skinName = cls.defaultSkinName;
    super.createChildren();
  }

  protected override partAdded(name: string, instance: never): void {
    super.partAdded(name, instance);
    if (name === "textDisplay" && this.textDisplay instanceof EditableText) {
      const t = this.textDisplay;
      t.text = this._value;
      t.displayAsPassword = this._password;
      t.maxChars = this._max;
      t.restrict = this._restrictSrc;
      t.multiline = this._multi;
      t.inputType = this._type;
      // Subscribed only after the settings are written, so nothing the part emits while being
      // filled is passed on as a user's change.
      t.on(UIEvent.CHANGE, this._onTextChange, this);
      t.on(UIEvent.FOCUS_IN, this._onFocus, this);
      t.on(UIEvent.FOCUS_OUT, this._onFocus, this);
    } else if (name === "promptDisplay" && this.promptDisplay) {
      this.promptDisplay.text = this._promptText;
      this.promptDisplay.touchEnabled = false;
    }
    // Runs for every part, because the two can arrive in either order and the prompt's visibility
    // depends on both.
    this._updatePrompt();
  }

  protected override partRemoved(name: string, instance: never): void {
    super.partRemoved(name, instance);
    // Undoes the subscriptions made in `partAdded`; event, handler and context must match those
    // exactly. `textDisplay` must still refer to the outgoing part at this point.
    if (name === "textDisplay" && this.textDisplay) {
      this.textDisplay.off(UIEvent.CHANGE, this._onTextChange, this);
      this.textDisplay.off(UIEvent.FOCUS_IN, this._onFocus, this);
      this.textDisplay.off(UIEvent.FOCUS_OUT, this._onFocus, this);
    }
  }

  private _onTap(): void {
    this.setFocus();
  }

  private _onTextChange(): void {
    // Keeps the stored copy current, so the `textDisplay` of a later skin starts with what was
    // typed.
    this._value = this.textDisplay?.text ?? this._value;
    this._updatePrompt();
    this.emit(UIEvent.CHANGE, this);
  }

  /**
   * Serves both focus events: the field's `isFocused` picks which one to re-emit, so the field
   * must update that flag before it emits.
   */
  private _onFocus(field: Container): void {
    this._updatePrompt();
    const focused = field instanceof EditableText && field.isFocused;
    this.emit(focused ? UIEvent.FOCUS_IN : UIEvent.FOCUS_OUT, this);
  }

  private _updatePrompt(): void {
    const prompt = this.promptDisplay;
    if (!prompt) return;
    // Without a `textDisplay`, `isFocused` reads as undefined and the text alone decides.
    prompt.visible = this.text === "" && !this.textDisplay?.isFocused;
  }
}

ComponentRegistry.register("TextInput", TextInput);
