import { EventsTicker, Ticker, WebGLRenderer, type ColorSource, type Container, type Renderer } from "pixi.js";
// What the game draws needs these of Pixi's optional parts: touches, and the colour-matrix filters.
// The renderer is told not to load the rest (accessibility, DOM overlays, the asset loaders'
// extras), which would otherwise come in a second download at start.
import "pixi.js/events";
import "pixi.js/filters";
import { Engine, FRAME_RATE } from "./Engine";
import { reportTickError } from "./FrameTicker";
import { DESIGN_HEIGHT, DESIGN_WIDTH, Stage, fitNarrow } from "./Stage";
import { FrameGate } from "./stagehost/FrameGate";
import { SceneChanges } from "./stagehost/SceneChanges";
import { TouchLimiter } from "./stagehost/TouchLimiter";

export interface StageHostOptions {
  /** Design size in stage units; the whole of it stays visible ("fitNarrow"). */
  designWidth?: number;
  designHeight?: number;
  /** Frames per second; faster displays skip refreshes to hold it. */
  frameRate?: number;
  /** The device pixel ratio is capped here: sharper than 2 costs fill rate for no visible gain. */
  maxDpr?: number;
  /** Clear colour of the canvas. */
  background?: ColorSource;
  /** Multisampling; off by default because it is costly on low-end phones and the art is not thin lines. */
  antialias?: boolean;
}

let clocks: readonly Ticker[] | null = null;

/** Pixi's two clocks, the system one first. */
function pixiClocks(): readonly Ticker[] {
  return (clocks ??= [Ticker.system, Ticker.shared]);
}

/**
 * The engine in a browser page: a Pixi renderer whose canvas fills the player element, the stage
 * laid out by "fitNarrow" on every resize, a frame loop on requestAnimationFrame held at the frame
 * rate, pause while the page is hidden, and at most `stage.maxTouches` fingers at once.
 *
 * Renderer units are stage units (the canvas is drawn at `resolution` = capped DPR × screen scale),
 * so Pixi's `event.global` and every position the game reads are in stage units.
 */
export class StageHost {
  private static _current: StageHost | null = null;

  /** The running host, or null before `start` and after `stop`. */
  static get current(): StageHost | null {
    return StageHost._current;
  }

  /**
   * Starts the engine in `player` (an element sized by the page; the canvas takes its whole area).
   * The host's engine becomes `Engine.current` at once: start it before anything registers ticks,
   * timeouts or tweens with the engine.
   * A host already running is stopped first. Rejects when no renderer can be made, with every
   * listener removed again.
   */
  static async start(player: HTMLElement, options: StageHostOptions = {}): Promise<StageHost> {
    StageHost._current?.stop();
    const host = new StageHost(player, options);
    StageHost._current = host;
    try {
      await host._init(options);
    } catch (error) {
      // No renderer could be made (no WebGL and no canvas fallback): leave nothing attached.
      host.stop();
      throw error;
    }
    return host;
  }

  readonly engine: Engine;
  readonly stage: Stage;
  /** Set once `start` has resolved. */
  renderer!: Renderer;
  readonly player: HTMLElement;

  private readonly _startTime: number;
  private readonly _gate: FrameGate;
  private readonly _maxDpr: number;
  private readonly _touchLimiter: TouchLimiter;
  private _resizeObserver: ResizeObserver | null = null;
  private _rafId = 0;
  private _lastFrameTime = 0;
  private _layoutDirty = true;
  private _layoutKey = "";
  private _pausedByHost = false;
  private _stopped = false;
  /** Set while the GPU context is lost: the engine clock stands still from that moment. */
  private _lostAt: number | null = null;
  /** Milliseconds the clock has stood still over all context losses. */
  private _frozenMs = 0;

  /**
   * Told when the drawing context is lost (true) and when it is back (false). While it is lost no
   * frame runs and the engine clock stands still, so the game freezes where it was and goes on
   * from there once the context is back and the screen drawn again.
   */
  onContextChange: ((lost: boolean) => void) | null = null;

  /** Set when the canvas needs a new picture whatever the scene says (see `Engine.drawOnlyChanges`). */
  private _drawNeeded = true;

