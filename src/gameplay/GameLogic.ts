import { FRAME_RATE } from "../engine/Engine";
import { BaseSystem } from "../framework/BaseSystem";
import { registerClass } from "../framework/ClassRegistry";
import { post } from "../framework/markers";
import { bindTimerGlobals } from "../framework/TimerGlobals";
import { TimerManager } from "../framework/TimerManager";
import { TimerManagerGame } from "../framework/TimerManagerGame";
import { TimerManagerNotClear } from "../framework/TimerManagerNotClear";

/**
 * The game's central system. Its creation publishes the three global timer managers, so it must
 * exist before anything schedules a timer on them.
 */
@registerClass("GameLogic")
export class GameLogic extends BaseSystem {
  /** Milliseconds per frame at the stage's frame rate. */
  static frameTime = 1000 / FRAME_RATE;

  constructor() {
    super();
    GameLogic.frameTime = 1000 / FRAME_RATE;
    bindTimerGlobals(TimerManager.ins(), TimerManagerGame.ins(), TimerManagerNotClear.ins());
  }

  /** Wall-clock ms since 1970-01-01 UTC. */
  getCurTime(): number {
    return Date.now();
  }

  /** Wall-clock whole seconds, the fraction cut off. */
  getCurSTime(): number {
    return Math.floor(this.getCurTime() / 1000);
  }

  /** Announces a change of a local-data key; observers get the key on a later delivery pass. */
  @post()
  postDataChange(key: number): number {
    return key;
  }
}
