import type { Stage } from "../engine/Stage";
import { StageHost } from "../engine/StageHost";
import { Rect } from "../engine/ui/components/Rect";
import { Group } from "../engine/ui/core/Group";
import { BaseClass } from "./BaseClass";
import { registerClass } from "./ClassRegistry";

interface HostGlobals {
  /** Screen pixels at the top of the screen that the host keeps for itself (a status bar). */
  paddingTop?: unknown;
}

/**
 * The engine's stage and the UI root group every layer sits on. The UI root is made on the first
 * `ins` and kept clear of a top inset the host may reserve: with a global `paddingTop` (screen
 * pixels) a filled bar covers the inset and the root starts below it, on every resize.
 *
 * The stage is the one given to `useStage` (the start code and tests give it), else the browser
 * host's.
 */
@registerClass("StageUtils")
export class StageUtils extends BaseClass {
  private static _givenStage: Stage | null = null;

  private readonly _uiStage: Group;
  private readonly _stage: Stage | null;
  private readonly _insetBar: Rect | null = null;
  private readonly _inset: number;
  private _scaleMode = "fitNarrow";

  /** Names the stage the next `StageUtils` (first `ins`) builds its UI root on. */
  static useStage(stage: Stage | null): void {
    StageUtils._givenStage = stage;
  }

  constructor() {
    super();
    this._stage = StageUtils._givenStage ?? StageHost.current?.stage ?? null;
    const root = new Group();
    root.label = "uiStage";
    root.touchThrough = true;
    this._uiStage = root;
    const inset = Number((globalThis as HostGlobals).paddingTop);
    this._inset = Number.isFinite(inset) && inset > 0 ? inset : 0;
    if ((globalThis as HostGlobals).paddingTop !== undefined && this._inset > 0) {
      const bar = new Rect();
      bar.label = "topInset";
      bar.fillColor = 0x000000;
      bar.includeInLayout = false;
      this._insetBar = bar;
      root.addChild(bar);
    }
    if (this._stage) {
      this._stage.addChild(root);
      this._stage.on("resize", this._layout, this);
    } else {
      console.warn("StageUtils: no stage is known; the UI root is not on a stage");
    }
    this._layout();
  }

  getStage(): Stage | null {
    return this._stage;
  }

  /** The UI root group, parent of the layers. */
  getUIStage(): Group {
    return this._uiStage;
  }

  getWidth(): number {
    return this._stage?.stageWidth ?? 0;
  }

  getHeight(): number {
    return this._stage?.stageHeight ?? 0;
  }

  /** Stage units per screen pixel: what turns the host's inset into stage units. */
  getInsetScale(): number {
    const scale = this._stage?.screenScale ?? 1;
    return scale > 0 ? 1 / scale : 1;
  }

  /** The top inset in stage units (0 without one). */
  getTopInset(): number {
    if (!this._insetBar) return 0;
    // A product like 40 × 1.5 can land a hair under the whole number; do not lose a unit to that.
    return Math.trunc(this._inset * this.getInsetScale() + 1e-9);
  }

  /** The stage fits the screen by "fitNarrow" only; other modes are kept but change nothing. */
  setScaleMode(value: string): void {
    this._scaleMode = String(value);
  }

  getScaleMode(): string {
    return this._scaleMode;
  }

  setFrameRate(value: number): void {
    const host = StageHost.current;
    if (host && Number(value) > 0) host.frameRate = Number(value);
  }

  setTouchChildren(value: boolean): void {
    if (this._stage) this._stage.touchChildren = !!value;
  }

  setMaxTouches(value: number): void {
    const n = Math.floor(Number(value));
    if (this._stage && n >= 1) this._stage.maxTouches = n;
  }

  private _layout(): void {
    const width = this.getWidth();
    const height = this.getHeight();
    const inset = this.getTopInset();
    const bar = this._insetBar;
    if (bar) {
      bar.width = width;
      bar.height = inset;
      bar.x = 0;
      bar.y = -inset;
    }
    const root = this._uiStage;
    root.y = inset;
    root.width = width;
    root.height = height - inset;
  }
}
