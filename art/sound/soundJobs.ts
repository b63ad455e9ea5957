import type { ArtJob } from "../ArtJob";
import { EFFECT_NAMES, EFFECT_RATE, effectPcm } from "./effectSounds";
import { encodeMp3 } from "./mp3";
import { MUSIC_RATE, musicPcm } from "./music";

/** Bit rates: effects are short, the tune gets a little more room. */
export const EFFECT_KBPS = 64;
export const MUSIC_KBPS = 64;

const INPUTS = ["art/sound", "art/lib/Rng.ts"];

/** The seven effect sounds ("music/<name>.mp3") and the looping tune "music/bg1.mp3". */
export function soundJobs(): ArtJob[] {
  return [
    {
      id: "sound/effects",
      inputs: INPUTS,
      run: () =>
        EFFECT_NAMES.map((name) => ({
          path: `music/${name}.mp3`,
          data: encodeMp3(effectPcm(name), { sampleRate: EFFECT_RATE, kbps: EFFECT_KBPS }),
        })),
    },
    {
      id: "sound/music",
      inputs: INPUTS,
      run: () => [
        {
          path: "music/bg1.mp3",
          data: encodeMp3(musicPcm(), { sampleRate: MUSIC_RATE, kbps: MUSIC_KBPS, loop: true }),
        },
      ],
    },
  ];
}
