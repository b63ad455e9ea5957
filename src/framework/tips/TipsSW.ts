import { registerClass } from "../ClassRegistry";
import { TipsBase } from "./TipsBase";

/** The ordinary tip dialog: a short text. */
@registerClass("TipsSW")
export class TipsSW extends TipsBase {
  constructor() {
    super();
    this.skinName = "tipsSW";
  }
}
