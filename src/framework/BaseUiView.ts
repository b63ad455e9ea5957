import type { Container } from "pixi.js";
import { Engine } from "../engine/Engine";
import { reportTickError } from "../engine/FrameTicker";
import { DebugCC } from "./platform/DebugCC";
import type { BaseUiLayer } from "./BaseUiLayer";
import { BaseView } from "./BaseView";
import { ClassRegistry, registerClass } from "./ClassRegistry";
import type { IBaseView } from "./IBaseView";
import { LayerManager } from "./LayerManager";
import { ViewManager } from "./ViewManager";

/** A window class as `OPEN` sees it: its statics, and instances made without arguments. */
export interface WindowClass<T extends BaseUiView = BaseUiView> {
  new (): T;
  instance: BaseUiView | undefined;
  _ins: BaseUiView | undefined;
  readonly uiLayer: BaseUiLayer;
  openCheck(...args: unknown[]): boolean;
}

/** The open window of each class, and the prepared instance of each; kept per class, never inherited. */
const openInstances = new WeakMap<object, BaseUiView>();
const preparedInstances = new WeakMap<object, BaseUiView>();

/**
 * A view that is a window: the class opens it with `OPEN` (at most one open window per class, on
 * the layer its class names) and closes it with `CLOSE`. A window closes whenever it leaves the
 * stage, however it was removed; the instance is dropped then and the next `OPEN` makes a new one.
 * A window fills its layer.
 *
 * Subclasses set their layer by overriding the static getter `uiLayer`, and do their opening work
 * in `open` (after the window and its nested views have entered the stage) and their closing work
 * in `close` (after it has left).
 */
@registerClass("BaseUiView")
export class BaseUiView extends BaseView implements IBaseView {
  /**
   * Whether a closed window is destroyed, with everything in it, once the task that closed it is
   * over (unless it is back on the stage by then). The dialogs are: what a closed window keeps
   * (text drawings, entries in Pixi's text-measure cache that hold its labels) would otherwise add
   * up over every opening. A window that holds pooled objects, which outlive it, keeps it false.
   */
  protected discardOnClose = false;

  constructor() {
    super();
    this.percentWidth = 100;
    this.percentHeight = 100;
  }

  /** The open window of this class, or undefined. */
  static get instance(): BaseUiView | undefined {
    return openInstances.get(this);
  }

  static set instance(value: BaseUiView | undefined) {
    if (value) openInstances.set(this, value);
    else openInstances.delete(this);
  }

  /** A prepared instance that the next `OPEN` takes when no window of the class is open. */
  static get _ins(): BaseUiView | undefined {
    return preparedInstances.get(this);
  }

  static set _ins(value: BaseUiView | undefined) {
    if (value) preparedInstances.set(this, value);
    else preparedInstances.delete(this);
  }

  /** The layer this class's windows open on. */
  static get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Main;
  }

  /** Whether a window of this class may open now; every window may unless its class says otherwise. */
  static openCheck(..._args: unknown[]): boolean {
    return true;
  }

  /** True when the class has an open window and that window is on the stage. */
  static get isShow(): boolean {
    const win = openInstances.get(this);
    return win !== undefined && win.stage !== null;
  }

  /**
   * Opens the class's window, or brings the open one to the top of its layer, and runs its `open`
   * with these arguments. Undefined when `openCheck` refuses.
   */
  static OPEN<T extends BaseUiView>(this: WindowClass<T>, ...args: unknown[]): T | undefined {
    const started = Engine.current.now();
    if (!this.openCheck(...args)) return undefined;
    let win = this.instance as T | undefined;
    if (!win) {
      const prepared = this._ins as T | undefined;
      this._ins = undefined;
      win = prepared ?? new this();
      this.instance = win;
    }
    ViewManager.ins().openV(win);
    this.uiLayer.addChild(win);
    try {
      win.open(...args);
    } catch (error) {
      reportTickError(error);
    }
    LayerManager.checkMainUiHide();
    if (DebugCC.isIndexDebug) logOpening(win, Engine.current.now() - started);
    return win;
  }

  /** Closes the class's open window, if any. */
  static CLOSE(this: WindowClass): void {
    const win = this.instance;
    if (!win) return;
    win.CLOSE();
    win.removeSelf();
  }

  /** Removes the window from its parent (nothing without one), then checks the main layer's visibility. */
  override removeFromParent(): void {
    this.parent?.removeChild(this);
    LayerManager.checkMainUiHide();
  }

  /** The window's own close. */
  CLOSE(): void {
    this.removeFromParent();
  }

  /** Hook: after the window has entered the stage, with the arguments of `OPEN`. */
  open(..._args: unknown[]): void {}

  /** Hook: after the window has left the stage. */
  close(..._args: unknown[]): void {}

  override $onRemoveFromStage(): void {
    super.$onRemoveFromStage();
    const cls = this.constructor as WindowClass;
    if (cls.instance !== this) return;
    cls.instance = undefined;
    try {
      this.close();
    } catch (error) {
      reportTickError(error);
    }
    ViewManager.ins().closeV(this);
    if (this.discardOnClose) Engine.current.callLater(this._discard, this);
  }

  private _discard(): void {
    const cls = this.constructor as WindowClass;
    if (this.destroyed || this.stage !== null || cls.instance === this) return;
    this.destroy({ children: true });
  }
}

interface PagedWindow {
  viewStack?: Container & { numElements?: number; getElementAt?(index: number): Container | null };
}

function logOpening(win: BaseUiView, elapsed: number): void {
  const skin = typeof win.skinName === "string" ? win.skinName : (win.skin?.definition.name ?? "");
  console.log(
    " 打开窗口  " + (ClassRegistry.nameOfInstance(win) ?? ""),
    "  皮肤： " + skin + "  打开耗时--:  ",
    elapsed,
    "ms",
  );
  const stack = (win as unknown as PagedWindow).viewStack;
  if (!stack || typeof stack.getElementAt !== "function") return;
  let line = "窗口页签  ";
  const count = stack.numElements ?? stack.children.length;
  for (let i = 0; i < count; i++) {
    const page = stack.getElementAt(i);
    if (!page) continue;
    const pageSkin = (page as Container & { skinName?: unknown }).skinName;
    line += ` --- (${page.name}  ${ClassRegistry.nameOfInstance(page) ?? ""}  ${typeof pageSkin === "string" ? pageSkin : ""})`;
  }
  console.log(line);
}
