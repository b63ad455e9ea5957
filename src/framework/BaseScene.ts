import { Touch } from "../engine/Touch";
import { TouchEvent } from "../engine/TouchEvent";
import { MovieClip } from "./anim/MovieClip";
import { TextureCleaner } from "./resources/TextureCleaner";
import { MathUtils } from "../utils/MathUtils";
import { BaseUiLayer } from "./BaseUiLayer";
import { registerClass } from "./ClassRegistry";
import { LayerManager } from "./LayerManager";
import { StageUtils } from "./StageUtils";
import { iTimer, iTimerGame } from "./TimerGlobals";

/**
 * A scene owns the layers while it is current: a subclass's `onEnter` calls this one first and
 * then adds its layers; leaving empties and removes them (which closes every window on them),
 * drops the timers of `iTimer` and `iTimerGame` and starts the periodic texture check.
 *
 * The first scene that enters puts one tap listener on the stage for the whole program: every tap
 * anywhere plays the tap effect at the finger.
 */
@registerClass("BaseScene")
export class BaseScene {
  /** Whether the stage-wide tap listener is registered (one for all scenes). */
  static isStageListener = false;

  /** The layers this scene put on the UI root, in order. */
  readonly layers: BaseUiLayer[] = [];
  /** The tap-effect animation; made on the first tap. */
  clickMc: MovieClip | null = null;

  /** Called once when the scene becomes current. */
  onEnter(): void {
    if (BaseScene.isStageListener) return;
    const stage = StageUtils.ins().getStage();
    if (!stage) return;
    Touch.on(stage, TouchEvent.TOUCH_TAP, this.onTouchStage, this);
    BaseScene.isStageListener = true;
  }

  /** The tap effect: one animation, moved to each tap and turned by a random angle. */
  onTouchStage(event: TouchEvent): void {
    const stage = StageUtils.ins().getStage();
    if (!stage) return;
    const mc = (this.clickMc ??= new MovieClip());
    mc.x = event.stageX;
    mc.y = event.stageY;
    mc.angle = MathUtils.getRandomNum(0, 360);
    stage.addChild(mc);
    mc.playFile("movie/click", 1);
  }

  /** Called once when the scene stops being current. */
  onExit(): void {
    this.removeAllLayer();
    const mc = this.clickMc;
    if (mc) {
      mc.clear();
      mc.removeFromParent();
    }
    iTimer?.removeAllX();
    iTimerGame?.removeAllX();
    TextureCleaner.ins().keepClean();
  }

  /** Empties every layer of this scene (its windows leave the stage and close) and takes it off the UI root. */
  removeAllLayer(): void {
    for (const layer of this.layers) {
      layer.removeChildren();
      layer.removeFromParent();
    }
    this.layers.length = 0;
    // A popup window closed this way did not go through its own close, which shows the main layer again.
    LayerManager.checkMainUiHide();
  }

  /** Puts a layer on the UI root above what is there; anything but a layer is ignored. */
  addLayer(layer: unknown): void {
    if (!(layer instanceof BaseUiLayer)) return;
    StageUtils.ins().getUIStage().addChild(layer);
    this.layers.push(layer);
  }
}
