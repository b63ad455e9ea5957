import { BaseClass } from "./BaseClass";
import { MessageCenter, type MessageKey, type MessageListener } from "./MessageCenter";

/**
 * Base of the game's systems (the `…CC` controllers and `GameLogic`). Each system hears once, through
 * the application's `postSystemInit` message, that every system exists, and runs `initSystem` then.
 * Systems never remove their listeners.
 */
export class BaseSystem extends BaseClass {
  /**
   * The message name of `GameApp.postSystemInit` (the application class registers as "GameApp").
   * Spelled out here because the framework cannot import the application class.
   */
  static readonly SYSTEM_INIT = "GameApp.postSystemInit";

  constructor() {
    super();
    MessageCenter.addListener(BaseSystem.SYSTEM_INIT, this.initSystem, this);
  }

  /** Listens to a message with this system as owner. */
  observe(key: MessageKey, listener: MessageListener, callAtOnce = false): void {
    MessageCenter.addListener(key, listener, this, callAtOnce);
  }

  /** Registers one listener under each key, with no immediate call. */
  observeList(listener: MessageListener, ...keys: MessageKey[]): void {
    for (const key of keys) MessageCenter.addListener(key, listener, this, false);
  }

  /** Runs once, when `postSystemInit` is delivered. */
  initSystem(): void {}

  initLogin(): void {}

  repairPostName(): void {}
}
