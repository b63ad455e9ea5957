/**
 * The tuner's model step for the experience each level needs. A played table set tells, level by
 * level, how fast the players gain experience while the battle runs (`rate`, points per second),
 * how often they die there (`risk`, deaths per second of battle) and how long a death keeps them
 * out of the battle (`downtime`, seconds). A death throws away the experience gathered towards the
 * next level, so with those held fixed a level that needs `upExp` points takes
 *
 *   (e^(risk·upExp/rate) − 1) · (1/risk + downtime)   seconds (upExp/rate without deaths),
 *
 * which turns round in closed form: the upExp that makes a level take a given time. The target
 * curve gives each level's time; the measured median times, set against what the model predicts
 * for the played table, correct the model for what it leaves out (levels lost at a revival, the
 * median player against the mean). Each level's time moves in log space, part of the way and at
 * most a bounded factor a round; its upExp falls by a bounded factor at most (a level nobody
 * reached at once) and rises by a small one; the next round plays the answer and measures again.
 */
import { median } from "../../bench/lib/stats";
import type { PlayerRun } from "./playerRun";
import type { Targets } from "./tuneTargets";
import type { Numbers, TableSet } from "./tuneTables";

const TOP = 57;
/** Share of the way (in log ratio) a measured level's time moves towards the model's answer. */
export const STEP_DAMPING = 0.8;
/** The most a measured level's time changes in one round, and its upExp falls, as a factor. */
export const STEP_LIMIT = 8;
/** The most a step's measured answer counts as steeper than the model's. */
export const MAX_RESPONSE = 6;
/** The most a row's upExp rises in one round, as a factor. */
export const RISE_LIMIT = 2;
/** Seconds of battle at a level below which its pace counts as not measured. */
const MEASURED_SECONDS = 5;
/** Levels either side whose deaths are pooled with a level's: one level sees few deaths. */
const RISK_SPAN = 2;

/** How one level plays, pooled over the players (index = level). */
export interface LevelPace {
  /** Experience gained per second of running battle. */
  rate: number;
  /** Deaths per second of running battle. */
  risk: number;
  /** Seconds from a death to the battle running again. */
  downtime: number;
  /** Whether the players spent long enough at the level to measure it (else carried over). */
  measured: boolean;
}

/** Seconds a level needing `upExp` takes at `pace`. */
export function levelSeconds(upExp: number, pace: LevelPace): number {
  if (pace.risk <= 0) return upExp / pace.rate;
  return Math.expm1((pace.risk * upExp) / pace.rate) * (1 / pace.risk + pace.downtime);
}

/** The upExp with which a level takes `seconds` at `pace` (the inverse of levelSeconds). */
export function upExpFor(seconds: number, pace: LevelPace): number {
  if (pace.risk <= 0) return seconds * pace.rate;
  return (pace.rate / pace.risk) * Math.log1p(seconds / (1 / pace.risk + pace.downtime));
}

/**
 * Each level's pace 1..56 (index = level) from the runs, or null when no level was measured. A
 * level nobody played long enough takes the experience rate's trend of the last measured levels
 * (log-log) and their risk and downtime.
 */
