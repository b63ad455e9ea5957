import { RenderTexture, Sprite, type Container, type Renderer } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/Engine";
import { UIValidator } from "../../engine/ui/core/UIValidator";
import { BaseUiView } from "../BaseUiView";
import { BaseWin } from "../BaseWin";
import { registerClass } from "../ClassRegistry";
import { LayerManager } from "../LayerManager";
import { SceneManager } from "../SceneManager";
import { StageUtils } from "../StageUtils";
import { AwaitSW } from "../tips/AwaitSW";
import { TipsSW } from "../tips/TipsSW";
import { TipsView } from "../tips/TipsView";
import { ViewManager } from "../ViewManager";
import { LayeredScene, startViews } from "./viewTestbed";

@registerClass("BackMainW")
class BackMainW extends BaseWin {}
@registerClass("BackBattleW")
class BackBattleW extends BaseWin {}
@registerClass("BackDialogA")
class BackDialogA extends BaseWin {}
@registerClass("BackDialogB")
class BackDialogB extends BaseWin {}
/**
 * Extends `BaseUiView` directly rather than `BaseWin`, so opening it takes no snapshot.
 */
@registerClass("BackPlainW")
class BackPlainW extends BaseUiView {}
@registerClass("BackNoBackdropW")
class BackNoBackdropW extends BaseWin {
  override useFrostedBg = false;
}
@registerClass("BackPopupW")
class BackPopupW extends BaseWin {
  static override get uiLayer() {
    return LayerManager.UI_Popup;
  }
}
/**
 * Inherits the popup layer from its parent; a second class lets two different popup windows be
 * open at once.
 */
@registerClass("BackPopupW2")
class BackPopupW2 extends BackPopupW {}

/** What each snapshot saw: which windows were visible, and whether the opening window was up yet. */
let snapshots: Array<{ visible: string[]; frame: { width: number; height: number } }>;
let pictures: RenderTexture[];

/** Fails as the renderer would on a picture that shows a released texture. */
function drawVisible(node: Container): void {
  // A hidden node ends the walk for its whole subtree, so a released picture counts as a failure
  // only where it would really be drawn.
  if (!node.visible) return;
  if (node instanceof Sprite && (node.texture.destroyed || node.texture.source === null)) {
    throw new TypeError("Cannot read properties of null (reading 'alphaMode')");
  }
  for (const child of node.children) drawVisible(child);
}

function names(list: readonly Container[]): string[] {
  return list.filter((c) => c.visible).map((c) => c.constructor.name);
}

beforeEach(() => {
  startViews({ withSkins: false });
  SceneManager.runScene(LayeredScene);
  snapshots = [];
  pictures = [];
  const renderer = {
    textureGenerator: {
      generateTexture({ target, frame }: { target: Container; frame: { width: number; height: number } }) {
        expect(target).toBe(StageUtils.ins().getUIStage());
        // Walks the screen before the new picture exists: a backdrop still showing a released
        // picture at this moment makes the snapshot itself fail.
        drawVisible(target);
        // Names and sizes are copied now, so windows shown or hidden later do not change what the
        // snapshot recorded.
        snapshots.push({
          visible: names(LayerManager.UI_Main.children),
          frame: { width: frame.width, height: frame.height },
        });
        const picture = RenderTexture.create({ width: frame.width, height: frame.height });
        pictures.push(picture);
        return picture;
      },
    },
  };
  Engine.current.renderer = renderer as unknown as Renderer;
});

afterEach(() => {
  Engine.current.renderer = null;
  vi.restoreAllMocks();
});

/**
 * Both helpers look the object up at each call, because the framework's singletons are made anew
 * for every test.
 */
const root = (): Container => StageUtils.ins().getUIStage();
const backdrop = () => ViewManager.ins().frostedBg;

