/**
 * The background tune: a bouncy 16-bar loop in C major at 120 beats a minute (32 s). The last bar
 * sits on the dominant and walks the bass up, so it leads straight back into the first; the loop
 * is rendered with wrap-around, so echoes and releases of the last bar ring into the first.
 *
 * The score is written in eighth notes: a bar is 8 slots, "-" holds the previous note, "." rests.
 */
import type { ArtSize } from "../ArtJob";
import { Rng } from "../lib/Rng";
import { addInto, createMix, echo, noise, normalize, noteFreq, tone, type Mix } from "./synth";

export const MUSIC_RATE = 32000;
export const BPM = 120;
const EIGHTH = 30 / BPM;
const BAR = 8 * EIGHTH;

/** Chord of each bar: its bass root and its triad (or seventh) voiced around middle C. */
const CHORDS: { root: string; fifth: string; notes: string[] }[] = [
  { root: "C3", fifth: "G2", notes: ["C4", "E4", "G4"] },
  { root: "G2", fifth: "D3", notes: ["B3", "D4", "G4"] },
  { root: "A2", fifth: "E3", notes: ["C4", "E4", "A4"] },
  { root: "F2", fifth: "C3", notes: ["C4", "F4", "A4"] },
  { root: "C3", fifth: "G2", notes: ["C4", "E4", "G4"] },
  { root: "G2", fifth: "D3", notes: ["B3", "D4", "G4"] },
  { root: "F2", fifth: "C3", notes: ["C4", "F4", "A4"] },
  { root: "G2", fifth: "D3", notes: ["B3", "D4", "G4"] },
  { root: "F2", fifth: "C3", notes: ["C4", "F4", "A4"] },
  { root: "G2", fifth: "D3", notes: ["B3", "D4", "G4"] },
  { root: "E2", fifth: "B2", notes: ["B3", "E4", "G4"] },
  { root: "A2", fifth: "E3", notes: ["C4", "E4", "A4"] },
  { root: "D3", fifth: "A2", notes: ["D4", "F4", "A4"] },
  { root: "G2", fifth: "D3", notes: ["B3", "D4", "G4"] },
  { root: "C3", fifth: "G2", notes: ["C4", "E4", "G4"] },
  { root: "G2", fifth: "D3", notes: ["B3", "D4", "F4"] },
];

const MELODY: string[] = [
  "E5 - G5 - A5 G5 E5 -",
  "D5 - G5 - B5 - A5 G5",
  "C5 - E5 - A5 - G5 E5",
  "F5 - E5 - D5 - C5 -",
  "E5 - G5 - C6 - B5 C6",
  "D6 - B5 - G5 - A5 B5",
  "C6 - A5 - F5 - G5 A5",
  "G5 - - - D5 E5 F5 G5",
  "A5 - A5 G5 F5 - A5 -",
  "G5 - G5 F5 D5 - B4 -",
  "E5 - G5 - B5 - G5 -",
  "A5 - - - C6 - A5 -",
  "F5 - A5 - D6 - C6 A5",
  "B5 - G5 - D5 - G5 B5",
  "C6 - G5 - E5 - G5 -",
  "F5 - D5 - B4 - D5 -",
];

/** Bars whose bass walks instead of bouncing: the turnarounds. */
const WALKS: Record<number, string[]> = {
  7: ["G2", ".", "G2", ".", "A2", ".", "B2", "."],
  15: ["G2", ".", "G2", ".", "A2", ".", "B2", "."],
};

export const BARS = MELODY.length;
/** Length of the loop in seconds. */
export const MUSIC_SECONDS = BARS * BAR;

interface Note {
  at: number;
  hold: number;
  name: string;
}

/** The notes of a line written in slots; a note lasts until the next note or rest. */
export function parseLine(bars: readonly string[]): Note[] {
  const notes: Note[] = [];
  let current: Note | null = null;
  bars.forEach((bar, b) => {
    const slots = bar.trim().split(/\s+/);
    if (slots.length !== 8) throw new Error(`bar ${b + 1} has ${slots.length} slots, not 8`);
    slots.forEach((slot, s) => {
      const at = b * BAR + s * EIGHTH;
      if (slot === "-") {
        if (current) current.hold += EIGHTH;
        return;
      }
      current = null;
      if (slot === ".") return;
      noteFreq(slot);
      current = { at, hold: EIGHTH, name: slot };
      notes.push(current);
    });
  });
  return notes;
}

function melody(mix: Mix): void {
  for (const n of parseLine(MELODY)) {
    tone(mix, n.at, n.hold - 0.03, {
      freq: noteFreq(n.name),
      wave: "pulse",
      duty: 0.3,
      bright: 5000,
      gain: 0.2,
      env: { a: 0.008, d: 0.1, s: 0.6, r: 0.08 },
      vibrato: { rate: 5.5, depth: 0.004, delay: 0.18 },
    });
  }
  // A dotted-eighth echo widens the lead without muddying it.
  echo(mix, EIGHTH * 1.5, 0.28, 2);
}

