/*
 * Checks against a test server that a request which stops delivering fails after the stall time,
 * measured on a faked clock, and that a whole file still reads.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../__tests__/TestServer";
import { ResFetch } from "../ResFetch";

const server = new TestServer();

beforeAll(async () => {
  await server.start();
  server.route("hang.json", { hang: true });
  server.route("stall.json", { body: '{"rows": [1, 2, 3]}', stallAfter: 5 });
  server.route("ok.json", { body: '{"rows": [1, 2, 3]}' });
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the network and the promise chain move on without moving the faked clock. */
async function settle(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe("a request that stops delivering", () => {
  it.each([
    ["no answer at all", "hang.json"],
    ["a body cut off part way", "stall.json"],
  ])("fails after the stall time with %s, not a minute later", async (_, path) => {
    // Faked before the request, because the fetch arms its timers when called. `setImmediate`
    // stays real, so `settle` keeps working.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let outcome: unknown = "pending";
    const hits = server.hits(path);
    const done = ResFetch.json(server.url(path)).then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    while (server.hits(path) === hits) await settle(1);
    // Whatever the server does send must arrive before the clock moves, since it re-arms the stall
    // timer. The timer then counts from fake time 0: still pending at 19,999 ms, failed at 20,000,
    // well before the 60,000 ms limit.
    await settle();

    vi.advanceTimersByTime(ResFetch.stallMs - 1);
    await settle();
    expect(outcome).toBe("pending");
    vi.advanceTimersByTime(1);
    await done;
    expect(String(outcome)).toContain(`timed out: ${server.url(path)}`);
  });

  it("reads a file that arrives whole", async () => {
    await expect(ResFetch.json(server.url("ok.json"))).resolves.toEqual({ rows: [1, 2, 3] });
  });
});
