/*
 * Pins down the synth's building blocks on short buffers: envelope levels and note pitches first,
 * then the functions that write into or rescale a mix. Low sample rates keep sample positions easy
 * to work out by hand. Looping mixes matter here because sound past the end comes round to the
 * start.
 */
import { describe, expect, it } from "vitest";
import { Rng } from "../../lib/Rng";
import { createMix, echo, envelopeAt, loudness, noise, normalize, noteFreq, tone, type Envelope } from "../synth";

const ENV: Envelope = { a: 0.1, d: 0.1, s: 0.5, r: 0.2 };

describe("envelopeAt", () => {
  // Columns are time, hold and level. The release falls as a square: halfway through it, at 1.1 s,
  // the level is 0.5 * 0.5² = 0.125. The last two rows let go in mid-attack, so the release starts
  // from the 0.5 reached by then, not from the peak.
  it.each([
    [0, 1, 0],
    [0.05, 1, 0.5],
    [0.1, 1, 1],
    [0.15, 1, 0.75],
    [0.5, 1, 0.5],
    [1.1, 1, 0.125],
    [1.2, 1, 0],
    [0.05, 0.05, 0.5],
    [0.15, 0.05, 0.125],
  ])("at %ss of a note held %ss is %s", (t, hold, level) => {
    expect(envelopeAt(ENV, t, hold)).toBeCloseTo(level, 6);
  });
});

describe("noteFreq", () => {
  it.each([
    ["A4", 440],
    ["A5", 880],
    ["C4", 261.6256],
    ["C#4", 277.1826],
    ["Bb3", 233.0819],
  ])("%s is %s Hz", (name, hz) => {
    expect(noteFreq(name)).toBeCloseTo(hz, 3);
  });

  it.each(["H2", "C", "c4", "A#"])("refuses %s", (name) => {
    expect(() => noteFreq(name)).toThrow(/not a note/);
  });
});

describe("tone", () => {
  const rate = 8000;

  it("keeps its pitch: zero crossings of a 200 Hz sine over one second", () => {
    const mix = createMix(1, rate);
    tone(mix, 0, 1, { freq: 200, wave: "sine", gain: 0.5, env: { a: 0, d: 0, s: 1, r: 0 } });
    let crossings = 0;
    // Counts upward crossings only, one a cycle; the tolerance of one covers the cycle cut at the
    // buffer's edges.
    for (let i = 1; i < mix.data.length; i++) if (mix.data[i - 1]! < 0 && mix.data[i]! >= 0) crossings++;
    expect(Math.abs(crossings - 200)).toBeLessThanOrEqual(1);
  });

  it.each(["square", "saw", "triangle", "pulse"] as const)(
    "keeps a %s wave below the Nyquist limit and near its gain",
    (wave) => {
      const mix = createMix(0.5, rate);
      tone(mix, 0, 0.5, { freq: 440, wave, gain: 0.5, env: { a: 0, d: 0, s: 1, r: 0 } });
      const { peak } = loudness(mix.data, rate);
      expect(peak).toBeGreaterThan(0.3);
      expect(peak).toBeLessThan(0.75);
    },
  );

  it("brings a late note's release round to the start of a loop, and drops it from a one-shot", () => {
    const opts = { freq: 300, wave: "sine" as const, gain: 0.5, env: { a: 0, d: 0, s: 1, r: 0.2 } };
    const loop = createMix(1, rate, true);
    const once = createMix(1, rate, false);
    // Held until 0.95 s with a 0.2 s release, the note ends at 1.15 s, so its last 0.15 s falls
    // beyond the one-second buffer.
    tone(loop, 0.9, 0.05, opts);
    tone(once, 0.9, 0.05, opts);
    const head = (m: typeof loop) => loudness(m.data.subarray(0, rate * 0.1), rate).peak;
    expect(head(loop)).toBeGreaterThan(0.05);
    expect(head(once)).toBe(0);
  });
});

describe("echo and noise", () => {
  it("repeats a click after the delay, quieter each time, wrapping in a loop", () => {
    const mix = createMix(1, 1000, true);
    mix.data[900] = 1;
    // The delay is 250 samples: the click at 900 repeats at 1150, which wraps to 150 at half
    // level, then at 1400, which wraps to 400 at a quarter.
    echo(mix, 0.25, 0.5, 2);
    expect(mix.data[150]).toBeCloseTo(0.5);
    expect(mix.data[400]).toBeCloseTo(0.25);
  });

  it("draws the same noise from the same seed, other noise from another", () => {
    const make = (seed: string) => {
      const mix = createMix(0.05, 8000);
      // Each call builds its own generator from the seed, so no draws carry over from an earlier
      // run.
      noise(mix, 0, 0.05, { gain: 0.5, env: { a: 0, d: 0, s: 1, r: 0 }, rng: Rng.fromString(seed) });
      return mix.data;
    };
    expect(make("a")).toEqual(make("a"));
    expect(make("a")).not.toEqual(make("b"));
  });

  it("normalises to the asked peak and leaves silence silent", () => {
    const mix = createMix(0.01, 8000);
    mix.data[3] = -0.2;
    mix.data[5] = 0.1;
    // The loudest sample is -0.2, so everything is scaled by 0.8 / 0.2 = 4 and signs are kept.
    // Silence has a peak of 0, which gives no such factor, and must stay at 0.
    normalize(mix, 0.8);
    expect([mix.data[3], mix.data[5]]).toEqual([expect.closeTo(-0.8), expect.closeTo(0.4)]);
    const quiet = createMix(0.01, 8000);
    normalize(quiet, 0.8);
    expect(loudness(quiet.data, 8000).peak).toBe(0);
  });
});
