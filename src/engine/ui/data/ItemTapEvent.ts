import type { IItemRenderer } from "./IItemRenderer";

/** An item renderer of a list was tapped (`UIEvent.ITEM_TAP`). */
export class ItemTapEvent {
  constructor(
    readonly item: unknown,
    readonly itemIndex: number,
    readonly itemRenderer: IItemRenderer,
  ) {}
}
