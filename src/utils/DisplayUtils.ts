import type { Container, Graphics } from "pixi.js";
import { Tween } from "../engine/Tween";

/** Display chores: detaching, a circular sector, a sideways shake. */
export class DisplayUtils {
  /** Detaches the object from its parent without destroying it; an absent or parentless object is fine. */
  static removeFromParent(obj: Container | null | undefined): void {
    obj?.parent?.removeChild(obj);
  }

  /**
   * Draws a filled circular sector centred on the shape's origin, from `startAngle` towards
   * `endAngle` (radians, 0 at 3 o'clock), anticlockwise or clockwise, replacing what the shape held.
   * The arc progress bar uses it as a mask.
   */
  static drawCir(shape: Graphics, radius: number, startAngle: number, anticlockwise: boolean, endAngle: number): void {
    shape.clear();
    if (startAngle === endAngle) return;
    shape.moveTo(0, 0).arc(0, 0, radius, startAngle, endAngle, anticlockwise).lineTo(0, 0).fill(0xffffff);
  }

  /**
   * Shakes the object sideways `times` times, each a move of the anchor offset to (range, 0), then
   * (-range, 0), then back to (0, 0), a third of `duration` each. Other tweens of the object are
   * cancelled at each shake; `condition` is asked only before the first.
   */
  static shakeIt(
    target: Container,
    range: number,
    duration: number,
    times = 1,
    condition: () => boolean = () => true,
  ): void {
    if (!condition() || times < 1) return;
    Tween.removeTweens(target);
    const step = duration / 3;
    Tween.get(target)
      .to({ anchorOffsetX: range, anchorOffsetY: 0 }, step)
      .to({ anchorOffsetX: -range, anchorOffsetY: 0 }, step)
      .to({ anchorOffsetX: 0, anchorOffsetY: 0 }, step)
      .call(() => DisplayUtils.shakeIt(target, range, duration, times - 1));
  }
}
