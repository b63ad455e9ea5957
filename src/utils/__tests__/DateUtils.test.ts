/*
 * Checks duration formatting, date patterns and calendar-day logic of `DateUtils` against tables
 * of inputs and expected results. Cases that depend on the present pin the clock with
 * `setWallClock` before calling the code, and the `afterEach` hook restores it, so no pinned date
 * leaks into the next case. Calendar instants are built from local fields, while durations are
 * plain milliseconds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateUtils } from "../DateUtils";
import { enumTimeFormatType } from "../enumTimeFormatType";

/** Local time, so the tests hold in every time zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

/**
 * Fakes only `Date`, leaving real timers running; call it before the code that reads the current
 * time.
 */
function setWallClock(time: number): void {
  vi.useFakeTimers({ toFake: ["Date"], now: time });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("fillTimeToStr", () => {
  // The largest unit in the pattern absorbs the rest: 3723000 ms is 62 min 3 s, so without {4} the
  // minutes show 62, not 2.
  it.each([
    [3723000, "{4}:{3}:{2}", "1:2:3"],
    [3723000, "{3}:{2}", "62:3"],
    [90061000, "{4}:{3}:{2}", "25:1:1"],
    [90061000, "{5}天{4}:{3}:{2}", "1天1:1:1"],
    [10000, "请稍等：{2}", "请稍等：10"],
    [1250, "{2}.{1}", "1.2"],
    [0, "{4}:{3}:{2}", "0:0:0"],
  ])("%d ms with %s gives %s", (duration, pattern, expected) => {
    expect(DateUtils.fillTimeToStr(duration, pattern)).toBe(expected);
  });
});

describe("timeIsCurDay", () => {
  it.each([
    ["0", 0, false],
    ["earlier today", local(2024, 5, 7, 0, 0, 1), true],
    ["yesterday", local(2024, 5, 6, 23, 59, 59), false],
    ["the same date one year back", local(2023, 5, 7, 12), false],
  ])("%s: %s", (_name, time, expected) => {
    setWallClock(local(2024, 5, 7, 12));
    expect(DateUtils.timeIsCurDay(time)).toBe(expected);
  });
});

describe("days and day ends", () => {
  it("getTodayEndTime keeps the milliseconds", () => {
    expect(DateUtils.getTodayEndTime(local(2024, 5, 7, 9, 3, 4, 250))).toBe(local(2024, 5, 7, 23, 59, 59, 250));
  });

  // The count follows calendar dates, not elapsed time: 23:00 to 01:00 is two hours yet counts 1,
  // and 10:00 to 09:00 two days later is 47 hours yet counts 2.
  it.each([
    ["23:00 seen at 01:00 the next morning", local(2024, 5, 7, 23), local(2024, 5, 8, 1), 1],
    ["08:00 seen at 20:00 the same day", local(2024, 5, 7, 8), local(2024, 5, 7, 20), 0],
    ["10:00 seen at 09:00 two days later", local(2024, 5, 7, 10), local(2024, 5, 9, 9), 2],
  ])("getDayByTime: %s counts %d", (_name, then, now, expected) => {
    setWallClock(now);
    expect(DateUtils.getDayByTime(then)).toBe(expected);
  });
});

describe("formatting", () => {
  it.each([
    [90061000, enumTimeFormatType.type1, "1:1:1:1"],
    [59000, enumTimeFormatType.type1, "0:0:0:59"],
    [90061000, enumTimeFormatType.type2, ""],
  ])("getTimeFormat(%d, %d) is %j", (duration, type, expected) => {
    expect(DateUtils.getTimeFormat(duration, type)).toBe(expected);
  });

  it.each([
    ["YYYY-mm-dd HH:MM:SS", "2024-05-07 09:03:04"],
    ["Y/m/d", "2024/5/7"],
    ["HH时MM分", "09时03分"],
    ["YY", "2024"],
    ["d d", "7 d"],
  ])("dateFormat(%s) of 7 May 2024 09:03:04 is %s", (pattern, expected) => {
    expect(DateUtils.dateFormat(pattern, local(2024, 5, 7, 9, 3, 4))).toBe(expected);
  });
});
