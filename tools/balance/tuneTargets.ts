/**
 * A tuning target file and how far a played table set is from it. The file (JSON):
 *
 *   strategy, profile      who plays (a strategy of the lab, a reaction profile)
 *   minutes                how long each simulated player plays
 *   reach                  [{ level, at: seconds } | { level, within: seconds }]: the median player
 *                          reaches `level` at that time of play (within `tolerance`), or by then
 *   tolerance              allowed relative error of an `at` time (0.2: 20 %)
 *   deathsPerHourBelow     deaths per hour of play of the whole group must stay below this
 *                          (counted over the first `minutes` of play)
 *   soonAfterRevivalAtMost share of the deaths within 5 s of a revival allowed (0.05: 5 %)
 *   numbers                { name: [min, max] } the free numbers searched and their bounds; a
 *                          global value or a row's upExp is searched in whole numbers (see
 *                          tuneTables.ts for names); "MonsterCfg.*.upExp" frees every row's upExp
 *                          but the top one's, which the tuner's model step sets (tuneModel.ts)
 */
import { readFileSync } from "node:fs";
import { median } from "../../bench/lib/stats";
import { deathsSoonAfterRevival } from "./figures";
import type { PlayerRun } from "./playerRun";
import { PROFILES } from "./playerRun";
import { strategiesNamed } from "./strategies";
import { placeOf } from "./tuneTables";

/** The name that frees every row's upExp at once. */
export const EVERY_ROW = "MonsterCfg.*.upExp";

export interface ReachTarget {
  level: number;
  /** Seconds of play: the time to hit (`at`) or to beat (`within`). */
  seconds: number;
  within: boolean;
}

export interface Bound {
  name: string;
  min: number;
  max: number;
  whole: boolean;
}

export interface Targets {
  strategy: string;
  profile: string;
  minutes: number;
  reach: ReachTarget[];
  tolerance: number;
  deathsPerHourBelow: number;
  soonAfterRevivalAtMost: number;
  bounds: Bound[];
}

const fail = (file: string, what: string): never => {
  throw new Error(`${file}: ${what}`);
};

function positiveField(file: string, raw: Record<string, unknown>, name: string): number {
  const value = raw[name];
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0)
    fail(file, `"${name}" must be a number above 0`);
  return value as number;
}

/** Reads and checks a target file; throws naming the faulty entry. */
export function readTargets(file: string): Targets {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  } catch (error) {
    return fail(file, `not readable JSON (${(error as Error).message})`);
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return fail(file, "not a JSON object");
  const strategy = String(raw.strategy ?? "chase-flee");
  strategiesNamed([strategy]);
  const profile = String(raw.profile ?? "human");
  if (!PROFILES[profile]) fail(file, `no profile "${profile}"`);
  if (!Array.isArray(raw.reach) || raw.reach.length === 0) fail(file, `"reach" must list levels and times`);
  const reach = (raw.reach as Array<Record<string, unknown>>).map((r, i) => {
    const level = r.level;
    const time = r.at ?? r.within;
    if (!Number.isInteger(level) || (level as number) < 2 || (level as number) > 57)
      fail(file, `reach[${i}].level must be a whole number from 2 to 57`);
    if (typeof time !== "number" || !(time > 0) || (r.at !== undefined) === (r.within !== undefined))
      fail(file, `reach[${i}] must have one of "at" or "within", in seconds above 0`);
    return { level: level as number, seconds: time as number, within: r.within !== undefined };
  });
  const numbers = raw.numbers as Record<string, unknown> | undefined;
  if (typeof numbers !== "object" || numbers === null || Object.keys(numbers).length === 0)
    fail(file, `"numbers" must name the free numbers and their bounds`);
  const bounds = Object.entries(numbers!).flatMap(([name, range]) => {
    const pair = range as number[];
    if (!Array.isArray(range) || pair.length !== 2 || !pair.every(Number.isFinite) || pair[0]! > pair[1]!)
      fail(file, `numbers["${name}"] must be [min, max]`);
    // Every row but the top one (its upExp is never reached) by one name.
    const names = name === EVERY_ROW ? Array.from({ length: 56 }, (_, i) => `MonsterCfg.${i + 1}.upExp`) : [name];
    names.forEach((n) => placeOf(n));
    return names.map((n) => ({
      name: n,
      min: pair[0]!,
      max: pair[1]!,
      whole: !n.startsWith("MonsterCfg.") || /\.upExp$/.test(n),
    }));
  });
  return {
    strategy,
    profile,
    minutes: positiveField(file, raw, "minutes"),
    reach,
    tolerance: positiveField(file, raw, "tolerance"),
    deathsPerHourBelow: positiveField(file, raw, "deathsPerHourBelow"),
    soonAfterRevivalAtMost: positiveField(file, raw, "soonAfterRevivalAtMost"),
    bounds,
  };
}

