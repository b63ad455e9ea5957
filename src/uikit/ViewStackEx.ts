import { Container, type ContainerChild } from "pixi.js";
import { Engine } from "../engine/Engine";
import { reportTickError } from "../engine/FrameTicker";
import { ViewStack } from "../engine/ui/components/ViewStack";
import { UIEvent } from "../engine/ui/core/UIEvent";
import { CollectionEvent } from "../engine/ui/data/CollectionEvent";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { ClassRegistry, registerClass } from "../framework/ClassRegistry";
import { DebugCC } from "../framework/platform/DebugCC";

/**
 * A page not made yet: `t` is the registered class name of the page, `skinName` an optional skin,
 * and every other property is copied onto the page when it is made.
 */
export interface UIData {
  t: string;
  skinName?: string;
  [property: string]: unknown;
}

type Entry = Container | UIData;
type Openable = Container & { open?: (...args: unknown[]) => void };

function isPage(entry: Entry | undefined): entry is Container {
  return entry instanceof Container;
}

function nameOf(entry: Entry | undefined): string {
  if (entry === undefined) return "";
  const name = (entry as { name?: unknown }).name;
  return typeof name === "string" ? name : "";
}

/**
 * A view stack whose pages may be given as records (`UIData`) and are made only when first shown
 * or asked for; only the selected page is in the display tree. The class of a record is looked up
 * by its registered name (`@registerClass`), or else by the component type skins use.
 *
 * `open(index, ...args)` selects a page and calls its `open` with the arguments;
 * `removeForDelay` / `addBack` take the stack off its parent and put it back at the same place,
 * opening the selected page again with the last arguments.
 */
@registerClass("ViewStackEx")
export class ViewStackEx extends ViewStack {
  private _entries: Entry[] = [];
  private _sel = -1;
  private _proposedIndex: number | null = null;
  private _shownPage: Container | null = null;
  private _openArgs: unknown[] = [];
  private _delayParent: Container | null = null;
  private _delayIndex = -1;
  /** While the layout runs it sees the display children (the shown page), never the page list. */
  private _layingOut = false;

  override get length(): number {
    return this._entries.length;
  }

  override get numElements(): number {
    return this._layingOut ? super.numElements : this._entries.length;
  }

  /** The pages made so far, in order (records not made yet are left out). */
  override get pages(): readonly Container[] {
    return this._entries.filter(isPage);
  }

  /** The `name` of the page (or record) at `index`, or "". */
  override getItemAt(index: number): string {
    return nameOf(this._entries[index]);
  }

  /** The index of the last page named `name`, or -1. */
  override getItemIndex(name: unknown): number {
    for (let i = this._entries.length - 1; i >= 0; i--) if (nameOf(this._entries[i]) === name) return i;
    return -1;
  }

  override get selectedIndex(): number {
    return this._proposedIndex ?? this._sel;
  }

  override set selectedIndex(value: number) {
    const v = Number.isInteger(value) ? value : -1;
    if (v === this.selectedIndex) return;
    this._propose(v);
  }

  /** The selected page, made on demand. */
  override get selectedChild(): Container | null {
    return this.getElementAt(this.selectedIndex);
  }

  override set selectedChild(page: Container | null) {
    const index = page ? this._entries.indexOf(page) : -1;
    if (index >= 0) this.selectedIndex = index;
  }

  /** Replaces every page and record, in this order, and tells a bound tab bar to read them all again. */
  set elementsContent(entries: readonly Entry[]) {
    const next = Array.isArray(entries) ? entries.slice() : [];
    const shown = this._shownPage;
    if (shown && !next.includes(shown)) this._hide(shown);
    this._entries = next;
    this._propose(next.length === 0 ? -1 : Math.min(Math.max(0, this.selectedIndex), next.length - 1));
    this.emit(UIEvent.COLLECTION_CHANGE, new CollectionEvent("reset"));
  }

