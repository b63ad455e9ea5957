import type { Container } from "pixi.js";
import { Tween } from "../engine/Tween";
import { BitmapLabel } from "../engine/ui/components/BitmapLabel";
import { ClassRegistry } from "../framework/ClassRegistry";
import { ObjectPool } from "../framework/ObjectPool";
import { DisplayUtils } from "../utils/DisplayUtils";
import { MathUtils } from "../utils/MathUtils";
import { Cfg } from "./Cfg";
import type { FlyBloodStep } from "./CfgBase";
import { enumFlyBloodType } from "./enumFlyBloodType";

/** The pool key of the damage labels: the UI kit's own name for its bitmap-font label. */
const LABEL_CLASS = "BitmapLabel";
ClassRegistry.register(LABEL_CLASS, BitmapLabel);

/** Step fields that are not display properties of the label. */
const NOT_PROPS = new Set(["time", "wait", "ease", "x", "y", "distance"]);

function startOffset(values: readonly number[] | undefined): number {
  if (!Array.isArray(values) || values.length === 0) return 0;
  const a = Number(values[0]) || 0;
  if (values.length < 2) return a;
  return MathUtils.getRandomNum(a, Number(values[1]) || 0);
}

function ms(value: unknown): number {
  return typeof value === "number" && value > 0 && Number.isFinite(value) ? value : 0;
}

/** Gives a label back once its animation is over. */
function recycle(label: BitmapLabel): void {
  DisplayUtils.removeFromParent(label);
  ObjectPool.ins().push(label);
}

/**
 * Floating damage numbers: a bitmap-font label from the pool that pops up where a monster was hit,
 * grows, shrinks, rises and fades as a style of the `FlyBloodCfg` table says, then goes back to the
 * pool. The animation runs on the engine's tween clock, so texts already flying finish while the
 * battle is frozen.
 */
export class FlyTextController {
  /**
   * Shows `text` once in style `type` at (x, y) of `container` (on top of its children). A type
   * without a style, or no container, shows nothing and takes no label.
   */
  static playFlyText(type: number, x: number, y: number, text: string, container: Container | null): void {
    const style = Cfg.FlyBloodCfg[type];
    if (!style || !container) return;
    const dx = startOffset(style.startX);
    const dy = startOffset(style.startY);
    const label = ObjectPool.ins().pop<BitmapLabel>(LABEL_CLASS);
    if (!label) return;
    // Set afresh so a font installed again since the label's last use is looked up anew.
    label.font = "";
    label.font = style.font + "_fnt";
    label.text = (type === enumFlyBloodType.type3 ? "i" : "") + text;
    // Placed by hand: a damage number must not make the battlefield lay itself out again.
    label.includeInLayout = false;
    label.touchEnabled = false;
    // Every text starts alike: a label back from the pool would otherwise keep the shrunken
    // scale its last animation ended with.
    label.scale.set(1, 1);
    label.anchorX = 0.5;
    label.anchorY = 0.5;
    const sx = x + dx;
    const sy = y + dy;
    label.position.set(sx, sy);
    label.alpha = typeof style.alpha === "number" ? style.alpha : 1;
    container.addChild(label);

    const tween = Tween.get(label);
    let maxT = 0;
    const steps: readonly FlyBloodStep[] = Array.isArray(style.list) ? style.list : [];
    for (const step of steps) {
      const wait = ms(step.wait);
      const time = ms(step.time);
      maxT = Math.max(maxT, wait + time);
      const props: Record<string, number> = {};
      if (typeof step.x === "number") props.x = sx + step.x;
      if (typeof step.y === "number") props.y = sy + step.y;
      for (const key in step) {
        const value = step[key];
        if (!NOT_PROPS.has(key) && typeof value === "number") props[key] = value;
      }
      tween.wait(wait).to(props, time, typeof step.ease === "string" ? step.ease : null);
    }
    tween.wait(maxT).call(recycle, null, [label]);
  }
}
