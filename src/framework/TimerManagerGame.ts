import { registerClass } from "./ClassRegistry";
import { TimerManager } from "./TimerManager";

/** The battle's timer manager (`iTimerGame`): paused to freeze the battle, cleared at scene exit. */
@registerClass("TimerManagerGame")
export class TimerManagerGame extends TimerManager {}
