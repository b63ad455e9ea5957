import { Http } from "../../engine/Http";
import { BaseClass } from "../../framework/BaseClass";
import { registerClass } from "../../framework/ClassRegistry";
import { post } from "../../framework/markers";
import { GameC } from "../../framework/platform/GameC";
import { iNativeData } from "../../framework/platform/iNativeData";
import { Md5Utuil } from "./Md5Utuil";

/** A table of request parameters; every value is sent as its text. */
export type ServerParams = Record<string, unknown>;

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A value as the text it is sent and signed as. A lone surrogate (a cut emoji) becomes U+FFFD here,
 * so the percent-encoder cannot throw on it and the digest covers the same text the server decodes.
 */
function valueText(value: unknown): string {
  return String(value).replace(LONE_SURROGATE, "\uFFFD");
}

/**
 * The signed report requests and the helpers that build their bodies. Every request is a
 * form-encoded POST to the report server named by `resIp`; a request that fails (no network, a
 * refusal, a bad address) calls nothing back, shows nothing and is never retried.
 */
@registerClass("NetUtil")
export class NetUtil extends BaseClass {
  static readonly roleInfoPath = "/admin.php/index/Gamedata/shangbao_role_info";
  static readonly errorPath = "/admin.php/index/Dataerror/error_db_add";
  static readonly ipPath = "/server/webgame/php/GetIp.php";
  static readonly feedbackPath = "/admin.php/index/gamedata/game_protocol";

  /**
   * The address of `path` on the server `resIp` names: used as given when it carries a scheme
   * ("https://reports.example"), else with "http://" in front. "" when there is no host, so that
   * nothing is sent (a bare "http://" followed by the path would name the path's first segment as
   * a host).
   */
  static serverAddress(resIp: string | undefined, path: string): string {
    const host = String(resIp ?? "")
      .trim()
      .replace(/\/+$/, "");
    if (host === "") return "";
    return (SCHEME.test(host) ? host : "http://" + host) + path;
  }

  /**
   * POSTs the parameter text to `url` as a form and passes the answer's text to `callback`. A
   * failed request does nothing at all. The debug log gets the address and the body first.
   */
  @post()
  post(url: string, params: string, callback?: (text: string) => void): void {
    GameC.log(url + "?" + params);
    if (!NetUtil._sendable(url)) return;
    void Http.postForm(url, params, (text) => {
      console.log("post get data : " + text);
      callback?.(text);
    });
  }

  /**
   * The body of a request: the parameters in ascending name order (by character code), each value
   * percent-encoded as a form requires, joined by "&". With a key, "&sign=" follows with the MD5 of
   * the raw values run together in the same order, then the key; a server that decodes the form and
   * re-signs gets the same digest.
   */
  getUrlParam(params: ServerParams, key?: string): string {
    const sorted = this.objKeySort(params);
    let body = "";
    let signed = "";
    for (const name of Object.keys(sorted)) {
      const value = valueText(sorted[name]);
      if (body !== "") body += "&";
      body += encodeURIComponent(name) + "=" + encodeURIComponent(value);
      signed += value;
    }
    if (key === undefined) return body;
    return body + "&sign=" + Md5Utuil.ins().hex_md5(signed + key);
  }

  /** A new table with the same members, in ascending name order. */
  objKeySort<T extends ServerParams>(params: T): T {
    const sorted: ServerParams = {};
    for (const name of Object.keys(params).sort()) sorted[name] = params[name];
    return sorted as T;
  }

  /** The online mark: who plays, now. The answer is not read. */
  sendShangbaaoRoleInfo(): void {
    const params = {
      account: iNativeData.account,
      app_id: iNativeData.appId,
      game_id: iNativeData.gameId,
      id: iNativeData.uid,
    };
    this.post(NetUtil.serverAddress(iNativeData.resIp, NetUtil.roleInfoPath), this._signed(params));
  }

  /** Reports an uncaught error's text; nothing is sent before the native side has named the server. */
  sendError(error: string): void {
    if (!iNativeData.resIp) return;
    const params = {
      account: iNativeData.account,
      app_id: iNativeData.appId,
      error,
      game_id: iNativeData.gameId,
      package_name: iNativeData.packageName,
      role_name: "userName",
      uid: iNativeData.uid,
      version_code: iNativeData.versionCode,
    };
    this.post(NetUtil.serverAddress(iNativeData.resIp, NetUtil.errorPath), this._signed(params));
  }

  /** Asks the server for the caller's address (an empty, unsigned body); the answer goes to `callback`. */
  getIp(callback: (text: string) => void): void {
    this.post(NetUtil.serverAddress(iNativeData.resIp, NetUtil.ipPath), "", callback);
  }

  private _signed(params: ServerParams): string {
    return this.getUrlParam(params, iNativeData.appKey ?? "");
  }

  private static _sendable(url: string): boolean {
    try {
      const parsed = new URL(url);
      return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.host !== "";
    } catch {
      return false;
    }
  }
}
