/**
 * Picks which display refreshes run a game frame, so the game ticks at its own rate on faster
 * screens (90, 120, 144 Hz) while the average rate stays exact. A refresh up to a quarter frame
 * before the due time counts as due, so the jitter of a 60 Hz display never drops a frame.
 */
export class FrameGate {
  private _interval = 1000 / 60;
  private _nextAt = Number.NEGATIVE_INFINITY;

  constructor(frameRate = 60) {
    this.frameRate = frameRate;
  }

  get frameRate(): number {
    return 1000 / this._interval;
  }

  /** Frames per second, kept within 1..240; a value that is not a number leaves the rate alone. */
  set frameRate(value: number) {
    if (!Number.isFinite(value)) return;
    this._interval = 1000 / Math.min(240, Math.max(1, value));
  }

  /** True when the refresh at `time` (ms) should run a frame; call once per refresh, times rising. */
  accept(time: number): boolean {
    if (time < this._nextAt - this._interval / 4) return false;
    // After a stall (a long frame, a busy main thread) the grid restarts at this refresh: missed
    // frames are not run in a burst to catch up.
    this._nextAt = time - this._nextAt > this._interval ? time + this._interval : this._nextAt + this._interval;
    return true;
  }

  /** Forgets the grid; the next refresh runs a frame (used when the loop resumes). */
  reset(): void {
    this._nextAt = Number.NEGATIVE_INFINITY;
  }
}
