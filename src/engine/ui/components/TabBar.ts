/*
 * Ties the selection of a horizontal list to a page stack's `selectedIndex`, in both directions. A
 * new data provider with a numeric `selectedIndex` is kept as the stack and listened to; any other
 * provider leaves a plain tab list. A user's choice goes to the stack through
 * `selectionCommitted`, and a change on the stack comes back through `_onStackChange`. Both write
 * only when the two indices differ, which keeps them from answering each other endlessly.
 */
import { UIEvent } from "../core/UIEvent";
import { HorizontalLayout } from "../layout/HorizontalLayout";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { Theme } from "../skin/Theme";
import { List } from "./List";

interface Selectable {
  selectedIndex: number;
  on(event: string, fn: (...args: never[]) => void, context?: unknown): unknown;
  off(event: string, fn: (...args: never[]) => void, context?: unknown): unknown;
}

function isSelectable(value: unknown): value is Selectable {
  // Only `selectedIndex` is tested, so an object that passes must also have working `on` and `off`
  // methods.
  return typeof value === "object" && value !== null && typeof (value as Selectable).selectedIndex === "number";
}

/**
 * A row of tabs, always with one selected. Given a view stack as `dataProvider`, it shows a tab per
 * page (the page's name) and switches the stack's page when a tab is tapped, before its own
 * `UIEvent.CHANGE` listeners run; a `UIEvent.CHANGING` listener can refuse the change.
 */
export class TabBar extends List {
  static defaultItemSkin = "components.TabBar$Skin1";

  private _stack: Selectable | null = null;

  constructor() {
    super();
    this.requireSelection = true;
    this.useVirtualLayout = false;
    const layout = new HorizontalLayout();
    layout.gap = 0;
    this.layout = layout;
  }

  protected override createChildren(): void {
    if (!this.itemRendererSkinName && Theme.hasSkin(TabBar.defaultItemSkin))
      this.itemRendererSkinName = TabBar.defaultItemSkin;
    super.createChildren();
  }

  protected override dataProviderChanged(): void {
    // The old stack is let go before `_stack` is overwritten; afterwards there would be no
    // reference left to unsubscribe with.
    this._stack?.off(UIEvent.PROPERTY_CHANGE, this._onStackChange, this);
    const provider = this.dataProvider;
    this._stack = isSelectable(provider) ? provider : null;
    this._stack?.on(UIEvent.PROPERTY_CHANGE, this._onStackChange, this);
    super.dataProviderChanged();
    // Runs after the base class has handled the new provider, so the stack's page has the last
    // word: a stack on page 2 opens with tab 2 selected.
    if (this._stack && this._stack.selectedIndex >= 0) this.setSelectedIndex(this._stack.selectedIndex);
  }

  protected override selectionCommitted(_oldIndex: number, newIndex: number, byUser: boolean): void {
    if (byUser && this._stack && this._stack.selectedIndex !== newIndex) this._stack.selectedIndex = newIndex;
  }

  override destroy(options?: Parameters<List["destroy"]>[0]): void {
    this._stack?.off(UIEvent.PROPERTY_CHANGE, this._onStackChange, this);
    this._stack = null;
    super.destroy(options);
  }

  private _onStackChange(property: string): void {
    if (property === "selectedIndex" && this._stack && this._stack.selectedIndex !== this.selectedIndex) {
      this.setSelectedIndex(this._stack.selectedIndex);
    }
  }
}

ComponentRegistry.register("TabBar", TabBar);
