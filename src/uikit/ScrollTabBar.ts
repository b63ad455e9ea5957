import type { Container } from "pixi.js";
import { Button } from "../engine/ui/components/Button";
import { Scroller } from "../engine/ui/components/Scroller";
import { TabBar } from "../engine/ui/components/TabBar";
import type { ChangingEvent } from "../engine/ui/core/ChangingEvent";
import { UIComponent } from "../engine/ui/core/UIComponent";
import { UIEvent } from "../engine/ui/core/UIEvent";
import { ArrayCollection } from "../engine/ui/data/ArrayCollection";
import type { ICollection } from "../engine/ui/data/ICollection";
import type { IItemRenderer } from "../engine/ui/data/IItemRenderer";
import { HorizontalLayout } from "../engine/ui/layout/HorizontalLayout";
import { ComponentRegistry, type ComponentClass } from "../engine/ui/skin/ComponentRegistry";
import { registerClass } from "../framework/ClassRegistry";
import { Touch } from "../engine/Touch";
import { TouchEvent } from "../engine/TouchEvent";

/** Change flags of `propertiesChanged`. */
const PAGE_BUTTONS = 1;
const EDGES = 2;
const BUTTON_REDS = 4;
const SHOW_SELECTED = 16;

const WIDTH = 384;
const SCROLL_MS = 100;

/** Type 0 is told the index about to be selected; type 1 the index and renderer of a refreshed tab. */
type Callback = (index: number, renderer?: Container) => unknown;
interface Registered {
  fn: Callback;
  obj: unknown;
}

function bit(bits: number, index: number): boolean {
  return index >= 0 && index < 32 && ((bits >>> index) & 1) === 1;
}

/**
 * A strip of icon tabs, 384 pixels wide, that scrolls sideways and comes to rest on whole tabs.
 * Page buttons show at an end when more tabs lie beyond it (a tap scrolls one strip's worth), with
 * a red point when a marked tab lies out of sight that way. Owners hide tabs (`bitsHide`) and mark
 * them (`bitsRed`) bit by bit for tabs 0 to 31, and may veto a change with a type 0 callback.
 *
 * A tab's data is the texture key of its icon (tab skin "buttonTabBg"; page buttons
 * "buttonTabArrows", the left one mirrored).
 */
@registerClass("ScrollTabBar")
export class ScrollTabBar extends Scroller {
  /** No scroll bars on a strip of tabs. */
  static override defaultSkinName = "";

  /** Distance of the page buttons from the left and right edges (negative: outside). */
  pageBtnOffset = -18;
  /** Room on each side of a tab. */
  itemMargin = 3;
  /** One tab step: a tab and both its margins; measured when the content width changes. */
  itemWidth = 90;
  maxScroll = 0;
  /** The first tab at the left edge of the strip, and the one just past the right edge. */
  indexLeft = 0;
  indexRight = 4;
  /** Bit i: tab i is hidden and takes no room. */
  bitsHide = 0;
  /** Bit i: tab i shows its red point. */
  bitsRed = 0;
  propertiesChanged = 0;
  readonly callback = new Map<number, Registered>();
  readonly redEventList: string[] = [];
  readonly redEventNumList: boolean[] = [];
  itemSkin: string | undefined;
  pageBtnSkin: string | undefined;
  itemRenderer: ComponentClass | undefined;
  btnLeft: Button | null = null;
  btnRight: Button | null = null;

  /** The strip's tab bar, the scrolled viewport. */
  readonly tabBar: TabBar;

  constructor() {
    super();
    this.width = WIDTH;
    this.scrollPolicyV = "off";
    // Not a virtual layout: there every tab takes the first one's room, and a hidden tab must take none.
    const bar = new TabBar();
    this.tabBar = bar;
    this.viewport = bar;
    bar.on(UIEvent.RENDERER_UPDATE, this._onTabRefresh, this);
    bar.on(UIEvent.CHANGING, this._onChanging, this);
    bar.on(UIEvent.PROPERTY_CHANGE, this._onBarProperty, this);
    this.on(UIEvent.CHANGE_END, this._onScrollEnd, this);
  }

  protected override createChildren(): void {
    const layout = new HorizontalLayout();
    layout.paddingLeft = this.itemMargin;
    layout.paddingRight = this.itemMargin;
    layout.gap = 2 * this.itemMargin;
    layout.verticalAlign = "middle";
    this.tabBar.layout = layout;
    this.tabBar.itemRendererSkinName = this.itemSkin ?? "buttonTabBg";
    super.createChildren();
  }

