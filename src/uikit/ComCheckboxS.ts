import type { Label } from "../engine/ui/components/Label";
import type { List } from "../engine/ui/components/List";
import { UIEvent } from "../engine/ui/core/UIEvent";
import { UiUtils } from "./UiUtils";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";
import { GameC } from "../framework/platform/GameC";
import { SoundHook } from "../framework/SoundHook";
import { iTimer } from "../framework/TimerGlobals";
import type { ChoiceEntry } from "./ChoiceEntry";
import { ComCheckboxItem } from "./ComCheckboxItem";
import { enumComCheckbox } from "./enumComCheckbox";

export type CheckboxCallback = (group: ComCheckboxS) => void;

/** Time for the item renderers to exist before the default ticks go on. */
const DEFAULTS_DELAY = 200;

/**
 * A labelled group of check boxes, single or multiple choice, in a row (skin "comCheckboxS";
 * `ComCheckboxS2` is the column). The ticks live in the item renderers: a new `updateV` clears
 * them and puts the default ticks on again 200 ms later.
 */
@registerClass("ComCheckboxS")
export class ComCheckboxS extends BaseView {
  declare lab: Label | null;
  declare list: List | null;

  checkType = enumComCheckbox.single;
  private _defaults: number[] = [];
  private _backFun: CheckboxCallback | null = null;

  constructor() {
    super();
    this.skinName = "comCheckboxS";
  }

  /**
   * Shows the entries under the title `name`. `defaultList` holds the indices ticked at start (as
   * if tapped, in order); without it each entry's `default` decides. `backFun` hears every tap.
   */
  updateV(
    listValue: ChoiceEntry[] | null | undefined,
    name: string,
    defaultList: number[] = [],
    backFun: CheckboxCallback | null = null,
    checkType: enumComCheckbox = enumComCheckbox.single,
  ): void {
    if (!listValue) return;
    this.$ensureInitialized();
    this._backFun = backFun;
    this._defaults = defaultList.slice();
    this.checkType = checkType;
    if (this.lab) this.lab.text = name;
    listValue.forEach((entry, i) => (entry.indexxxx = i));
    const list = this.list;
    if (list) {
      list.itemRenderer = ComCheckboxItem;
      UiUtils.setList(list, listValue);
    }
    iTimer?.remove(this._applyDefaults, this);
    iTimer?.doTimer(DEFAULTS_DELAY, 1, this._applyDefaults, this);
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listen(UIEvent.ITEM_TAP, this.list, this._onItemTap);
  }

  private _applyDefaults(): void {
    this.list?.validateNow();
    if (this._defaults.length > 0) {
      for (const index of this._defaults) this.updateList(index);
      return;
    }
    this._items().forEach((item) => (item.isGou = item.getData()?.default === true));
  }

  /** Ticks item `index` (single choice: only it; multiple choice: toggles it). */
  updateList(index: number): void {
    const items = this._items();
    let item = items[index];
    if (!item) {
      if (this.checkType !== enumComCheckbox.single) return;
      item = items[0];
      if (!item) return;
    }
    if (this.checkType === enumComCheckbox.single) {
      for (const other of items) other.isGou = false;
      item.isGou = true;
    } else {
      item.isGou = !item.isGou;
    }
  }

  private _onItemTap(): void {
    if (!this.list) return;
    this.updateList(this.list.selectedIndex);
    SoundHook.play(GameC.click);
    this._backFun?.(this);
  }

  /** The item renderers in list order. */
  private _items(): ComCheckboxItem[] {
    const list = this.list;
    const items: ComCheckboxItem[] = [];
    if (!list) return items;
    for (let i = 0; i < list.numElements; i++) {
      const item = list.getElementAt(i);
      if (item instanceof ComCheckboxItem) items[i] = item;
    }
    return items;
  }

  /** The entries of the ticked items, in list order. */
  getValueObjList(): ChoiceEntry[] {
    return this._items()
      .filter((item) => item.isGou)
      .map((item) => item.getData()!)
      .filter((entry) => entry !== null);
  }

  /**
   * Single choice: the first ticked value as text (undefined when none is ticked). Multiple
   * choice: every item's value, or "-1" when it is not ticked, joined by "#".
   */
  getValueList(): string | undefined {
    const items = this._items();
    if (this.checkType === enumComCheckbox.single) {
      const ticked = items.find((item) => item.isGou);
      return ticked ? String(ticked.getValue()) : undefined;
    }
    return items.map((item) => (item.isGou ? String(item.getValue()) : "-1")).join("#");
  }

  /** The indices of the ticked items. */
  getSelectIndexList(): number[] {
    const out: number[] = [];
    this._items().forEach((item, i) => {
      if (item.isGou) out.push(i);
    });
    return out;
  }

  /** The values of the ticked items, in list order. */
  getAllValueList(): unknown[] {
    return this.getValueObjList().map((entry) => entry.value);
  }
}

ComponentRegistry.register("ComCheckboxS", ComCheckboxS);
