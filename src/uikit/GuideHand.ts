import { ComponentRegistry } from "../engine/ui/skin/ComponentRegistry";
import { MovieClip } from "../framework/anim/MovieClip";
import { BaseView } from "../framework/BaseView";
import { registerClass } from "../framework/ClassRegistry";

/** The pointing hand, "movie/other/handClickM", drawn around the view's origin. */
const HAND = "movie/other/handClickM";

/**
 * A looping pointing hand that shows the player where to tap. It takes no touches, so a tap on
 * it reaches what lies below. It keeps playing while it is on the stage and starts again when it
 * comes back.
 */
@registerClass("GuideHand")
export class GuideHand extends BaseView {
  private _clip: MovieClip | null = null;
  private _playing = false;

  constructor() {
    super();
    this.touchEnabled = false;
    this.touchChildren = false;
  }

  /** Starts the hand, looping without end. */
  play(): void {
    this._playing = true;
    const clip = (this._clip ??= new MovieClip());
    clip.useHitTest = false;
    if (clip.parent !== this) this.addChild(clip);
    clip.playFile(HAND, -1, null, false);
  }

  /** Stops and hides the hand. */
  stop(): void {
    this._playing = false;
    this._clip?.removeFromParent();
    this._clip?.clear();
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    // Leaving the stage clears the clips of a view; coming back starts the hand again.
    if (inStage && this._playing) this.play();
  }
}

ComponentRegistry.register("GuideHand", GuideHand);
