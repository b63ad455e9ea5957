/**
 * The tuner's model step for the experience a level needs. A played table set tells, level by
 * level, how many seconds of play the players spent per point of `upExp` (deaths, videos and all);
 * with that rate held fixed, the time to any level is linear in the coefficients of the upExp
 * formula, so the coefficients that put the target levels at their target times are a small least
 * squares problem (kept close to the current ones, within their bounds, and every row positive).
 * The next round plays the answer and measures again, which corrects the rates.
 */
import type { PlayerRun } from "./playerRun";
import type { Bound, Targets } from "./tuneTargets";
import { BIG_MONSTER_START_ID } from "../config/monsterTable";
import type { Numbers, TableSet } from "./tuneTables";

const TOP = 57;
/** Share of the way (in log ratio) the upExp of a level moves towards what the pace asks for. */
export const STEP_DAMPING = 0.6;
const INT32_MAX = 2 ** 31 - 1;

/** Seconds of play per point of upExp at each level 1..56 (index = level), measured or extrapolated. */
export function secondsPerExp(set: TableSet, runs: readonly PlayerRun[]): number[] | null {
  const need = Math.max(2, Math.ceil(runs.length / 2));
  const measured: Array<[number, number]> = [];
  for (let level = 1; level < TOP; level++) {
    const spans = runs
      .filter((r) => r.reached[level] !== undefined && r.reached[level + 1] !== undefined)
      .map((r) => (r.reached[level + 1]! - r.reached[level]!) / 1000);
    const upExp = set.upExp(level);
    if (spans.length < need || upExp <= 0) continue;
    measured.push([level, spans.reduce((a, b) => a + b, 0) / spans.length / upExp]);
  }
  if (measured.length === 0) return null;
  // Beyond the last measured level: the trend of the last few, in log-log.
  const tail = measured.slice(-8).filter(([level]) => level >= 3);
  let slope = -2;
  if (tail.length >= 3) {
    const xs = tail.map(([l]) => Math.log(l));
    const ys = tail.map(([, w]) => Math.log(w));
    const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
    const my = ys.reduce((a, b) => a + b, 0) / ys.length;
    let sxy = 0;
    let sxx = 0;
    xs.forEach((x, i) => {
      sxy += (x - mx) * (ys[i]! - my);
      sxx += (x - mx) ** 2;
    });
    if (sxx > 0) slope = Math.min(0, Math.max(-3, sxy / sxx));
  }
  const rate: number[] = new Array<number>(TOP).fill(0);
  let m = 0;
  for (let level = 1; level < TOP; level++) {
    while (m + 1 < measured.length && measured[m + 1]![0] <= level) m++;
    const [at, w] = measured[m]!;
    if (level === at) rate[level] = w;
    else if (level < measured[0]![0]) rate[level] = measured[0]![1];
    else if (m + 1 < measured.length) {
      // Between two measured levels: geometric interpolation.
      const [nextAt, nextW] = measured[m + 1]!;
      const t = (level - at) / (nextAt - at);
      rate[level] = Math.exp(Math.log(w) * (1 - t) + Math.log(nextW) * t);
    } else rate[level] = w * (level / at) ** slope;
  }
  // One level's players are few: each measured level is read together with its neighbours.
  const smooth = rate.map((w, level) => {
    if (level < 1) return w;
    const near = [level - 1, level, level + 1].filter((l) => l >= 1 && l < TOP).map((l) => Math.log(rate[l]!));
    return Math.exp(near.reduce((a, x) => a + x, 0) / near.length);
  });
  return smooth;
}

/** Solves the square system `a x = b` by Gaussian elimination with pivoting (a and b are changed). */
function solve(a: number[][], b: number[]): number[] | null {
  const n = b.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let row = col + 1; row < n; row++) if (Math.abs(a[row]![col]!) > Math.abs(a[pivot]![col]!)) pivot = row;
    if (Math.abs(a[pivot]![col]!) < 1e-300) return null;
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    [b[col], b[pivot]] = [b[pivot]!, b[col]!];
    for (let row = col + 1; row < n; row++) {
      const f = a[row]![col]! / a[col]![col]!;
      for (let k = col; k < n; k++) a[row]![k]! -= f * a[col]![k]!;
      b[row]! -= f * b[col]!;
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let row = n - 1; row >= 0; row--) {
    let sum = b[row]!;
    for (let k = row + 1; k < n; k++) sum -= a[row]![k]! * x[k]!;
    x[row] = sum / a[row]![row]!;
  }
  return x;
}

/**
 * The target curve as seconds of play at which each level 1..57 is first reached: through the
 * `at` targets (a `within` target aimed at 60 % of its limit) and level 1 at 0, a power law in the
 * level between two neighbouring points, the last stretch's law beyond the last point.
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
    curve[level] =
      t0 <= 0
        ? t0 + ((t1 - t0) * (level - l0)) / (l1 - l0)
        : t0 * (level / l0) ** (Math.log(t1 / t0) / Math.log(l1 / l0));
  }
  return curve;
}

interface Part {
  /** The formula fitted: "upExp", or the big forms' own "bigUpExp". */
  field: "upExp" | "bigUpExp";
  /** Levels whose time the formula sets, and the last level whose row it writes. */
  from: number;
  to: number;
  last: number;
}

