/**
 * The chart of a balance run: level against time, one line (the median player) and one band (the
 * spread) per strategy; a second set of tables is drawn over the first with dashed lines and
 * hatched bands. Written as SVG, and as PNG from the same SVG.
 */
import { createCanvas, Image } from "@napi-rs/canvas";
import { SPREAD, type StrategyFigures } from "./figures";

const WIDTH = 1100;
const HEIGHT = 680;
/**
 * The wide right margin holds the legend. What is left for the plot is 1100 - 70 - 220 = 810 wide
 * and 680 - 60 - 60 = 560 high.
 */
const PAD = { left: 70, right: 220, top: 60, bottom: 60 };
/**
 * Upper end of the level axis. The grid levels in `chartSvg` end at the same number, so the two
 * change together.
 */
const TOP_LEVEL = 57;
const COLOURS: Record<string, string> = {
  stand: "#7f8c8d",
  flee: "#2e86de",
  chase: "#e67e22",
  "chase-flee": "#27ae60",
};
const FALLBACK = ["#8e44ad", "#c0392b", "#16a085", "#d35400"];

/**
 * The ampersand has to be replaced first; done later, it would escape the ampersands of the
 * entities the other replacements had just written.
 */
const escapeXml = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function colourOf(strategy: string, index: number): string {
  // `index` is the strategy's place in the chart's list, so an unlisted name keeps one colour in
  // band, line and legend. The fallbacks repeat after four: indexes 0 and 4 share one.
  return COLOURS[strategy] ?? FALLBACK[index % FALLBACK.length]!;
}

/** A tidy step for an axis covering `span` in about `count` steps. */
function niceStep(span: number, count: number): number {
  // `power` is the power of ten at or below the raw step, and the first of 1, 2, 5 or 10 times it
  // that is large enough wins. For 60 minutes in 8 steps, raw is 7.5 and power 1, so the step is
  // 10; for 5 minutes, raw is 0.625 and power 0.1, so it is 1.
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  for (const m of [1, 2, 5, 10]) if (raw <= m * power) return m * power;
  // Only rounding in the logarithm could bring the code here, as `raw` otherwise stays below ten
  // times `power`.
  return 10 * power;
}

/** The chart as SVG text, headed by `title`; the figures of the first tables come first. */
export function chartSvg(title: string, figures: readonly StrategyFigures[]): string {
  // At least 1, so that an empty list or a run of zero minutes still gives `x` and `niceStep`
  // something to divide by.
  const minutes = Math.max(1, ...figures.map((f) => f.minutes));
  const plotW = WIDTH - PAD.left - PAD.right;
  const plotH = HEIGHT - PAD.top - PAD.bottom;
  const x = (seconds: number): number => PAD.left + (seconds / 60 / minutes) * plotW;
  // SVG counts y downwards, so the share is taken off the bottom edge: level 1 lies at 620, level
  // 29 at 340 and level 57 at 60.
  const y = (level: number): number => PAD.top + plotH - ((level - 1) / (TOP_LEVEL - 1)) * plotH;
  const fixed = (n: number): string => n.toFixed(1);
  // A Set keeps the order of first appearance, so the tables of the first figure get index 0,
  // which means solid lines and plain bands.
  const tablesOrder = [...new Set(figures.map((f) => f.tables))];
  // A strategy's index here picks its colour and names its hatch pattern, so both sets of tables
  // share them.
  const strategies = [...new Set(figures.map((f) => f.strategy))];
  const out: string[] = [];
  // SVG paints in document order: background, then grid, then curves. Moving the white rectangle
  // later would hide whatever came before it.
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
  // The small tolerance keeps the last grid line when repeated adding of a fractional step ends a
  // hair above `minutes`.
  for (let m = 0; m <= minutes + 1e-9; m += timeStep) {
    const px = fixed(x(m * 60));
    out.push(
      `<line x1="${px}" y1="${PAD.top}" x2="${px}" y2="${PAD.top + plotH}" stroke="#e5e5e5"/>`,
      `<text x="${px}" y="${PAD.top + plotH + 22}" font-size="13" text-anchor="middle" fill="#444">${m}</text>`,
    );
  }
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

  for (const f of figures) {
    const index = strategies.indexOf(f.strategy);
    const colour = colourOf(f.strategy, index);
    const second = tablesOrder.indexOf(f.tables) > 0;
    const { seconds, median, low, high } = f.curve;
    // The band is one closed outline: along the high edge from left to right, then back along the
    // low edge. Without the reversal the outline would cross itself.
    const upper = seconds.map((s, i) => `${fixed(x(s))},${fixed(y(high[i]!))}`);
    const lower = seconds.map((s, i) => `${fixed(x(s))},${fixed(y(low[i]!))}`).reverse();
    const band = `M${upper.join("L")}L${lower.join("L")}Z`;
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

  // `ly` is the legend's cursor. It moves down 22 after a heading, 20 after each entry and 10 more
  // after a group, and the closing notes start where it stops.
  let ly = PAD.top + 8;
  const lx = PAD.left + plotW + 18;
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
        `<text x="${lx + 36}" y="${ly + 4}" font-size="13" fill="#222">${escapeXml(f.strategy)}</text>`,
      );
      ly += 20;
    }
    ly += 10;
  }
  const players = Math.max(0, ...figures.map((f) => f.players));
  // With a spread of 0.1 this is 10, and the note reads 10th to 90th percentile.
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
  // The size comes from the SVG's own width and height, so a scale of 2 gives 2200 by 1360.
  // Rounding keeps it whole for fractional scales.
  const canvas = createCanvas(Math.round(image.width * scale), Math.round(image.height * scale));
  canvas.getContext("2d").drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toBuffer("image/png");
}
