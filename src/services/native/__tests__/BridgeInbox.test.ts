/*
 * Exercises the holding of bridge messages that arrive before the game is ready for them: a test
 * opens the channel, speaks through the fake window, then hands the held texts to a callback.
 * Inbox and bridge are shared static state, so hooks set both up and clear them around each test.
 * The window starts without a receive function, so `say` works only after the bridge has been
 * attached to it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NativeBridge, type BridgeWindow } from "../../../engine/NativeBridge";
import { BridgeInbox } from "../BridgeInbox";
import { captureTickErrors } from "../../../../test/tickErrors";

const CHANNEL = "messFunSendJs";
let win: BridgeWindow;

function say(text: string): void {
  win.nativeBridgeReceive!(CHANNEL, text);
}

beforeEach(() => {
  win = { addEventListener: () => {}, removeEventListener: () => {} };
  NativeBridge.reset();
  NativeBridge.attach(win);
});

afterEach(() => {
  // Drains whatever a failed test left held, so it cannot turn up in the next one.
  BridgeInbox.handOver(CHANNEL, () => {});
  BridgeInbox.maxHeld = 64;
  NativeBridge.reset();
  NativeBridge.attach(null);
});

describe("early bridge messages", () => {
  it("are handed over in arrival order once, and later ones go only to the game's receiver", () => {
    BridgeInbox.open(CHANNEL);
    say("nativeInfo---a");
    say("tips---b");
    const game: string[] = [];
    NativeBridge.addReceiver(CHANNEL, (text) => game.push(`live ${text}`));
    const handed: string[] = [];
    expect(BridgeInbox.handOver(CHANNEL, (text) => handed.push(text))).toBe(2);
    say("back");
    expect(handed).toEqual(["nativeInfo---a", "tips---b"]);
    expect(game).toEqual(["live back"]);
    // "back" came after the first hand-over and was not held, so nothing is left.
    expect(BridgeInbox.handOver(CHANNEL, (text) => handed.push(text))).toBe(0);
  });

  it("opening twice holds each message once", () => {
    BridgeInbox.open(CHANNEL);
    BridgeInbox.open(CHANNEL);
    say("x");
    const handed: string[] = [];
    BridgeInbox.handOver(CHANNEL, (text) => handed.push(text));
    expect(handed).toEqual(["x"]);
  });

  it("a flood keeps only the newest, and a delivery that throws does not stop the rest", () => {
    BridgeInbox.maxHeld = 3;
    BridgeInbox.open(CHANNEL);
    for (const text of ["1", "2", "3", "4", "5"]) say(text);
    const handed: string[] = [];
    const { errors, restore } = captureTickErrors();
    try {
      BridgeInbox.handOver(CHANNEL, (text) => {
        handed.push(text);
        if (text === "3") throw new Error("bad message");
      });
    } finally {
      restore();
    }
    // With room for 3, "1" and "2" are dropped. "3" is recorded before it throws, and "4" and "5"
    // still follow.
    expect(handed).toEqual(["3", "4", "5"]);
    expect(errors).toHaveLength(1);
  });
});
