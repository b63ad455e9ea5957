import { registerClass } from "./ClassRegistry";
import { TimerManager } from "./TimerManager";

/** The timer manager whose timers survive scene changes (`iTimerNotClear`). */
@registerClass("TimerManagerNotClear")
export class TimerManagerNotClear extends TimerManager {}
