import type { EditableTarget, TextFieldDriver } from "./TextFieldDriver";

/**
 * The text input where there is no page to lay a DOM field on (unit tests, headless runs): tests
 * type into the focused field through `HeadlessTextField.current`.
 */
export class HeadlessTextField implements TextFieldDriver {
  /** The stand-in of the field that has the focus, or null. */
  static current: HeadlessTextField | null = null;

  private _target: EditableTarget | null = null;

  open(target: EditableTarget): void {
    this._target = target;
    HeadlessTextField.current = this;
  }

  update(_target: EditableTarget): void {}

  close(): void {
    this._target = null;
    if (HeadlessTextField.current === this) HeadlessTextField.current = null;
  }

  /** The field being edited. */
  get target(): EditableTarget | null {
    return this._target;
  }

  /** Types text at the end, as a keyboard would. */
  type(text: string): void {
    if (this._target) this._target.$input(this._target.text + text);
  }

  /** Deletes the last character. */
  backspace(): void {
    if (this._target) this._target.$input([...this._target.text].slice(0, -1).join(""));
  }

  /** Replaces the whole text, as a paste or an input method would. */
  setValue(text: string): void {
    this._target?.$input(text);
  }

  /** Leaves the field (the keyboard closes). */
  blur(): void {
    const target = this._target;
    this.close();
    target?.$blurred();
  }
}
