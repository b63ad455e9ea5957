import { Page } from "../../engine/Page";

interface DeviceGlobals {
  /** Set by a host page that knows it runs on iOS. */
  isIOS?: unknown;
  document?: unknown;
}

/**
 * Simple questions about the device the game runs on, answered from the browser's user-agent text
 * and the page's address. Every answer is read afresh, so a test (or a host page that sets
 * `isIOS` late) sees the current state.
 */
export class DeviceUtils {
  /**
   * Host names of development machines: the page is "served locally" when its host is one of them.
   * The game's own server binds to 127.0.0.1; the rest cover a developer's own browser.
   */
  static devHosts: string[] = ["localhost", "127.0.0.1", "[::1]"];

  /** "ios", "android", "windows", "mac", "linux" or "unknown", from a user-agent text. */
  static osOf(userAgent: string): string {
    const ua = userAgent.toLowerCase();
    // iPadOS presents itself as a Mac; its touch points give it away, but only in a browser.
    if (/iphone|ipad|ipod/.test(ua)) return "ios";
    if (ua.includes("android")) return "android";
    if (ua.includes("windows")) return "windows";
    if (ua.includes("mac os") || ua.includes("macintosh")) return DeviceUtils._touchPoints() > 1 ? "ios" : "mac";
    if (ua.includes("linux") || ua.includes("cros")) return "linux";
    return "unknown";
  }

  /** The operating system the browser reports, lower case. */
  static get os(): string {
    return DeviceUtils.osOf(Page.userAgent);
  }

  /** Runs inside the phone app: the reported system is iOS or Android. */
  static get isNative(): boolean {
    const os = DeviceUtils.os;
    return os === "ios" || os === "android";
  }

  /** A phone or tablet. */
  static get isMobile(): boolean {
    if (DeviceUtils.isNative) return true;
    return /mobile|phone|tablet/i.test(Page.userAgent);
  }

  static get isPc(): boolean {
    return !DeviceUtils.isMobile;
  }

  /** Runs in a web page (not in a script host without a document). */
  static get isHtml5(): boolean {
    return typeof (globalThis as DeviceGlobals).document === "object";
  }

  static get isQQbROWSER(): boolean {
    return DeviceUtils.isHtml5 && Page.userAgent.includes("MQQBrowser");
  }

  /** The host page says so (global `isIOS`), or the browser reports iOS. */
  static get isIOS(): boolean {
    return (globalThis as DeviceGlobals).isIOS === true || DeviceUtils.os === "ios";
  }

  /**
   * The page is served from a development machine: its host name is one of `devHosts`. The host
   * name is compared, not the whole address, so a query text naming "localhost" does not count.
   */
  static get isLocation(): boolean {
    let host: string;
    try {
      host = new URL(Page.url).hostname.toLowerCase();
    } catch {
      return false;
    }
    return DeviceUtils.devHosts.some((dev) => dev.toLowerCase() === host);
  }

  private static _touchPoints(): number {
    const points = (globalThis as { navigator?: { maxTouchPoints?: unknown } }).navigator?.maxTouchPoints;
    return typeof points === "number" ? points : 0;
  }
}
