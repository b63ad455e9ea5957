/*
 * Checks how a sound and its channels drive an audio back end, with a hand-made one in place of
 * the real library. Nothing plays by itself: a run finishes only when a test emits "end" on its
 * instance, and progress moves only when a test sets it. The tracker's set shows which channels
 * are still registered.
 */
import type { Sound } from "@pixi/sound";
import { EventEmitter } from "pixi.js";
import { describe, expect, it, vi } from "vitest";
import { EngineSound } from "../EngineSound";
import type { ChannelTracker, SoundChannel } from "../SoundChannel";

/** A playing instance as the audio back end gives it; the test ends it by hand. */
class FakeInstance extends EventEmitter {
  volume = 1;
  progress = 0;
  readonly stop = vi.fn();
}

function fakeBackEnd(duration = 10) {
  const instances: FakeInstance[] = [];
  const play = vi.fn((options: { start: number; volume: number; loop: boolean }) => {
    const instance = new FakeInstance();
    instance.volume = options.volume;
    instances.push(instance);
    return instance;
  });
  const backEnd = { duration, play, destroy: vi.fn() };
  const playing = new Set<SoundChannel>();
  const tracker: ChannelTracker = {
    paused: false,
    add: (channel) => playing.add(channel),
    delete: (channel) => playing.delete(channel),
    now: () => 0,
  };
  // The cast is enough because the sound uses just the duration, play and destroy of its back end.
  const sound = new EngineSound("music/bg1.mp3", backEnd as unknown as Sound, tracker);
  return { sound, play, instances, playing, backEnd };
}

describe("EngineSound on an audio back end", () => {
  it("plays a counted loop that many times from its start, then ends once", () => {
    const { sound, play, instances, playing } = fakeBackEnd();
    const channel = sound.play(2, 3)!;
    const ended = vi.fn();
    channel.on("ended", ended);

    // Three loops leave two to start after the first run, so the first two ends each begin a new
    // instance at 2 seconds and the third finishes the channel.
    instances[0]!.emit("end");
    instances[1]!.emit("end");
    expect(ended).not.toHaveBeenCalled();
    instances[2]!.emit("end");

    expect(play.mock.calls.map(([options]) => [options.start, options.loop])).toEqual([
      [2, false],
      [2, false],
      [2, false],
    ]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(channel.stopped).toBe(true);
    expect(playing.size).toBe(0);
  });

  it("leaves an endless loop to the back end", () => {
    const { sound, play } = fakeBackEnd();
    const channel = sound.play(0, 0)!;
    expect(play).toHaveBeenCalledTimes(1);
    expect(play.mock.calls[0]![0].loop).toBe(true);
    expect(channel.stopped).toBe(false);
  });

  it("stops without an ended notice and ignores the back end's late end", () => {
    const { sound, instances } = fakeBackEnd();
    const channel = sound.play(0, 2)!;
    const ended = vi.fn();
    channel.on("ended", ended);
    instances[0]!.progress = 0.25;

    channel.stop();
    // The channel dropped its run when it stopped, so this end matches no current run and the
    // remaining loop is not started.
    instances[0]!.emit("end");

    expect(instances[0]!.stop).toHaveBeenCalledTimes(1);
    expect(instances).toHaveLength(1);
    expect(ended).not.toHaveBeenCalled();
    // Stopping froze the position at 0.25 of 10 seconds.
    expect(channel.position).toBe(2.5);
  });

  it("forwards volume and reads position from the playing instance", () => {
    const { sound, instances } = fakeBackEnd(8);
    const channel = sound.play(0, 1, 0.5)!;
    expect(instances[0]!.volume).toBe(0.5);
    channel.volume = 3;
    expect(instances[0]!.volume).toBe(1);
    instances[0]!.progress = 0.5;
    expect(channel.position).toBe(4);
  });

  it("clamps a start past the end to the end", () => {
    const { sound, play } = fakeBackEnd(4);
    sound.play(99);
    expect(play.mock.calls[0]![0].start).toBe(4);
  });

  it("gives no channel when the back end refuses to play", () => {
    const { sound, play, playing } = fakeBackEnd();
    play.mockImplementationOnce(() => {
      throw new Error("audio context closed");
    });
    expect(sound.play()).toBeNull();
    // The channel registers in its constructor, before the back end is asked, so a refusal has to
    // take it out again.
    expect(playing.size).toBe(0);
    expect(sound.play()).not.toBeNull();
  });
});