/** The free coefficients of one formula fitted to the upExp each level of the part should have. */
function fitPart(
  set: TableSet,
  rate: readonly number[],
  curve: readonly number[],
  targets: Targets,
  part: Part,
  damping: number,
): Numbers | null {
  const pattern = new RegExp(`^MonsterCfg\\.${part.field}\\.[0-4]$`);
  const free = targets.bounds.filter((b) => pattern.test(b.name));
  if (free.length === 0) return null;
  const powers = free.map((b) => Number(b.name.slice(-1)));
  const current = free.map((b) => set.get(b.name));
  const formula = set.upExpFormula(part.from);
  const fixed = (level: number): number =>
    formula.reduce((sum, c, p) => (powers.includes(p) ? sum : sum + c * level ** p), 0);
  const getExp = (level: number): number => set.formulas.getExp.reduce((sum, c, p) => sum + c * level ** p, 0);
  const range = free.map((b: Bound) => Math.max(b.max - b.min, 1e-9));
  // Rows: the time each level of the part is first reached, a sum over the levels before it, so
  // that one level's noisy pace weighs little. Deaths throw progress away, so a level's time grows
  // faster than its upExp: each time goes only part of the way (in ratio) towards its target, and
  // the next round measures again.
  let before = 0;
  for (let level = 1; level < part.from; level++) before += rate[level]! * set.upExp(level);
  const A: number[][] = [];
  const b: number[] = [];
  const sums = powers.map(() => 0);
  let fixedSum = 0;
  let now = before;
  for (let level = part.from; level <= part.to; level++) {
    powers.forEach((p, i) => (sums[i]! += rate[level]! * level ** p));
    fixedSum += rate[level]! * fixed(level);
    now += rate[level]! * set.upExp(level);
    const target = curve[level + 1]!;
    const aim = now > 0 && target > 0 ? now * (target / now) ** damping : target;
    if (!(aim > before)) continue;
    A.push(sums.map((sum, i) => (sum * range[i]!) / aim));
    b.push((aim - before - fixedSum) / aim);
  }
  const v0 = current.map((c, i) => c / range[i]!);
  // Ever closer to the current coefficients until the table comes out sound.
  for (let tries = 0, lambda = 1e-6; tries < 12; tries++, lambda *= 10) {
    const n = free.length;
    const M = Array.from({ length: n }, (_, i) =>
      Array.from({ length: n }, (_, j) => A.reduce((s, row) => s + row[i]! * row[j]!, 0) + (i === j ? lambda : 0)),
    );
    const rhs = Array.from({ length: n }, (_, i) => A.reduce((s, row, r) => s + row[i]! * b[r]!, 0) + lambda * v0[i]!);
    const v = solve(M, rhs);
    if (!v) continue;
    const u = v.map((x, i) => Math.min(free[i]!.max, Math.max(free[i]!.min, x * range[i]!)));
    const value = (level: number): number => fixed(level) + u.reduce((s, c, i) => s + c * level ** powers[i]!, 0);
    let fine = true;
    for (let level = part.from; level <= part.last && fine; level++) {
      const upExp = Math.round(value(level));
      fine = upExp >= 1 && upExp + getExp(level) <= INT32_MAX;
    }
    if (fine) return Object.fromEntries(free.map((bound, i) => [bound.name, u[i]!]));
  }
  return null;
}

/**
 * New values of the free upExp coefficients that bring the level curve to the targets, or null
 * when nothing is measured yet or no sound table comes out within the bounds. The seconds each
 * level should take, divided by the measured seconds per point, give the upExp each level should
 * have; the coefficients are fitted by least squares of the relative error of the times the
 * levels are reached (each moved part of the way, `damping`): the big forms' own formula to
 * theirs when the targets free it, the common one to the rest.
 */
export function upExpStep(
  set: TableSet,
  runs: readonly PlayerRun[],
  targets: Targets,
  damping = STEP_DAMPING,
): Numbers | null {
  const rate = secondsPerExp(set, runs);
  if (!rate) return null;
  const curve = targetCurve(targets);
  const big = targets.bounds.some((b) => /^MonsterCfg\.bigUpExp\.[0-4]$/.test(b.name));
  const parts: Part[] = big
    ? [
        { field: "upExp", from: 1, to: BIG_MONSTER_START_ID - 1, last: BIG_MONSTER_START_ID - 1 },
        { field: "bigUpExp", from: BIG_MONSTER_START_ID, to: TOP - 1, last: TOP },
      ]
    : [{ field: "upExp", from: 1, to: TOP - 1, last: TOP }];
  const step: Numbers = {};
  for (const part of parts) Object.assign(step, fitPart(set, rate, curve, targets, part, damping));
  return Object.keys(step).length > 0 ? step : null;
}
