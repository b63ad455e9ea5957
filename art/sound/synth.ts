/**
 * A small offline synthesiser for the game's sounds: band-limited oscillators, envelopes, filtered
 * noise and an echo, all written into one mono buffer. Deterministic: noise comes from a seeded
 * generator, nothing reads the clock.
 *
 * A buffer made with `wrap` is a loop: whatever runs past its end (a note's release, an echo)
 * comes back in at its start, so the last bar leads into the first with nothing cut off.
 */
import type { ArtSize } from "../ArtJob";
import { Rng } from "../lib/Rng";

export interface Mix {
  rate: number;
  /** The samples kept: the whole sound, or its first part when it is made at a smaller size. */
  data: Float32Array;
  wrap: boolean;
  /** Samples of the whole sound: a loop wraps at this length. */
  period: number;
}

/** Attack, decay (to sustain level), release, in seconds; sustain is a level 0..1. */
export interface Envelope {
  a: number;
  d: number;
  s: number;
  r: number;
}

export type Wave = "sine" | "triangle" | "square" | "saw" | "pulse";

export interface ToneOptions {
  /** Start frequency in Hz. */
  freq: number;
  /** End frequency; the pitch glides exponentially over the note. */
  freqEnd?: number;
  wave: Wave;
  /** Duty cycle of "pulse" (default 0.25). */
  duty?: number;
  /** Highest harmonic frequency kept, in Hz (default 9000); lower means a softer tone. */
  bright?: number;
  gain: number;
  env: Envelope;
  /** Pitch wobble: rate in Hz, depth as a fraction of the frequency, delay before it starts. */
  vibrato?: { rate: number; depth: number; delay?: number };
}

export type FilterType = "lowpass" | "highpass" | "bandpass";

export interface NoiseOptions {
  gain: number;
  env: Envelope;
  filter?: { type: FilterType; freq: number; freqEnd?: number; q?: number };
  rng: Rng;
}

/** A silent sound `seconds` long; at a `size` below 1 only its first part is kept (and computed). */
export function createMix(seconds: number, rate: number, wrap = false, size: ArtSize = 1): Mix {
  const period = Math.round(seconds * rate);
  return { rate, data: new Float32Array(Math.round(period * size)), wrap, period };
}

function heldLevel(env: Envelope, u: number): number {
  if (u < env.a) return env.a > 0 ? u / env.a : 1;
  const k = u - env.a;
  if (k < env.d) return 1 - (1 - env.s) * (env.d > 0 ? k / env.d : 1);
  return env.s;
}

/** The envelope's level at time t (seconds) of a note held for `hold` seconds. */
export function envelopeAt(env: Envelope, t: number, hold: number): number {
  if (t < 0) return 0;
  if (t <= hold) return heldLevel(env, t);
  if (env.r <= 0) return 0;
  const u = (t - hold) / env.r;
  if (u >= 1) return 0;
  // Release from wherever the note was, with a curved (roughly exponential) fall.
  return heldLevel(env, hold) * (1 - u) * (1 - u);
}

/** Partials (harmonic number, amplitude) of a wave up to a frequency limit. */
function partials(opts: ToneOptions, topFreq: number, rate: number): [number, number][] {
  const limit = Math.min(opts.bright ?? 9000, rate * 0.45);
  // A triangle's partials fall as 1/k²: past the 15th they are below a quarter of a percent.
  const count = Math.max(1, Math.min(opts.wave === "triangle" ? 15 : 64, Math.floor(limit / topFreq)));
  // Scales that bring each wave's peak to about 1.
  const scale: Record<Wave, number> = {
    sine: 1,
    triangle: 8 / (Math.PI * Math.PI),
    square: 4 / Math.PI,
    saw: 2 / Math.PI,
    pulse: 2.4 / Math.PI,
  };
  const out: [number, number][] = [];
  for (let k = 1; k <= count; k++) {
    let a = 0;
    if (opts.wave === "sine") a = k === 1 ? 1 : 0;
    else if (opts.wave === "triangle") a = k % 2 === 1 ? (((k - 1) / 2) % 2 === 0 ? 1 : -1) / (k * k) : 0;
    else if (opts.wave === "square") a = k % 2 === 1 ? 1 / k : 0;
    else if (opts.wave === "saw") a = 1 / k;
    else a = Math.sin(Math.PI * k * (opts.duty ?? 0.25)) / k;
    if (a !== 0) out.push([k, a * scale[opts.wave]]);
  }
  return out;
}

/** Adds a sample; false once the note has run past what the mix keeps, so that it can stop. */
function put(mix: Mix, index: number, value: number): boolean {
  if (index >= mix.period) {
    if (!mix.wrap) return false;
    index %= mix.period;
  }
  if (index >= mix.data.length) return false;
  if (index < 0) return true;
  mix.data[index]! += value;
  return true;
}

