import type { EaseFunction } from "../engine/Ease";
import { Tween } from "../engine/Tween";

/** One step of a tween list: animate to `param` over `time` ms, or (without `param`) pause for `time` ms; then `fun`. */
export interface TweenStep {
  param?: Record<string, number>;
  time: number;
  easeFun?: EaseFunction;
  fun?: () => void;
}

/**
 * Tweens built from short step lists. Wherever `stop` is taken, absent means true: the target's
 * running tweens are removed first, so one tween built here drives a target at a time.
 */
export class TweenUtils {
  static playOnce(target: object, param: TweenStep, stop?: boolean): Tween {
    return TweenUtils.play(target, [param], undefined, stop);
  }

  /** Plays the steps once; `cb`, when given, runs after the last step. */
  static playList(target: object, params: readonly TweenStep[], cb?: () => void, stop = true): Tween {
    return TweenUtils.play(target, params, cb, stop, 1);
  }

  /** Plays the steps over and over without end. */
  static playListLoop(target: object, params: readonly TweenStep[], stop = true): Tween {
    return TweenUtils.play(target, params, undefined, stop, -1);
  }

  /** Plays the steps `loopCount` times over, then calls `cb` once. */
  static playListLoopLimit(
    target: object,
    params: readonly TweenStep[],
    loopCount: number,
    cb?: () => void,
    stop = true,
  ): Tween {
    return TweenUtils.play(target, params, cb, stop, loopCount);
  }

  /**
   * The general form: `loopCount` -1 loops without end, absent plays once (without `cb`), n plays n
   * passes then `cb`; 0 gives an empty tween.
   */
  static play(
    target: object,
    params: readonly TweenStep[],
    cb?: () => void,
    stop?: boolean,
    loopCount?: number,
  ): Tween {
    const endless = loopCount === -1;
    const tween = TweenUtils.getTw(target, stop, endless);
    if (loopCount === undefined || endless) {
      for (const step of params) TweenUtils.tweenFun(tween, step);
      return tween;
    }
    for (let pass = 0; pass < loopCount; pass++) {
      for (const step of params) TweenUtils.tweenFun(tween, step);
      if (pass === loopCount - 1 && cb) tween.call(cb);
    }
    return tween;
  }

  static tweenFun(tween: Tween, step: TweenStep): Tween {
    if (step.param) tween.to(step.param, step.time, step.easeFun);
    else tween.wait(step.time);
    if (step.fun) tween.call(step.fun);
    return tween;
  }

  /** A new tween on the target, after removing its tweens unless `stop` is false. */
  static getTw(target: object, stop?: boolean, isLoop = false): Tween {
    if (stop !== false) Tween.removeTweens(target);
    return Tween.get(target, { loop: isLoop });
  }

  static stop(target: object): void {
    Tween.removeTweens(target);
  }
}
