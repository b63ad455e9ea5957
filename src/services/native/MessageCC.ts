import { Rectangle, type Container } from "pixi.js";
import { reportTickError } from "../../engine/FrameTicker";
import { NativeBridge } from "../../engine/NativeBridge";
import { RenderUtil } from "../../engine/RenderUtil";
import { BaseSystem } from "../../framework/BaseSystem";
import { registerClass } from "../../framework/ClassRegistry";
import { AwaitSW } from "../../framework/tips/AwaitSW";
import { showTips } from "../../framework/tips/showTips";
import { TipsSW } from "../../framework/tips/TipsSW";
import { BackSW } from "../../gameplay/screens/BackSW";
import { GameC } from "../../framework/platform/GameC";
import { GameLogic } from "../../gameplay/GameLogic";
import { MainCC } from "../../gameplay/battle/MainCC";
import { DataServerCC } from "../reports/DataServerCC";
import { DebugCC } from "../../framework/platform/DebugCC";
import { enumMessFunCom } from "./enumMessFunCom";
import { iNativeData, type NativeData } from "../../framework/platform/iNativeData";
import { JiePinUtil } from "./JiePinUtil";

/** The 16 fields of "nativeInfo", in the order the native side sends them. */
const NATIVE_INFO_FIELDS = [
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

/** Fields of "nativeInfo" that never reach the log: the signing key and the login token. */
const SECRET_FIELDS: ReadonlySet<number> = new Set([
  NATIVE_INFO_FIELDS.indexOf("appKey"),
  NATIVE_INFO_FIELDS.indexOf("wxToken"),
]);

const RES_IP_FIELD = NATIVE_INFO_FIELDS.indexOf("resIp");

/** "location" carries seven fields; a shorter one is not a position and is ignored. */
const LOCATION_FIELDS = 7;

/**
 * Texts the native side asks us to show are cut to this length: a floating tip or a dialog is
 * a few lines, and a runaway text would otherwise be laid out (and drawn into a texture) whole.
 */
export const MAX_SHOWN_TEXT = 500;

/** Log lines longer than this are cut, with the full length noted. */
const MAX_LOGGED_TEXT = 2000;

const PNG_PREFIX = "data:image/png;base64,";

function clip(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, max) + "…";
}

function clipForLog(text: string): string {
  return text.length <= MAX_LOGGED_TEXT ? text : `${text.slice(0, MAX_LOGGED_TEXT)}… (${text.length} chars)`;
}

/**
 * Both directions of the native bridge. Outgoing messages are the id followed, per argument, by
 * "---" and the argument's text, sent on "messFunSendNative"; incoming ones arrive on "messFunSendJs"
 * and are decoded and acted on by `readMess`.
 *
 * Whatever the native side sends, `readMess` contains it: a message without a data part, with
 * fewer fields than its id carries, with an unknown id or of any length changes only what its own
 * fields name, and an error while acting on it is reported, never thrown back to the bridge.
 */
@registerClass("MessageCC")
export class MessageCC extends BaseSystem {
  /** The channel the game sends on. */
  static readonly messFunSendNative = "messFunSendNative";
  /** The channel the game receives on. */
  static readonly messFunSendJs = "messFunSendJs";

  /**
   * One receiver for the whole run, whichever instance is current: a second `MessageCC` (tests
   * start afresh) must not make each message handled twice.
   */
  private static readonly _receiver = (text: string): void => {
    MessageCC.ins<MessageCC>().readMess(text);
  };

  constructor() {
    super();
    NativeBridge.addReceiver(MessageCC.messFunSendJs, MessageCC._receiver);
  }

  /** Sends `id` with `args` (each written as its text) to the native side. */
  sendMess(id: enumMessFunCom | string, ...args: unknown[]): void {
    let message = String(id);
    for (const arg of args) message += GameC.sp + String(arg);
    if (DebugCC.isDebugF()) GameC.log("send__" + clipForLog(message));
    NativeBridge.send(MessageCC.messFunSendNative, message);
  }

  /** Decodes one message from the native side and acts on it. Never throws. */
  readMess(message: string): void {
    if (typeof message !== "string") return;
    const parts = message.split(GameC.sp);
    const id = parts[0]!;
    // A data text that itself holds "---" is cut there: parts after the second are not data.
    const data = parts[1];
    if (DebugCC.isDebugF()) GameC.log("read__" + clipForLog(MessageCC._loggable(id, data, message)));
    try {
      this._act(id, data);
    } catch (error) {
      reportTickError(error);
    }
  }

