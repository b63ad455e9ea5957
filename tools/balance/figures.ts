/**
 * The figures of a balance run: per strategy and tables, over its simulated players, the times to
 * reach the milestone levels, deaths, revivals and experience per minute by level, and the level
 * curve (median and spread over time) that the chart draws.
 */
import { median, percentile } from "../../bench/lib/stats";
import { deathCauses, type DeathCauses } from "./deaths";
import type { PlayerRun } from "./playerRun";

/** The levels whose first arrival is reported. */
export const MILESTONES = [5, 10, 20, 30, 45, 57] as const;
/** The spread reported everywhere: from this share of the players to its complement. */
export const SPREAD = 0.1;
/** A death this soon after the battle ran again counts as a death right after a revival. */
export const SOON_AFTER_REVIVAL_MS = 5000;
/** Points of the level curve. */
const CURVE_POINTS = 240;

export interface Spread {
  median: number;
  low: number;
  high: number;
}

export interface Milestone extends Spread {
  level: number;
  /** Players who reached it. */
  reached: number;
}

export interface LevelExp {
  level: number;
  exp: number;
  /** Running battle minutes spent at the level, all players together. */
  minutes: number;
}

export interface StrategyFigures {
  /** Which tables (a short name) and which strategy. */
  tables: string;
  strategy: string;
  players: number;
  minutes: number;
  /** Times in ms; Infinity where fewer than the share of players got there. */
  milestones: Milestone[];
  finalLevel: Spread;
  deathsPerHour: Spread;
  /** Share of the play time the battle ran (not frozen behind the death dialog or a video), 0..1. */
  runningShare: Spread;
  /** Deaths per hour of running battle. */
  deathsPerRunningHour: Spread;
  deaths: number;
  deathsSoonAfterRevival: number;
  revivalsByVideo: number;
  revivalsByLevelLoss: number;
  expByLevel: LevelExp[];
  causes: DeathCauses;
  /** Level over time: seconds, and median and spread of the players' levels at each. */
  curve: { seconds: number[]; median: number[]; low: number[]; high: number[] };
}

/** How many of a player's deaths came within `SOON_AFTER_REVIVAL_MS` of the battle running again. */
export function deathsSoonAfterRevival(run: PlayerRun): number {
  return run.deaths.filter((d) => d.sinceRevival !== null && d.sinceRevival <= SOON_AFTER_REVIVAL_MS).length;
}

/** Running battle ms of a player: the time spent at every level, the battle not frozen. */
export function runningMs(run: PlayerRun): number {
  let ms = 0;
  for (const key of Object.keys(run.expByLevel)) ms += run.expByLevel[Number(key)]!.ms;
  return ms;
}

function spread(values: readonly number[]): Spread {
  return { median: median(values), low: percentile(values, SPREAD), high: percentile(values, 1 - SPREAD) };
}

/** The figures of one strategy's runs (all with the same tables and minutes). */
export function strategyFigures(tables: string, strategy: string, runs: readonly PlayerRun[]): StrategyFigures {
  const minutes = runs[0]?.minutes ?? 0;
  const milestones = MILESTONES.map((level) => {
    const times = runs.map((r) => r.reached[level] ?? Infinity);
    return { level, reached: times.filter(Number.isFinite).length, ...spread(times) };
  });

  let deaths = 0;
  let soon = 0;
  let video = 0;
  let levelLoss = 0;
  const exp = new Map<number, LevelExp>();
  for (const run of runs) {
    deaths += run.deaths.length;
    soon += deathsSoonAfterRevival(run);
    for (const revival of run.revivals) {
      if (revival.kind === "video") video++;
      else levelLoss++;
    }
    for (const [key, value] of Object.entries(run.expByLevel)) {
      const level = Number(key);
      const entry = exp.get(level) ?? { level, exp: 0, minutes: 0 };
      entry.exp += value.exp;
      entry.minutes += value.ms / 60_000;
      exp.set(level, entry);
    }
  }

  const samples = Math.max(0, ...runs.map((r) => r.levels.length));
  const every = Math.max(1, Math.ceil(samples / CURVE_POINTS));
  const curve: StrategyFigures["curve"] = { seconds: [0], median: [1], low: [1], high: [1] };
  for (let i = every - 1; i < samples; i += every) {
    const levels = runs.map((r) => r.levels[Math.min(i, r.levels.length - 1)] ?? 1);
    const s = spread(levels);
    curve.seconds.push(i + 1);
    curve.median.push(s.median);
    curve.low.push(s.low);
    curve.high.push(s.high);
  }

  return {
    tables,
    strategy,
    players: runs.length,
    minutes,
    milestones,
    finalLevel: spread(runs.map((r) => r.levels.at(-1) ?? 1)),
    deathsPerHour: spread(runs.map((r) => (r.deaths.length * 60) / Math.max(minutes, 1e-9))),
    runningShare: spread(runs.map((r) => runningMs(r) / Math.max(r.minutes * 60_000, 1))),
    deathsPerRunningHour: spread(runs.map((r) => (r.deaths.length * 3_600_000) / Math.max(runningMs(r), 1))),
    deaths,
    deathsSoonAfterRevival: soon,
    revivalsByVideo: video,
    revivalsByLevelLoss: levelLoss,
    expByLevel: [...exp.values()].sort((a, b) => a.level - b.level),
    causes: deathCauses(runs),
    curve,
  };
}
