import { Texture } from "pixi.js";
import { RES } from "../engine/loader/RES";
import type { Image } from "../engine/ui/components/Image";
import { Scroller } from "../engine/ui/components/Scroller";
import type { DataGroup } from "../engine/ui/components/DataGroup";
import { ArrayCollection } from "../engine/ui/data/ArrayCollection";
import { HorizontalLayout } from "../engine/ui/layout/HorizontalLayout";
import { LinearLayout } from "../engine/ui/layout/LinearLayout";
import { TileLayout } from "../engine/ui/layout/TileLayout";
import { VerticalLayout } from "../engine/ui/layout/VerticalLayout";
import { TweenUtils } from "../utils/TweenUtils";
import { enumScrollBarType } from "./enumScrollBarType";

/** Default length of an animated `scrollToIndex`. */
const SCROLL_MS = 500;

/**
 * Filling lists in place and reading or moving the scroll position of a list that sits in a
 * scroller (its parent). A list's direction follows its layout: horizontal for a horizontal
 * layout, vertical for a vertical or tile layout, none for any other.
 *
 * Every entry is taken to have the size of the first one. In a virtual list the first entry's
 * renderer may be scrolled away; the size the list measured from it stands in then.
 */
export class UiUtils {
  /** Gives `list` this data, updating its collection in place (a list without one gets a new one). */
  static setList(list: DataGroup | null | undefined, dataArray: readonly unknown[] | null | undefined): void {
    if (!list || !dataArray) return;
    let collection = list.dataProvider;
    if (!(collection instanceof ArrayCollection)) {
      collection = new ArrayCollection();
      list.dataProvider = collection;
    }
    UiUtils.replaceAC(collection as ArrayCollection, dataArray);
  }

  /**
   * Updates `collection` in place to hold `newSource` and returns it: the tail beyond the new
   * length is removed, new positions are added, changed positions replaced, and unchanged ones
   * announced as updated when `isItemUpdated` (so their renderers show them again). Renderers stay
   * where they are; only the positions that changed are announced.
   */
  static replaceAC(
    collection: ArrayCollection = new ArrayCollection(),
    newSource: readonly unknown[] = [],
    isItemUpdated = true,
  ): ArrayCollection {
    const n = newSource.length;
    if (collection.length === 0) {
      // Every position is new: one announcement instead of one per entry.
      if (n > 0) collection.source = newSource;
      return collection;
    }
    while (collection.length > n) collection.removeItemAt(n);
    const old = collection.length;
    for (let i = 0; i < n; i++) {
      const item = newSource[i];
      if (i >= old) collection.addItemAt(item, i);
      else if (collection.getItemAt(i) !== item) collection.replaceItemAt(item, i);
      else if (isItemUpdated) collection.itemUpdatedAt(i);
    }
    return collection;
  }

  /** The scroller the list sits in, or null. */
  static getListScroll(list: DataGroup | null | undefined): Scroller | null {
    const parent = list?.parent;
    return parent instanceof Scroller ? parent : null;
  }

  /** The list's scrolling direction, or null for a layout without one. */
  static getScrollType(list: DataGroup | null | undefined): enumScrollBarType | null {
    if (!list) return null;
    const layout = list.layout;
    if (layout instanceof HorizontalLayout) return enumScrollBarType.HScrollBar;
    if (layout instanceof VerticalLayout || layout instanceof TileLayout) return enumScrollBarType.VScrollBar;
    return null;
  }

  /** The current scroll position along the list's direction; 0 without scroller or direction. */
  static getScrollPosition(list: DataGroup | null | undefined): number {
    const type = UiUtils.getScrollType(list);
    if (!list || !UiUtils.getListScroll(list) || type === null) return 0;
    return type === enumScrollBarType.HScrollBar ? list.scrollH : list.scrollV;
  }

  /** The largest scroll position: content size less the scroller's size, never below 0. */
  static getScrollBottomPosition(list: DataGroup | null | undefined): number {
    const scroller = UiUtils.getListScroll(list);
    const type = UiUtils.getScrollType(list);
    if (!list || !scroller || type === null) return 0;
    const bottom =
      type === enumScrollBarType.HScrollBar ? list.contentWidth - scroller.width : list.contentHeight - scroller.height;
    return Math.max(0, bottom);
  }

  static scrollIsBottom(list: DataGroup | null | undefined): boolean {
    if (!list) return false;
    return UiUtils.getScrollPosition(list) >= UiUtils.getScrollBottomPosition(list);
  }

  static scrollIsTop(list: DataGroup | null | undefined): boolean {
    if (!list) return false;
    return UiUtils.getScrollPosition(list) === 0;
  }

