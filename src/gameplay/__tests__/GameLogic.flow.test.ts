import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseClass } from "../../framework/BaseClass";
import { BaseWin } from "../../framework/BaseWin";
import { registerClass } from "../../framework/ClassRegistry";
import { LayerManager } from "../../framework/LayerManager";
import { SceneManager } from "../../framework/SceneManager";
import { StageUtils } from "../../framework/StageUtils";
import { iTimerGame } from "../../framework/TimerGlobals";
import type { TipsBase } from "../../framework/tips/TipsBase";
import { TipsSW3 } from "../../framework/tips/TipsSW3";
import { GameLogic } from "../GameLogic";
import { MainScene } from "../screens/MainScene";
import { MainW } from "../screens/MainW";
import { PrivacyPolicy } from "../screens/PrivacyPolicy";
import { StartCC } from "../battle/StartCC";
import { StartW } from "../battle/StartW";
import { DebugCC } from "../../framework/platform/DebugCC";
import { startBattleWorld } from "../battle/__tests__/battleTestbed";

/** Stands in for the report sender: counts the online reports. */
@registerClass("NetUtil")
class CountingReporter extends BaseClass {
  reports = 0;
  sendShangbaaoRoleInfo(): void {
    this.reports++;
  }
}

/** Stands in for the data debug panel. */
@registerClass("GataDebugSW")
class PanelStandIn extends BaseWin {}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("the first-time story flag", () => {
  it("is due exactly once per installation, and recorded as the story starts", () => {
    const world = startBattleWorld();
    const logic = GameLogic.ins();
    // The array is evaluated left to right, so the flag is read from storage after the call that
    // sets it.
    expect([logic.isPlayJuqing(), world.storage.getItem("22")]).toEqual([true, "1"]);
    expect(logic.isPlayJuqing()).toBe(false);
  });

  it("stays off after a restart of the app", () => {
    startBattleWorld({ "22": "1" });
    expect(GameLogic.ins().isPlayJuqing()).toBe(false);
  });
});

describe("the day-change check", () => {
  it("counts a new calendar day within 10 s of it, on the timers that survive scene changes", () => {
    // Only `Date` is faked, starting ten seconds before local midnight. The timers still follow
    // the engine's clock, so calendar and timers are moved separately below.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 5, 1, 23, 59, 50) });
    const world = startBattleWorld();
    GameLogic.ins().initSystem();
    expect(world.storage.getItem("8")).toBe("1");
    // One check period passes on the engine while the date stands still: a check on the same day
    // must not count.
    world.headless.advance(10000);
    expect(world.storage.getItem("8")).toBe("1");
    vi.setSystemTime(new Date(2026, 5, 2, 0, 0, 1));
    // Clearing the game timers here proves that the check does not run on them: the next period
    // still finds the new day.
    iTimerGame!.removeAllX();
    world.headless.advance(10000);
    expect(world.storage.getItem("8")).toBe("2");
  });
});

describe("the native information", () => {
  it("sends one report at once and one every 30 s per message", () => {
    const world = startBattleWorld();
    const reporter = CountingReporter.ins<CountingReporter>();
    const logic = GameLogic.ins();
    logic.postNativeInfo();
    logic.postNativeInfo();
    expect(reporter.reports).toBe(2);
    // Just short of the 30 s period. The next 100 ms bring the total to 30,050, past the first
    // firing of both periodic reports (2 + 2 = 4), and 30 s more bring the second (6).
    world.headless.advance(29_950);
    expect(reporter.reports).toBe(2);
    world.headless.advance(100);
    expect(reporter.reports).toBe(4);
    world.headless.advance(30_000);
    expect(reporter.reports).toBe(6);
  });
});

describe("the development keys", () => {
  it("open and close the data debug panel with Shift in debug mode, and do nothing outside it", () => {
    startBattleWorld();
    const logic = GameLogic.ins();
    logic.test(16);
    expect(PanelStandIn.isShow).toBe(false);
    DebugCC.isManualDebug = true;
    try {
      logic.test(16);
      expect(PanelStandIn.isShow).toBe(true);
      // Back-quote (192) and Enter (13) must leave the open panel as it is.
      logic.test(192);
      logic.test(13);
      expect(PanelStandIn.isShow).toBe(true);
      logic.test(16);
      expect(PanelStandIn.isShow).toBe(false);
    } finally {
      // A plain static field, which the mock clean-up after each test does not reset; left on, it
      // would carry debug mode into later tests.
      DebugCC.isManualDebug = false;
    }
  });
});

describe("the privacy dialog", () => {
  it("shows the policy with the publisher and address from the build's settings", () => {
    // Set before the dialog opens, because the policy text is requested at that moment.
    vi.stubEnv("VITE_PUBLISHER_NAME", "晨星互娱");
    vi.stubEnv("VITE_PUBLISHER_EMAIL", "privacy@example.org");
    startBattleWorld();
    GameLogic.ins().openYingsi();
    const dialog = TipsSW3.instance as TipsBase | undefined;
    expect(dialog?.stage).toBeTruthy();
    expect(dialog!.labTitle!.text).toBe("用户协议与隐私政策");
    expect(dialog!.btnClose!.visible).toBe(true);
    const text = dialog!.labTip!.text;
    expect(text).toContain("本游戏由晨星互娱");
    // Splitting on the address yields one part more than its occurrences, so this expects it
    // exactly twice.
    expect(text.split("privacy@example.org").length - 1).toBe(2);
    for (const n of ["一", "二", "三", "四", "五", "六", "七", "八", "九"]) expect(text).toContain(`\n${n}、`);
  });

  it("says plainly when the build was given no publisher or address", () => {
    vi.stubEnv("VITE_PUBLISHER_NAME", "");
    // A value of blanks only counts as not configured, just like an empty one.
    vi.stubEnv("VITE_PUBLISHER_EMAIL", " ");
    expect(PrivacyPolicy.contact()).toEqual({ publisher: "（发行方名称未配置）", email: "（联系邮箱未配置）" });
  });
});

describe("the main scene", () => {
  it("puts the five layers on the UI root and opens the main window, which opens the battle", () => {
    const world = startBattleWorld({ "22": "1" });
    const root = StageUtils.ins().getUIStage();
    // The testbed has already put the layers on the root; without emptying it, the check below
    // would pass even if the scene added none.
    root.removeChildren();
    SceneManager.runScene(MainScene);
    // Filtering keeps the order of the children, so this checks the stacking order of the layers
    // as well as their presence.
    expect(root.children.filter((c) => LayerManager.allLayers.includes(c as never))).toEqual(LayerManager.allLayers);
    expect([MainW.isShow, StartW.isShow]).toEqual([true, true]);
    // The battle screen's backdrop hides the main window.
    expect((MainW.instance as MainW).visible).toBe(false);
    world.headless.advance(1000);
    expect(StartCC.ins().monsterList.length).toBeGreaterThan(0);
  });

  it("rebuilt by a re-run starts a fresh battle screen with no enemies", () => {
    const world = startBattleWorld({ "22": "1" });
    SceneManager.runScene(MainScene);
    const first = StartW.instance;
    world.headless.advance(1000);
    SceneManager.runScene(MainScene, false);
    expect(StartW.instance).not.toBe(first);
    // Checked before the engine advances again, so enemies left over from the first run would show
    // up here.
    expect(StartCC.ins().monsterList).toEqual([]);
    expect(iTimerGame!.isStart).toBe(true);
    world.headless.advance(600);
    expect(StartCC.ins().monsterList.length).toBe(1);
  });
});
