/**
 * The causes of the players' deaths: the killer's kind and how far above the player it stood,
 * and the time since the last revival in half-second bins, with the first second after the
 * revival's protection ended picked out.
 */
import { REBIRTH_PROTECTION_MS } from "../../src/gameplay/battle/MonsterRoleS";
import type { Death, PlayerRun } from "./playerRun";

/** Width of a bin of time since the last revival. */
export const BIN_MS = 500;
/** Bins of time since the last revival; later deaths share one last bin. */
export const BINS = 20;
/** A death this soon after the protection ended counts as one on the protection's heels. */
export const JUST_AFTER_PROTECTION_MS = 1000;

export interface DeathCauses {
  deaths: number;
  /** Killed by a big form. */
  big: number;
  /** Killed by a smaller form, by how many levels it stood above the player (index 1, 2, ...). */
  above: number[];
  /** No blow seen (a saved dead monster opened the dialog at once). */
  unknown: number;
  /** Deaths by the killer's level, index 1..57 (0 unused). */
  byKiller: number[];
  /** Deaths before the first revival of a player. */
  beforeRevival: number;
  /** Deaths after a revival, by time since it: BINS bins of BIN_MS, the last one also holding later ones. */
  bins: number[];
  /** Deaths within JUST_AFTER_PROTECTION_MS after the revival's protection ended. */
  justAfterProtection: number;
}

/** Whether a death came in the first second after the revival's protection ended. */
export function justAfterProtection(death: Death): boolean {
  const since = death.sinceRevival;
  return since !== null && since >= REBIRTH_PROTECTION_MS && since < REBIRTH_PROTECTION_MS + JUST_AFTER_PROTECTION_MS;
}

/** The counts over every death of `runs`. */
export function deathCauses(runs: readonly PlayerRun[]): DeathCauses {
  const causes: DeathCauses = {
    deaths: 0,
    big: 0,
    above: [],
    unknown: 0,
    byKiller: [],
    beforeRevival: 0,
    bins: new Array<number>(BINS).fill(0),
    justAfterProtection: 0,
  };
  for (const run of runs) {
    for (const death of run.deaths) {
      causes.deaths++;
      if (death.killer === null) causes.unknown++;
      else {
        causes.byKiller[death.killer] = (causes.byKiller[death.killer] ?? 0) + 1;
        if (death.big) causes.big++;
        else {
          const above = Math.max(0, death.killer - death.level);
          causes.above[above] = (causes.above[above] ?? 0) + 1;
        }
      }
      if (death.sinceRevival === null) causes.beforeRevival++;
      else causes.bins[Math.min(BINS - 1, Math.floor(death.sinceRevival / BIN_MS))]!++;
      if (justAfterProtection(death)) causes.justAfterProtection++;
    }
  }
  for (let i = 0; i < causes.above.length; i++) causes.above[i] ??= 0;
  return causes;
}
