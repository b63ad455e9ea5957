import type { ArtJob, ArtSize } from "../ArtJob";
import { EFFECT_NAMES, EFFECT_RATE, effectPcm } from "./effectSounds";
import { encodeMp3 } from "./mp3";
import { MUSIC_RATE, musicPcm } from "./music";

/**
 * Bit rates: the effects keep room for their attacks. The tune is a 32 s mono loop loaded before
 * the first battle: drawn at 32 kHz (its voices stop at 9 kHz, well under that rate's 16 kHz), it
 * takes 48 kbps, a quarter fewer bytes than 64 (the encoder would resample 44.1 kHz below 64 kbps,
 * which the loop's gapless timing cannot allow).
 */
export const EFFECT_KBPS = 64;
export const MUSIC_KBPS = 48;

const INPUTS = ["art/sound", "art/lib/Rng.ts"];

/** The seven effect sounds ("music/<name>.mp3") and the looping tune "music/bg1.mp3". */
export function soundJobs(size: ArtSize = 1): ArtJob[] {
  return [
    {
      id: "sound/effects",
      inputs: INPUTS,
      run: () =>
        EFFECT_NAMES.map((name) => ({
          path: `music/${name}.mp3`,
          data: encodeMp3(effectPcm(name, size), { sampleRate: EFFECT_RATE, kbps: EFFECT_KBPS }),
        })),
    },
    {
      id: "sound/music",
      inputs: INPUTS,
      run: () => [
        {
          path: "music/bg1.mp3",
          data: encodeMp3(musicPcm(size), { sampleRate: MUSIC_RATE, kbps: MUSIC_KBPS, loop: true }),
        },
      ],
    },
  ];
}
