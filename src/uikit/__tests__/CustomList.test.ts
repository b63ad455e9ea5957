/*
 * Steps a list through simulated time and checks its two animations, the entry slide and the
 * removal of a changed selected row, along with their effect on visibility, touch and scrolling.
 * Both begin with `updateSource`; the tests then advance frames or milliseconds and read each
 * renderer's offset from its slot in `visuals`. Data that arrives during an animation is held
 * until it ends. The removal tests need an entry animation that has already played, so they begin
 * from `shown`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { iTimer } from "../../framework/TimerGlobals";
import { enumCustomShowDir } from "../enumCustomShowDir";
import { GAP, ROW_H, ROW_W, rows, startLists, type ListBed, type Row } from "./listTestbed";

// Puts back the `reSetPos` methods that one of the tests spies on.
afterEach(() => vi.restoreAllMocks());

/** The list with its first data shown and its entry animation played. */
function shown(count = 6): ListBed {
  const bed = startLists();
  bed.list.updateSource(rows(count));
  // 400 ms covers the wait for renderers and the 200 ms slide. The check after it makes a failed
  // setup show up here and not later in a test.
  bed.run(400);
  expect([bed.list.visible, bed.list.running, bed.list.isPlayShow]).toEqual([true, false, true]);
  return bed;
}

/**
 * Reads what the renderers hold, not the data provider, so it tells which data is on display at
 * that moment.
 */
function names(bed: ListBed): string[] {
  return bed.items().map((r) => (r.data as Row).name);
}

describe("the entry animation", () => {
  it.each([
    ["right", enumCustomShowDir.right, ROW_W],
    ["left", enumCustomShowDir.left, -ROW_W],
    ["not (from the left)", enumCustomShowDir.not, -ROW_W],
  ])("from the %s: every item starts one width off and all arrive together after 200 ms", (_, dir, start) => {
    const bed = startLists();
    bed.list.updateSource(rows(6), dir);
    expect(bed.list.visible).toBe(false);
    // The wait polls every frame until the renderers exist, then every item starts off its slot.
    bed.step(2);
    expect(bed.list.running).toBe(true);
    expect(bed.list.visible).toBe(true);
    const items = bed.items();
    expect(items.length).toBe(4);
    for (const item of items) expect(item.visuals.x).toBe(start);
    // Half of the 200 ms slide: each item must have left its start without having reached its
    // slot.
    bed.run(100);
    for (const item of items) {
      expect(Math.abs(item.visuals.x)).toBeGreaterThan(0);
      expect(Math.abs(item.visuals.x)).toBeLessThan(ROW_W);
    }
    expect(bed.list.touchChildren).toBe(false);
    expect(bed.scroller.scrollPolicyV).toBe("off");
    // 220 ms in all, just past the end of the slide, when touch and scrolling must be back.
    bed.run(120);
    expect(items.map((r) => r.visuals.x)).toEqual([0, 0, 0, 0]);
    expect([bed.list.running, bed.list.touchChildren, bed.scroller.scrollPolicyV]).toEqual([false, true, "auto"]);
  });

  it("plays once until reSet; later updates show the list again as soon as it has renderers", () => {
    const bed = shown();
    bed.list.updateSource(rows(6, 10));
    expect(bed.list.visible).toBe(false);
    bed.step(3);
    expect([bed.list.visible, bed.list.running]).toEqual([true, false]);
    expect(names(bed)[0]).toBe("row 10");
    // Without this call the next update would only show the list again, as the one above did.
    bed.list.reSet();
    bed.list.updateSource(rows(6, 20));
    bed.step(3);
    expect(bed.list.running).toBe(true);
  });

  it("jumps a scrolled list to the top first and starts 30 ms later", () => {
    const bed = shown(20);
    bed.list.scrollV = 300;
    bed.list.reSet();
    bed.list.updateSource(rows(20, 100));
    let frames = 0;
    // The frame limit keeps the test from looping forever if the list never gets to the top.
    while (bed.list.scrollV !== 0 && frames++ < 10) bed.step(1);
    expect(bed.list.running).toBe(false);
    // The two runs of 20 ms stand on either side of the 30 ms delay: not started at 20, running at
    // 40.
    bed.run(20);
    expect(bed.list.running).toBe(false);
    bed.run(20);
    expect(bed.list.running).toBe(true);
    expect(bed.items()[0]!.itemIndex).toBe(0);
  });

  it("gives up waiting 2000 ms after an update that makes no renderers: no animation, the list stays hidden", () => {
    const bed = startLists();
    bed.list.updateSource([]);
    bed.run(1900);
    // The one timer is the wait itself. It is still there at 1900 ms and must be gone at 2100 ms.
    expect(iTimer!.timerCount).toBe(1);
    bed.run(200);
    expect(iTimer!.timerCount).toBe(0);
    expect([bed.list.visible, bed.list.running, bed.list.isPlayShow]).toEqual([false, false, false]);
  });

  it("a second update while waiting keeps one wait going", () => {
    const bed = startLists();
    bed.list.updateSource([]);
    bed.list.updateSource([]);
    expect(iTimer!.timerCount).toBe(1);
  });
});

