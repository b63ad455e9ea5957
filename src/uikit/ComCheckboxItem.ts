import type { Image } from "../engine/ui/components/Image";
import type { Label } from "../engine/ui/components/Label";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { registerClass } from "../framework/ClassRegistry";
import { BaseItemRender } from "./BaseItemRender";
import type { ChoiceEntry } from "./ChoiceEntry";

/**
 * One check box of a group (skin "comCheckboxItem"): the entry's `name` in `lab1` and the tick
 * `imgGou`. A new entry clears the tick; the group ticks and unticks it.
 */
@registerClass("ComCheckboxItem")
export class ComCheckboxItem extends BaseItemRender {
  declare lab0: Label | null;
  declare lab1: Label | null;
  declare imgGou: Image | null;

  /** The entry's position in its group. */
  indexxxx = -1;
  private _ticked = false;

  constructor() {
    super();
    this.skinName = "comCheckboxItem";
  }

  /** Whether the tick shows. */
  get isGou(): boolean {
    return this._ticked;
  }

  set isGou(value: boolean) {
    this._ticked = !!value;
    this.invalidateProperties();
  }

  getData(): ChoiceEntry | null {
    return (this.data as ChoiceEntry | null) ?? null;
  }

  getValue(): unknown {
    return this.getData()?.value;
  }

  protected override dataChanged(): void {
    const entry = this.getData();
    this.indexxxx = entry?.indexxxx ?? -1;
    this._ticked = false;
    this.invalidateProperties();
  }

  protected override commitProperties(): void {
    super.commitProperties();
    const entry = this.getData();
    if (this.lab0) this.lab0.text = "";
    if (this.lab1) this.lab1.text = entry ? String(entry.name ?? "") : "";
    if (this.imgGou) this.imgGou.visible = this._ticked;
  }
}

ComponentRegistry.register("ComCheckboxItem", ComCheckboxItem);
