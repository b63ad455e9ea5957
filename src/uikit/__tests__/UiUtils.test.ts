/*
 * Tests the helpers that refresh a list's data and that read or move its scroll position. The
 * replaceAC cases compare the exact change events, because those events decide how much of a list
 * is refreshed. The scrolling cases use the lists from listTestbed, whose row height and gap give
 * every expected position. Lists outside a scroller, layouts without a direction, empty lists and
 * null arguments are covered as quiet no-ops.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { List } from "../../engine/ui/components/List";
import { UIEvent } from "../../engine/ui/core/UIEvent";
import { ArrayCollection } from "../../engine/ui/data/ArrayCollection";
import type { CollectionEvent } from "../../engine/ui/data/CollectionEvent";
import { BasicLayout } from "../../engine/ui/layout/BasicLayout";
import { HorizontalLayout } from "../../engine/ui/layout/HorizontalLayout";
import { enumScrollBarType } from "../enumScrollBarType";
import { UiUtils } from "../UiUtils";
import { GAP, ROW_H, rows, startLists } from "./listTestbed";

afterEach(() => vi.restoreAllMocks());

/**
 * Distance between the tops of two neighbouring rows, so row n starts at n * STEP.
 */
const STEP = ROW_H + GAP;

function announced(collection: ArrayCollection): string[] {
  const seen: string[] = [];
  // Listens only from here on, so the entries the collection was built with leave no trace in the
  // log.
  collection.on(UIEvent.COLLECTION_CHANGE, (e: CollectionEvent) => seen.push(`${e.kind} ${e.location}`));
  return seen;
}

describe("replaceAC", () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };

  // Entries are compared position by position and by identity. From [a, b] to [a, c, b], position
  // 0 matches, position 1 is replaced by c, and b is added at 2. A surplus tail is removed before
  // updates are announced, and an empty collection is filled with one reset instead of an add per
  // entry. The boolean decides whether unchanged entries are announced as updates.
  it.each([
    ["a shorter list loses its tail only", [a, b, c], [a, b], true, ["remove 2", "update 0", "update 1"]],
    ["the same entries, updates announced", [a, b], [a, b], true, ["update 0", "update 1"]],
    ["the same entries, updates not announced", [a, b], [a, b], false, []],
    ["a changed record is replaced, a new one added", [a, b], [a, c, b], false, ["replace 1", "add 2"]],
    ["an equal copy of a record still counts as changed", [a], [{ id: 1 }], false, ["replace 0"]],
    ["an empty list is filled at once", [], [a, b, c], true, ["reset -1"]],
  ])("%s", (_, from, to, isItemUpdated, events) => {
    const collection = new ArrayCollection(from);
    const seen = announced(collection);
    expect(UiUtils.replaceAC(collection, to, isItemUpdated)).toBe(collection);
    expect(collection.toArray()).toEqual(to);
    expect(seen).toEqual(events);
  });

  it("setList gives a list without data a collection, then keeps updating that same one", () => {
    const list = new List();
    UiUtils.setList(list, ["x", "y"]);
    const collection = list.dataProvider;
    UiUtils.setList(list, ["x"]);
    // A null list or null data must change nothing; the assertions below still expect the
    // collection with "x" in it.
    UiUtils.setList(null, ["x"]);
    UiUtils.setList(list, null);
    expect(list.dataProvider).toBe(collection);
    expect((collection as ArrayCollection).toArray()).toEqual(["x"]);
  });
});

