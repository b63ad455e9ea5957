import type { Container, FederatedPointerEvent } from "pixi.js";
import { ChangingEvent } from "../core/ChangingEvent";
import { UIEvent } from "../core/UIEvent";
import type { CollectionEvent } from "../data/CollectionEvent";
import type { IItemRenderer } from "../data/IItemRenderer";
import { ItemTapEvent } from "../data/ItemTapEvent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { DataGroup } from "./DataGroup";

/**
 * A data group with one selected item. A tap on a renderer first offers the new selection with
 * `UIEvent.CHANGING` (a listener may refuse it with `preventDefault()`), then selects it and emits
 * `UIEvent.CHANGE`, then emits `UIEvent.ITEM_TAP` (an `ItemTapEvent`) whether or not the selection
 * changed. Setting `selectedIndex` from code emits neither. With `requireSelection` a non-empty
 * list always has an item selected.
 */
export class List extends DataGroup {
  private _selected = -1;
  private _requireSel = false;

  constructor() {
    super();
    this.on("pointertap", this._onTap, this);
  }

  /** The selected item's index, or -1. */
  get selectedIndex(): number {
    return this._selected;
  }

  set selectedIndex(value: number) {
    this.setSelectedIndex(value);
  }

  get selectedItem(): unknown {
    return this._selected >= 0 ? this.dataProvider?.getItemAt(this._selected) : undefined;
  }

  set selectedItem(item: unknown) {
    this.setSelectedIndex(this.dataProvider ? this.dataProvider.getItemIndex(item) : -1);
  }

  get requireSelection(): boolean {
    return this._requireSel;
  }

  set requireSelection(value: boolean) {
    this._requireSel = !!value;
    this._enforceRequired();
  }

  /**
   * Selects an index (out of range: none). With `byUser`, the change is offered to `CHANGING`
   * listeners first and announced with `CHANGE` after; returns false when it was refused.
   */
  setSelectedIndex(value: number, byUser = false): boolean {
    const count = this.dataProvider ? this.dataProvider.length : 0;
    let index = Number.isInteger(value) && value >= 0 && value < count ? value : -1;
    if (index === -1 && this._requireSel && count > 0) index = 0;
    const old = this._selected;
    if (index === old) return true;
    if (byUser) {
      const changing = new ChangingEvent(this, old, index);
      this.emit(UIEvent.CHANGING, changing);
      if (changing.isDefaultPrevented) return false;
    }
    this._selected = index;
    this._markSelected(old, false);
    this._markSelected(index, true);
    this.selectionCommitted(old, index, byUser);
    this.emit(UIEvent.PROPERTY_CHANGE, "selectedIndex", this);
    if (byUser) this.emit(UIEvent.CHANGE, this);
    return true;
  }

  /** Hook: the selection moved from `oldIndex` to `newIndex`, before `CHANGE` is emitted. */
  protected selectionCommitted(_oldIndex: number, _newIndex: number, _byUser: boolean): void {}

  private _markSelected(index: number, selected: boolean): void {
    if (index < 0) return;
    const r = this.getElementAt(index) as IItemRenderer | null;
    if (r) r.selected = selected;
  }

  protected override rendererUpdated(renderer: IItemRenderer, index: number): void {
    renderer.selected = index === this._selected;
  }

  protected override dataProviderChanged(): void {
    this._selected = -1;
    this._enforceRequired();
  }

  protected override collectionChanged(event: CollectionEvent): void {
    const at = event.location;
    const sel = this._selected;
    const count = this.dataProvider ? this.dataProvider.length : 0;
    switch (event.kind) {
      case "add":
        if (sel >= 0 && at <= sel) this._selected = sel + event.items.length;
        break;
      case "remove":
        if (at === sel) this._selected = -1;
        else if (at < sel) this._selected = sel - 1;
        break;
      case "replace":
      case "update":
        break;
      default:
        if (sel >= count) this._selected = -1;
    }
    if (this._selected !== sel) this.emit(UIEvent.PROPERTY_CHANGE, "selectedIndex", this);
    this._enforceRequired();
  }

  private _enforceRequired(): void {
    if (this._requireSel && this._selected < 0 && this.dataProvider && this.dataProvider.length > 0) {
      this.setSelectedIndex(0);
    }
  }

  /** The renderer holding a display object of this list, or null. */
  protected rendererOf(target: Container | null): IItemRenderer | null {
    for (let n: Container | null = target; n && n !== this; n = n.parent) {
      if (n.parent === this) return "itemIndex" in n ? (n as IItemRenderer) : null;
    }
    return null;
  }

  private _onTap(event: FederatedPointerEvent): void {
    const r = this.rendererOf(event.target as Container | null);
    if (!r || r.itemIndex < 0) return;
    const index = r.itemIndex;
    this.setSelectedIndex(index, true);
    this.emit(UIEvent.ITEM_TAP, new ItemTapEvent(this.dataProvider?.getItemAt(index), index, r));
  }
}

ComponentRegistry.register("List", List);
