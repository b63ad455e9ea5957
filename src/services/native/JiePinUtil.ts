import type { Container, RenderTexture } from "pixi.js";
import { RenderUtil } from "../../engine/RenderUtil";

/** Screenshots of parts of the display list, for sharing. */
export class JiePinUtil {
  /**
   * A new texture with `display` drawn on it (its drawn bounds). The caller owns the texture.
   * Null when no renderer exists yet (headless runs, or before the engine has started).
   */
  static jinPin(display: Container): RenderTexture | null {
    return RenderUtil.renderToTexture(display);
  }
}