describe("scroll queries", () => {
  it("read the position along the list's direction and the largest position", () => {
    const bed = startLists();
    UiUtils.setList(bed.list, rows(20));
    bed.validate();
    // Twenty rows have nineteen gaps between them. The 200 is the visible height, which is taken
    // off the content height to get the largest position.
    const bottom = 20 * ROW_H + 19 * GAP - 200;
    expect(UiUtils.getScrollType(bed.list)).toBe(enumScrollBarType.VScrollBar);
    expect(UiUtils.getScrollBottomPosition(bed.list)).toBe(bottom);
    expect([UiUtils.scrollIsTop(bed.list), UiUtils.scrollIsBottom(bed.list)]).toEqual([true, false]);
    UiUtils.scrollToBottom(bed.list);
    expect(UiUtils.getScrollPosition(bed.list)).toBe(bottom);
    expect([UiUtils.scrollIsTop(bed.list), UiUtils.scrollIsBottom(bed.list)]).toEqual([false, true]);
    // Halfway through row 3 the top index is still 3, because the position is rounded down to the
    // row that is partly visible.
    bed.list.scrollV = 3.5 * STEP;
    expect(UiUtils.getTopIndex(bed.list, enumScrollBarType.VScrollBar)).toBe(3);
  });

  it("content smaller than the scroller has no room to scroll", () => {
    const bed = startLists();
    UiUtils.setList(bed.list, rows(2));
    bed.validate();
    // The content height minus the visible height would be negative here, so the result is held at
    // 0. The resting position then already counts as the bottom.
    expect(UiUtils.getScrollBottomPosition(bed.list)).toBe(0);
    expect(UiUtils.scrollIsBottom(bed.list)).toBe(true);
  });

  it.each([
    ["a list outside a scroller", false, new HorizontalLayout()],
    ["a layout without a direction", true, new BasicLayout()],
  ])("%s gives no position and does not move", (_, inScroller, layout) => {
    const bed = startLists();
    UiUtils.setList(bed.list, rows(20));
    bed.list.layout = layout;
    // Moves the list out of the scroller and straight onto the stage, so it keeps its data and
    // layout but has no viewport to ask.
    if (!inScroller) {
      bed.scroller.viewport = null;
      bed.stage.addChild(bed.list);
    }
    bed.validate();
    UiUtils.scrollToIndex(bed.list, 5);
    UiUtils.scrollToBottom(bed.list);
    expect([UiUtils.getScrollPosition(bed.list), UiUtils.getScrollBottomPosition(bed.list)]).toEqual([0, 0]);
    expect([bed.list.scrollV, bed.list.scrollH]).toEqual([0, 0]);
    // Without a list the answer is false, although a position of 0 would otherwise mean the top.
    expect(UiUtils.scrollIsTop(undefined)).toBe(false);
  });
});

describe("scrollToIndex", () => {
  // The index is limited to the existing entries first and the position to the scroll range
  // second. Index 400 becomes 19, whose row cannot reach the top because the content ends before
  // that.
  it.each([
    ["an entry in the middle", 5, 5 * STEP],
    ["an index past the end: the last entry, held at the largest position", 400, 20 * ROW_H + 19 * GAP - 200],
    ["a negative index: the first entry", -3, 0],
  ])("brings %s to the top", (_, index, position) => {
    const bed = startLists();
    UiUtils.setList(bed.list, rows(20));
    // No layout pass is requested between filling the list and reading scrollV, so the position
    // has to be right as soon as the call returns.
    UiUtils.scrollToIndex(bed.list, index);
    expect(bed.list.scrollV).toBe(position);
  });

  it("does nothing on an empty list", () => {
    const bed = startLists();
    UiUtils.setList(bed.list, []);
    UiUtils.scrollToIndex(bed.list, 3);
    expect(bed.list.scrollV).toBe(0);
  });

  it("still finds its way in a virtual list whose first entry has scrolled out of view", () => {
    const bed = startLists();
    UiUtils.setList(bed.list, rows(1000));
    UiUtils.scrollToIndex(bed.list, 500);
    bed.validate();
    // Proves that the first renderer is gone, so the next jump cannot be measured from it.
    expect(bed.list.getElementAt(0)).toBeNull();
    UiUtils.scrollToIndex(bed.list, 700);
    bed.validate();
    expect(bed.list.scrollV).toBe(700 * STEP);
    expect(UiUtils.getTopIndex(bed.list, enumScrollBarType.VScrollBar)).toBe(700);
    // A thousand rows share a handful of renderers. A jump that created the rows in between would
    // break this bound.
    expect(bed.list.createdRendererCount).toBeLessThan(10);
  });

  it("in a grid of two columns goes by rows: entry 7 is in row 3", () => {
    const bed = startLists({ tile: true });
    UiUtils.setList(bed.list, rows(40));
    UiUtils.scrollToIndex(bed.list, 7);
    // With two columns, entry 7 sits in row 7 / 2 rounded down, which is 3. The top index is then
    // that row's first entry, 3 * 2 = 6.
    expect(bed.list.scrollV).toBe(3 * STEP);
    expect(UiUtils.getTopIndex(bed.list, enumScrollBarType.VScrollBar)).toBe(6);
  });

  it("with tween moves over the duration on the engine clock, then calls back on its object", () => {
    const bed = startLists();
    UiUtils.setList(bed.list, rows(20));
    const owner = { calls: 0 };
    // The 500 is the duration in milliseconds, and the last argument is the object the callback
    // runs on.
    UiUtils.scrollToIndex(
      bed.list,
      4,
      true,
      true,
      500,
      function (this: typeof owner) {
        this.calls++;
      },
      owner,
    );
    // Half of the duration: the list must be under way but not there yet, and the callback must
    // not have run. The next 300 ms pass the 500 ms mark.
    bed.advance(250);
    expect(bed.list.scrollV).toBeGreaterThan(0);
    expect(bed.list.scrollV).toBeLessThan(4 * STEP);
    expect(owner.calls).toBe(0);
    bed.advance(300);
    expect([bed.list.scrollV, owner.calls]).toEqual([4 * STEP, 1]);
  });
});
