import { BaseSystem } from "../../framework/BaseSystem";
import { registerClass } from "../../framework/ClassRegistry";
import { iNativeData } from "../../framework/platform/iNativeData";
import { NetUtil, type ServerParams } from "./NetUtil";

/** The feedback endpoint's address and its signed parameter set. */
@registerClass("DataServerCC")
export class DataServerCC extends BaseSystem {
  /** The feedback address on the server `resIp` named when `initD` last ran; "" before. */
  serverUrl = "";

  /** Takes the feedback address from the current `resIp`; runs whenever "nativeInfo" brings one. */
  initD(): void {
    this.serverUrl = NetUtil.serverAddress(iNativeData.resIp, NetUtil.feedbackPath);
  }

  /**
   * The signed body of a feedback-endpoint request: the player's five identifying fields, then
   * `extra` (which may override them), always signed with `appKey`.
   */
  getUrlParam(extra: ServerParams): string {
    const params: ServerParams = {
      appid: iNativeData.appId,
      gameId: iNativeData.gameId,
      uid: iNativeData.uid,
      packageName: iNativeData.packageName,
      account: iNativeData.account,
      ...extra,
    };
    return NetUtil.ins().getUrlParam(params, iNativeData.appKey ?? "");
  }
}
