import { Point } from "pixi.js";
import { StageEvent } from "../../engine/DisplayNode";
import { Tween } from "../../engine/Tween";
import { UIComponent } from "../../engine/ui/core/UIComponent";
import type { BaseUiLayer } from "../BaseUiLayer";
import { BaseUiView } from "../BaseUiView";
import { registerClass } from "../ClassRegistry";
import { LayerManager } from "../LayerManager";
import { ObjectPool } from "../ObjectPool";
import { StageUtils } from "../StageUtils";
import { enumTipsType } from "./enumTipsType";
import { TipsFloat } from "./TipsFloat";
import { TipsFloat2 } from "./TipsFloat2";

/** The rise of each tip per newer tip, and the times of its two moves, in stage units and ms. */
const STEP = 64;
const SETTLE_MS = 100;
const DRIFT_MS = 6000;
/** Room between a dialog's panel and the newest middle tip above it. */
const PANEL_GAP = 16;

const corner = new Point();

/**
 * The full-screen container of the floating tips of one kind. A new tip appears at the start
 * height and pushes every older tip up one step; at most `MAX_TIPS` are on screen, and one more
 * removes the oldest at once. A tip that leaves the stage, for whatever reason, goes back to the pool.
 *
 * Middle tips keep clear of the dialogs under them: while an open window's panel (its `groupC`)
 * would lie under the newest tip, the tips start above that panel instead, so that a complaint
 * never covers the buttons the player is about to tap. Order, steps and times stay the same.
 */
@registerClass("TipsView")
export class TipsView extends BaseUiView {
  static MAX_TIPS = 10;
  /** Start height of the middle tips above the bottom edge: half the stage height, fixed on first use. */
  static OFFSET1 = 0;
  /** Start height of the bottom tips. */
  static OFFSET2 = 100;

  /** The tips on screen, newest first. */
  readonly tipsList: TipsFloat[] = [];

  constructor() {
    super();
    this.touchThrough = true;
  }

  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Tips2;
  }

  /** Shows one tip: `param` is the pair (text, type). Does nothing once the container has left the stage. */
  showTips(param: readonly [string, enumTipsType]): void {
    if (!this.stage || !Array.isArray(param)) return;
    const [text, type] = param;
    const middle = type === enumTipsType.type1;
    const tip = ObjectPool.ins().pop<TipsFloat>(middle ? "TipsFloat" : "TipsFloat2");
    if (!tip) return;
    tip.setContent(text);
    const start = middle ? this._clearOfPanels(TipsView._middleStart()) : TipsView.OFFSET2;
    tip.bottom = start;
    tip.horizontalCenter = 0;
    this.addChild(tip);
    this.tipsList.unshift(tip);
    tip.on(StageEvent.REMOVED_FROM_STAGE, this._onTipRemoved, this);

    const list = this.tipsList;
    for (let i = list.length - 1; i >= 0; i--) {
      const each = list[i];
      if (!each) continue;
      Tween.removeTweens(each);
      if (i >= TipsView.MAX_TIPS) {
        each.removeSelf();
        continue;
      }
      Tween.get(each)
        .to({ bottom: start + i * STEP }, SETTLE_MS)
        .to({ bottom: start + (i + 1) * STEP }, DRIFT_MS);
    }
  }

  private static _middleStart(): number {
    if (TipsView.OFFSET1 <= 0) TipsView.OFFSET1 = StageUtils.ins().getHeight() / 2;
    return TipsView.OFFSET1;
  }

  /** `start`, or the lowest start above every open panel the newest tip would cover, if the screen has room there. */
  private _clearOfPanels(start: number): number {
    const height = this.height > 0 ? this.height : StageUtils.ins().getHeight();
    let result = start;
    for (const layer of [LayerManager.UI_Main, LayerManager.UI_Popup, LayerManager.UI_Tips]) {
      // A hidden main layer is covered by a popup window; a window hidden under a snapshot backdrop still shows in it.
      if (!layer.visible) continue;
      for (const win of layer.children) {
        const panel = (win as { groupC?: unknown }).groupC;
        if (!(panel instanceof UIComponent) || !panel.visible || !panel.stage) continue;
        const top = this.toLocal(panel.toGlobal(corner.set(0, 0), corner), undefined, corner).y;
        const bottom = this.toLocal(panel.toGlobal(corner.set(0, panel.height), corner), undefined, corner).y;
        const tipBottom = height - result;
        if (tipBottom <= top || tipBottom - STEP >= bottom) continue;
        const above = height - top + PANEL_GAP;
        if (above + STEP <= height) result = Math.max(result, above);
      }
    }
    return result;
  }

  private _onTipRemoved(tip: TipsFloat): void {
    const index = this.tipsList.indexOf(tip);
    if (index >= 0) this.tipsList.splice(index, 1);
    Tween.removeTweens(tip);
    tip.off(StageEvent.REMOVED_FROM_STAGE, this._onTipRemoved, this);
    ObjectPool.ins().push(tip);
  }
}

// The pool makes tips by these registered names.
void TipsFloat;
void TipsFloat2;
