/*
 * Compares the engine's render-group transform pass with Pixi's own: two identical trees get the
 * same edits, one pass runs on each, and the nodes must end up equal. A pair of trees lives
 * through several frames, so a value left stale in one frame shows up in a later comparison. The
 * last tests run the installed renderer pass on a stub renderer that notes whose instructions are
 * uploaded, which tells processed groups from waiting ones.
 */
import { Container, RenderGroupSystem, updateRenderGroupTransforms, type Matrix, type RenderGroup } from "pixi.js";
import { describe, expect, it } from "vitest";
import { installGroupTransforms, updateGroupTransforms, walkGroupOnItsOwn } from "../GroupTransforms";
import { SceneChanges } from "../../stagehost/SceneChanges";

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
    // Three entries per monster: nodes[3 * m] is the monster, then its body, then its leaf, so
    // nodes[7] is the body of monster 2. Monsters 0 and 2 are groups of their own; 1 and 3 belong
    // to the root group.
    nodes.push(monster, body, leaf);
  }
  return { root, nodes };
}

/**
 * Rounded to six decimals, so passes that multiply in a different order still compare equal:
 * 0.30000000000000004 becomes 0.3.
 */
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
      updateGroupTransforms(ours.root.renderGroup!, true);
      // `true` carries Pixi's pass on into child groups; otherwise what lies under monsters 0 and
      // 2 would keep old values.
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
    n[3]!.tint = 0xff8040;
    n[4]!.alpha = 0.25;
    n[9]!.blendMode = "add";
    // Monster 2 stays hidden through the next frame, which changes nothing, and is shown again in
    // the one after.
    n[6]!.visible = false;
  },
  () => {},
  (n) => {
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

/** The renderer's render-group pass as installed, run on a renderer that records what it is asked. */
function installedPass(): { frame(root: Container): void; uploaded: Container[] } {
  installGroupTransforms();
  // Read after the install, since `pass` keeps whichever function the prototype holds at this
  // moment.
  const pass = (RenderGroupSystem.prototype as unknown as PassOwner)._updateRenderGroups;
  const uploaded: Container[] = [];
  const groupOf = new Map<unknown, Container>();
  const system: PassOwner & {
    _renderer: unknown;
    _buildInstructions(g: RenderGroup): void;
    _updateRenderables(): void;
  } = {
    _renderer: {
      renderPipes: { batch: { upload: (set: unknown) => uploaded.push(groupOf.get(set)!) } },
    },
    // Nothing is built here, so the stub clears the flag itself; left set, it would still call for
    // a rebuild in the next frame.
    _buildInstructions: (g) => {
      g.structureDidChange = false;
    },
    _updateRenderables: () => {},
    _updateRenderGroups(g) {
      // The upload is handed just an instruction set, so its owner is noted before the pass runs.
      // With `system` as `this`, nested groups come back through here and are noted too.
      groupOf.set(g.instructionSet, g.root);
      pass.call(system, g);
    },
  };
  return {
    frame(root) {
      // Emptied in place, because callers hold this same array.
      uploaded.length = 0;
      system._updateRenderGroups(root.renderGroup!);
    },
    uploaded,
  };
}

interface PassOwner {
  _updateRenderGroups(this: PassOwner, renderGroup: RenderGroup): void;
}

describe("render groups that draw nothing", () => {
  it.each([
    [
      "culled and closed to touches",
      (n: Container, off: boolean) => {
        // Set on both calls, so switching back changes `culled` alone. A culled group still open
        // to touches does not wait.
        n.eventMode = "passive";
        n.interactiveChildren = false;
        n.culled = off;
      },
    ],
    ["hidden", (n: Container, off: boolean) => (n.visible = !off)],
    ["not renderable", (n: Container, off: boolean) => (n.renderable = !off)],
  ])("wait, %s, and are up to date in the frame they are drawn again", (_, setOff) => {
    const ours = field();
    const pixi = field();
    const { frame, uploaded } = installedPass();
    frame(ours.root);
    const monster = ours.nodes[0]!;
    setOff(monster, true);
    setOff(pixi.nodes[0]!, true);
    // This frame takes in the switch itself, so the snapshot below already holds the off state.
    frame(ours.root);
    const before = ours.nodes.slice(0, 3).map(state);
    for (const f of [ours, pixi]) {
      f.nodes[0]!.position.set(50, 60);
      f.nodes[1]!.scale.set(2, 3);
      f.nodes[2]!.alpha = 0.5;
      f.nodes[6]!.x = 7;
    }
    frame(ours.root);
    // The other group moved as ever; the one that draws nothing was left as it was.
    expect(uploaded).not.toContain(monster);
    expect(uploaded).toContain(ours.nodes[6]);
    expect(ours.nodes.slice(0, 3).map(state)).toEqual(before);
    // Edits inside the waiting group leave nothing pending; switching it back on does, even before
    // a frame runs.
    expect(SceneChanges.pending(ours.root)).toBe(false);

    setOff(monster, false);
    setOff(pixi.nodes[0]!, false);
    expect(SceneChanges.pending(ours.root)).toBe(true);
    frame(ours.root);
    // Pixi's tree gets its first pass here and takes all the edits at once; the results depend on
    // current values, not on how many frames led to them.
    updateRenderGroupTransforms(pixi.root.renderGroup!, true);
    expect(uploaded).toContain(monster);
    expect(ours.nodes.map(state)).toEqual(pixi.nodes.map(state));
    expect(SceneChanges.pending(ours.root)).toBe(false);
  });

  it("include a culled group open to touches, whose transforms the touches are found by", () => {
    const { root, nodes } = field();
    const { frame, uploaded } = installedPass();
    frame(root);
    nodes[0]!.eventMode = "static";
    nodes[0]!.culled = true;
    nodes[0]!.x = 30;
    frame(root);
    expect(uploaded).toContain(nodes[0]);
    // Body and leaf have no offset of their own, so the leaf lands at the group's x of 30.
    expect(nodes[2]!.worldTransform.tx).toBe(30);
  });

  it("never include the scene's own group, which is drawn whatever its root says", () => {
    const { root } = field();
    const { frame, uploaded } = installedPass();
    root.visible = false;
    frame(root);
    expect(uploaded).toContain(root);
  });
});
