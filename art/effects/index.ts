import type { ArtJob } from "../ArtJob";
import { fontJobs } from "../fonts/fontJobs";
import { mapJobs } from "../maps/mapJobs";
import { particleJobs } from "../particles/particleJobs";
import { soundJobs } from "../sound/soundJobs";
import { uiJobs } from "../ui/uiJobs";
import { effectJobs } from "./effectJobs";

/** Effects, maps, pictures, the UI sheet, bitmap fonts, particles and sounds. */
export function otherArtJobs(): ArtJob[] {
  return [...effectJobs(), ...mapJobs(), ...uiJobs(), ...fontJobs(), ...particleJobs(), ...soundJobs()];
}
