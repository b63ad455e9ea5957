import type { TouchInjector } from "../../src/engine/node/TouchInjector";
import type { ScreenView } from "./ScreenView";
import type { SteerTarget } from "./strategies";

/** Keeps the finger this far inside the screen's edges. */
const EDGE = 8;
/** The level and experience bars and the sound switch sit above this line; a drag starts below it. */
const TOP_CONTROLS = 170;

/**
 * One finger dragging the player's monster through the battle screen's own touch handling: it is
 * put down where the monster is drawn, slides so that the monster goes where the player wants it
 * (the monster keeps its offset from the finger), no faster than a finger slides, and is lifted
 * and put down again where the monster is when the screen's edge stops it.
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
    if (!this._down) this._grab(view);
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
      // Out of room: the player lifts the finger and puts it on the monster again.
      this.lift();
      this._grab(view);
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

  private _grab(view: ScreenView): void {
    this._lookAtSelf();
    const body = view.self;
    this._x = Math.min(Math.max(body.x, EDGE), view.width - EDGE);
    this._y = Math.min(Math.max(body.y, TOP_CONTROLS), view.height - EDGE);
    this._startX = this._x;
    this._startY = this._y;
    this._bodyX = body.x;
    this._bodyY = body.y;
    this._down = this._fingers.down(this._x, this._y);
  }
}
