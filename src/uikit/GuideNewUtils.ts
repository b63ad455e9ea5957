import { GuideView } from "./GuideView";
import type { GuideStep } from "./GuideStep";

/**
 * Runs a guide: its steps one after another, each done when the player taps its target, then
 * the guide window closes and `onDone` runs. One guide runs at a time; starting another replaces it.
 */
export class GuideNewUtils {
  private static _steps: readonly GuideStep[] = [];
  private static _index = -1;
  private static _onDone: (() => void) | null = null;

  /** Starts a guide; an empty list does nothing. */
  static start(steps: readonly GuideStep[], onDone?: (() => void) | null): void {
    if (steps.length === 0) return;
    GuideNewUtils._steps = steps;
    GuideNewUtils._onDone = onDone ?? null;
    GuideNewUtils._index = -1;
    GuideNewUtils.next();
  }

  /** Whether a guide is running. */
  static get isRunning(): boolean {
    return GuideNewUtils._index >= 0;
  }

  /** The step shown now (-1: none). */
  static get stepIndex(): number {
    return GuideNewUtils._index;
  }

  /** Goes on to the next step, or ends the guide after the last one. */
  static next(): void {
    const index = GuideNewUtils._index + 1;
    const step = GuideNewUtils._steps[index];
    if (!step) {
      const done = GuideNewUtils._onDone;
      GuideNewUtils.stop();
      done?.();
      return;
    }
    GuideNewUtils._index = index;
    const view = GuideView.OPEN();
    if (!view) return;
    view.onStepDone = GuideNewUtils.next;
    view.showStep(step);
  }

  /** Ends the guide at once, without `onDone`. */
  static stop(): void {
    GuideNewUtils._index = -1;
    GuideNewUtils._steps = [];
    GuideNewUtils._onDone = null;
    GuideView.CLOSE();
  }
}