export function levelPaces(runs: readonly PlayerRun[]): LevelPace[] | null {
  const battle = new Array<number>(TOP).fill(0);
  const exp = new Array<number>(TOP).fill(0);
  const deaths = new Array<number>(TOP).fill(0);
  const down = new Array<number>(TOP).fill(0);
  const downCount = new Array<number>(TOP).fill(0);
  for (const run of runs) {
    for (const [key, at] of Object.entries(run.expByLevel)) {
      const level = Number(key);
      if (level < 1 || level >= TOP) continue;
      battle[level]! += at.ms / 1000;
      exp[level]! += at.exp;
    }
    run.deaths.forEach((death, i) => {
      if (death.level < 1 || death.level >= TOP) return;
      deaths[death.level]!++;
      // The i-th revival follows the i-th death; the last death may have none before the end.
      const revival = run.revivals[i];
      if (revival && revival.at >= death.at) {
        down[death.level]! += (revival.at - death.at) / 1000;
        downCount[death.level]!++;
      }
    });
  }
  const measured = (level: number): boolean => battle[level]! >= MEASURED_SECONDS && exp[level]! > 0;
  const levels = Array.from({ length: TOP - 1 }, (_, i) => i + 1).filter(measured);
  if (levels.length === 0) return null;
  const allDown = down.reduce((a, b) => a + b, 0);
  const allDownCount = downCount.reduce((a, b) => a + b, 0);

  const pooled = (level: number): { risk: number; downtime: number } => {
    let seconds = 0;
    let died = 0;
    let gone = 0;
    let gones = 0;
    for (let l = Math.max(1, level - RISK_SPAN); l <= Math.min(TOP - 1, level + RISK_SPAN); l++) {
      if (!measured(l)) continue;
      seconds += battle[l]!;
      died += deaths[l]!;
      gone += down[l]!;
      gones += downCount[l]!;
    }
    return {
      risk: seconds > 0 ? died / seconds : 0,
      downtime: gones > 0 ? gone / gones : allDownCount > 0 ? allDown / allDownCount : 0,
    };
  };

  // The experience rate beyond the last measured level: the trend of the last few, in log-log.
  const tail = levels.slice(-6).filter((l) => l >= 3);
  let slope = 0;
  if (tail.length >= 3) {
    const xs = tail.map((l) => Math.log(l));
    const ys = tail.map((l) => Math.log(exp[l]! / battle[l]!));
    const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
    const my = ys.reduce((a, b) => a + b, 0) / ys.length;
    let sxy = 0;
    let sxx = 0;
    xs.forEach((x, i) => {
      sxy += (x - mx) * (ys[i]! - my);
      sxx += (x - mx) ** 2;
    });
    if (sxx > 0) slope = Math.min(4, Math.max(0, sxy / sxx));
  }
  const last = levels.at(-1)!;
  const lastRate = exp[last]! / battle[last]!;
  const lastRisk = pooled(last);

  const paces: LevelPace[] = [];
  for (let level = 1; level < TOP; level++) {
    if (measured(level)) {
      paces[level] = { rate: exp[level]! / battle[level]!, ...pooled(level), measured: true };
    } else if (level > last) {
      paces[level] = { rate: lastRate * (level / last) ** slope, ...lastRisk, measured: false };
    } else {
      // A gap below the last measured level: its nearest measured neighbour's pace.
      const near = levels.reduce((a, b) => (Math.abs(b - level) < Math.abs(a - level) ? b : a));
      paces[level] = { ...(paces[near] ?? { rate: exp[near]! / battle[near]!, ...pooled(near) }), measured: false };
    }
  }
  return paces;
}

/**
 * The target curve as seconds of play at which each level 1..57 is first reached: through the
 * `at` targets (a `within` target aimed at 60 % of its limit) and level 1 at 0, log-linear in the
 * level between two neighbouring points (linear from level 1), the last stretch's law beyond the
 * last point.
 */
export function targetCurve(targets: Targets): number[] {
  const points: Array<[number, number]> = [[1, 0]];
  for (const t of [...targets.reach].sort((x, y) => x.level - y.level)) {
    if (t.level > points.at(-1)![0]) points.push([t.level, t.within ? 0.6 * t.seconds : t.seconds]);
  }
  const curve: number[] = [0, 0];
  for (let level = 2; level <= TOP; level++) {
    let k = points.findIndex(([l], i) => i > 0 && l >= level);
    if (k < 0) k = points.length - 1;
    const [l0, t0] = points[k - 1]!;
    const [l1, t1] = points[k]!;
    const share = (level - l0) / (l1 - l0);
    curve[level] = t0 <= 0 ? t1 * share : t0 * (t1 / t0) ** share;
  }
  return curve;
}

/**
 * The median player's seconds of play to each level 2..57 (index = level; Infinity: the median
 * player never got there).
 */
function medianReach(runs: readonly PlayerRun[]): number[] {
  const reach: number[] = [0, 0];
  for (let level = 2; level <= TOP; level++)
    reach[level] = median(runs.map((r) => (r.reached[level] ?? Infinity) / 1000));
  return reach;
}

/** The rows' upExp names the targets free ("MonsterCfg.<id>.upExp"), by level. */
export function freeRows(targets: Targets): Map<number, { name: string; min: number; max: number }> {
  const rows = new Map<number, { name: string; min: number; max: number }>();
  for (const b of targets.bounds) {
    const m = /^MonsterCfg\.(\d+)\.upExp$/.exec(b.name);
    if (m) rows.set(Number(m[1]), b);
  }
  return rows;
}

/**
 * New upExp for every freed row, or null when nothing is measured yet or the targets free no row.
 * The target curve, corrected by how far the measured median times are from the model's own
 * prediction for the played table, gives each level's seconds; the model turns them into upExp.
 */
