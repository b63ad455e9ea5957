/*
 * Counts requests at a local test server to check how sounds loaded from one address share their
 * audio. The server runs for the whole file and the headless engine is started anew before each
 * test. Each test has a path of its own, so the hits counted in one do not disturb another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../__tests__/TestServer";
import { startHeadless } from "../../../../test/headless";
import { RES } from "../../loader/RES";
import { SoundEngine } from "../SoundEngine";

const server = new TestServer();
const MP3 = { body: new Uint8Array([0xff, 0xfb, 0x90, 0x00]), type: "audio/mpeg" };

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.close());

beforeEach(() => {
  startHeadless();
});

describe("loads of one address", () => {
  it("fetch once while loading and while a sound of it lives, and again after the last is destroyed", async () => {
    server.route("res/A1.mp3", MP3);
    const url = server.url("res/A1.mp3");
    // Both calls start before either has finished, so they meet while the audio is loading; the
    // load after them meets it already loaded. The one hit covers both cases.
    const [a, b] = await Promise.all([SoundEngine.load(url), SoundEngine.load(url)]);
    const c = await SoundEngine.load(url);
    expect(server.hits("res/A1.mp3")).toBe(1);
    // The audio is shared but the sound objects are not, so each caller can destroy its own.
    expect(a).not.toBe(b);

    a!.destroy();
    b!.destroy();
    // One sound still holds the audio: destroying the others leaves it playable.
    expect(c!.play(0, 1)).not.toBeNull();
    const d = await SoundEngine.load(url);
    expect(server.hits("res/A1.mp3")).toBe(1);

    // With the last two holders gone the next load has to fetch again, which takes the count from
    // 1 to 2.
    c!.destroy();
    d!.destroy();
    await SoundEngine.load(url);
    expect(server.hits("res/A1.mp3")).toBe(2);
  });

  it("share a failure with the waiting callers, then try again on the next request", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      const url = server.url("res/B2.mp3");
      // The path has no route yet, so the load fails: both callers get undefined from the one
      // request, not a rejection.
      expect(await Promise.all([SoundEngine.load(url), SoundEngine.load(url)])).toEqual([undefined, undefined]);
      expect(server.hits("res/B2.mp3")).toBe(1);
      server.route("res/B2.mp3", MP3);
      expect(await SoundEngine.load(url)).toBeDefined();
      expect(server.hits("res/B2.mp3")).toBe(2);
    } finally {
      warn.mockRestore();
    }
  });

  it("are shared by a preloaded sound resource and a load by address", async () => {
    server.route("res/C3.mp3", MP3);
    server.route("res/list.json", {
      body: JSON.stringify({
        groups: [{ name: "preload", keys: "bg1_mp3" }],
        resources: [{ name: "bg1_mp3", type: "sound", url: "music/bg1.mp3" }],
      }),
      type: "application/json",
    });
    RES.setVersionController({
      // Sends the resource's own path to the address that is also loaded directly, so both
      // requests end at one address. Other paths, such as list.json, go under res/.
      getVirtualUrl: (path) => (path === "music/bg1.mp3" ? server.url("res/C3.mp3") : server.url(`res/${path}`)),
    });
    try {
      await RES.loadConfig("list.json");
      await Promise.all([RES.loadGroup("preload"), SoundEngine.load(server.url("res/C3.mp3"))]);
      expect(RES.getRes("bg1_mp3")).toBeDefined();
      expect(server.hits("res/C3.mp3")).toBe(1);
    } finally {
      // RES is static, so its state is undone even when an expectation fails.
      RES.destroyRes("bg1_mp3");
      RES.setVersionController(null);
    }
  });
});