  /** The tabs: a text split at "|" (one tab per piece), or a list collection used as it is. */
  set data(value: string | ICollection) {
    if (this.itemRenderer) this.tabBar.itemRenderer = this.itemRenderer;
    this.tabBar.dataProvider = typeof value === "string" ? new ArrayCollection(value.split("|")) : value;
  }

  /** The renderer of tab `index` (null while a scrolled-away tab has none). */
  getItemAt(index: number): Container | null {
    return this.tabBar.getElementAt(index);
  }

  get length(): number {
    return this.tabBar.dataProvider?.length ?? 0;
  }

  get selectedItem(): unknown {
    return this.tabBar.selectedItem;
  }

  get selectedIndex(): number {
    return this.tabBar.selectedIndex;
  }

  /** Selects a tab; it is scrolled into view in the next pass that also follows a scroll or resize. */
  set selectedIndex(value: number) {
    if (value === this.tabBar.selectedIndex) return;
    this.changeProperty(SHOW_SELECTED);
    this.tabBar.selectedIndex = value;
  }

  /** Records the red-point message of a tab and whether its badge shows a number. */
  setItemRedEvent(index: number, eventName: string, isShowNumber = false): void {
    if (this.redEventList[index] === eventName) return;
    this.redEventList[index] = eventName;
    this.redEventNumList[index] = isShowNumber;
  }

  /**
   * Type 0: called with the index about to be selected before a tap changes the tab; returning
   * exactly false keeps the old tab. Type 1: called with (index, renderer) at every tab refresh.
   */
  setCallback(func: Callback, obj: unknown, type = 0): void {
    this.callback.set(type, { fn: func, obj });
  }

  /** Scrolls to `position` (kept within 0 … `maxScroll`) over 100 ms, then comes to rest as after a finger. */
  scrollTo(position: number): void {
    const to = Math.min(Math.max(0, position), this.maxScroll);
    if (to === this.tabBar.scrollH) {
      // Already there: no motion and so no end of scrolling; the buttons and edges follow now.
      this.changeProperty(PAGE_BUTTONS | EDGES);
      return;
    }
    this.throwHorizontally(to, SCROLL_MS);
  }

  changeProperty(flags: number): void {
    if (this.propertiesChanged === 0) this.invalidateProperties();
    this.propertiesChanged |= flags;
  }

  private _snap(position: number): number {
    const step = this.itemWidth;
    if (!(step > 0)) return position;
    const whole = Math.floor(position / step);
    return (position - whole * step < step / 2 ? whole : whole + 1) * step;
  }

  private _onTabRefresh(renderer: IItemRenderer, index: number): void {
    const shown = !bit(this.bitsHide, index);
    renderer.visible = shown;
    if (renderer instanceof UIComponent) renderer.includeInLayout = shown;
    const red = (renderer as IItemRenderer & { redPoint?: Container | null }).redPoint;
    if (red) red.visible = bit(this.bitsRed, index);
    const cb = this.callback.get(1);
    cb?.fn.call(cb.obj, index, renderer as unknown as Container);
  }

  private _onChanging(event: ChangingEvent): void {
    const cb = this.callback.get(0);
    if (cb && cb.fn.call(cb.obj, event.newIndex) === false) event.preventDefault();
  }

  private _onBarProperty(property: string): void {
    if (property !== "contentWidth") return;
    const bar = this.tabBar;
    this.itemWidth = this._typicalTabWidth() + 2 * this.itemMargin;
    this.maxScroll = Math.max(0, bar.contentWidth - this.width);
    this.stopAnimation();
    let position = bar.scrollH;
    if (this.maxScroll > 0 && position <= this.maxScroll) {
      const sel = bar.selectedIndex;
      if (sel >= 0 && (sel < this.indexLeft || sel >= this.indexRight)) position = sel * this.itemWidth;
      else position = this._snap(position);
    }
    bar.scrollH = Math.min(position, this.maxScroll);
    this.changeProperty(PAGE_BUTTONS | EDGES);
  }

  /** The width of the first shown tab, as a virtual layout would measure it. */
  private _typicalTabWidth(): number {
    const bar = this.tabBar;
    for (let i = 0; i < bar.numElements; i++) {
      const tab = bar.getElementAt(i);
      if (tab instanceof UIComponent && tab.includeInLayout) return tab.preferredWidth;
    }
    return 0;
  }

