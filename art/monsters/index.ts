import type { ArtJob } from "../ArtJob";

/** The 57 monster body animations. */
export function monsterJobs(): ArtJob[] {
  return [];
}
