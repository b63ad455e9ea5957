/** An easing curve: maps the linear progress 0..1 of an animation to the eased progress. */
export type EaseFunction = (t: number) => number;

/**
 * Sets how far the back curves overshoot: with this value backIn dips to about -0.1 near t = 0.42.
 */
const BACK = 1.70158;
/**
 * Larger than BACK because backInOut halves the height of each half; the overshoot stays about 0.1
 * instead of shrinking to about 0.05.
 */
const BACK_IN_OUT = BACK * 1.525;
const TAU = Math.PI * 2;
const ELASTIC_PERIOD = 0.3;
/**
 * Measured on the stretched 0..1 progress of one half, so one wave spans 0.225 of the whole
 * animation.
 */
const ELASTIC_IN_OUT_PERIOD = 0.45;

/**
 * Four parabolas of equal steepness that meet at height 1. As 7.5625 is 2.75 squared, the first
 * reaches 1 at t = 1 / 2.75; the others dip to 0.75, 0.9375 and 0.984375. For t = 0.5 the second
 * applies: u is about -0.0455, giving 0.765625. Changing one constant alone breaks the joins.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/**
 * A sine wave whose height doubles with every 0.1 of t. The quarter-period shift s puts a peak of
 * exactly 1 at the end.
 */
function elasticIn(t: number, period: number): number {
  // The ends are fixed by hand because the wave has not died out at t = 0: with period 0.3 the
  // formula gives about -0.0005 there.
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const s = period / 4;
  return -Math.pow(2, 10 * (t - 1)) * Math.sin(((t - 1 - s) * TAU) / period);
}

/**
 * elasticIn turned round: the wave starts at -1, so adding 1 gives 0, and it fades towards 1.
 * Without the guard, period 0.3 would end at about 1.0005.
 */
function elasticOut(t: number, period: number): number {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * TAU) / period) + 1;
}

/**
 * The named easing curves of the tween. Every curve starts at 0 for t = 0 and ends at 1 for t = 1;
 * back and elastic curves overshoot in between. Game data names curves by these member names
 * ("quadOut", "backIn"...); `Ease.get` turns such a name into its curve.
 */
export class Ease {
  static readonly linear: EaseFunction = (t) => t;

