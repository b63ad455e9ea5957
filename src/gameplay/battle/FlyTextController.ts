import type { Container } from "pixi.js";
import { Tween } from "../../engine/Tween";
import { BitmapLabel } from "../../engine/ui/components/BitmapLabel";
import { ClassRegistry } from "../../framework/ClassRegistry";
import { ObjectPool } from "../../framework/ObjectPool";
import { DisplayUtils } from "../../utils/DisplayUtils";
import { MathUtils } from "../../utils/MathUtils";
import { Cfg } from "../Cfg";
import type { FlyBloodStep } from "../CfgBase";
import { enumFlyBloodType } from "./enumFlyBloodType";

/** The pool key of the damage labels: the engine's own name for its bitmap-font label component. */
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

/** Gives a label back once its animation is over; the label is the call's `this`. */
function recycle(this: BitmapLabel): void {
  DisplayUtils.removeFromParent(this);
  // Back in the pool drawable, as any label taken from it expects.
  this.renderable = true;
  ObjectPool.ins().push(this);
}

/**
 * After the last step: a text faded out stays on the field until it goes back to the pool, but is
 * not drawn. Fully transparent, it would show nothing, yet its glyphs would still be packed with
 * every change of the field's drawing: a second of waiting for each of the many texts of a fight.
 */
function fadedOut(this: BitmapLabel): void {
  if (this.alpha === 0) this.renderable = false;
}

/** One step of a style, read once: its timing, easing and the targets that do not depend on where the text starts. */
interface PreparedStep {
  wait: number;
  time: number;
  ease: string | null;
  /** The step's targets; `x` and `y` are rewritten for each text from its start position. */
  props: Record<string, number>;
  dx: number | null;
  dy: number | null;
}

interface PreparedStyle {
  steps: PreparedStep[];
  maxT: number;
}

/**
 * Styles read into tween steps once per list of steps: a text then builds its tween without making
 * objects of its own (the tween copies the targets when a step is added, so one props record per
 * step serves every text).
 */
const prepared = new WeakMap<object, PreparedStyle>();

const NO_STEPS: PreparedStyle = { steps: [], maxT: 0 };

function prepare(steps: unknown): PreparedStyle {
  if (!Array.isArray(steps)) return NO_STEPS;
  let ready = prepared.get(steps);
  if (ready) return ready;
  ready = { steps: [], maxT: 0 };
  for (const step of steps as readonly FlyBloodStep[]) {
    const wait = ms(step.wait);
    const time = ms(step.time);
    ready.maxT = Math.max(ready.maxT, wait + time);
    const props: Record<string, number> = {};
    const dx = typeof step.x === "number" ? step.x : null;
    const dy = typeof step.y === "number" ? step.y : null;
    if (dx !== null) props.x = 0;
    if (dy !== null) props.y = 0;
    for (const key in step) {
      const value = step[key];
      if (!NOT_PROPS.has(key) && typeof value === "number") props[key] = value;
    }
    ready.steps.push({ wait, time, ease: typeof step.ease === "string" ? step.ease : null, props, dx, dy });
  }
  prepared.set(steps, ready);
  return ready;
}

/**
 * Floating damage numbers: a bitmap-font label from the pool that pops up where a monster was hit,
 * grows, shrinks, rises and fades as a style of the `FlyBloodCfg` table says, then goes back to the
 * pool. The animation runs on the engine's tween clock, so texts already flying finish while the
 * battle is frozen.
 */
export class FlyTextController {
  /** Where the texts meant for a container are drawn instead (see `drawOver`). */
  private static readonly _layers = new WeakMap<Container, Container>();

  /**
   * From now on the texts meant for `container` go to `layer`, a container placed as it is and
   * drawn over it (null: to `container` itself again).
   */
  static drawOver(container: Container, layer: Container | null): void {
    if (layer && layer !== container) FlyTextController._layers.set(container, layer);
    else FlyTextController._layers.delete(container);
  }

  /**
   * Shows `text` once in style `type` at (x, y) of `container` (on top of its children, or of the
   * layer that draws over it). A type without a style, or no container, shows nothing and takes no
   * label.
   */
  static playFlyText(type: number, x: number, y: number, text: string, container: Container | null): void {
    const style = Cfg.FlyBloodCfg[type];
    if (!style || !container) return;
    const target = FlyTextController._layers.get(container) ?? container;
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
    // A label back from the pool has its anchors already: set again, each would be worked out
    // anew from a size about to change.
    if (label.anchorX !== 0.5) label.anchorX = 0.5;
    if (label.anchorY !== 0.5) label.anchorY = 0.5;
    const sx = x + dx;
    const sy = y + dy;
    label.position.set(sx, sy);
    label.alpha = typeof style.alpha === "number" ? style.alpha : 1;
    target.addChild(label);

    const tween = Tween.get(label);
    const ready = prepare(style.list);
    // An index loop, no iterator (docs/performance.md, allocation-free paths).
    const steps = ready.steps;
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i]!;
      if (step.dx !== null) step.props.x = sx + step.dx;
      if (step.dy !== null) step.props.y = sy + step.dy;
      tween.wait(step.wait).to(step.props, step.time, step.ease);
    }
    tween.call(fadedOut, label).wait(ready.maxT).call(recycle, label);
  }
}
