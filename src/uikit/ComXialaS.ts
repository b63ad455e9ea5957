import type { Label } from "../engine/ui/components/Label";
import type { List } from "../engine/ui/components/List";
import type { Group } from "../engine/ui/core/Group";
import { UIEvent } from "../engine/ui/core/UIEvent";
import { UiUtils } from "./UiUtils";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";
import type { ChoiceEntry } from "./ChoiceEntry";
import { ComXialaSItem } from "./ComXialaSItem";

/**
 * A drop-down list (skin "comXialaS"): the closed box shows the chosen entry's name; a tap on it
 * opens or closes the list, and a tap on an entry chooses it, tells the callback its value and
 * closes the list.
 */
@registerClass("ComXialaS")
export class ComXialaS extends BaseView {
  declare groupXiaLa: Group | null;
  declare groupTap: Group | null;
  declare labName: Label | null;
  declare lab: Label | null;
  declare list: List | null;

  /** The index of the chosen entry. */
  index = 0;
  private _entries: ChoiceEntry[] = [];
  private _backFun: ((value: unknown) => void) | null = null;

  constructor() {
    super();
    this.skinName = "comXialaS";
  }

  updateV(
    listValue: ChoiceEntry[],
    name: string,
    defaultV = 0,
    backFun: ((value: unknown) => void) | null = null,
  ): void {
    this.$ensureInitialized();
    this._entries = Array.isArray(listValue) ? listValue : [];
    this._backFun = backFun;
    this.index = defaultV;
    if (this.labName) this.labName.text = name;
    if (this.lab) this.lab.text = String(this._entries[defaultV]?.name ?? "");
    if (this.list) {
      this.list.itemRenderer = ComXialaSItem;
      UiUtils.setList(this.list, this._entries);
    }
  }

  /** Whether the list is open. */
  get isOpen(): boolean {
    return this.groupXiaLa?.visible === true;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this.groupTap, this._onTapBox);
    this.listen(UIEvent.ITEM_TAP, this.list, this._onItemTap);
  }

  private _onTapBox(): void {
    if (this.groupXiaLa) this.groupXiaLa.visible = !this.groupXiaLa.visible;
  }

  private _onItemTap(): void {
    if (!this.list) return;
    this.index = this.list.selectedIndex;
    if (this.lab) this.lab.text = String(this._entries[this.index]?.name ?? "");
    this._backFun?.(this.getValue());
    if (this.groupXiaLa) this.groupXiaLa.visible = false;
  }

  /** The value of the chosen entry. */
  getValue(): unknown {
    return this._entries[this.index]?.value;
  }
}

ComponentRegistry.register("ComXialaS", ComXialaS);
