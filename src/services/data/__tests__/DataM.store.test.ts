/*
 * Exercises the local data store against an in-memory storage and a clock that moves just when a
 * test sets it. Each test starts with a new storage, and initD then replaces the entry list, so
 * cached values from an earlier test are gone. Assertions look at two levels: the raw text in the
 * storage and the typed value that gd returns. Clearing an entry's cached data between the two
 * forces the next read back to the stored item. Data changes are delivered when the framework's
 * step runs, so tests that count them first step once to flush those posted by initD.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../../../../test/memoryStorage";
import { LocalStore } from "../../../engine/LocalStore";
import { startFramework } from "../../../framework/__tests__/frameworkTestbed";
import { MessageCenter } from "../../../framework/MessageCenter";
import { Cfg } from "../../../gameplay/Cfg";
import { GameLogic } from "../../../gameplay/GameLogic";
import { DataM } from "../DataM";
import { enumDataKey } from "../enumDataKey";
import { enumDataType } from "../enumDataType";

/** The shipped key table, as a fixture (the store does not depend on the config folder). */
const DATA_TABLE = {
  "0": { key: 0, name: "第一次进入游戏的时间戳", type: 1, default: "not" },
  "1": { key: 1, name: "音乐开关", type: 1, default: 1 },
  "8": { key: 8, name: "登录天数", type: 1, default: 0 },
  "9": { key: 9, name: "用于判断跨天", type: 1, default: 0 },
  "10": { key: 10, name: "音效开关", type: 1, default: 1 },
  "11": { key: 11, name: "音乐声量", type: 1, default: 10 },
  "12": { key: 12, name: "音效声量", type: 1, default: 10 },
  "13": { key: 13, name: "当前等级", type: 1, default: 1 },
  "22": { key: 22, name: "剧情", type: 1, default: 0 },
  "23": { key: 23, name: "经验", type: 1, default: 0 },
  "24": { key: 24, name: "血量", type: 1, default: -1 },
};
// Runs once for the whole module; initD reads this table anew on each call.
Cfg.init({ DataCfg: DATA_TABLE });

/**
 * Takes the month as 1 to 12 and builds the time in the machine's own time zone, so the midnight
 * cases hold wherever the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0): number => new Date(y, m - 1, d, h, min).getTime();

let storage: MemoryStorage;

function setWallClock(time: number): void {
  vi.setSystemTime(time);
}

beforeEach(() => {
  // Just Date is faked; real timers and promises keep working, which the tests with dynamic
  // imports rely on.
  vi.useFakeTimers({ toFake: ["Date"], now: local(2024, 5, 7, 9) });
  storage = new MemoryStorage();
  LocalStore.useBackend(storage);
  startFramework();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  LocalStore.useBackend(undefined);
});

/** Keys of the data changes delivered on the next frame. */
function changesOfNextFrame(step: () => void): number[] {
  // The listener may be added after the write under test, because a posted change waits for the
  // next step. The same function is removed afterwards so later steps do not reach it.
  const keys: number[] = [];
  const listener = (key: number): void => void keys.push(key);
  MessageCenter.addListener(GameLogic.ins().postDataChange, listener, null);
  step();
  MessageCenter.removeListener(GameLogic.ins().postDataChange, listener, null);
  return keys;
}