/** Glockenspiel doubling an octave up through the second half, for sparkle. */
function bells(mix: Mix): void {
  for (const n of parseLine(MELODY.slice(8))) {
    const f = noteFreq(n.name) * 2;
    tone(mix, n.at + 8 * BAR, 0.005, { freq: f, wave: "sine", gain: 0.07, env: { a: 0.002, d: 0, s: 1, r: 0.35 } });
    tone(mix, n.at + 8 * BAR, 0.005, {
      freq: f * 2.76,
      wave: "sine",
      gain: 0.015,
      env: { a: 0.002, d: 0, s: 1, r: 0.12 },
    });
  }
}

function bass(mix: Mix): void {
  CHORDS.forEach((c, b) => {
    const up = c.root.replace(/\d$/, (o) => String(Number(o) + 1));
    const line = WALKS[b] ?? [c.root, ".", ".", c.root, c.fifth, ".", up, "."];
    line.forEach((name, s) => {
      if (name === ".") return;
      const f = noteFreq(name);
      const at = b * BAR + s * EIGHTH;
      tone(mix, at, EIGHTH * 1.6, {
        freq: f,
        wave: "triangle",
        gain: 0.32,
        env: { a: 0.004, d: 0.2, s: 0.45, r: 0.06 },
      });
      tone(mix, at, EIGHTH * 1.6, { freq: f, wave: "sine", gain: 0.16, env: { a: 0.004, d: 0.25, s: 0.5, r: 0.06 } });
    });
  });
}

function chords(mix: Mix): void {
  CHORDS.forEach((c, b) => {
    // Off-beat plucks ...
    for (const s of [1, 3, 5, 7]) {
      for (const name of c.notes) {
        tone(mix, b * BAR + s * EIGHTH, 0.03, {
          freq: noteFreq(name),
          wave: "square",
          bright: 2400,
          gain: 0.045,
          env: { a: 0.003, d: 0.09, s: 0.25, r: 0.08 },
        });
      }
    }
    // ... over a soft pad holding the bar.
    for (const name of c.notes) {
      tone(mix, b * BAR, BAR - 0.05, {
        freq: noteFreq(name) / 2,
        wave: "triangle",
        gain: 0.035,
        env: { a: 0.25, d: 0.4, s: 0.7, r: 0.35 },
      });
    }
  });
}

function drums(mix: Mix, rng: Rng): void {
  const kick = (t: number, g = 0.55): void => {
    tone(mix, t, 0.02, { freq: 150, freqEnd: 42, wave: "sine", gain: g, env: { a: 0.001, d: 0, s: 1, r: 0.22 } });
    noise(mix, t, 0.002, {
      gain: 0.08,
      env: { a: 0.0005, d: 0, s: 1, r: 0.01 },
      filter: { type: "lowpass", freq: 3000 },
      rng,
    });
  };
  const snare = (t: number, g = 0.24): void => {
    noise(mix, t, 0.01, {
      gain: g,
      env: { a: 0.001, d: 0.03, s: 0.5, r: 0.13 },
      filter: { type: "bandpass", freq: 1900, q: 0.8 },
      rng,
    });
    tone(mix, t, 0.01, {
      freq: 200,
      freqEnd: 160,
      wave: "sine",
      gain: g * 0.6,
      env: { a: 0.001, d: 0, s: 1, r: 0.07 },
    });
  };
  const hat = (t: number, g: number): void => {
    noise(mix, t, 0.003, {
      gain: g,
      env: { a: 0.0005, d: 0, s: 1, r: 0.04 },
      filter: { type: "highpass", freq: 7500 },
      rng,
    });
  };
  const crash = (t: number): void => {
    noise(mix, t, 0.02, {
      gain: 0.09,
      env: { a: 0.002, d: 0.1, s: 0.6, r: 1.4 },
      filter: { type: "highpass", freq: 5200 },
      rng,
    });
  };
  for (let b = 0; b < BARS; b++) {
    const t0 = b * BAR;
    kick(t0);
    kick(t0 + 4 * EIGHTH);
    if (b % 4 === 3 && b !== 15) kick(t0 + 7 * EIGHTH, 0.4);
    snare(t0 + 2 * EIGHTH);
    snare(t0 + 6 * EIGHTH);
    for (let s = 0; s < 8; s++) hat(t0 + s * EIGHTH, s % 2 === 1 ? 0.07 : 0.045);
    if (b === 0 || b === 8) crash(t0);
  }
  // Fills that hand over to the next section: the last one runs into bar 1.
  snare(7 * BAR + 7 * EIGHTH, 0.16);
  snare(7 * BAR + 7.5 * EIGHTH, 0.2);
  for (const s of [5, 5.5, 6.5, 7, 7.5]) snare(15 * BAR + s * EIGHTH, 0.12 + (s - 5) * 0.04);
}

/** The whole loop as mono PCM at `MUSIC_RATE`, peak 0.85; at a smaller `size`, its first part. */
export function musicPcm(size: ArtSize = 1): Float32Array {
  const rng = Rng.fromString("music/bg1");
  const out = createMix(MUSIC_SECONDS, MUSIC_RATE, true, size);
  const lead = createMix(MUSIC_SECONDS, MUSIC_RATE, true, size);
  melody(lead);
  bells(lead);
  addInto(out, lead);
  bass(out);
  chords(out);
  drums(out, rng);
  normalize(out, 0.85);
  return out.data;
}
