import { Point, type Container } from "pixi.js";

/** What a touch stopper needs from the underlying pointer event. */
interface Stoppable {
  stopPropagation(): void;
}

const scratch = new Point();

/**
 * One touch as our listeners see it. The engine reuses these objects: read what you need inside
 * the listener and keep no reference to the event itself.
 */
export class TouchEvent {
  static readonly TOUCH_BEGIN = "touchBegin";
  static readonly TOUCH_MOVE = "touchMove";
  static readonly TOUCH_END = "touchEnd";
  static readonly TOUCH_TAP = "touchTap";
  static readonly TOUCH_RELEASE_OUTSIDE = "touchReleaseOutside";

  type = "";
  /** Where the finger is, in stage units. */
  stageX = 0;
  stageY = 0;
  /** The finger's id; fingers down at the same time have different ids. */
  touchPointID = 0;
  /** The display object that was touched (for a move: the one the touch began on). */
  target: Container | null = null;
  /** The display object whose listener is running. */
  currentTarget: Container | null = null;

  private _stopped = false;
  private _source: Stoppable | null = null;
  private _localX = 0;
  private _localY = 0;
  private _localFor: Container | null = null;

  /** The touch point in the target's own coordinates. */
  get localX(): number {
    this._computeLocal();
    return this._localX;
  }

  get localY(): number {
    this._computeLocal();
    return this._localY;
  }

  /** Listeners on the display objects above the current one are not called for this touch. */
  stopPropagation(): void {
    this._stopped = true;
    this._source?.stopPropagation();
  }

  get isPropagationStopped(): boolean {
    return this._stopped;
  }

  /** Fills the event for the next listener call; the engine's touch dispatch uses it. */
  $reset(
    type: string,
    stageX: number,
    stageY: number,
    touchPointID: number,
    target: Container | null,
    currentTarget: Container | null,
    source: Stoppable | null,
  ): this {
    this.type = type;
    this.stageX = stageX;
    this.stageY = stageY;
    this.touchPointID = touchPointID;
    this.target = target;
    this.currentTarget = currentTarget;
    this._source = source;
    this._stopped = false;
    this._localFor = null;
    return this;
  }

  /** Lets go of the objects it points at once the listeners have run. */
  $release(): void {
    this.target = null;
    this.currentTarget = null;
    this._source = null;
    this._localFor = null;
  }

  private _computeLocal(): void {
    const target = this.target;
    if (!target) {
      this._localX = this.stageX;
      this._localY = this.stageY;
      return;
    }
    if (this._localFor === target) return;
    this._localFor = target;
    scratch.set(this.stageX, this.stageY);
    const local = target.toLocal(scratch, undefined, scratch);
    this._localX = local.x;
    this._localY = local.y;
  }
}