  private constructor(player: HTMLElement, options: StageHostOptions) {
    this.player = player;
    this._startTime = performance.now();
    this._gate = new FrameGate(options.frameRate ?? FRAME_RATE);
    const maxDpr = options.maxDpr ?? 2;
    this._maxDpr = Number.isFinite(maxDpr) && maxDpr > 0 ? maxDpr : 2;
    this.engine = new Engine(() => (this._lostAt ?? performance.now()) - this._startTime - this._frozenMs);
    Engine.setCurrent(this.engine);
    this.stage = new Stage(options.designWidth ?? DESIGN_WIDTH, options.designHeight ?? DESIGN_HEIGHT);
    // The limiter reads the stage's limit at each new touch, so StageUtils may change it later.
    this._touchLimiter = new TouchLimiter(window, () => this.stage.maxTouches, {
      contains: (node) => this.renderer !== undefined && this.renderer.canvas.contains(node),
    });
  }

  /** Frames per second the loop holds (60 by default). */
  get frameRate(): number {
    return this._gate.frameRate;
  }

  set frameRate(value: number) {
    this._gate.frameRate = value;
  }

  /** Device pixels per stage unit in the canvas's backing store. */
  get resolution(): number {
    return this.renderer.resolution;
  }

  /**
   * What a touch at this stage point would reach if it came now: Pixi's own hit test, which sees
   * the display tree as it was last drawn (a node added or moved since is found only after the next
   * frame). Null off every touchable node, and before the renderer exists.
   */
  hitTest(x: number, y: number): Container | null {
    const boundary = this.renderer?.events?.rootBoundary;
    const root = this.renderer?.lastObjectRendered;
    if (!boundary || !root) return null;
    const paused = EventsTicker.pauseUpdate;
    boundary.rootTarget = root;
    try {
      return boundary.hitTest(x, y) ?? null;
    } finally {
      EventsTicker.pauseUpdate = paused;
    }
  }

