import { Rectangle, type Texture } from "pixi.js";
import { reportTickError } from "../engine/FrameTicker";
import { RenderUtil } from "../engine/RenderUtil";
import { Image } from "../engine/ui/components/Image";
import { BaseClass } from "./BaseClass";
import type { BaseUiView } from "./BaseUiView";
import { ClassRegistry, registerClass, type AnyClass } from "./ClassRegistry";
import type { IBaseView } from "./IBaseView";
import { LayerManager } from "./LayerManager";
import { StageUtils } from "./StageUtils";

/** A window, a window class, or a registered class name. */
export type ViewRef = string | AnyClass | BaseUiView;

interface OpenableClass {
  OPEN?: (...args: unknown[]) => unknown;
}

interface BackdropWindow {
  useFrostedBg?: boolean;
}

/** Window classes whose windows `closeAllWin` leaves open whatever the caller excludes. */
const ALWAYS_KEPT = ["AwaitSW", "TipsView", "TipsView2"];

function registered(name: string): AnyClass | undefined {
  return ClassRegistry.get(name);
}

function isInstanceOf(obj: unknown, className: string): boolean {
  const cls = registered(className);
  return cls !== undefined && obj instanceof cls;
}

function classOf(view: BaseUiView): AnyClass {
  return view.constructor as AnyClass;
}

/**
 * The registry of open windows, the top window and the snapshot backdrop.
 *
 * The backdrop: opening a dialog window with `useFrostedBg` draws the whole UI root into one
 * picture shown at the bottom of the root, and hides the windows of `UI_Main` and `UI_Popup` under
 * it, so they cost nothing to draw while the dialog is up. There is one picture: closing any
 * backdrop window removes it and shows again the windows its own opening hid.
 *
 * The window classes are reached by their registered names here ("BaseWin", "TipsView"...), so this
 * module does not import the classes that import it.
 */
@registerClass("ViewManager")
export class ViewManager extends BaseClass {
  /** Registered class name → the class's open window. */
  readonly viewMap = new Map<string, BaseUiView>();
  /** The window opened last, floating-tip containers apart. Closing does not change it. */
  topWin: BaseUiView | null = null;
  /** The picture of the backdrop; made on first need. */
  frostedBg: Image | null = null;
  /** For each window that built a backdrop, the windows its opening hid. */
  readonly frostedHideWin = new Map<BaseUiView, BaseUiView[]>();

  /** Opens a window class given by its registered name or by the class; its `OPEN`'s result, or undefined. */
  static open(nameOrClass: string | AnyClass, ...args: unknown[]): unknown {
    const cls = typeof nameOrClass === "string" ? registered(nameOrClass) : nameOrClass;
    const openable = cls as unknown as OpenableClass | undefined;
    if (!openable || typeof openable.OPEN !== "function") return undefined;
    return openable.OPEN(...args);
  }

  /** The open window registered under the class name of `view`; undefined when that class has none. */
  getView(view: ViewRef | null | undefined): BaseUiView | undefined {
    const name = nameOf(view);
    return name === undefined ? undefined : this.viewMap.get(name);
  }

  /** Registers an opening window; `OPEN` calls it before the window is shown. */
  openV(view: BaseUiView): void {
    this.viewMap.set(ClassRegistry.keyOf(classOf(view)), view);
    if (!isInstanceOf(view, "TipsView")) this.topWin = view;
    if (isInstanceOf(view, "BaseWin")) this.updateFrostedBg(view, true);
  }

  /** Unregisters a window that left the stage. */
  closeV(view: BaseUiView): void {
    const name = ClassRegistry.keyOf(classOf(view));
    if (this.viewMap.get(name) === view) this.viewMap.delete(name);
    if (isInstanceOf(view, "BaseWin")) this.updateFrostedBg(view, false);
  }

  /**
   * Closes the open windows of the ordinary window classes (those derived directly from
   * `BaseUiView` or `BaseWin`), except the wait overlay, the floating tips and the classes of the
   * windows or classes in `excludeList`.
   */
  closeAllWin(excludeList: readonly ViewRef[] = []): void {
    const plainBases = [registered("BaseUiView"), registered("BaseWin")].filter((c) => c !== undefined);
    const kept = new Set(ALWAYS_KEPT);
    for (const entry of excludeList) {
      const name = nameOf(entry);
      if (name !== undefined) kept.add(name);
    }
    for (const [name, win] of [...this.viewMap]) {
      if (kept.has(name)) continue;
      if (!plainBases.includes(Object.getPrototypeOf(classOf(win)))) continue;
      closeWindow(win);
    }
  }

  /** Closes the top window (one already closed stays closed). */
  closeTopWin(): void {
    if (this.topWin) closeWindow(this.topWin);
  }

  /** Builds (`isOpen`) or removes the snapshot backdrop for a window with `useFrostedBg`. */
  updateFrostedBg(win: BaseUiView, isOpen: boolean): void {
    if ((win as BackdropWindow).useFrostedBg !== true) return;
    if (isOpen) {
      const root = StageUtils.ins().getUIStage();
      const bg = (this.frostedBg ??= makeBackdrop());
      // A window opened again is already up: the picture is of what lies under it.
      const shown = win.visible;
      if (win.stage) win.visible = false;
      const picture = RenderUtil.renderToTexture(root, new Rectangle(0, 0, root.width, root.height));
      win.visible = shown;
      setPicture(bg, picture);
      root.addChildAt(bg, 0);
      const hidden: BaseUiView[] = [];
      for (const layer of [LayerManager.UI_Main, LayerManager.UI_Popup]) {
        for (const child of layer.children) {
          if (child === win || !isInstanceOf(child, "BaseWin")) continue;
          child.visible = false;
          hidden.push(child as BaseUiView);
        }
      }
      this.frostedHideWin.set(win, hidden);
      return;
    }
    const bg = this.frostedBg;
    if (bg) {
      bg.removeFromParent();
      setPicture(bg, null);
    }
    const hidden = this.frostedHideWin.get(win);
    this.frostedHideWin.delete(win);
    if (hidden) for (const other of hidden) other.visible = true;
  }
}

function nameOf(view: ViewRef | null | undefined): string | undefined {
  if (view === null || view === undefined) return undefined;
  if (typeof view === "string") return view;
  if (typeof view === "function") return ClassRegistry.keyOf(view);
  return ClassRegistry.keyOf(classOf(view));
}

function closeWindow(win: IBaseView): void {
  try {
    win.CLOSE();
  } catch (error) {
    reportTickError(error);
  }
}

function makeBackdrop(): Image {
  const bg = new Image();
  bg.label = "frostedBg";
  bg.touchEnabled = false;
  return bg;
}

/** Shows a new picture, releasing the one it replaces (each snapshot is a texture of its own). */
function setPicture(bg: Image, picture: Texture | null): void {
  const old = bg.source;
  bg.source = picture;
  if (old && typeof old !== "string" && old !== picture && !old.destroyed) old.destroy(true);
}
