import { BaseClass } from "../framework/BaseClass";
import type { BaseSystem } from "../framework/BaseSystem";
import { ClassRegistry } from "../framework/ClassRegistry";
import type { DebugCC } from "../framework/platform/DebugCC";
import type { PlatformCC } from "../framework/platform/PlatformCC";
import type { GameLogic } from "../gameplay/GameLogic";
import type { MainCC } from "../gameplay/battle/MainCC";
import type { StartCC } from "../gameplay/battle/StartCC";
import type { DataServerCC } from "./reports/DataServerCC";
import type { FeedbackCC } from "./reports/FeedbackCC";
import type { MessageCC } from "./native/MessageCC";

/**
 * The single instance of a system found by its registered name. Found by name rather than imported,
 * so that reaching a system pulls no module in (the monsters reach the battle that creates them)
 * and a system whose module has not been loaded yet is simply not found.
 */
function system<T extends BaseSystem>(name: string): T | undefined {
  const cls = ClassRegistry.get(name) as (typeof BaseClass & (new () => T)) | undefined;
  return cls ? (cls.ins() as T) : undefined;
}

/**
 * Accessors of the game's systems; each gives the system's single instance, created on first use,
 * or undefined while its module is not loaded. A system without a class in the code yet is typed
 * as a plain `BaseSystem`; its accessor takes the class as its type once the class exists.
 */
export class GameSystem {
  static get feedbackCC(): FeedbackCC | undefined {
    return system<FeedbackCC>("FeedbackCC");
  }

  static get mainCC(): MainCC | undefined {
    return system<MainCC>("MainCC");
  }

  static get debugCC(): DebugCC | undefined {
    return system<DebugCC>("DebugCC");
  }

  static get dataServerCC(): DataServerCC | undefined {
    return system<DataServerCC>("DataServerCC");
  }

  static get messageCC(): MessageCC | undefined {
    return system<MessageCC>("MessageCC");
  }

  static get platformCC(): PlatformCC | undefined {
    return system<PlatformCC>("PlatformCC");
  }

  static get gameLogic(): GameLogic | undefined {
    return system<GameLogic>("GameLogic");
  }

  static get startCC(): StartCC | undefined {
    return system<StartCC>("StartCC");
  }
}
