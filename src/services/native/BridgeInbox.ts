import { reportTickError } from "../../engine/FrameTicker";
import { NativeBridge } from "../../engine/NativeBridge";

/**
 * Holds what the native side sends on a channel before the game can act on it: the phone app may
 * send its information as soon as the page has loaded, while the start is still fetching files.
 * Opened when the code has loaded, handed over once the receiver of the game exists.
 */
export class BridgeInbox {
  /** More than this many early messages is not a start-up but a flood: the oldest go. */
  static maxHeld = 64;

  private static readonly _held = new Map<string, string[]>();
  private static readonly _receivers = new Map<string, (text: string) => void>();

  /** Starts holding the messages that arrive on `channel`. */
  static open(channel: string): void {
    if (BridgeInbox._receivers.has(channel)) return;
    const held: string[] = [];
    const receiver = (text: string): void => {
      held.push(text);
      if (held.length > BridgeInbox.maxHeld) held.shift();
    };
    BridgeInbox._held.set(channel, held);
    BridgeInbox._receivers.set(channel, receiver);
    NativeBridge.addReceiver(channel, receiver);
  }

  /**
   * Stops holding and gives `deliver` every held message of `channel`, in arrival order. Call it
   * right after the game's own receiver is registered, so nothing arrives in between. A delivery
   * that throws does not stop the others.
   */
  static handOver(channel: string, deliver: (text: string) => void): number {
    const receiver = BridgeInbox._receivers.get(channel);
    const held = BridgeInbox._held.get(channel) ?? [];
    if (receiver) NativeBridge.removeReceiver(channel, receiver);
    BridgeInbox._receivers.delete(channel);
    BridgeInbox._held.delete(channel);
    for (const text of held) {
      try {
        deliver(text);
      } catch (error) {
        reportTickError(error);
      }
    }
    return held.length;
  }
}
