import type { GameLogic } from "../gameplay/GameLogic";
import type { DebugCC } from "../framework/platform/DebugCC";
import type { PlatformCC } from "../framework/platform/PlatformCC";
import { BaseClass } from "../framework/BaseClass";
import { ClassRegistry } from "../framework/ClassRegistry";
import type { BaseSystem } from "../framework/BaseSystem";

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
  static get feedbackCC(): BaseSystem | undefined {
    return system("FeedbackCC");
  }

  static get mainCC(): BaseSystem | undefined {
    return system("MainCC");
  }

  static get debugCC(): DebugCC | undefined {
    return system<DebugCC>("DebugCC");
  }

  static get dataServerCC(): BaseSystem | undefined {
    return system("DataServerCC");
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
