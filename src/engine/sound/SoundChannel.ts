import { EventEmitter } from "pixi.js";

/** One playback run of a decoded sound, as the audio back end gives it. */
export interface PlaybackRun {
  volume: number;
  /** 0..1 through the sound. */
  readonly progress: number;
  stop(): void;
  onEnd(listener: () => void): void;
}

/** Starts one run at `start` seconds; `forever` loops it in the back end without gaps. */
export type StartRun = (start: number, volume: number, forever: boolean) => PlaybackRun | null;

/** What a channel tells the sound engine about itself. */
export interface ChannelTracker {
  readonly paused: boolean;
  add(channel: SoundChannel): void;
  delete(channel: SoundChannel): void;
  /** Engine clock in ms. */
  now(): number;
}

export interface SoundChannelEvents {
  /** The last loop played to its end (not sent after `stop()`). */
  ended: [];
}

/**
 * A playing sound. Volume is 0..1; position is in seconds into the sound. A channel that ended or
 * was stopped keeps its last volume and position and ignores further calls.
 *
 * Without an audio back end (headless runs) the channel plays silently: it keeps the same state
 * and its position follows the engine clock, frozen while the engine is paused. Such a channel
 * does not know the sound's length, so it only ends when stopped.
 */
export class SoundChannel extends EventEmitter<SoundChannelEvents> {
  private _volume: number;
  private _stopped = false;
  private _enginePaused = false;
  private _run: PlaybackRun | null = null;
  /** Loops still to start after the current one; Infinity plays for ever. */
  private _loopsLeft: number;
  /** Silent clock: seconds played before the current stretch, and where that stretch began (ms). */
  private _playedBefore = 0;
  private _stretchStart = 0;
  private _finalPosition = 0;

  constructor(
    private readonly _tracker: ChannelTracker,
    private readonly _startRun: StartRun | null,
    private readonly _duration: number,
    private readonly _startTime: number,
    loops: number,
    volume: number,
  ) {
    super();
    this._volume = clampVolume(volume);
    this._loopsLeft = loops <= 0 ? Infinity : loops - 1;
    this._enginePaused = _tracker.paused;
    this._stretchStart = _tracker.now();
    _tracker.add(this);
  }

  /** Begins playback; false when the back end refused, in which case the channel is already stopped. */
  $begin(): boolean {
    if (!this._startRun) return true;
    if (this._startNextRun(this._loopsLeft === Infinity)) return true;
    this._finish(false);
    return false;
  }

  get volume(): number {
    return this._volume;
  }

  set volume(value: number) {
    this._volume = clampVolume(value);
    if (this._run) this._run.volume = this._volume;
  }

  /** Seconds into the sound. */
  get position(): number {
    if (this._stopped) return this._finalPosition;
    if (this._run) return this._run.progress * this._duration;
    if (this._startRun) return this._startTime;
    let played = this._playedBefore;
    if (!this._enginePaused) played += (this._tracker.now() - this._stretchStart) / 1000;
    return this._startTime + played;
  }

  get stopped(): boolean {
    return this._stopped;
  }

  /** True while the engine holds all sound paused (the page is hidden). */
  get paused(): boolean {
    return this._enginePaused && !this._stopped;
  }

  stop(): void {
    if (this._stopped) return;
    this._finish(false);
  }

  /** Called by the sound engine when the engine pauses or resumes. */
  $setPaused(paused: boolean): void {
    if (this._stopped || paused === this._enginePaused) return;
    const now = this._tracker.now();
    if (paused) this._playedBefore += (now - this._stretchStart) / 1000;
    else this._stretchStart = now;
    this._enginePaused = paused;
  }

  private _startNextRun(forever: boolean): boolean {
    let run: PlaybackRun | null = null;
    try {
      run = this._startRun!(this._startTime, this._volume, forever);
    } catch {
      run = null;
    }
    if (!run) return false;
    this._run = run;
    run.onEnd(() => this._onRunEnd(run));
    return true;
  }

  private _onRunEnd(run: PlaybackRun): void {
    if (this._run !== run || this._stopped) return;
    if (this._loopsLeft > 0 && this._loopsLeft !== Infinity) {
      this._loopsLeft--;
      if (this._startNextRun(false)) return;
    }
    this._finish(true);
  }

  private _finish(ended: boolean): void {
    this._finalPosition = this.position;
    const run = this._run;
    this._run = null;
    this._stopped = true;
    this._tracker.delete(this);
    if (run) {
      try {
        run.stop();
      } catch {
        // A back end that fails to stop an already finished run has nothing left to stop.
      }
    }
    if (ended) this.emit("ended");
  }
}

function clampVolume(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
