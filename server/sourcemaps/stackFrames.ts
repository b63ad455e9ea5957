/** One frame of a stack as the game sent it: where in a shipped file, and the name the engine gave. */
export interface RawFrame {
  /** The frame's text as found in the report. */
  text: string;
  /** The code file's address as the stack names it. */
  url: string;
  /** 1-based, as engines print them. */
  line: number;
  column: number;
  /** The function name the engine printed (minified), or "". */
  fn: string;
}

/** The part of an error report that holds the stack (after "函数调用："), or the whole text. */
export function stackPart(report: string): string {
  const at = report.indexOf("函数调用：");
  return at < 0 ? report : report.slice(at + "函数调用：".length);
}

// Chromium's "at fn (url:1:2)" (the report drops its line breaks and the first parenthesis pair
// is stripped, so either may be missing), and WebKit's and Gecko's "fn@url:1:2", run together.
const V8_FRAME = /\bat\s+(?:async\s+)?(?:((?:new\s+)?[^\s()]+(?: \[as [^\]]+\])?)\s+\(?)?([^\s()]+?):(\d+):(\d+)\)?/g;
const JSC_FRAME = /([^\s@]*)@((?:[a-z][\w+.-]*:\/\/)?[^\s@]*?):(\d+):(\d+)/g;

function framesOf(pattern: RegExp, text: string, fnGroup: number): RawFrame[] {
  const frames: RawFrame[] = [];
  for (const m of text.matchAll(pattern)) {
    frames.push({
      text: m[0],
      url: m[2]!,
      line: Number(m[3]),
      column: Number(m[4]),
      fn: m[fnGroup] ?? "",
    });
  }
  return frames;
}

/** The frames with a position in a report's stack text, top first; frames without one are left out. */
export function parseFrames(report: string): RawFrame[] {
  const text = stackPart(report);
  const v8 = framesOf(V8_FRAME, text, 1);
  const jsc = framesOf(JSC_FRAME, text, 1);
  return jsc.length > v8.length ? jsc : v8;
}

/** The code file a frame's address names ("1A2B3C4D.js"), or null for anything that is not one. */
export function codeFileOf(url: string): string | null {
  const path = url.replace(/[?#].*$/, "");
  const base = path.slice(path.lastIndexOf("/") + 1);
  return /^[A-Za-z0-9_-]{1,64}\.js$/.test(base) ? base : null;
}