  static readonly quadIn: EaseFunction = (t) => t * t;
  static readonly quadOut: EaseFunction = (t) => t * (2 - t);
  /**
   * Both halves give 0.5 at t = 0.5, so the curve has no jump. The higher powers below keep this
   * with factors 4, 8 and 16.
   */
  static readonly quadInOut: EaseFunction = (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));

  static readonly cubicIn: EaseFunction = (t) => t * t * t;
  static readonly cubicOut: EaseFunction = (t) => 1 - Math.pow(1 - t, 3);
  static readonly cubicInOut: EaseFunction = (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(2 - 2 * t, 3) / 2);

  static readonly quartIn: EaseFunction = (t) => Math.pow(t, 4);
  static readonly quartOut: EaseFunction = (t) => 1 - Math.pow(1 - t, 4);
  static readonly quartInOut: EaseFunction = (t) => (t < 0.5 ? 8 * Math.pow(t, 4) : 1 - Math.pow(2 - 2 * t, 4) / 2);

  static readonly quintIn: EaseFunction = (t) => Math.pow(t, 5);
  static readonly quintOut: EaseFunction = (t) => 1 - Math.pow(1 - t, 5);
  static readonly quintInOut: EaseFunction = (t) => (t < 0.5 ? 16 * Math.pow(t, 5) : 1 - Math.pow(2 - 2 * t, 5) / 2);

  /**
   * Math.cos(Math.PI / 2) is not quite 0 in floating point, so the end is returned as exactly 1.
   */
  static readonly sineIn: EaseFunction = (t) => (t >= 1 ? 1 : 1 - Math.cos((t * Math.PI) / 2));
  static readonly sineOut: EaseFunction = (t) => Math.sin((t * Math.PI) / 2);
  static readonly sineInOut: EaseFunction = (t) => -0.5 * (Math.cos(Math.PI * t) - 1);

  static readonly backIn: EaseFunction = (t) => t * t * ((BACK + 1) * t - BACK);
  /**
   * u runs from -1 to 0, which mirrors backIn: the curve passes 1, peaks near 1.1 and settles
   * back.
   */
  static readonly backOut: EaseFunction = (t) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  };
  /**
   * u runs 0..2 over both halves and v runs -1..0 over the second. For t = 0.75, v = -0.5 and the
   * result is about 1.1.
   */
  static readonly backInOut: EaseFunction = (t) => {
    const u = t * 2;
    if (u < 1) return 0.5 * (u * u * ((BACK_IN_OUT + 1) * u - BACK_IN_OUT));
    const v = u - 2;
    return 0.5 * (v * v * ((BACK_IN_OUT + 1) * v + BACK_IN_OUT) + 2);
  };

  /**
   * Math.max keeps the root from becoming NaN when t lies outside 0..1 or rounding makes the
   * difference slightly negative.
   */
  static readonly circIn: EaseFunction = (t) => 1 - Math.sqrt(Math.max(0, 1 - t * t));
  static readonly circOut: EaseFunction = (t) => Math.sqrt(Math.max(0, 1 - (t - 1) * (t - 1)));
  /**
   * For t = 0.3, u = 0.6, the root is 0.8 and the result is 0.1.
   */
  static readonly circInOut: EaseFunction = (t) => {
    const u = t * 2;
    if (u < 1) return -0.5 * (Math.sqrt(Math.max(0, 1 - u * u)) - 1);
    const v = u - 2;
    return 0.5 * (Math.sqrt(Math.max(0, 1 - v * v)) + 1);
  };

  /**
   * bounceOut played backwards and upside down, so the small bounces come first.
   */
  static readonly bounceIn: EaseFunction = (t) => 1 - bounceOut(1 - t);
  static readonly bounceOut: EaseFunction = bounceOut;
  /**
   * Each half squeezes a full bounce into half the time and height: t = 0.25 gives (1 - 0.765625)
   * * 0.5, about 0.117.
   */
  static readonly bounceInOut: EaseFunction = (t) =>
    t < 0.5 ? (1 - bounceOut(1 - 2 * t)) * 0.5 : bounceOut(2 * t - 1) * 0.5 + 0.5;

  static readonly elasticIn: EaseFunction = (t) => elasticIn(t, ELASTIC_PERIOD);
  static readonly elasticOut: EaseFunction = (t) => elasticOut(t, ELASTIC_PERIOD);
  static readonly elasticInOut: EaseFunction = (t) =>
    t < 0.5 ? elasticIn(2 * t, ELASTIC_IN_OUT_PERIOD) * 0.5 : elasticOut(2 * t - 1, ELASTIC_IN_OUT_PERIOD) * 0.5 + 0.5;

  /**
   * Null until the first lookup by name; `_table` then fills it once.
   */
  private static _byName: Map<string, EaseFunction> | null = null;

  /** The curve of that name; a missing or unknown name gives `linear`. */
  static get(name: string | null | undefined): EaseFunction {
    if (typeof name !== "string") return Ease.linear;
    // Names match exactly, including case: "QuadOut" gives linear.
    return Ease._table().get(name) ?? Ease.linear;
  }

  /** The names `get` knows. */
  static get names(): string[] {
    return [...Ease._table().keys()];
  }

  /** A curve given as a function, a name, or nothing (linear). */
  static resolve(ease: EaseFunction | string | null | undefined): EaseFunction {
    // A function is returned as it is, so a custom curve need not be in the table.
    return typeof ease === "function" ? ease : Ease.get(ease);
  }

  /**
   * `get` and `names` both read this table. A curve added as a member but not listed here resolves
   * to linear by name.
   */
  private static _table(): Map<string, EaseFunction> {
    if (Ease._byName) return Ease._byName;
    // An explicit table: names such as "get" or "constructor" must not reach other members.
    const table = new Map<string, EaseFunction>([
      ["linear", Ease.linear],
      ["quadIn", Ease.quadIn],
      ["quadOut", Ease.quadOut],
      ["quadInOut", Ease.quadInOut],
      ["cubicIn", Ease.cubicIn],
      ["cubicOut", Ease.cubicOut],
      ["cubicInOut", Ease.cubicInOut],
      ["quartIn", Ease.quartIn],
      ["quartOut", Ease.quartOut],
      ["quartInOut", Ease.quartInOut],
      ["quintIn", Ease.quintIn],
      ["quintOut", Ease.quintOut],
      ["quintInOut", Ease.quintInOut],
      ["sineIn", Ease.sineIn],
      ["sineOut", Ease.sineOut],
      ["sineInOut", Ease.sineInOut],
      ["backIn", Ease.backIn],
      ["backOut", Ease.backOut],
      ["backInOut", Ease.backInOut],
      ["circIn", Ease.circIn],
      ["circOut", Ease.circOut],
      ["circInOut", Ease.circInOut],
      ["bounceIn", Ease.bounceIn],
      ["bounceOut", Ease.bounceOut],
      ["bounceInOut", Ease.bounceInOut],
      ["elasticIn", Ease.elasticIn],
      ["elasticOut", Ease.elasticOut],
      ["elasticInOut", Ease.elasticInOut],
    ]);
    Ease._byName = table;
    return table;
  }
}
