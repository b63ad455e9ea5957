import type { Container } from "pixi.js";

/**
 * What a list asks of an item renderer: it is given the entry (`data`), the entry's index in the
 * list's data (`itemIndex`) and whether it is selected. Any display node with these members can
 * be a list's `itemRenderer`; `ItemRenderer` is the engine's own.
 */
export interface IItemRenderer extends Container {
  data: unknown;
  selected: boolean;
  itemIndex: number;
}

export function isItemRenderer(value: unknown): value is IItemRenderer {
  return typeof value === "object" && value !== null && "itemIndex" in value && "selected" in value && "data" in value;
}
