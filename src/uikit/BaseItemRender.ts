import type { Container } from "pixi.js";
import { UIEvent } from "../engine/ui/core/UIEvent";
import type { IItemRenderer } from "../engine/ui/data/IItemRenderer";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";
import { TweenUtils } from "../utils/TweenUtils";
import { enumCustomShowDir } from "./enumCustomShowDir";

/** Length of the entry, slide-up and (unless given) slide-out animations. */
const SLIDE_MS = 200;

/**
 * The base of the game's item renderers: the entry it shows (`data`, bindable from the skin as
 * "{data.name}"), its selected state (skin states "up" / "upAndSelected") and the slides an
 * animated list (`CustomList`) plays on it.
 *
 * Animated items keep all their visuals in one group, the item's first child, and have their size
 * fixed in the skin: the slides move that group only, so the item itself keeps its slot in the
 * list's layout.
 */
@registerClass("BaseItemRender")
export class BaseItemRender extends BaseView implements IItemRenderer {
  private _data: unknown = null;
  private _selected = false;
  private _itemIndex = -1;

  /** The entry shown; setting it refreshes the skin's bindings, then calls `dataChanged`. */
  get data(): unknown {
    return this._data;
  }

  set data(value: unknown) {
    this._data = value;
    this.emit(UIEvent.PROPERTY_CHANGE, "data", this);
    this.dataChanged();
  }

  get selected(): boolean {
    return this._selected;
  }

  set selected(value: boolean) {
    const v = !!value;
    if (v === this._selected) return;
    this._selected = v;
    this.invalidateState();
  }

  /** The entry's index in the list's data, -1 until a list sets it. */
  get itemIndex(): number {
    return this._itemIndex;
  }

  set itemIndex(value: number) {
    this._itemIndex = value;
  }

  /**
   * Hook: fill the skin parts from `data`. A list may call it twice in a row for the same entry;
   * it must only show the entry and never change the list's data.
   */
  protected dataChanged(): void {}

  /** Hook: register message listeners here; it runs each time the item has entered the stage. */
  protected addObserves(): void {}

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    if (inStage) this.addObserves();
  }

  protected override getCurrentState(): string {
    return this._selected ? "upAndSelected" : "up";
  }

  /** The group that holds the item's visuals, which the slides move. */
  protected get animatedChild(): Container | null {
    return this.getElementAt(0);
  }

  /** Slides the visuals out of the slot, one width to the right (`toRight`) or to the left, then calls `cb`. */
  tweenRemove(cb?: () => void, toRight = false, duration = SLIDE_MS): void {
    const child = this.animatedChild;
    if (!child) {
      cb?.();
      return;
    }
    TweenUtils.playList(child, [{ param: { x: toRight ? child.width : -child.width }, time: duration, fun: cb }]);
  }

  /** Slides the visuals up by one row (their height plus `gap`) over 200 ms, then calls `cb`. */
  tweenUp(_listenIndex: number, gap: number, cb?: () => void): void {
    const child = this.animatedChild;
    if (!child) {
      cb?.();
      return;
    }
    TweenUtils.playList(child, [{ param: { y: -(child.height + gap) }, time: SLIDE_MS, fun: cb }]);
  }

  /**
   * Places the visuals one width to the right (`showDir` right) or to the left (any other) and
   * slides them into the slot over 200 ms, then calls `cb`. `ind` is the item's place in the run.
   */
  tweenShow(showDir: enumCustomShowDir, cb?: () => void, _ind = 0): void {
    const child = this.animatedChild;
    if (!child) {
      cb?.();
      return;
    }
    TweenUtils.stop(child);
    child.x = showDir === enumCustomShowDir.right ? child.width : -child.width;
    TweenUtils.playList(child, [{ param: { x: 0 }, time: SLIDE_MS, fun: cb }]);
  }

  /** Stops the slides and puts the visuals back in the slot, fully opaque. */
  reSetPos(): void {
    const child = this.animatedChild;
    if (!child) return;
    TweenUtils.stop(child);
    child.x = 0;
    child.y = 0;
    child.alpha = 1;
  }
}
