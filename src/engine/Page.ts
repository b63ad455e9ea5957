import { reportTickError, setTickErrorReporter } from "./FrameTicker";
import { Http } from "./Http";

/** Told about every uncaught error: message, source address, line, column (0 when unknown), error. */
export type UncaughtErrorHandler = (
  message: string,
  source: string,
  line: number,
  column: number,
  error: unknown,
) => void;

interface ErrorWindow {
  onerror: OnErrorEventHandler;
  addEventListener(type: "unhandledrejection", listener: (event: PromiseRejectionEvent) => void): void;
}

/**
 * Services of the page the game runs in: its address, the browser's user-agent text, a GET of a
 * text file and the handler of uncaught errors.
 */
export class Page {
  private static readonly _handlers: UncaughtErrorHandler[] = [];
  private static _installedOn: ErrorWindow | null = null;
  private static _previousOnError: OnErrorEventHandler = null;

  /** The page's address; "" outside a browser. */
  static get url(): string {
    try {
      return typeof location === "undefined" ? "" : String(location.href);
    } catch {
      return "";
    }
  }

  static get userAgent(): string {
    try {
      return typeof navigator === "undefined" ? "" : String(navigator.userAgent ?? "");
    } catch {
      return "";
    }
  }

  /** GETs a file (relative to the page); undefined when it cannot be had. */
  static getText(url: string): Promise<string | undefined> {
    return Http.getText(url);
  }

  /**
   * Calls `handler` for every uncaught error: the page's `onerror` (whose default console message
   * still appears), unhandled promise rejections, and errors the engine caught in frame work,
   * touch and bridge handlers (which never reach `onerror`). A handler that throws is ignored.
   */
  static onUncaughtError(handler: UncaughtErrorHandler): void {
    Page._install();
    if (!Page._handlers.includes(handler)) Page._handlers.push(handler);
  }

  static offUncaughtError(handler: UncaughtErrorHandler): void {
    const index = Page._handlers.indexOf(handler);
    if (index >= 0) Page._handlers.splice(index, 1);
  }

  private static _install(): void {
    const win = typeof window === "undefined" ? null : (window as unknown as ErrorWindow);
    if (!win || Page._installedOn === win) return;
    Page._installedOn = win;
    Page._previousOnError = win.onerror;
    win.onerror = (message, source, line, column, error) => {
      Page._dispatch(
        typeof message === "string" ? message : String(message),
        source ?? "",
        line ?? 0,
        column ?? 0,
        error,
      );
      const previous = Page._previousOnError;
      // Returning false keeps the browser's own report of the error.
      return typeof previous === "function" ? previous.call(window, message, source, line, column, error) : false;
    };
    win.addEventListener("unhandledrejection", (event) => {
      const reason: unknown = event?.reason;
      const where = locate(reason);
      Page._dispatch(messageOf(reason), where.source, where.line, where.column, reason);
    });
    const engineReporter = reportTickError;
    setTickErrorReporter((error) => {
      engineReporter(error);
      const where = locate(error);
      Page._dispatch(messageOf(error), where.source, where.line, where.column, error);
    });
  }

  private static _dispatch(message: string, source: string, line: number, column: number, error: unknown): void {
    for (const handler of [...Page._handlers]) {
      try {
        handler(message, source, line, column, error);
      } catch {
        // The error handler's own failure must not start a loop of error reports.
      }
    }
  }
}

function messageOf(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === "object" && reason !== null && typeof (reason as { message?: unknown }).message === "string") {
    return (reason as { message: string }).message;
  }
  return String(reason);
}

/** Where an error was thrown, from the first frame of its stack that names a file, line and column. */
function locate(error: unknown): { source: string; line: number; column: number } {
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : "";
  const frame = /((?:[a-z][a-z0-9+.-]*:\/\/|\/)[^\s()]*?):(\d+):(\d+)/i.exec(stack);
  if (!frame) return { source: "", line: 0, column: 0 };
  return { source: frame[1]!, line: Number(frame[2]), column: Number(frame[3]) };
}
