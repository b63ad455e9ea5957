import type { ArtJob } from "./ArtJob";
import { otherArtJobs } from "./effects/index";
import { monsterJobs } from "./monsters/index";

/** Every art job of the game, in a stable order. */
export function artJobs(): ArtJob[] {
  return [...monsterJobs(), ...otherArtJobs()];
}
