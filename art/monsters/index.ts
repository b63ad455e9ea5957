import type { ArtJob } from "../ArtJob";
import { buildMonsterSheet } from "./render";
import { SPECIES } from "./species";

/** Where the game looks for the body animation of form `id` (without the extension). */
export function monsterPath(id: number): string {
  return `movie/monster/mm${id}`;
}

/**
 * The 57 monster body animations, one job per form: "movie/monster/mm<id>.json" (a sprite sheet
 * with one looping animation named "mm<id>" and its frame rate) and "movie/monster/mm<id>.png".
 */
export function monsterJobs(): ArtJob[] {
  return SPECIES.map((s) => ({
    id: `monster/mm${s.id}`,
    inputs: ["art/lib", "art/monsters"],
    run: () => {
      const sheet = buildMonsterSheet(s);
      return [
        { path: `${monsterPath(s.id)}.json`, data: sheet.atlas.json },
        { path: `${monsterPath(s.id)}.png`, data: sheet.atlas.png },
      ];
    },
  }));
}
