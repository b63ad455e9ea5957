import { RES } from "../../engine/loader/RES";
import type { EngineSound } from "../../engine/sound/EngineSound";
import type { SoundChannel } from "../../engine/sound/SoundChannel";
import { SoundEngine } from "../../engine/sound/SoundEngine";
import { BaseClass } from "../../framework/BaseClass";
import { registerClass } from "../../framework/ClassRegistry";
import { SoundHook } from "../../framework/SoundHook";
import { iTimerNotClear } from "../../framework/TimerGlobals";
import { showTips } from "../../framework/tips/showTips";
import { GameC } from "../../framework/platform/GameC";
import { DataM } from "../data/DataM";
import { enumDataKey } from "../data/enumDataKey";
import { ResVer } from "../../framework/resources/ResVer";

/** A music file: its sound once loaded; `loading` until its load has finished. */
export interface MusicEntry {
  sound: EngineSound | null;
  loading: boolean;
}

/** Text of the floating tip when the music cannot start. */
const MUSIC_FAILED = "声音加载失败";

/** A stored setting as a number (a value that is not a number reads as 0). */
function setting(key: enumDataKey): number {
  const value = DataM.gdNum(key);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The background music and the sound effects, under the two switches and two volumes of the local
 * data (`KEY_1` music on, `KEY_10` effects on, `KEY_11` / `KEY_12` volumes 0..10).
 *
 * The music is loaded here on demand, by its path through the version map; effects are the loaded
 * sounds of the "preload" group, by resource key. While the page is hidden the engine holds every
 * sound paused, the music included, and resumes it where it was when the page is shown.
 */
@registerClass("SoundM")
export class SoundM extends BaseClass {
  /** Music path → its sound; an entry is made when its load starts. */
  readonly soundMap = new Map<string, MusicEntry>();
  /** The channel of the music playing, or null. */
  bgSoundChannel: SoundChannel | null = null;
  /** The music playing or loading; "" when stopped. */
  curBgMusic = "";
  /** 0..10; takes `KEY_11` on every `playMusic`. */
  musicVlume = 1;
  /** 0..10; starts at 1 (a tenth of full volume) until `playMusic` or `huifuVlume` reads `KEY_12`. */
  soundVolume = 1;

  /** Loops of the music asked for last (0: for ever). */
  private _musicLoops = 0;

  /**
   * Starts the music of `path` when the music switch is on (stops it when off). A path already
   * playing or loading is left alone. `loops` 0 plays for ever.
   */
  playMusic(path: string = GameC.bg1, loops = 0): void {
    this.musicVlume = setting(enumDataKey.KEY_11);
    this.soundVolume = setting(enumDataKey.KEY_12);
    if (setting(enumDataKey.KEY_1) === 0) {
      this.stopMusic();
      return;
    }
    if (this.curBgMusic === path) return;
    this.curBgMusic = path;
    this._musicLoops = Number.isFinite(loops) && loops > 0 ? Math.floor(loops) : 0;
    this._stopChannel();
    const entry = this.soundMap.get(path);
    // A file still loading starts when its load completes (that completion plays the current music).
    if (entry?.loading) return;
    if (!entry) this.loadSound(path, () => this._startMusic(path));
    else this._startMusic(path);
  }

  stopMusic(): void {
    this._stopChannel();
    this.curBgMusic = "";
  }

  /** Plays the loaded effect of a resource key once, unless effects are off or silenced. */
  playSound(key: string): void {
    if (setting(enumDataKey.KEY_10) === 0) return;
    if (this.soundVolume === 0) return;
    const sound = RES.getRes<EngineSound>(key);
    // Effects are preloaded; a key without a loaded sound plays nothing rather than loading mid-game.
    if (!sound || typeof (sound as Partial<EngineSound>).play !== "function") return;
    sound.play(0, 1, this.soundVolume / 10);
  }

  /** Silences music and effects; with a time, restores the stored volumes that many ms later. */
  setVlume0(time = 0): void {
    SoundM.musicVlumeFun(0);
    SoundM.soundVolumeFun(0);
    if (time !== 0) this.timerHuifuVlume(time);
  }

  /** `huifuVlume` once after `time` ms on `iTimerNotClear`, replacing a pending one. */
  timerHuifuVlume(time: number): void {
    const timer = iTimerNotClear;
    if (!timer) return;
    timer.remove(this.huifuVlume, this);
    timer.doTimer(time, 1, this.huifuVlume, this);
  }

  /** Applies the stored volumes: `KEY_11` to the music channel, `KEY_12` to the effects. */
  huifuVlume(): void {
    SoundM.musicVlumeFun(setting(enumDataKey.KEY_11));
    this.soundVolume = setting(enumDataKey.KEY_12);
  }

  /**
   * Loads the music of `path` from its shipped address and runs `done` when the load has finished
   * (loaded or not). A failed load leaves no entry, so a later play tries again.
   */
  loadSound(path: string, done: () => void): void {
    const entry: MusicEntry = { sound: null, loading: true };
    this.soundMap.set(path, entry);
    const url = ResVer.getUrl(path);
    const load = url ? SoundEngine.load(url) : Promise.resolve(undefined);
    load.then(
      (sound) => this._loaded(path, entry, sound ?? null, done),
      () => this._loaded(path, entry, null, done),
    );
  }

  /** Sets the music channel's volume to `value` / 10; without a channel nothing happens. */
  static musicVlumeFun(value: number): void {
    const channel = SoundM.ins().bgSoundChannel;
    if (channel) channel.volume = value / 10;
  }

  static soundVolumeFun(value: number): void {
    SoundM.ins().soundVolume = value;
  }

  /** Flips the music switch (stored "1" / "0") and starts or stops the music accordingly. */
  static soundSwitch1(): void {
    DataM.sd(enumDataKey.KEY_1, setting(enumDataKey.KEY_1) === 0 ? "1" : "0");
    SoundM.ins().playMusic();
  }

  /** Flips the effect switch (stored "1" / "0"). */
  static soundSwitch2(): void {
    DataM.sd(enumDataKey.KEY_10, setting(enumDataKey.KEY_10) === 0 ? "1" : "0");
  }

  private _loaded(path: string, entry: MusicEntry, sound: EngineSound | null, done: () => void): void {
    entry.loading = false;
    entry.sound = sound;
    if (!sound && this.soundMap.get(path) === entry) this.soundMap.delete(path);
    done();
  }

  /**
   * Starts the music of `path` if it is still the music wanted: a load that completes after the
   * music was stopped, or changed to another path, plays nothing.
   */
  private _startMusic(path: string): void {
    if (this.curBgMusic === "" || this.curBgMusic !== path) return;
    const sound = this.soundMap.get(path)?.sound ?? null;
    this._stopChannel();
    const channel = sound ? sound.play(0, this._musicLoops, this.musicVlume / 10) : null;
    if (!channel) {
      showTips(MUSIC_FAILED);
      return;
    }
    this.bgSoundChannel = channel;
    channel.volume = this.musicVlume / 10;
  }

  private _stopChannel(): void {
    const channel = this.bgSoundChannel;
    this.bgSoundChannel = null;
    channel?.stop();
  }
}

// The framework's windows play their clicks and fireworks through this manager wherever it is loaded.
SoundHook.install((key) => SoundM.ins().playSound(key));