  /** New position i takes the page of old position `order[i]`; the selected index stays. */
  sortElements(order: readonly number[]): void {
    const old = this._entries;
    if (order.length !== old.length) return;
    const next: Entry[] = [];
    for (const from of order) {
      const entry = old[from];
      if (entry === undefined || next.includes(entry)) return;
      next.push(entry);
    }
    this._entries = next;
  }

  /** The page at `index`, made from its record first when it has not been; null for no entry. */
  override getElementAt(index: number): Container | null {
    if (this._layingOut) return super.getElementAt(index);
    const entry = this._entries[index];
    if (entry === undefined) return null;
    if (isPage(entry)) return entry;
    const cls = (ClassRegistry.get(entry.t) ?? ComponentRegistry.get(entry.t)) as (new () => Container) | undefined;
    if (!cls) {
      console.warn(`ViewStackEx: no page class is registered as "${entry.t}"`);
      return null;
    }
    const page = new cls();
    if (entry.skinName) (page as Container & { skinName?: unknown }).skinName = entry.skinName;
    for (const key of Object.keys(entry)) {
      if (key !== "t" && key !== "skinName") (page as unknown as Record<string, unknown>)[key] = entry[key];
    }
    this._entries[index] = page;
    return page;
  }

  override getChildIndex(child: ContainerChild): number {
    return this._entries.indexOf(child as unknown as Entry);
  }

  /** Moves a page to `index`; below 0 or past the end means last. */
  override setChildIndex(child: ContainerChild, index: number): void {
    const from = this._entries.indexOf(child as unknown as Entry);
    if (from < 0) return;
    this._move(from, index);
  }

  override addChild<U extends ContainerChild[]>(...children: U): U[0] {
    for (const child of children) this.addChildAt(child, -1);
    return children[0] as U[0];
  }

  /** Adds a page or a record (or moves one already in the stack); see the class notes on selection. */
  addEntryAt(entry: Entry, index: number): Entry {
    const count = this._entries.length;
    const at = index < 0 || index > count ? count : index;
    const from = this._entries.indexOf(entry);
    if (from >= 0) {
      if (from !== at) this._move(from, at);
      return entry;
    }
    if (isPage(entry) && entry.parent && entry.parent !== this) entry.removeFromParent();
    this._entries.splice(at, 0, entry);
    this.emit(UIEvent.COLLECTION_CHANGE, new CollectionEvent("add", at, [nameOf(entry)]));
    const sel = this.selectedIndex;
    // On the stage the same page stays selected; off it the index stays (the page there changes).
    if (sel < 0) this._propose(at);
    else if (at <= sel && this.stage) this._propose(sel + 1);
    return entry;
  }

  override addChildAt<U extends ContainerChild>(child: U, index: number): U {
    this.addEntryAt(child as unknown as Entry, index);
    return child;
  }

  /** Adds a record of a page to make when it is first shown. */
  addRecord(record: UIData, index = -1): void {
    this.addEntryAt(record, index);
  }

  override removeChild<U extends ContainerChild[]>(...children: U): U[0] {
    for (const child of children) {
      const index = this._entries.indexOf(child as unknown as Entry);
      if (index >= 0) this.removeChildAt(index);
    }
    return children[0] as U[0];
  }

  /** Takes out the entry at `index`; the page if it had been made, else null. */
  override removeChildAt<U extends ContainerChild>(index: number): U {
    const entry = this._entries[index];
    if (entry === undefined) {
      reportTickError(
        new RangeError(`ViewStackEx.removeChildAt: index ${index} out of range 0..${this._entries.length - 1}`),
      );
      return null as unknown as U;
    }
    this._entries.splice(index, 1);
    if (entry === this._shownPage) this._hide(entry);
    const sel = this.selectedIndex;
    if (index === sel) {
      // Proposed even when it is 0 again, so that the page now at 0 is shown.
      this._propose(this._entries.length > 0 ? 0 : -1);
    } else if (index < sel) {
      this._propose(sel - 1);
    }
    this.emit(UIEvent.COLLECTION_CHANGE, new CollectionEvent("remove", index, [], [nameOf(entry)]));
    return (isPage(entry) ? entry : null) as unknown as U;
  }

