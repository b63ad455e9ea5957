// The skins build the engine's UI components by type name, which loading them registers, as the game's start does.
import "../../../engine/ui/UIKit";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { NativeBridge, type BridgeWindow } from "../../../engine/NativeBridge";
import { BaseClass } from "../../../framework/BaseClass";
import { SceneManager } from "../../../framework/SceneManager";
import { AwaitSW } from "../../../framework/tips/AwaitSW";
import { TipsControl } from "../../../framework/tips/TipsControl";
import { TipsSW } from "../../../framework/tips/TipsSW";
import { TipsView } from "../../../framework/tips/TipsView";
import { LayeredScene, startViews, type ViewBed } from "../../../framework/__tests__/viewTestbed";
import { BackSW } from "../../../gameplay/screens/BackSW";
import { GameLogic } from "../../../gameplay/GameLogic";
import { MainCC } from "../../../gameplay/battle/MainCC";
import { DataM } from "../../data/DataM";
import { DataServerCC } from "../../reports/DataServerCC";
import { DebugCC } from "../../../framework/platform/DebugCC";
import { enumMessFunCom } from "../enumMessFunCom";
import { iNativeData, type NativeData } from "../../../framework/platform/iNativeData";
import { MAX_SHOWN_TEXT, MessageCC } from "../MessageCC";
import { captureTickErrors, type TickErrors } from "../../../../test/tickErrors";

/** A phone app on the other side of the bridge: what the game sent, and a way to speak to it. */
interface FakeNative {
  sent: Array<[string, string]>;
  say(text: string): void;
}

/**
 * Links a new window to the bridge. Texts from the game end in `sent` as channel and text pairs;
 * `say` goes the other way and looks up `nativeBridgeReceive` at call time, because the window
 * literal does not have it yet.
 */
function fakeNative(): FakeNative {
  const sent: Array<[string, string]> = [];
  const win: BridgeWindow = {
    NativeBridge: { send: (channel, text) => sent.push([channel, text]) },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  NativeBridge.reset();
  NativeBridge.attach(win);
  return { sent, say: (text) => win.nativeBridgeReceive!(MessageCC.messFunSendJs, text) };
}

/**
 * The order is that of the fields in the message, so an index here is a position in the text
 * joined by "___". `clientType` must stay last, at index 15, where `nativeInfo` puts its own
 * argument.
 */
const FIELDS = [
  "gameId",
  "appId",
  "appKey",
  "resIp",
  "gServerIp",
  "gServerPort",
  "packageName",
  "uid",
  "account",
  "setting",
  "onLineVersion",
  "versionCode",
  "deviceuuid",
  "wxToken",
  "wxOpenid",
  "clientType",
] as const;

/** A "nativeInfo" whose field i is `${prefix}${i}`, the last one a client type. */
function nativeInfo(prefix: string, clientType = "1", count = 16): string {
  // With prefix "b" and count 5 this gives "nativeInfo---b0___b1___b2___b3___b4"; index 15 is
  // never reached, so the client type is left out.
  const fields = FIELDS.slice(0, count).map((_, i) => (i === 15 ? clientType : `${prefix}${i}`));
  return `nativeInfo---${fields.join("___")}`;
}

/**
 * Deletes the keys in place, because the game's modules share this one object and must see it
 * emptied.
 */
function clearNativeData(): void {
  for (const key of Object.keys(iNativeData)) delete (iNativeData as Record<string, unknown>)[key];
}

let bed: ViewBed;
let native: FakeNative;
let tips: MockInstance;
let reward: MockInstance;
let nativeInfoPosted: MockInstance;
let reported: unknown[];
let tickErrors: TickErrors;

// The bridge is attached and the native data emptied before the message system is made. `showTips`
// is only watched, so tips really reach the screen, while the reward and the native-info
// announcement are replaced, so no running battle or login is needed.
beforeEach(() => {
  bed = startViews();
  SceneManager.runScene(LayeredScene);
  native = fakeNative();
  clearNativeData();
  tickErrors = captureTickErrors();
  reported = tickErrors.errors;
  tips = vi.spyOn(TipsControl.prototype, "showTips");
  reward = vi.spyOn(MainCC.prototype, "postSpOnReward").mockImplementation(() => undefined);
  nativeInfoPosted = vi.spyOn(GameLogic.prototype, "postNativeInfo").mockImplementation(() => undefined);
  // The dialogs' buttons play the click sound, which reads the sound settings.
  DataM.initD();
  // Most tests only speak through the bridge and never touch `MessageCC` themselves, so the
  // listening system has to exist beforehand.
  MessageCC.ins();
});

afterEach(() => {
  vi.restoreAllMocks();
  tickErrors.restore();
  // A static flag that outlives the test; left on, it would make later `playSp` calls reward at
  // once instead of asking for a video.
  DebugCC.isIndexDebug = false;
  clearNativeData();
  NativeBridge.reset();
  NativeBridge.attach(null);
});

describe("sending", () => {
  // Id and arguments are turned into text and joined with "---". The last row ends in a separator
  // because its final argument is the empty string; an id alone gets none.
  it.each([
    [[enumMessFunCom.exit], "exit"],
    [[enumMessFunCom.changeUser], "changeUser"],
    [[enumMessFunCom.shareJiePin, "abc"], "shareJiePin---abc"],
    [["anything", 1, true, ""], "anything---1---true---"],
  ])("sendMess(%j) sends %j on the native channel", (args, text) => {
    const [id, ...rest] = args as [string, ...unknown[]];
    MessageCC.ins().sendMess(id, ...rest);
    expect(native.sent).toEqual([[MessageCC.messFunSendNative, text]]);
  });

  it("logs what it sends only in debug mode", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    MessageCC.ins().sendMess(enumMessFunCom.exit);
    expect(log).not.toHaveBeenCalled();
    // The native data was empty for the first send, so nothing was logged; the setting "1"
    // switches logging on for the second.
    iNativeData.setting = "1";
    MessageCC.ins().sendMess(enumMessFunCom.exit);
    expect(log).toHaveBeenCalledWith("GameLog    send__exit");
  });
});

