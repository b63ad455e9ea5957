import {
  RenderGroupSystem,
  VERSION,
  clearList,
  updateRenderGroupTransform,
  updateTransformAndChildren,
  validateRenderables,
  type Container,
  type Renderer,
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
  for (let depth = 0; depth < depths.length; depth++) {
    const childrenAtDepth = depths[depth];
    if (!childrenAtDepth) continue;
    const { list, index } = childrenAtDepth;
    for (let i = 0; i < index; i++) {
      const child = list[i]!;
      if (child.parentRenderGroup === renderGroup && child.relativeRenderGroupDepth === depth) {
        updateTransformAndChildren(child, updateTick, 0);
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

interface GroupPass {
  _renderer: Renderer;
  _buildInstructions(renderGroup: RenderGroup, renderer: Renderer): void;
  _updateRenderables(renderGroup: RenderGroup): void;
  _updateRenderGroups(renderGroup: RenderGroup): void;
}

let installed = false;

/**
 * Has the renderer update each render group with `updateGroupTransforms`: the render-group pass of
 * Pixi 8.23.0, step for step, with that one walk replaced. Another Pixi release keeps its own pass
 * (its steps may differ), and says so once.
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
