/** The boot page's globals that the start code uses (see index.html). */
interface BootGlobals {
  verData?: unknown;
  /** Calls back once the version map has arrived (true) or its fetch failed (false). */
  onVerData?: (listener: (arrived: boolean) => void) => void;
  /** Fetches the version map again. */
  getVerData?: () => void;
  /** Takes the page's own loading indicator away. */
  hideBootLoading?: () => void;
  /** A notice in place of the game with a retry button (none without `retry`). */
  showBootError?: (text: string, retry: (() => void) | null, label?: string) => void;
  /** Takes the notice away. */
  hideBootError?: () => void;
  /** Set by a development boot page: the page-level development mode. */
  isIndexDebug?: unknown;
}

/** The notice this class draws on a page without the boot script's own. */
const FALLBACK_NOTICE_ID = "game-notice";

function page(): BootGlobals {
  return globalThis as BootGlobals;
}

function hasEntries(value: unknown): boolean {
  return typeof value === "object" && value !== null && Object.keys(value).length > 0;
}

/**
 * The start code's side of the boot page. Every operation also works on a page without the boot
 * script (a test page, a host's own page): the version map then counts as arrived once `verData`
 * holds entries, and notices are drawn by this class.
 */
export class BootPage {
  /** The page asks for the development mode (a development boot page sets `isIndexDebug`). */
  static get isIndexDebug(): boolean {
    return page().isIndexDebug === true;
  }

  /** Resolves once the page's fetch of "version.json" is over: true when the map arrived. */
  static versionMap(): Promise<boolean> {
    const onVerData = page().onVerData;
    if (typeof onVerData === "function") {
      return new Promise((resolve) => {
        try {
          onVerData((arrived) => resolve(arrived === true));
        } catch {
          resolve(hasEntries(page().verData));
        }
      });
    }
    return Promise.resolve(hasEntries(page().verData));
  }

  /** Asks the page to fetch the version map again (after a failure). */
  static refetchVersionMap(): void {
    const getVerData = page().getVerData;
    if (typeof getVerData === "function") getVerData();
  }

  /** Takes away the page's loading indicator (shown from its first paint), once the game draws its own. */
  static hideLoading(): void {
    const hide = page().hideBootLoading;
    if (typeof hide === "function") hide();
  }

  /**
   * Shows `text` in place of the game with a button (labelled `label`, "重试" by default) that runs
   * `retry` (once per showing); without `retry`, the notice has no button.
   */
  static showError(text: string, retry: (() => void) | null, label = "重试"): void {
    console.error(text);
    const show = page().showBootError;
    if (typeof show === "function") {
      show(text, retry, label);
      return;
    }
    if (typeof document === "undefined") return;
    BootPage.hideNotice();
    const notice = document.createElement("div");
    notice.id = FALLBACK_NOTICE_ID;
    notice.setAttribute("role", "alert");
    notice.style.cssText =
      "position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
      "gap:24px;background:#888888;color:#fff;font:18px sans-serif;text-align:center;padding:24px";
    const message = document.createElement("div");
    message.textContent = text;
    notice.append(message);
    if (retry) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = label;
      button.onclick = () => {
        notice.remove();
        retry();
      };
      notice.append(button);
    }
    document.body.appendChild(notice);
  }

  /** Takes the notice away. */
  static hideNotice(): void {
    const hide = page().hideBootError;
    if (typeof hide === "function") {
      hide();
      return;
    }
    if (typeof document !== "undefined") document.getElementById(FALLBACK_NOTICE_ID)?.remove();
  }
}
