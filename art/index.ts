import type { ArtJob, ArtSize } from "./ArtJob";
import { effectJobs } from "./effects/effectJobs";
import { fontJobs } from "./fonts/fontJobs";
import { mapJobs } from "./maps/mapJobs";
import { monsterJobs } from "./monsters/index";
import { particleJobs } from "./particles/particleJobs";
import { soundJobs } from "./sound/soundJobs";
import { uiJobs } from "./ui/uiJobs";

/**
 * Every art job but the monsters': effects, maps, pictures, the UI sheet, bitmap fonts, particles
 * and sounds. The UI, fonts and particles are small and made at full size whatever `size` is.
 */
export function otherArtJobs(size: ArtSize = 1): ArtJob[] {
  return [...effectJobs(size), ...mapJobs(size), ...uiJobs(), ...fontJobs(), ...particleJobs(), ...soundJobs(size)];
}

/** Every art job of the game, in a stable order. */
export function artJobs(): ArtJob[] {
  return [...monsterJobs(), ...otherArtJobs()];
}