export function upExpStep(
  set: TableSet,
  runs: readonly PlayerRun[],
  targets: Targets,
  response: readonly number[] = [],
  damping = STEP_DAMPING,
  limit = STEP_LIMIT,
): Numbers | null {
  const rows = freeRows(targets);
  const paces = rows.size > 0 ? levelPaces(runs) : null;
  if (!paces) return null;
  const curve = targetCurve(targets);
  const reach = medianReach(runs);

  // What the model predicts for the played table against the median measured: their ratio at the
  // target levels and at the last level the median player reached corrects the model, log-linear
  // in the level between those (a few players' times level by level are too noisy to follow).
  const predicted: number[] = [0, 0];
  for (let level = 2; level <= TOP; level++)
    predicted[level] = predicted[level - 1]! + levelSeconds(set.upExp(level - 1), paces[level - 1]!);
  const lastReached = reach.reduce((top, seconds, level) => (Number.isFinite(seconds) ? level : top), 1);
  const anchors = [...new Set([...targets.reach.map((t) => t.level), lastReached])]
    .filter((level) => level >= 2 && level <= lastReached && predicted[level]! > 0)
    .sort((a, b) => a - b)
    .map((level): [number, number] => [level, Math.log(reach[level]! / predicted[level]!)]);
  const ratio: number[] = [1, 1];
  for (let level = 2; level <= TOP; level++) {
    const k = anchors.findIndex(([l]) => l >= level);
    let log = 0;
    if (anchors.length === 0) log = 0;
    else if (k <= 0) log = anchors[k === 0 ? 0 : anchors.length - 1]![1];
    else {
      const [l0, c0] = anchors[k - 1]!;
      const [l1, c1] = anchors[k]!;
      log = c0 + ((c1 - c0) * (level - l0)) / (l1 - l0);
    }
    ratio[level] = Math.exp(log);
  }
  // Times the model should give for the curve to come out on target, cumulative, kept increasing.
  const aim: number[] = [0, 0];
  for (let level = 2; level <= TOP; level++)
    aim[level] = Math.max(aim[level - 1]! + 1e-3, curve[level]! / ratio[level]!);

  const step: Numbers = {};
  for (const [level, bound] of rows) {
    if (level >= TOP) continue;
    const pace = paces[level]!;
    const now = Math.max(1, set.upExp(level));
    const wanted = aim[level + 1]! - aim[level]!;
    let next = upExpFor(wanted, pace);
    if (pace.measured) {
      // Part of the way in the level's time, not its upExp: where players die often, the time
      // grows exponentially with upExp and a step in upExp would overshoot.
      const seconds = levelSeconds(now, pace);
      const steeper = response[level] ?? 1;
      const move = Math.max(
        -Math.log(limit),
        Math.min(Math.log(limit), (damping * Math.log(wanted / seconds)) / steeper),
      );
      next = upExpFor(seconds * Math.exp(move), pace);
      next = Math.max(now / limit, next);
    }
    // Too much upExp stalls the players: where they die often a level's time grows exponentially
    // with it, and where few played the pace is only a guess. A row may fall at once (a measured
    // one by the limit), and rises little a round.
    next = Math.min(now * RISE_LIMIT, next);
    if (!Number.isFinite(next)) next = bound.max;
    step[bound.name] = Math.round(Math.min(bound.max, Math.max(bound.min, next)));
  }
  return step;
}

/** A table set and what its players did. */
export interface Played {
  set: TableSet;
  runs: readonly PlayerRun[];
}

/**
 * How much more steeply the players' times answered a step than the model foresaw, by level
 * (index = level; 1 where nothing tells): for each stretch between two target levels, the measured
 * change of the median player's time over it from `before` to `after` (the same players), over
 * the change the model predicted from `before`'s pace. Levels lost at a revival and a risk that
 * grows with the time spent make the real answer steeper; the next step divides its move by it.
 */
export function stepResponse(before: Played, after: Played, targets: Targets): number[] {
  const response = new Array<number>(TOP).fill(1);
  const paces = levelPaces(before.runs);
  if (!paces) return response;
  const [reachBefore, reachAfter] = [medianReach(before.runs), medianReach(after.runs)];
  const ends = [...new Set([1, ...targets.reach.map((t) => t.level), TOP])].sort((a, b) => a - b);
  const span = (reach: readonly number[], from: number, to: number): number =>
    reach[to]! - (from > 1 ? reach[from]! : 0);
  for (let k = 1; k < ends.length; k++) {
    const [from, to] = [ends[k - 1]!, ends[k]!];
    let model = [0, 0];
    for (let level = from; level < to; level++)
      model = [
        model[0]! + levelSeconds(before.set.upExp(level), paces[level]!),
        model[1]! + levelSeconds(after.set.upExp(level), paces[level]!),
      ];
    const predicted = Math.log(model[1]! / model[0]!);
    const was = span(reachBefore, from, to);
    const now = span(reachAfter, from, to);
    if (!Number.isFinite(was) || !(was > 0) || !(Math.abs(predicted) > 0.05)) continue;
    // Players who no longer got through the stretch answered as steeply as it counts.
    const ratio = Number.isFinite(now) ? Math.log(Math.max(now, 1e-3) / was) / predicted : MAX_RESPONSE;
    const steeper = Math.min(MAX_RESPONSE, Math.max(1, ratio));
    for (let level = from; level < to; level++) response[level] = steeper;
  }
  return response;
}
