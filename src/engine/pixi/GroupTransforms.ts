import {
  Container,
  RenderGroupSystem,
  UPDATE_BLEND,
  UPDATE_COLOR,
  UPDATE_VISIBLE,
  VERSION,
  clearList,
  multiplyColors,
  updateRenderGroupTransform,
  updateTransformAndChildren,
  validateRenderables,
  type Renderer,
  type ViewContainer,
  type RenderGroup,
} from "pixi.js";

/** The Pixi release whose render-group pass `installGroupTransforms` repeats. */
const PASS_OF = "8.23.0";

interface ChildrenAtDepth {
  index: number;
  list: Container[];
}

/**
 * A render group's nodes to update, by depth, as an array: Pixi keeps them in an object and walks
 * it with `for…in`, which makes a list of its keys at every walk. Converted once per group; Pixi's
 * own code reads and writes an array by depth the same way.
 */
function byDepth(renderGroup: RenderGroup): (ChildrenAtDepth | undefined)[] {
  const table = renderGroup.childrenToUpdate as unknown as
    (ChildrenAtDepth | undefined)[] | Record<string, ChildrenAtDepth>;
  if (Array.isArray(table)) return table;
  const array: (ChildrenAtDepth | undefined)[] = [];
  for (const depth in table) array[Number(depth)] = table[depth];
  (renderGroup as unknown as { childrenToUpdate: unknown }).childrenToUpdate = array;
  return array;
}

/** What a node at the top of a render group inherits: nothing (Pixi's pass uses a fresh container). */
const TOP: Container = new Container();
const UPDATE_BLEND_COLOR_VISIBLE = UPDATE_VISIBLE | UPDATE_COLOR | UPDATE_BLEND;

/** Pixi's colour, blend and visibility step of its walk, step for step. */
function inheritLook(node: Container, parent: Container, flags: number): void {
  if (flags & UPDATE_COLOR) {
    node.groupColor = multiplyColors(node.localColor, parent.groupColor);
    let alpha = node.localAlpha * parent.groupAlpha;
    alpha = alpha < 0 ? 0 : alpha > 1 ? 1 : alpha;
    node.groupAlpha = alpha;
    node.groupColorAlpha = node.groupColor + (((alpha * 255) | 0) << 24);
  }
  if (flags & UPDATE_BLEND) {
    node.groupBlendMode = node.localBlendMode === "inherit" ? parent.groupBlendMode : node.localBlendMode;
  }
  if (flags & UPDATE_VISIBLE) node.globalDisplayStatus = node.localDisplayStatus & parent.globalDisplayStatus;
  node._updateFlags = 0;
}

/** Pixi's `updateTransformAndChildren`, step for step: one node and the nodes below it in its group. */
function walkOwn(node: Container, updateTick: number, flags: number): void {
  if (updateTick === node.updateTick) return;
  node.updateTick = updateTick;
  node.didChange = false;
  const localTransform = node.localTransform;
  node.updateLocalTransform();
  const parent = node.parent;
  if (parent && !parent.renderGroup) {
    flags |= node._updateFlags;
    node.relativeGroupTransform.appendFrom(localTransform, parent.relativeGroupTransform);
    if (flags & UPDATE_BLEND_COLOR_VISIBLE) inheritLook(node, parent, flags);
  } else {
    flags = node._updateFlags;
    node.relativeGroupTransform.copyFrom(localTransform);
    if (flags & UPDATE_BLEND_COLOR_VISIBLE) inheritLook(node, TOP, flags);
  }
  if (node.renderGroup) return;
  const children = node.children;
  const length = children.length;
  for (let i = 0; i < length; i++) walkOwn(children[i]!, updateTick, flags);
  const renderGroup = node.parentRenderGroup;
  if (node.renderPipeId && !renderGroup.structureDidChange) renderGroup.updateRenderable(node as ViewContainer);
}

/** The roots of the render groups walked by `walkOwn`. */
const ownWalk = new WeakSet<Container>();

/**
 * Has the render group of `root` (made one now if it is not) walked by a copy of Pixi's walk kept
 * for it. Pixi's walk serves every kind of node of the whole scene, so V8 reads and writes their
 * fractional fields (opacity, colour with opacity) through its generic path, which makes a number
 * for each: about 600 bytes a frame for the damage texts fading over the battlefield. A copy given
 * only a group of few kinds of node (the battlefield's monsters, the damage texts over it and their
 * glyph rows) reads them directly. Give it busy groups of few kinds only: a copy that serves
 * everything is Pixi's. With `own` false the group goes back to Pixi's walk.
 */
export function walkGroupOnItsOwn(root: Container, own = true): void {
  root.isRenderGroup = true;
  if (own) ownWalk.add(root);
  else ownWalk.delete(root);
}

/**
 * Brings the transforms of a render group's changed nodes up to date, as Pixi's
 * `updateRenderGroupTransforms` does (the same steps, in the same order), without making garbage:
 * Pixi's walk of the depths made some 170 bytes per render group per frame, 5.5 KB a frame on a
 * battlefield whose monsters are render groups of their own.
 */
