import { Texture } from "pixi.js";
import { RES } from "../../loader/RES";

/**
 * Resolves an image source named in a skin or set by code ("bg13_png", "sheet_json.img20") to a
 * texture. May answer at once or later; null or undefined means there is no such image.
 */
export interface AssetAdapter {
  getAsset(source: string): Texture | null | undefined | Promise<Texture | null | undefined>;
}

function asTexture(value: unknown): Texture | null {
  return value instanceof Texture ? value : null;
}

/** Loaded resources at once; listed ones that are not loaded yet, once they are. */
const resAdapter: AssetAdapter = {
  getAsset(source: string) {
    const now = asTexture(RES.getRes(source));
    if (now) return now;
    if (!RES.hasRes(source)) return null;
    return RES.getResAsync(source).then(asTexture);
  },
};

/** The asset adapter of the engine's UI components: by default the resource manager. */
export class UIAssets {
  private static _adapter: AssetAdapter = resAdapter;

  /** Installs the game's adapter; null restores the resource manager. */
  static setAdapter(adapter: AssetAdapter | null): void {
    UIAssets._adapter = adapter ?? resAdapter;
  }

  /**
   * Calls `done` with the texture of `source` (null when there is none): at once when the adapter
   * has it at hand, later when it loads it. Never throws; a failing adapter counts as "none".
   */
  static getTexture(source: string, done: (texture: Texture | null) => void): void {
    let answer: ReturnType<AssetAdapter["getAsset"]>;
    try {
      answer = UIAssets._adapter.getAsset(source);
    } catch (error) {
      console.warn(`UI: image "${source}" could not be resolved`, error);
      done(null);
      return;
    }
    if (answer instanceof Promise) {
      answer.then(
        (texture) => done(asTexture(texture)),
        (error: unknown) => {
          console.warn(`UI: image "${source}" could not be loaded`, error);
          done(null);
        },
      );
    } else {
      done(asTexture(answer));
    }
  }
}
