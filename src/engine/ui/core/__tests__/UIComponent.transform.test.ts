/*
 * Checks that a UI component moves, scales and fades exactly as a plain Pixi container does.
 * Paired nodes under one parent get equal changes, directly or through a tween, and their results
 * are compared after each step. The last test checks which setters mark the parent group's display
 * list for another layout.
 */
import { Container, updateRenderGroupTransforms, type Matrix } from "pixi.js";
import { describe, expect, it } from "vitest";
import { Tween } from "../../../Tween";
import { startUI } from "../../__tests__/uiTestKit";
import { Group } from "../Group";
import { UIComponent } from "../UIComponent";

const numbers = (m: Matrix): number[] => [m.a, m.b, m.c, m.d, m.tx, m.ty];

type Move = [string, (c: UIComponent) => void, (c: Container) => void];

/**
 * The moves build on each other, since neither node is reset between them. Setting x to 12.5 again
 * covers a write that changes nothing.
 */
const MOVES: Move[] = [
  ["x", (c) => (c.x = 12.5), (c) => (c.position.x = 12.5)],
  ["y", (c) => (c.y = -7.25), (c) => (c.position.y = -7.25)],
  ["scaleX", (c) => (c.scaleX = 1.6), (c) => (c.scale.x = 1.6)],
  ["scaleY", (c) => (c.scaleY = 0.4), (c) => (c.scale.y = 0.4)],
  ["the same x again", (c) => (c.x = 12.5), (c) => (c.position.x = 12.5)],
  ["alpha", (c) => (c.alpha = 0.3), (c) => (c.alpha = 0.3)],
  [
    "everything at once",
    (c) => {
      c.x = 3;
      c.y = 4;
      c.scaleX = 2;
      c.scaleY = 0.5;
    },
    (c) => {
      c.position.set(3, 4);
      c.scale.set(2, 0.5);
    },
  ],
];

describe("a component's position, scale and opacity setters", () => {
  it("move, scale and fade it on the screen as Pixi's setters do, frame after frame", () => {
    // Being a render group gives the root the `renderGroup` that the transform update below needs,
    // so no renderer has to draw.
    const root = new Container({ isRenderGroup: true });
    const component = new UIComponent();
    const plain = new Container();
    root.addChild(component, plain);
    for (const [, moveComponent, movePlain] of MOVES) {
      moveComponent(component);
      movePlain(plain);
      updateRenderGroupTransforms(root.renderGroup!, true);
      expect([...numbers(component.worldTransform), component.groupAlpha]).toEqual([
        ...numbers(plain.worldTransform),
        plain.groupAlpha,
      ]);
    }
  });

  it("take a tween's values as a Pixi container does, frame after frame and at the end", () => {
    const h = startUI();
    const component = new UIComponent();
    const plain = new Container();
    h.stage.addChild(component, plain);
    const seen = (c: Container): number[] => [c.x, c.y, c.scale.x, c.scale.y, c.alpha, c.rotation];
    for (const target of [component, plain]) {
      Tween.get(target)
        .to({ x: 30, y: -12.5, scaleX: 1.6, scaleY: 0.4, alpha: 0.25, rotation: 1 }, 100, "quadOut")
        .to({ y: 7, alpha: 1 }, 50);
    }
    // The legs last 100 and 50 ms, so the samples cover the first leg, the join, the second leg
    // and the time after the end.
    for (const ms of [17, 50, 83, 100, 125, 200]) {
      h.advance(ms - h.now());
      expect([ms, ...seen(component)]).toEqual([ms, ...seen(plain)]);
    }
    // Fixed numbers catch the case where neither node moved. The second leg names only y and
    // alpha, so the rest keep their first-leg values.
    expect(seen(component)).toEqual([30, 7, 1.6, 0.4, 1, 1]);
  });

  it.each([
    ["in its parent's layout", true, true],
    ["out of layout (placed by hand)", false, false],
  ])("ask the parent for a layout when the component is %s", (_, inLayout, asks) => {
    const h = startUI();
    const group = new Group();
    const child = new UIComponent();
    child.includeInLayout = inLayout;
    group.addChild(child);
    h.stage.addChild(group);
    // Lets the layout requested by adding the nodes run first; otherwise the flag could already be
    // set before a move.
    h.step(1);
    // Only x, y, scaleX and scaleY are tried here.
    for (const [name, move] of MOVES.slice(0, 4)) {
      move(child);
      expect([name, group.$invalidDisplayList]).toEqual([name, asks]);
      h.step(1);
    }
  });
});
