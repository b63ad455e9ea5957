import type { Container } from "pixi.js";
import { Component } from "../core/Component";
import { Group } from "../core/Group";
import { UIEvent } from "../core/UIEvent";
import { UIValidator } from "../core/UIValidator";
import { ArrayCollection } from "../data/ArrayCollection";
import type { CollectionEvent } from "../data/CollectionEvent";
import { isCollection, type ICollection } from "../data/ICollection";
import type { IItemRenderer } from "../data/IItemRenderer";
import type { LayoutBase } from "../layout/LayoutBase";
import { VerticalLayout } from "../layout/VerticalLayout";
import { ComponentRegistry, type ComponentClass } from "../skin/ComponentRegistry";
import { ItemRenderer } from "./ItemRenderer";

/**
 * Shows the items of a collection (`dataProvider`), one item renderer each, laid out by its layout
 * (vertical, gap 0, by default). With `useVirtualLayout` (the default) only the renderers that fit
 * the visible area, plus the one being measured, exist; they are reused as it scrolls, and all
 * items are taken to be the size of the first. Collection changes update only the renderers of
 * the changed positions: the other renderers stay as they are.
 *
 * `numElements` and `getElementAt(index)` count by item: `getElementAt(i)` is the renderer of item
 * i, or null when a virtual list has none for it now.
 */
export class DataGroup extends Group {
  private _provider: ICollection | null = null;
  private _rendererCls: ComponentClass = ItemRenderer;
  private _rendererSkin: string | null = null;
  private _virtualOn = true;
  private _labelFieldName = "label";
  /** Renderers by item index (not virtual). */
  private readonly _list: IItemRenderer[] = [];
  /** Renderers by item index in view (virtual), and those of the pass before. */
  private _byIndex = new Map<number, IItemRenderer>();
  private _prevByIndex = new Map<number, IItemRenderer>();
  private readonly _free: IItemRenderer[] = [];
  private _rebuild = true;
  private _rebindAll = false;
  private _typicalDirty = true;
  private _inPass = false;
  private _createdCount = 0;

  constructor() {
    super();
    const layout = new VerticalLayout();
    layout.gap = 0;
    this.layout = layout;
  }

  // ---- properties ---------------------------------------------------------------------------------

  /** The items: a collection, or an array (wrapped in an `ArrayCollection`), or null. */
  get dataProvider(): ICollection | null {
    return this._provider;
  }

  set dataProvider(value: ICollection | readonly unknown[] | null) {
    const next = Array.isArray(value) ? new ArrayCollection(value) : isCollection(value) ? value : null;
    if (next === this._provider) return;
    this._provider?.off(UIEvent.COLLECTION_CHANGE, this._onCollectionChange, this);
    this._provider = next;
    next?.on(UIEvent.COLLECTION_CHANGE, this._onCollectionChange, this);
    this.dataProviderChanged();
    this._resetAll();
  }

  /** Hook: a new data provider was set. */
  protected dataProviderChanged(): void {}

  /** The renderer class (a registered type name also works). */
  get itemRenderer(): ComponentClass {
    return this._rendererCls;
  }

  set itemRenderer(value: ComponentClass | string) {
    const cls = typeof value === "string" ? ComponentRegistry.get(value) : value;
    if (!cls) {
      console.warn(`UI: no item renderer type "${String(value)}"`);
      return;
    }
    if (cls === this._rendererCls) return;
    this._rendererCls = cls;
    this._discardRenderers();
    this._resetAll();
  }

  /** The skin given to renderers that have none of their own. */
  get itemRendererSkinName(): string | null {
    return this._rendererSkin;
  }

  set itemRendererSkinName(value: string | null) {
    if (value === this._rendererSkin) return;
    this._rendererSkin = value || null;
    this._discardRenderers();
    this._resetAll();
  }

  get useVirtualLayout(): boolean {
    return this._virtualOn;
  }

  set useVirtualLayout(value: boolean) {
    const v = !!value;
    if (v === this._virtualOn) return;
    this._virtualOn = v;
    this._discardRenderers();
    this.layout.useVirtualLayout = v;
    this._resetAll();
  }

  override get layout(): LayoutBase {
    return super.layout;
  }

  override set layout(value: LayoutBase | null) {
    super.layout = value;
    super.layout.useVirtualLayout = this._virtualOn;
  }

  /** The field of an item record that renderers show as their label. */
  get labelField(): string {
    return this._labelFieldName;
  }

  set labelField(value: string) {
    this._labelFieldName = value || "label";
    this._rebindAll = true;
    this.invalidateProperties();
    this.invalidateDisplayList();
  }

  /** The text a renderer shows for an item. */
  itemToLabel(item: unknown): string {
    if (item === null || item === undefined) return "";
    if (typeof item === "object") {
      const field = (item as Record<string, unknown>)[this._labelFieldName];
      return field === null || field === undefined ? "" : String(field);
    }
    return String(item);
  }

