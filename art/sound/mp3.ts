/**
 * MP3 files from PCM: mono, MPEG-1 layer III (32, 44.1 or 48 kHz), constant bit rate, with an
 * "Info" frame carrying the encoder delay and end padding, so a decoder that reads it (browsers
 * do) gives back exactly the samples we wrote: no silence in front, none at the end.
 *
 * A loop is encoded with one frame of its own end before its start and one frame of its start
 * after its end; the Info frame tells the decoder to drop exactly those. The encoder therefore sees
 * the music running on across both edges, and the decoded buffer wraps without a seam.
 */
import { Mp3Encoder } from "@breezystack/lamejs";

/** Samples one MPEG-1 layer III frame holds. */
export const SAMPLES_PER_FRAME = 1152;
/** The encoder's own delay before input sample 0 comes out (what LAME writes as "encoder delay"). */
const ENCODER_DELAY = 576;

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

export interface Mp3Options {
  sampleRate: number;
  kbps: number;
  /** Encode as a seamless loop (see the top of this file). */
  loop?: boolean;
}

/** One frame header, as read from the file. */
export interface Mp3Frame {
  offset: number;
  length: number;
  kbps: number;
  sampleRate: number;
  mono: boolean;
}

/** What the Info frame says. */
export interface Mp3Info {
  frames: number;
  bytes: number;
  encoderDelay: number;
  padding: number;
}

/** The whole frames of a file, from its first byte; throws where the frame sync breaks. */
export function readFrames(bytes: Uint8Array): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (at + 4 > bytes.length) throw new Error(`mp3: ${bytes.length - at} stray bytes at ${at}`);
    const b1 = bytes[at + 1]!;
    const b2 = bytes[at + 2]!;
    const b3 = bytes[at + 3]!;
    // 11 sync bits, MPEG-1 (11), layer III (01).
    if (bytes[at] !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`mp3: no frame sync at ${at}`);
    const kbps = BITRATES[b2 >> 4] ?? 0;
    const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3] ?? 0;
    if (kbps === 0 || sampleRate === 0) throw new Error(`mp3: bad bit rate or sample rate at ${at}`);
    const length = Math.floor((144000 * kbps) / sampleRate) + ((b2 >> 1) & 1);
    if (at + length > bytes.length) throw new Error(`mp3: frame at ${at} cut short`);
    frames.push({ offset: at, length, kbps, sampleRate, mono: b3 >> 6 === 3 });
    at += length;
  }
  return frames;
}

const SIDE_INFO_MONO = 17;

/** The Info frame's fields, or null when the first frame is an audio frame. */
export function readInfo(bytes: Uint8Array): Mp3Info | null {
  const tag = 4 + SIDE_INFO_MONO;
  const id = String.fromCharCode(...bytes.subarray(tag, tag + 4));
  if (id !== "Info" && id !== "Xing") return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(tag + 4);
  if ((flags & 3) !== 3) return null;
  const frames = view.getUint32(tag + 8);
  const size = view.getUint32(tag + 12);
  // Xing fields (flags, frames, bytes, 100-byte table, quality), then the encoder extension:
  // 9 bytes of version, method, low-pass, 8 of replay gain, flags, bit rate, then delay/padding.
  const ext = tag + 8 + 4 + 4 + 100 + 4;
  const d = ext + 9 + 1 + 1 + 8 + 1 + 1;
  const encoderDelay = (bytes[d]! << 4) | (bytes[d + 1]! >> 4);
  const padding = ((bytes[d + 1]! & 15) << 8) | bytes[d + 2]!;
  return { frames, bytes: size, encoderDelay, padding };
}

/** The number of samples a decoder that honours the Info frame gives back. */
export function decodedLength(bytes: Uint8Array): number {
  const info = readInfo(bytes);
  const audioFrames = readFrames(bytes).length - (info ? 1 : 0);
  if (!info) return audioFrames * SAMPLES_PER_FRAME;
  return info.frames * SAMPLES_PER_FRAME - info.encoderDelay - info.padding;
}

