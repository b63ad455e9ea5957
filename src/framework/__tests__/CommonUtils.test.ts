/*
 * Checks the `CommonUtils` helpers for records, bits, JSON strings and visibility by calling them
 * directly with small values. The tests share no state, because `record` builds a new object at
 * each call.
 */
import { describe, expect, it } from "vitest";
import { CommonUtils } from "../CommonUtils";

describe("records", () => {
  const record = (): Record<string, string> => {
    const r: Record<string, string> = {};
    // The keys go in as 8, 1, 10, a. JavaScript lists integer-like keys by value whatever the
    // insertion order, hence one, eight, ten and then letter.
    r["8"] = "eight";
    r["1"] = "one";
    r["10"] = "ten";
    r["a"] = "letter";
    return r;
  };

  it("walks whole-number keys ascending, then the others in insertion order", () => {
    expect(CommonUtils.objectTrunArr(record())).toEqual(["one", "eight", "ten", "letter"]);
    expect(CommonUtils.getObjectFirst(record())).toBe("one");
    expect(CommonUtils.objectTrunArr(undefined)).toEqual([]);
    expect(CommonUtils.getObjectFirst({})).toBeUndefined();
  });

  it("objectTrunArr gives the same objects; copyDataHandler gives deep copies", () => {
    const inner = { n: [1, { deep: true }] };
    expect(CommonUtils.objectTrunArr({ inner })[0]).toBe(inner);
    const copy = CommonUtils.copyDataHandler({ inner, s: "x", z: null });
    expect(copy).toEqual({ inner, s: "x", z: null });
    expect(copy.inner).not.toBe(inner);
    // The object inside the array must be a new one too, so copying only the top levels would fail
    // here.
    expect(copy.inner.n[1]).not.toBe(inner.n[1]);
  });

  it("getObjectLength counts keys or elements", () => {
    expect([
      CommonUtils.getObjectLength(record()),
      CommonUtils.getObjectLength([1, 2]),
      CommonUtils.getObjectLength(null),
    ]).toEqual([4, 2, 0]);
  });
});

describe("bits", () => {
  // Bits count from 0, and `getNumberBit` gives the masked value, not 0 or 1: bit 3 of 8 is 8. Bit
  // 31 is the sign bit of a 32-bit integer, so it comes out negative.
  it.each([
    ["getNumberBit(8, 3)", CommonUtils.getNumberBit(8, 3), 8],
    ["getNumberBit(8, 2)", CommonUtils.getNumberBit(8, 2), 0],
    ["getNumberBit of bit 31", CommonUtils.getNumberBit(-1, 31), -(2 ** 31)],
    ["setNumberBit(8, 3, true) unchanged", CommonUtils.setNumberBit(8, 3, true), 8],
    ["setNumberBit(8, 3, false)", CommonUtils.setNumberBit(8, 3, false), 0],
    ["setNumberBit(0, 31, true)", CommonUtils.setNumberBit(0, 31, true), -(2 ** 31)],
    ["setNumberBit(1, 4, true)", CommonUtils.setNumberBit(1, 4, true), 17],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe("misc", () => {
  // Only a string that parses counts: "5" is valid JSON text, while the number 5 is refused for
  // its type.
  it.each([
    ["{}", true],
    ["{x", false],
    ["5", true],
    [5, false],
    [null, false],
  ])("isJsonStr(%j) is %s", (value, expected) => {
    expect(CommonUtils.isJsonStr(value)).toBe(expected);
  });

  it("setV switches visibility and the layout place together", () => {
    const item = { visible: true, includeInLayout: true };
    CommonUtils.setV(item, false);
    expect(item).toEqual({ visible: false, includeInLayout: false });
  });
});