describe("receiving tips and dialogs", () => {
  // Only the part between the first and second "---" is shown, and a missing or empty part shows
  // no tip. The three video results carry no text and show a fixed one.
  it.each([
    ["tips---你好", ["你好"]],
    ["tips---你好---第三段", ["你好"]],
    ["tips", []],
    ["tips---", []],
    ["onReward", ["发放奖励"]],
    ["onSpFail", ["sp播放失败"]],
    ["onSpClose", ["sp播放关闭"]],
  ])("%j shows the floating tips %j", (message, shown) => {
    native.say(message);
    expect(tips.mock.calls.map((call) => call[0])).toEqual(shown);
  });

  it("a tip text of any length reaches the screen cut to a few lines", () => {
    native.say("tips---" + "长".repeat(200_000));
    const shown = tips.mock.calls[0]![0] as string;
    // The extra 1 leaves room for a single character after the cut text.
    expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT + 1);
    expect(shown.startsWith("长长长")).toBe(true);
  });

  it("a floating tip appears on a later frame with the text", () => {
    native.say("tips---你好");
    expect(TipsView.isShow).toBe(true);
    // The view counts as shown at once, but its list is filled by frame work, so 50 ms must pass
    // before the tip can be read.
    bed.advance(50);
    const view = TipsView.instance as TipsView;
    expect(view.tipsList.map((tip) => tip.getContent())).toEqual(["你好"]);
  });

  it('"sendGameTipsWin" opens the tip dialog titled 提示 with its close button', () => {
    // The third part is there to show that the dialog takes only the second as its text.
    native.say("sendGameTipsWin---网络不稳定---多余");
    bed.validate();
    const dialog = TipsSW.instance as TipsSW | undefined;
    expect(TipsSW.isShow).toBe(true);
    expect(dialog?.labTip?.text).toBe("网络不稳定");
    expect(dialog?.labTitle?.text).toBe("提示");
    expect(dialog?.btnClose?.visible).toBe(true);
  });

  it('"sendGameTipsWin" without a text opens nothing', () => {
    native.say("sendGameTipsWin");
    expect(TipsSW.isShow).toBe(false);
  });

  it.each([
    ["over the battle", false],
    ["over the first-time story's tip panel", true],
  ])('"back" opens the back dialog %s, whose buttons send "exit" and "changeUser"', (_where, story) => {
    // Puts another dialog on screen first. If the back dialog opened beneath it, the taps below
    // would not reach its buttons and nothing would be sent.
    if (story) TipsSW.OPEN({ label: "剧情", hasCloseBtn: false, buttonParam: [{ buttonName: "继续", fun: () => {} }] });
    bed.validate();
    native.say("back");
    expect(BackSW.isShow).toBe(true);
    const dialog = BackSW.instance as BackSW;
    bed.validate();
    for (const button of [dialog.btnExit!, dialog.btnChangeUser!]) {
      // The tap takes stage coordinates, so the button's own centre is converted; this relies on
      // the layout having been validated just before.
      const centre = button.localToGlobal(button.width / 2, button.height / 2);
      bed.touch.tap(centre.x, centre.y);
    }
    expect(native.sent.map(([, text]) => text)).toEqual(["exit", "changeUser"]);
  });

  it('"onReward" shows its tip before the revival', () => {
    const order: string[] = [];
    tips.mockImplementation(() => order.push("tip"));
    reward.mockImplementation(() => order.push("reward"));
    native.say("onReward");
    expect(order).toEqual(["tip", "reward"]);
  });
});

