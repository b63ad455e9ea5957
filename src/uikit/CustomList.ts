import { Engine } from "../engine/Engine";
import { List } from "../engine/ui/components/List";
import type { ScrollPolicy } from "../engine/ui/components/Scroller";
import type { IItemRenderer } from "../engine/ui/data/IItemRenderer";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { registerClass } from "../framework/ClassRegistry";
import { iTimer } from "../framework/TimerGlobals";
import { BaseItemRender } from "./BaseItemRender";
import { enumCustomShowDir } from "./enumCustomShowDir";
import { UiUtils } from "./UiUtils";

/** How long an update waits for the list to make its item renderers before it gives up. */
const WAIT_RENDERERS_MS = 2000;
/** Pause between jumping a scrolled list back to the top and its entry animation. */
const SCROLL_TOP_DELAY_MS = 30;

function byItemIndex(a: IItemRenderer, b: IItemRenderer): number {
  return a.itemIndex - b.itemIndex;
}

/**
 * A list that animates its entries (renderers derived from `BaseItemRender`): on its first data
 * they slide in together from one side (`showDir`), and when an update changes the text or
 * number fields of the selected entry, that entry slides out to the left and the ones below it
 * slide up by one row before the new data is shown in place.
 *
 * While an animation runs the list takes no touches, its scroller does not scroll vertically, and
 * an update only replaces the data to show when it ends. After the entry animation has played
 * once (until `reSet`) an update shows the list again as soon as its renderers exist.
 */
@registerClass("CustomList")
export class CustomList extends List {
  /** True while an animation plays. */
  running = false;
  /** True once the entry animation has played; `reSet` clears it. */
  isPlayShow = false;
  /** The direction of the last update. */
  showDir: enumCustomShowDir = enumCustomShowDir.right;
  /** A copy of the last data given: what the list shows once an animation ends. */
  lastData: unknown[] | null = null;
  /** The entry watched for a change: the selected index at the last update. */
  listenIndex = -1;

  private _savedPolicyV: ScrollPolicy | null = null;
  private _savedTouch = true;
  private _savedTouchChildren = true;
  private readonly _animated: BaseItemRender[] = [];
  private readonly _order: IItemRenderer[] = [];
  private _waitStart = 0;
  private readonly _endStep = (): void => this.tweenCallBack();
  private readonly _afterSlideOut = (): void => this.tweenUp();

  constructor() {
    super();
    this.on("removedFromStage", this._onLeaveStage, this);
  }

  /** Gives the list this data in place (see `UiUtils.setList`), without animation. */
  set source(value: readonly unknown[] | null | undefined) {
    UiUtils.setList(this, value);
  }

  /** Gives the list new data, animating as the class describes; `showDir` defaults to `right`. */
  updateSource(
    data: readonly unknown[] | null | undefined,
    showDir: enumCustomShowDir = enumCustomShowDir.right,
  ): void {
    this.showDir = showDir;
    const next = Array.isArray(data) ? data.slice() : [];
    if (this.running) {
      this.lastData = next;
      return;
    }
    const watched = this.selectedIndex;
    this.listenIndex = watched;
    const previous = this.lastData;
    const oldEntry = watched >= 0 && previous ? previous[watched] : undefined;
    const newEntry = watched >= 0 ? next[watched] : undefined;
    this.lastData = next;
    if (showDir !== enumCustomShowDir.not && CustomList._changed(oldEntry, newEntry)) {
      this.tweenRemove();
      this.setSelectedIndex(-1);
      return;
    }
    this.visible = false;
    this.source = this.lastData;
    this._startWaiting();
  }

  /** Clears the selection and lets the next update play the entry animation again. */
  reSet(): void {
    this.setSelectedIndex(-1);
    this.isPlayShow = false;
  }

  /** Jumps a scrolled list back to the top and starts the entry animation 30 ms later, or at once when it is at the top. */
  scrollTop(): void {
    const scroller = UiUtils.getListScroll(this);
    if (scroller && this.scrollV !== 0) {
      this.scrollV = 0;
      iTimer?.doTimer(SCROLL_TOP_DELAY_MS, 1, this.tweenShow, this);
      return;
    }
    this.tweenShow();
  }

  /** The entry animation: every renderer slides in from `showDir`, all arriving together. */
  tweenShow(): void {
    this.visible = true;
    if (this.running) return;
    this._begin();
    const order = this._renderersInOrder();
    if (order.length === 0) {
      this.tweenCallBack();
      return;
    }
    let handedOut = false;
    for (let i = 0; i < order.length; i++) {
      const r = order[i];
      if (!(r instanceof BaseItemRender)) continue;
      const last = i === order.length - 1;
      r.tweenShow(this.showDir, last ? this._endStep : undefined, i);
      this._animated.push(r);
      if (last) handedOut = true;
    }
    order.length = 0;
    if (!handedOut) this.tweenCallBack();
  }

