/*
 * Checks that ResFetch.json gives up on a server that stops sending, using a real local server and
 * a fake clock. Only setTimeout and clearTimeout are faked, so network traffic still flows while
 * the test decides when a timeout falls due. Tests with a fake clock wait until the server has
 * counted the request before they advance time.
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
    ["no answer at all", "hang.json", () => ResFetch.stallMs],
    ["a body cut off part way", "stall.json", () => ResFetch.timeoutMs],
  ])("fails with %s once its timeout is over", async (_, path, limit) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let outcome: unknown = "pending";
    // Hits add up over the tests on the shared server, so the wait below compares with the count
    // before this call.
    const hits = server.hits(path);
    const done = ResFetch.json(server.url(path)).then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    while (server.hits(path) === hits) await settle(1);
    await settle();

    // One millisecond short of the limit must leave the request pending, and the next one must end
    // it, which pins the limit exactly.
    vi.advanceTimersByTime(limit() - 1);
    await settle();
    expect(outcome).toBe("pending");
    vi.advanceTimersByTime(1);
    await done;
    expect(String(outcome)).toContain(`timed out: ${server.url(path)}`);
  });

  it("starts a request's clock when it is sent, not while it waits for its turn behind stalled ones", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const hits = server.hits("hang.json");
    const stalled = Array.from({ length: ResFetch.maxInFlight }, () =>
      ResFetch.json(server.url("hang.json")).catch((error: unknown) => String(error)),
    );
    let waited: unknown = "pending";
    const last = ResFetch.json(server.url("ok.json")).then((value) => (waited = value));
    while (server.hits("hang.json") < hits + ResFetch.maxInFlight) await settle(1);
    await settle();
    expect(server.hits("ok.json")).toBe(0);

    // ok.json was requested before this jump, so a clock started at the call would have run out
    // together with the stalled ones.
    vi.advanceTimersByTime(ResFetch.stallMs);
    expect(await Promise.all(stalled)).toEqual(stalled.map(() => expect.stringContaining("timed out")));
    vi.useRealTimers();
    await last;
    expect(waited).toEqual({ rows: [1, 2, 3] });
  });

  it("reads a file that arrives whole", async () => {
    await expect(ResFetch.json(server.url("ok.json"))).resolves.toEqual({ rows: [1, 2, 3] });
  });
});