describe("first start", () => {
  it("writes every default, the start time under KEY_0 and KEY_9, and counts the first day", () => {
    const start = Date.now();
    DataM.initD();
    // KEY_8 is first written as its default 0 and KEY_9 as 0. Time 0 is not the current day, so
    // the daily check sets KEY_9 to now and raises KEY_8 to 1.
    expect(storage.snapshot()).toEqual({
      "0": String(start),
      "1": "1",
      "8": "1",
      "9": String(start),
      "10": "1",
      "11": "10",
      "12": "10",
      "13": "1",
      "22": "0",
      "23": "0",
      "24": "-1",
    });
    expect(DataM.gd(enumDataKey.KEY_0)).toBe(start);
    expect(DataM.dataFlag).toBe(true);
  });

  it("keeps the stored first-start time on later starts", () => {
    // Differs from the faked current time, so a default written over the stored item would show.
    storage.items.set("0", "1600000000000");
    DataM.initD();
    expect(DataM.gd(enumDataKey.KEY_0)).toBe(1600000000000);
    expect(storage.items.get("0")).toBe("1600000000000");
  });

  it("uses its own copy of the key table when the table resource is missing", async () => {
    // DataM and Cfg must both be imported after the reset, so that the new DataM sees the new,
    // empty Cfg. The new LocalStore does not know `storage`, hence the checks go through the new
    // DataM alone.
    vi.resetModules();
    const fresh = await import("../DataM");
    const { Cfg: freshCfg } = await import("../../../gameplay/Cfg");
    freshCfg.init({});
    fresh.DataM.initD();
    expect(fresh.DataM.gd(enumDataKey.KEY_24)).toBe(-1);
    // initD adds key 0 last, yet it is listed first because integer keys enumerate in ascending
    // order.
    expect(Object.keys(fresh.DataM.dataList).map(Number)).toEqual([0, 1, 8, 9, 10, 11, 12, 13, 22, 23, 24]);
  });
});

describe("days", () => {
  // The count goes up by one per new day on which a check runs, not by the days elapsed, so a
  // year's gap still gives 2. That case also shows the year is compared, not just month and day.
  it.each([
    ["a second start the same day", local(2024, 5, 7, 23, 59), 1],
    ["a start the next calendar day", local(2024, 5, 8, 0, 1), 2],
    ["a start on the same date a year later", local(2025, 5, 7, 9), 2],
  ])("%s leaves the day count at %d", (_name, secondStart, days) => {
    DataM.initD();
    setWallClock(secondStart);
    DataM.initD();
    expect(DataM.gd(enumDataKey.KEY_8)).toBe(days);
  });

  it("a game left running across midnight counts the day at the first check after it", () => {
    DataM.initD();
    setWallClock(local(2024, 5, 7, 23, 59));
    DataM.checkDailyData();
    expect(DataM.gd(enumDataKey.KEY_8)).toBe(1);
    setWallClock(local(2024, 5, 8, 0, 0));
    DataM.checkDailyData();
    // The first check has stored midnight in KEY_9, so this second one finds the same day and must
    // not count again.
    DataM.checkDailyData();
    expect(DataM.gd(enumDataKey.KEY_8)).toBe(2);
    expect(DataM.gd(enumDataKey.KEY_9)).toBe(local(2024, 5, 8, 0, 0));
  });

  it("clearAll erases foreign items too and starts over with the day counted", () => {
    storage.items.set("someone-else", "x");
    DataM.initD();
    DataM.sd(enumDataKey.KEY_13, 9);
    DataM.clearAll();
    expect(storage.items.has("someone-else")).toBe(false);
    expect(DataM.gd(enumDataKey.KEY_13)).toBe(1);
    // The erased KEY_9 falls back to 0, so the reload sees a new day and counts from 0 to 1.
    expect(DataM.gd(enumDataKey.KEY_8)).toBe(1);
  });
});