/** Weight of the death targets' squared log excess against a level time's. */
const DEATH_WEIGHT = 4;

/** What a group of players did, measured as the targets ask. */
export interface Outcome {
  /** Median play seconds to each target level (Infinity: the median player never got there). */
  reach: number[];
  deathsPerHour: number;
  /** Share of deaths within 5 s of a revival. */
  soonShare: number;
  medianFinalLevel: number;
  /** Sum of squared log errors over the targets; 0 meets every target exactly. */
  score: number;
  /** Whether every target is met within its tolerance. */
  meets: boolean;
}

/**
 * How far `runs` are from `targets`. An `at` time counts its log error beyond half the tolerance,
 * a `within` time and the death limits only an excess (the deaths weighted more); a level the median player never reached counts as reached at the
 * end of play times the square of the levels still missing (a smooth penalty for the search).
 */
export function outcome(targets: Targets, runs: readonly PlayerRun[]): Outcome {
  // Deaths count within the targets' play time: players may play on to see a late level, and
  // the time after the top level is reached (nothing above to fear) must not thin them out.
  const window = targets.minutes * 60_000;
  const within = runs.map((r) => ({ ...r, deaths: r.deaths.filter((d) => d.at <= window) }));
  const hours = runs.reduce((sum, r) => sum + Math.min(r.minutes, targets.minutes) / 60, 0);
  const deaths = within.reduce((sum, r) => sum + r.deaths.length, 0);
  const soon = within.reduce((sum, r) => sum + deathsSoonAfterRevival(r), 0);
  const finalLevel = median(runs.map((r) => r.levels.at(-1) ?? 1));
  const reach = targets.reach.map((t) => median(runs.map((r) => (r.reached[t.level] ?? Infinity) / 1000)));
  let score = 0;
  let meets = true;
  const limit = Math.log(1 + targets.tolerance);
  targets.reach.forEach((t, i) => {
    const seconds = Number.isFinite(reach[i]!)
      ? reach[i]!
      : targets.minutes * 60 * Math.max(1, t.level / Math.max(1, finalLevel)) ** 2 * 1.2;
    const error = Math.log(seconds / t.seconds);
    // Inside half the tolerance a time counts as hit, so that noise there does not outweigh deaths.
    const counted = t.within ? Math.max(0, error) : Math.max(0, Math.abs(error) - limit / 2);
    score += counted * counted;
    if (t.within ? error > 0 : Math.abs(error) > limit || !Number.isFinite(reach[i]!)) meets = false;
  });
  const deathsPerHour = deaths / Math.max(hours, 1e-9);
  const soonShare = deaths === 0 ? 0 : soon / deaths;
  const deathExcess = Math.max(0, Math.log(Math.max(deathsPerHour, 1e-9) / targets.deathsPerHourBelow));
  const soonExcess = Math.max(0, Math.log(Math.max(soonShare, 1e-9) / targets.soonAfterRevivalAtMost));
  score += DEATH_WEIGHT * (deathExcess * deathExcess + soonExcess * soonExcess);
  if (deathsPerHour >= targets.deathsPerHourBelow || soonShare > targets.soonAfterRevivalAtMost) meets = false;
  return { reach, deathsPerHour, soonShare, medianFinalLevel: finalLevel, score, meets };
}
