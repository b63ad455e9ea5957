import { Graphics, type Container } from "pixi.js";
import { BaseUiView } from "../framework/BaseUiView";
import { registerClass } from "../framework/ClassRegistry";
import { DisplayUtils } from "../utils/DisplayUtils";

const DEG = Math.PI / 180;

/**
 * Shows a picture as a round progress indicator: the picture is masked by a sector that grows
 * with the value (0 … 100) from the start angle. A controller; it is never shown itself.
 * Angles are degrees, 0 at 3 o'clock and growing clockwise (−90 is 12 o'clock).
 */
@registerClass("ArcProgressBar")
export class ArcProgressBar extends BaseUiView {
  anticlockwise = true;
  /** Degrees of the full bar (end angle − start angle). */
  maxAngle = 360;
  radius = 0;
  shape: Graphics | null = null;
  /** The last value shown. */
  value = 0;
  /** Called with the value after each change. */
  fun: ((value: number) => void) | null = null;

  /**
   * Masks `img` with the sector, shown empty until the first `setV`. The size defaults to the
   * picture's, the centre to the picture's centre; give both for things that cannot be measured
   * (a frame animation is drawn around its origin: size and position 0, 0).
   */
  init(
    img: Container,
    startAngle = -90,
    endAngle = 270,
    anticlockwise = true,
    width?: number,
    height?: number,
    posX?: number,
    posY?: number,
  ): void {
    const w = width || img.width;
    const h = height || img.height;
    this.anticlockwise = anticlockwise;
    this.maxAngle = endAngle - startAngle;
    this.radius = Math.max(w, h) / 2;
    const shape = (this.shape ??= new Graphics());
    shape.position.set(posX ?? img.x + w / 2, posY ?? img.y + h / 2);
    shape.angle = startAngle;
    img.parent?.addChild(shape);
    img.mask = shape;
    this.value = 0;
    shape.clear();
  }

  /** Shows `value` percent of the circle (above 100 counts as 100, below 0 as 0). */
  setV(value: number): void {
    const v = Math.min(100, Math.max(0, Number(value) || 0));
    this.value = v;
    const shape = this.shape;
    if (shape) {
      const sweep = this.maxAngle * (v / 100) * DEG;
      // The sector runs from the start towards the sweep's side: negative angles go anticlockwise.
      DisplayUtils.drawCir(shape, this.radius, 0, this.anticlockwise, this.anticlockwise ? -sweep : sweep);
    }
    this.fun?.(v);
  }
}
