import { Graphics, type Container } from "pixi.js";
import { Image } from "../../engine/ui/components/Image";
import type { Stage } from "../../engine/Stage";
import type { ProgressBar } from "../../engine/ui/components/ProgressBar";
import { Component } from "../../engine/ui/core/Component";
import { Theme } from "../../engine/ui/skin/Theme";

/** Width of the plain bar shown when the theme has no "loadingW". */
const PLAIN_BAR_WIDTH = 560;
const PLAIN_BAR_HEIGHT = 28;

/**
 * The loading screen of the start: skin "loadingW" (a full-stage background and the progress bar
 * `progress`) over the whole stage while the group "preload" loads. Without the skin (a theme that
 * failed to load) a plain bar shows the progress instead, so the player never faces a blank screen.
 */
export class LoadingUI extends Component {
  declare progress: ProgressBar | null | undefined;

  private _plainBar: Graphics | null = null;
  private _shownStage: Stage | null = null;
  private _loaded = 0;
  private _total = 0;

  constructor() {
    super();
    this.label = "loadingUI";
    if (Theme.hasSkin("loadingW")) this.skinName = "loadingW";
  }

  /** Puts the screen on `stage`, sized to it now and on every resize. */
  showOn(stage: Stage): void {
    if (this._shownStage === stage) return;
    this.hide();
    this._shownStage = stage;
    stage.addChild(this);
    stage.on("resize", this._fit, this);
    this._fit();
  }

  /** Takes the screen off the stage. */
  hide(): void {
    const stage = this._shownStage;
    if (!stage) return;
    stage.off("resize", this._fit, this);
    this._shownStage = null;
    this.removeFromParent();
  }

  /** Shows `loaded` of `total` files done. */
  setProgress(loaded: number, total: number): void {
    this._total = Number.isFinite(total) && total > 0 ? total : 0;
    this._loaded = Number.isFinite(loaded) ? Math.min(Math.max(loaded, 0), this._total) : 0;
    const bar = this.progress;
    if (bar) {
      bar.maximum = Math.max(this._total, 1);
      bar.value = this._loaded;
    } else {
      this._drawPlainBar();
    }
  }

  /** Whether every picture of the screen has arrived (its background comes with "preload"). */
  get artArrived(): boolean {
    return LoadingUI._picturesArrived(this);
  }

  private static _picturesArrived(node: Container): boolean {
    if (node instanceof Image && node.source !== null && node.texture === null) return false;
    return node.children.every((child) => LoadingUI._picturesArrived(child));
  }

  /** Done so far, 0..1. */
  get fraction(): number {
    return this._total === 0 ? 0 : this._loaded / this._total;
  }

  private _fit(): void {
    const stage = this._shownStage;
    if (!stage) return;
    this.width = stage.stageWidth;
    this.height = stage.stageHeight;
    if (!this.skinName) this._drawPlainBar();
  }

  private _drawPlainBar(): void {
    const stage = this._shownStage;
    if (!stage || this.skinName) return;
    let bar = this._plainBar;
    if (!bar) {
      bar = new Graphics();
      this._plainBar = bar;
      this.addChild(bar);
    }
    const x = (stage.stageWidth - PLAIN_BAR_WIDTH) / 2;
    const y = stage.stageHeight * 0.75;
    bar.clear();
    bar.roundRect(x, y, PLAIN_BAR_WIDTH, PLAIN_BAR_HEIGHT, PLAIN_BAR_HEIGHT / 2).fill(0x5a5a5a);
    const done = PLAIN_BAR_WIDTH * this.fraction;
    if (done > 0) bar.roundRect(x, y, done, PLAIN_BAR_HEIGHT, PLAIN_BAR_HEIGHT / 2).fill(0xffb23f);
  }
}
