import { BaseSystem } from "../../framework/BaseSystem";
import { ClassRegistry, registerClass } from "../../framework/ClassRegistry";
import { TipsSW } from "../../framework/tips/TipsSW";
import { DataServerCC } from "./DataServerCC";
import { enumServerPro } from "./enumServerPro";
import { MAX_SHOWN_TEXT } from "../native/MessageCC";
import { NetUtil } from "./NetUtil";

const SUCCESS_TEXT = "反馈成功，我们将在3个工作日内联系您。";
const FAILURE_TEXT = "反馈失败   ";

/** The server's answer as dialog markup that shows it letter for letter (and not a page of it). */
function shownAnswer(text: string): string {
  const cut = text.length <= MAX_SHOWN_TEXT ? text : text.slice(0, MAX_SHOWN_TEXT) + "…";
  return cut.replace(/&/g, "&amp;").replace(/</g, "&lt;");
}

/** Sends the player's feedback and tells them how it went. */
@registerClass("FeedbackCC")
export class FeedbackCC extends BaseSystem {
  /**
   * Posts the feedback with its contact text to the feedback address. Once the server answers, the
   * feedback window closes and a dialog says whether it was taken (`code` 0 or "0" in a JSON answer)
   * or not (with the answer shown). Without an answer nothing happens and the window stays open.
   */
  sendFeedback(feedback: string, contact: string): void {
    const server = DataServerCC.ins<DataServerCC>();
    const params = server.getUrlParam({ pro: enumServerPro.pro_feedback, feedback, contact });
    NetUtil.ins<NetUtil>().post(server.serverUrl, params, (text) => this._onAnswer(text));
  }

  private _onAnswer(text: string): void {
    (ClassRegistry.get("FeedbackSW") as { CLOSE?: () => void } | undefined)?.CLOSE?.();
    if (FeedbackCC._isSuccess(text)) TipsSW.OPEN({ label: SUCCESS_TEXT, hasCloseBtn: true });
    else TipsSW.OPEN({ label: FAILURE_TEXT + shownAnswer(text), hasCloseBtn: true });
  }

  private static _isSuccess(text: string): boolean {
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return false;
    }
    if (typeof answer !== "object" || answer === null) return false;
    const code = (answer as { code?: unknown }).code;
    return code === 0 || code === "0";
  }
}