  /** Selects page `index` and, on the stage, shows it now and calls its `open` with `args`. */
  open(index: number, ...args: unknown[]): void {
    this.selectedIndex = index;
    this._openArgs = args;
    this._openSelected();
  }

  /** Takes the stack off its parent, remembering where it was. */
  removeForDelay(): void {
    const parent = this.parent;
    if (!parent) return;
    this._delayParent = parent;
    this._delayIndex = parent.getChildIndex(this);
    parent.removeChild(this);
  }

  /** Puts the stack back where `removeForDelay` took it from and opens the selected page again. */
  addBack(): void {
    const parent = this._delayParent;
    if (!parent || parent.destroyed) return;
    this._delayParent = null;
    parent.addChildAt(this, Math.min(Math.max(0, this._delayIndex), parent.children.length));
    this._openSelected();
  }

  private _openSelected(): void {
    if (!this.stage) return;
    const page = this.selectedChild as Openable | null;
    if (!page) return;
    if (page.parent !== this) this.validateNow();
    if (typeof page.open === "function") page.open(...this._openArgs);
  }

  private _propose(index: number): void {
    this._proposedIndex = index;
    this.invalidateProperties();
  }

  private _move(from: number, to: number): void {
    const selectedEntry = this._entries[this.selectedIndex];
    const [entry] = this._entries.splice(from, 1);
    const at = to < 0 || to > this._entries.length ? this._entries.length : to;
    this._entries.splice(at, 0, entry!);
    // A move keeps the same page selected.
    if (selectedEntry !== undefined) {
      const now = this._entries.indexOf(selectedEntry);
      if (this._proposedIndex !== null) this._proposedIndex = now;
      else this._sel = now;
    }
    this.emit(UIEvent.COLLECTION_CHANGE, new CollectionEvent("refresh"));
  }

  private _hide(page: Container): void {
    this.detachPage(page);
    if (this._shownPage === page) this._shownPage = null;
  }

  protected override commitProperties(): void {
    super.commitProperties();
    if (this._proposedIndex === null) return;
    const index = this._proposedIndex;
    this._proposedIndex = null;
    const old = this._shownPage;
    if (index >= 0 && index < this._entries.length) {
      const started = Engine.current.now();
      const page = this.getElementAt(index);
      if (old && old !== page) this._hide(old);
      if (page) {
        if (page.parent !== this) this.attachPage(page);
        this._shownPage = page;
        if (DebugCC.isIndexDebug) {
          const name = ClassRegistry.nameOfInstance(page) ?? "page";
          console.log(`ViewStackEx: ${name} shown in ${(Engine.current.now() - started) / 1000} s`);
        }
      }
      this._sel = page ? index : -1;
    } else {
      if (old) this._hide(old);
      this._sel = -1;
    }
    this.invalidateSize();
    this.invalidateDisplayList();
    this.emit(UIEvent.PROPERTY_CHANGE, "selectedIndex", this);
  }

  protected override measure(): void {
    this._layingOut = true;
    try {
      super.measure();
    } finally {
      this._layingOut = false;
    }
  }

  protected override updateDisplayList(width: number, height: number): void {
    this._layingOut = true;
    try {
      super.updateDisplayList(width, height);
    } finally {
      this._layingOut = false;
    }
  }

  override destroy(options?: Parameters<ViewStack["destroy"]>[0]): void {
    for (const entry of this._entries) if (isPage(entry) && entry !== this._shownPage) entry.destroy(options);
    this._entries.length = 0;
    super.destroy(options);
  }
}

ComponentRegistry.register("ViewStackEx", ViewStackEx);
