/** Plays the loaded sound effect of a resource key once. */
export type SoundPlayer = (key: string) => void;

/**
 * How the framework's windows play their sounds (the click of a window's buttons, the fireworks).
 * The sound manager reads the player's settings from the game's local data, so it sits above the
 * framework: it installs itself here when its module loads. Until then windows are silent, which is
 * what the framework's own tests see unless they install a player of their own.
 */
export class SoundHook {
  private static _player: SoundPlayer | null = null;

  /** Makes `player` the one every later `play` goes to; null silences the windows. */
  static install(player: SoundPlayer | null): void {
    SoundHook._player = player;
  }

  /** Plays an effect through the installed player; nothing without one. */
  static play(key: string): void {
    SoundHook._player?.(key);
  }
}