let crcTable: Uint16Array | null = null;

/** CRC-16 as the Info frame's extension uses it (polynomial 0x8005, reflected). */
function crc16(bytes: Uint8Array, crc = 0): number {
  if (!crcTable) {
    crcTable = new Uint16Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
      crcTable[n] = c;
    }
  }
  for (const b of bytes) crc = (crc >>> 8) ^ crcTable[(crc ^ b) & 0xff]!;
  return crc & 0xffff;
}

function toInt16(pcm: Float32Array): Int16Array {
  const out = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) {
    const v = Math.max(-1, Math.min(1, pcm[i]!));
    out[i] = Math.round(v * 32767);
  }
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function infoFrame(audio: Uint8Array, frames: Mp3Frame[], kbps: number, delay: number, padding: number): Uint8Array {
  const first = frames[0]!;
  const size = Math.floor((144000 * kbps) / first.sampleRate);
  const f = new Uint8Array(size);
  f[0] = 0xff;
  f[1] = audio[1]!;
  f[2] = audio[2]! & 0xfd; // same rate, no padding slot
  f[3] = audio[3]!;
  const view = new DataView(f.buffer);
  let o = 4 + SIDE_INFO_MONO;
  for (const c of "Info") f[o++] = c.charCodeAt(0);
  view.setUint32(o, 0x0f); // frames, bytes, table, quality present
  view.setUint32(o + 4, frames.length);
  view.setUint32(o + 8, size + audio.length);
  o += 12;
  // Seek table of a constant bit rate file: a straight line.
  for (let i = 0; i < 100; i++) f[o++] = Math.floor((i * 256) / 100);
  view.setUint32(o, 50);
  o += 4;
  for (const c of "LAME3.100") f[o++] = c.charCodeAt(0);
  f[o++] = 0x01; // constant bit rate
  f[o++] = 0; // low-pass not given
  o += 8; // no replay gain
  f[o++] = 0;
  f[o++] = Math.min(255, kbps);
  f[o++] = (delay >> 4) & 0xff;
  f[o++] = ((delay & 15) << 4) | ((padding >> 8) & 15);
  f[o++] = padding & 0xff;
  f[o++] = 0; // misc
  f[o++] = 0; // gain
  o += 2; // preset
  view.setUint32(o, size + audio.length);
  o += 4;
  view.setUint16(o, crc16(audio));
  o += 2;
  view.setUint16(o, crc16(f.subarray(0, o)));
  return f;
}

/** Encodes mono PCM (-1..1) as an MP3 file (see the top of this file). */
export function encodeMp3(pcm: Float32Array, options: Mp3Options): Uint8Array {
  const { sampleRate, kbps } = options;
  if (!SAMPLE_RATES.includes(sampleRate)) throw new Error(`encodeMp3: ${sampleRate} Hz is not an MPEG-1 rate`);
  if (!BITRATES.includes(kbps) || kbps === 0) throw new Error(`encodeMp3: ${kbps} kbps is not a layer III rate`);
  if (pcm.length === 0) throw new Error("encodeMp3: no samples");
  const n = pcm.length;
  const wrap = options.loop ? Math.min(SAMPLES_PER_FRAME, n) : 0;
  const input = new Float32Array(n + 2 * wrap);
  if (wrap > 0) {
    input.set(pcm.subarray(n - wrap), 0);
    input.set(pcm.subarray(0, wrap), n + wrap);
  }
  input.set(pcm, wrap);
  const samples = toInt16(input);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += SAMPLES_PER_FRAME) {
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + SAMPLES_PER_FRAME)));
  }
  parts.push(encoder.flush());
  const audio = concat(parts);
  const frames = readFrames(audio);
  const delay = ENCODER_DELAY + wrap;
  const padding = frames.length * SAMPLES_PER_FRAME - delay - n;
  if (padding < 0 || padding > 4095 || delay > 4095) throw new Error("encodeMp3: delay or padding out of range");
  return concat([infoFrame(audio, frames, kbps, delay, padding), audio]);
}
