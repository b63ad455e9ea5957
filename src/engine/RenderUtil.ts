import type { Container, Rectangle, RenderTexture, Texture } from "pixi.js";
import { Engine } from "./Engine";
import { reportTickError } from "./FrameTicker";

/**
 * Pictures of the display list, through the current engine's renderer. Without a renderer (headless
 * tests, or before the browser host has made one) both give null; the browser tests exercise them.
 */
export class RenderUtil {
  /**
   * Draws `node` into a new texture. Without `frame` the texture covers the node's drawn bounds;
   * with it, exactly that rectangle of the node's own coordinates (a screen backdrop passes
   * (0, 0, width, height) so the picture lines up with the screen). The caller owns the texture
   * and destroys it when done. Null when there is no renderer or the drawing fails.
   */
  static renderToTexture(node: Container, frame?: Rectangle): RenderTexture | null {
    const renderer = Engine.current.renderer;
    if (!renderer || !node) return null;
    try {
      return renderer.textureGenerator.generateTexture(frame ? { target: node, frame } : { target: node });
    } catch (error) {
      reportTickError(error);
      return null;
    }
  }

  /**
   * The texture, or the `rect` of it in its own pixels, as a PNG "data:image/png;base64,..."
   * address. Null when there is no renderer or the read-back fails.
   */
  static toDataUrl(texture: Texture, rect?: Rectangle): string | null {
    const renderer = Engine.current.renderer;
    if (!renderer || !texture) return null;
    try {
      // The canvas route answers at once; Pixi's base64 helper is the same read-back behind a promise.
      const canvas = renderer.extract.canvas(rect ? { target: texture, frame: rect } : { target: texture });
      return canvas.toDataURL ? canvas.toDataURL("image/png") : null;
    } catch (error) {
      reportTickError(error);
      return null;
    }
  }
}
