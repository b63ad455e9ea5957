import type { BaseUiLayer } from "../framework/BaseUiLayer";
import { BaseUiView } from "../framework/BaseUiView";
import { registerClass } from "../framework/ClassRegistry";
import { LayerManager } from "../framework/LayerManager";

/**
 * The base of guide windows: they open on the guide layer above every other window and let taps
 * through to the game beneath, so the player taps the real control a guide points at.
 */
@registerClass("GuideViewBase")
export class GuideViewBase extends BaseUiView {
  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Guide;
  }

  constructor() {
    super();
    this.touchThrough = true;
  }
}
