/*
 * Turns the entry given to a list row into label text in two steps: new data only invalidates the
 * properties, and the commit that follows writes the label.
 */
import type { Label } from "../engine/ui/components/Label";
import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { registerClass } from "../framework/ClassRegistry";
import { BaseItemRender } from "./BaseItemRender";
import type { ChoiceEntry } from "./ChoiceEntry";

/** One row of a drop-down list (skin "comXialaSItem"): the entry's `name` in `lab`. */
@registerClass("ComXialaSItem")
export class ComXialaSItem extends BaseItemRender {
  declare lab: Label | null;

  constructor() {
    super();
    this.skinName = "comXialaSItem";
  }

  getValue(): unknown {
    // Gives undefined while the row has no data.
    return (this.data as ChoiceEntry | null)?.value;
  }

  protected override dataChanged(): void {
    this.invalidateProperties();
  }

  protected override commitProperties(): void {
    super.commitProperties();
    // Null data or a missing name writes an empty text, so the row does not keep its previous
    // entry's name.
    if (this.lab) this.lab.text = String((this.data as ChoiceEntry | null)?.name ?? "");
  }
}

ComponentRegistry.register("ComXialaSItem", ComXialaSItem);