  /**
   * Starts a rewarded video: the wait overlay with its 10 s count-down, then "onPlaySp". The reward
   * comes later as "onReward". In the page's development mode the reward is granted at once.
   */
  playSp(): void {
    if (DebugCC.isIndexDebug) {
      MainCC.ins().postSpOnReward();
      return;
    }
    AwaitSW.OPEN({ time: 10000, showTime: true });
    this.sendMess(enumMessFunCom.onPlaySp);
  }

  /**
   * Sends a screenshot of `display` to the native side for sharing ("shareJiePin" with the PNG as
   * Base64 text). Without a renderer there is no picture and nothing is sent.
   */
  jiepinShare(display: Container): void {
    const texture = JiePinUtil.jinPin(display);
    if (!texture) return;
    try {
      const url = RenderUtil.toDataUrl(texture, new Rectangle(0, 0, texture.width, texture.height));
      if (url === null || !url.startsWith(PNG_PREFIX)) return;
      this.sendMess(enumMessFunCom.shareJiePin, url.slice(PNG_PREFIX.length));
    } finally {
      texture.destroy(true);
    }
  }

  private _act(id: string, data: string | undefined): void {
    switch (id) {
      case enumMessFunCom.tips:
        if (data) showTips(clip(data, MAX_SHOWN_TEXT));
        return;
      case enumMessFunCom.sendGameTipsWin:
        if (data) TipsSW.OPEN({ label: clip(data, MAX_SHOWN_TEXT), title: "提示", hasCloseBtn: true });
        return;
      case enumMessFunCom.back:
        BackSW.OPEN();
        return;
      case enumMessFunCom.location:
        if (data !== undefined) MessageCC._readLocation(data);
        return;
      case enumMessFunCom.nativeInfo:
        if (data !== undefined) MessageCC._readNativeInfo(data);
        return;
      case enumMessFunCom.onReward:
        showTips("发放奖励");
        MainCC.ins().postSpOnReward();
        return;
      case enumMessFunCom.onSpFail:
        showTips("sp播放失败");
        return;
      case enumMessFunCom.onSpClose:
        showTips("sp播放关闭");
        return;
      // "stopSound" is accepted and needs nothing; the ids the game only sends, the declared-only
      // ones and unknown ids are ignored.
      default:
        return;
    }
  }

  /**
   * Stores the fields the message carries and announces the new information. A message cut short
   * (an older native side, or a "---" inside a field) leaves the fields it does not reach as they
   * were rather than wiping them, and a `clientType` that is not a whole number is not stored.
   */
  private static _readNativeInfo(data: string): void {
    const fields = data.split(GameC.sp2);
    const record = iNativeData as Record<keyof NativeData, unknown>;
    NATIVE_INFO_FIELDS.forEach((name, index) => {
      const value = fields[index];
      if (value === undefined) return;
      if (name === "clientType") {
        if (/^\s*\d+\s*$/.test(value)) record.clientType = Number(value);
        return;
      }
      record[name] = value;
    });
    // The feedback address follows the server the native side names now.
    if (fields[RES_IP_FIELD]) DataServerCC.ins<DataServerCC>().initD();
    GameLogic.ins().postNativeInfo();
  }

  /** Longitude, latitude, and the place name from fields 3 to 6 run together (field 2 is unused). */
  private static _readLocation(data: string): void {
    const fields = data.split(GameC.sp2);
    if (fields.length < LOCATION_FIELDS) return;
    iNativeData.longitude = fields[0]!;
    iNativeData.latitude = fields[1]!;
    iNativeData.location = fields.slice(3, LOCATION_FIELDS).join("");
  }

  /** The message as it may be logged: "nativeInfo" without its key and token. */
  private static _loggable(id: string, data: string | undefined, message: string): string {
    if (id !== enumMessFunCom.nativeInfo || data === undefined) return message;
    const fields = data.split(GameC.sp2).map((field, index) => (SECRET_FIELDS.has(index) ? "" : field));
    return id + GameC.sp + fields.join(GameC.sp2);
  }
}
