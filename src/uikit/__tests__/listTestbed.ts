/**
 * Animated lists on a fresh headless view bed: a row renderer whose visuals sit in one group (the
 * item's first child) 300 × 50, a `CustomList` of them in a 300 × 200 scroller on the stage, and
 * frames stepped on the manual clock.
 */
import type { Container } from "pixi.js";
import { Label } from "../../engine/ui/components/Label";
import { Scroller } from "../../engine/ui/components/Scroller";
import type { SkinFile } from "../../engine/ui/skin/SkinTypes";
import { TileLayout } from "../../engine/ui/layout/TileLayout";
import { VerticalLayout } from "../../engine/ui/layout/VerticalLayout";
import { startViews, type ViewBed } from "../../framework/__tests__/viewTestbed";
import { BaseItemRender } from "../BaseItemRender";
import { CustomList } from "../CustomList";

export const ROW_W = 300;
export const ROW_H = 50;
export const GAP = 10;

const ROW_SKIN: SkinFile = {
  width: ROW_W,
  height: ROW_H,
  states: ["up", "upAndSelected"],
  children: [
    {
      type: "Group",
      width: "100%",
      height: "100%",
      children: [{ type: "Label", id: "labName", size: 20, text: "{data.name}" }],
    },
  ],
};

export interface Row {
  id: number;
  name: string;
  tags?: string[];
}

/** A row renderer that counts the entries it was asked to show. */
export class RowItem extends BaseItemRender {
  static shown = 0;
  declare labName: Label | null;

  constructor() {
    super();
    this.skinName = ROW_SKIN;
  }

  protected override dataChanged(): void {
    RowItem.shown++;
  }

  /** The group the slides move. */
  get visuals(): Container {
    return this.getElementAt(0)!;
  }
}

export function rows(count: number, from = 0, prefix = "row"): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${prefix} ${from + i}` }));
}

export interface ListBed extends ViewBed {
  list: CustomList;
  scroller: Scroller;
  /** The renderers in view, by entry index. */
  items(): RowItem[];
  item(index: number): RowItem;
  /** Steps the frames that fit in `ms` (the validation of each frame included). */
  run(ms: number): void;
}

export function startLists(options: { tile?: boolean; height?: number } = {}): ListBed {
  const bed = startViews({ withSkins: false });
  const list = new CustomList();
  list.itemRenderer = RowItem;
  if (options.tile) {
    const tile = new TileLayout();
    tile.requestedColumnCount = 2;
    tile.horizontalGap = 0;
    tile.verticalGap = GAP;
    list.layout = tile;
  } else {
    const layout = new VerticalLayout();
    layout.gap = GAP;
    list.layout = layout;
  }
  const scroller = new Scroller();
  scroller.width = options.tile ? ROW_W * 2 : ROW_W;
  scroller.height = options.height ?? 200;
  scroller.viewport = list;
  bed.stage.addChild(scroller);
  const items = (): RowItem[] =>
    list.renderers
      .filter((r): r is RowItem => r instanceof RowItem && r.visible)
      .sort((a, b) => a.itemIndex - b.itemIndex);
  return {
    ...bed,
    list,
    scroller,
    items,
    item: (index) => {
      const found = list.getElementAt(index);
      if (!(found instanceof RowItem)) throw new Error(`no renderer for entry ${index}`);
      return found;
    },
    run: (ms) => {
      bed.advance(ms);
    },
  };
}
