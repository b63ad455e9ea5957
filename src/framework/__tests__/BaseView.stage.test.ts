/*
 * Exercises `BaseView` on a running stage: the order of entry and exit calls, what a view attaches
 * on entry and what it gives up on leaving. Each test gets a fresh bed, builds a small tree of
 * probe views, adds it to `bed.stage` and drives it by taps, messages and clock steps. Probes
 * write to one shared log, so its order shows the order in which the hooks ran. Results read right
 * after an add or remove check synchronous behaviour, while messages and timers are given frames
 * before their effects are read.
 */
import { Container, EventEmitter } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tween } from "../../engine/Tween";
import { TouchEvent } from "../../engine/TouchEvent";
import { Rect } from "../../engine/ui/components/Rect";
import { List } from "../../engine/ui/components/List";
import { TabBar } from "../../engine/ui/components/TabBar";
import { ViewStack } from "../../engine/ui/components/ViewStack";
import { Component } from "../../engine/ui/core/Component";
import { Group } from "../../engine/ui/core/Group";
import { UIEvent } from "../../engine/ui/core/UIEvent";
import { ArrayCollection } from "../../engine/ui/data/ArrayCollection";
import { MovieClip } from "../anim/MovieClip";
import { BaseClass } from "../BaseClass";
import { BaseView } from "../BaseView";
import { registerClass } from "../ClassRegistry";
import { post } from "../markers";
import { MessageCenter } from "../MessageCenter";
import { iTimer, iTimerGame, iTimerNotClear } from "../TimerGlobals";
import { muteConsole } from "./frameworkTestbed";
import { startViews, type ViewBed } from "./viewTestbed";

/**
 * Shared by the probes of all tests and emptied in `beforeEach`. Tests that compare a second phase
 * empty it again themselves, so entries of the first phase do not mix in.
 */
const log: string[] = [];

class Probe extends BaseView {
  constructor(readonly tag: string) {
    super();
  }

  /**
   * The entry is written after the base class has done its own work, and before anything a
   * subclass adds after its `super` call. A subclass that throws there has therefore already been
   * logged.
   */
  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    log.push(`${this.tag}:${inStage ? "in" : "out"}`);
  }
}

/** A view that listens the way screens do: unconditional calls, the stage state decides. */
class Listening extends BaseView {
  readonly pad = new Rect();
  readonly emitter = new EventEmitter();
  taps = 0;
  begins = 0;
  customs: unknown[] = [];
  pings: unknown[] = [];

  constructor() {
    super();
    this.pad.width = 100;
    this.pad.height = 100;
    this.addChild(this.pad);
  }

  /**
   * Runs on leaving as well as on entry, and makes the same calls both times without looking at
   * `inStage`. The base methods must refuse or undo them off the stage, which is the behaviour the
   * listening test relies on.
   */
  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this.pad, this.onTap);
    this.listen(TouchEvent.TOUCH_BEGIN, this.pad, this.onBegin);
    // The cast only satisfies the parameter type: a bare emitter has no place on the stage, so the
    // listener has to follow the view's stage state, not the emitter's.
    this.listen("custom", this.emitter as unknown as Container, this.onCustom);
    this.listenMsg(PingSystem.ins().postPing, this.onPing);
  }

  onTap(): void {
    this.taps++;
  }

  onBegin(): void {
    this.begins++;
  }

  onCustom(this: Listening, value: unknown): void {
    this.customs.push(value);
  }

  onPing(this: Listening, value: unknown): void {
    this.pings.push(value);
  }
}

@registerClass("PingSystem")
class PingSystem extends BaseClass {
  @post()
  postPing(value: number): number {
    return value;
  }
}

let bed: ViewBed;

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  bed = startViews({ withSkins: false });
  log.length = 0;
});