describe("ids that are not acted on", () => {
  // "---tips" has an empty id before its separator, and "TIPS" shows that ids are matched with
  // their case.
  const notHandled = [
    "toaster",
    "share",
    "startSound",
    "stopSound",
    "playSound",
    "playVideo",
    "onPlayCp",
    "onPlayHf",
    "onHideHf",
    // Ids the game only sends, echoed back.
    "exit",
    "changeUser",
    "shareJiePin---abc",
    "onPlaySp",
    // Not ids at all.
    "unknownId---x",
    "",
    "---tips",
    "TIPS---大写",
  ];

  it.each(notHandled)("%j changes nothing and answers nothing", (message) => {
    // A value set beforehand lets the comparison below catch a wiped field as well as an added
    // one.
    iNativeData.uid = "kept";
    native.say(message);
    expect(tips).not.toHaveBeenCalled();
    expect(reward).not.toHaveBeenCalled();
    expect(nativeInfoPosted).not.toHaveBeenCalled();
    expect([TipsSW.isShow, BackSW.isShow, AwaitSW.isShow]).toEqual([false, false, false]);
    expect(iNativeData).toEqual({ uid: "kept" });
    expect(native.sent).toEqual([]);
  });
});

describe("native information", () => {
  it("fills all 16 fields, the client type as a number, and announces them", () => {
    native.say(nativeInfo("a", "1"));
    const expected: NativeData = {};
    FIELDS.forEach((name, i) => {
      // The client type is left out here because it is stored as a number, while the other 15 stay
      // text, "a0" to "a14".
      if (name !== "clientType") (expected as Record<string, unknown>)[name] = `a${i}`;
    });
    expect(iNativeData).toEqual({ ...expected, clientType: 1 });
    expect(nativeInfoPosted).toHaveBeenCalledTimes(1);
  });

  it("a second message replaces every field and announces again", () => {
    native.say(nativeInfo("a", "0"));
    native.say(nativeInfo("b", "1"));
    expect(iNativeData.gameId).toBe("b0");
    expect(iNativeData.wxOpenid).toBe("b14");
    expect(iNativeData.clientType).toBe(1);
    expect(nativeInfoPosted).toHaveBeenCalledTimes(2);
  });

  // Five fields reach only index 4, so `gServerPort` keeps "a5" from the first message. In the
  // "---" row the data part ends at "host", which leaves four fields and `gServerIp` at "a4".
  it.each([
    ["cut short", nativeInfo("b", "1", 5), { gameId: "b0", resIp: "b3", gServerPort: "a5", clientType: 0 }],
    ["with a client type that is no number", nativeInfo("b", "ios"), { gameId: "b0", clientType: 0 }],
    ["with --- inside a field", "nativeInfo---b0___b1___b2___host---:80___rest", { resIp: "host", gServerIp: "a4" }],
    ["with more than 16 fields", nativeInfo("b", "1") + "___extra___more", { gameId: "b0", clientType: 1 }],
  ])("a message %s stores what it carries and keeps the rest", (_case, message, expected) => {
    native.say(nativeInfo("a", "0"));
    native.say(message);
    expect(iNativeData).toMatchObject(expected);
    // The match above looks only at the listed fields, so a NaN client type and stray or lost keys
    // need checks of their own.
    expect(Number.isNaN(iNativeData.clientType)).toBe(false);
    expect(Object.keys(iNativeData).sort()).toEqual([...FIELDS].sort());
  });

  it.each([
    ["a host", "reports.example:8080", "http://reports.example:8080/admin.php/index/gamedata/game_protocol"],
    [
      "an address with its scheme",
      "https://reports.example",
      "https://reports.example/admin.php/index/gamedata/game_protocol",
    ],
    ["no host", "", "http://first.example/admin.php/index/gamedata/game_protocol"],
  ])("a message naming %s points the feedback address there", (_case, resIp, address) => {
    // `setting` is "0" because "1" would switch the message log on.
    const fields = (resIpField: string): string =>
      `nativeInfo---${FIELDS.map((name) => (name === "resIp" ? resIpField : name === "setting" ? "0" : "1")).join("___")}`;
    native.say(fields("first.example"));
    native.say(fields(resIp));
    expect(DataServerCC.ins<DataServerCC>().serverUrl).toBe(address);
  });

  it("a message without a data part changes nothing and announces nothing", () => {
    native.say(nativeInfo("a"));
    native.say("nativeInfo");
    expect(iNativeData.gameId).toBe("a0");
    expect(nativeInfoPosted).toHaveBeenCalledTimes(1);
  });

  it("the log leaves out the signing key and the login token", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Set before the message arrives, so that logging is already on when the message is read.
    iNativeData.setting = "1";
    const fields = FIELDS.map((name) => (name === "setting" ? "1" : `v-${name}`));
    native.say(`nativeInfo---${fields.join("___")}`);
    const line = String(log.mock.calls[0]?.[0]);
    expect(line.startsWith("GameLog    read__nativeInfo---v-gameId___v-appId___")).toBe(true);
    expect(line).toContain("v-resIp");
    expect(line).not.toContain("v-appKey");
    expect(line).not.toContain("v-wxToken");
    // The key is withheld from the log line only; the stored value must stay whole, as requests
    // are signed with it.
    expect(iNativeData.appKey).toBe("v-appKey");
  });
});