export function updateGroupTransforms(renderGroup: RenderGroup, updateChildRenderGroups = false): void {
  updateRenderGroupTransform(renderGroup);
  const depths = byDepth(renderGroup);
  const updateTick = renderGroup.updateTick++;
  const walk = ownWalk.has(renderGroup.root) ? walkOwn : updateTransformAndChildren;
  for (let depth = 0; depth < depths.length; depth++) {
    const childrenAtDepth = depths[depth];
    if (!childrenAtDepth) continue;
    const { list, index } = childrenAtDepth;
    for (let i = 0; i < index; i++) {
      const child = list[i]!;
      if (child.parentRenderGroup === renderGroup && child.relativeRenderGroupDepth === depth) {
        walk(child, updateTick, 0);
      }
    }
    clearList(list, index);
    childrenAtDepth.index = 0;
  }
  if (updateChildRenderGroups) {
    const children = renderGroup.renderGroupChildren;
    for (let i = 0; i < children.length; i++) updateGroupTransforms(children[i]!, true);
  }
}

/** `localDisplayStatus` of a node that is visible, not culled and renderable. */
const DRAWN = 0b111;
/** The bits of `localDisplayStatus` for visible and renderable. */
const SHOWN = 0b011;

/**
 * Whether a render group inside another draws nothing now and nothing can touch it: its root is
 * hidden or not renderable (and so is every group inside it), or culled and closed to touches
 * (Pixi's event boundary looks for touches inside a culled node, by the transforms it had when it
 * was last brought up to date). Such a group's changes wait, in the lists Pixi keeps of them,
 * until it is drawn again; showing its root again tells the group around it, which then includes
 * it in that very frame. The scene's own group, and a group with nodes that run code as they are
 * drawn, are always brought up to date.
 */
export function drawsNothing(renderGroup: RenderGroup): boolean {
  const root = renderGroup.root;
  const status = root.localDisplayStatus;
  if (status === DRAWN || !renderGroup.renderGroupParent) return false;
  if ((status & SHOWN) === SHOWN && !closedToTouch(root)) return false;
  return !runsCodeAsDrawn(renderGroup);
}

/** Whether nodes of the group have an `onRender` callback (or Pixi keeps them where this cannot tell). */
export function runsCodeAsDrawn(renderGroup: RenderGroup): boolean {
  const onRender = (renderGroup as unknown as { _onRenderContainers?: unknown })._onRenderContainers;
  return !Array.isArray(onRender) || onRender.length > 0;
}

/** Whether the event boundary passes over `node` and everything in it, as it does a monster's. */
function closedToTouch(node: Container): boolean {
  return node.eventMode === "none" || (node.eventMode === "passive" && !node.interactiveChildren);
}

interface GroupPass {
  _renderer: Renderer;
  _buildInstructions(renderGroup: RenderGroup, renderer: Renderer): void;
  _updateRenderables(renderGroup: RenderGroup): void;
  _updateRenderGroups(renderGroup: RenderGroup): void;
}

let installed = false;

/**
 * Has the renderer update each render group with `updateGroupTransforms`: the render-group pass of
 * Pixi 8.23.0, step for step, with that one walk replaced, and without the groups that draw nothing
 * (`drawsNothing`): Pixi updates those too, although their drawing is not used. A battlefield's
 * monsters off the screen are culled render groups, and each frame of their animations had their
 * drawing packed and sent to the GPU. Another Pixi release keeps its own pass (its steps may
 * differ), and says so once.
 */
export function installGroupTransforms(): void {
  if (installed) return;
  installed = true;
  if ((VERSION as string) !== PASS_OF) {
    console.warn(`render groups: Pixi ${VERSION} keeps its own pass (this one repeats ${PASS_OF})`);
    return;
  }
  const pass = RenderGroupSystem.prototype as unknown as GroupPass;
  pass._updateRenderGroups = function (this: GroupPass, renderGroup: RenderGroup): void {
    if (drawsNothing(renderGroup)) return;
    const renderer = this._renderer;
    const renderPipes = renderer.renderPipes;
    renderGroup.runOnRender(renderer);
    renderGroup.instructionSet.renderPipes = renderPipes;
    if (!renderGroup.structureDidChange) validateRenderables(renderGroup, renderPipes);
    else clearList(renderGroup.childrenRenderablesToUpdate.list, 0);
    updateGroupTransforms(renderGroup);
    if (renderGroup.structureDidChange) {
      renderGroup.structureDidChange = false;
      this._buildInstructions(renderGroup, renderer);
    } else {
      this._updateRenderables(renderGroup);
    }
    renderGroup.childrenRenderablesToUpdate.index = 0;
    renderer.renderPipes.batch.upload(renderGroup.instructionSet);
    if (renderGroup.isCachedAsTexture && !renderGroup.textureNeedsUpdate) return;
    const children = renderGroup.renderGroupChildren;
    for (let i = 0; i < children.length; i++) this._updateRenderGroups(children[i]!);
  };
}
