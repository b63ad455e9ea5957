import { XY } from "./XY";

/** A uniform source of numbers in [0, 1). */
export type RandomSource = () => number;

const LETTERS = "abcdefghijklmnopqrstuvwxyz";

/**
 * The game's only source of random numbers, and small geometry and range helpers. The game never
 * seeds the source; tests replace it with `setRandomSource`.
 */
export class MathUtils {
  private static _random: RandomSource = Math.random;

  /** Replaces the random source (tests); `null` restores the built-in one. */
  static setRandomSource(source: RandomSource | null): void {
    MathUtils._random = source ?? Math.random;
  }

  /**
   * A whole number drawn uniformly from min..max, both included. Bounds given the wrong way round
   * are swapped; fractional bounds are narrowed to the whole numbers inside them.
   */
  static getRandomNum(min: number, max: number): number {
    const lo = Math.ceil(Math.min(min, max));
    let hi = Math.floor(Math.max(min, max));
    if (hi < lo) hi = lo;
    const value = lo + Math.floor(MathUtils._random() * (hi - lo + 1));
    // A replaced source may return exactly 1.
    return value > hi ? hi : value;
  }

  /** True with a chance of `pro` in 10 000. */
  static isPro(pro: number): boolean {
    return MathUtils.getRandomNum(1, 10000) <= pro;
  }

  /**
   * `count` indices into a list of non-negative weights, each drawn independently with chance
   * weight / total. With no positive weight nothing can be drawn and the result is empty.
   */
  static getWeightingResults(list: readonly number[], count = 1): number[] {
    let total = 0;
    for (const w of list) total += w;
    const result: number[] = [];
    if (!(total > 0)) return result;
    for (let n = 0; n < count; n++) {
      let remaining = total;
      for (let i = 0; i < list.length; i++) {
        const weight = list[i]!;
        if (MathUtils.getRandomNum(1, remaining) <= weight) {
          result.push(i);
          break;
        }
        remaining -= weight;
      }
    }
    return result;
  }

  static getRandomLetter(num: number): string {
    let text = "";
    for (let i = 0; i < num; i++) text += LETTERS[MathUtils.getRandomNum(0, LETTERS.length - 1)];
    return text;
  }

  /** One element chosen uniformly; undefined for an empty list. */
  static getArrRandom<T>(arr: readonly T[]): T | undefined {
    if (arr.length === 0) return undefined;
    return arr[MathUtils.getRandomNum(0, arr.length - 1)];
  }

  /**
   * Up to `num` distinct elements in the order first drawn, skipping `exclude`. A list of `num`
   * elements or fewer comes back itself. Ends after num × 1000 counted draws at most; draws of
   * excluded elements are not counted, but are bounded the same way so that a list whose every
   * element is excluded still ends, with what was gathered.
   */
  static randomListEle<T>(listParam: T[], num: number, exclude?: readonly T[]): T[] {
    if (listParam.length <= num) return listParam;
    const result: T[] = [];
    const limit = num * 1000;
    let counter = 0;
    let excludedDraws = 0;
    for (;;) {
      const element = listParam[MathUtils.getRandomNum(0, listParam.length - 1)]!;
      if (exclude && exclude.includes(element)) {
        if (++excludedDraws > limit) break;
        continue;
      }
      if (!result.includes(element)) result.push(element);
      if (counter > limit || result.length === num) break;
      counter++;
    }
    return result;
  }

  /**
   * Up to `count` random points, pairwise at least `dis` apart, within 9999 attempts. Each maximum
   * comes before its minimum.
   */
  static getPosDisArr(count: number, dis: number, xMax: number, xMin: number, yMax: number, yMin: number): XY[] {
    const points: XY[] = [];
    for (let attempt = 0; attempt < 9999; attempt++) {
      const x = MathUtils.getRandomNum(xMin, xMax);
      const y = MathUtils.getRandomNum(yMin, yMax);
      let fits = true;
      for (const p of points) {
        if (MathUtils.getDistance(p.x, p.y, x, y) < dis) {
          fits = false;
          break;
        }
      }
      if (fits) {
        const point = new XY();
        point.x = x;
        point.y = y;
        points.push(point);
      }
      if (points.length === count) break;
    }
    return points;
  }

  /** Bounds given the wrong way round are swapped; NaN stays NaN. */
  static clamp(value: number, min: number, max: number): number {
    if (min > max) [min, max] = [max, min];
    if (value < min) return min;
    if (value > max) return max;
    return value;
  }

  /** min <= value <= max, without swapping; any NaN gives false. */
  static isClamp(value: number, min: number, max: number): boolean {
    return value >= min && value <= max;
  }

  /** Signed 32-bit whole number: fraction dropped toward zero, wrapped modulo 2^32; NaN and ±∞ give 0. */
  static toInt(value: number): number {
    return value | 0;
  }

  static getAngle(radian: number): number {
    return (180 * radian) / Math.PI;
  }

  static getRadian(angle: number): number {
    return (angle / 180) * Math.PI;
  }

  /** Direction of the vector from point 2 to point 1, in -π..π. */
  static getRadian2(p1X: number, p1Y: number, p2X: number, p2Y: number): number {
    return Math.atan2(p1Y - p2Y, p1X - p2X);
  }

  static getDistance(p1X: number, p1Y: number, p2X: number, p2Y: number): number {
    const dx = p2X - p1X;
    const dy = p2Y - p1Y;
    return Math.sqrt(dx * dx + dy * dy);
  }
}
