import type { GameLogic } from "../gameplay/GameLogic";
import type { DataServerCC } from "../services/DataServerCC";
import type { DebugCC } from "../services/DebugCC";
import type { FeedbackCC } from "../services/FeedbackCC";
import type { PlatformCC } from "../services/PlatformCC";
import { BaseClass } from "./BaseClass";
import { ClassRegistry } from "./ClassRegistry";
import type { BaseSystem } from "./BaseSystem";

/**
 * The single instance of a system found by its registered name. The framework cannot import the
 * systems (they sit above it), so a system whose module has not been loaded yet is not found.
 */
function system<T extends BaseSystem>(name: string): T | undefined {
  const cls = ClassRegistry.get(name) as (typeof BaseClass & (new () => T)) | undefined;
  return cls ? (cls.ins() as T) : undefined;
}

/** Accessors of the game's systems; each gives the system's single instance, created on first use. */
export class GameSystem {
  static get feedbackCC(): FeedbackCC | undefined {
    return system<FeedbackCC>("FeedbackCC");
  }

  static get mainCC(): BaseSystem | undefined {
    return system("MainCC");
  }

  static get debugCC(): DebugCC | undefined {
    return system<DebugCC>("DebugCC");
  }

  static get dataServerCC(): DataServerCC | undefined {
    return system<DataServerCC>("DataServerCC");
  }

  static get messageCC(): BaseSystem | undefined {
    return system("MessageCC");
  }

  static get platformCC(): PlatformCC | undefined {
    return system<PlatformCC>("PlatformCC");
  }

  static get gameLogic(): GameLogic | undefined {
    return system<GameLogic>("GameLogic");
  }

  static get startCC(): BaseSystem | undefined {
    return system("StartCC");
  }
}
