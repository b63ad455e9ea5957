import { sound as pixiSound, Sound } from "@pixi/sound";
import { Engine } from "../Engine";
import { ResFetch } from "../loader/ResFetch";
import { ResLoadError } from "../loader/ResLoadError";
import { EngineSound } from "./EngineSound";
import type { ChannelTracker, SoundChannel } from "./SoundChannel";

/** One address's audio: its load (null audio for the silent stand-in) and the sounds alive on it. */
interface SharedAudio {
  audio: Promise<Sound | null>;
  users: number;
}

const UNLOCK_EVENTS = ["pointerdown", "touchstart", "touchend", "mousedown"] as const;

/**
 * The game's sound, on Web Audio. Phones keep audio locked until the page is touched: the first
 * touch (or click) anywhere resumes the audio context. While the engine is paused (the page is
 * hidden) every sound is held and resumes where it was.
 *
 * Without Web Audio (Node, headless tests) every sound is a silent stand-in: loads still fetch the
 * file (a missing file still fails), and channels keep their state without making a sound.
 */
export class SoundEngine {
  private static _silent: boolean | null = null;
  private static _paused = false;
  private static _unlocked = false;
  private static _unlockInstalled = false;
  private static _boundEngine: Engine | null = null;
  private static readonly _channels = new Set<SoundChannel>();

  private static readonly _tracker: ChannelTracker = {
    // Asked by every new channel, so playing also picks up a newly started engine.
    get paused() {
      SoundEngine._bindEngine();
      return SoundEngine._paused;
    },
    add: (channel) => SoundEngine._channels.add(channel),
    delete: (channel) => SoundEngine._channels.delete(channel),
    now: () => (SoundEngine._boundEngine ?? Engine.current).now(),
  };

  /** True when sounds are silent stand-ins (no Web Audio on this platform). */
  static get silent(): boolean {
    return (SoundEngine._silent ??= !hasWebAudio());
  }

  /** True while the engine holds all sound paused. */
  static get paused(): boolean {
    SoundEngine._bindEngine();
    return SoundEngine._paused;
  }

  /** True once a touch has unlocked audio (at once for the silent stand-in after its first touch too). */
  static get unlocked(): boolean {
    return SoundEngine._unlocked;
  }

  /** Channels playing now. */
  static get playingCount(): number {
    return SoundEngine._channels.size;
  }

  /**
   * Listens for the first touch and follows the current engine's pause. Loading calls it, so a host
   * calls it at start only to catch a touch that comes before the first sound.
   */
  static init(): void {
    SoundEngine._installUnlock();
    SoundEngine._bindEngine();
  }

