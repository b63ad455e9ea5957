/** Colour arithmetic for the art generators. Colours are "#rrggbb" texts or 0xrrggbb numbers. */
export type Color = string | number;

export type Rgb = [number, number, number];

/** The red, green and blue of a colour, 0..255 each. */
export function toRgb(color: Color): Rgb {
  const n = typeof color === "number" ? color : parseInt(color.replace(/^#/, ""), 16);
  if (!Number.isFinite(n)) throw new Error(`not a colour: ${String(color)}`);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex(rgb: Rgb): string {
  const v = rgb.map((c) => Math.max(0, Math.min(255, Math.round(c))));
  return "#" + ((v[0]! << 16) | (v[1]! << 8) | v[2]!).toString(16).padStart(6, "0");
}

/** The colour a fraction t (0..1) of the way from a to b. */
export function mix(a: Color, b: Color, t: number): string {
  const x = toRgb(a);
  const y = toRgb(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/**
 * Lighter (amount > 0, towards white) or darker (amount < 0, towards a deep tint of the same hue,
 * not grey: cartoon shadows and outlines keep their colour).
 */
export function shade(color: Color, amount: number): string {
  if (amount >= 0) return mix(color, 0xffffff, Math.min(1, amount));
  const [r, g, b] = toRgb(color);
  const deep: Rgb = [r * 0.35, g * 0.3, b * 0.4 + 10];
  return mix(color, hex(deep), Math.min(1, -amount));
}

/** A CSS rgba() text of a colour at an opacity. */
export function rgba(color: Color, alpha: number): string {
  const [r, g, b] = toRgb(color);
  return `rgba(${r},${g},${b},${alpha})`;
}
