import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { registerClass } from "../framework/ClassRegistry";
import { ComCheckboxS } from "./ComCheckboxS";

/** The check box group as a column (skin "comCheckboxS2"). */
@registerClass("ComCheckboxS2")
export class ComCheckboxS2 extends ComCheckboxS {
  constructor() {
    super();
    this.skinName = "comCheckboxS2";
  }
}

ComponentRegistry.register("ComCheckboxS2", ComCheckboxS2);
