import type { Container } from "pixi.js";
import type { StageHost } from "../src/engine/StageHost";

/**
 * Whether a touch at the point (fx, fy) of `node`'s box (fractions of its width and height) would
 * reach `node` or a node inside it now. The hit test sees the tree as last drawn, so a node that
 * has just been added or moved answers false until a frame has shown it where it is.
 */
export function touchable(host: StageHost, node: Container | null | undefined, fx = 0.5, fy = 0.5): boolean {
  if (!node || !node.visible) return false;
  const { width, height } = node as Container & { width: number; height: number };
  const a = node.toGlobal({ x: 0, y: 0 });
  const b = node.toGlobal({ x: width, y: height });
  for (let hit = host.hitTest(a.x + (b.x - a.x) * fx, a.y + (b.y - a.y) * fy); hit; hit = hit.parent) {
    if (hit === node) return true;
  }
  return false;
}
