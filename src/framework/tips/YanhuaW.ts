/*
 * Fills a window from one record and lets its animation decide how long it stays. `open` resets
 * the window, sets the texts and picture, starts the sound and then hands over to the clip, whose
 * end callback leads to `_fadeOut`. A record without a movie name goes to `_fadeOut` directly, so
 * both paths end in the same `CLOSE`.
 */
import type { Image } from "../../engine/ui/components/Image";
import type { Label } from "../../engine/ui/components/Label";
import type { Group } from "../../engine/ui/core/Group";
import type { UIComponent } from "../../engine/ui/core/UIComponent";
import { Tween } from "../../engine/Tween";
import { GameC } from "../platform/GameC";
import { MovieClip } from "../anim/MovieClip";
import { TweenUtils } from "../../utils/TweenUtils";
import type { BaseUiLayer } from "../BaseUiLayer";
import { BaseWin } from "../BaseWin";
import { registerClass } from "../ClassRegistry";
import { LayerManager } from "../LayerManager";
import { SoundHook } from "../SoundHook";
import type { YanhuaParam } from "./tipsRecords";

const FADE_MS = 2000;

/**
 * Null, undefined and "" all hide the label and free its place in the layout; its old text stays
 * set but unseen.
 */
function showText(part: Label | null | undefined, text: string | null | undefined): void {
  if (!part) return;
  const shown = !!text;
  part.visible = shown;
  part.includeInLayout = shown;
  if (shown) part.text = text;
}

/**
 * The fireworks window: texts, a picture, a firework animation and its sound; once the animation
 * has played the window fades out over 2 s and closes. Touches pass through it.
 */
@registerClass("YanhuaW")
export class YanhuaW extends BaseWin {
  override useFrostedBg = false;

  declare lab0: Label | null | undefined;
  declare lab1: Label | null | undefined;
  declare img: Image | null | undefined;
  declare groupYanhua: Group | null | undefined;

  constructor() {
    super();
    this.skinName = "yanhuaW";
    this.touchThrough = true;
  }

  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Tips;
  }

  override open(param?: YanhuaParam | null): void {
    const record: YanhuaParam = param ?? {};
    // The fade works on this window's own alpha and ends at 0, so an instance opened again would
    // stay invisible without the reset to 1.
    Tween.removeTweens(this);
    this.alpha = 1;
    showText(this.lab0, record.labStr0);
    showText(this.lab1, record.labStr1);
    const img = this.img;
    if (img) {
      const shown = !!record.img;
      img.visible = shown;
      img.includeInLayout = shown;
      img.source = shown ? record.img! : null;
    }
    SoundHook.play(GameC.yanhua);
    if (!record.movieName) {
      // Nothing to wait for: fade out straight away rather than stay on screen for good.
      this._fadeOut();
      return;
    }
    const clip = new MovieClip();
    // A skin without `groupYanhua` still plays the clip, placed directly on the window.
    (this.groupYanhua ?? (this as UIComponent)).addChild(clip);
    clip.playFile("movie/" + record.movieName, 1, () => this._fadeOut(), true);
  }

  private _fadeOut(): void {
    TweenUtils.playOnce(this, { param: { alpha: 0 }, time: FADE_MS, fun: () => this.CLOSE() });
  }
}
