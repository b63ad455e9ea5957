/*
 * Drives the debug windows through a headless battle world and checks what each tap changes in
 * storage, in the running scene and on screen. A test seeds storage, opens a window, taps a node
 * at its place on the stage, then reads `world.storage` or the texts of the list's rows. Frames
 * pass only when a test steps them, so layout and delivered data changes need a step before they
 * can be read. The native record and the manual debug flag are shared by all tests and are reset
 * after each one.
 */
import type { Container } from "pixi.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DisplayNode } from "../../../engine/DisplayNode";
import { Page } from "../../../engine/Page";
import { LayerManager } from "../../../framework/LayerManager";
import { SceneManager } from "../../../framework/SceneManager";
import { TipsFloat } from "../../../framework/tips/TipsFloat";
import { startBattleWorld, type BattleWorld } from "../../../gameplay/battle/__tests__/battleTestbed";
import { Cfg } from "../../../gameplay/Cfg";
import type { DataCfg } from "../../../gameplay/CfgBase";
import { MainScene } from "../../../gameplay/screens/MainScene";
import { StartW } from "../../../gameplay/battle/StartW";
import { DieSW } from "../../../gameplay/screens/DieSW";
import { DataDebugEditSW, NOT_JSON_TIP } from "../DataDebugEditSW";
import { DataDebugOpenSW } from "../DataDebugOpenSW";
import { DataDebugSWItem } from "../DataDebugSWItem";
import { DataM } from "../../data/DataM";
import { DebugCC } from "../../../framework/platform/DebugCC";
import { enumDataKey } from "../../data/enumDataKey";
import { enumDataType } from "../../data/enumDataType";
import { UiUtils } from "../../../uikit/UiUtils";
import { GataDebugSW } from "../GataDebugSW";
import { iNativeData } from "../../../framework/platform/iNativeData";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  DebugCC.isManualDebug = false;
  // The record is emptied key by key because it is one imported object: the code under test holds
  // the same reference, so it can't be swapped for a new one.
  for (const key of Object.keys(iNativeData)) delete (iNativeData as Record<string, unknown>)[key];
});

/** Taps a node at its centre, after a frame that lays it out. */
function tap(world: BattleWorld, node: Container | null | undefined): void {
  expect((node as DisplayNode | null | undefined)?.stage, "the node to tap is on the stage").toBeTruthy();
  world.headless.step(1);
  const w = (node as Container & { width: number }).width;
  const p = node!.toGlobal({ x: w / 2, y: node!.height / 2 });
  world.fingers.tap(p.x, p.y);
}

/**
 * `stored` has to be handed over at the start of the world, since the data is loaded from it then.
 * The frame after opening gives the list its rows.
 */
function openPanel(stored: Record<string, string> = {}): { world: BattleWorld; panel: GataDebugSW } {
  const world = startBattleWorld(stored);
  const panel = GataDebugSW.OPEN()!;
  world.headless.step(1);
  return { world, panel };
}

/** The panel's items in view, by key, each as the texts of its parts. */
function shownRows(panel: GataDebugSW): Record<number, string[]> {
  const rows: Record<number, string[]> = {};
  for (const r of panel.listL!.renderers) {
    if (!(r instanceof DataDebugSWItem) || !r.visible) continue;
    rows[(r.data as DataCfg).key] = [r.labName!.text, r.labType!.text, r.labDefault!.text, r.labValue!.text];
  }
  return rows;
}

/**
 * Throws instead of returning nothing, so a missing row fails with its key named rather than as a
 * tap on null.
 */
function item(panel: GataDebugSW, key: number): DataDebugSWItem {
  const found = panel.listL!.renderers.find((r) => r.visible && (r.data as DataCfg | null)?.key === key);
  if (!(found instanceof DataDebugSWItem)) throw new Error(`no item for key ${key}`);
  return found;
}

/** The texts of the floating tips on screen. */
function floatingTips(root: Container = LayerManager.UI_Tips2): string[] {
  // Walks down the layer until it meets a tip, and does not look inside a tip for others.
  return root.children.flatMap((c) => (c instanceof TipsFloat ? [c.getContent()] : floatingTips(c)));
}