describe("entering and leaving the stage", () => {
  it("calls nested views innermost first on entry and on exit, all within the adding call", () => {
    const outer = new Probe("outer");
    const plain = new Container();
    const mid = new Probe("mid");
    const inner = new Probe("inner");
    const sibling = new Probe("sibling");
    outer.addChild(plain);
    plain.addChild(mid);
    mid.addChild(inner);
    outer.addChild(sibling);

    bed.stage.addChild(outer);
    // Read with no frame step in between, so all four calls must have happened inside `addChild`.
    // Siblings go last to first and children before parents: `sibling`, then `inner` and `mid`
    // from the earlier branch, then `outer`.
    expect(log).toEqual(["sibling:in", "inner:in", "mid:in", "outer:in"]);

    log.length = 0;
    outer.removeFromParent();
    expect(log).toEqual(["sibling:out", "inner:out", "mid:out", "outer:out"]);
  });

  it("gives a view added to the stage by another view's entry call its own complete entry", () => {
    const late = new Probe("late");
    class Opener extends Probe {
      override onStageChanged(inStage: boolean): void {
        super.onStageChanged(inStage);
        if (inStage) {
          bed.stage.addChild(late);
          // Written right after `addChild` returns, while the opener's own entry call is still in
          // progress. It records that the late view has been entered by then and was not queued
          // behind the outer addition.
          log.push(`late on stage: ${late.onStage}, entered: ${log.includes("late:in")}`);
        }
      }
    }
    const holder = new Probe("holder");
    holder.addChild(new Opener("opener"));
    bed.stage.addChild(holder);
    expect(log).toEqual(["opener:in", "late:in", "late on stage: true, entered: true", "holder:in"]);
  });

  it("after a failing entry call skips the rest of that addition and starts the next one clean", () => {
    const errors = muteConsole("error");
    class Failing extends Probe {
      override onStageChanged(inStage: boolean): void {
        super.onStageChanged(inStage);
        if (inStage) throw new Error("broken view");
      }
    }
    const outer = new Probe("outer");
    outer.addChild(new Failing("failing"), new Probe("last"));
    bed.stage.addChild(outer);
    // The last child goes first, and `failing` logs before it throws. `outer`, whose turn would
    // come next, is missing because the rest of this addition is skipped.
    expect(log).toEqual(["last:in", "failing:in"]);
    expect(errors).toHaveBeenCalledOnce();
    // The list is static and so shared by all views; entries left in it would carry over into the
    // next addition.
    expect(BaseView.LIST_TO_STAGE).toEqual([]);

    log.length = 0;
    bed.stage.addChild(new Probe("next"));
    expect(log).toEqual(["next:in"]);
  });

  it("never gives a view taken off the stage before its turn an entry call afterwards", () => {
    const victim = new Probe("victim");
    class Remover extends Probe {
      override onStageChanged(inStage: boolean): void {
        super.onStageChanged(inStage);
        if (inStage) victim.removeFromParent();
      }
    }
    const outer = new Probe("outer");
    // The order of the arguments matters: later siblings enter first, so the remover acts while
    // the victim is still waiting for its turn. The victim then logs an exit without ever having
    // logged an entry.
    outer.addChild(victim, new Remover("remover"));
    bed.stage.addChild(outer);
    expect(log).toEqual(["remover:in", "victim:out", "outer:in"]);
  });
});

describe("listening follows the stage", () => {
  it("keeps exactly one of each listener across leaving and re-entering, none while off the stage", () => {
    const view = new Listening();
    bed.stage.addChild(view);
    view.removeFromParent();
    view.emitter.emit("custom", "off");
    PingSystem.ins().postPing(1);
    bed.step(1);
    expect(bed.touch.tap(50, 50)).toBe(true);
    expect([view.taps, view.begins, view.customs, view.pings]).toEqual([0, 0, [], []]);

    bed.stage.addChild(view);
    bed.touch.tap(50, 50);
    view.emitter.emit("custom", "on");
    PingSystem.ins().postPing(2);
    bed.step(1);
    // The view has run its listening calls three times by now (in, out, in), so a leftover
    // listener would show as a count of 2 or a doubled value. The message 1 posted while off the
    // stage must not arrive late either.
    expect([view.taps, view.begins, view.customs, view.pings]).toEqual([1, 1, ["on"], [2]]);
  });

  it("drops observed messages, scene timers and tweens on leaving, and keeps not-cleared timers", () => {
    const view = new Probe("timed");
    const child = new Rect();
    view.addChild(child);
    bed.stage.addChild(view);
    const calls = { observed: 0, timer: 0, game: 0, notClear: 0 };
    view.observe("Test.message", () => calls.observed++);
    // The callbacks are closures, but the owner passed is the view, and clearing by owner is what
    // finds them. `TimerManager.removeAll` covers `iTimer` and `iTimerGame` and leaves
    // `iTimerNotClear` alone.
    iTimer!.doTimer(100, 0, () => calls.timer++, view);
    iTimerGame!.doTimer(100, 0, () => calls.game++, view);
    iTimerNotClear!.doTimer(100, 0, () => calls.notClear++, view);
    Tween.get(view).to({ alpha: 0 }, 1000);
    Tween.get(child).to({ alpha: 0 }, 1000);

    view.removeFromParent();
    MessageCenter.dispatch("Test.message");
    // A repeating timer is set again from the clock at its call, so each period can end slightly
    // late. 350 ms leaves room for three periods of 100 ms, and a fourth cannot be due before 400.
    bed.advance(350);

    expect(calls).toEqual({ observed: 0, timer: 0, game: 0, notClear: 3 });
    expect(MessageCenter.listenerCount("Test.message")).toBe(0);
    expect([Tween.hasTweens(view), Tween.hasTweens(child)]).toEqual([false, false]);
    expect([view.alpha, child.alpha]).toEqual([1, 1]);
  });

  it("detaches and clears a frame animation held directly, and leaves deeper ones to their own views", () => {
    const view = new Probe("holder");
    const clip = new MovieClip();
    const deeper = new MovieClip();
    const box = new Container();
    box.addChild(deeper);
    view.addChild(clip, box);
    bed.stage.addChild(view);
    clip.playFile("movie/click", 1);
    // The spies are set after `playFile`, so the counts cover just what leaving the stage causes.
    const cleared = vi.spyOn(clip, "clear");
    const deeperCleared = vi.spyOn(deeper, "clear");

    view.removeFromParent();
    expect(clip.parent).toBeNull();
    expect(cleared).toHaveBeenCalledOnce();
    expect(clip.source).toBe("");
    expect(deeper.parent).toBe(box);
    expect(deeperCleared).not.toHaveBeenCalled();
  });
});

