/*
 * Drives the death, story, back and policy windows by simulated taps in a headless battle world
 * and checks what is left on screen, in storage and in the battle timer. The stored values given
 * to startBattleWorld decide what StartW.OPEN brings up: the story, the death dialog or a running
 * battle. Windows are static singletons, so the tests read them through instance and isShow. Where
 * a button talks to the native side, NativeBridge.send is mocked before the tap.
 */
import type { Container } from "pixi.js";
import type { DisplayNode } from "../../../engine/DisplayNode";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeBridge } from "../../../engine/NativeBridge";
import type { Button } from "../../../engine/ui/components/Button";
import { iTimerGame } from "../../../framework/TimerGlobals";
import { AwaitSW } from "../../../framework/tips/AwaitSW";
import type { TipsBase } from "../../../framework/tips/TipsBase";
import { TipsSW } from "../../../framework/tips/TipsSW";
import { TipsSW3 } from "../../../framework/tips/TipsSW3";
import { MessageCC } from "../../../services/native/MessageCC";
import { BackSW } from "../BackSW";
import { Cfg } from "../../Cfg";
import { DieSW } from "../DieSW";
import { JuqingW } from "../JuqingW";
import { MainCC } from "../../battle/MainCC";
import { StartCC } from "../../battle/StartCC";
import { StartW } from "../../battle/StartW";
import { startBattleWorld, type BattleWorld } from "../../battle/__tests__/battleTestbed";
import { captureMissingArt } from "../../../../test/missingArt";

// The battle starts effects whose art the Node world does not have.
captureMissingArt();

// The spies sit on objects shared between tests; a mocked send left in place would swallow the
// next test's messages.
afterEach(() => vi.restoreAllMocks());

/** Taps a node at its centre, or at (`at`, `at`) of its own coordinates. */
function tap(world: BattleWorld, node: DisplayNode | null | undefined, at?: number): void {
  // Fails here with a clear message when a lookup such as tipButton found nothing, rather than in
  // toGlobal below.
  expect(node?.stage, "the node to tap is on the stage").toBeTruthy();
  // One frame runs first, so that a window opened just before is laid out when its size and
  // position are read.
  world.headless.step(1);
  const w = (node as Container & { width: number }).width;
  // Sizes are in the node's own coordinates: a 200 by 80 button is tapped at its (100, 40), which
  // toGlobal turns into a stage position.
  const p = node!.toGlobal(at === undefined ? { x: w / 2, y: node!.height / 2 } : { x: at, y: at });
  world.fingers.tap(p.x, p.y);
}

/** The battle screen open (story already seen) with the player's monster dead. */
function deathDialog(stored: Record<string, string> = {}): { world: BattleWorld; die: DieSW } {
  // The spread comes last, so a test's values win over these defaults: `{ "13": "9" }` adds a key,
  // while a "24" of its own would replace the "0".
  const world = startBattleWorld({ "22": "1", "24": "0", ...stored });
  StartW.OPEN();
  // Nothing here opens the dialog; opening the battle screen with this storage must have done it.
  const die = DieSW.instance as DieSW;
  expect(die).toBeDefined();
  // Drops sounds played while opening, so that a test counts those of its own taps.
  world.sounds.length = 0;
  return { world, die };
}

/**
 * Looks the window up anew on each call, because the story's second step closes the first tip and
 * opens another.
 */
function tipButton(name: string): Button | null | undefined {
  const tips = TipsSW.instance as TipsBase | undefined;
  return tips?.buttonParam.find((b) => b.buttonName === name)?.button;
}

