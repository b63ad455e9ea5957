/*
 * Checks the ways an error can reach handlers registered on Page: a direct call of window.onerror,
 * an unhandledrejection event on the window, and a throw inside an engine tick. Each test
 * registers its handlers through listen, triggers one of these paths and reads what the handler
 * was given. The handler list belongs to Page and is shared by the tests, so a hook after each
 * test takes the registered handlers off again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startHeadless } from "../../../test/headless";
import { Page, type UncaughtErrorHandler } from "../Page";

const installed: UncaughtErrorHandler[] = [];
function listen<T extends UncaughtErrorHandler>(handler: T): T {
  installed.push(handler);
  Page.onUncaughtError(handler);
  return handler;
}
// splice(0) empties the list while handing over its contents, so the next test starts with none of
// these handlers.
afterEach(() => {
  for (const handler of installed.splice(0)) Page.offUncaughtError(handler);
});

/**
 * Reads window.onerror when called, after listen has registered its handler, not when the module
 * loads.
 */
const pageOnError = (): OnErrorEventHandlerNonNull => window.onerror as OnErrorEventHandlerNonNull;

describe("Page.onUncaughtError", () => {
  it("passes the page's error with its message, source, line, column and error, keeping the browser's report", () => {
    const handler = listen(vi.fn<UncaughtErrorHandler>());
    const error = new Error("boom");

    const handled = pageOnError()("Uncaught Error: boom", "https://game.example/main.js", 12, 5, error);

    expect(handler).toHaveBeenCalledWith("Uncaught Error: boom", "https://game.example/main.js", 12, 5, error);
    // Returning false from onerror lets the browser's own error report go ahead.
    expect(handled).toBe(false);
  });

  it("swallows a handler's own failure and still tells the other handlers", () => {
    listen(() => {
      throw new Error("handler bug");
    });
    const second = listen(vi.fn<UncaughtErrorHandler>());

    expect(() => pageOnError()("oops", "", 1, 0, undefined)).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("passes unhandled promise rejections", () => {
    const handler = listen(vi.fn<UncaughtErrorHandler>());
    const reason = new Error("late failure");
    // The page's own Event class: Node's global one is foreign to the page window.
    const PageEvent = (window as unknown as { Event: typeof Event }).Event;
    const event = Object.assign(new PageEvent("unhandledrejection"), { reason });
    window.dispatchEvent(event);

    expect(handler).toHaveBeenCalledTimes(1);
    // The message comes from the reason's own message, and the reason itself is passed as the
    // fifth argument.
    expect(handler.mock.calls[0]?.[0]).toBe("late failure");
    expect(handler.mock.calls[0]?.[4]).toBe(reason);
  });

  it("passes errors the engine caught in frame work, located by their stack", () => {
    const handler = listen(vi.fn<UncaughtErrorHandler>());
    const console_ = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { engine, step } = startHeadless();
    engine.addTick(() => {
      throw new TypeError("tick bug");
    });
    step();
    // Restored before the assertions, so a failing one can't leave console.error muted for later
    // tests.
    console_.mockRestore();

    expect(handler).toHaveBeenCalledTimes(1);
    const [message, source, line, column, error] = handler.mock.calls[0]!;
    expect(message).toBe("tick bug");
    expect(error).toBeInstanceOf(TypeError);
    expect(source).toContain("Page.test.ts");
    expect(line).toBeGreaterThan(0);
    expect(column).toBeGreaterThan(0);
  });

  it("stops telling a handler that was taken off", () => {
    const handler = listen(vi.fn<UncaughtErrorHandler>());
    // The hook after the test takes this handler off a second time, so removing an absent handler
    // has to be harmless.
    Page.offUncaughtError(handler);
    pageOnError()("x", "", 1, 1, undefined);
    expect(handler).not.toHaveBeenCalled();
  });
});
