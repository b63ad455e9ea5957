/*
 * Checks that SceneChanges reports a change until the scene is next drawn, without a renderer.
 * Each case builds a small scene in its drawn state, changes it, then runs a simulated drawing and
 * asks again.
 */
import { Container, updateRenderGroupTransforms } from "pixi.js";
import { describe, expect, it } from "vitest";
import { SceneChanges } from "../SceneChanges";

/**
 * A scene as the renderer leaves it after drawing it: transforms taken in, structure built. Plain
 * containers: headless, nothing could pack a drawn node.
 */
function drawn(): { root: Container; field: Container; node: Container } {
  const root = new Container({ isRenderGroup: true });
  // A render group inside the root's own, so changes to the node are found only by descending into
  // it.
  const field = new Container({ isRenderGroup: true });
  const node = new Container();
  field.addChild(node);
  root.addChild(new Container(), field);
  draw(root);
  return { root, field, node };
}

/**
 * Takes in moved nodes through Pixi, then clears by hand the marks a render would clear. It
 * reaches the root and its direct child groups, which is as deep as this scene goes.
 */
function draw(root: Container): void {
  updateRenderGroupTransforms(root.renderGroup!, true);
  for (const group of [root.renderGroup!, ...root.renderGroup!.renderGroupChildren]) {
    group.structureDidChange = false;
    group.childrenRenderablesToUpdate.index = 0;
  }
}

describe("a scene's changes since it was drawn", () => {
  it("are none once drawn, and always before a first drawing", () => {
    expect(SceneChanges.pending(new Container())).toBe(true);
    expect(SceneChanges.pending(drawn().root)).toBe(false);
  });

  it.each([
    ["a move in an inner group", (s: ReturnType<typeof drawn>) => (s.node.x = 5)],
    ["a node shown or hidden", (s: ReturnType<typeof drawn>) => (s.node.visible = false)],
    ["a node added", (s: ReturnType<typeof drawn>) => s.field.addChild(new Container())],
    ["a node that runs code as it is drawn", (s: ReturnType<typeof drawn>) => (s.node.onRender = () => {})],
  ])("count %s until the next drawing", (_, change) => {
    const scene = drawn();
    change(scene);
    const before = SceneChanges.pending(scene.root);
    // A node with an onRender callback counts as changed at every check, so the callback must go
    // before the scene can come to rest.
    scene.node.onRender = null;
    draw(scene.root);
    expect([before, SceneChanges.pending(scene.root)]).toEqual([true, false]);
  });
});
