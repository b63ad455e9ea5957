import { registerClass } from "../ClassRegistry";
import { TipsBase } from "./TipsBase";

/** The tip dialog for a long text in a wide panel (a landscape screen); the text scrolls. */
@registerClass("TipsSW2")
export class TipsSW2 extends TipsBase {
  constructor() {
    super();
    this.skinName = "tipsSW2";
  }
}