/** Adds one note starting at t0 seconds, held for `hold` seconds (the release comes after). */
export function tone(mix: Mix, t0: number, hold: number, opts: ToneOptions): void {
  const rate = mix.rate;
  const total = hold + opts.env.r;
  const count = Math.ceil(total * rate);
  const f0 = opts.freq;
  const f1 = opts.freqEnd ?? f0;
  const parts = partials(opts, Math.max(f0, f1) * (1 + (opts.vibrato?.depth ?? 0)), rate);
  const harmonic = parts.map((p) => p[0]);
  const amp = parts.map((p) => p[1]);
  const start = Math.round(t0 * rate);
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    let f = f1 === f0 ? f0 : f0 * Math.pow(f1 / f0, Math.min(1, t / Math.max(1e-6, total)));
    const v = opts.vibrato;
    if (v && t > (v.delay ?? 0)) {
      const ramp = Math.min(1, (t - (v.delay ?? 0)) / 0.15);
      f *= 1 + v.depth * ramp * Math.sin(2 * Math.PI * v.rate * t);
    }
    phase += f / rate;
    phase -= Math.floor(phase);
    // sin(kθ) for every k by the recurrence sin(kθ) = 2cosθ·sin((k−1)θ) − sin((k−2)θ).
    const theta = 2 * Math.PI * phase;
    const c2 = 2 * Math.cos(theta);
    let prev = 0;
    let cur = Math.sin(theta);
    let k = 1;
    let s = 0;
    for (let p = 0; p < parts.length; p++) {
      const want = harmonic[p]!;
      while (k < want) {
        const next = c2 * cur - prev;
        prev = cur;
        cur = next;
        k++;
      }
      s += amp[p]! * cur;
    }
    if (!put(mix, start + i, s * opts.gain * envelopeAt(opts.env, t, hold))) break;
  }
}

/** Second-order filter (the usual audio-cookbook biquad) whose cutoff may move. */
class Biquad {
  private _b0 = 1;
  private _b1 = 0;
  private _b2 = 0;
  private _a1 = 0;
  private _a2 = 0;
  private _x1 = 0;
  private _x2 = 0;
  private _y1 = 0;
  private _y2 = 0;

  constructor(
    private readonly _type: FilterType,
    private readonly _rate: number,
    private readonly _q: number,
  ) {}

  tune(freq: number): void {
    const w = (2 * Math.PI * Math.min(freq, this._rate * 0.45)) / this._rate;
    const alpha = Math.sin(w) / (2 * this._q);
    const cos = Math.cos(w);
    let b0: number;
    let b1: number;
    let b2: number;
    if (this._type === "lowpass") {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
    } else if (this._type === "highpass") {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    const a0 = 1 + alpha;
    this._b0 = b0 / a0;
    this._b1 = b1 / a0;
    this._b2 = b2 / a0;
    this._a1 = (-2 * cos) / a0;
    this._a2 = (1 - alpha) / a0;
  }

  step(x: number): number {
    const y = this._b0 * x + this._b1 * this._x1 + this._b2 * this._x2 - this._a1 * this._y1 - this._a2 * this._y2;
    this._x2 = this._x1;
    this._x1 = x;
    this._y2 = this._y1;
    this._y1 = y;
    return y;
  }
}

/** Adds a burst of (optionally filtered) white noise. */
export function noise(mix: Mix, t0: number, hold: number, opts: NoiseOptions): void {
  const rate = mix.rate;
  const total = hold + opts.env.r;
  const count = Math.ceil(total * rate);
  const start = Math.round(t0 * rate);
  const filter = opts.filter ? new Biquad(opts.filter.type, rate, opts.filter.q ?? 0.707) : null;
  const f0 = opts.filter?.freq ?? 0;
  const f1 = opts.filter?.freqEnd ?? f0;
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    let s = opts.rng.next() * 2 - 1;
    if (filter) {
      if (i % 32 === 0) filter.tune(f1 === f0 ? f0 : f0 * Math.pow(f1 / f0, Math.min(1, t / total)));
      s = filter.step(s);
    }
    if (!put(mix, start + i, s * opts.gain * envelopeAt(opts.env, t, hold))) break;
  }
}

/**
 * Adds delayed copies of the whole buffer: each repeat `delay` seconds after the previous one and
 * `feedback` times as loud. In a loop the repeats wrap around like everything else.
 */
export function echo(mix: Mix, delay: number, feedback: number, repeats: number): void {
  const source = mix.data.slice();
  const d = Math.round(delay * mix.rate);
  let gain = 1;
  for (let r = 1; r <= repeats; r++) {
    gain *= feedback;
    for (let i = 0; i < source.length; i++) {
      if (source[i] !== 0) put(mix, i + d * r, source[i]! * gain);
    }
  }
}

/** Adds `other` into `mix` at `gain` (both the same rate and length). */
export function addInto(mix: Mix, other: Mix, gain = 1): void {
  for (let i = 0; i < mix.data.length && i < other.data.length; i++) mix.data[i]! += other.data[i]! * gain;
}

/** Scales the buffer so its peak is `peak`; a silent buffer stays silent. */
export function normalize(mix: Mix, peak: number): void {
  let top = 0;
  for (const v of mix.data) top = Math.max(top, Math.abs(v));
  if (top === 0) return;
  const k = peak / top;
  for (let i = 0; i < mix.data.length; i++) mix.data[i]! *= k;
}

/** Short linear fades at both ends, so a one-shot sound never starts or stops with a click. */
export function fadeEdges(mix: Mix, seconds = 0.004): void {
  const n = Math.min(mix.data.length >> 1, Math.round(seconds * mix.rate));
  for (let i = 0; i < n; i++) {
    const k = i / n;
    mix.data[i]! *= k;
    mix.data[mix.data.length - 1 - i]! *= k;
  }
}

export interface Loudness {
  seconds: number;
  peak: number;
  rms: number;
}

export function loudness(data: Float32Array, rate: number): Loudness {
  let peak = 0;
  let sum = 0;
  for (const v of data) {
    peak = Math.max(peak, Math.abs(v));
    sum += v * v;
  }
  return { seconds: data.length / rate, peak, rms: Math.sqrt(sum / Math.max(1, data.length)) };
}

const NOTE_CLASS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A4" → 440, "C#5", "Bb3" ...: equal temperament. */
export function noteFreq(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`not a note: ${name}`);
  const pc = NOTE_CLASS[m[1]!]! + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0);
  const midi = 12 * (Number(m[3]) + 1) + pc;
  return 440 * Math.pow(2, (midi - 69) / 12);
}
