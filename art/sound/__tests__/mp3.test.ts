/*
 * Checks the MP3 writer against the reader beside it: a sine is encoded, then the frame headers
 * and the Info frame are parsed back and compared with the sample count that went in. The audio
 * itself is not decoded, so lengths come from header arithmetic alone. The last group damages or
 * trims one encoded file to see how the reader reacts.
 */
import { describe, expect, it } from "vitest";
import { SAMPLES_PER_FRAME, decodedLength, encodeMp3, readFrames, readInfo } from "../mp3";

function sine(n: number, freq = 440, rate = 44100): Float32Array {
  return Float32Array.from({ length: n }, (_, i) => 0.5 * Math.sin((2 * Math.PI * freq * i) / rate));
}

describe("encodeMp3", () => {
  it.each([
    { n: 4410, loop: false },
    { n: 44100, loop: false },
    { n: 3 * SAMPLES_PER_FRAME, loop: true },
    { n: 44100, loop: true },
  ])("writes whole mono frames and an Info frame that gives back exactly $n samples (loop $loop)", ({ n, loop }) => {
    const bytes = encodeMp3(sine(n), { sampleRate: 44100, kbps: 64, loop });
    const frames = readFrames(bytes);
    expect(frames.every((f) => f.mono && f.sampleRate === 44100 && f.kbps === 64)).toBe(true);
    const info = readInfo(bytes)!;
    // The Info frame counts the audio frames without itself, but its byte count covers the whole
    // file, itself included.
    expect(info.frames).toBe(frames.length - 1);
    expect(info.bytes).toBe(bytes.length);
    expect(decodedLength(bytes)).toBe(n);
  });

  it("drops one extra frame on each side of a loop: the frames of the wrapped-around music", () => {
    const once = readInfo(encodeMp3(sine(44100), { sampleRate: 44100, kbps: 64 }))!;
    const loop = readInfo(encodeMp3(sine(44100), { sampleRate: 44100, kbps: 64, loop: true }))!;
    // The delay is 576 samples plus the wrapped part, here a full frame: 1728 - 576 = 1152.
    // Wrapping adds 2 * 1152 samples of input, hence two more frames.
    expect(loop.encoderDelay - once.encoderDelay).toBe(SAMPLES_PER_FRAME);
    expect(loop.frames - once.frames).toBe(2);
  });

  it("gives the same bytes for the same samples", () => {
    const a = encodeMp3(sine(9000, 523), { sampleRate: 44100, kbps: 64 });
    const b = encodeMp3(sine(9000, 523), { sampleRate: 44100, kbps: 64 });
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
  });

  it.each([
    [{ sampleRate: 22050, kbps: 64 }, /MPEG-1 rate/],
    [{ sampleRate: 44100, kbps: 65 }, /layer III rate/],
  ])("refuses %j", (options, message) => {
    expect(() => encodeMp3(sine(1000), options)).toThrow(message);
  });

  it("refuses no samples", () => {
    expect(() => encodeMp3(new Float32Array(0), { sampleRate: 44100, kbps: 64 })).toThrow(/no samples/);
  });
});

describe("readFrames", () => {
  const file = encodeMp3(sine(20000), { sampleRate: 44100, kbps: 64 });

  it("reports a file cut inside a frame", () => {
    expect(() => readFrames(file.subarray(0, file.length - 10))).toThrow(/cut short|stray bytes/);
  });

  it("reports bytes that are not a frame", () => {
    const broken = file.slice();
    const second = readFrames(file)[1]!;
    // Clearing the first sync byte is enough to stop the reader there. The slice is a copy, so the
    // shared file stays whole for the other tests.
    broken[second.offset] = 0x00;
    expect(() => readFrames(broken)).toThrow(new RegExp(`no frame sync at ${second.offset}`));
  });

  it("finds no Info frame in a plain audio stream", () => {
    const audio = file.subarray(readFrames(file)[1]!.offset);
    expect(readInfo(audio)).toBeNull();
    expect(decodedLength(audio)).toBe(readFrames(audio).length * SAMPLES_PER_FRAME);
  });
});