describe("location", () => {
  it("stores longitude, latitude and fields 3 to 6 run together", () => {
    // Field "p2" is stored nowhere, and the last four are joined with no separator.
    native.say("location---p0___p1___p2___p3___p4___p5___p6");
    expect(iNativeData).toEqual({ longitude: "p0", latitude: "p1", location: "p3p4p5p6" });
  });

  it.each([["location"], ["location---p0___p1"], ["location---p0___p1___p2___p3___p4___p5"]])(
    "%j is not a position and changes nothing",
    (message) => {
      // A full position goes first, so a short message that overwrote even one field would show.
      // Six fields are still one too few.
      native.say("location---x0___x1___x2___x3___x4___x5___x6");
      native.say(message);
      expect(iNativeData).toEqual({ longitude: "x0", latitude: "x1", location: "x3x4x5x6" });
    },
  );
});

describe("rewarded video", () => {
  it("opens the wait overlay with its count-down, then asks the native side for the video", () => {
    MessageCC.ins().playSp();
    bed.validate();
    expect(AwaitSW.isShow).toBe(true);
    expect((AwaitSW.instance as AwaitSW).lab?.text).toBe("请稍等：10");
    expect(native.sent).toEqual([[MessageCC.messFunSendNative, "onPlaySp"]]);
    // Asking for the video must not pay out; the reward waits for the native side's "onReward".
    expect(reward).not.toHaveBeenCalled();
  });

  it("after a failed video the overlay stays until its 10 s count-down ends", () => {
    MessageCC.ins().playSp();
    native.say("onSpFail");
    // The checks at 9.9 s and 10.1 s enclose the end of the count-down, so closing early on the
    // failure or staying open too long would both fail.
    bed.advance(9900);
    expect(AwaitSW.isShow).toBe(true);
    bed.advance(200);
    expect(AwaitSW.isShow).toBe(false);
    expect(reward).not.toHaveBeenCalled();
  });

  it("in the page's development mode rewards at once, with no overlay and no message", () => {
    // With this flag no native side is needed: `playSp` gives the reward itself, so an overlay
    // would have nothing to wait for.
    DebugCC.isIndexDebug = true;
    MessageCC.ins().playSp();
    expect(reward).toHaveBeenCalledTimes(1);
    expect(AwaitSW.isShow).toBe(false);
    expect(native.sent).toEqual([]);
  });
});

describe("containment", () => {
  it("a failure while acting is reported, not thrown, and the next message is handled", () => {
    // The failure is raised inside the handling of "back", where it has to end up in the captured
    // errors and not reach the caller.
    vi.spyOn(BackSW, "OPEN").mockImplementation(() => {
      throw new Error("no dialog");
    });
    expect(() => MessageCC.ins().readMess("back")).not.toThrow();
    native.say("tips---还在");
    expect(reported).toHaveLength(1);
    expect(tips.mock.calls.map((call) => call[0])).toEqual(["还在"]);
  });

  it("a second bridge system (a fresh start) does not make each message handled twice", () => {
    // Forgetting the instances makes the next `ins()` build a second system while the first has
    // already registered on the same bridge; if both stayed registered, the tip would show twice.
    BaseClass.insMap.clear();
    MessageCC.ins();
    native.say("tips---一次");
    expect(tips).toHaveBeenCalledTimes(1);
  });
});