  /** How many renderers were ever made (virtual lists make only what fits). */
  get createdRendererCount(): number {
    return this._createdCount;
  }

  // ---- elements by item -------------------------------------------------------------------------------

  override get numElements(): number {
    return this._provider ? this._provider.length : 0;
  }

  override getElementAt(index: number): Container | null {
    if (this._isVirtual()) return this._byIndex.get(index) ?? null;
    return this._list[index] ?? null;
  }

  /** The renderers that exist now, in item order for a non-virtual list. */
  get renderers(): IItemRenderer[] {
    return this._isVirtual() ? [...this._byIndex.values()] : this._list.slice();
  }

  private _isVirtual(): boolean {
    return this._virtualOn && this.layout.useVirtualLayout;
  }

  override $virtualCount(): number {
    return this._provider ? this._provider.length : 0;
  }

  override $getVirtualElementAt(index: number): Container | null {
    const provider = this._provider;
    if (!provider || index < 0 || index >= provider.length) return null;
    const current = this._byIndex.get(index);
    if (current) return current;
    let r = this._prevByIndex.get(index);
    let bind = this._rebindAll;
    if (r) {
      this._prevByIndex.delete(index);
    } else {
      r = this._reusable(index);
      bind = true;
    }
    this._byIndex.set(index, r);
    r.visible = true;
    if (bind) {
      this._bind(r, index, provider.getItemAt(index));
      UIValidator.validateTree(r);
    }
    return r;
  }

  /** A free renderer, or one of the last pass that this pass will not ask for again, or a new one. */
  private _reusable(index: number): IItemRenderer {
    const free = this._free.pop();
    if (free) {
      if (free.parent !== this) this.addChild(free);
      return free;
    }
    if (this._inPass) {
      for (const [key, r] of this._prevByIndex) {
        // Layouts ask for items in increasing order: one kept for an earlier index is done with.
        if (key < index) {
          this._prevByIndex.delete(key);
          return r;
        }
      }
    }
    const r = this._create();
    this.addChild(r);
    return r;
  }

  private _create(): IItemRenderer {
    let r: IItemRenderer;
    try {
      r = new this._rendererCls() as IItemRenderer;
    } catch (error) {
      console.warn("UI: could not make an item renderer", error);
      r = new ItemRenderer();
    }
    if (this._rendererSkin && r instanceof Component && !r.skinName) r.skinName = this._rendererSkin;
    this._createdCount++;
    return r;
  }

  private _bind(r: IItemRenderer, index: number, item: unknown): void {
    try {
      r.itemIndex = index;
      if (r instanceof ItemRenderer) r.label = this.itemToLabel(item);
      r.data = item;
      this.rendererUpdated(r, index);
      this.emit(UIEvent.RENDERER_UPDATE, r, index, this);
    } catch (error) {
      console.warn("UI: an item renderer failed to show its item", error);
    }
  }

  /** Hook: a renderer was given item `index` (lists set `selected` here). */
  protected rendererUpdated(_renderer: IItemRenderer, _index: number): void {}

  /** Calls `fn` on every renderer that exists now. */
  protected forEachRenderer(fn: (renderer: IItemRenderer) => void): void {
    if (this._isVirtual()) for (const r of this._byIndex.values()) fn(r);
    else for (const r of this._list) fn(r);
  }

  // ---- changes ------------------------------------------------------------------------------------------