describe("reads and writes", () => {
  it.each([
    ["a whole number", enumDataType.intT, 6, "6", 6],
    ["a negative number", enumDataType.intT, -1, "-1", -1],
    ["a time in ms", enumDataType.intT, 1715072400000, "1715072400000", 1715072400000],
    ["a fraction", enumDataType.intT, 0.25, "0.25", 0.25],
    ["a number given as text", enumDataType.intT, "12", "12", 12],
    ["true for a number key", enumDataType.intT, true, "1", 1],
    ["a record for a JSON key", enumDataType.jsonT, { a: [1, "x"] }, '{"a":[1,"x"]}', { a: [1, "x"] }],
    ["a text for a text key", enumDataType.stringT, "猫", "猫", "猫"],
  ])("stores %s by its text and reads it back typed", (_name, type, value, text, read) => {
    DataM.initD();
    // Key 50 is not in the table and has to be added after initD, which replaces the whole list.
    DataM.dataList[50] = { dataType: type, defaultData: type === enumDataType.intT ? 0 : "" };
    DataM.sd(50, value);
    expect(storage.items.get("50")).toBe(text);
    expect(DataM.gd(50)).toEqual(read);
    // Without the cached value the second read must rebuild the type from the stored text alone.
    DataM.dataList[50]!.data = undefined;
    expect(DataM.gd(50)).toEqual(read);
  });

  it("treats an empty item as missing and writes the default back", () => {
    DataM.initD();
    storage.items.set("11", "");
    // A cached 10 would be returned without looking at the storage, and the empty item would go
    // unnoticed.
    DataM.dataList[enumDataKey.KEY_11]!.data = undefined;
    expect(DataM.gd(enumDataKey.KEY_11)).toBe(10);
    expect(storage.items.get("11")).toBe("10");
  });

  it("stores booleans as 1 and 0 and reads them back as numbers; a negation toggle alternates", () => {
    DataM.initD();
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The default 1 negates to false, stored as "0". A cached false is not used by gd, which
      // reads "0" back as the number 0, so the next negation gives true.
      DataM.sd(enumDataKey.KEY_1, !DataM.gd(enumDataKey.KEY_1));
      texts.push(storage.items.get("1")!);
    }
    expect(texts).toEqual(["0", "1", "0"]);
    expect(DataM.gd(enumDataKey.KEY_1)).toBe(0);
  });

  it("cd adds to a key and posts one data change with the key", () => {
    const { step } = startFramework();
    DataM.initD();
    DataM.sd(enumDataKey.KEY_13, 5);
    // Delivers the changes posted by initD and by the write of 5, leaving the one from cd to be
    // counted.
    step();
    DataM.cd(enumDataKey.KEY_13, 1);
    expect(storage.items.get("13")).toBe("6");
    expect(changesOfNextFrame(step)).toEqual([13]);
  });

  it("posts a change before observers run, so observers read the stored value", () => {
    const { step } = startFramework();
    DataM.initD();
    step();
    const seen: unknown[] = [];
    MessageCenter.addListener(GameLogic.ins().postDataChange, (key: number) => void seen.push(DataM.gd(key)), null);
    DataM.sd(enumDataKey.KEY_23, 40);
    DataM.sd(enumDataKey.KEY_23, 41);
    step();
    // Two writes of one key are delivered twice, not merged, and both deliveries come after the
    // second write, so 40 is never seen.
    expect(seen).toEqual([41, 41]);
  });

  it("toggles bit 3 on and off; gfd sees it only in between", () => {
    DataM.initD();
    DataM.sd(enumDataKey.KEY_22, 0);
    DataM.sfd(enumDataKey.KEY_22, 3);
    // Bit 3 is 1 << 3, so 0 becomes 8, and the second toggle clears it to 0 again.
    const between = [DataM.gd(enumDataKey.KEY_22), DataM.gfd(enumDataKey.KEY_22, 3)];
    DataM.sfd(enumDataKey.KEY_22, 3);
    expect([...between, DataM.gd(enumDataKey.KEY_22), DataM.gfd(enumDataKey.KEY_22, 3)]).toEqual([8, true, 0, false]);
  });

  it("sets bit 31 as a signed 32-bit number", () => {
    DataM.initD();
    DataM.sd(enumDataKey.KEY_22, 0);
    DataM.sfd(enumDataKey.KEY_22, 31);
    // In 32-bit arithmetic 1 << 31 is -2147483648. Shifting it right by 31 gives -1, whose lowest
    // bit is 1, so gfd still finds the bit set.
    expect(storage.items.get("22")).toBe(String(-(2 ** 31)));
    expect(DataM.gfd(enumDataKey.KEY_22, 31)).toBe(true);
  });
});

