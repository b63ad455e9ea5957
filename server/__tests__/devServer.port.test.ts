/*
 * Checks stablePort against a real listening socket: the test holds a port, asks for it while it
 * is taken, then frees it and asks again. The held server is shared with afterEach, which closes
 * it when an expectation fails halfway.
 */
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { stablePort } from "../devServer";

const HOST = "127.0.0.1";
let held: Server | null = null;

afterEach(async () => {
  await new Promise<void>((done) => (held ? held.close(() => done()) : done()));
  held = null;
});

/** Listens on a free port and gives it. */
function holdPort(): Promise<number> {
  return new Promise((resolve) => {
    held = createServer().listen(0, HOST, () => resolve((held!.address() as { port: number }).port));
  });
}

describe("the development report server's port", () => {
  it("stays where it was while that port is free, and moves only when it is taken", async () => {
    const port = await holdPort();
    // With one try the held port is the only candidate, hence 0.
    expect(await stablePort(HOST, port, 1)).toBe(0);
    const moved = await stablePort(HOST, port, 20);
    expect(moved === 0 || moved > port).toBe(true);
    await new Promise<void>((done) => held!.close(() => done()));
    held = null;
    expect(await stablePort(HOST, port)).toBe(port);
  });
});
