import { reportTickError } from "./FrameTicker";

export type BridgeReceiver = (text: string) => void;

/** The message a framed game and its host page exchange through `postMessage`. */
export interface BridgeMessage {
  type: "bridge";
  channel: string;
  text: string;
}

/** The parts of a window the bridge touches; a test hands in a fake. */
export interface BridgeWindow {
  NativeBridge?: { send?: (channel: string, text: string) => void } | null;
  webkit?: { messageHandlers?: Record<string, { postMessage?: (text: string) => void } | undefined> } | null;
  parent?: unknown;
  location?: { origin?: string };
  nativeBridgeReceive?: (channel: unknown, text: unknown) => void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/**
 * The named-channel bridge between the game and the phone app's native side. Each call carries
 * one text on one channel.
 *
 * The contract with the native side:
 * - Game to native: the app injects `window.NativeBridge` with `send(channel, text)` (Android
 *   style), or provides `window.webkit.messageHandlers[channel].postMessage(text)` (iOS style).
 *   The first of the two that exists is used.
 * - Native to game: the app calls `window.nativeBridgeReceive(channel, text)`, which the bridge
 *   installs as soon as it is first used (importing it is enough).
 * - Framed by a host page (`window.parent !== window`) and with neither native style present, the
 *   game posts `{ type: "bridge", channel, text }` to `window.parent` with its own origin as the
 *   target origin (and each origin allowed with `allowOrigin`; the browser delivers only to the
 *   one that matches). It accepts `message` events only from `window.parent`, from its own origin
 *   or an allowed one, whose data is `{ type: "bridge", channel: string, text: string }`.
 * - With no native side at all, sends are dropped (logged when `NativeBridge.debug` is on).
 *
 * Texts that are not strings are ignored. A receiver that throws is reported and the others still
 * get the message.
 */
export class NativeBridge {
  /** Logs what is dropped for want of a native side. */
  static debug = false;

  private static _window: BridgeWindow | null = null;
  private static readonly _receivers = new Map<string, BridgeReceiver[]>();
  private static readonly _allowedOrigins = new Set<string>();

  /** Sends one text on a channel; false when there was no native side to take it. */
  static send(channel: string, text: string): boolean {
    const win = NativeBridge._attach();
    if (!win) return NativeBridge._drop(channel, text);
    const message = String(text);
    try {
      const android = win.NativeBridge;
      if (android && typeof android.send === "function") {
        android.send(channel, message);
        return true;
      }
      const handler = win.webkit?.messageHandlers?.[channel];
      if (handler && typeof handler.postMessage === "function") {
        handler.postMessage(message);
        return true;
      }
    } catch (error) {
      console.warn(`NativeBridge: the native side failed to take a message on "${channel}"`, error);
      return false;
    }
    const parent = NativeBridge._framingParent(win);
    if (!parent) return NativeBridge._drop(channel, message);
    const data: BridgeMessage = { type: "bridge", channel, text: message };
    let posted = false;
    for (const origin of NativeBridge._targetOrigins(win)) {
      try {
        parent.postMessage(data, origin);
        posted = true;
      } catch {
        // An origin the browser will not target (an opaque one): the others may still match.
      }
    }
    return posted || NativeBridge._drop(channel, message);
  }

  static addReceiver(channel: string, receiver: BridgeReceiver): void {
    NativeBridge._attach();
    const list = NativeBridge._receivers.get(channel) ?? [];
    if (!list.includes(receiver)) NativeBridge._receivers.set(channel, [...list, receiver]);
  }

  static removeReceiver(channel: string, receiver: BridgeReceiver): void {
    const list = NativeBridge._receivers.get(channel);
    if (!list) return;
    const rest = list.filter((fn) => fn !== receiver);
    if (rest.length > 0) NativeBridge._receivers.set(channel, rest);
    else NativeBridge._receivers.delete(channel);
  }

  /** Also accepts framed messages from (and posts to) a host page of this origin. */
  static allowOrigin(origin: string): void {
    if (origin && origin !== "null" && origin !== "*") NativeBridge._allowedOrigins.add(origin);
  }

  /**
   * Serves `win` from now on (the page's window by default): installs `nativeBridgeReceive` there
   * and listens for framed messages, leaving the previous window. Tests hand in a fake window.
   */
  static attach(win: BridgeWindow | null = pageWindow()): void {
    const previous = NativeBridge._window;
    if (previous === win) return;
    if (previous) {
      previous.removeEventListener("message", NativeBridge._onMessage);
      if (previous.nativeBridgeReceive === NativeBridge._receive) delete previous.nativeBridgeReceive;
    }
    NativeBridge._window = win;
    if (!win) return;
    win.nativeBridgeReceive = NativeBridge._receive;
    win.addEventListener("message", NativeBridge._onMessage);
  }

  /** Forgets every receiver and allowed origin (for tests). */
  static reset(): void {
    NativeBridge._receivers.clear();
    NativeBridge._allowedOrigins.clear();
    NativeBridge.debug = false;
  }

  /** What the native side calls: `window.nativeBridgeReceive(channel, text)`. */
  private static readonly _receive = (channel: unknown, text: unknown): void => {
    if (typeof channel !== "string" || typeof text !== "string") return;
    const list = NativeBridge._receivers.get(channel);
    if (!list) return;
    // The list is replaced, never changed in place, so receivers may add or remove during delivery.
    for (const receiver of list) {
      try {
        receiver(text);
      } catch (error) {
        reportTickError(error);
      }
    }
  };

  private static readonly _onMessage = (event: MessageEvent): void => {
    const win = NativeBridge._window;
    if (!win) return;
    const parent = NativeBridge._framingParent(win);
    if (!parent || event.source !== parent) return;
    if (!NativeBridge._acceptsOrigin(win, event.origin)) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const { type, channel, text } = data as Partial<Record<keyof BridgeMessage, unknown>>;
    if (type !== "bridge") return;
    NativeBridge._receive(channel, text);
  };

  private static _attach(): BridgeWindow | null {
    if (!NativeBridge._window) NativeBridge.attach();
    return NativeBridge._window;
  }

  private static _framingParent(
    win: BridgeWindow,
  ): { postMessage(message: unknown, targetOrigin: string): void } | null {
    const parent = win.parent as { postMessage?: unknown } | null | undefined;
    if (!parent || parent === win || typeof parent.postMessage !== "function") return null;
    return parent as { postMessage(message: unknown, targetOrigin: string): void };
  }

  private static _ownOrigin(win: BridgeWindow): string | null {
    const origin = win.location?.origin;
    return typeof origin === "string" && origin !== "" && origin !== "null" ? origin : null;
  }

  private static _targetOrigins(win: BridgeWindow): string[] {
    const own = NativeBridge._ownOrigin(win);
    const origins = own ? [own] : [];
    for (const origin of NativeBridge._allowedOrigins) if (origin !== own) origins.push(origin);
    return origins;
  }

  private static _acceptsOrigin(win: BridgeWindow, origin: unknown): boolean {
    if (typeof origin !== "string") return false;
    return origin === NativeBridge._ownOrigin(win) || NativeBridge._allowedOrigins.has(origin);
  }

  private static _drop(channel: string, text: string): false {
    if (NativeBridge.debug) console.log(`NativeBridge: no native side, dropped on "${channel}": ${text}`);
    return false;
  }
}

function pageWindow(): BridgeWindow | null {
  return typeof window === "undefined" ? null : (window as unknown as BridgeWindow);
}

NativeBridge.attach();
