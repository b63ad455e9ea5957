/*
 * Tests the message bridge between the game and whatever hosts it: an Android-style object, an
 * iOS-style handler or a parent page. Fake windows stand in for the browser; attaching the bridge
 * to one makes it send through that window and listen on it. Outgoing tests look at which host
 * function was called, and incoming ones push calls or message events in and look at what the
 * receivers got. The bridge is one shared object, so it is reset and attached anew after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeBridge, type BridgeWindow } from "../NativeBridge";
import { captureTickErrors } from "../../../test/tickErrors";

const OWN = "https://game.example";

/**
 * Adds a way to push a message event by hand, with a source and origin of the test's choice, which
 * a real window would set itself.
 */
interface FakeWindow extends BridgeWindow {
  deliver(event: { source: unknown; origin: string; data: unknown }): void;
}

function fakeWindow(extra: Partial<BridgeWindow> = {}): FakeWindow {
  const listeners: Array<(event: MessageEvent) => void> = [];
  // The extra members are spread last, so a test can override any default. Without them the window
  // has no native bridge and no parent, so there is nowhere to send.
  return {
    location: { origin: OWN },
    addEventListener: (_type, listener) => listeners.push(listener),
    removeEventListener: (_type, listener) => {
      const index = listeners.indexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    },
    deliver(event) {
      // Goes through a copy, so a listener that removes itself during delivery does not make the
      // loop skip the next one.
      for (const listener of [...listeners]) listener(event as MessageEvent);
    },
    ...extra,
  };
}

/**
 * The parent is an object of its own, different from the window, which is what makes the window
 * look framed. It is returned as well because incoming messages must name that same object as
 * their source.
 */
function framed(): { win: FakeWindow; parent: { postMessage: ReturnType<typeof vi.fn> } } {
  const parent = { postMessage: vi.fn() };
  return { win: fakeWindow({ parent }), parent };
}

afterEach(() => {
  // Reset comes before attach, so allowed origins, receivers and the debug flag set by one test
  // are not there when the page's own window is served again.
  NativeBridge.reset();
  NativeBridge.attach();
});

describe("sending", () => {
  it("hands the text to an Android-style bridge, preferred over an iOS-style one", () => {
    const android = { send: vi.fn() };
    const ios = { postMessage: vi.fn() };
    NativeBridge.attach(fakeWindow({ NativeBridge: android, webkit: { messageHandlers: { messFunSendNative: ios } } }));

    expect(NativeBridge.send("messFunSendNative", "exit")).toBe(true);
    expect(android.send).toHaveBeenCalledWith("messFunSendNative", "exit");
    expect(ios.postMessage).not.toHaveBeenCalled();
  });

  it("posts to the iOS-style handler of the channel", () => {
    const ios = { postMessage: vi.fn() };
    NativeBridge.attach(fakeWindow({ webkit: { messageHandlers: { messFunSendNative: ios } } }));

    expect(NativeBridge.send("messFunSendNative", "shareJiePin---abc")).toBe(true);
    expect(ios.postMessage).toHaveBeenCalledWith("shareJiePin---abc");
    // This window has no handler of that name and no parent to fall back on, so the message is
    // dropped and the result is false.
    expect(NativeBridge.send("otherChannel", "x")).toBe(false);
  });

  it("posts a bridge message to the host page, targeted at its own and each allowed origin", () => {
    const { win, parent } = framed();
    NativeBridge.attach(win);
    NativeBridge.send("messFunSendNative", "onPlaySp");
    // Allowed after the first send, so that one goes to the own origin alone and the second goes
    // to both. A browser delivers a posted message only if the target origin fits the receiving
    // page, so a parent at one of the two origins gets it once.
    NativeBridge.allowOrigin("https://host.example");
    NativeBridge.send("messFunSendNative", "exit");

    expect(parent.postMessage.mock.calls).toEqual([
      [{ type: "bridge", channel: "messFunSendNative", text: "onPlaySp" }, OWN],
      [{ type: "bridge", channel: "messFunSendNative", text: "exit" }, OWN],
      [{ type: "bridge", channel: "messFunSendNative", text: "exit" }, "https://host.example"],
    ]);
  });

  it("drops what it cannot send, logging only in debug, and never throws", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      NativeBridge.attach(fakeWindow());
      expect(NativeBridge.send("messFunSendNative", "exit")).toBe(false);
      expect(log).not.toHaveBeenCalled();
      // The same send as before, now with debug on, gives the single log line; the first one was
      // dropped in silence.
      NativeBridge.debug = true;
      NativeBridge.send("messFunSendNative", "exit");
      expect(log).toHaveBeenCalledTimes(1);

      // A native side that throws counts as not sent: the error becomes a warning and a false
      // result instead of reaching the caller.
      const broken = {
        send: () => {
          throw new Error("native side gone");
        },
      };
      NativeBridge.attach(fakeWindow({ NativeBridge: broken }));
      expect(NativeBridge.send("messFunSendNative", "exit")).toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
      warn.mockRestore();
    }
  });
});