describe("the remove animation", () => {
  /** Selects entry `index`, then updates with data in which that entry's name changed. */
  function changeSelected(bed: ListBed, index: number, count = 6): Row[] {
    // The selection has to come before the update: the removal is played for the selected entry
    // when its data differs.
    bed.list.selectedIndex = index;
    const next = rows(count);
    next[index] = { id: 99, name: "changed" };
    bed.list.updateSource(next);
    return next;
  }

  it("slides the changed entry out to the left, the ones after it up by one row, then shows the new data in place", () => {
    const bed = shown();
    const before = bed.items();
    changeSelected(bed, 1);
    // Unlike the entry animation, this one runs at once, without waiting for frames, and the
    // selection is cleared at its start.
    expect([bed.list.running, bed.list.selectedIndex]).toEqual([true, -1]);
    // The two phases follow each other: at 100 ms only the changed row moves, sideways; at 250 ms
    // it is fully out and the rows below have begun to rise.
    bed.run(100);
    expect(before[1]!.visuals.x).toBeLessThan(0);
    expect(before.map((r) => r.visuals.y)).toEqual([0, 0, 0, 0]);
    bed.run(150);
    expect(before[1]!.visuals.x).toBe(-ROW_W);
    // The slide-up runs: rows 2 and 3 on their way up, row 0 untouched.
    expect(before[0]!.visuals.y).toBe(0);
    expect(before[2]!.visuals.y).toBeLessThan(0);
    expect(before[3]!.visuals.y).toBeGreaterThan(-(ROW_H + GAP));
    // The old data stays in the renderers until both phases are over.
    expect(names(bed)[1]).toBe("row 1");
    bed.run(250);
    expect(bed.list.running).toBe(false);
    expect(before.map((r) => [r.visuals.x, r.visuals.y])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    expect(names(bed)[1]).toBe("changed");
    expect(bed.list.selectedIndex).toBe(-1);
  });

  it("the rows after the removed one stand exactly one row height plus the gap up when the new data lands", () => {
    const bed = shown();
    const before = bed.items();
    // The offsets must be caught as `reSetPos` is called, before the original runs: once the
    // animation is over they read 0 again. Row 0 itself leaves sideways, so its vertical offset
    // stays 0.
    const atReset = new Map<number, number>();
    for (const item of before) {
      const reSetPos = item.reSetPos.bind(item);
      vi.spyOn(item, "reSetPos").mockImplementation(() => {
        atReset.set(item.itemIndex, item.visuals.y);
        reSetPos();
      });
    }
    changeSelected(bed, 0);
    bed.run(600);
    expect(Object.fromEntries(atReset)).toEqual({ 0: 0, 1: -(ROW_H + GAP), 2: -(ROW_H + GAP), 3: -(ROW_H + GAP) });
  });

  it("when the changed entry is the last one shown, nothing slides up and the data comes right after the slide-out", () => {
    const bed = shown(3);
    const before = bed.items();
    changeSelected(bed, 2, 3);
    // Enough for the slide-out alone; with rows below it, the animation would still be running at
    // this time.
    bed.run(260);
    expect(bed.list.running).toBe(false);
    expect(before.map((r) => r.visuals.y)).toEqual([0, 0, 0]);
    expect(names(bed)).toEqual(["row 0", "row 1", "changed"]);
  });

  it.each([
    ["not", enumCustomShowDir.not, { id: 1, name: "changed" }],
    ["right, only a list field changed", enumCustomShowDir.right, { id: 1, name: "row 1", tags: ["new"] }],
  ])("with %s the update does not animate a removal", (_, dir, entry) => {
    const bed = shown();
    bed.list.selectedIndex = 1;
    const next: Row[] = rows(6);
    next[1] = entry;
    bed.list.updateSource(next, dir);
    // A removal would already be running here, as it starts within `updateSource`.
    expect(bed.list.running).toBe(false);
    bed.step(3);
    expect(names(bed)[1]).toBe(entry.name);
    expect(bed.items().map((r) => r.visuals.x)).toEqual([0, 0, 0, 0]);
  });

  it("an update while an animation runs changes nothing until it ends; then the newest data is shown", () => {
    const bed = shown();
    changeSelected(bed, 1);
    bed.run(50);
    // Two updates in a row: the rows from 40 must never appear, since the later ones from 50
    // replace them.
    bed.list.updateSource(rows(6, 40));
    bed.list.updateSource(rows(6, 50));
    expect(names(bed)[0]).toBe("row 0");
    bed.run(150);
    expect(names(bed)[0]).toBe("row 0");
    bed.run(300);
    expect(bed.list.running).toBe(false);
    expect(names(bed)).toEqual(["row 50", "row 51", "row 52", "row 53"]);
  });

  it("leaving the stage mid-animation ends it: touch and scrolling come back and the newest data is applied", () => {
    const bed = shown();
    changeSelected(bed, 1);
    bed.run(50);
    // Takes the list off the stage along with its scroller. No time passes before the checks, so
    // the cleanup has to happen during the removal.
    bed.scroller.removeFromParent();
    expect([bed.list.running, bed.list.touchChildren, bed.scroller.scrollPolicyV]).toEqual([false, true, "auto"]);
    expect((bed.list.dataProvider!.getItemAt(1) as Row).name).toBe("changed");
  });
});
