/*
 * Exercises the sound engine in its silent mode, where channels still keep position, volume and
 * paused state. One file is served for the whole run; each test starts a new headless engine,
 * loads the sound again and moves time itself with advance or jump. Playing channels are stopped
 * after each test, because SoundEngine is static and would carry them into the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../__tests__/TestServer";
import { startHeadless, type HeadlessEngine } from "../../../../test/headless";
import { EngineSound } from "../EngineSound";
import { SoundEngine } from "../SoundEngine";

const server = new TestServer();
let headless: HeadlessEngine;
let sound: EngineSound;

beforeAll(async () => {
  await server.start();
  server.route("res/85D1079E.mp3", { body: new Uint8Array([0xff, 0xfb, 0x90, 0x00]), type: "audio/mpeg" });
});
afterAll(() => server.close());

beforeEach(async () => {
  headless = startHeadless();
  // A failed load gives undefined, so this relies on the route set in beforeAll.
  sound = (await SoundEngine.load(server.url("res/85D1079E.mp3")))!;
});
afterEach(() => {
  SoundEngine.stopAll();
});

describe("the silent stand-in", () => {
  it("loads a shipped file and fails a missing one, reported once with its address", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      expect(SoundEngine.silent).toBe(true);
      expect(sound).toBeInstanceOf(EngineSound);
      expect(sound.audible).toBe(false);
      // No route exists for this path, so the load ends in undefined and a single warning.
      expect(await SoundEngine.load(server.url("res/00000000.mp3"))).toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toContain("res/00000000.mp3");
    } finally {
      warn.mockRestore();
    }
  });

  it("keeps a channel's state: position on the engine clock, volume, stop", () => {
    const channel = sound.play(1.5, 0)!;
    const ended = vi.fn();
    channel.on("ended", ended);
    expect(channel.position).toBe(1.5);

    // Time is given in milliseconds and position in seconds: 1.5 + 0.5 = 2.0.
    headless.advance(500);
    expect(channel.position).toBeCloseTo(2.0, 10);
    channel.volume = 0.3;
    expect(channel.volume).toBe(0.3);
    expect(SoundEngine.playingCount).toBe(1);

    channel.stop();
    // A further second must not move the stopped channel from 2.0, and stopping by hand does not
    // count as reaching the end.
    headless.advance(1000);
    expect(channel.stopped).toBe(true);
    expect(channel.position).toBeCloseTo(2.0, 10);
    expect(SoundEngine.playingCount).toBe(0);
    expect(ended).not.toHaveBeenCalled();
  });

  // Each row is the volume set and the volume read back: the range is 0 to 1, and NaN becomes 0.
  it.each([
    [2, 1],
    [-0.5, 0],
    [Number.NaN, 0],
    [0.25, 0.25],
  ])("clamps a volume of %s to %s", (volume, expected) => {
    const channel = sound.play()!;
    channel.volume = volume;
    expect(channel.volume).toBe(expected);
  });

  it("stops every channel of a sound that is destroyed, and plays nothing after", () => {
    const a = sound.play()!;
    const b = sound.play(0, 3)!;
    sound.destroy();
    expect([a.stopped, b.stopped]).toEqual([true, true]);
    expect(sound.play()).toBeNull();
  });
});

describe("pausing with the engine", () => {
  it("holds every channel while the engine is paused and resumes where it was", () => {
    const channel = sound.play(0, 0)!;
    headless.advance(250);

    headless.engine.setPaused(true);
    expect(SoundEngine.paused).toBe(true);
    expect(channel.paused).toBe(true);
    // A channel started during the pause is still created, but waits at its start position.
    const late = sound.play(0, 1)!;
    expect(late.paused).toBe(true);
    // Five seconds pass while paused, and the positions stay at 0.25 and 0.
    headless.jump(5000);
    expect(channel.position).toBeCloseTo(0.25, 10);
    expect(late.position).toBe(0);

    headless.engine.setPaused(false);
    expect(channel.paused).toBe(false);
    // Both channels gain the same half second: 0.25 + 0.5 = 0.75, and 0 + 0.5 = 0.5.
    headless.advance(500);
    expect(channel.position).toBeCloseTo(0.75, 10);
    expect(late.position).toBeCloseTo(0.5, 10);
  });

  it("follows the current engine when a new one starts", () => {
    const old = headless.engine;
    old.setPaused(true);
    const held = sound.play()!;
    // Starting a second engine, which is not paused, also releases the channel held by the first.
    const next = startHeadless();
    const channel = sound.play()!;

    expect([held.paused, channel.paused]).toEqual([false, false]);
    // The replaced engine changes its paused state both ways, and neither change may reach the
    // channels.
    old.setPaused(false);
    old.setPaused(true);
    expect(channel.paused).toBe(false);
    next.engine.setPaused(true);
    expect([held.paused, channel.paused, SoundEngine.paused]).toEqual([true, true, true]);
    next.engine.setPaused(false);
  });
});

describe("unlocking", () => {
  it("unlocks on the first touch of the page", () => {
    SoundEngine.init();
    // The event class comes from the page's window, so the event fits the document it is sent to.
    const PagePointerEvent = (window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
    // Read before the touch, so the final check proves a change from false to true.
    const unlockedBefore = SoundEngine.unlocked;
    document.dispatchEvent(new PagePointerEvent("pointerdown", { bubbles: true }));
    expect([unlockedBefore, SoundEngine.unlocked]).toEqual([false, true]);
  });
});
