import type { Container, RenderGroup } from "pixi.js";

/**
 * Whether a scene has changed since Pixi last drew it, read from Pixi's own change tracking: every
 * render group keeps the nodes added, removed, moved, shown, hidden, recoloured or given a new
 * texture, text or drawing until the next render has taken them in.
 *
 * What that tracking does not see is not seen here either: a shader or filter value set by hand,
 * the pixels of a texture changed in place.
 */
export class SceneChanges {
  /** True when drawing `root` now could give another picture than its last one (always before its first). */
  static pending(root: Container): boolean {
    const group = root.renderGroup as RenderGroup | null | undefined;
    return !group || SceneChanges._groupChanged(group);
  }

  private static _groupChanged(group: RenderGroup): boolean {
    if (group.structureDidChange || group.childrenRenderablesToUpdate.index > 0) return true;
    if (group.isCachedAsTexture && group.textureNeedsUpdate) return true;
    // Nodes with an onRender callback may change themselves as they are drawn (a list Pixi keeps
    // in another form than this reads counts as such).
    const onRender = (group as unknown as { _onRenderContainers?: unknown })._onRenderContainers;
    if (!Array.isArray(onRender) || onRender.length > 0) return true;
    const toUpdate = group.childrenToUpdate;
    for (const depth in toUpdate) if (toUpdate[depth]!.index > 0) return true;
    const children = group.renderGroupChildren;
    for (let i = 0; i < children.length; i++) if (SceneChanges._groupChanged(children[i]!)) return true;
    return false;
  }
}
