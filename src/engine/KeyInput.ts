import { reportTickError } from "./FrameTicker";

/** A key-down listener: the key's code (0 when unknown) and its `key` text. */
export type KeyDownListener = (keyCode: number, key: string) => void;

/** What a key event gives us; a real `KeyboardEvent` is one. */
export interface KeyLike {
  keyCode?: number;
  key?: string;
  code?: string;
}

interface Entry {
  fn: KeyDownListener;
  thisObj: unknown;
}

/** Codes by `key` text, for browsers and synthetic events that leave `keyCode` at 0. */
const BY_KEY: Record<string, number> = {
  Backspace: 8,
  Tab: 9,
  Enter: 13,
  Shift: 16,
  Control: 17,
  Alt: 18,
  Pause: 19,
  CapsLock: 20,
  Escape: 27,
  " ": 32,
  PageUp: 33,
  PageDown: 34,
  End: 35,
  Home: 36,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Insert: 45,
  Delete: 46,
  ";": 186,
  "=": 187,
  ",": 188,
  "-": 189,
  ".": 190,
  "/": 191,
  "`": 192,
  "~": 192,
  "[": 219,
  "\\": 220,
  "]": 221,
  "'": 222,
};

/** Codes by physical key, for layouts whose `key` text is no help (a dead back-quote key). */
const BY_CODE: Record<string, number> = {
  Backquote: 192,
  Enter: 13,
  NumpadEnter: 13,
  ShiftLeft: 16,
  ShiftRight: 16,
  Space: 32,
  Escape: 27,
};

/**
 * Key-down events of the page's window, for the development keys. One window listener is kept
 * while any key listener is registered.
 */
export class KeyInput {
  private static _entries: Entry[] = [];
  private static _window: Window | null = null;

  /** Adds a listener; the same listener and owner twice count once. */
  static onKeyDown(listener: KeyDownListener, thisObj?: unknown): void {
    if (typeof listener !== "function" || KeyInput._indexOf(listener, thisObj) >= 0) return;
    KeyInput._entries = [...KeyInput._entries, { fn: listener, thisObj }];
    KeyInput._attach();
  }

  static offKeyDown(listener: KeyDownListener, thisObj?: unknown): void {
    const index = KeyInput._indexOf(listener, thisObj);
    if (index < 0) return;
    KeyInput._entries = KeyInput._entries.filter((_, i) => i !== index);
    if (KeyInput._entries.length === 0) KeyInput._detach();
  }

  /**
   * The key code of an event: `keyCode` when the browser gives one, otherwise looked up from the
   * key text (letters, digits, F-keys, the keys of the tables above) and then the physical key.
   */
  static keyCodeOf(event: KeyLike): number {
    const keyCode = event.keyCode;
    if (typeof keyCode === "number" && keyCode > 0) return keyCode;
    const key = typeof event.key === "string" ? event.key : "";
    if (Object.hasOwn(BY_KEY, key)) return BY_KEY[key]!;
    if (key.length === 1) {
      const c = key.toUpperCase().charCodeAt(0);
      if ((c >= 65 && c <= 90) || (c >= 48 && c <= 57)) return c;
    }
    const fKey = /^F([1-9]|1[0-2])$/.exec(key);
    if (fKey) return 111 + Number(fKey[1]);
    const code = typeof event.code === "string" ? event.code : "";
    if (Object.hasOwn(BY_CODE, code)) return BY_CODE[code]!;
    const letter = /^Key([A-Z])$/.exec(code) ?? /^Digit([0-9])$/.exec(code);
    return letter ? letter[1]!.charCodeAt(0) : 0;
  }

  private static _indexOf(listener: KeyDownListener, thisObj: unknown): number {
    return KeyInput._entries.findIndex((e) => e.fn === listener && e.thisObj === thisObj);
  }

  private static _attach(): void {
    if (KeyInput._window || typeof window === "undefined" || typeof window.addEventListener !== "function") return;
    KeyInput._window = window;
    window.addEventListener("keydown", KeyInput._onKeyDown);
  }

  private static _detach(): void {
    KeyInput._window?.removeEventListener("keydown", KeyInput._onKeyDown);
    KeyInput._window = null;
  }

  private static readonly _onKeyDown = (event: KeyboardEvent): void => {
    const keyCode = KeyInput.keyCodeOf(event);
    const key = typeof event.key === "string" ? event.key : "";
    // A listener removed by an earlier one in this round is not called.
    const entries = KeyInput._entries;
    for (const entry of entries) {
      if (KeyInput._entries !== entries && !KeyInput._entries.includes(entry)) continue;
      try {
        entry.fn.call(entry.thisObj, keyCode, key);
      } catch (error) {
        reportTickError(error);
      }
    }
  };
}
