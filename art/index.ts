import type { ArtJob } from "./ArtJob";
import { effectJobs } from "./effects/effectJobs";
import { fontJobs } from "./fonts/fontJobs";
import { mapJobs } from "./maps/mapJobs";
import { monsterJobs } from "./monsters/index";
import { particleJobs } from "./particles/particleJobs";
import { soundJobs } from "./sound/soundJobs";
import { uiJobs } from "./ui/uiJobs";

/** Every art job but the monsters': effects, maps, pictures, the UI sheet, bitmap fonts, particles and sounds. */
export function otherArtJobs(): ArtJob[] {
  return [...effectJobs(), ...mapJobs(), ...uiJobs(), ...fontJobs(), ...particleJobs(), ...soundJobs()];
}

/** Every art job of the game, in a stable order. */
export function artJobs(): ArtJob[] {
  return [...monsterJobs(), ...otherArtJobs()];
}