  /** The remove animation: the watched entry slides out to the left, then the ones below slide up. */
  tweenRemove(): void {
    const r = this.getElementAt(this.listenIndex);
    if (!(r instanceof BaseItemRender)) {
      this.source = this.lastData;
      return;
    }
    this._begin();
    r.tweenRemove(this._afterSlideOut, false);
    this._animated.push(r);
  }

  /** After the slide-out: the entries below the watched one slide up by one row. */
  tweenUp(): void {
    const watched = this.listenIndex;
    if (!this.getElementAt(watched + 1)) {
      this.tweenCallBack();
      return;
    }
    const gap = this.layout.mainGap;
    const order = this._renderersInOrder();
    let handedOut = false;
    for (const r of order) {
      if (r.itemIndex <= watched || !(r instanceof BaseItemRender)) continue;
      const last = !this.getElementAt(r.itemIndex + 1);
      r.tweenUp(watched, gap, last ? this._endStep : undefined);
      this._animated.push(r);
      if (last) handedOut = true;
    }
    order.length = 0;
    if (!handedOut) this.tweenCallBack();
  }

  /** The end of every animation: slots restored, the newest data shown, touch and scrolling back on. */
  tweenCallBack(): void {
    const scroller = UiUtils.getListScroll(this);
    if (scroller && this._savedPolicyV !== null) scroller.scrollPolicyV = this._savedPolicyV;
    this._savedPolicyV = null;
    for (const r of this._animated) r.reSetPos();
    this._animated.length = 0;
    if (this.lastData) this.source = this.lastData;
    if (this.running) {
      this.touchEnabled = this._savedTouch;
      this.touchChildren = this._savedTouchChildren;
    }
    this.running = false;
  }

  private _begin(): void {
    this.running = true;
    const scroller = UiUtils.getListScroll(this);
    if (scroller) {
      this._savedPolicyV = scroller.scrollPolicyV;
      scroller.scrollPolicyV = "off";
    }
    this._savedTouch = this.touchEnabled;
    this._savedTouchChildren = this.touchChildren;
    this.touchEnabled = false;
    this.touchChildren = false;
  }

  /** The renderers shown now, in entry order (a virtual list keeps spare ones hidden). */
  private _renderersInOrder(): IItemRenderer[] {
    const order = this._order;
    order.length = 0;
    this.forEachRenderer((r) => {
      if (r.visible && r.itemIndex >= 0) order.push(r);
    });
    order.sort(byItemIndex);
    return order;
  }

  private _startWaiting(): void {
    const timer = iTimer;
    if (!timer) {
      // No game clock yet (a page without the game's timers): show the data as it is.
      this.visible = true;
      return;
    }
    this._waitStart = Engine.current.now();
    timer.remove(this._waitForRenderers, this);
    timer.doTimer(1, 0, this._waitForRenderers, this);
  }

  private _waitForRenderers(): void {
    if (Engine.current.now() - this._waitStart > WAIT_RENDERERS_MS) {
      iTimer?.remove(this._waitForRenderers, this);
      return;
    }
    let any = false;
    this.forEachRenderer((r) => {
      if (r.visible) any = true;
    });
    if (!any) return;
    iTimer?.remove(this._waitForRenderers, this);
    if (this.isPlayShow) {
      this.visible = true;
      return;
    }
    this.isPlayShow = true;
    this.scrollTop();
  }

  /** Leaving the stage ends a running animation at once, so the list never stays untouchable. */
  private _onLeaveStage(): void {
    iTimer?.remove(this._waitForRenderers, this);
    iTimer?.remove(this.tweenShow, this);
    if (this.running) this.tweenCallBack();
  }

  /** Whether a text or number field of the old entry is missing or different in the new one. */
  private static _changed(oldEntry: unknown, newEntry: unknown): boolean {
    if (typeof oldEntry !== "object" || oldEntry === null) return false;
    const fresh = typeof newEntry === "object" && newEntry !== null ? (newEntry as Record<string, unknown>) : null;
    for (const [key, value] of Object.entries(oldEntry)) {
      if (typeof value !== "string" && typeof value !== "number") continue;
      if (!fresh || !(key in fresh) || fresh[key] !== value) return true;
    }
    return false;
  }
}

ComponentRegistry.register("CustomList", CustomList);
