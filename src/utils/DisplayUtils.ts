import { Matrix, updateTransformBackwards, type Container, type Graphics, type PointData } from "pixi.js";
import { Tween } from "../engine/Tween";

const chainScratch = new Matrix();
const globalScratch = new Matrix();

/**
 * Multiplies into `m` the local transforms from `ancestor`'s child down to `node`, in the order
 * Pixi walks back up the tree; false (and `m` untouched) when `ancestor` is not above `node`.
 */
function appendChain(node: Container, ancestor: Container, m: Matrix): boolean {
  if (node === ancestor) return true;
  const parent = node.parent;
  if (!parent || !appendChain(parent, ancestor, m)) return false;
  node.updateLocalTransform();
  m.append(node.localTransform);
  return true;
}

/** Display chores: detaching, stage positions below a field, a circular sector, a sideways shake. */
export class DisplayUtils {
  /** Detaches the object from its parent without destroying it; an absent or parentless object is fine. */
  static removeFromParent(obj: Container | null | undefined): void {
    obj?.parent?.removeChild(obj);
  }

  /**
   * The stage transform that Pixi's `toGlobal` builds for the children of `container` (its own
   * local transform included), written into `out`: read once for a field, it serves `toGlobalBelow`
   * for everything on that field.
   */
  static childrenGlobalTransform(container: Container, out: Matrix): Matrix {
    updateTransformBackwards(container, out.identity());
    container.updateLocalTransform();
    return out.append(container.localTransform);
  }

  /**
   * What `target.toGlobal(position, out)` gives, to the last bit, with the part of the chain above
   * `target` that `ancestorTransform` holds for `ancestor` (see `childrenGlobalTransform`) taken as
   * it is: only the containers between `ancestor` and `target` are multiplied in. A `target` not
   * below `ancestor` is placed by `toGlobal` itself.
   */
  static toGlobalBelow(
    target: Container,
    ancestor: Container,
    ancestorTransform: Matrix,
    position: PointData,
    out: PointData,
  ): PointData {
    const m = chainScratch.copyFrom(ancestorTransform);
    const parent = target.parent;
    if (!parent || !appendChain(parent, ancestor, m)) return target.toGlobal(position, out);
    target.updateLocalTransform();
    return globalScratch.appendFrom(target.localTransform, m).apply(position, out);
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
