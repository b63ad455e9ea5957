/**
 * The chart of a balance run: level against time, one line (the median player) and one band (the
 * spread) per strategy; a second set of tables is drawn over the first with dashed lines and
 * hatched bands. Written as SVG, and as PNG from the same SVG.
 */
import { createCanvas, Image } from "@napi-rs/canvas";
import { BINS } from "./deaths";
import { SPREAD, type StrategyFigures } from "./figures";

/** Bins of time since revival drawn: all of them (0.5 s each). */
const BINS_SHOWN = BINS;

/**
 * Sizes in pixels. The padding leaves the level chart a plot of 810 x 560; the wide right side
 * holds the legend.
 */
const WIDTH = 1100;
const HEIGHT = 680;
const PAD = { left: 70, right: 220, top: 60, bottom: 60 };
/**
 * The level at the upper edge of the plot; a curve above it would leave the frame.
 */
const TOP_LEVEL = 57;
/**
 * Keyed by strategy name, so a strategy keeps its colour whichever others are drawn with it. Names
 * not listed here take one from `FALLBACK`.
 */
const COLOURS: Record<string, string> = {
  stand: "#7f8c8d",
  flee: "#2e86de",
  chase: "#e67e22",
  "chase-flee": "#27ae60",
};
const FALLBACK = ["#8e44ad", "#c0392b", "#16a085", "#d35400"];

/**
 * The ampersand has to go first: replaced last, it would turn a finished "&lt;" into "&amp;lt;".
 */
const escapeXml = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function colourOf(strategy: string, index: number): string {
  // `index` is the place among all strategies drawn, not just the unlisted ones, and wraps round
  // after the fourth colour.
  return COLOURS[strategy] ?? FALLBACK[index % FALLBACK.length]!;
}

/** A tidy step for an axis covering `span` in about `count` steps. */
function niceStep(span: number, count: number): number {
  // `span` must be above 0, or the logarithm has no finite value; the callers pass at least 1 and
  // 5. For 60 minutes in 8 steps the raw step is 7.5 and the result 10; for 180 minutes 22.5
  // becomes 50.
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  for (const m of [1, 2, 5, 10]) if (raw <= m * power) return m * power;
  // Reached only if rounding in the logarithm leaves `raw` just above the last multiple.
  return 10 * power;
}

/** The legend at `lx`: per tables folder its strategies' lines; returns the y below it. */
function legend(
  out: string[],
  figures: readonly StrategyFigures[],
  lx: number,
  label: (f: StrategyFigures) => string,
): number {
  // A Set keeps the order of first appearance, so the first figures decide which tables are solid.
  const tablesOrder = [...new Set(figures.map((f) => f.tables))];
  // Must be built the same way as in the two charts, since the place in this list picks the colour
  // of an unlisted strategy. A different order would give the legend other colours than the lines.
  const strategies = [...new Set(figures.map((f) => f.strategy))];
  let ly = PAD.top + 8;
  for (const tables of tablesOrder) {
    const second = tablesOrder.indexOf(tables) > 0;
    out.push(
      `<text x="${lx}" y="${ly + 4}" font-size="13" font-weight="bold" fill="#222">${escapeXml(tables)}${second ? " (dashed)" : ""}</text>`,
    );
    ly += 22;
    for (const f of figures.filter((g) => g.tables === tables)) {
      const colour = colourOf(f.strategy, strategies.indexOf(f.strategy));
      out.push(
        `<line x1="${lx}" y1="${ly}" x2="${lx + 28}" y2="${ly}" stroke="${colour}" stroke-width="3"${second ? ' stroke-dasharray="9 5"' : ""}/>`,
        `<text x="${lx + 36}" y="${ly + 4}" font-size="13" fill="#222">${escapeXml(label(f))}</text>`,
      );
      ly += 20;
    }
    // A gap between the groups; after the last one it also separates whatever the caller draws
    // below.
    ly += 10;
  }
  return ly;
}

/** A target of the tuner drawn on the level chart: reach `level` at (or within) `seconds`. */
export interface ChartTarget {
  level: number;
  /**
   * Seconds of play from the start; the axis shows minutes, and `x` in `chartSvg` converts.
   */
  seconds: number;
  within: boolean;
  /** Allowed relative error of an `at` time, drawn as a bar. */
  tolerance: number;
}

/**
 * The chart as SVG text, headed by `title`; the figures of the first tables come first. Targets,
 * when given, are drawn as black diamonds with their allowed span (a "within" target as a bar from
 * the start).
 */
