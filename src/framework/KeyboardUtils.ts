/*
 * Hooks one handler into the engine's key input on construction and passes each key code on to the
 * registered callbacks, in the order they were added.
 */
import { reportTickError } from "../engine/FrameTicker";
import { KeyInput } from "../engine/KeyInput";
import { BaseClass } from "./BaseClass";
import { registerClass } from "./ClassRegistry";

type KeyListener = (keyCode: number) => void;

interface Entry {
  fn: KeyListener;
  thisObj: unknown;
}

/** Physical key presses for the game: every listener gets the key code of each key-down. Listeners stay for good. */
@registerClass("KeyboardUtils")
export class KeyboardUtils extends BaseClass {
  private readonly _listeners: Entry[] = [];

  constructor() {
    super();
    KeyInput.onKeyDown(this._onKeyDown, this);
  }

  addKeyDown(listener: KeyListener, thisObj?: unknown): void {
    if (typeof listener !== "function") return;
    // Function and owner together identify a listener, so one method may serve two owners, but a
    // fresh closure is never recognised as a duplicate.
    if (this._listeners.some((e) => e.fn === listener && e.thisObj === thisObj)) return;
    this._listeners.push({ fn: listener, thisObj });
  }

  private _onKeyDown(keyCode: number): void {
    // Walks a copy, so a listener added during a key press first hears the next one.
    for (const entry of this._listeners.slice()) {
      try {
        entry.fn.call(entry.thisObj, keyCode);
      } catch (error) {
        // Caught per listener, so one that throws does not keep the key from those after it.
        reportTickError(error);
      }
    }
  }
}
