import { Page } from "../../engine/Page";
import { NetUtil } from "./NetUtil";

/** Characters of which the first occurrence is taken out of a report, in this order. */
const FIRST_REMOVED = ["#", "$", "%", "^", "!", "@", "*", "(", ")"] as const;

/**
 * Longest report text sent, in characters: the report server refuses larger fields, and a cut
 * report is worth more than a refused one. Chrome keeps ten stack frames, well inside this.
 */
export const MAX_ERROR_REPORT = 3000;

/**
 * The global error handler: every uncaught error, unhandled promise rejection and error caught in
 * the engine's frame, touch and bridge work is written as one report text and sent with
 * `sendError` (which sends nothing until the native side has named the report server). Nothing is
 * shown to the player and the browser's own console message stays.
 */
export class ErrorReporter {
  private static _installed = false;

  /** Installs the handler once for the page. */
  static install(): void {
    if (ErrorReporter._installed) return;
    ErrorReporter._installed = true;
    Page.onUncaughtError(ErrorReporter.onError);
  }

  /** Reports one uncaught error. Never throws. */
  static onError(this: void, message: string, source: string, line: number, column: number, error: unknown): void {
    const stack = ErrorReporter.stackOf(message, source, line, column, error);
    const text = ErrorReporter.clean(ErrorReporter.reportText(message, line, column, stack));
    NetUtil.ins<NetUtil>().sendError(text.length <= MAX_ERROR_REPORT ? text : text.slice(0, MAX_ERROR_REPORT));
  }

  /** The stack text of the first argument that carries one; "" when none does. */
  static stackOf(...args: unknown[]): string {
    for (const arg of args) {
      const stack = typeof arg === "object" && arg !== null ? (arg as { stack?: unknown }).stack : undefined;
      if (typeof stack === "string") return stack;
    }
    return "";
  }

  /** The report text before cleaning: message, place, function (always empty) and stack, each after its label. */
  static reportText(message: string, line: number, column: number, stack: string): string {
    const place = line + "行" + (column ? column + "列" : "兼容问题无法获取值");
    return `错误信息:${message}---出错位置：${place}---出错函数：---函数调用：${stack}`;
  }

  /** Line breaks out, then the first of each of "#$%^!@*()" in that order. */
  static clean(text: string): string {
    let out = text.replace(/[\r\n]/g, "");
    for (const char of FIRST_REMOVED) {
      const at = out.indexOf(char);
      if (at >= 0) out = out.slice(0, at) + out.slice(at + 1);
    }
    return out;
  }
}
