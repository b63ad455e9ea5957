import { Engine } from "../../Engine";
import { UIComponent } from "../core/UIComponent";
import { UIEvent } from "../core/UIEvent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { DomTextField, type CanvasPlacement } from "../text/DomTextField";
import { HeadlessTextField } from "../text/HeadlessTextField";
import type { EditableTarget, TextFieldDriver } from "../text/TextFieldDriver";
import { DEFAULT_FONT_FAMILY, Label } from "./Label";

type TextAlign = "left" | "center" | "right";
type TextVAlign = "top" | "middle" | "bottom";

/** The page's canvas and its CSS pixels per stage unit, when there is a browser renderer. */
function canvasPlacement(stageWidth: number, stageScale: number | undefined): CanvasPlacement | null {
  const canvas = Engine.current.renderer?.canvas as HTMLCanvasElement | undefined;
  if (!canvas || typeof document === "undefined" || typeof canvas.getBoundingClientRect !== "function") return null;
  if (!canvas.isConnected) return null;
  const scale =
    stageScale && stageScale > 0 ? stageScale : canvas.getBoundingClientRect().width / Math.max(1, stageWidth);
  return { canvas, scale };
}

/**
 * Text the player can edit. A tap focuses it: in the browser a real text field is laid over the
 * canvas at this component's place for as long as it has the focus (so phone keyboards and input
 * methods work); elsewhere a stand-in (`HeadlessTextField`) takes the typing. `restrict` ("0-9",
 * "^ ", like a character class) and `maxChars` filter what is typed. Typing emits `UIEvent.CHANGE`;
 * the focus emits `UIEvent.FOCUS_IN` and `UIEvent.FOCUS_OUT`.
 */
export class EditableText extends UIComponent implements EditableTarget {
  /** The field that has the focus, or null. */
  static focused: EditableText | null = null;
  /** Makes the input of a focused field; replace it to test or to use another kind of input. */
  static createDriver: (field: EditableText) => TextFieldDriver = (field) => {
    const stage = field.stage as (EditableText["stage"] & { stageWidth?: number; screenScale?: number }) | null;
    const place = (): CanvasPlacement | null => canvasPlacement(stage?.stageWidth ?? 820, stage?.screenScale);
    return place() ? new DomTextField(place) : new HeadlessTextField();
  };

  private readonly _shown = new Label();
  private _value = "";
  private _password = false;
  private _max = 0;
  private _restrictSrc: string | null = null;
  private _restrictRe: RegExp | null = null;
  private _multi = false;
  private _type = "text";
  private _driver: TextFieldDriver | null = null;

  constructor() {
    super();
    this._shown.percentWidth = 100;
    this._shown.percentHeight = 100;
    this._shown.verticalAlign = "middle";
    this._shown.wordWrap = false;
    this.addChild(this._shown);
    this.touchChildren = false;
    this.on("pointertap", this.setFocus, this);
    this.on("removedFromStage", this._onLeaveStage, this);
  }

  get text(): string {
    return this._value;
  }

  set text(value: string) {
    const v = value === null || value === undefined ? "" : String(value);
    if (v === this._value) return;
    this._value = v;
    this._show();
    this._driver?.update(this);
  }

  get displayAsPassword(): boolean {
    return this._password;
  }

  set displayAsPassword(value: boolean) {
    this._password = !!value;
    this._show();
  }

  /** Most characters that may be typed (0: no limit). */
  get maxChars(): number {
    return this._max;
  }

  set maxChars(value: number) {
    this._max = Math.max(0, Math.floor(Number(value) || 0));
  }

  /** The characters that may be typed, as a character class without brackets ("0-9", "^#"); null: any. */
  get restrict(): string | null {
    return this._restrictSrc;
  }

  set restrict(value: string | null) {
    this._restrictSrc = value || null;
    try {
      this._restrictRe = value ? new RegExp(`[${value.replace(/[\]\\]/g, "\\$&")}]`, "u") : null;
    } catch {
      console.warn(`UI: restrict "${value}" is not a character class; typing is not restricted`);
      this._restrictRe = null;
    }
  }

  get multiline(): boolean {
    return this._multi;
  }

  set multiline(value: boolean) {
    this._multi = !!value;
    this._shown.wordWrap = this._multi;
    this._shown.verticalAlign = this._multi ? "top" : "middle";
  }

  /** The keyboard to ask for: "text", "tel", "number" or "email". */
  get inputType(): string {
    return this._type;
  }

  set inputType(value: string) {
    this._type = value === "tel" || value === "number" || value === "email" ? value : "text";
  }

  get size(): number {
    return this._shown.size;
  }

  set size(value: number) {
    this._shown.size = value;
  }

