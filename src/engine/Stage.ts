import { DisplayNode, announceEntry, type StageRoot } from "./DisplayNode";

export const DESIGN_WIDTH = 820;
export const DESIGN_HEIGHT = 1560;

export interface StageFit {
  /** Screen pixels (CSS px) per stage unit. */
  scale: number;
  stageWidth: number;
  stageHeight: number;
}

/**
 * "fitNarrow": the largest scale that keeps the whole design visible with its aspect ratio; the
 * stage then extends along the other axis to fill the screen.
 */
export function fitNarrow(
  screenWidth: number,
  screenHeight: number,
  designWidth = DESIGN_WIDTH,
  designHeight = DESIGN_HEIGHT,
): StageFit {
  const w = Math.max(1, screenWidth);
  const h = Math.max(1, screenHeight);
  const scale = Math.min(w / designWidth, h / designHeight);
  return {
    scale,
    stageWidth: Math.max(designWidth, Math.round(w / scale)),
    stageHeight: Math.max(designHeight, Math.round(h / scale)),
  };
}

/**
 * The root of the display tree. Its size is in stage units and follows every resize; "resize" is
 * emitted after it changes. The root itself is never scaled: the renderer maps stage units to
 * screen pixels.
 */
export class Stage extends DisplayNode implements StageRoot {
  readonly isStage = true as const;
  readonly designWidth: number;
  readonly designHeight: number;
  /** How many touches are followed at once; further fingers are ignored. */
  maxTouches = 2;
  /** Device pixels per stage unit of the canvas; set by the host that draws the stage. */
  pixelRatio = 1;
  private _stageWidth: number;
  private _stageHeight: number;
  private _screenScale = 1;

  constructor(designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT) {
    super();
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    this._stageWidth = designWidth;
    this._stageHeight = designHeight;
    this.label = "stage";
    this.eventMode = "static";
    this.setStageSize(designWidth, designHeight);
    this._enterItself();
  }

  override get stage(): StageRoot {
    return this;
  }

  get stageWidth(): number {
    return this._stageWidth;
  }

  get stageHeight(): number {
    return this._stageHeight;
  }

  /** Screen pixels per stage unit. */
  get screenScale(): number {
    return this._screenScale;
  }

  /** Lays the stage out for a screen of this size in CSS pixels. */
  resizeToScreen(screenWidth: number, screenHeight: number): StageFit {
    const fit = fitNarrow(screenWidth, screenHeight, this.designWidth, this.designHeight);
    this.setStageSize(fit.stageWidth, fit.stageHeight, fit.scale);
    return fit;
  }

  setStageSize(width: number, height: number, scale = 1): void {
    const changed = width !== this._stageWidth || height !== this._stageHeight || scale !== this._screenScale;
    this._stageWidth = width;
    this._stageHeight = height;
    this._screenScale = scale;
    this.hitArea = {
      contains: (x: number, y: number) => x >= 0 && y >= 0 && x < this._stageWidth && y < this._stageHeight,
    };
    if (changed) this.emit("resize", this);
  }

  private _enterItself(): void {
    // The stage is on itself; its children are announced by DisplayNode's child hooks.
    announceEntry(this, this);
  }
}
