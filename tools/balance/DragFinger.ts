import type { TouchInjector } from "../../test/node/TouchInjector";
import type { ScreenView } from "./ScreenView";
import type { SteerTarget } from "./strategies";

/** Keeps the finger this far inside the screen's edges. */
const EDGE = 8;
/** The level and experience bars and the sound switch sit above this line; a drag starts below it. */
const TOP_CONTROLS = 170;

/**
 * One finger dragging the player's monster through the battle screen's own touch handling: it is
 * put down on the monster (or beside it, where the way ahead needs room), slides so that the
 * monster goes where the player wants it (the monster keeps its offset from the finger), no faster
 * than a finger slides, and is lifted and put down again when the screen's edge stops it.
 */
export class DragFinger {
  private _down = false;
  private _x = 0;
  private _y = 0;
  /** Finger and body at the start of the drag. */
  private _startX = 0;
  private _startY = 0;
  private _bodyX = 0;
  private _bodyY = 0;

  /** @param _maxSpeed stage units per second the finger slides at most. */
  /** @param _lookAtSelf brings `view.self` up to date (where the monster is drawn now). */
  constructor(
    private readonly _fingers: TouchInjector,
    private readonly _maxSpeed: number,
    private readonly _lookAtSelf: () => void,
  ) {}

  get isDown(): boolean {
    return this._down;
  }

  /** One frame of `dtMs`: follows `target` (null: the finger is lifted). */
  follow(view: ScreenView, target: SteerTarget | null, dtMs: number): void {
    if (!target) {
      this.lift();
      return;
    }
    if (!this._down) this._grab(view, target);
    // Where the finger must be for the body to be at the target.
    const wantX = this._startX + (target.x - this._bodyX);
    const wantY = this._startY + (target.y - this._bodyY);
    const dx = wantX - this._x;
    const dy = wantY - this._y;
    const dist = Math.hypot(dx, dy);
    if (dist < 0.5) return;
    const step = Math.min(1, (this._maxSpeed * dtMs) / 1000 / dist);
    const x = this._x + dx * step;
    const y = this._y + dy * step;
    if (x < EDGE || x > view.width - EDGE || y < TOP_CONTROLS || y > view.height - EDGE) {
      // Out of room: the player lifts the finger and puts it down again with room for the way on.
      this.lift();
      this._grab(view, target);
      return;
    }
    this._x = x;
    this._y = y;
    this._fingers.move(x, y);
  }

  lift(): void {
    if (!this._down) return;
    this._fingers.up(this._x, this._y);
    this._down = false;
  }

  /**
   * Puts the finger down on the monster, or as close to it as leaves the finger room to slide all
   * the way to `target` (the monster keeps its offset from the finger).
   */
  private _grab(view: ScreenView, target: SteerTarget): void {
    this._lookAtSelf();
    const body = view.self;
    const maxX = view.width - EDGE;
    const maxY = view.height - EDGE;
    const clampX = (x: number): number => Math.min(Math.max(x, EDGE), maxX);
    const clampY = (y: number): number => Math.min(Math.max(y, TOP_CONTROLS), maxY);
    const endX = clampX(body.x) + (target.x - body.x);
    const endY = clampY(body.y) + (target.y - body.y);
    this._x = clampX(clampX(body.x) + (clampX(endX) - endX));
    this._y = clampY(clampY(body.y) + (clampY(endY) - endY));
    this._startX = this._x;
    this._startY = this._y;
    this._bodyX = body.x;
    this._bodyY = body.y;
    this._down = this._fingers.down(this._x, this._y);
  }
}
