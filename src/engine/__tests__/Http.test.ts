/*
 * Runs the HTTP helper against a real local server, so encoding, status handling and network
 * failures pass through the actual fetch. The server starts once, gets its routes and serves all
 * tests; each test sends a request and reads what the server recorded or what the callback
 * received. Failures are expected to end quietly: the promise resolves, and the callback is not
 * called.
 */
import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Http } from "../Http";
import { TestServer } from "./TestServer";
import { captureTickErrors } from "../../../test/tickErrors";

const server = new TestServer();
let refusedUrl = "";

beforeAll(async () => {
  await server.start();
  server.route("report", { body: '{"code":0}', type: "application/json" });
  server.route("broken", { status: 500, body: "server error" });
  server.route("hang", { hang: true });
  // A port that was just free and is closed again: connections to it are refused.
  const probe = createServer();
  // Port 0 asks the system for any free port. Closing is awaited below, before the address is
  // used, since a port still listening would accept the connection.
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  refusedUrl = `http://127.0.0.1:${port}/report`;
});
afterAll(() => server.close());
afterEach(() => {
  // Done here so that a failing timeout test cannot leave fake timers to the tests after it.
  vi.useRealTimers();
});

describe("Http.postForm", () => {
  it("form-encodes a record with encodeURIComponent and hands back the response text", async () => {
    const onText = vi.fn();
    await Http.postForm(server.url("report"), { account: "a b", note: "你好&=?", empty: "" }, onText);

    const seen = server.requests.at(-1)!;
    expect(seen.method).toBe("POST");
    expect(seen.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // A space becomes %20, not the + that URLSearchParams would write, and an empty value keeps
    // its key and equals sign.
    expect(seen.body).toBe("account=a%20b&note=%E4%BD%A0%E5%A5%BD%26%3D%3F&empty=");
    expect(onText).toHaveBeenCalledWith('{"code":0}');
  });

  it("sends a string body exactly as given", async () => {
    const signed = "account=a&app_id=b&error=x&y=z&sign=0123";
    // Encoding this string again would turn its & and = into %26 and %3D.
    await Http.postForm(server.url("report"), signed);
    expect(server.requests.at(-1)!.body).toBe(signed);
  });

  it.each([
    ["a non-2xx status", () => server.url("broken")],
    ["a refused port", () => refusedUrl],
    ["an address fetch rejects outright", () => "http://[not-a-host/report"],
  ])("calls nothing back and does not throw on %s", async (_case, url) => {
    const onText = vi.fn();
    await expect(Http.postForm(url(), { a: "1" }, onText)).resolves.toBeUndefined();
    expect(onText).not.toHaveBeenCalled();
  });

  it("aborts a request left unanswered past the timeout", async () => {
    // Just these two are faked. setImmediate stays real, so the loops below can let network work
    // go on while the timeout stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const onText = vi.fn();
    const hits = server.hits("hang");
    let settled = false;
    const done = Http.postForm(server.url("hang"), "a=1", onText).then(() => {
      settled = true;
    });
    // Waits until the server has the request, so that the abort meets one that is really under
    // way.
    while (server.hits("hang") === hits) await new Promise((resolve) => setImmediate(resolve));

    vi.advanceTimersByTime(Http.timeoutMs - 1);
    // One turn of the event loop gives a request aborted too early the chance to settle and be
    // noticed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    await done;
    expect(onText).not.toHaveBeenCalled();
  });

  it("reports a callback that throws instead of letting it escape", async () => {
    const { errors: reported, restore } = captureTickErrors();
    try {
      await Http.postForm(server.url("report"), "a=1", () => {
        throw new Error("callback bug");
      });
    } finally {
      restore();
    }
    // The request itself succeeded, so the promise resolves and the callback's error arrives
    // through the captured error reports.
    expect((reported[0] as Error).message).toBe("callback bug");
  });
});

describe("Http.getText", () => {
  // A 500 answer does have a body, "server error", but it must not be handed out as if it were the
  // file.
  it.each([
    ["an answered file", "report", '{"code":0}'],
    ["a missing file", "nowhere.json", undefined],
    ["a server error", "broken", undefined],
  ])("gives the text of %s, or undefined", async (_case, path, expected) => {
    expect(await Http.getText(server.url(path))).toBe(expected);
  });
});
