import type { EventEmitter } from "pixi.js";

/**
 * An ordered list of items that announces its changes with `UIEvent.COLLECTION_CHANGE`
 * (a `CollectionEvent`). Array collections and view stacks are collections; lists and tab bars
 * show one.
 */
export interface ICollection extends Pick<EventEmitter, "on" | "off"> {
  readonly length: number;
  getItemAt(index: number): unknown;
  getItemIndex(item: unknown): number;
}

export function isCollection(value: unknown): value is ICollection {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<ICollection>;
  return typeof v.length === "number" && typeof v.getItemAt === "function" && typeof v.on === "function";
}
