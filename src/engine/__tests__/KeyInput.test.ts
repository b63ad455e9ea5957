/*
 * Tests how key-down events become key codes and how they reach listeners. The code table calls
 * the conversion directly with plain objects, while the listener tests dispatch real keyboard
 * events on the window. Listeners belong to the shared KeyInput object, so the helper notes each
 * one it adds and they are taken off after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { KeyInput, type KeyDownListener } from "../KeyInput";
import { captureTickErrors } from "../../../test/tickErrors";

const registered: Array<[KeyDownListener, unknown]> = [];

function listen(listener: KeyDownListener, thisObj?: unknown): void {
  KeyInput.onKeyDown(listener, thisObj);
  registered.push([listener, thisObj]);
}

function press(init: KeyboardEventInit & { keyCode?: number }): void {
  window.dispatchEvent(new KeyboardEvent("keydown", init));
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Some were already removed by their test; removing them again does no harm.
  for (const [listener, thisObj] of registered.splice(0)) KeyInput.offKeyDown(listener, thisObj);
});

describe("key codes", () => {
  // The rows fix an order of preference: a given keyCode beats the key, and the physical code
  // helps when the key is empty, dead or unidentified. Letters give the capital's code, so "q" is
  // 81. With nothing to go by the result is 0.
  it.each([
    ["the browser's own code wins", { keyCode: 65, key: "q" }, 65],
    ["back-quote", { key: "`" }, 192],
    ["back-quote with shift", { key: "~" }, 192],
    ["back-quote as a dead key", { key: "Dead", code: "Backquote" }, 192],
    ["Enter", { key: "Enter" }, 13],
    ["keypad Enter", { key: "", code: "NumpadEnter" }, 13],
    ["Shift", { key: "Shift", code: "ShiftLeft" }, 16],
    ["a small letter", { key: "q" }, 81],
    ["a digit", { key: "7" }, 55],
    ["an F-key", { key: "F5" }, 116],
    ["a letter by physical key", { key: "Unidentified", code: "KeyD" }, 68],
    ["an unknown key", { key: "Unidentified" }, 0],
    ["nothing at all", {}, 0],
  ])("%s", (_name, event, code) => {
    expect(KeyInput.keyCodeOf(event)).toBe(code);
  });
});

describe("key-down listeners", () => {
  it("hears the window's key-downs with code and key until removed", () => {
    const heard: Array<[number, string]> = [];
    const owner = { heard };
    function onKey(this: typeof owner, keyCode: number, key: string): void {
      this.heard.push([keyCode, key]);
    }
    // The listener reads this.heard, so it works only when called with the owner it was registered
    // with.
    listen(onKey, owner);
    listen(onKey, owner); // counted once
    press({ key: "Enter" });
    press({ key: "`" });
    KeyInput.offKeyDown(onKey, owner);
    press({ key: "Shift" });
    expect(heard).toEqual([
      [13, "Enter"],
      [192, "`"],
    ]);
  });

  it("keeps calling the others when one throws, and skips one removed during the round", () => {
    const heard: string[] = [];
    const { errors, restore } = captureTickErrors();
    try {
      const second: KeyDownListener = () => heard.push("second");
      listen(() => {
        // The second listener is removed before its turn in the running round and must be skipped,
        // while the third is still called despite the throw.
        KeyInput.offKeyDown(second);
        throw new Error("broken debug key");
      });
      listen(second);
      listen((code) => heard.push(`third ${code}`));
      press({ key: "Enter" });
    } finally {
      restore();
    }
    expect(heard).toEqual(["third 13"]);
    expect(errors).toEqual([new Error("broken debug key")]);
  });
});
