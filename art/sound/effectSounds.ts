/**
 * The short sound effects, one recipe each. Every recipe returns mono PCM at `EFFECT_RATE`,
 * normalised and faded at its edges; the names are the effect files' base names.
 */
import type { ArtSize } from "../ArtJob";
import { Rng } from "../lib/Rng";
import { createMix, echo, fadeEdges, noise, normalize, noteFreq, tone, type Mix } from "./synth";

export const EFFECT_RATE = 44100;

type Recipe = (mix: Mix, rng: Rng) => void;

/** A struck bell: a few inharmonic sine partials, the high ones dying first. */
function bell(mix: Mix, t: number, freq: number, gain: number, ring = 0.6): void {
  const partialsOf: [number, number, number][] = [
    [1, 1, 1],
    [2, 0.35, 0.6],
    [2.76, 0.25, 0.35],
    [5.4, 0.12, 0.15],
  ];
  for (const [ratio, level, decay] of partialsOf) {
    tone(mix, t, 0.005, {
      freq: freq * ratio,
      wave: "sine",
      gain: gain * level,
      env: { a: 0.002, d: 0, s: 1, r: ring * decay },
    });
  }
}

const RECIPES: Record<string, { seconds: number; peak: number; make: Recipe }> = {
  // Button tap: a short bright blip with a tick on top.
  click: {
    seconds: 0.09,
    peak: 0.6,
    make(mix, rng) {
      tone(mix, 0, 0.012, {
        freq: 1500,
        freqEnd: 900,
        wave: "sine",
        gain: 0.7,
        env: { a: 0.001, d: 0.02, s: 0.4, r: 0.05 },
      });
      tone(mix, 0, 0.004, { freq: 3100, wave: "sine", gain: 0.15, env: { a: 0.0005, d: 0, s: 1, r: 0.01 } });
      noise(mix, 0, 0.003, {
        gain: 0.25,
        env: { a: 0.0005, d: 0, s: 1, r: 0.008 },
        filter: { type: "highpass", freq: 3000 },
        rng,
      });
    },
  },
  // Eating a monster: two chomps and a gulp.
  chi: {
    seconds: 0.4,
    peak: 0.8,
    make(mix, rng) {
      for (const t of [0, 0.11]) {
        noise(mix, t, 0.025, {
          gain: 1,
          env: { a: 0.002, d: 0.02, s: 0.6, r: 0.05 },
          filter: { type: "bandpass", freq: 900, q: 1.3 },
          rng,
        });
        tone(mix, t, 0.02, { freq: 180, freqEnd: 90, wave: "sine", gain: 0.5, env: { a: 0.002, d: 0, s: 1, r: 0.05 } });
      }
      tone(mix, 0.21, 0.08, {
        freq: 460,
        freqEnd: 150,
        wave: "triangle",
        gain: 0.55,
        env: { a: 0.01, d: 0.04, s: 0.7, r: 0.06 },
      });
      tone(mix, 0.31, 0.015, {
        freq: 650,
        freqEnd: 1200,
        wave: "sine",
        gain: 0.3,
        env: { a: 0.003, d: 0, s: 1, r: 0.04 },
      });
    },
  },
  // Level up: a quick rising arpeggio into a held bright chord with sparkle.
  shenji: {
    seconds: 1.25,
    peak: 0.8,
    make(mix, rng) {
      ["C5", "E5", "G5", "C6", "E6"].forEach((n, i) => {
        tone(mix, i * 0.07, 0.055, {
          freq: noteFreq(n),
          wave: "square",
          bright: 6000,
          gain: 0.22,
          env: { a: 0.003, d: 0.03, s: 0.6, r: 0.09 },
        });
      });
      for (const n of ["C6", "E6", "G6"]) {
        tone(mix, 0.36, 0.35, {
          freq: noteFreq(n),
          wave: "triangle",
          gain: 0.22,
          env: { a: 0.01, d: 0.15, s: 0.6, r: 0.45 },
          vibrato: { rate: 6, depth: 0.006, delay: 0.1 },
        });
      }
      bell(mix, 0.36, noteFreq("C7"), 0.12, 0.8);
      noise(mix, 0.36, 0.25, {
        gain: 0.06,
        env: { a: 0.05, d: 0.1, s: 0.5, r: 0.4 },
        filter: { type: "highpass", freq: 7000 },
        rng,
      });
      echo(mix, 0.09, 0.3, 2);
    },
  },
  // Revival: a rising whoosh, a climbing run of bells and a warm shimmering chord.
  fuhuo: {
    seconds: 1.7,
    peak: 0.8,
    make(mix, rng) {
      noise(mix, 0, 0.55, {
        gain: 0.35,
        env: { a: 0.45, d: 0.05, s: 0.8, r: 0.3 },
        filter: { type: "bandpass", freq: 350, freqEnd: 3200, q: 1.6 },
        rng,
      });
      ["G5", "B5", "D6", "G6", "B6"].forEach((n, i) => bell(mix, 0.22 + i * 0.11, noteFreq(n), 0.22, 0.7));
      for (const n of ["G4", "D5", "G5", "B5"]) {
        tone(mix, 0.75, 0.35, {
          freq: noteFreq(n),
          wave: "triangle",
          gain: 0.13,
          env: { a: 0.12, d: 0.2, s: 0.7, r: 0.55 },
          vibrato: { rate: 5, depth: 0.005, delay: 0.1 },
        });
      }
      echo(mix, 0.12, 0.3, 3);
    },
  },
  // Death: the sad falling "wah wah wah waaah".
  siwang: {
    seconds: 1.65,
    peak: 0.8,
    make(mix, rng) {
      tone(mix, 0, 0.05, { freq: 110, freqEnd: 50, wave: "sine", gain: 0.5, env: { a: 0.002, d: 0, s: 1, r: 0.2 } });
      noise(mix, 0, 0.02, {
        gain: 0.3,
        env: { a: 0.002, d: 0, s: 1, r: 0.12 },
        filter: { type: "lowpass", freq: 600 },
        rng,
      });
      ["G4", "F#4", "F4"].forEach((n, i) => {
        tone(mix, 0.05 + i * 0.3, 0.22, {
          freq: noteFreq(n),
          wave: "saw",
          bright: 2200,
          gain: 0.3,
          env: { a: 0.02, d: 0.08, s: 0.7, r: 0.06 },
        });
      });
      tone(mix, 0.95, 0.45, {
        freq: noteFreq("E4"),
        freqEnd: noteFreq("D4"),
        wave: "saw",
        bright: 1800,
        gain: 0.3,
        env: { a: 0.02, d: 0.1, s: 0.75, r: 0.25 },
        vibrato: { rate: 5.5, depth: 0.02, delay: 0.08 },
      });
    },
  },
  // A refused action: two short low buzzes, the second lower.
  error: {
    seconds: 0.42,
    peak: 0.5,
    make(mix) {
      tone(mix, 0, 0.12, {
        freq: noteFreq("A3"),
        wave: "square",
        bright: 3000,
        gain: 0.3,
        env: { a: 0.004, d: 0.03, s: 0.8, r: 0.03 },
      });
      tone(mix, 0.17, 0.16, {
        freq: noteFreq("F3"),
        wave: "square",
        bright: 3000,
        gain: 0.3,
        env: { a: 0.004, d: 0.03, s: 0.8, r: 0.06 },
      });
    },
  },
  // Fireworks: a rising whistle, the bang, and crackles dying away.
  yanhua: {
    seconds: 2.3,
    peak: 0.85,
    make(mix, rng) {
      tone(mix, 0, 0.55, {
        freq: 700,
        freqEnd: 2300,
        wave: "sine",
        gain: 0.16,
        env: { a: 0.08, d: 0, s: 1, r: 0.04 },
        vibrato: { rate: 17, depth: 0.012 },
      });
      noise(mix, 0, 0.55, {
        gain: 0.05,
        env: { a: 0.1, d: 0, s: 1, r: 0.05 },
        filter: { type: "highpass", freq: 4000 },
        rng,
      });
      noise(mix, 0.62, 0.04, {
        gain: 1,
        env: { a: 0.002, d: 0.1, s: 0.5, r: 0.9 },
        filter: { type: "lowpass", freq: 1500, freqEnd: 250 },
        rng,
      });
      tone(mix, 0.62, 0.05, { freq: 95, freqEnd: 38, wave: "sine", gain: 0.7, env: { a: 0.002, d: 0, s: 1, r: 0.45 } });
      for (let i = 0; i < 46; i++) {
        const t = 0.78 + rng.next() * 1.25;
        const g = (0.08 + rng.next() * 0.3) * (1 - (t - 0.78) / 1.5);
        noise(mix, t, 0.002, {
          gain: g,
          env: { a: 0.0005, d: 0, s: 1, r: 0.02 },
          filter: { type: "highpass", freq: 2500 },
          rng,
        });
      }
    },
  },
};

/** The names of the effect sounds, in a stable order. */
export const EFFECT_NAMES: readonly string[] = Object.keys(RECIPES);

/** The PCM of one effect (at a smaller `size`, its first part); throws for an unknown name. */
export function effectPcm(name: string, size: ArtSize = 1): Float32Array {
  const recipe = RECIPES[name];
  if (!recipe) throw new Error(`no sound effect "${name}"`);
  const mix = createMix(recipe.seconds, EFFECT_RATE, false, size);
  recipe.make(mix, Rng.fromString(`sound/${name}`));
  normalize(mix, recipe.peak);
  fadeEdges(mix);
  return mix.data;
}