  /** Moves to the end at once; `isValidate` first finishes pending measurement and layout. */
  static scrollToBottom(list: DataGroup | null | undefined, isValidate = true): void {
    const scroller = UiUtils.getListScroll(list);
    const type = UiUtils.getScrollType(list);
    if (!list || !scroller || type === null) return;
    if (isValidate) UiUtils._validate(list, scroller);
    scroller.stopAnimation();
    UiUtils._setPosition(list, type, UiUtils.getScrollBottomPosition(list));
  }

  /**
   * The index of the entry at the top (or left) edge of the visible area: the scroll position
   * over the first entry's size plus the gap, both along `type`. In a grid a row holds several
   * entries, so the result is the first entry of the top row.
   */
  static getTopIndex(
    list: DataGroup | null | undefined,
    type: enumScrollBarType = enumScrollBarType.HScrollBar,
  ): number {
    if (!list || !UiUtils.getListScroll(list) || list.numElements === 0) return 0;
    const step = UiUtils._step(list, type);
    if (step <= 0) return 0;
    const index = Math.floor(UiUtils.getScrollPosition(list) / step);
    return index * UiUtils._perLine(list, type);
  }

  /**
   * Brings entry `index` (clamped to the entries) to the top (or left) edge: at once, or with
   * `tween` over `duration` ms, calling `callback` on `thisObj` when it arrives (both must be
   * given). Nothing happens without scroller, direction or entries.
   */
  static scrollToIndex(
    list: DataGroup | null | undefined,
    index: number,
    isValidate = true,
    tween = false,
    duration = SCROLL_MS,
    callback?: () => void,
    thisObj?: unknown,
  ): void {
    const scroller = UiUtils.getListScroll(list);
    const type = UiUtils.getScrollType(list);
    if (!list || !scroller || type === null) return;
    if (isValidate) UiUtils._validate(list, scroller);
    const count = list.numElements;
    let at = Math.min(Math.floor(Number(index) || 0), count - 1);
    if (at < 0) at = 0;
    const step = UiUtils._step(list, type);
    if (count === 0 || step < 0) return;
    scroller.stopAnimation();
    const bottom = UiUtils.getScrollBottomPosition(list);
    const position = Math.min(step * Math.floor(at / UiUtils._perLine(list, type)), bottom);
    if (!tween) {
      UiUtils._setPosition(list, type, position);
      return;
    }
    const prop: Record<string, number> = { [type === enumScrollBarType.HScrollBar ? "scrollH" : "scrollV"]: position };
    const tw = TweenUtils.getTw(list).to(prop, duration);
    if (callback && thisObj) tw.call(callback, thisObj);
  }

  /**
   * Loads a picture from `url` and shows it in `img`, then hands the texture to `cb`. A failed load
   * leaves the image as it was.
   */
  static loadImgByView(img: Image | null | undefined, url: string, cb?: (texture: Texture) => void): void {
    if (!img || typeof url !== "string" || url === "") return;
    void RES.getResByUrl<unknown>(url, "image").then((loaded) => {
      if (!(loaded instanceof Texture) || img.destroyed) return;
      img.source = loaded;
      cb?.(loaded);
    });
  }

  private static _validate(list: DataGroup, scroller: Scroller): void {
    list.validateNow();
    scroller.validateNow();
  }

  private static _setPosition(list: DataGroup, type: enumScrollBarType, position: number): void {
    if (type === enumScrollBarType.HScrollBar) list.scrollH = position;
    else list.scrollV = position;
  }

  /** The first entry's size plus the gap along `type`; -1 when there is no first entry. */
  private static _step(list: DataGroup, type: enumScrollBarType): number {
    const layout = list.layout;
    const first = list.getElementAt(0);
    const horizontal = type === enumScrollBarType.HScrollBar;
    let size: number;
    if (first) size = horizontal ? first.width : first.height;
    else if (list.useVirtualLayout && list.numElements > 0)
      size = horizontal ? layout.typicalWidth : layout.typicalHeight;
    else return -1;
    let gap = 0;
    if (layout instanceof TileLayout) gap = horizontal ? layout.horizontalGap : layout.verticalGap;
    else if (horizontal && layout instanceof LinearLayout) gap = layout.gap;
    else if (layout instanceof VerticalLayout) gap = layout.gap;
    return size + gap;
  }

  /** Entries per row of a vertically scrolled grid (1 for anything else). */
  private static _perLine(list: DataGroup, type: enumScrollBarType): number {
    const layout = list.layout;
    if (!(layout instanceof TileLayout) || type !== enumScrollBarType.VScrollBar) return 1;
    if (layout.requestedColumnCount > 0) return layout.requestedColumnCount;
    const first = list.getElementAt(0);
    const cell = first ? first.width : layout.typicalWidth;
    const room = list.width - layout.paddingLeft - layout.paddingRight;
    const step = cell + layout.horizontalGap;
    return step > 0 && room > 0 ? Math.max(1, Math.floor((room + layout.horizontalGap) / step)) : 1;
  }
}
