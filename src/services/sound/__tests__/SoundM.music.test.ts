/*
 * Drives the sound manager against a bed whose music loads are answered by hand and whose clock is
 * stepped by the test. The bed is rebuilt before each test, and results are read from its records
 * of requested addresses, effect volumes and tips as well as from the manager's own fields. Asking
 * for music only adds an address to the load list; a channel exists once `finishLoad` has answered
 * that address, so the order of answers is part of several tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DataM } from "../../data/DataM";
import { enumDataKey } from "../../data/enumDataKey";
import { SoundM } from "../SoundM";
import { startSoundBed, type SoundBed } from "./soundTestbed";

const BG1 = "res/85D1079E.mp3";
const BG2 = "res/85D1079F.mp3";

let bed: SoundBed;
let sound: SoundM;

// The bed comes first: it starts the framework and puts in the storage, version map and load mock
// that the manager taken on the next step works with.
beforeEach(async () => {
  bed = await startSoundBed();
  sound = SoundM.ins();
});

describe("music", () => {
  it("loads the default music through the version map once and plays it for ever at the stored volume", async () => {
    // Stored volumes run in tenths: 6 here must reach the channel as 0.6.
    DataM.sd(enumDataKey.KEY_11, 6);
    sound.playMusic();
    sound.playMusic();
    expect(bed.loads).toEqual([BG1]);
    expect(sound.curBgMusic).toBe("music/bg1.mp3");
    expect(sound.bgSoundChannel).toBeNull();

    await bed.finishLoad(BG1);
    const channel = sound.bgSoundChannel!;
    expect(channel.volume).toBeCloseTo(0.6);
    bed.h.advance(5000);
    expect(channel.stopped).toBe(false);
    // `toBe` compares identity, so restarting the same track on a new channel would fail here.
    sound.playMusic();
    expect(sound.bgSoundChannel).toBe(channel);
  });

  it("with the music switch off stops the music and loads nothing", async () => {
    sound.playMusic();
    await bed.finishLoad(BG1);
    const channel = sound.bgSoundChannel!;
    // Storing 0 stops nothing by itself; the next `playMusic` reads it. That call names the second
    // track, so a load made in spite of the switch would show up in the list.
    DataM.sd(enumDataKey.KEY_1, 0);
    sound.playMusic("music/bg2.mp3");
    expect(channel.stopped).toBe(true);
    expect(sound.curBgMusic).toBe("");
    expect(bed.loads).toEqual([BG1]);
  });

  it.each([
    ["stopped", () => SoundM.ins().stopMusic()],
    ["switched off", () => SoundM.soundSwitch1()],
  ])("plays nothing when a load completes after the music was %s", async (_case, stop) => {
    // The request is already out when the music is stopped and its answer still arrives, so the
    // answer has to be dropped on landing.
    sound.playMusic();
    stop();
    await bed.finishLoad(BG1);
    expect(sound.bgSoundChannel).toBeNull();
    expect(sound.curBgMusic).toBe("");
  });

  it("plays only the music asked for last when an earlier load completes late", async () => {
    sound.playMusic("music/bg1.mp3");
    sound.playMusic("music/bg2.mp3");
    // The answers come in reverse order: the second track starts, then the late first one must not
    // replace its channel.
    await bed.finishLoad(BG2);
    const channel = sound.bgSoundChannel!;
    await bed.finishLoad(BG1);
    expect(sound.bgSoundChannel).toBe(channel);
    expect(sound.curBgMusic).toBe("music/bg2.mp3");
  });

  it("turned off and on during the first load starts once the load completes, with no failure tip", async () => {
    sound.playMusic();
    // Two calls switch off and on again while the request is pending; the list keeps one address,
    // so that request serves the restart.
    SoundM.soundSwitch1();
    SoundM.soundSwitch1();
    expect(bed.loads).toEqual([BG1]);
    await bed.finishLoad(BG1);
    expect(sound.bgSoundChannel).not.toBeNull();
    expect(bed.tips).toEqual([]);
  });

  it("shows the failure tip when the music cannot load, and loads again after the music was turned off and on", async () => {
    sound.playMusic();
    await bed.finishLoad(BG1, false);
    expect(bed.tips).toEqual(["声音加载失败"]);
    // A plain repeat after a failure sends no new request; only the off and on below does.
    sound.playMusic();
    expect(bed.loads).toEqual([BG1]);

    SoundM.soundSwitch1();
    SoundM.soundSwitch1();
    expect(bed.loads).toEqual([BG1, BG1]);
    await bed.finishLoad(BG1);
    expect(sound.bgSoundChannel).not.toBeNull();
  });

  it("a path missing from the version map plays nothing and shows the failure tip", async () => {
    sound.playMusic("music/none.mp3");
    // No load was requested, so there is nothing to finish; settling lets the pending promise
    // steps run before the tip is checked.
    await bed.settle();
    expect(bed.loads).toEqual([]);
    expect(sound.bgSoundChannel).toBeNull();
    expect(bed.tips).toEqual(["声音加载失败"]);
  });

  it("is held while the page is hidden and goes on where it was when it is shown", async () => {
    sound.playMusic();
    await bed.finishLoad(BG1);
    const channel = sound.bgSoundChannel!;
    bed.h.advance(1000);
    bed.h.engine.setPaused(true);
    expect(channel.paused).toBe(true);
    const heldAt = channel.position;
    // The 30 seconds spent hidden must not count. After resuming, 500 ms of clock time adds 0.5 to
    // the position, which is in seconds.
    bed.h.jump(30_000);
    expect(channel.position).toBe(heldAt);
    bed.h.engine.setPaused(false);
    expect(channel.paused).toBe(false);
    bed.h.advance(500);
    expect(channel.position).toBeCloseTo(heldAt + 0.5, 2);
  });
});

describe("effects", () => {
  it("play at a tenth of full volume before the first playMusic, then at the stored volume", () => {
    sound.playSound("click_mp3");
    DataM.sd(enumDataKey.KEY_12, 7);
    sound.playMusic();
    sound.playSound("click_mp3");
    expect(bed.effectVolumes.get("click_mp3")).toEqual([0.1, 0.7]);
  });

  it.each([
    ["the effect switch is off", () => DataM.sd(enumDataKey.KEY_10, 0), "chi_mp3"],
    ["the effect volume is 0", () => SoundM.soundVolumeFun(0), "chi_mp3"],
    ["the key names no loaded sound", () => undefined, "nothing_mp3"],
  ])("play nothing when %s", (_case, setUp, key) => {
    setUp();
    sound.playSound(key);
    sound.playSound("click_mp3");
    // With an unknown key the following click still plays at 0.1, which shows that the bad key
    // does no harm; in the two muted cases the click must be silent too.
    const played = key === "nothing_mp3" ? [0.1] : [];
    expect([...bed.effectVolumes.values()].flat()).toEqual(played);
  });
});

describe("silencing", () => {
  it("setVlume0 silences music and effects and restores the stored volumes later; a second call replaces the restore", async () => {
    DataM.sd(enumDataKey.KEY_11, 8);
    DataM.sd(enumDataKey.KEY_12, 5);
    sound.playMusic();
    await bed.finishLoad(BG1);
    const channel = sound.bgSoundChannel!;

    sound.setVlume0(2000);
    expect([channel.volume, sound.soundVolume]).toEqual([0, 0]);
    bed.h.advance(1000);
    // The first call would restore at 2000 ms; this one, made at 1000, moves that to 3000. Hence
    // still silent at 2500 and restored at 3100, the channel as a fraction (0.8) and `soundVolume`
    // on the stored scale (5).
    sound.setVlume0(2000);
    bed.h.advance(1500);
    expect([channel.volume, sound.soundVolume]).toEqual([0, 0]);
    bed.h.advance(600);
    expect(channel.volume).toBeCloseTo(0.8);
    expect(sound.soundVolume).toBe(5);
  });
});
