import { Tween } from "../../engine/Tween";
import type { Label } from "../../engine/ui/components/Label";
import type { UIComponent } from "../../engine/ui/core/UIComponent";
import { TextFlowMaker } from "../../utils/TextFlowMaker";
import { BaseView } from "../BaseView";
import { registerClass } from "../ClassRegistry";

/** How long a floating tip stays fully visible, then how long it fades, in ms. */
const SHOW_MS = 1500;
const FADE_MS = 200;

/**
 * One floating tip: a text on a bar that stays 1.5 s, fades in 0.2 s and then removes itself.
 * Pooled under its class name; it takes no touches, so it never stands in the way of a tap.
 */
@registerClass("TipsFloat")
export class TipsFloat extends BaseView {
  declare grp: UIComponent | null | undefined;
  declare bg: UIComponent | null | undefined;

  private _content = "";

  constructor() {
    super();
    this.skinName = "tips_s";
    this.touchEnabled = false;
    this.touchChildren = false;
  }

  /** Shows a text in the tip markup and starts the stay-and-fade. */
  setContent(str: string): void {
    this._content = str === null || str === undefined ? "" : String(str);
    this.$ensureInitialized();
    const label = this.getSkinPart<Label>("label");
    if (label) label.textFlow = TextFlowMaker.generate1(this._content);
    // Without its skin the tip fades as a whole, so it still goes away.
    const faded = this.grp ?? this;
    Tween.removeTweens(faded);
    faded.alpha = 1;
    Tween.get(faded).wait(SHOW_MS).to({ alpha: 0 }, FADE_MS).call(this._faded, this);
  }

  getContent(): string {
    return this._content;
  }

  private _faded(): void {
    this.removeSelf();
  }
}