describe("the debug taps and the native record", () => {
  // Each number is the wait before a tap, the first being 0. The first row's sixth tap comes at 5
  // x 300 = 1500 ms and counts; the second row's comes at 5 x 400 = 2000 ms, which is already too
  // late, so the limit itself is excluded.
  it.each([
    ["six taps within 2000 ms of the first", [0, 300, 300, 300, 300, 300], true],
    ["the sixth tap 2000 ms after the first", [0, 400, 400, 400, 400, 400], false],
    ["five taps", [0, 100, 100, 100, 100], false],
  ])("%s: access window opens = %s", (_, gaps, opens) => {
    const world = startBattleWorld();
    const debug = DebugCC.ins<DebugCC>();
    for (const gap of gaps) {
      world.headless.advance(gap);
      debug.onTouchLayerText();
    }
    expect(DataDebugOpenSW.isShow).toBe(opens);
    if (opens) expect(debug.touchLayerText).toBe(0);
  });

  it("after six quick taps the next six count afresh", () => {
    const world = startBattleWorld();
    const debug = DebugCC.ins<DebugCC>();
    for (let i = 0; i < 6; i++) debug.onTouchLayerText();
    DataDebugOpenSW.CLOSE();
    // Longer than the 2000 ms window, so the first series cannot lend taps to the second. Five
    // more taps must leave the count at 5 with the window still closed.
    world.headless.advance(2100);
    for (let i = 0; i < 5; i++) debug.onTouchLayerText();
    expect([DataDebugOpenSW.isShow, debug.touchLayerText]).toEqual([false, 5]);
  });

  it("getNativeDataStr lists the values from the last field set to the first, each followed by __, secrets left out", () => {
    startBattleWorld();
    Object.assign(iNativeData, { gameId: "7", appKey: "0123456789abcdef0123456789abcdef", uid: "u1" });
    iNativeData.wxToken = "secret-token";
    iNativeData.setting = "1$0";
    // Setting a field again changes its value but not its place, as object keys keep the order of
    // their first setting. `gameId` therefore still comes last in the reversed text, with its new
    // value "8".
    iNativeData.gameId = "8";
    expect(DebugCC.ins<DebugCC>().getNativeDataStr()).toBe("1$0__u1__8__");
  });

  // On line means that both codes are given and the device's code is not above the on-line one: 4
  // and 5 against 5 pass, 6 does not. A missing or empty code counts as not on line.
  it.each([
    [undefined, "5", false],
    ["", "5", false],
    ["5", "5", true],
    ["4", "5", true],
    ["6", "5", false],
    ["6", undefined, false],
  ])("versionCode %s against onLineVersion %s: on line = %s", (code, online, expected) => {
    if (code !== undefined) iNativeData.versionCode = code;
    if (online !== undefined) iNativeData.onLineVersion = online;
    expect(DebugCC.isOnLineVersion()).toBe(expected);
    expect(DebugCC.isOpenRedag()).toBe(expected);
  });
});

describe("the frame-rate readout", () => {
  it("shows frames and the worst frame of the last second over every layer, takes no touches, and the second call hides it", () => {
    const world = startBattleWorld();
    const debug = DebugCC.ins<DebugCC>();
    debug.postShowFps();
    const readout = debug.fpsReadout!;
    const stage = world.headless.stage;
    // The last child of the stage is drawn on top, which is what puts the readout over every
    // layer.
    expect(stage.children[stage.children.length - 1]).toBe(readout);
    expect(readout.eventMode).toBe("none");
    world.headless.advance(1300);
    // At 60 frames a second a frame takes 16.67 ms, shown rounded as 17.
    expect([readout.fps, readout.worstMs]).toEqual([60, 17]);
    // A frame held up for 120 ms: the worst frame shows it for a second, with fewer frames counted.
    world.headless.jump(120);
    // The delay adds to an ordinary frame, giving about 137 ms. After 400 ms that frame is still
    // inside the last second, which leaves room for only about 52 ordinary ones beside it.
    world.headless.advance(400);
    expect(readout.worstMs).toBeGreaterThanOrEqual(130);
    expect(readout.fps).toBeLessThan(56);
    // Now 1500 ms after the slow frame, so it has dropped out of the one-second window and both
    // figures recover.
    world.headless.advance(1100);
    expect([readout.fps, readout.worstMs]).toEqual([60, 17]);
    debug.postShowFps();
    expect([debug.fpsReadout, readout.parent]).toEqual([null, null]);
  });
});