  /** Stops the loop and every listener, and removes the canvas. The engine and stage are left as they are. */
  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    cancelAnimationFrame(this._rafId);
    this._rafId = 0;
    this._touchLimiter.detach();
    this.renderer?.canvas.removeEventListener("webglcontextlost", this._onContextLost);
    this.renderer?.canvas.removeEventListener("webglcontextrestored", this._onContextRestored);
    window.removeEventListener("resize", this._onResize);
    window.removeEventListener("orientationchange", this._onResize);
    document.removeEventListener("visibilitychange", this._onVisibilityChange);
    document.removeEventListener("gesturestart", this._preventDefault);
    this._resizeObserver?.disconnect();
    this._resizeObserver = null;
    if (this.engine.onRender === this._render) this.engine.onRender = null;
    if (this.engine.renderer === this.renderer) this.engine.renderer = null;
    if (this.renderer) {
      this.renderer.destroy({ removeView: true });
      // Pixi's clocks go back to their own loops for whatever else may use them.
      for (const ticker of pixiClocks()) {
        ticker.autoStart = true;
        ticker.start();
      }
    }
    if (StageHost._current === this) StageHost._current = null;
  }

  private async _init(options: StageHostOptions): Promise<void> {
    // Before the renderer, so the limiter's window listener runs ahead of Pixi's.
    this._touchLimiter.attach();
    // WebGL only: every phone web view the game targets has it, and the other renderers (WebGPU,
    // canvas) would ship in the first download for nothing. Without it the start rejects.
    const renderer: Renderer = new WebGLRenderer();
    await renderer.init({
      width: this.stage.designWidth,
      height: this.stage.designHeight,
      resolution: 1,
      autoDensity: false,
      antialias: options.antialias ?? false,
      background: options.background ?? 0x000000,
      skipExtensionImports: true,
    });
    if (this._stopped) {
      renderer.destroy({ removeView: true });
      return;
    }
    this.renderer = renderer;
    this.engine.renderer = renderer;
    this.engine.onRender = this._render;
    // Pixi's clocks (the system one: its event system's pointer replay, its collection of unused
    // textures and drawings; the shared one: the sound library's progress of each playing sound)
    // tick at the start of our frames instead of on animation-frame loops of their own: each was a
    // callback more every frame, with its own bookkeeping, for a few light listeners.
    for (const ticker of pixiClocks()) {
      ticker.autoStart = false;
      ticker.stop();
    }

    const canvas = renderer.canvas;
    const style = canvas.style;
    style.display = "block";
    style.touchAction = "none";
    style.userSelect = "none";
    style.setProperty("-webkit-user-select", "none");
    style.setProperty("-webkit-touch-callout", "none");
    style.setProperty("-webkit-tap-highlight-color", "transparent");
    this.player.style.touchAction = "none";
    this.player.style.overflow = "hidden";
    this.player.appendChild(canvas);

    canvas.addEventListener("webglcontextlost", this._onContextLost);
    canvas.addEventListener("webglcontextrestored", this._onContextRestored);
    window.addEventListener("resize", this._onResize);
    window.addEventListener("orientationchange", this._onResize);
    document.addEventListener("visibilitychange", this._onVisibilityChange);
    // Pinch zoom on browsers that ignore the viewport's user-scalable=no.
    document.addEventListener("gesturestart", this._preventDefault);
    if (typeof ResizeObserver !== "undefined") {
      this._resizeObserver = new ResizeObserver(this._onResize);
      this._resizeObserver.observe(this.player);
    }
    this._layout();
    if (document.visibilityState === "hidden") this._onVisibilityChange();
    else this._requestFrame();
  }

  private readonly _render = (): void => {
    if (this.engine.drawOnlyChanges && !this._drawNeeded && !SceneChanges.pending(this.stage)) return;
    this._drawNeeded = false;
    this.renderer.render(this.stage);
  };

  private readonly _onResize = (): void => {
    // Laid out at once so a reader of the stage size right after the event sees the new size.
    this._layout();
  };

  private readonly _onContextLost = (e: Event): void => {
    // Without this the browser never gives the context back.
    e.preventDefault();
    if (this._stopped || this._lostAt !== null) return;
    this._lostAt = performance.now();
    this.engine.setPaused(true);
    this._notifyContext(true);
  };

  private readonly _onContextRestored = (): void => {
    if (this._stopped || this._lostAt === null) return;
    // Pixi's own listener has made its GPU resources anew; the next frame draws everything again.
    this._frozenMs += performance.now() - this._lostAt;
    this._lostAt = null;
    if (!this._pausedByHost) this.engine.setPaused(false);
    this._gate.reset();
    this._layoutDirty = true;
    this._drawNeeded = true;
    this._requestFrame();
    this._notifyContext(false);
  };

  private _notifyContext(lost: boolean): void {
    try {
      this.onContextChange?.(lost);
    } catch (error) {
      reportTickError(error);
    }
  }

  private readonly _preventDefault = (e: Event): void => {
    e.preventDefault();
  };

  private readonly _onVisibilityChange = (): void => {
    if (this._stopped) return;
    if (document.visibilityState === "hidden") {
      cancelAnimationFrame(this._rafId);
      this._rafId = 0;
      if (!this.engine.paused) {
        this._pausedByHost = true;
        this.engine.setPaused(true);
      }
      return;
    }
    if (this._pausedByHost) {
      this._pausedByHost = false;
      if (this._lostAt === null) this.engine.setPaused(false);
    }
    // The clock has moved on while hidden; the first frame back runs at once, nothing is replayed.
    // The screen may have turned meanwhile, so the layout is checked on that frame.
    this._gate.reset();
    this._layoutDirty = true;
    this._drawNeeded = true;
    this._requestFrame();
  };

  private _requestFrame(): void {
    if (this._rafId === 0 && !this._stopped) this._rafId = requestAnimationFrame(this._onAnimationFrame);
  }

  private readonly _onAnimationFrame = (timestamp: number): void => {
    this._rafId = 0;
    if (this._stopped) return;
    // Asked for first, so a frame that throws does not stop the loop.
    this._requestFrame();
    if (this._layoutDirty) this._layout();
    if (!this._gate.accept(timestamp)) return;
    if (this.engine.paused) return;
    if (this.renderer) {
      for (const ticker of pixiClocks()) {
        try {
          ticker.update(timestamp);
        } catch (error) {
          reportTickError(error);
        }
      }
    }
    // The refresh's start time on the engine clock; never earlier than the previous frame.
    const time = Math.max(this._lastFrameTime, timestamp - this._startTime);
    this._lastFrameTime = time;
    try {
      this.engine.frame(time);
    } catch (error) {
      reportTickError(error);
    }
  };

  private _layout(): void {
    this._layoutDirty = false;
    if (this._stopped || this.renderer === undefined) return;
    const rect = this.player.getBoundingClientRect();
    const width = Math.max(1, rect.width);
    const height = Math.max(1, rect.height);
    const dpr = Number.isFinite(window.devicePixelRatio) && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const key = `${width}x${height}@${dpr}`;
    if (key === this._layoutKey) return;
    this._layoutKey = key;
    const fit = fitNarrow(width, height, this.stage.designWidth, this.stage.designHeight);
    const resolution = Math.min(dpr, this._maxDpr) * fit.scale;
    // The renderer first, so listeners of the stage's "resize" find it at the new size.
    this.renderer.resize(fit.stageWidth, fit.stageHeight, resolution);
    this.stage.pixelRatio = resolution;
    // A resized canvas is blank.
    this._drawNeeded = true;
    const style = this.renderer.canvas.style;
    style.width = `${width}px`;
    style.height = `${height}px`;
    this.stage.resizeToScreen(width, height);
  }
}
