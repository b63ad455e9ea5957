import { Matrix, Texture } from "pixi.js";
import { Engine } from "../../engine/Engine";
import { FrameAnimation, type AnimationFile } from "../../engine/FrameAnimation";
import { reportTickError } from "../../engine/FrameTicker";
import { RES } from "../../engine/loader/RES";
import { iTimer } from "../TimerGlobals";
import { DisplayUtils } from "../../utils/DisplayUtils";

/** Called when the requested plays of a clip are over. */
export type MovieClipCallback = () => void;

/** The animation a file falls back to when it has none named after its path. */
const FALLBACK_ANIMATION = "action";

const inverse = new Matrix();

function isReleased(texture: Texture): boolean {
  return texture.destroyed || !texture.source || texture.source.destroyed;
}

/**
 * The game's frame animation, played by file path: "movie/xixue" plays the animation "xixue" of
 * "movie/xixue.json" with the texture "movie/xixue.png" (or the file's "action" when it has no
 * animation of that name). Both halves are fetched by address through the resource manager, so
 * playing a path again, on this clip or another, loads nothing new.
 *
 * Completion is timed on `iTimer` from the moment `playFile` was called, so the loading time counts
 * against the plays: a clip whose files took longer than its plays completes right after building.
 * Effects thus complete on time while the battle (`iTimerGame`) is frozen. A clip is not
 * touch-enabled; the view that holds it detaches and clears it when the view leaves the stage.
 */
export class MovieClip extends FrameAnimation {
  /** The frame rate each file declares, recorded the first time a clip builds it (shared by every clip). */
  static readonly originalRate = new Map<string, number>();

  /** Whether `hitTest` answers at all. */
  useHitTest = true;
  /** Speed factor: the clip plays at the whole part of the file's rate × `rate`. */
  rate = 1;
  /** The description of the current animation, once loaded. */
  jsonData: AnimationFile | null = null;
  /** The texture of the current animation, once loaded (name kept apart from Pixi's members). */
  texture: Texture | null = null;
  /** Engine clock at the last `playFile`. */
  time = 0;
  /** Plays requested; −1 (or 0) loops for ever. */
  playCount = 1;
  /** Whether the clip leaves its parent when its plays are complete. */
  remove = true;
  /** Set when the requested plays are complete. */
  isPlayComplete = false;

  private _source = "";
  private _compFun: MovieClipCallback | null = null;
  private _timerOwner = false;
  /** A request for the current source's ".json" / ".png" is on its way. */
  private _jsonAsked = false;
  private _pngAsked = false;
  private _fallbackTimeout = 0;

  constructor() {
    super();
    this.touchEnabled = false;
  }

  // Under a touch-enabled parent Pixi lets even a passive sprite answer a hit test, which ends the
  // search there: a clip's frame would swallow every tap on what lies under it while it plays
  // (the tap effect over the button just tapped). So the frames take touches only with the clip.
  override get touchEnabled(): boolean {
    return super.touchEnabled;
  }

  override set touchEnabled(value: boolean) {
    super.touchEnabled = value;
    this.touchChildren = value;
  }

  /** Path of the current animation, without extension. */
  get source(): string {
    return this._source;
  }

  /** Length of one play in ms at the rate the clip plays; 0 while nothing is built. */
  get playTime(): number {
    return this.totalFrames > 0 ? (1000 * this.totalFrames) / this.frameRate : 0;
  }

  /**
   * Plays the animation of `path` `count` times (−1: for ever), then calls `compFun` (if the clip is
   * on the stage) and, with `remove`, detaches the clip. The same path again replays without
   * loading; an empty path shows nothing.
   */
  playFile(path: string, count = 1, compFun?: MovieClipCallback | null, remove = true): void {
    this.time = Engine.current.now();
    this._compFun = compFun ?? null;
    this.playCount = count;
    this.remove = remove;
    this.isPlayComplete = false;
    this._cancelCompletion();

    const source = typeof path === "string" ? path : "";
    const released = this.texture !== null && isReleased(this.texture);
    if (!released && source === this._source) {
      // A half whose answer came back empty is asked for again; one still on its way is waited for.
      this._requestMissing();
      this._build();
      return;
    }
    this._source = source;
    this.jsonData = null;
    this.texture = null;
    this._jsonAsked = false;
    this._pngAsked = false;
    if (source === "") {
      this.clearAnimation();
      return;
    }
    this._requestMissing();
  }

  /** Cancels the completion, drops the animation, its data and the completion callback. */
  clear(): void {
    this._cancelCompletion();
    this.clearAnimation();
    this._source = "";
    this.jsonData = null;
    this.texture = null;
    this._jsonAsked = false;
    this._pngAsked = false;
    this._compFun = null;
  }

  /** Drops only the completion callback. */
  clearComFun(): void {
    this._compFun = null;
  }