  get textColor(): number {
    return this._shown.textColor;
  }

  set textColor(value: number) {
    this._shown.textColor = value;
  }

  get bold(): boolean {
    return this._shown.bold;
  }

  set bold(value: boolean) {
    this._shown.bold = value;
  }

  get italic(): boolean {
    return this._shown.italic;
  }

  set italic(value: boolean) {
    this._shown.italic = value;
  }

  get fontFamily(): string | string[] {
    return this._shown.fontFamily;
  }

  set fontFamily(value: string | string[]) {
    this._shown.fontFamily = value;
  }

  get textAlign(): TextAlign {
    return this._shown.textAlign;
  }

  set textAlign(value: TextAlign) {
    this._shown.textAlign = value;
  }

  get verticalAlign(): TextVAlign {
    return this._shown.verticalAlign;
  }

  set verticalAlign(value: TextVAlign) {
    this._shown.verticalAlign = value;
  }

  get lineSpacing(): number {
    return this._shown.lineSpacing;
  }

  set lineSpacing(value: number) {
    this._shown.lineSpacing = value;
  }

  get stroke(): number {
    return this._shown.stroke;
  }

  set stroke(value: number) {
    this._shown.stroke = value;
  }

  get strokeColor(): number {
    return this._shown.strokeColor;
  }

  set strokeColor(value: number) {
    this._shown.strokeColor = value;
  }

  get isFocused(): boolean {
    return this._driver !== null;
  }

  /** Starts editing (a tap does this). */
  setFocus(): void {
    if (this._driver || !this.enabled) return;
    if (EditableText.focused && EditableText.focused !== this) EditableText.focused.clearFocus();
    let driver: TextFieldDriver;
    try {
      driver = EditableText.createDriver(this);
    } catch (error) {
      console.warn("UI: no text input could be opened", error);
      return;
    }
    this._driver = driver;
    EditableText.focused = this;
    driver.open(this);
    this._show();
    this.emit(UIEvent.FOCUS_IN, this);
  }

  /** Ends editing, keeping what was typed. */
  clearFocus(): void {
    const driver = this._driver;
    if (!driver) return;
    driver.close();
    this.$blurred();
  }

  $input(value: string): void {
    const filtered = this._filter(String(value ?? ""));
    if (filtered === this._value) return;
    this._value = filtered;
    this._show();
    this.emit(UIEvent.CHANGE, this);
  }

  $blurred(): void {
    if (!this._driver) return;
    this._driver = null;
    if (EditableText.focused === this) EditableText.focused = null;
    this._show();
    this.emit(UIEvent.FOCUS_OUT, this);
  }

  describeForInput(): ReturnType<EditableTarget["describeForInput"]> {
    const origin = this.localToGlobal(0, 0);
    const corner = this.localToGlobal(this.width, this.height);
    const family = this._shown.fontFamily;
    return {
      stageX: Math.min(origin.x, corner.x),
      stageY: Math.min(origin.y, corner.y),
      width: Math.abs(corner.x - origin.x),
      height: Math.abs(corner.y - origin.y),
      fontSize: this._shown.size * Math.abs(this.worldTransform.d || 1),
      color: this._shown.textColor,
      fontFamily: (Array.isArray(family) ? family : [family || DEFAULT_FONT_FAMILY.join(",")])
        .map((f) => `"${f}"`)
        .join(","),
      bold: this._shown.bold,
      textAlign: this._shown.textAlign,
      lineSpacing: this._shown.lineSpacing,
    };
  }

  private _filter(value: string): string {
    let chars = [...value];
    if (!this._multi) chars = chars.filter((c) => c !== "\n" && c !== "\r");
    const re = this._restrictRe;
    if (re) chars = chars.filter((c) => re.test(c));
    if (this._max > 0 && chars.length > this._max) chars = chars.slice(0, this._max);
    return chars.join("");
  }

  private _show(): void {
    const shown = this._password ? "•".repeat([...this._value].length) : this._value;
    this._shown.text = shown;
    // A DOM field shows the text while it edits; the drawn text would show through it.
    this._shown.visible = !(this._driver instanceof DomTextField);
  }

  protected override measure(): void {
    this.setMeasuredSize(
      Math.max(this._shown.measuredWidth, 20),
      Math.max(this._shown.measuredHeight, this._shown.size * 1.2),
    );
  }

  protected override updateDisplayList(width: number, height: number): void {
    this._shown.setLayoutBoundsSize(width, height);
    this._shown.setLayoutBoundsPosition(0, 0);
  }

  private _onLeaveStage(): void {
    this.clearFocus();
  }
}

ComponentRegistry.register("EditableText", EditableText);
