import type { TimerManager } from "./TimerManager";
import type { TimerManagerGame } from "./TimerManagerGame";
import type { TimerManagerNotClear } from "./TimerManagerNotClear";

/**
 * The three global timer managers. `GameLogic`'s creation binds them; before that they are
 * undefined and nothing may schedule on them. Import them as live bindings:
 * `import { iTimer } from "../framework/TimerGlobals"`.
 */
export let iTimer: TimerManager | undefined;
export let iTimerGame: TimerManagerGame | undefined;
export let iTimerNotClear: TimerManagerNotClear | undefined;

export function bindTimerGlobals(
  timer: TimerManager | undefined,
  game: TimerManagerGame | undefined,
  notClear: TimerManagerNotClear | undefined,
): void {
  iTimer = timer;
  iTimerGame = game;
  iTimerNotClear = notClear;
}