describe("the access window", () => {
  function enter(world: BattleWorld, text: string): void {
    const win = DataDebugOpenSW.OPEN()!;
    world.headless.step(1);
    win.inputValue!.text = text;
    tap(world, win.btn);
  }

  // The input must match the whole code exactly: a trailing space is not trimmed and a beginning
  // is not enough. A code named by the build replaces the default instead of standing beside it.
  it.each([
    ["the default code", undefined, "904857", true],
    ["the default code with a space", undefined, "904857 ", false],
    ["part of the code", undefined, "9048", false],
    ["the code the build names", "123456", "123456", true],
    ["the default when the build names another", "123456", "904857", false],
  ])("%s: debug mode = %s", (_, setting, input, accepted) => {
    if (setting !== undefined) vi.stubEnv("VITE_DEBUG_ACCESS_CODE", setting);
    const world = startBattleWorld({ "22": "1" });
    // A scene must be running beforehand, so that entering debug mode can be told by a different
    // scene object. The access window closes in every case, so its closing says nothing about
    // acceptance.
    SceneManager.runScene(MainScene);
    const scene = SceneManager.curScene;
    enter(world, input);
    expect(DataDebugOpenSW.isShow).toBe(false);
    expect(DebugCC.isManualDebug).toBe(accepted);
    expect(SceneManager.curScene !== scene).toBe(accepted);
    expect(DebugCC.ins<DebugCC>().fpsReadout !== null).toBe(accepted);
    // `postShowFps` switches between showing and hiding, so this call takes away the readout that
    // the accepted code put up.
    if (accepted) DebugCC.ins<DebugCC>().postShowFps();
  });
});

