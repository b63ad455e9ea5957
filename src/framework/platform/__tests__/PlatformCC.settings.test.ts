/*
 * Checks how the native settings string turns into switches and what those switches govern: debug
 * mode, the advertisement flag and the debug log. The first group drives `PlatformCC.getSetting`
 * and the `DebugCC` getters, the second `GameC.log` and `GameC.setDebugInfo`. They share the
 * global `iNativeData` record and the static flags of `DebugCC`, so the hook after each test has
 * to put these back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameC } from "../GameC";
import { DebugCC } from "../DebugCC";
import { enumPlatformSetting } from "../enumPlatformSetting";
import { iNativeData } from "../iNativeData";
import { PlatformCC } from "../PlatformCC";

afterEach(() => {
  // Deleted, not set to a value: both debug-log tests begin by relying on an absent settings
  // string.
  delete iNativeData.setting;
  DebugCC.isManualDebug = false;
  DebugCC.isIndexDebug = false;
  vi.restoreAllMocks();
});

describe("platform switches", () => {
  it.each([
    ["1$0", [true, false, false, false]],
    [undefined, [false, false, false, false]],
    ["", [false, false, false, false]],
    ["true$ 1$1 $1", [false, false, false, true]],
  ])("setting %j gives switches %j", (setting, expected) => {
    if (setting !== undefined) iNativeData.setting = setting;
    // The match is exact: "true$ 1$1 $1" splits into "true", " 1", "1 " and "1", so position 3
    // alone is on. For "1$0", positions 2 and 3 are past the end and read as off.
    expect([0, 1, 2, 3].map((p) => PlatformCC.getSetting(p))).toEqual(expected);
  });

  it("debug mode follows the first switch or the hand switch; isOpenAd the second", () => {
    expect(DebugCC.isDebugF()).toBe(false);
    iNativeData.setting = "0$1";
    expect([DebugCC.isDebugF(), DebugCC.isOpenAd()]).toEqual([false, true]);
    DebugCC.isManualDebug = true;
    expect(DebugCC.isDebugF()).toBe(true);
    DebugCC.isManualDebug = false;
    iNativeData.setting = "1";
    expect(PlatformCC.getSetting(enumPlatformSetting.set0)).toBe(true);
    expect(DebugCC.isDebugF()).toBe(true);
  });
});

describe("debug log", () => {
  it("writes nothing before the native side sent its settings, and marker plus four spaces in debug mode", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    GameC.log("read__nativeInfo");
    expect(log).not.toHaveBeenCalled();
    iNativeData.setting = "1$0$0$0";
    GameC.log("read__nativeInfo");
    expect(log).toHaveBeenCalledWith("GameLog    read__nativeInfo");
  });

  it("fills development values only in page-level development mode, never a key written in the program", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    GameC.setDebugInfo();
    expect(iNativeData.setting).toBeUndefined();
    DebugCC.isIndexDebug = true;
    GameC.setDebugInfo();
    expect(iNativeData.setting).toBe("1$1$1$1");
    // The key depends on the build's configuration, so both outcomes pass: empty, or 32 lowercase
    // hex digits.
    expect(iNativeData.appKey === "" || /^[0-9a-f]{32}$/.test(iNativeData.appKey!)).toBe(true);
    expect([iNativeData.wxName, iNativeData.wxHeadUrl]).toEqual(["", ""]);
  });
});