  /** Fetches and decodes a sound file; undefined (reported once on the console) when it fails. */
  static async load(url: string): Promise<EngineSound | undefined> {
    try {
      return await SoundEngine.loadShared(url);
    } catch (error) {
      console.warn(`SoundEngine: could not load sound ${url}`, error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /**
   * A sound of the file at `url`, fetched and decoded once however many ask for it: loads of one
   * address share the load in flight and, while any of their sounds is alive, its decoded audio
   * (the music is both preloaded as a resource and loaded by address to play). Each caller gets a
   * sound of its own to destroy; the audio is freed with the last one. A failed load is shared by
   * the callers waiting for it, then forgotten, so the next request tries again. Throws a
   * ResLoadError naming `url` on failure.
   */
  static async loadShared(url: string): Promise<EngineSound> {
    let shared = SoundEngine._shared.get(url);
    if (!shared) {
      const entry: SharedAudio = { audio: SoundEngine._fetchAudio(url), users: 0 };
      SoundEngine._shared.set(url, entry);
      entry.audio.catch(() => {
        if (SoundEngine._shared.get(url) === entry) SoundEngine._shared.delete(url);
      });
      shared = entry;
    }
    const entry = shared;
    const audio = await entry.audio;
    entry.users++;
    let released = false;
    return new EngineSound(url, audio, SoundEngine._tracker, () => {
      if (released) return;
      released = true;
      if (--entry.users > 0) return;
      if (SoundEngine._shared.get(url) === entry) SoundEngine._shared.delete(url);
      try {
        audio?.destroy();
      } catch {
        // The audio back end may already have let go of it.
      }
    });
  }

  private static readonly _shared = new Map<string, SharedAudio>();

  private static async _fetchAudio(url: string): Promise<Sound | null> {
    const bytes = await ResFetch.bytes(url);
    SoundEngine.init();
    return SoundEngine.silent ? null : SoundEngine._decodeAudio(bytes, url);
  }

  /** Decodes fetched bytes; throws a ResLoadError naming `url` when they are not playable audio. */
  static async decode(bytes: ArrayBuffer, url: string): Promise<EngineSound> {
    SoundEngine.init();
    if (SoundEngine.silent) return new EngineSound(url, null, SoundEngine._tracker);
    return new EngineSound(url, await SoundEngine._decodeAudio(bytes, url), SoundEngine._tracker);
  }

  private static _decodeAudio(bytes: ArrayBuffer, url: string): Promise<Sound> {
    return new Promise<Sound>((resolve, reject) => {
      try {
        Sound.from({
          source: bytes,
          preload: true,
          loaded: (error, loadedSound) => {
            if (error || !loadedSound) reject(error ?? new Error("no sound"));
            else resolve(loadedSound);
          },
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }).catch(() => {
      throw new ResLoadError(url, "not decodable audio");
    });
  }

  /** Stops every playing channel. */
  static stopAll(): void {
    for (const channel of [...SoundEngine._channels]) channel.stop();
  }

  /**
   * Engines come and go (each headless test makes one): the pause listener follows the current
   * one, checked whenever sound is used.
   */
  private static _bindEngine(): void {
    const engine = Engine.current;
    if (SoundEngine._boundEngine === engine) return;
    SoundEngine._boundEngine?.offPauseChange(SoundEngine._onPauseChange);
    SoundEngine._boundEngine = engine;
    engine.onPauseChange(SoundEngine._onPauseChange);
    SoundEngine._onPauseChange(engine.paused);
  }

  private static readonly _onPauseChange = (paused: boolean): void => {
    if (SoundEngine._paused === paused) return;
    SoundEngine._paused = paused;
    for (const channel of SoundEngine._channels) channel.$setPaused(paused);
    if (SoundEngine.silent) return;
    try {
      if (paused) pixiSound.pauseAll();
      else pixiSound.resumeAll();
    } catch {
      // An audio context that was closed by the system has nothing to pause.
    }
  };

  private static _installUnlock(): void {
    if (SoundEngine._unlockInstalled || SoundEngine._unlocked || typeof document === "undefined") return;
    SoundEngine._unlockInstalled = true;
    for (const type of UNLOCK_EVENTS) document.addEventListener(type, SoundEngine._unlock, true);
  }

  private static _removeUnlock(): void {
    if (!SoundEngine._unlockInstalled) return;
    SoundEngine._unlockInstalled = false;
    for (const type of UNLOCK_EVENTS) document.removeEventListener(type, SoundEngine._unlock, true);
  }

  private static readonly _unlock = (): void => {
    if (SoundEngine.silent) {
      SoundEngine._unlocked = true;
      SoundEngine._removeUnlock();
      return;
    }
    const context = webAudioContext();
    if (!context) return;
    if (context.state === "running") {
      SoundEngine._unlocked = true;
      SoundEngine._removeUnlock();
      return;
    }
    // Resuming while the engine is paused would let a hidden page play; the pause wins.
    if (SoundEngine._paused) return;
    context.resume().then(
      () => {
        if (context.state === "running") {
          SoundEngine._unlocked = true;
          SoundEngine._removeUnlock();
        }
      },
      () => undefined,
    );
  };
}

function hasWebAudio(): boolean {
  const g = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown };
  return typeof g.AudioContext === "function" || typeof g.webkitAudioContext === "function";
}

function webAudioContext(): AudioContext | null {
  try {
    const context = pixiSound.context as unknown as { audioContext?: AudioContext };
    return context.audioContext ?? null;
  } catch {
    return null;
  }
}