  private _onScrollEnd(): void {
    const position = this.tabBar.scrollH;
    const snapped = this._snap(position);
    if (snapped !== position) this.scrollTo(snapped);
    else this.changeProperty(PAGE_BUTTONS | EDGES);
  }

  private _pageStep(): number {
    return this.itemWidth * Math.floor(this.width / this.itemWidth);
  }

  private _onPageLeft(): void {
    this.scrollTo(this.tabBar.scrollH - this._pageStep());
  }

  private _onPageRight(): void {
    this.scrollTo(this.tabBar.scrollH + this._pageStep());
  }

  private _pageButton(left: boolean): Button {
    const btn = new Button();
    btn.skinName = this.pageBtnSkin ?? "buttonTabArrows";
    btn.includeInLayout = false;
    btn.anchorX = 0.5;
    btn.anchorY = 0.5;
    if (left) btn.scaleX = -1;
    Touch.on(btn, TouchEvent.TOUCH_TAP, left ? this._onPageLeft : this._onPageRight, this);
    this.addChild(btn);
    return btn;
  }

  private _placeButtons(): void {
    const h = this.height;
    for (const [btn, left] of [
      [this.btnLeft, true],
      [this.btnRight, false],
    ] as const) {
      if (!btn) continue;
      btn.validateNow();
      const half = btn.width / 2;
      btn.x = left ? this.pageBtnOffset + half : this.width - this.pageBtnOffset - half;
      btn.y = h / 2;
    }
  }

  protected override commitProperties(): void {
    super.commitProperties();
    const flags = this.propertiesChanged;
    if (flags === 0) return;
    this.propertiesChanged = 0;
    let pending = flags;
    const position = this.tabBar.scrollH;
    if (pending & PAGE_BUTTONS) {
      const wantLeft = position > 0;
      const wantRight = position < this.maxScroll;
      if (this.btnLeft) this.btnLeft.visible = wantLeft;
      else if (wantLeft) {
        this.btnLeft = this._pageButton(true);
        pending |= BUTTON_REDS;
      }
      if (this.btnRight) this.btnRight.visible = wantRight;
      else if (wantRight) {
        this.btnRight = this._pageButton(false);
        pending |= BUTTON_REDS;
      }
      this._placeButtons();
    }
    if ((pending & (PAGE_BUTTONS | EDGES)) !== (PAGE_BUTTONS | EDGES)) return;
    const left = Math.floor(position / this.itemWidth);
    const max = this.length - 1;
    const p = left <= max ? Math.min(left + Math.floor(this.width / this.itemWidth), max) : left;
    const right = p > left ? p : left + 1;
    if (left !== this.indexLeft || right !== this.indexRight) {
      this.indexLeft = left;
      this.indexRight = right;
      pending |= BUTTON_REDS;
    }
    if (pending & BUTTON_REDS) {
      const leftMask = this.indexLeft >= 32 ? -1 : (1 << this.indexLeft) - 1;
      const rightMask = this.indexRight >= 32 ? 0 : ~((1 << this.indexRight) - 1);
      this._showRed(this.btnLeft, (this.bitsRed & leftMask) !== 0);
      this._showRed(this.btnRight, (this.bitsRed & rightMask) !== 0);
    }
    if (pending & SHOW_SELECTED) {
      const sel = this.tabBar.selectedIndex;
      if (sel >= 0 && (sel < this.indexLeft || sel >= this.indexRight)) this.scrollTo(sel * this.itemWidth);
    }
  }

  private _showRed(btn: Button | null, on: boolean): void {
    const red = btn?.getSkinPart("redPoint");
    if (red) red.visible = on;
  }

  protected override updateDisplayList(width: number, height: number): void {
    super.updateDisplayList(width, height);
    this._placeButtons();
  }

  override destroy(options?: Parameters<Scroller["destroy"]>[0]): void {
    for (const btn of [this.btnLeft, this.btnRight]) {
      if (btn) Touch.off(btn, TouchEvent.TOUCH_TAP, btn === this.btnLeft ? this._onPageLeft : this._onPageRight, this);
    }
    this.tabBar.off(UIEvent.RENDERER_UPDATE, this._onTabRefresh, this);
    this.tabBar.off(UIEvent.CHANGING, this._onChanging, this);
    this.tabBar.off(UIEvent.PROPERTY_CHANGE, this._onBarProperty, this);
    this.off(UIEvent.CHANGE_END, this._onScrollEnd, this);
    super.destroy(options);
  }
}

ComponentRegistry.register("ScrollTabBar", ScrollTabBar);
