/*
 * Runs two identical scenes side by side, one through `updateGroupTransforms` and one through
 * Pixi's `updateRenderGroupTransforms`, and requires the same node values after every frame. Both
 * scenes live through a whole test, so each frame starts from the lists and update ticks the one
 * before left behind. No renderer takes part: the walk is called straight on the root's render
 * group.
 */
import { Container, updateRenderGroupTransforms, type Matrix } from "pixi.js";
import { describe, expect, it } from "vitest";
import { updateGroupTransforms, walkGroupOnItsOwn } from "../GroupTransforms";

/** A small field: a root group holding plain nodes and groups of their own, three levels deep. */
function field(): { root: Container; nodes: Container[] } {
  const root = new Container({ isRenderGroup: true });
  const nodes: Container[] = [];
  for (let m = 0; m < 4; m++) {
    // Monsters 0 and 2 are render groups; 1 and 3 are plain, so their nodes are updated with the
    // root group's own.
    const monster = new Container({ isRenderGroup: m % 2 === 0 });
    const body = new Container();
    const leaf = new Container();
    body.addChild(leaf);
    monster.addChild(body, new Container());
    root.addChild(monster);
    // Monster `m` sits at 3m, its body at 3m + 1 and its leaf at 3m + 2: `n[7]` is the body of
    // monster 2. The changes below rely on this order.
    nodes.push(monster, body, leaf);
  }
  return { root, nodes };
}

const numbers = (m: Matrix): number[] => [m.a, m.b, m.c, m.d, m.tx, m.ty].map((v) => Math.round(v * 1e6) / 1e6);

describe("the render-group pass without garbage", () => {
  it("brings every node to the transform and colour Pixi's own pass gives, frame after frame", () => {
    const ours = field();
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
    ];
    for (const move of moves) {
      move(ours.nodes);
      move(pixi.nodes);
      // `true` carries the walk into the inner groups; without it the nodes inside monsters 0 and
      // 6 would not be updated.
      updateGroupTransforms(ours.root.renderGroup!, true);
      updateRenderGroupTransforms(pixi.root.renderGroup!, true);
      const seen = ours.nodes.map((n) => [numbers(n.worldTransform), n.groupAlpha, n.globalDisplayStatus]);
      const expected = pixi.nodes.map((n) => [numbers(n.worldTransform), n.groupAlpha, n.globalDisplayStatus]);
      expect(seen).toEqual(expected);
    }
  });
});

/** What the pass gives a node: its place on the screen and the look it inherits. */
const state = (n: Container): unknown[] => [
  numbers(n.worldTransform),
  n.groupAlpha,
  n.groupColor,
  n.groupColorAlpha,
  n.groupBlendMode,
  n.globalDisplayStatus,
];

/** Changes of place and of look, one frame each. */
const CHANGES: Array<(nodes: Container[]) => void> = [
  (n) => n[0]!.position.set(10, 20),
  (n) => {
    n[1]!.scale.set(2, 0.5);
    n[5]!.rotation = 0.3;
    n[7]!.alpha = 0.5;
  },
  (n) => {
    // Node 3 is a plain monster, so its tint has to reach body 4 and leaf 5 by inheritance.
    n[3]!.tint = 0xff8040;
    n[4]!.alpha = 0.25;
    n[9]!.blendMode = "add";
    n[6]!.visible = false;
  },
  () => {},
  (n) => {
    // Group 6 was hidden two frames earlier, with an idle frame between, and now has to come back.
    n[6]!.visible = true;
    n[0]!.alpha = 0.6;
    n[3]!.blendMode = "multiply";
    n[11]!.y = 99;
  },
];

describe("a render group walked on its own", () => {
  it.each([
    ["the root group", (f: ReturnType<typeof field>): void => walkGroupOnItsOwn(f.root)],
    [
      "the root and an inner group",
      (f: ReturnType<typeof field>): void => {
        walkGroupOnItsOwn(f.root);
        walkGroupOnItsOwn(f.nodes[0]!);
      },
    ],
  ])("gives every node the transform and look of Pixi's walk, frame after frame: %s", (_, walkOnItsOwn) => {
    const own = field();
    // Called once, before the first frame, and only on this scene; the other stays as Pixi has it.
    walkOnItsOwn(own);
    const pixi = field();
    for (const change of CHANGES) {
      change(own.nodes);
      change(pixi.nodes);
      updateGroupTransforms(own.root.renderGroup!, true);
      updateRenderGroupTransforms(pixi.root.renderGroup!, true);
      expect(own.nodes.map(state)).toEqual(pixi.nodes.map(state));
    }
  });
});
