/*
 * Encodes every sound once, then checks the files against PCM synthesised afresh in the tests. The
 * shared map is filled before any test runs, and the file tests look their bytes up in it by path.
 * Loudness and edge checks work on the PCM itself, while length and format checks parse the MP3
 * frames. The note parser is tested on its own with short bars.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ArtFile } from "../../ArtJob";
import { EFFECT_RATE, effectPcm } from "../effectSounds";
import { decodedLength, readFrames } from "../mp3";
import { BARS, MUSIC_RATE, MUSIC_SECONDS, musicPcm, parseLine } from "../music";
import { soundJobs } from "../soundJobs";
import { loudness } from "../synth";

const EFFECTS = ["click", "yanhua", "error", "fuhuo", "shenji", "siwang", "chi"];

let files: Map<string, ArtFile["data"]>;

// Generating every job is CPU work that a loaded machine stretches several times over.
beforeAll(async () => {
  files = new Map();
  for (const job of soundJobs()) for (const f of await job.run()) files.set(f.path, f.data);
}, 300_000);

function bytes(path: string): Uint8Array {
  const data = files.get(path);
  // Rejects a missing path and also text output, since a job's data may be a string.
  if (!(data instanceof Uint8Array)) throw new Error(`no sound file ${path}`);
  return data;
}

describe("sound effects", () => {
  it.each(EFFECTS)("music/%s.mp3 is a valid mono MP3 as long as its sound", (name) => {
    const pcm = effectPcm(name);
    const file = bytes(`music/${name}.mp3`);
    expect(readFrames(file).every((f) => f.mono && f.sampleRate === EFFECT_RATE)).toBe(true);
    // The length comes from the Info frame: frames × 1152 minus delay and padding. An empty file,
    // which would pass the check above, fails here.
    expect(decodedLength(file)).toBe(pcm.length);
  });

  it.each(EFFECTS)("%s is audible, unclipped, short and starts and ends quietly", (name) => {
    const pcm = effectPcm(name);
    const { seconds, peak, rms } = loudness(pcm, EFFECT_RATE);
    expect(seconds).toBeLessThan(2.5);
    expect(peak).toBeGreaterThan(0.4);
    expect(peak).toBeLessThanOrEqual(0.9);
    expect(rms).toBeGreaterThan(0.03);
    expect(Math.abs(pcm[0]!)).toBeLessThan(0.01);
    expect(Math.abs(pcm[pcm.length - 1]!)).toBeLessThan(0.01);
  });
});

describe("background tune", () => {
  let pcm: Float32Array;

  beforeAll(() => {
    pcm = musicPcm();
  }, 30_000);

  it("is a loop of whole bars, at least 30 s, that the MP3 gives back sample for sample", () => {
    expect(MUSIC_SECONDS).toBeGreaterThanOrEqual(30);
    const bar = (MUSIC_SECONDS / BARS) * MUSIC_RATE;
    expect(pcm.length % bar).toBe(0);
    expect(decodedLength(bytes("music/bg1.mp3"))).toBe(pcm.length);
    expect(bytes("music/bg1.mp3").length).toBeLessThan(500 * 1024);
  });

  it("wraps without a jump: the step from the last sample to the first is an ordinary one", () => {
    const steps: number[] = [];
    // Samples the step between neighbours at every 97th position, enough to learn the usual step
    // size without sorting the whole tune.
    for (let i = 1; i < pcm.length; i += 97) steps.push(Math.abs(pcm[i]! - pcm[i - 1]!));
    steps.sort((a, b) => a - b);
    // The 90th percentile: the seam may be no steeper than the steepest tenth of ordinary steps.
    const typical = steps[Math.floor(steps.length * 0.9)]!;
    expect(Math.abs(pcm[0]! - pcm[pcm.length - 1]!)).toBeLessThanOrEqual(typical);
  });

  it("plays all the way through: no silent bar, no clipping", () => {
    const bar = pcm.length / BARS;
    for (let b = 0; b < BARS; b++) {
      const { rms, peak } = loudness(pcm.subarray(b * bar, (b + 1) * bar), MUSIC_RATE);
      expect(rms, `bar ${b + 1}`).toBeGreaterThan(0.05);
      expect(peak).toBeLessThanOrEqual(0.86);
    }
  });
});

describe("parseLine", () => {
  it("reads notes, holds and rests of a bar in eighths", () => {
    const notes = parseLine(["C5 - . D5 - - - -"]);
    // An eighth counts 0.25, so D5 in slot 3 starts at 0.75 and its five slots hold 1.25.
    expect(notes.map((n) => [n.name, n.at, n.hold])).toEqual([
      ["C5", 0, 0.5],
      ["D5", 0.75, 1.25],
    ]);
  });

  // Four slots, nine slots, then eight slots with an unknown note.
  it.each(["C5 - - -", "C5 - - - - - - - -", "C5 X5 - - - - - -"])("refuses the bar %j", (bar) => {
    expect(() => parseLine([bar])).toThrow();
  });
});
