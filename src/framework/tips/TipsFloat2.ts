import { registerClass } from "../ClassRegistry";
import { TipsFloat } from "./TipsFloat";

/** A floating tip without the bar, for tips near the bottom. */
@registerClass("TipsFloat2")
export class TipsFloat2 extends TipsFloat {
  constructor() {
    super();
    this.skinName = "tips_s2";
  }
}