  /**
   * Whether the stage point (stage units) hits the clip: only with `useHitTest`, something to draw,
   * visible, touch-enabled and not scaled to 0; inside its content and inside its mask, if any.
   */
  hitTest(stageX: number, stageY: number): boolean {
    if (!this.useHitTest || this.totalFrames === 0 || !this.visible || !this.touchEnabled) return false;
    if (this.scale.x === 0 || this.scale.y === 0) return false;
    // Worked out from the parents now: the render-time transform may be a frame old (or absent headless).
    const m = this.getGlobalTransform(inverse, false);
    const det = m.a * m.d - m.b * m.c;
    if (!Number.isFinite(det) || det === 0) return false;
    m.invert();
    const { a, b, c, d, tx, ty } = inverse;
    if (a === 0 && b === 0 && c === 0 && d === 0) return false;
    const localX = a * stageX + c * stageY + tx;
    const localY = b * stageX + d * stageY + ty;
    if (!this.getLocalBounds().rectangle.contains(localX, localY)) return false;
    const mask = this.mask;
    if (mask && typeof mask === "object" && "getBounds" in mask) {
      return (mask as { getBounds(): { rectangle: { contains(x: number, y: number): boolean } } })
        .getBounds()
        .rectangle.contains(stageX, stageY);
    }
    return true;
  }

  override destroy(options?: Parameters<FrameAnimation["destroy"]>[0]): void {
    this.clear();
    super.destroy(options);
  }

  private _requestMissing(): void {
    const source = this._source;
    if (source === "") return;
    if (!this.jsonData && !this._jsonAsked) {
      const url = source + ".json";
      this._jsonAsked = true;
      RES.getResByUrl<AnimationFile>(url, "json").then(
        (data) => this._arrive(() => this._onJson(url, data)),
        () => this._arrive(() => this._onJson(url, undefined)),
      );
    }
    if (!this.texture && !this._pngAsked) {
      const url = source + ".png";
      this._pngAsked = true;
      RES.getResByUrl<Texture>(url, "image").then(
        (image) => this._arrive(() => this._onImage(url, image)),
        () => this._arrive(() => this._onImage(url, undefined)),
      );
    }
  }

  private _arrive(take: () => void): void {
    if (this.destroyed) return;
    try {
      take();
    } catch (error) {
      reportTickError(error);
    }
  }

  private _onJson(url: string, data: AnimationFile | undefined): void {
    if (url !== this._source + ".json") return;
    this._jsonAsked = false;
    if (!data || typeof data !== "object") return;
    this.jsonData = data;
    this._build();
  }

  private _onImage(url: string, image: Texture | undefined): void {
    if (url !== this._source + ".png") return;
    this._pngAsked = false;
    if (!(image instanceof Texture) || isReleased(image)) return;
    this.texture = image;
    this._build();
  }

  private _build(): void {
    const path = this._source;
    const file = this.jsonData;
    const texture = this.texture;
    if (!path || !file || !texture) return;

    const slash = path.lastIndexOf("/");
    const name = path.slice(slash + 1);
    this.setAnimation(file, texture, FrameAnimation.hasAnimation(file, name) ? name : FALLBACK_ANIMATION);
    let declared = MovieClip.originalRate.get(path);
    if (declared === undefined) {
      declared = FrameAnimation.frameRateOf(file);
      MovieClip.originalRate.set(path, declared);
    }
    // A rate so small that the whole part is 0 would stop the clip; it plays at 1 frame a second.
    const factor = Number.isFinite(this.rate) && this.rate > 0 ? this.rate : 1;
    this.frameRate = Math.max(1, Math.floor(declared * factor));
    this.play(this.playCount > 0 ? this.playCount : 0);

    if (this.playCount > 0) {
      const due = this.time + this.playTime * this.playCount;
      const now = Engine.current.now();
      if (due - now > 0) this._scheduleCompletion(due);
      else this._complete();
    }
    this.emit("change", this);
  }

  private _scheduleCompletion(due: number): void {
    const timer = iTimer;
    if (timer) {
      // The manager counts from its last tick: aim at the due time itself, not a delay from now.
      timer.doTimer(due - timer.getCurrTime(), 1, this._complete, this);
      this._timerOwner = true;
    } else {
      this._fallbackTimeout = Engine.current.setTimeout(this._complete, this, due - Engine.current.now());
    }
  }

  private _cancelCompletion(): void {
    if (this._timerOwner) {
      iTimer?.remove(this._complete, this);
      this._timerOwner = false;
    }
    if (this._fallbackTimeout !== 0) {
      Engine.current.clearTimeout(this._fallbackTimeout);
      this._fallbackTimeout = 0;
    }
  }

  private _complete(): void {
    this._timerOwner = false;
    this._fallbackTimeout = 0;
    this.isPlayComplete = true;
    const done = this._compFun;
    if (this.stage && done) done();
    if (this.remove) DisplayUtils.removeFromParent(this);
  }
}
