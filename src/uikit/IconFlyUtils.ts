import type { Container, Texture } from "pixi.js";
import { Image } from "../engine/ui/components/Image";
import { registerClass } from "../framework/ClassRegistry";
import { ObjectPool } from "../framework/ObjectPool";
import { StageUtils } from "../framework/StageUtils";
import { iTimer } from "../framework/TimerGlobals";
import { DisplayUtils } from "../utils/DisplayUtils";
import { TweenUtils } from "../utils/TweenUtils";

type Sized = Container & { width: number; height: number };

/** The flying copies, pooled. */
@registerClass("FlyIcon")
class FlyIcon extends Image {
  constructor() {
    super();
    this.touchEnabled = false;
  }
}

/** Flies a copy of an icon from one display object to another (a reward to its counter). */
export class IconFlyUtils {
  /**
   * After `delay` ms, flies a copy showing `sourceImg` from `source`'s origin to the middle of
   * `target` over `time` ms, then calls `callBack`. Nothing flies (and nothing is called) when
   * either is missing or the target is no longer in a container by then.
   */
  static flyIcon(
    source: Sized | null | undefined,
    sourceImg: string | Texture,
    target: Sized | null | undefined,
    delay = 0,
    time = 700,
    callBack?: (() => void) | null,
  ): void {
    const go = (): void => IconFlyUtils._fly(source, sourceImg, target, time, callBack ?? null);
    if (delay > 0 && iTimer) iTimer.doTimer(delay, 1, go, IconFlyUtils);
    else go();
  }

  private static _fly(
    source: Sized | null | undefined,
    sourceImg: string | Texture,
    target: Sized | null | undefined,
    time: number,
    callBack: (() => void) | null,
  ): void {
    if (!source || !target || !target.parent || source.destroyed || target.destroyed) return;
    const icon = ObjectPool.ins().popOf(FlyIcon);
    icon.source = sourceImg;
    const root = StageUtils.ins().getUIStage();
    const to = root.toLocal(
      target.toGlobal({
        x: Math.floor((target.width - source.width) / 2),
        y: Math.floor((target.height - source.height) / 2),
      }),
    );
    const from = root.toLocal(source.toGlobal({ x: 0, y: 0 }));
    icon.includeInLayout = false;
    icon.position.set(from.x, from.y);
    root.addChild(icon);
    TweenUtils.playOnce(icon, {
      param: { x: to.x, y: to.y },
      time,
      fun: () => {
        DisplayUtils.removeFromParent(icon);
        ObjectPool.ins().push(icon);
        callBack?.();
      },
    });
  }
}