export function chartSvg(
  title: string,
  figures: readonly StrategyFigures[],
  targets: readonly ChartTarget[] = [],
): string {
  // At least 1, which keeps `x` from dividing by 0 and gives a valid axis even without figures.
  const minutes = Math.max(1, ...figures.map((f) => f.minutes));
  const plotW = WIDTH - PAD.left - PAD.right;
  const plotH = HEIGHT - PAD.top - PAD.bottom;
  // With a 60 minute axis, 1800 s lies halfway: 70 + 405 = 475 px.
  const x = (seconds: number): number => PAD.left + (seconds / 60 / minutes) * plotW;
  // SVG counts y downwards, so the level is subtracted from the bottom edge: level 1 is at 620 px,
  // level 29 at 340 and level 57 at 60.
  const y = (level: number): number => PAD.top + plotH - ((level - 1) / (TOP_LEVEL - 1)) * plotH;
  const fixed = (n: number): string => n.toFixed(1);
  const tablesOrder = [...new Set(figures.map((f) => f.tables))];
  const strategies = [...new Set(figures.map((f) => f.strategy))];
  const out: string[] = [];
  // The hatch patterns are numbered by the strategy's place in `strategies`; the bands below refer
  // to them by that same number.
  out.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="DejaVu Sans, Verdana, sans-serif">`,
    `<defs>${strategies
      .map(
        (name, i) =>
          `<pattern id="hatch${i}" width="8" height="8" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="3" height="8" fill="${colourOf(name, i)}" fill-opacity="0.35"/></pattern>`,
      )
      .join("")}</defs>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>`,
    `<text x="${PAD.left}" y="32" font-size="20" font-weight="bold" fill="#222">${escapeXml(title)}</text>`,
  );

  const timeStep = niceStep(minutes, 8);
  // The small allowance keeps the last line when adding up a fractional step ends a hair above
  // `minutes`.
  for (let m = 0; m <= minutes + 1e-9; m += timeStep) {
    const px = fixed(x(m * 60));
    out.push(
      `<line x1="${px}" y1="${PAD.top}" x2="${px}" y2="${PAD.top + plotH}" stroke="#e5e5e5"/>`,
      `<text x="${px}" y="${PAD.top + plotH + 22}" font-size="13" text-anchor="middle" fill="#444">${m}</text>`,
    );
  }
  // Picked by hand rather than by `niceStep`: 45 is where `deathsChartSvg` starts the big forms by
  // default, and 57 is the top.
  for (const level of [1, 5, 10, 20, 30, 45, 57]) {
    const py = fixed(y(level));
    out.push(
      `<line x1="${PAD.left}" y1="${py}" x2="${PAD.left + plotW}" y2="${py}" stroke="#e5e5e5"/>`,
      `<text x="${PAD.left - 10}" y="${fixed(y(level) + 4)}" font-size="13" text-anchor="end" fill="#444">${level}</text>`,
    );
  }
  out.push(
    `<rect x="${PAD.left}" y="${PAD.top}" width="${plotW}" height="${plotH}" fill="none" stroke="#999"/>`,
    `<text x="${PAD.left + plotW / 2}" y="${HEIGHT - 16}" font-size="14" text-anchor="middle" fill="#222">minutes of play</text>`,
    `<text x="20" y="${PAD.top + plotH / 2}" font-size="14" text-anchor="middle" fill="#222" transform="rotate(-90 20 ${PAD.top + plotH / 2})">level</text>`,
  );

  // Later shapes cover earlier ones, so the grid lies below the curves and the targets, drawn
  // after this loop, stay visible on top.
  for (const f of figures) {
    const index = strategies.indexOf(f.strategy);
    const colour = colourOf(f.strategy, index);
    const second = tablesOrder.indexOf(f.tables) > 0;
    const { seconds, median, low, high } = f.curve;
    const upper = seconds.map((s, i) => `${fixed(x(s))},${fixed(y(high[i]!))}`);
    // Reversed so that the outline runs along the upper edge to the right and back along the lower
    // one. Without it the path would cross itself instead of enclosing the band.
    const lower = seconds.map((s, i) => `${fixed(x(s))},${fixed(y(low[i]!))}`).reverse();
    const band = `M${upper.join("L")}L${lower.join("L")}Z`;
    // A second set is hatched rather than filled, so the first set's band still shows through
    // where the two overlap.
    out.push(
      second
        ? `<path d="${band}" fill="url(#hatch${index})" stroke="${colour}" stroke-opacity="0.4" stroke-width="1"/>`
        : `<path d="${band}" fill="${colour}" fill-opacity="0.16" stroke="none"/>`,
    );
    const line = seconds.map((s, i) => `${fixed(x(s))},${fixed(y(median[i]!))}`).join("L");
    out.push(
      `<path d="M${line}" fill="none" stroke="${colour}" stroke-width="2.5"${second ? ' stroke-dasharray="9 5"' : ""}/>`,
    );
  }

  for (const t of targets) {
    // An "at" time is divided and multiplied by the same factor: 300 s with a tolerance of 0.2
    // gives a bar from 250 to 360 s.
    const from = t.within ? 0 : t.seconds / (1 + t.tolerance);
    const to = t.within ? t.seconds : t.seconds * (1 + t.tolerance);
    const [px, py] = [x(t.seconds), y(t.level)];
    // The bar's right end is held at the end of the time axis, so a generous tolerance does not
    // run into the legend.
    out.push(
      `<line x1="${fixed(x(from))}" y1="${fixed(py)}" x2="${fixed(x(Math.min(to, minutes * 60)))}" y2="${fixed(py)}" stroke="#111" stroke-width="3"/>`,
      `<path d="M${fixed(px)},${fixed(py - 8)}L${fixed(px + 8)},${fixed(py)}L${fixed(px)},${fixed(py + 8)}L${fixed(px - 8)},${fixed(py)}Z" fill="#111"/>`,
    );
  }
  const lx = PAD.left + plotW + 18;
  // The returned height is where the target's entry and the notes on line and band continue, so
  // they move down as strategies are added.
  let ly = legend(out, figures, lx, (f) => f.strategy);
  if (targets.length > 0) {
    out.push(
      `<path d="M${lx + 14},${ly - 8}L${lx + 22},${ly}L${lx + 14},${ly + 8}L${lx + 6},${ly}Z" fill="#111"/>`,
      `<text x="${lx + 36}" y="${ly + 4}" font-size="13" fill="#222">target (bar: allowed)</text>`,
    );
    ly += 28;
  }
  // The 0 covers a chart without figures, where `Math.max` alone would give -Infinity.
  const players = Math.max(0, ...figures.map((f) => f.players));
  // `SPREAD` is the share cut off at each end: 0.1 would read "10th to 90th percentile".
  const pct = Math.round(SPREAD * 100);
  out.push(
    `<text x="${lx}" y="${ly + 4}" font-size="12" fill="#555">line: median of ${players} players</text>`,
    `<text x="${lx}" y="${ly + 22}" font-size="12" fill="#555">band: ${pct}th to ${100 - pct}th percentile</text>`,
    `</svg>`,
  );
  return out.join("\n");
}

/** The SVG drawn to a PNG at `scale` (2 for a sharp picture in docs). */
export function svgToPng(svg: string, scale = 1): Buffer {
  const image = new Image();
  image.src = Buffer.from(svg);
  // Canvas sizes are whole pixels, hence the rounding; the level chart at scale 2 becomes 2200 x
  // 1360. The picture is then stretched to exactly that size.
  const canvas = createCanvas(Math.round(image.width * scale), Math.round(image.height * scale));
  canvas.getContext("2d").drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toBuffer("image/png");
}

const DEATHS_HEIGHT = 760;

/**
 * The chart of the deaths: above, the share of each strategy's deaths by the killer's level (the
 * big forms shaded); below, by time since the last revival in half-second bins (the end of the
 * protection marked). One line per strategy; a second set of tables dashed.
 */
export function deathsChartSvg(title: string, figures: readonly StrategyFigures[], bigFrom = 45): string {
  const plotW = WIDTH - PAD.left - PAD.right;
  // Both panels get (760 - 60 - 60 - 70) / 2 = 285 px. The 70 between them holds the upper panel's
  // tick labels and caption, which sit 20 and 40 px below its frame.
  const panelH = (DEATHS_HEIGHT - PAD.top - PAD.bottom - 70) / 2;
  const tablesOrder = [...new Set(figures.map((f) => f.tables))];
  const strategies = [...new Set(figures.map((f) => f.strategy))];
  const fixed = (n: number): string => n.toFixed(1);
  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${DEATHS_HEIGHT}" viewBox="0 0 ${WIDTH} ${DEATHS_HEIGHT}" font-family="DejaVu Sans, Verdana, sans-serif">`,
    `<rect width="${WIDTH}" height="${DEATHS_HEIGHT}" fill="#ffffff"/>`,
    `<text x="${PAD.left}" y="32" font-size="20" font-weight="bold" fill="#222">${escapeXml(title)}</text>`,
  ];
  // Draws one panel into `out`. `xOf` and `ticks` are in columns out of `count`, `values` gives
  // one number of deaths per column, and `marks` gets the left and right edge in pixels.
  const panel = (
    top: number,
    label: string,
    count: number,
    xOf: (i: number) => number,
    ticks: Array<[number, string]>,
    values: (f: StrategyFigures) => number[],
    marks: (left: number, right: number) => string,
  ): void => {
    // Percent of the strategy's own deaths, so a strategy that dies rarely can be compared with
    // one that dies often. Without any deaths the line lies at 0 instead of becoming NaN.
    const shares = figures.map((f) => values(f).map((v) => (f.causes.deaths > 0 ? (100 * v) / f.causes.deaths : 0)));
    // At least 5 %, so the scale keeps a height when there are no deaths at all.
    const top100 = Math.max(5, ...shares.flat());
    const step = niceStep(top100, 5);
    // Rounded up to a whole step so the top gridline meets the frame: a peak of 23 % gives steps
    // of 5 and a ceiling of 25.
    const ceiling = Math.ceil(top100 / step) * step;
    const x = (i: number): number => PAD.left + (xOf(i) / count) * plotW;
    const y = (share: number): number => top + panelH - (share / ceiling) * panelH;
    // Drawn before the grid and the lines, or the shaded area would hide them.
    out.push(marks(x(0), x(count)));
    for (let s = 0; s <= ceiling + 1e-9; s += step) {
      out.push(
        `<line x1="${PAD.left}" y1="${fixed(y(s))}" x2="${PAD.left + plotW}" y2="${fixed(y(s))}" stroke="#e5e5e5"/>`,
        `<text x="${PAD.left - 10}" y="${fixed(y(s) + 4)}" font-size="13" text-anchor="end" fill="#444">${s} %</text>`,
      );
    }
    for (const [i, text] of ticks) {
      out.push(
        `<text x="${fixed(x(i))}" y="${fixed(top + panelH + 20)}" font-size="13" text-anchor="middle" fill="#444">${text}</text>`,
      );
    }
    out.push(
      `<rect x="${PAD.left}" y="${fixed(top)}" width="${plotW}" height="${fixed(panelH)}" fill="none" stroke="#999"/>`,
      `<text x="${PAD.left + plotW / 2}" y="${fixed(top + panelH + 40)}" font-size="14" text-anchor="middle" fill="#222">${escapeXml(label)}</text>`,
    );
    figures.forEach((f, n) => {
      const colour = colourOf(f.strategy, strategies.indexOf(f.strategy));
      const dashed = tablesOrder.indexOf(f.tables) > 0 ? ' stroke-dasharray="9 5"' : "";
      // Half a column to the right puts each point in the middle of its column, matching the ticks
      // of the level panel at `l - 0.5`.
      const points = shares[n]!.map((share, i) => `${fixed(x(i + 0.5))},${fixed(y(share))}`);
      if (points.length > 0)
        out.push(`<path d="M${points.join("L")}" fill="none" stroke="${colour}" stroke-width="2.5"${dashed}/>`);
    });
  };

  const levelsTop = PAD.top;
  panel(
    levelsTop,
    "level of the killer (share of each strategy's deaths)",
    57,
    (i) => i,
    [1, 5, 10, 20, 30, 45, 57].map((l) => [l - 0.5, String(l)]),
    (f) => Array.from({ length: 57 }, (_, i) => f.causes.byKiller[i + 1] ?? 0),
    (left, right) => {
      // The left edge of the column for `bigFrom`: at 45, 44 of 57 columns are skipped, which is
      // 625 of the 810 px. Levels are counted from 1, columns from 0.
      const from = left + ((bigFrom - 1) / 57) * (right - left);
      return (
        `<rect x="${fixed(from)}" y="${levelsTop}" width="${fixed(right - from)}" height="${fixed(panelH)}" fill="#f3e5f5"/>` +
        `<text x="${fixed((from + right) / 2)}" y="${levelsTop + 18}" font-size="12" text-anchor="middle" fill="#6a1b9a">big forms</text>`
      );
    },
  );
  // Starts at 60 + 285 + 70 = 415 px, just after the gap reserved in `panelH`.
  const binsTop = PAD.top + panelH + 70;
  panel(
    binsTop,
    `seconds since the last revival (0.5 s bins; the last holds ${(BINS_SHOWN - 1) / 2} s and later)`,
    BINS_SHOWN,
    (i) => i,
    Array.from({ length: BINS_SHOWN / 2 + 1 }, (_, s) => [s * 2, String(s)] as [number, string]),
    (f) => f.causes.bins,
    (left, right) => {
      // Six bins of half a second put the mark at 3 s. The number is fixed here, so it has to
      // follow if the bin width or the length of the protection changes.
      const at = left + (6 / BINS_SHOWN) * (right - left);
      return (
        `<line x1="${fixed(at)}" y1="${fixed(binsTop)}" x2="${fixed(at)}" y2="${fixed(binsTop + panelH)}" stroke="#c0392b" stroke-dasharray="4 4"/>` +
        `<text x="${fixed(at + 6)}" y="${fixed(binsTop + 18)}" font-size="12" fill="#c0392b">protection ends</text>`
      );
    },
  );

  // The number of deaths behind each line is shown because shares alone hide how few they may rest
  // on. Nothing is drawn below, so the returned height is not needed.
  legend(out, figures, PAD.left + plotW + 18, (f) => `${f.strategy} (${f.causes.deaths} deaths)`);
  out.push(`</svg>`);
  return out.join("\n");
}
