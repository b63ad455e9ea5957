import type { IMediaInstance, Sound } from "@pixi/sound";
import { SoundChannel, type ChannelTracker, type PlaybackRun, type StartRun } from "./SoundChannel";

/**
 * A loaded sound. Made by `SoundEngine.load` / `SoundEngine.decode` (and by the resource manager
 * for "sound" resources); headless runs get a silent stand-in with the same behaviour.
 */
export class EngineSound {
  private _destroyed = false;
  private readonly _channels = new Set<SoundChannel>();
  private readonly _startRun: StartRun | null;
  /** The engine's tracker, plus this sound's own list so `destroy` can stop what it started. */
  private readonly _tracker: ChannelTracker;

  constructor(
    readonly url: string,
    private readonly _sound: Sound | null,
    engineTracker: ChannelTracker,
    /** Frees the decoded audio instead of destroying it here, when it is shared with other sounds. */
    private readonly _release: (() => void) | null = null,
  ) {
    this._startRun = _sound ? (start, volume, forever) => startPixiRun(_sound, start, volume, forever) : null;
    const own = this._channels;
    this._tracker = {
      get paused() {
        return engineTracker.paused;
      },
      add(channel) {
        own.add(channel);
        engineTracker.add(channel);
      },
      delete(channel) {
        own.delete(channel);
        engineTracker.delete(channel);
      },
      now: () => engineTracker.now(),
    };
  }

  /** Length in seconds; 0 for the silent stand-in, which cannot know it. */
  get duration(): number {
    return this._sound?.duration ?? 0;
  }

  /** False for the silent stand-in of headless runs. */
  get audible(): boolean {
    return this._sound !== null;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /**
   * Starts the sound at `startTime` seconds and plays it `loops` times (0 or less: for ever; a loop
   * after the first starts again at `startTime`). Null when it cannot play (destroyed, or the
   * audio back end refused).
   */
  play(startTime = 0, loops = 1, volume = 1): SoundChannel | null {
    if (this._destroyed) return null;
    const start = Number.isFinite(startTime) ? Math.max(0, Math.min(startTime, this.duration || startTime)) : 0;
    const count = Number.isFinite(loops) ? Math.floor(loops) : 1;
    const channel = new SoundChannel(this._tracker, this._startRun, this.duration, start, count, volume);
    return channel.$begin() ? channel : null;
  }

  /** Stops every channel of this sound and frees the decoded audio. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const channel of [...this._channels]) channel.stop();
    if (this._release) {
      this._release();
      return;
    }
    try {
      this._sound?.destroy();
    } catch {
      // The audio back end may already have let go of it.
    }
  }
}

function startPixiRun(sound: Sound, start: number, volume: number, forever: boolean): PlaybackRun | null {
  const played = sound.play({ start, volume, loop: forever });
  if (!played || played instanceof Promise) return null;
  const instance: IMediaInstance = played;
  return {
    get volume() {
      return instance.volume;
    },
    set volume(value: number) {
      instance.volume = value;
    },
    get progress() {
      return instance.progress;
    },
    stop: () => instance.stop(),
    onEnd: (listener) => {
      instance.once("end", listener);
    },
  };
}
