export type CollectionKind = "add" | "remove" | "replace" | "update" | "refresh" | "reset" | "move";

/** What changed in a collection, emitted as `UIEvent.COLLECTION_CHANGE`. */
export class CollectionEvent {
  static readonly ADD = "add";
  static readonly REMOVE = "remove";
  static readonly REPLACE = "replace";
  /** An item's fields changed; the item itself stayed. */
  static readonly UPDATE = "update";
  /** Many changes at once: read the whole collection again. */
  static readonly REFRESH = "refresh";
  /** The whole source was replaced. */
  static readonly RESET = "reset";
  static readonly MOVE = "move";

  constructor(
    readonly kind: CollectionKind,
    /** Index of the change (-1 for refresh and reset). */
    readonly location = -1,
    /** Added, new or updated items. */
    readonly items: readonly unknown[] = [],
    /** Removed or replaced items. */
    readonly oldItems: readonly unknown[] = [],
    /** For a move, the index the item came from. */
    readonly oldLocation = -1,
  ) {}
}