describe("red-point badges", () => {
  // The badge part starts hidden, so the cases expecting it shown need a real change.
  const badgeSkin = {
    children: [{ type: "Group", id: "redPoint", visible: false }],
  };

  // The keys are followed one level at a time. With `[false, [false, true]]`, key 1 stops at the
  // inner array and shows the badge, while keys 1, 0 reach `false`. A missing index (0, 5) hides
  // it, and a plain `true` shows it although a key is left over.
  it.each([
    { value: [false, [false, true]], keys: [1], shown: true },
    { value: [false, [false, true]], keys: [1, 0], shown: false },
    { value: [[false, true]], keys: [0, 5], shown: false },
    { value: { 3: true }, keys: [3], shown: true },
    { value: true, keys: [2], shown: true },
    { value: undefined, keys: [], shown: false },
  ])("shows the badge part for $value under keys $keys: $shown", ({ value, keys, shown }) => {
    const view = new Probe("owner");
    const button = new Component();
    button.skinName = badgeSkin;
    view.addChild(button);
    bed.stage.addChild(view);
    view.observeRedPoint("Red.post", button, ...keys);
    MessageCenter.dispatch("Red.post", value);
    bed.step(1);
    const badge = button.getSkinPart("redPoint")!;
    expect(badge.visible).toBe(shown);
    // With a badge part in the skin, that part is switched and the button itself stays visible.
    expect(button.visible).toBe(true);
  });

  it("takes the operation's last value at once and stops following it off the stage", () => {
    @registerClass("RedProbe")
    class RedProbe extends BaseClass {
      @post()
      postRed(value: unknown): unknown {
        return value;
      }
    }
    const op = RedProbe.ins().postRed as RedProbe["postRed"] & { lastValue?: unknown };
    // Set by hand, without posting, so the target can only become visible from the stored value.
    // Key 1 of `[false, true]` is `true`, and the check follows with no frame step.
    op.lastValue = [false, true];
    const view = new Probe("owner");
    const target = new Rect();
    target.visible = false;
    view.addChild(target);
    bed.stage.addChild(view);
    view.observeRedPoint(op, target, 1);
    expect(target.visible).toBe(true);

    view.removeFromParent();
    // This value would hide the target if it were still followed, so staying visible shows that
    // the observer is gone.
    RedProbe.ins().postRed([false, false]);
    bed.step(1);
    expect(target.visible).toBe(true);
  });
});

describe("the engine's list components in a view", () => {
  it("a data list held directly loses its data source when the view leaves the stage", () => {
    const view = new Probe("holder");
    const list = new List();
    list.dataProvider = new ArrayCollection(["a", "b"]);
    view.addChild(list);
    bed.stage.addChild(view);
    view.removeFromParent();
    expect(list.dataProvider).toBeNull();
  });

  it("a tab bar's change listener given priority 0 runs after the tab bar has switched its view stack", () => {
    // Replaces the bed made in `beforeEach`, this time without turning skins off.
    bed = startViews();
    const stack = new ViewStack();
    for (const name of ["one", "two"]) {
      const page = new Group();
      page.name = name;
      stack.addChild(page);
    }
    const tabs = new TabBar();
    tabs.dataProvider = stack;
    const seen: number[] = [];
    class Tabbed extends BaseView {
      override onStageChanged(inStage: boolean): void {
        super.onStageChanged(inStage);
        // The last argument is the priority under test. If this listener ran before the tab bar's
        // own handling, `onTab` would read the index from before the switch.
        this.listen(UIEvent.CHANGE, tabs, this.onTab, false, 0);
      }

      onTab(): void {
        seen.push(stack.selectedIndex);
      }
    }
    const view = new Tabbed();
    view.addChild(tabs, stack);
    bed.stage.addChild(view);
    // Forces layout now, so that the second tab exists and has its final position before its tap
    // point is computed.
    tabs.validateNow();
    const second = tabs.getElementAt(1)!;
    const p = second.toGlobal({ x: 10, y: 10 });
    bed.touch.tap(p.x, p.y);
    expect(seen).toEqual([1]);
  });
});
