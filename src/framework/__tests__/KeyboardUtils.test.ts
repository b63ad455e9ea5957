/*
 * Dispatches DOM keydown events on `window` and checks what the listeners added through
 * `KeyboardUtils` receive.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { KeyboardUtils } from "../KeyboardUtils";
import { Keyboard } from "../Keyboard";
import { muteConsole, startFramework } from "./frameworkTestbed";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("physical keys", () => {
  it("reach every listener with the key code, in order, a throwing one not stopping the others", () => {
    startFramework();
    const errors = muteConsole("error");
    const heard: string[] = [];
    const owner = { name: "debug" };
    // A plain function is needed here, since an arrow function would ignore the owner passed as
    // its `this`.
    KeyboardUtils.ins().addKeyDown(function (this: typeof owner, code: number) {
      heard.push(`${this.name}:${code}`);
    }, owner);
    KeyboardUtils.ins().addKeyDown(() => {
      throw new Error("bad key handler");
    });
    KeyboardUtils.ins().addKeyDown((code: number) => heard.push(`second:${code}`));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift", code: "ShiftLeft", keyCode: 16 }));
    // This event is given no `keyCode`, yet the listeners must still hear the `BACK_QUOTE` code.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "`", code: "Backquote" }));
    expect(heard).toEqual([
      `debug:${Keyboard.SHIIFT}`,
      `second:${Keyboard.SHIIFT}`,
      `debug:${Keyboard.BACK_QUOTE}`,
      `second:${Keyboard.BACK_QUOTE}`,
    ]);
    // The throwing listener runs once for each of the two keys, and each exception is logged.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});