describe("the data debug panel", () => {
  it("opens with its edit and access windows on the main layer, under a death dialog opened meanwhile", () => {
    const { world, panel } = openPanel();
    const edit = DataDebugEditSW.OPEN(enumDataKey.KEY_13)!;
    const access = DataDebugOpenSW.OPEN()!;
    DieSW.OPEN();
    world.headless.step(1);
    expect([panel, edit, access, DieSW.instance].map((w) => w?.parent === LayerManager.UI_Main)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(LayerManager.UI_Main.visible).toBe(true);
  });

  it("lists the table's keys in order with their stored texts, or null for what storage lacks", () => {
    const { world, panel } = openPanel({ "13": "5" });
    const keys = Object.keys(shownRows(panel)).map(Number);
    expect(keys.slice(0, 4)).toEqual([0, 1, 8, 9]);
    // Key 1 was not seeded, yet its last text is "1": the start stores the default for a key that
    // storage lacks. Key 13 keeps its seeded "5" beside the default "1".
    expect(shownRows(panel)[1]).toEqual(["音乐开关", "1", "1", "1"]);
    expect(shownRows(panel)[13]).toEqual(["当前等级", "1", "1", "5"]);
    // Removed behind the data layer's back, so "null" shows that the list reads storage itself at
    // a refresh and not a value kept in memory.
    world.storage.removeItem("1");
    iNativeData.uid = "u9";
    DebugCC.ins<DebugCC>().postUpdateW();
    world.headless.step(2);
    expect(shownRows(panel)[1]![3]).toBe("null");
    expect(panel.labNativeInfo!.text).toBe("u9__");
  });

  it("跳天 adds exactly 1 to the days played each time, and the list shows it at its next refresh", () => {
    // Noon of a fixed day, so no real midnight falls between the presses.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only `Date` is faked, and it stands still from here on, so "now" is the same millisecond at
    // every press.
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
    const today = String(Date.now());
    const { world, panel } = openPanel({ "8": "4", "9": today });
    const days = (): string | null => world.storage.getItem(String(enumDataKey.KEY_8));
    // The seeded last roll-over is today, so the start itself counts no day.
    expect(days()).toBe("4");
    tap(world, panel.btnDay);
    expect(days()).toBe("5");
    tap(world, panel.btnDay);
    expect(days()).toBe("6");
    // `jumpDay` stores a time one day ahead, and the day check that follows sets it back to now.
    // That is why a second press again finds exactly one day's difference and counts 1, not 2.
    expect(world.storage.getItem("9")).toBe(today);
    vi.useRealTimers();
    expect(shownRows(panel)[8]![3]).toBe("4");
    DebugCC.ins<DebugCC>().postUpdateW();
    world.headless.step(2);
    expect(shownRows(panel)[8]![3]).toBe("6");
  });

  it("清除数据 erases every item, the table's keys come back with their defaults", () => {
    // `other` is not a key of the table, so its loss shows that the whole storage is emptied. Key
    // 13 must be back at its default both in storage and in what `DataM` returns.
    const { world, panel } = openPanel({ "13": "9", "23": "40", other: "x" });
    tap(world, panel.btnClear);
    expect(world.storage.getItem("other")).toBeNull();
    expect(world.storage.getItem("13")).toBe("1");
    expect(DataM.gdNum(enumDataKey.KEY_13)).toBe(1);
    expect(GataDebugSW.isShow).toBe(true);
  });

  it.each([
    ["关闭", "btnClose"],
    ["the background picture", "imgBg"],
  ] as const)("a tap on %s closes the panel with the click sound only for the button", (_, part) => {
    const { world, panel } = openPanel();
    // The picture is tapped at a bare spot near its lower edge, because a touch goes to the
    // topmost node and `tap` would aim at the picture's centre.
    if (part === "imgBg") world.fingers.tap(400, 1500);
    else tap(world, panel.btnClose);
    expect(GataDebugSW.isShow).toBe(false);
    expect(world.sounds).toEqual(part === "btnClose" ? ["click_mp3"] : []);
  });

  it('saving 7 for the level stores "7", and the battle screen shows level 7 once the data change is delivered', () => {
    const world = startBattleWorld({ "22": "1", "13": "3" });
    // The battle screen is opened before the panel, so it is already showing level 3 when the edit
    // is saved beneath it.
    const battle = StartW.OPEN()!;
    const panel = GataDebugSW.OPEN()!;
    world.headless.step(1);
    // A tap is aimed at a stage position, so the row has to be scrolled into reach and laid out by
    // a frame first.
    UiUtils.scrollToBottom(panel.listL);
    world.headless.step(1);
    tap(world, item(panel, 13));
    const edit = DataDebugEditSW.instance as DataDebugEditSW;
    expect([edit.key, edit.labValue!.text, edit.inputValue!.text]).toEqual([13, "3", "3"]);
    edit.inputValue!.text = "7";
    tap(world, edit.btnSave);
    expect(world.storage.getItem("13")).toBe("7");
    expect(DataDebugEditSW.isShow).toBe(false);
    // Storage changes at once on saving, but the screens hear of it only in a later frame: the
    // label still reads 3 here and 7 after the steps.
    expect(battle.labLv!.text).toBe("LV：3");
    world.headless.step(2);
    expect(battle.labLv!.text).toBe("LV：7");
    expect(shownRows(panel)[13]![3]).toBe("7");
  });

  it("取消 closes the edit window without storing", () => {
    const { world, panel } = openPanel({ "1": "1" });
    tap(world, item(panel, 1));
    const edit = DataDebugEditSW.instance as DataDebugEditSW;
    edit.inputValue!.text = "0";
    tap(world, edit.btnCanel);
    expect([DataDebugEditSW.isShow, world.storage.getItem("1")]).toEqual([false, "1"]);
  });

  describe("a JSON key", () => {
    // A row made up for these tests, so that a JSON key can be tried without relying on one in the
    // game's table.
    const row: DataCfg = { key: 40, name: "背包", type: enumDataType.jsonT, default: "{}" } as DataCfg;

    // The row is in the shared table only while `run` runs, so `run` must be synchronous and must
    // start its world inside. The `finally` takes the row out even when an expectation fails,
    // which keeps it from the other tests.
    function withJsonRow(run: () => void): void {
      (Cfg.DataCfg as Record<number, DataCfg>)[row.key] = row;
      try {
        run();
      } finally {
        delete (Cfg.DataCfg as Record<number, DataCfg>)[row.key];
      }
    }

    it("stores valid JSON as JSON text", () =>
      withJsonRow(() => {
        const world = startBattleWorld({ "40": '{"gold":1}' });
        const edit = DataDebugEditSW.OPEN(40)!;
        world.headless.step(1);
        // The extra spaces are deliberate: the text is parsed and written out again, so storage
        // ends up with the compact form and 12 is read back as a number.
        edit.inputValue!.text = '{ "gold": 12, "gems": [1, 2] }';
        tap(world, edit.btnSave);
        expect(world.storage.getItem("40")).toBe('{"gold":12,"gems":[1,2]}');
        expect(DataM.gjd(40, "gold")).toBe(12);
      }));

    it("text that is not JSON: the error reaches the global error handler, nothing is stored, the window stays, a tip says why", () =>
      withJsonRow(() => {
        const world = startBattleWorld({ "40": '{"gold":1}' });
        const reported: unknown[] = [];
        const handler = (_m: string, _s: string, _l: number, _c: number, error: unknown): void =>
          void reported.push(error);
        Page.onUncaughtError(handler);
        vi.spyOn(console, "error").mockImplementation(() => {});
        try {
          const edit = DataDebugEditSW.OPEN(40)!;
          world.headless.step(1);
          // The key has no quotes and the brace is not closed, so parsing throws a `SyntaxError`
          // before anything is written.
          edit.inputValue!.text = "{gold: 12";
          tap(world, edit.btnSave);
          expect(reported.length).toBe(1);
          expect(reported[0]).toBeInstanceOf(SyntaxError);
          expect(world.storage.getItem("40")).toBe('{"gold":1}');
          // The tip needs frames to reach its layer before its text can be found there.
          world.headless.step(2);
          expect(DataDebugEditSW.isShow).toBe(true);
          expect(floatingTips()).toContain(NOT_JSON_TIP);
        } finally {
          // The handler is registered on the page, not on this test's world, so it would go on
          // collecting errors from later tests.
          Page.offUncaughtError(handler);
        }
      }));
  });
});