describe("receiving", () => {
  let win: FakeWindow;
  let parent: object;
  // Constant because both receivers write to this very array; it is emptied through its length
  // between tests, not replaced.
  const got: Array<[string, string]> = [];
  const onJs = (text: string): void => void got.push(["messFunSendJs", text]);
  const onOther = (text: string): void => void got.push(["other", text]);

  beforeEach(() => {
    ({ win, parent } = framed());
    NativeBridge.attach(win);
    got.length = 0;
    NativeBridge.addReceiver("messFunSendJs", onJs);
    NativeBridge.addReceiver("other", onOther);
  });

  it("delivers nativeBridgeReceive calls to the receivers of that channel only", () => {
    win.nativeBridgeReceive!("messFunSendJs", "tips---你好");
    win.nativeBridgeReceive!("other", "x");
    // A channel without receivers is passed over, and so are the next two calls, whose text or
    // channel is not a string. The host can pass anything here, so the types are checked at run
    // time.
    win.nativeBridgeReceive!("nobody", "y");
    win.nativeBridgeReceive!("messFunSendJs", 42);
    win.nativeBridgeReceive!(undefined, "z");

    expect(got).toEqual([
      ["messFunSendJs", "tips---你好"],
      ["other", "x"],
    ]);
    NativeBridge.removeReceiver("messFunSendJs", onJs);
    win.nativeBridgeReceive!("messFunSendJs", "after");
    expect(got).toHaveLength(2);
  });

  it("reports a receiver that throws, and keeps delivering to the others and to later messages", () => {
    const { errors: reported, restore } = captureTickErrors();
    try {
      const bad = (): void => {
        throw new Error("receiver bug");
      };
      // Taken off and added again behind the throwing receiver, so that it is reached only if the
      // round goes on after an error.
      NativeBridge.removeReceiver("messFunSendJs", onJs);
      NativeBridge.addReceiver("messFunSendJs", bad);
      NativeBridge.addReceiver("messFunSendJs", onJs);
      win.nativeBridgeReceive!("messFunSendJs", "one");
      win.nativeBridgeReceive!("messFunSendJs", "two");
    } finally {
      restore();
    }
    expect(got.map(([, text]) => text)).toEqual(["one", "two"]);
    // One error for each of the two messages: the throwing receiver stays registered after its
    // first failure.
    expect(reported).toHaveLength(2);
  });

  it("accepts a framed message from its parent at its own or an allowed origin", () => {
    NativeBridge.allowOrigin("https://host.example");
    // Source and origin are both needed: the message must come from the parent object and carry
    // the own origin or an allowed one.
    win.deliver({ source: parent, origin: OWN, data: { type: "bridge", channel: "messFunSendJs", text: "back" } });
    win.deliver({
      source: parent,
      origin: "https://host.example",
      data: { type: "bridge", channel: "other", text: "y" },
    });

    expect(got).toEqual([
      ["messFunSendJs", "back"],
      ["other", "y"],
    ]);
  });

  // Each row spoils one thing in an otherwise acceptable message, so a row that gets through
  // points at the check that gave way. The events are built by functions because the parent is not
  // set until beforeEach. An opaque origin arrives as the text "null", which must not match.
  it.each([
    [
      "another source",
      () => ({ source: {}, origin: OWN, data: { type: "bridge", channel: "messFunSendJs", text: "x" } }),
    ],
    [
      "the wrong origin",
      () => ({
        source: parent,
        origin: "https://evil.example",
        data: { type: "bridge", channel: "messFunSendJs", text: "x" },
      }),
    ],
    [
      "an opaque origin",
      () => ({ source: parent, origin: "null", data: { type: "bridge", channel: "messFunSendJs", text: "x" } }),
    ],
    [
      "another type",
      () => ({ source: parent, origin: OWN, data: { type: "chat", channel: "messFunSendJs", text: "x" } }),
    ],
    [
      "a text that is not a string",
      () => ({ source: parent, origin: OWN, data: { type: "bridge", channel: "messFunSendJs", text: { x: 1 } } }),
    ],
    [
      "a channel that is not a string",
      () => ({ source: parent, origin: OWN, data: { type: "bridge", channel: 7, text: "x" } }),
    ],
    ["data that is a bare string", () => ({ source: parent, origin: OWN, data: "messFunSendJs" })],
    ["no data", () => ({ source: parent, origin: OWN, data: null })],
  ])("ignores a framed message from %s", (_case, event) => {
    win.deliver(event());
    expect(got).toEqual([]);
  });

  it("serves the page's own window by default", () => {
    // The receivers were added while the fake window was served. They belong to the bridge and not
    // to a window, so they go on working after the change.
    NativeBridge.attach();
    const page = window as unknown as BridgeWindow;
    page.nativeBridgeReceive!("messFunSendJs", "nativeInfo---1___2");
    expect(got).toEqual([["messFunSendJs", "nativeInfo---1___2"]]);
  });

  it("stops listening to a window it no longer serves", () => {
    NativeBridge.attach(fakeWindow());
    win.deliver({ source: parent, origin: OWN, data: { type: "bridge", channel: "messFunSendJs", text: "x" } });
    // Attaching elsewhere takes the receive function off the old window as well as its message
    // listener; otherwise the old host could still reach the receivers.
    expect(win.nativeBridgeReceive).toBeUndefined();
    expect(got).toEqual([]);
  });
});
