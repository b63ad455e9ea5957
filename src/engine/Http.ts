import { reportTickError } from "./FrameTicker";

/**
 * HTTP for the game's reports: form-encoded posts and plain GETs with a text answer. A request
 * that fails in any way (no network, a refused port, a non-2xx status, a timeout) calls nothing
 * back and never throws; the returned promise always resolves, once the request is over.
 */
export class Http {
  /** Requests still unanswered after this long are aborted (a real timer: this is the network). */
  static timeoutMs = 15_000;

  /**
   * POSTs `fields` as `application/x-www-form-urlencoded`: a record is encoded pair by pair with
   * encodeURIComponent; a string is sent exactly as given (the caller encoded or signed it).
   * `onText` gets the response text of a 2xx answer.
   */
  static async postForm(
    url: string,
    fields: Record<string, string> | string,
    onText?: (text: string) => void,
  ): Promise<void> {
    const body =
      typeof fields === "string"
        ? fields
        : Object.entries(fields)
            .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
            .join("&");
    const text = await Http._request(url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body,
    });
    if (text === undefined || !onText) return;
    try {
      onText(text);
    } catch (error) {
      reportTickError(error);
    }
  }

  /** GETs a text; undefined on any failure. */
  static getText(url: string): Promise<string | undefined> {
    return Http._request(url, { method: "GET" });
  }

  private static async _request(url: string, init: RequestInit): Promise<string | undefined> {
    if (typeof globalThis.fetch !== "function") return undefined;
    const controller = typeof AbortController === "function" ? new AbortController() : null;
    const timer = controller ? setTimeout(() => controller.abort(), Http.timeoutMs) : null;
    try {
      const response = await globalThis.fetch(url, controller ? { ...init, signal: controller.signal } : init);
      if (!response.ok) return undefined;
      return await response.text();
    } catch {
      return undefined;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}
