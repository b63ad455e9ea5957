/*
 * Lets a text field drawn on the canvas be edited through a DOM element placed over it. Opening
 * builds the element from the target, lays it over the field and gives it the focus; typed text
 * then goes to the target, and the target's own text is written back if it differs. Editing ends
 * through blur, which hands over the last value, removes the element and then tells the target.
 * The element and the target are held only while editing lasts, so a null element means that
 * nothing is open.
 */
import type { EditableTarget, TextFieldDriver } from "./TextFieldDriver";

export interface CanvasPlacement {
  canvas: HTMLCanvasElement;
  /** CSS pixels per stage unit. */
  scale: number;
}

/**
 * Keeps the low 24 bits and pads to six digits: 0x00ff00 prints as "ff00", which becomes
 * "#00ff00".
 */
function cssColor(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * A real `<input>` (or `<textarea>` for multi-line fields) laid over the canvas at the field's
 * screen rectangle while it has the focus, so the phone's keyboard and input methods (Chinese
 * included) work as on any web page. Text typed during an input-method composition is passed on
 * only when the composition ends.
 */
export class DomTextField implements TextFieldDriver {
  private _el: HTMLInputElement | HTMLTextAreaElement | null = null;
  private _target: EditableTarget | null = null;
  private _composing = false;

  /**
   * The placement is asked for at each opening, so it reflects the canvas at that moment; null
   * makes `open` do nothing.
   */
  constructor(private readonly _placement: () => CanvasPlacement | null) {}

  open(target: EditableTarget): void {
    const placement = this._placement();
    if (!placement) return;
    this._target = target;
    const el = target.multiline ? document.createElement("textarea") : document.createElement("input");
    if (el instanceof HTMLInputElement) {
      // Password display takes precedence over the input type.
      el.type = target.displayAsPassword
        ? "password"
        : target.inputType === "tel" || target.inputType === "email"
          ? target.inputType
          : "text";
      // A number field stays of type text and only asks for a decimal keyboard, so other
      // characters can still arrive and `maxLength` still applies, which type "number" ignores.
      if (target.inputType === "number") el.inputMode = "decimal";
      el.enterKeyHint = "done";
    }
    // Zero or less means no limit; passed on as a `maxLength` of 0 it would block all typing.
    if (target.maxChars > 0) el.maxLength = target.maxChars;
    el.value = target.text;
    el.autocomplete = "off";
    el.spellcheck = false;
    el.setAttribute("data-ui-input", "");
    // Must be set before `_place`, which returns early without an element and a target.
    this._el = el;
    this._place(placement);
    el.addEventListener("input", this._onInput);
    el.addEventListener("compositionstart", this._onCompositionStart);
    el.addEventListener("compositionend", this._onCompositionEnd);
    el.addEventListener("blur", this._onBlur);
    el.addEventListener("keydown", this._onKeyDown);
    window.addEventListener("resize", this._onResize);
    // An element outside the document cannot take the focus, so it is appended first.
    document.body.appendChild(el);
    el.focus();
    const end = el.value.length;
    el.setSelectionRange?.(end, end);
  }

  update(target: EditableTarget): void {
    const el = this._el;
    // Writing the value during a composition would disturb the input method, and a write can move
    // the caret, so it happens only when the texts differ.
    if (el && !this._composing && el.value !== target.text) el.value = target.text;
  }

  close(): void {
    const el = this._el;
    if (!el) return;
    // Cleared first, so a second call returns at once. The listeners go before the element does,
    // because removing a focused element can itself fire blur.
    this._el = null;
    this._target = null;
    el.removeEventListener("input", this._onInput);
    el.removeEventListener("compositionstart", this._onCompositionStart);
    el.removeEventListener("compositionend", this._onCompositionEnd);
    el.removeEventListener("blur", this._onBlur);
    el.removeEventListener("keydown", this._onKeyDown);
    window.removeEventListener("resize", this._onResize);
    el.remove();
  }

  private _place(placement: CanvasPlacement): void {
    const el = this._el;
    const target = this._target;
    if (!el || !target) return;
    const d = target.describeForInput();
    const box = placement.canvas.getBoundingClientRect();
    const s = placement.scale;
    const st = el.style;
    st.position = "fixed";
    // The bounding box is relative to the viewport, as fixed positioning is. With the canvas at
    // 100, a stage x of 200 and a scale of 0.5, left is 200px.
    st.left = `${box.left + d.stageX * s}px`;
    st.top = `${box.top + d.stageY * s}px`;
    st.width = `${Math.max(1, d.width * s)}px`;
    st.height = `${Math.max(1, d.height * s)}px`;
    st.margin = "0";
    st.padding = "0";
    st.border = "none";
    st.outline = "none";
    st.background = "transparent";
    st.boxSizing = "border-box";
    st.resize = "none";
    st.zIndex = "1000";
    st.fontSize = `${d.fontSize * s}px`;
    // A single line is as tall as the field, which centres it vertically. For several lines, size
    // 20 with spacing 4 at scale 0.5 gives (24 + 4) * 0.5 = 14px.
    st.lineHeight = target.multiline ? `${(d.fontSize * 1.2 + d.lineSpacing) * s}px` : `${d.height * s}px`;
    st.fontFamily = d.fontFamily;
    st.fontWeight = d.bold ? "bold" : "normal";
    st.color = cssColor(d.color);
    st.caretColor = cssColor(d.color);
    st.textAlign = d.textAlign;
  }

  private readonly _onInput = (): void => {
    if (this._composing || !this._el || !this._target) return;
    this._target.$input(this._el.value);
    // The target may have kept something other than what was typed, so its text is read back into
    // the element.
    this.update(this._target);
  };

  private readonly _onCompositionStart = (): void => {
    this._composing = true;
  };

  private readonly _onCompositionEnd = (): void => {
    // Reset before the call, since `_onInput` ignores input while composing.
    this._composing = false;
    this._onInput();
  };

  private readonly _onKeyDown = (event: Event): void => {
    const key = (event as KeyboardEvent).key;
    // Enter ends editing in a single-line field only; in a textarea it stays a line break.
    if (key === "Enter" && this._el instanceof HTMLInputElement) this._el.blur();
  };

  private readonly _onResize = (): void => {
    // The canvas moved under the field: leave editing rather than type into the wrong place.
    this._el?.blur();
  };

  private readonly _onBlur = (): void => {
    // Held in a local because `close` clears the member. `$blurred` comes last, when the driver is
    // already free to open another field.
    const target = this._target;
    if (this._el && target && !this._composing) target.$input(this._el.value);
    this.close();
    target?.$blurred();
  };
}
