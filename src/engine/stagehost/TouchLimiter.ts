const POINTER_EVENTS = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "pointerover",
  "pointerout",
  "pointerenter",
  "pointerleave",
] as const;

/**
 * Keeps at most a given number of touch pointers alive at once: every event of a further finger is
 * stopped in the capture phase at the window, before Pixi's event system (which listens on the
 * document, the canvas and the window) can see it. Mouse and pen pointers are never limited.
 *
 * Attach it BEFORE the renderer is created: listeners of one target in one phase run in the order
 * they were added, and Pixi puts its own pointer-up listener on the window as well.
 */
export class TouchLimiter {
  private readonly _active = new Set<number>();
  private readonly _blocked = new Set<number>();
  private _attached = false;

  /**
   * @param _window where the capture listeners go (the page's window).
   * @param _maxTouches read at each new touch, so a later change of the stage's limit applies.
   * @param _within only touches that start inside this element count and can be stopped (the
   *   canvas); touches on other page elements are left to them.
   */
  constructor(
    private readonly _window: EventTarget,
    private readonly _maxTouches: () => number,
    private readonly _within: { contains(node: Node | null): boolean } | null = null,
  ) {}

  /** Touch pointers currently let through. */
  get activeCount(): number {
    return this._active.size;
  }

  attach(): void {
    if (this._attached) return;
    this._attached = true;
    for (const type of POINTER_EVENTS) this._window.addEventListener(type, this._onPointer, true);
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    for (const type of POINTER_EVENTS) this._window.removeEventListener(type, this._onPointer, true);
    this._active.clear();
    this._blocked.clear();
  }

  private readonly _onPointer = (event: Event): void => {
    const e = event as PointerEvent;
    if (e.pointerType !== "touch") return;
    const id = e.pointerId;
    if (e.type === "pointerdown") {
      if (this._blocked.has(id)) {
        e.stopImmediatePropagation();
        return;
      }
      if (this._active.has(id)) return;
      if (this._within && !this._within.contains(e.target as Node | null)) return;
      if (this._active.size >= this._limit()) {
        this._blocked.add(id);
        e.stopImmediatePropagation();
        return;
      }
      this._active.add(id);
      return;
    }
    if (this._blocked.has(id)) {
      e.stopImmediatePropagation();
      if (e.type === "pointerup" || e.type === "pointercancel") this._blocked.delete(id);
      return;
    }
    if (e.type === "pointerup" || e.type === "pointercancel") this._active.delete(id);
  };

  private _limit(): number {
    const max = this._maxTouches();
    // A limit below one would make the game untouchable; treat it as one finger.
    return Number.isFinite(max) ? Math.max(1, Math.floor(max)) : 2;
  }
}
