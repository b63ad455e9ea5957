/*
 * Follows a window class through `OPEN` and `CLOSE` on a running scene, checking the order of its
 * hooks, its place in the `UI_Main` layer and its registration in `ViewManager`. `ProbeW` and its
 * nested `Part` write to one shared `log`, so a single array comparison covers both the hooks that
 * ran and their order. The later tests cover the ways a class gets or loses its instance:
 * reopening, emptying the layer, a refusing `openCheck`, a subclass and a prepared instance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BaseUiView } from "../BaseUiView";
import { BaseView } from "../BaseView";
import { registerClass } from "../ClassRegistry";
import { LayerManager } from "../LayerManager";
import { MessageCenter } from "../MessageCenter";
import { SceneManager } from "../SceneManager";
import { iTimer } from "../TimerGlobals";
import { ViewManager } from "../ViewManager";
import { LayeredScene, startViews, type ViewBed } from "./viewTestbed";

const log: string[] = [];

class Part extends BaseView {
  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    log.push(`part:${inStage ? "in" : "out"}`);
  }
}

/** A window that owns a listener, a timer and a nested component, and logs its hooks. */
@registerClass("ProbeW")
class ProbeW extends BaseUiView {
  readonly part = new Part();
  heard: unknown[] = [];

  constructor() {
    super();
    this.addChild(this.part);
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    // Called on leaving as well as on entering, whereas the timer needs the `inStage` test:
    // without it, leaving the stage would start a new timer for a window that is going away.
    this.listenMsg("Probe.news", this.onNews);
    if (inStage) iTimer!.doTimer(100, 0, this.onTick, this);
    log.push(`win:${inStage ? "in" : "out"}`);
  }

  override open(...args: unknown[]): void {
    log.push(`open(${args.join(",")})`);
  }

  override close(...args: unknown[]): void {
    log.push(`close(${args.length})`);
  }

  onNews(this: ProbeW, value: unknown): void {
    this.heard.push(value);
  }

  onTick(): void {}
}

@registerClass("OtherW")
class OtherW extends BaseUiView {}

@registerClass("GuardedW")
class GuardedW extends BaseUiView {
  static allow = false;

  static override openCheck(): boolean {
    return GuardedW.allow;
  }
}

let bed: ViewBed;

beforeEach(() => {
  bed = startViews({ withSkins: false });
  SceneManager.runScene(LayeredScene);
  // Emptied after the scene has started, so a test sees only what its own calls log.
  log.length = 0;
});

describe("opening and closing a window", () => {
  it("enters the nested component before the window, opens last, and closes after leaving", () => {
    const win = ProbeW.OPEN("a", 1);
    expect(log).toEqual(["part:in", "win:in", "open(a,1)"]);
    expect(win?.parent).toBe(LayerManager.UI_Main);
    expect(ProbeW.isShow).toBe(true);

    log.length = 0;
    ProbeW.CLOSE();
    expect(log).toEqual(["part:out", "win:out", "close(0)"]);
    expect([ProbeW.instance, ProbeW.isShow, win?.parent]).toEqual([undefined, false, null]);
  });

  it("opened again while open keeps its instance, runs only open again and comes to the top", () => {
    const first = ProbeW.OPEN("a");
    const other = OtherW.OPEN();
    const second = ProbeW.OPEN("b");
    expect(second).toBe(first);
    // The second `OPEN` adds no "in" or "out" entries: the window is raised without leaving the
    // stage, so work done in `onStageChanged` is not repeated and new arguments reach the window
    // only through `open`.
    expect(log).toEqual(["part:in", "win:in", "open(a)", "open(b)"]);
    // `OtherW` was opened second and lay above; reopening moves `first` to the end of the
    // children, which is drawn last and so on top.
    expect(LayerManager.UI_Main.children).toEqual([other, first]);
  });

  it("after CLOSE, OPEN makes a new instance and nothing of the old one still listens or ticks", () => {
    const old = ProbeW.OPEN()!;
    ProbeW.CLOSE();
    const fresh = ProbeW.OPEN()!;
    expect(fresh).not.toBe(old);
    // One listener and one timer, both belonging to `fresh`; anything left over from `old` would
    // make these counts 2.
    expect(MessageCenter.listenerCount("Probe.news")).toBe(1);
    expect(iTimer!.timerCount).toBe(1);
    MessageCenter.dispatch("Probe.news", "hello");
    bed.step(1);
    expect([old.heard, fresh.heard]).toEqual([[], ["hello"]]);
  });

  it("closes whenever it leaves the stage, also when its layer is emptied", () => {
    const win = ProbeW.OPEN()!;
    log.length = 0;
    // Empties the layer without calling `CLOSE`, so the closing steps have to be triggered by
    // leaving the stage itself.
    LayerManager.UI_Main.removeChildren();
    expect(log).toEqual(["part:out", "win:out", "close(0)"]);
    expect(ViewManager.ins().getView(ProbeW)).toBeUndefined();
    expect(ProbeW.OPEN()).not.toBe(win);
  });

  it("is refused by its openCheck: nothing shown, nothing registered", () => {
    expect(GuardedW.OPEN()).toBeUndefined();
    expect([GuardedW.isShow, GuardedW.instance, LayerManager.UI_Main.children.length]).toEqual([false, undefined, 0]);
    expect(ViewManager.ins().getView("GuardedW")).toBeUndefined();
    // `allow` is static and outlives the test, so it is set back to false at the end.
    GuardedW.allow = true;
    expect(GuardedW.OPEN()).toBeInstanceOf(GuardedW);
    GuardedW.allow = false;
  });

  it("keeps one open instance per class, a subclass apart from its base", () => {
    @registerClass("ProbeSubW")
    class ProbeSubW extends ProbeW {}
    const base = ProbeW.OPEN()!;
    const sub = ProbeSubW.OPEN()!;
    expect(sub).not.toBe(base);
    expect([ProbeW.instance, ProbeSubW.instance]).toEqual([base, sub]);
    ProbeSubW.CLOSE();
    // Closing the subclass clears only its own `instance`; the base window stays open although
    // `ProbeSubW` inherits its statics.
    expect([ProbeW.instance, ProbeSubW.instance]).toEqual([base, undefined]);
  });

  it("takes a prepared instance once", () => {
    const prepared = new OtherW();
    // `OPEN` uses the instance placed in `_ins` instead of making one. `CLOSE` gives it up, so the
    // next `OPEN` constructs a new window.
    OtherW._ins = prepared;
    expect(OtherW.OPEN()).toBe(prepared);
    OtherW.CLOSE();
    expect(OtherW.OPEN()).not.toBe(prepared);
  });

  it("CLOSE of a closed class does nothing", () => {
    OtherW.CLOSE();
    expect(LayerManager.UI_Main.children).toEqual([]);
  });
});
