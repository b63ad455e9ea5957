/*
 * Checks how display nodes learn that they joined or left the stage, how points convert between a
 * node and the stage, and how a screen size becomes a stage size. The entry and exit tests build
 * small trees of logging nodes that share one array, attach or detach them on a headless stage,
 * and compare the order of the entries. Entering marks the subtree top down and then sends the
 * added events in a second pass; leaving runs bottom up in a single pass.
 */
import { Container } from "pixi.js";
import { describe, expect, it } from "vitest";
import { DisplayNode, StageEvent } from "../DisplayNode";
import { startHeadless } from "../../../test/headless";
import { fitNarrow } from "../Stage";

/**
 * Puts entries from the overridden hooks (enter, leave) and from the events (added, removed) into
 * the caller's array, so that a test sees where the events fall relative to the hooks.
 */
class Traced extends DisplayNode {
  constructor(
    readonly tag: string,
    private readonly _log: string[],
  ) {
    super();
    this.on(StageEvent.ADDED_TO_STAGE, () => this._log.push(`added ${this.tag}`));
    this.on(StageEvent.REMOVED_FROM_STAGE, () => this._log.push(`removed ${this.tag}`));
  }

  override $onAddToStage(stage: Parameters<DisplayNode["$onAddToStage"]>[0]): void {
    // Logged before super, so it stands ahead of whatever the base method sets off.
    this._log.push(`enter ${this.tag}`);
    super.$onAddToStage(stage);
  }

  override $onRemoveFromStage(): void {
    // super runs first, so the leave entry marks the point where the base method has finished,
    // after the removed event it brings about.
    super.$onRemoveFromStage();
    this._log.push(`leave ${this.tag}`);
  }
}

function tree(log: string[]): { root: Traced; a: Traced; a1: Traced; b: Traced } {
  const root = new Traced("root", log);
  const a = new Traced("a", log);
  const a1 = new Traced("a1", log);
  const b = new Traced("b", log);
  a.addChild(a1);
  const plain = new Container(); // a plain Pixi container in between still carries the announcement
  plain.addChild(b);
  // plain comes second, so b follows a1 on entering and precedes it on leaving.
  root.addChild(a, plain);
  return { root, a, a1, b };
}

describe("stage entry and exit", () => {
  it("marks a node before its children and announces the whole subtree inside the adding call", () => {
    const { stage } = startHeadless();
    const log: string[] = [];
    const { root, a1, b } = tree(log);
    expect(log).toEqual([]);
    stage.addChild(root);
    expect(log).toEqual([
      "enter root",
      "enter a",
      "enter a1",
      "enter b",
      "added root",
      "added a",
      "added a1",
      "added b",
    ]);
    expect(a1.stage).toBe(stage);
    expect(b.stage).toBe(stage);
  });

  it("completes the children's leaving before the parent's", () => {
    const { stage } = startHeadless();
    const log: string[] = [];
    const { root, a } = tree(log);
    stage.addChild(root);
    // Emptied in place, since the nodes hold this same array; a new one would not receive their
    // entries.
    log.length = 0;
    root.removeSelf();
    expect(log).toEqual([
      "removed b",
      "leave b",
      "removed a1",
      "leave a1",
      "removed a",
      "leave a",
      "removed root",
      "leave root",
    ]);
    expect(a.stage).toBeNull();
  });

  it("says nothing for subtrees off the stage and re-announces on reparenting", () => {
    const { stage } = startHeadless();
    const log: string[] = [];
    const offStage = new Traced("off", log);
    const n = new Traced("n", log);
    offStage.addChild(n);
    expect(log).toEqual([]);
    // n comes from a parent that is off the stage, so there is no leaving to log, only an entry.
    stage.addChild(n);
    expect(log).toEqual(["enter n", "added n"]);
    log.length = 0;
    const holder = new Traced("holder", log);
    stage.addChild(holder);
    log.length = 0;
    holder.addChild(n); // on stage to on stage: leaves, then enters again
    expect(log).toEqual(["removed n", "leave n", "enter n", "added n"]);
  });

  it("runs afterStageAnnouncements after the last announcement of the addition, or at once outside one", () => {
    const { stage } = startHeadless();
    const log: string[] = [];
    class Outer extends Traced {
      override $onAddToStage(s: Parameters<DisplayNode["$onAddToStage"]>[0]): void {
        super.$onAddToStage(s);
        // Registered while outer is still entering, before either added event has gone out, so the
        // callback has to wait for both.
        DisplayNode.afterStageAnnouncements(() => log.push("after"));
      }
    }
    const outer = new Outer("outer", log);
    outer.addChild(new Traced("inner", log));
    stage.addChild(outer);
    expect(log.slice(-3)).toEqual(["added outer", "added inner", "after"]);
    DisplayNode.afterStageAnnouncements(() => log.push("now"));
    expect(log.at(-1)).toBe("now");
  });

  it("converts points between a scaled, offset child and the stage", () => {
    const { stage } = startHeadless();
    const node = new DisplayNode();
    node.position.set(100, 200);
    node.scale.set(2);
    node.anchorOffsetX = 10;
    stage.addChild(node);
    // Offset first, then scale, then position: x is (20 - 10) × 2 + 100 = 120 and y is 5 × 2 + 200
    // = 210.
    const global = node.localToGlobal(20, 5);
    expect([global.x, global.y]).toEqual([120, 210]);
    const local = node.globalToLocal(120, 210);
    expect([local.x, local.y]).toEqual([20, 5]);
  });
});

describe("fitNarrow", () => {
  // The scale is the smaller of width / 820 and height / 1560, and the other side of the stage
  // grows to fill the screen. For 1280 × 800 that is the smaller of 1.561 and 0.513, giving a
  // stage 1560 high and 2496 wide.
  it.each([
    { screen: [390, 844], scale: 390 / 820, stage: [820, Math.round(844 / (390 / 820))] },
    { screen: [1280, 800], scale: 800 / 1560, stage: [Math.round(1280 / (800 / 1560)), 1560] },
    { screen: [410, 780], scale: 0.5, stage: [820, 1560] },
  ])("fits $screen", ({ screen, scale, stage }) => {
    const fit = fitNarrow(screen[0]!, screen[1]!);
    expect(fit.scale).toBeCloseTo(scale, 6);
    expect([fit.stageWidth, fit.stageHeight]).toEqual(stage);
  });

  it("follows a resize of the headless stage", () => {
    const { stage } = startHeadless({ screenWidth: 390, screenHeight: 844 });
    let resized = 0;
    // Subscribed after the start, so the count covers just the resize below.
    stage.on("resize", () => resized++);
    expect(stage.stageWidth).toBe(820);
    expect(stage.stageHeight).toBe(1775);
    stage.resizeToScreen(1280, 800);
    expect([stage.stageWidth, stage.stageHeight, resized]).toEqual([2496, 1560, 1]);
  });
});
