import type { ArtJob } from "../ArtJob";

/** Effects, maps, pictures, the UI sheet, bitmap fonts, particles and sounds. */
export function otherArtJobs(): ArtJob[] {
  return [];
}