describe("the death dialog", () => {
  it.each([
    [2, "降2级重生"],
    [3, "降3级重生"],
  ])("labels the plain revival with dieDownLevel %i as %s", (down, label) => {
    const shipped = Cfg.GlobalCfg.dieDownLevel;
    // Set before the dialog opens, since the label is read from the opened window. restoreAllMocks
    // does not undo a plain assignment, hence the finally.
    Cfg.GlobalCfg.dieDownLevel = down;
    try {
      const { die } = deathDialog();
      expect(die.btn2!.label).toBe(label);
      expect(die.btn1!.label).toBe("不降级重生\n(看广告)");
      expect(die.labTitle!.text).toBe("死亡");
    } finally {
      Cfg.GlobalCfg.dieDownLevel = shipped;
    }
  });

  it("revives two levels down on btn2, with one click", () => {
    const { world, die } = deathDialog({ "13": "9" });
    tap(world, die.btn2);
    // Level 9 less the configured 2 is stored as "7"; the dialog is gone and the battle timer
    // runs.
    expect([world.storage.getItem("13"), DieSW.isShow, iTimerGame!.isStart]).toEqual(["7", false, true]);
    // Filtered, because the revival may play sounds besides the click.
    expect(world.sounds.filter((s) => s === "click_mp3")).toEqual(["click_mp3"]);
  });

  it("asks the native side for a rewarded video on btn1 and revives without loss on the reward", () => {
    const { world, die } = deathDialog({ "13": "9" });
    const sent = vi.spyOn(NativeBridge, "send").mockImplementation(() => true);
    const bridge = MessageCC.ins<MessageCC>();
    // Spied without a replacement, so the real playSp still runs and reaches the mocked send.
    const playSp = vi.spyOn(bridge, "playSp");
    tap(world, die.btn1);
    expect(playSp).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith("messFunSendNative", "onPlaySp");
    expect([AwaitSW.isShow, DieSW.isShow]).toEqual([true, true]);
    // The reward may come after the overlay's count-down has ended: it still revives.
    world.headless.advance(12000);
    expect(AwaitSW.isShow).toBe(false);
    // The mocked send brings no answer, so the reward is posted by hand. Level 9 must stay "9".
    MainCC.ins().postSpOnReward();
    expect([world.storage.getItem("13"), DieSW.isShow, iTimerGame!.isStart]).toEqual(["9", false, true]);
  });

  it("shows the story again on btnWen and comes back to itself, the battle still frozen", () => {
    const { world, die } = deathDialog();
    tap(world, die.btnWen);
    expect(JuqingW.isShow).toBe(true);
    tap(world, tipButton("继续"));
    tap(world, tipButton("开始"));
    // With no reward given, closing the story must leave the timer stopped and the player still
    // dead.
    expect([JuqingW.isShow, TipsSW.isShow, DieSW.isShow, iTimerGame!.isStart]).toEqual([false, false, true, false]);
    world.headless.advance(1000);
    expect(StartCC.ins().monsterList).toEqual([]);
  });
});

describe("a reward while the story shows", () => {
  // With empty storage StartW opens the story itself; in the second case the story lies over a
  // death dialog, which the reward must close too.
  it.each([
    ["the first-time story", {}, false],
    ["the story read again from the death dialog", { "22": "1", "24": "0" }, true],
  ])("over %s keeps the battle frozen until the story's last button", (_, stored, fromDeath) => {
    const world = startBattleWorld(stored);
    StartW.OPEN();
    if (fromDeath) tap(world, (DieSW.instance as DieSW).btnWen);
    expect([JuqingW.isShow, iTimerGame!.isStart]).toEqual([true, false]);

    MainCC.ins().postSpOnReward();
    expect(iTimerGame!.isStart).toBe(false);
    // Two seconds without a monster show that the battle really stands still, not just that the
    // flag says so; the same two seconds after the story closes must bring some.
    world.headless.advance(2000);
    expect(StartCC.ins().monsterList).toEqual([]);

    tap(world, tipButton("继续"));
    tap(world, tipButton("开始"));
    expect([JuqingW.isShow, DieSW.isShow, iTimerGame!.isStart]).toEqual([false, false, true]);
    world.headless.advance(2000);
    expect(StartCC.ins().monsterList.length).toBeGreaterThan(0);
  });
});

describe("the back dialog", () => {
  function backDialog(): { world: BattleWorld; back: BackSW; sent: string[] } {
    const world = startBattleWorld({ "22": "1" });
    StartW.OPEN();
    MessageCC.ins();
    const sent: string[] = [];
    // Installed before BackSW opens, so the exact comparison with one message also proves that
    // opening the dialog sends nothing.
    vi.spyOn(NativeBridge, "send").mockImplementation((channel: string, text: string) => {
      sent.push(`${channel}:${text}`);
      return true;
    });
    const back = BackSW.OPEN()!;
    world.sounds.length = 0;
    return { world, back, sent };
  }

  it.each([
    ["btnExit", "messFunSendNative:exit"],
    ["btnChangeUser", "messFunSendNative:changeUser"],
  ] as const)("sends the native side what %s asks for, with one click", (part, message) => {
    const { world, back, sent } = backDialog();
    tap(world, back[part]);
    expect(sent).toEqual([message]);
    expect(world.sounds).toEqual(["click_mp3"]);
    expect(BackSW.isShow).toBe(true);
  });

  // The background is tapped at its own (20, 20), near the corner; the close button, without a
  // position, at its centre.
  it.each([
    ["btnClose", undefined],
    ["touchBg", 20],
  ] as const)("closes on %s while the battle runs on", (part, at) => {
    const { world, back } = backDialog();
    expect(iTimerGame!.isStart).toBe(true);
    tap(world, back[part] as DisplayNode | null | undefined, at);
    expect(BackSW.isShow).toBe(false);
    expect(StartW.isShow).toBe(true);
  });

  it("offers the user agreement and privacy policy", () => {
    const { world, back } = backDialog();
    tap(world, back.btnYingsi);
    const policy = TipsSW3.instance as TipsBase | undefined;
    expect(policy?.stage).toBeTruthy();
    expect(policy!.labTitle!.text).toBe("用户协议与隐私政策");
    expect(policy!.btnClose!.visible).toBe(true);
    // The policy has no choice buttons, which leaves the visible close button as its way out.
    expect(policy!.buttonParam).toEqual([]);
  });
});
