import { registerClass } from "../ClassRegistry";
import { TipsBase } from "./TipsBase";

/** The tip dialog for a long text in a tall panel (a portrait screen), such as the privacy policy; the text scrolls. */
@registerClass("TipsSW3")
export class TipsSW3 extends TipsBase {
  constructor() {
    super();
    this.skinName = "tipsSW3";
  }
}
