import { Container, type ContainerChild } from "pixi.js";
import { reportTickError } from "../../FrameTicker";
import { Group } from "../core/Group";
import { UIComponent } from "../core/UIComponent";
import { UIEvent } from "../core/UIEvent";
import { CollectionEvent } from "../data/CollectionEvent";
import type { ICollection } from "../data/ICollection";
import { ComponentRegistry } from "../skin/ComponentRegistry";

type Child = ContainerChild;

/**
 * Pages shown one at a time. `addChild`/`addChildAt`/`removeChild`/`removeChildAt` manage the pages;
 * only the selected page is a display child of the stack, the others are out of the display tree.
 * A new `selectedIndex` is applied in the next properties pass (`validateNow()` applies it at
 * once). A view stack is a collection of its pages' names, so a tab bar can show it.
 */
export class ViewStack extends Group implements ICollection {
  private readonly _pages: Container[] = [];
  private _selected = -1;
  private _proposed: number | null = null;
  private _shown: Container | null = null;

  /** The number of pages. */
  get length(): number {
    return this._pages.length;
  }

  /** The page's name (what a tab bar shows for it). */
  getItemAt(index: number): unknown {
    const page = this._pages[index];
    if (!page) return undefined;
    return page instanceof UIComponent ? page.name : page.label;
  }

  getItemIndex(item: unknown): number {
    for (let i = this._pages.length - 1; i >= 0; i--) if (this.getItemAt(i) === item) return i;
    return -1;
  }

  /** The pages, in order. */
  get pages(): readonly Container[] {
    return this._pages;
  }

  get selectedIndex(): number {
    return this._proposed ?? this._selected;
  }

  set selectedIndex(value: number) {
    const v = Number.isInteger(value) ? value : -1;
    if (v === this.selectedIndex) return;
    this._proposed = v;
    this.invalidateProperties();
  }

  get selectedChild(): Container | null {
    return this._pages[this.selectedIndex] ?? null;
  }

  set selectedChild(page: Container | null) {
    const index = page ? this._pages.indexOf(page) : -1;
    if (index >= 0) this.selectedIndex = index;
  }

  override addChild<U extends Child[]>(...children: U): U[0] {
    for (const child of children) this.addChildAt(child, this._pages.length);
    return children[0] as U[0];
  }

  override addChildAt<U extends Child>(child: U, index: number): U {
    const page = child as unknown as Container;
    const from = this._pages.indexOf(page);
    let at = index < 0 || index > this._pages.length ? this._pages.length : index;
    if (from >= 0) {
      this._pages.splice(from, 1);
      at = Math.min(at, this._pages.length);
      this._pages.splice(at, 0, page);
      this._announce(new CollectionEvent("move", at, [this.getItemAt(at)], [], from));
      return child;
    }
    page.removeFromParent();
    this._pages.splice(at, 0, page);
    this._announce(new CollectionEvent("add", at, [this.getItemAt(at)]));
    const sel = this.selectedIndex;
    if (sel < 0) this.selectedIndex = at;
    else if (at <= sel) this._shiftSelection(sel + 1);
    return child;
  }

  override removeChild<U extends Child[]>(...children: U): U[0] {
    for (const child of children) {
      const index = this._pages.indexOf(child as unknown as Container);
      if (index >= 0) this.removeChildAt(index);
      else if ((child as unknown as Container).parent === this) super.removeChild(child);
    }
    return children[0] as U[0];
  }

  override removeChildAt<U extends Child>(index: number): U {
    const page = this._pages[index];
    if (!page) {
      reportTickError(new RangeError(`ViewStack.removeChildAt: index ${index} out of range`));
      return undefined as unknown as U;
    }
    this._pages.splice(index, 1);
    if (page === this._shown) this.detachPage(page);
    const sel = this.selectedIndex;
    if (index === sel) {
      this._selected = -1;
      this._proposed = this._pages.length > 0 ? 0 : -1;
      this.invalidateProperties();
    } else if (index < sel) this._shiftSelection(sel - 1);
    this._announce(new CollectionEvent("remove", index, [], [page instanceof UIComponent ? page.name : page.label]));
    return page as unknown as U;
  }

  override getChildIndex(child: Child): number {
    const index = this._pages.indexOf(child as unknown as Container);
    return index >= 0 ? index : super.getChildIndex(child);
  }

  /** Keeps the same page selected while the pages before it change. */
  private _shiftSelection(index: number): void {
    if (this._proposed !== null) this._proposed = index;
    else this._selected = index;
  }

  private _announce(event: CollectionEvent): void {
    this.emit(UIEvent.COLLECTION_CHANGE, event);
  }

  protected override commitProperties(): void {
    super.commitProperties();
    if (this._proposed === null) return;
    const index = this._proposed;
    this._proposed = null;
    this._selected = this.commitSelection(index);
    this.invalidateSize();
    this.invalidateDisplayList();
    this.emit(UIEvent.PROPERTY_CHANGE, "selectedIndex", this);
  }

  /**
   * Shows page `index` (any other value: none) and returns the index now selected (-1: none): the
   * page shown before leaves the display tree (`detachPage`) and the new one enters it
   * (`attachPage`). Subclasses may replace it, to make pages on demand for example.
   */
  protected commitSelection(index: number): number {
    const page = this._pages[index] ?? null;
    const old = this._shown;
    if (old && old !== page) this.detachPage(old);
    if (page && page.parent !== this) this.attachPage(page);
    return page ? index : -1;
  }

  /** Puts a page into the display tree (pages fill the stack unless they say otherwise). */
  protected attachPage(page: Container): void {
    if (
      page instanceof UIComponent &&
      page.percentWidth !== page.percentWidth &&
      page.explicitWidth !== page.explicitWidth
    ) {
      page.percentWidth = 100;
      page.percentHeight = 100;
    }
    Container.prototype.addChild.call(this, page);
    this._shown = page;
  }

  /** Takes a page out of the display tree (it stays a page). */
  protected detachPage(page: Container): void {
    if (page.parent === this) Container.prototype.removeChild.call(this, page);
    if (this._shown === page) this._shown = null;
  }

  override destroy(options?: Parameters<Group["destroy"]>[0]): void {
    for (const page of this._pages) if (page !== this._shown) page.destroy(options);
    this._pages.length = 0;
    super.destroy(options);
  }
}

ComponentRegistry.register("ViewStack", ViewStack);
