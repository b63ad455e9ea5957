/*
 * Checks the wording of an error report, the route by which a page error reaches
 * `NetUtil.sendError`, and the `Assert` helper. The text helpers are called directly, while the
 * handler tests raise failures through `window.onerror` or an `unhandledrejection` event, which
 * relies on `install` having run first. Most handler tests replace `sendError` to read the text it
 * is given; one lets it run to see when a post is started. Mocks and the native record are reset
 * after each test, so a case that needs a server must name it itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Page } from "../../../engine/Page";
import { ErrorLog } from "../ErrorLog";
import { ErrorReporter, MAX_ERROR_REPORT } from "../ErrorReporter";
import { NetUtil } from "../NetUtil";
import { setNativeData, TEST_KEY, watchPosts } from "./reportTestbed";

beforeAll(() => ErrorReporter.install());
afterEach(() => {
  vi.restoreAllMocks();
  setNativeData();
});

describe("the error report text", () => {
  // A column of 0 counts as unknown, just like a missing one: both give the fallback wording in
  // place of "5列".
  it.each([
    [12, 5, "错误信息:M---出错位置：12行5列---出错函数：---函数调用：S"],
    [12, 0, "错误信息:M---出错位置：12行兼容问题无法获取值---出错函数：---函数调用：S"],
    [12, undefined, "错误信息:M---出错位置：12行兼容问题无法获取值---出错函数：---函数调用：S"],
  ])("at line %i, column %j reads %s", (line, column, text) => {
    expect(ErrorReporter.reportText("M", line, column as number, "S")).toBe(text);
  });

  // Line breaks all go, but a listed mark loses just its first occurrence: "##" keeps one "#", and
  // the second run of marks survives whole.
  it.each([
    ["line\r\nbreaks\n", "linebreaks"],
    ["##", "#"],
    ["a#b#c", "ab#c"],
    // Each character once, in the list's order: "(" goes before the later ")" is looked for.
    ["f(x) at g(y)", "fx at g(y)"],
    ["#$%^!@*() twice #$%^!@*()", " twice #$%^!@*()"],
    ["no marks", "no marks"],
  ])("cleans %j to %j", (raw, clean) => {
    expect(ErrorReporter.clean(raw)).toBe(clean);
  });

  it.each([
    ["an error object", [new Error("x")], /^Error: x/],
    ["the first argument that carries one", ["msg", { stack: "first" }, { stack: "second" }], /^first$/],
    ["nothing", ["msg", "src", 1, 2, undefined], /^$/],
  ])("takes the stack from %s", (_what, args, stack) => {
    expect(ErrorReporter.stackOf(...args)).toMatch(stack);
  });
});

describe("the global error handler", () => {
  const raise = (message: string, error: unknown): void => {
    (window.onerror as OnErrorEventHandlerNonNull)(message, "https://game.example/main.js", 3, 9, error as Error);
  };
  // A plain `Event` has no `reason`, so it is attached by hand. The class comes from the same
  // window that dispatches the event.
  const reject = (reason: unknown): void => {
    const PageEvent = (window as unknown as { Event: typeof Event }).Event;
    window.dispatchEvent(Object.assign(new PageEvent("unhandledrejection"), { reason }));
  };

  // Cleaning removes the newline and the first pair of brackets, which gives the `called` text
  // below. The rejection event carries no position, so its "3行9列" has to come from the ":3:9" in
  // here.
  const stack = "Error: boom\n    at f (https://game.example/main.js:3:9)";
  it.each([
    ["an uncaught error", () => raise("Uncaught Error: boom", { stack }), "3行9列"],
    ["an unhandled rejection", () => reject(Object.assign(new Error("Uncaught Error: boom"), { stack })), "3行9列"],
    ["a rejection with no stack", () => reject("plain reason"), "0行兼容问题无法获取值"],
  ])("reports %s as one cleaned text", (_what, happen, place) => {
    const sent = vi.spyOn(NetUtil.prototype, "sendError").mockImplementation(() => {});
    happen();
    expect(sent).toHaveBeenCalledTimes(1);
    const text = sent.mock.calls[0]![0];
    const message = place.startsWith("0") ? "plain reason" : "Uncaught Error: boom";
    const called = place.startsWith("0") ? "" : "Error: boom    at f https://game.example/main.js:3:9";
    expect(text).toBe(`错误信息:${message}---出错位置：${place}---出错函数：---函数调用：${called}`);
  });

  it("sends nothing before the native side has named the server, and the report once it has", async () => {
    const posts = watchPosts();
    setNativeData({ appKey: TEST_KEY });
    raise("early", new Error("early"));
    expect(posts.spy).not.toHaveBeenCalled();
    setNativeData({ appKey: TEST_KEY, resIp: "127.0.0.1:1" });
    raise("later", new Error("later"));
    // One post, not two: the early report was dropped, not queued until the server was named.
    expect(posts.spy).toHaveBeenCalledTimes(1);
    expect(posts.spy.mock.calls[0]![0]).toBe("http://127.0.0.1:1" + NetUtil.errorPath);
    // Nothing is expected to answer on port 1, so this waits for the failing post to end inside
    // its own test.
    await posts.settled();
  });

  it("cuts a runaway report to the length the server takes", () => {
    const sent = vi.spyOn(NetUtil.prototype, "sendError").mockImplementation(() => {});
    raise("x".repeat(10_000), undefined);
    expect(sent.mock.calls[0]![0]).toHaveLength(MAX_ERROR_REPORT);
  });
});

describe("Assert", () => {
  // The result is inverted: true means the condition failed.
  it.each([
    [true, false, 0],
    [1, false, 0],
    [false, true, 1],
    [0, true, 1],
  ])(
    "with condition %j returns %j and shows the message %i time(s) on a development machine",
    (condition, result, shown) => {
      vi.spyOn(Page, "url", "get").mockReturnValue("http://127.0.0.1:8080/");
      const show = vi.spyOn(ErrorLog.prototype, "show");
      const global = (globalThis as unknown as { Assert: typeof ErrorLog.Assert }).Assert;
      expect(global(condition, "bad")).toBe(result);
      expect(show).toHaveBeenCalledTimes(shown);
    },
  );

  // The page address decides only whether the message is shown; the failed check still returns
  // true.
  it("shows nothing on a published page", () => {
    vi.spyOn(Page, "url", "get").mockReturnValue("https://game.example/");
    const show = vi.spyOn(ErrorLog.prototype, "show");
    expect(ErrorLog.Assert(false, "bad")).toBe(true);
    expect(show).not.toHaveBeenCalled();
  });
});
