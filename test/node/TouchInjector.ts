import "pixi.js/events";
import { EventBoundary, FederatedPointerEvent, updateRenderGroupTransforms } from "pixi.js";
import type { Stage } from "../../src/engine/Stage";

interface Finger {
  x: number;
  y: number;
}

/**
 * Fingers for headless tests: builds Pixi pointer events of type "touch" and sends them through an
 * event boundary rooted at the stage, the way Pixi's event system forwards real pointer input, so
 * display objects are hit-tested and their listeners called exactly as on a phone.
 *
 * Positions are in stage units. Like the browser host, it follows at most `stage.maxTouches`
 * fingers: a finger put down beyond that is ignored, and so are its moves and its release. Every
 * call returns whether the touch was delivered.
 *
 * The stage becomes a render group (as the renderer makes it) and its transforms are brought up to
 * date before each touch, since no renderer does it between frames here.
 */
export class TouchInjector {
  readonly boundary: EventBoundary;
  private readonly _stage: Stage;
  private readonly _event: FederatedPointerEvent;
  private readonly _fingers = new Map<number, Finger>();
  /** The first finger of the gesture, as pointer events mark it. */
  private _primary: number | null = null;

  constructor(stage: Stage) {
    this._stage = stage;
    stage.enableRenderGroup();
    this.boundary = new EventBoundary(stage);
    this._event = new FederatedPointerEvent(this.boundary);
  }

  /** Ids of the fingers that are down. */
  get fingers(): number[] {
    return [...this._fingers.keys()];
  }

  down(x: number, y: number, id = 1): boolean {
    if (this._fingers.has(id) || this._fingers.size >= this._stage.maxTouches) return false;
    this._fingers.set(id, { x, y });
    if (this._fingers.size === 1) this._primary = id;
    this._send("pointerdown", x, y, id, 1);
    return true;
  }

  move(x: number, y: number, id = 1): boolean {
    const finger = this._fingers.get(id);
    if (!finger) return false;
    finger.x = x;
    finger.y = y;
    this._send("pointermove", x, y, id, 1);
    return true;
  }

  up(x: number, y: number, id = 1): boolean {
    if (!this._fingers.delete(id)) return false;
    this._send("pointerup", x, y, id, 0);
    return true;
  }

  /** The finger slides off the game's canvas and is lifted there. */
  upOutside(id = 1): boolean {
    const finger = this._fingers.get(id);
    if (!finger) return false;
    this._fingers.delete(id);
    this._send("pointerupoutside", finger.x, finger.y, id, 0);
    return true;
  }

  /** A press and release at one point, by a finger that is not down. */
  tap(x: number, y: number): boolean {
    let id = 1;
    while (this._fingers.has(id)) id++;
    return this.down(x, y, id) && this.up(x, y, id);
  }

  /** Lifts every finger where it is. */
  releaseAll(): void {
    for (const [id, finger] of [...this._fingers]) this.up(finger.x, finger.y, id);
  }

  private _send(type: string, x: number, y: number, id: number, buttons: number): void {
    const renderGroup = this._stage.renderGroup;
    if (renderGroup) updateRenderGroupTransforms(renderGroup, true);
    const e = this._event;
    e.type = type;
    e.pointerId = id;
    e.pointerType = "touch";
    e.isPrimary = id === this._primary;
    e.button = 0;
    e.buttons = buttons;
    e.width = 1;
    e.height = 1;
    e.pressure = buttons ? 0.5 : 0;
    e.client.set(x, y);
    e.screen.set(x, y);
    e.global.set(x, y);
    e.page.set(x, y);
    e.offset.set(x, y);
    this.boundary.mapEvent(e);
    if (buttons === 0 && id === this._primary) this._primary = null;
  }
}
