/*
 * Checks the sorting, searching and grouping helpers for lists. Besides the results, it pins who
 * owns the list: some helpers change the caller's array, some build a new one, and some hand the
 * caller's own array back. Callers that keep using their list depend on these differences.
 */
import { describe, expect, it } from "vitest";
import { Sorting } from "../Sorting";
import { UtilArr } from "../UtilArr";

describe("sorting", () => {
  it("sortOn orders by the first field, then the next, each in its own direction", () => {
    const rows = [
      { a: 1, b: 1 },
      { a: 0, b: 5 },
      { a: 1, b: 3 },
    ];
    // The rows with `a` 1 tie on the first field, so `b` descending decides and puts 3 before 1.
    expect(UtilArr.sortOn(rows, ["a", "b"], [Sorting.ascending, Sorting.descending])).toEqual([
      { a: 0, b: 5 },
      { a: 1, b: 3 },
      { a: 1, b: 1 },
    ]);
  });

  it("sortOn sorts descending without a direction", () => {
    expect(UtilArr.sortOn([{ v: 1 }, { v: 3 }, { v: 2 }], "v").map((r) => r.v)).toEqual([3, 2, 1]);
  });

  it("a field missing on one side ties the pair and skips the later fields", () => {
    const rows = [{ a: 1, b: 2 }, { b: 9 }] as Array<{ a?: number; b: number }>;
    // Going on to `b` would put 9 first. The missing `a` ends the comparison as a tie, so the rows
    // keep their order.
    expect(UtilArr.sortOn(rows, ["a", "b"], Sorting.descending)).toEqual([{ a: 1, b: 2 }, { b: 9 }]);
  });
});

describe("binSearch", () => {
  // The result is the index at which to insert, after any equal items: 5 goes to 4, past both
  // fives, and an item above all others gets the list's length.
  it.each([
    [5, [1, 3, 5, 5, 7], 4],
    [0, [1, 3, 5, 5, 7], 0],
    [9, [1, 3, 5, 5, 7], 5],
    [1, [], 0],
  ])("puts %d into %j at %d", (item, list, expected) => {
    expect(UtilArr.binSearch(list, item)).toBe(expected);
  });

  it("with a later-first comparator places an equal item after the equal ones", () => {
    // The list must already be in the order this comparator defines, here the latest time first.
    const byTimeDesc = (a: { t: number }, b: { t: number }): number => b.t - a.t;
    const list = [{ t: 9 }, { t: 5 }, { t: 5 }, { t: 1 }];
    expect(UtilArr.binSearch(list, { t: 5 }, byTimeDesc)).toBe(3);
  });
});

describe("holes and groups", () => {
  it("delValue makes a hole that getKey passes over and cleanList removes", () => {
    const list: Array<number | undefined> = [1, 2, 3];
    UtilArr.delValue(list, 2);
    expect(list.length).toBe(3);
    // `in` tells a real hole from a stored `undefined`, which reading the element could not.
    expect(1 in list).toBe(false);
    expect(UtilArr.getKey(list, 2)).toBe(-1);
    expect(UtilArr.cleanList(list)).toEqual([1, 3]);
  });

  it("delValue with a count makes that many holes, in order", () => {
    // The third 4 stays at index 2: later elements do not move up, so indexes held elsewhere
    // remain valid.
    const list = UtilArr.delValue([4, 4, 4], 4, 2);
    expect([0 in list, 1 in list, 2 in list]).toEqual([false, false, true]);
  });

  it("delayArrEle removes the first matches into a new list", () => {
    const input = [1, 2, 1, 1];
    expect(UtilArr.delayArrEle(input, 1, 2)).toEqual([2, 1]);
    expect(input).toEqual([1, 2, 1, 1]);
  });

  // Each full group of equal values adds that value once, and the equal values need not be
  // adjacent: six ones in groups of 3 give [1, 1]. `null` is passed over, but 0 counts as a value.
  it.each([
    [[1, 1, 2, 2], 2, [1, 2]],
    [[1, 1, 2, 2, 1], 3, [1]],
    [[1, 1, 1, 1, 1, 1], 3, [1, 1]],
    [[3, null, 0, 3], 1, [3, 0, 3]],
    [[1, 1], 0, []],
  ])("getSameValue of %j in groups of %d is %j", (list, count, expected) => {
    expect(UtilArr.getSameValue(list as number[], count)).toEqual(expected);
  });

  it("listIsSitcom sorts the caller's list and wants a run without repeats", () => {
    const list = [3, 1, 2];
    expect(UtilArr.listIsSitcom(list)).toBe(true);
    // The sort happens in place, so a caller that needs its original order must pass a copy.
    expect(list).toEqual([1, 2, 3]);
    expect(UtilArr.listIsSitcom([1, 2, 2, 3])).toBe(false);
    expect(UtilArr.listIsSitcom([5])).toBe(false);
  });

  it("listGroup gives every run, or the list itself when it is short", () => {
    expect(UtilArr.listGroup([1, 2, 3, 4], 2)).toEqual([
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
    const short = [1, 2];
    // A list shorter than the group size becomes the only group, as the same array and not a copy.
    expect(UtilArr.listGroup(short, 3)[0]).toBe(short);
  });

  it("daLuanArr keeps the elements", () => {
    const list = [1, 2, 3, 4, 5];
    // The shuffle is not seeded, so only the contents can be compared, not the order.
    expect(UtilArr.daLuanArr(list).sort()).toEqual([1, 2, 3, 4, 5]);
  });
});