describe("JSON keys", () => {
  function withJsonKey(stored?: string): void {
    DataM.initD();
    DataM.dataList[40] = { dataType: enumDataType.jsonT, defaultData: { coins: 0 } };
    // Placed straight in the storage with no cached value, so the first gd meets this text as if
    // left by an earlier run.
    if (stored !== undefined) storage.items.set("40", stored);
  }

  it("writes a default record once, then member edits store the whole record", () => {
    withJsonKey();
    expect(DataM.gjd(40, "coins")).toBe(0);
    DataM.sjd(40, "name", "猫");
    DataM.cjd(40, "coins", 5);
    expect(JSON.parse(storage.items.get("40")!)).toEqual({ coins: 5, name: "猫" });
    // gd parses the default from its JSON text, so the member edits change a copy; returning the
    // default itself would have put 5 coins here.
    expect(DataM.dataList[40]!.defaultData).toEqual({ coins: 0 });
  });

  it("stores a missing member plus a difference as null", () => {
    withJsonKey();
    // The missing member reads as NaN, NaN + 1 stays NaN, and JSON text has no NaN, so null is
    // written.
    DataM.cjd(40, "gems", 1);
    expect(JSON.parse(storage.items.get("40")!)).toEqual({ coins: 0, gems: null });
  });

  it("gives back text that is not JSON and keeps it when a member edit cannot apply", () => {
    withJsonKey("{broken");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(DataM.gd(40)).toBe("{broken");
    // The value is a text, not a record, so the edit stops before sd and the broken item survives.
    DataM.sjd(40, "coins", 3);
    expect(storage.items.get("40")).toBe("{broken");
  });
});

describe("bad input", () => {
  it("a key without an entry logs 数据问题： with the key, gives nothing and stores nothing", () => {
    DataM.initD();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(DataM.gd(5)).toBeUndefined();
    DataM.sd(5, 1);
    DataM.cd(5, 1);
    // One warning per call: cd checks the entry before it reads or writes, otherwise gd and sd
    // would each log as well.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(["数据问题：5", "数据问题：5", "数据问题：5"]);
    expect(storage.items.has("5")).toBe(false);
  });

  it("before initD every read logs and gives nothing", async () => {
    vi.resetModules();
    const fresh = await import("../DataM");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(fresh.DataM.gd(enumDataKey.KEY_13)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("数据问题：13");
  });

  it("a number key holding text that is not a number reads as its default and keeps the text until written", () => {
    // Has to be stored before initD, whose loading read logs the problem and caches the default 1.
    // The later cd therefore computes 1 + 1.
    storage.items.set("13", "abc");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    DataM.initD();
    expect(DataM.gd(enumDataKey.KEY_13)).toBe(1);
    expect(storage.items.get("13")).toBe("abc");
    expect(warn).toHaveBeenCalledWith("数据问题：13");
    DataM.cd(enumDataKey.KEY_13, 1);
    expect(storage.items.get("13")).toBe("2");
  });

  it("a full storage keeps this run's values in memory", () => {
    DataM.initD();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    storage.full = true;
    DataM.sd(enumDataKey.KEY_13, 7);
    // Forces the read past the entry's cache, so the 7 comes from what LocalStore holds in memory
    // while the backend still has "1".
    DataM.dataList[enumDataKey.KEY_13]!.data = undefined;
    expect(DataM.gd(enumDataKey.KEY_13)).toBe(7);
    expect(storage.items.get("13")).toBe("1");
  });

  it("no storage at all still plays: defaults and writes live in memory", () => {
    LocalStore.useBackend(null);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    DataM.initD();
    DataM.cd(enumDataKey.KEY_23, 30);
    expect(DataM.gd(enumDataKey.KEY_23)).toBe(30);
  });
});

const shippedTable = new URL("../../../../config/DataCfg.json", import.meta.url);

// A row changed in the shipped table must be changed in DATA_TABLE too, or this fails.
it("the fixture matches the shipped key table", () => {
  expect(JSON.parse(readFileSync(shippedTable, "utf8"))).toEqual(DATA_TABLE);
});