  private _resetAll(): void {
    this._rebuild = true;
    this._rebindAll = true;
    this._typicalDirty = true;
    this.invalidateProperties();
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  /** Drops every renderer (a new class or skin, or a switch between virtual and not). */
  private _discardRenderers(): void {
    const all = new Set<IItemRenderer>([
      ...this._list,
      ...this._byIndex.values(),
      ...this._prevByIndex.values(),
      ...this._free,
    ]);
    this._list.length = 0;
    this._byIndex.clear();
    this._prevByIndex.clear();
    this._free.length = 0;
    for (const r of all) {
      r.removeFromParent();
      r.destroy({ children: true });
    }
  }

  private _onCollectionChange(event: CollectionEvent): void {
    this.collectionChanged(event);
    if (this._rebuild) return;
    if (this._isVirtual()) this._virtualChange(event);
    else this._listChange(event);
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  /** Hook: the collection changed (before the renderers follow). */
  protected collectionChanged(_event: CollectionEvent): void {}

  private _listChange(event: CollectionEvent): void {
    const provider = this._provider!;
    const at = event.location;
    switch (event.kind) {
      case "add":
        for (let k = 0; k < event.items.length; k++) {
          const r = this._free.pop() ?? this._create();
          const next = this._list[at + k];
          this._list.splice(at + k, 0, r);
          if (next && next.parent === this) this.addChildAt(r, this.getChildIndex(next));
          else this.addChild(r);
          this._bind(r, at + k, provider.getItemAt(at + k));
        }
        this._renumber(at + event.items.length);
        break;
      case "remove": {
        const [r] = this._list.splice(at, 1);
        if (r) {
          r.removeFromParent();
          this._free.push(r);
        }
        this._renumber(at);
        break;
      }
      case "replace":
      case "update": {
        const r = this._list[at];
        if (r) this._bind(r, at, provider.getItemAt(at));
        break;
      }
      default:
        this._rebuild = true;
        this._rebindAll = true;
        this.invalidateProperties();
    }
  }

  private _renumber(from: number): void {
    for (let i = from; i < this._list.length; i++) this._list[i]!.itemIndex = i;
  }

  private _virtualChange(event: CollectionEvent): void {
    const provider = this._provider!;
    const at = event.location;
    switch (event.kind) {
      case "add":
      case "remove": {
        const shift = event.kind === "add" ? event.items.length : -1;
        const moved = this._prevByIndex;
        moved.clear();
        for (const [key, r] of this._byIndex) {
          if (event.kind === "remove" && key === at) {
            r.visible = false;
            this._free.push(r);
          } else if (key >= at) {
            moved.set(key + shift, r);
            r.itemIndex = key + shift;
          } else moved.set(key, r);
        }
        this._prevByIndex = this._byIndex;
        this._byIndex = moved;
        this._prevByIndex.clear();
        if (provider.length <= 1) this._typicalDirty = true;
        break;
      }
      case "replace":
      case "update": {
        const r = this._byIndex.get(at);
        if (r) this._bind(r, at, provider.getItemAt(at));
        if (at === 0) this._typicalDirty = true;
        break;
      }
      default:
        this._rebindAll = true;
        this._typicalDirty = true;
    }
  }

  // ---- validation -------------------------------------------------------------------------------------

  protected override commitProperties(): void {
    super.commitProperties();
    if (this._rebuild && !this._isVirtual()) this._rebuildList();
    if (this._rebindAll && !this._isVirtual()) {
      const provider = this._provider;
      this._list.forEach((r, i) => this._bind(r, i, provider?.getItemAt(i)));
      this._rebindAll = false;
    }
    if (this._isVirtual()) this._rebuild = false;
  }

  private _rebuildList(): void {
    this._rebuild = false;
    const provider = this._provider;
    const count = provider ? provider.length : 0;
    while (this._list.length > count) {
      const r = this._list.pop()!;
      r.removeFromParent();
      this._free.push(r);
    }
    for (let i = 0; i < count; i++) {
      let r = this._list[i];
      if (!r) {
        r = this._free.pop() ?? this._create();
        this._list.push(r);
        this.addChild(r);
      }
      this._bind(r, i, provider!.getItemAt(i));
    }
    this._rebindAll = false;
  }

  private _measureTypical(): void {
    this._typicalDirty = false;
    const layout = this.layout;
    const provider = this._provider;
    if (!provider || provider.length === 0) {
      layout.typicalWidth = 0;
      layout.typicalHeight = 0;
      return;
    }
    const item = provider.getItemAt(0);
    let r = this._byIndex.get(0);
    if (!r) {
      r = this._free.pop() ?? this._create();
      if (r.parent !== this) this.addChild(r);
      this._byIndex.set(0, r);
      this._bind(r, 0, item);
    } else if (this._rebindAll || r.data !== item) {
      this._bind(r, 0, item);
    }
    UIValidator.validateTree(r);
    const el = r as unknown as { preferredWidth?: number; preferredHeight?: number };
    layout.typicalWidth = el.preferredWidth ?? r.width;
    layout.typicalHeight = el.preferredHeight ?? r.height;
  }

  protected override measure(): void {
    if (this._isVirtual() && this._typicalDirty) this._measureTypical();
    super.measure();
  }

  protected override updateDisplayList(width: number, height: number): void {
    if (!this._isVirtual()) {
      super.updateDisplayList(width, height);
      return;
    }
    if (this._typicalDirty) this._measureTypical();
    const prev = this._byIndex;
    this._byIndex = this._prevByIndex;
    this._prevByIndex = prev;
    this._byIndex.clear();
    this._inPass = true;
    try {
      super.updateDisplayList(width, height);
    } finally {
      this._inPass = false;
    }
    for (const r of this._prevByIndex.values()) {
      r.visible = false;
      this._free.push(r);
    }
    this._prevByIndex.clear();
    this._rebindAll = false;
  }

  override destroy(options?: Parameters<Group["destroy"]>[0]): void {
    this._provider?.off(UIEvent.COLLECTION_CHANGE, this._onCollectionChange, this);
    this._provider = null;
    for (const r of this._free) if (r.parent !== this) r.destroy({ children: true });
    this._free.length = 0;
    super.destroy(options);
  }
}

ComponentRegistry.register("DataGroup", DataGroup);