describe("the snapshot backdrop", () => {
  it("replaces the windows under a dialog by a picture of them, taken before the dialog shows", () => {
    const main = BackMainW.OPEN()!;
    const battle = BackBattleW.OPEN()!;
    // The battle window is a `BaseWin` too, so opening it has already hidden the main window.
    expect(main.visible).toBe(false);
    const dialog = BackDialogA.OPEN()!;

    // Only the battle window is in the picture: the main window was hidden before, and the dialog
    // is not up yet.
    expect(snapshots.at(-1)).toEqual({ visible: ["BackBattleW"], frame: { width: 820, height: 1560 } });
    expect([main.visible, battle.visible, dialog.visible]).toEqual([false, false, true]);
    // Index 0 puts the backdrop behind all the layers, so the dialog is drawn over it.
    expect(root().children[0]).toBe(backdrop());
    expect(backdrop()!.source).toBe(pictures.at(-1));

    BackDialogA.CLOSE();
    expect(backdrop()!.parent).toBeNull();
    expect(pictures.at(-1)!.destroyed).toBe(true);
    // Closing the dialog also brings back the main window, which the battle window had hidden
    // earlier.
    expect([main.visible, battle.visible]).toEqual([true, true]);
  });

  it("with two dialogs: closing the second shows every window it hid, also those the first had hidden", () => {
    const main = BackMainW.OPEN()!;
    const battle = BackBattleW.OPEN()!;
    const first = BackDialogA.OPEN()!;
    const second = BackDialogB.OPEN()!;
    expect([main.visible, battle.visible, first.visible, second.visible]).toEqual([false, false, false, true]);

    BackDialogB.CLOSE();
    // The first dialog is still open here, yet the windows beneath it are shown live and no
    // backdrop remains.
    expect([main.visible, battle.visible, first.visible]).toEqual([true, true, true]);
    expect(backdrop()!.parent).toBeNull();
    // The closed dialog's entry must go, or the record of hidden windows would keep holding it.
    expect(ViewManager.ins().frostedHideWin.has(second)).toBe(false);
  });

  it.each([
    ["open, open again", ["open", "open"]],
    ["open, close, open", ["open", "close", "open"]],
    ["a long burst", ["open", "open", "close", "open", "close", "close", "open", "open"]],
  ])("a burst in one task (%s) draws no released picture and leaves a working screen", (_, steps) => {
    const main = BackMainW.OPEN()!;
    // An earlier opening, drawn, then closed: the backdrop's picture of then is released.
    BackDialogA.OPEN();
    // Lays the UI out as a frame would, so the burst starts from a backdrop that has been through
    // a complete open, layout and close.
    UIValidator.validateAll();
    BackDialogA.CLOSE();
    for (const step of steps) {
      if (step === "open") BackDialogA.OPEN();
      else BackDialogA.CLOSE();
      // Checked after each step and not just at the end, since a released picture could be on
      // screen between two calls only.
      drawVisible(root());
    }
    // The last step decides the outcome: open, close, open ends open, so the dialog is shown, the
    // main window hidden and the backdrop attached.
    const open = steps.at(-1) === "open";
    expect([BackDialogA.isShow, main.visible, backdrop()!.parent === root()]).toEqual([open, !open, open]);
    // The latest picture is of the screen under the dialog, never of the dialog itself.
    expect(snapshots.at(-1)!.visible).not.toContain("BackDialogA");
    BackDialogA.CLOSE();
    expect([main.visible, backdrop()!.parent]).toEqual([true, null]);
    // However many pictures a burst produced, none may outlive the last close, or its texture
    // memory would leak.
    expect(pictures.filter((p) => !p.destroyed)).toEqual([]);
  });

  it("is built only for windows that want it", () => {
    const main = BackMainW.OPEN()!;
    // Opening the main window may take a snapshot itself, so the count is compared with this value
    // and not with 0.
    const before = snapshots.length;
    BackNoBackdropW.OPEN();
    BackPlainW.OPEN();
    expect(snapshots.length).toBe(before);
    expect(main.visible).toBe(true);
  });
});

describe("the main layer under popups", () => {
  it("stays hidden until the last popup window has closed", () => {
    BackPopupW.OPEN();
    BackPopupW2.OPEN();
    expect(LayerManager.UI_Main.visible).toBe(false);
    BackPopupW.CLOSE();
    // One popup is still open, so closing the other must not bring the main layer back.
    expect(LayerManager.UI_Main.visible).toBe(false);
    BackPopupW2.CLOSE();
    expect(LayerManager.UI_Main.visible).toBe(true);
  });
});

describe("the registry", () => {
  it("keeps the top window when a floating-tip container opens, and closes it on request", () => {
    const battle = BackBattleW.OPEN()!;
    TipsView.OPEN();
    expect(ViewManager.ins().topWin).toBe(battle);
    ViewManager.ins().closeTopWin();
    expect(BackBattleW.isShow).toBe(false);
    // The battle window is already closed but still recorded as the top window; a repeated request
    // must leave that record as it is.
    ViewManager.ins().closeTopWin();
    expect(ViewManager.ins().topWin).toBe(battle);
  });

  it("finds open windows by class, window or name, and nothing for a class never opened", () => {
    const main = BackMainW.OPEN()!;
    const manager = ViewManager.ins();
    expect([manager.getView(BackMainW), manager.getView(main), manager.getView("BackMainW")]).toEqual([
      main,
      main,
      main,
    ]);
    // Has to come before the opening by name below, which creates the instance.
    expect(manager.getView(BackDialogB)).toBeUndefined();
    expect(ViewManager.open("BackDialogB")).toBe(BackDialogB.instance);
    // A name that was never registered gives undefined instead of throwing.
    expect(ViewManager.open("NoSuchWindow")).toBeUndefined();
  });

  it("closeAllWin closes the ordinary windows but the excluded, the wait overlay, the tips and the tip dialogs", () => {
    BackMainW.OPEN();
    const battle = BackBattleW.OPEN()!;
    BackPlainW.OPEN();
    // This bed has no theme: the framework's own windows open without their skins.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    AwaitSW.OPEN({ text: "…" });
    TipsView.OPEN();
    TipsSW.OPEN({ label: "hi" });
    // Exclusion goes by window instance, hence the battle window itself in the list and not its
    // class.
    ViewManager.ins().closeAllWin([battle]);
    const open = [BackMainW, BackBattleW, BackPlainW, AwaitSW, TipsView, TipsSW].map((cls) => cls.isShow);
    expect(open).toEqual([false, true, false, true, true, true]);
    // An exact list: the wait overlay and the tip dialog each warn once, while the floating-tip
    // container opens without a warning.
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      'UI: no skin "awaitSW" in the theme',
      'UI: no skin "tipsSW" in the theme',
    ]);
  });
});
