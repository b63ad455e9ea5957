import { EventEmitter } from "pixi.js";
import { UIEvent, type UIEventMap } from "../core/UIEvent";
import { CollectionEvent } from "./CollectionEvent";
import type { ICollection } from "./ICollection";

/**
 * A list of items for lists and tab bars. Every change is announced (`UIEvent.COLLECTION_CHANGE`)
 * so the list updates only the renderers of the changed positions. An index out of range is
 * ignored (with a console line) rather than thrown.
 */
export class ArrayCollection extends EventEmitter<Pick<UIEventMap, "collectionChange">> implements ICollection {
  private _items: unknown[];

  constructor(source?: readonly unknown[] | null) {
    super();
    this._items = Array.isArray(source) ? source.slice() : [];
  }

  /** A copy of the items; setting it replaces them all (announced as a reset). */
  get source(): unknown[] {
    return this._items.slice();
  }

  set source(value: readonly unknown[] | null) {
    this._items = Array.isArray(value) ? value.slice() : [];
    this._announce(new CollectionEvent("reset"));
  }

  get length(): number {
    return this._items.length;
  }

  getItemAt(index: number): unknown {
    return this._items[index];
  }

  getItemIndex(item: unknown): number {
    return this._items.indexOf(item);
  }

  addItem(item: unknown): void {
    this.addItemAt(item, this._items.length);
  }

  addItemAt(item: unknown, index: number): void {
    if (!this._inRange(index, this._items.length, "addItemAt")) return;
    this._items.splice(index, 0, item);
    this._announce(new CollectionEvent("add", index, [item]));
  }

  removeItemAt(index: number): unknown {
    if (!this._inRange(index, this._items.length - 1, "removeItemAt")) return undefined;
    const [item] = this._items.splice(index, 1);
    this._announce(new CollectionEvent("remove", index, [], [item]));
    return item;
  }

  removeAll(): void {
    if (this._items.length === 0) return;
    this._items = [];
    this._announce(new CollectionEvent("reset"));
  }

  /** Puts `item` at `index` in place of the item there; returns the old one. */
  replaceItemAt(item: unknown, index: number): unknown {
    if (!this._inRange(index, this._items.length - 1, "replaceItemAt")) return undefined;
    const old = this._items[index];
    this._items[index] = item;
    this._announce(new CollectionEvent("replace", index, [item], [old]));
    return old;
  }

  /** Announces that the fields of `item` changed (its renderer shows it again). */
  itemUpdated(item: unknown): void {
    const index = this._items.indexOf(item);
    if (index >= 0) this.itemUpdatedAt(index);
  }

  itemUpdatedAt(index: number): void {
    if (!this._inRange(index, this._items.length - 1, "itemUpdatedAt")) return;
    this._announce(new CollectionEvent("update", index, [this._items[index]]));
  }

  /** Announces a change made to many items at once. */
  refresh(): void {
    this._announce(new CollectionEvent("refresh"));
  }

  toArray(): unknown[] {
    return this._items.slice();
  }

  private _inRange(index: number, max: number, what: string): boolean {
    if (Number.isInteger(index) && index >= 0 && index <= max) return true;
    console.warn(`ArrayCollection.${what}: index ${index} out of range 0..${max}`);
    return false;
  }

  private _announce(event: CollectionEvent): void {
    this.emit(UIEvent.COLLECTION_CHANGE, event);
  }
}
