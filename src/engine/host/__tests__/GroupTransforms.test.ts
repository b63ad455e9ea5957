import { Container, updateRenderGroupTransforms, type Matrix } from "pixi.js";
import { describe, expect, it } from "vitest";
import { updateGroupTransforms, walkGroupOnItsOwn } from "../GroupTransforms";

/** A small field: a root group holding plain nodes and groups of their own, three levels deep. */
function field(): { root: Container; nodes: Container[] } {
  const root = new Container({ isRenderGroup: true });
  const nodes: Container[] = [];
  for (let m = 0; m < 4; m++) {
    const monster = new Container({ isRenderGroup: m % 2 === 0 });
    const body = new Container();
    const leaf = new Container();
    body.addChild(leaf);
    monster.addChild(body, new Container());
    root.addChild(monster);
    nodes.push(monster, body, leaf);
  }
  return { root, nodes };
}

const numbers = (m: Matrix): number[] => [m.a, m.b, m.c, m.d, m.tx, m.ty].map((v) => Math.round(v * 1e6) / 1e6);

/** What the pass gives a node: its place on the screen and the look it inherits. */
const state = (n: Container): unknown[] => [
  numbers(n.worldTransform),
  n.groupAlpha,
  n.groupColor,
  n.groupColorAlpha,
  n.groupBlendMode,
  n.globalDisplayStatus,
];

describe("the render-group pass without garbage", () => {
  it.each([
    ["with Pixi's walk", (): void => {}],
    ["with the walk of its own for the root group", (f: ReturnType<typeof field>): void => walkGroupOnItsOwn(f.root)],
    [
      "with the walk of its own for the root and an inner group",
      (f: ReturnType<typeof field>): void => {
        walkGroupOnItsOwn(f.root);
        walkGroupOnItsOwn(f.nodes[0]!);
      },
    ],
  ])("brings every node to the transform and look Pixi's own pass gives, frame after frame, %s", (_, setUp) => {
    const ours = field();
    setUp(ours);
    const pixi = field();
    const moves: Array<(nodes: Container[]) => void> = [
      (n) => n[0]!.position.set(10, 20),
      (n) => {
        n[1]!.scale.set(2, 0.5);
        n[5]!.rotation = 0.3;
      },
      (n) => {
        n[3]!.x = -40;
        n[7]!.alpha = 0.5;
        n[8]!.position.set(3, 4);
      },
      () => {},
      (n) => {
        n[11]!.y = 99;
        n[6]!.visible = false;
      },
      (n) => {
        n[3]!.tint = 0xff8040;
        n[4]!.alpha = 0.25;
        n[9]!.blendMode = "add";
      },
      (n) => {
        n[6]!.visible = true;
        n[0]!.alpha = 0.6;
        n[3]!.blendMode = "multiply";
      },
    ];
    for (const move of moves) {
      move(ours.nodes);
      move(pixi.nodes);
      updateGroupTransforms(ours.root.renderGroup!, true);
      updateRenderGroupTransforms(pixi.root.renderGroup!, true);
      expect(ours.nodes.map(state)).toEqual(pixi.nodes.map(state));
    }
  });
});
