/**
 * The damage and level digits, drawn as thick rounded strokes along hand-made skeletons (no font
 * file involved, so every machine draws the same glyphs), plus the two marks the texts start with:
 * "b", a burst with claw slashes for a hit, and "i", a round info badge.
 *
 * Skeletons live in a box one unit high; digits are `DIGIT_WIDTH` wide.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";

type Ctx = SKRSContext2D;

export const DIGIT_WIDTH = 0.62;

type Skeleton = (ctx: Ctx) => void;

function mirror(draw: Skeleton): Skeleton {
  return (ctx) => {
    ctx.save();
    ctx.translate(DIGIT_WIDTH, 1);
    ctx.scale(-1, -1);
    draw(ctx);
    ctx.restore();
  };
}

const six: Skeleton = (ctx) => {
  ctx.moveTo(0.47, 0.15);
  ctx.bezierCurveTo(0.2, 0.12, 0.1, 0.4, 0.1, 0.6);
  ctx.bezierCurveTo(0.1, 0.8, 0.2, 0.87, 0.31, 0.87);
  ctx.bezierCurveTo(0.44, 0.87, 0.52, 0.78, 0.52, 0.66);
  ctx.bezierCurveTo(0.52, 0.52, 0.42, 0.45, 0.31, 0.45);
  ctx.bezierCurveTo(0.2, 0.45, 0.12, 0.52, 0.1, 0.6);
};

/** Paths of the digits 0..9 (to be stroked, not filled). */
export const DIGITS: Record<string, Skeleton> = {
  "0": (ctx) => {
    ctx.moveTo(0.52, 0.5);
    ctx.ellipse(0.31, 0.5, 0.21, 0.36, 0, 0, Math.PI * 2);
  },
  "1": (ctx) => {
    ctx.moveTo(0.15, 0.27);
    ctx.lineTo(0.34, 0.14);
    ctx.lineTo(0.34, 0.86);
  },
  "2": (ctx) => {
    ctx.moveTo(0.11, 0.3);
    ctx.bezierCurveTo(0.12, 0.1, 0.5, 0.08, 0.5, 0.31);
    ctx.bezierCurveTo(0.5, 0.5, 0.22, 0.63, 0.1, 0.86);
    ctx.lineTo(0.53, 0.86);
  },
  "3": (ctx) => {
    ctx.moveTo(0.1, 0.21);
    ctx.bezierCurveTo(0.24, 0.07, 0.5, 0.11, 0.48, 0.3);
    ctx.bezierCurveTo(0.47, 0.43, 0.33, 0.47, 0.25, 0.48);
    ctx.bezierCurveTo(0.4, 0.48, 0.53, 0.56, 0.51, 0.69);
    ctx.bezierCurveTo(0.49, 0.9, 0.2, 0.92, 0.08, 0.79);
  },
  "4": (ctx) => {
    ctx.moveTo(0.41, 0.86);
    ctx.lineTo(0.41, 0.14);
    ctx.lineTo(0.08, 0.64);
    ctx.lineTo(0.55, 0.64);
  },
  "5": (ctx) => {
    ctx.moveTo(0.5, 0.14);
    ctx.lineTo(0.17, 0.14);
    ctx.lineTo(0.13, 0.46);
    ctx.bezierCurveTo(0.3, 0.37, 0.53, 0.44, 0.53, 0.64);
    ctx.bezierCurveTo(0.53, 0.9, 0.2, 0.92, 0.08, 0.79);
  },
  "6": six,
  "7": (ctx) => {
    ctx.moveTo(0.08, 0.14);
    ctx.lineTo(0.53, 0.14);
    ctx.lineTo(0.25, 0.86);
  },
  "8": (ctx) => {
    ctx.moveTo(0.47, 0.31);
    ctx.ellipse(0.31, 0.31, 0.16, 0.17, 0, 0, Math.PI * 2);
    ctx.moveTo(0.52, 0.68);
    ctx.ellipse(0.31, 0.68, 0.21, 0.19, 0, 0, Math.PI * 2);
  },
  "9": mirror(six),
};

/** Colours of one font: a top-to-bottom fill, the outline, and the drop shadow. */
export interface GlyphStyle {
  top: string;
  bottom: string;
  line: string;
  shadow: string;
}

/**
 * Draws a skeleton as a bubble stroke at (x, y) (top left of the unit box) `size` pixels high:
 * shadow, outline, gradient body, and a thin gloss along the upper strokes.
 */
export function drawDigit(ctx: Ctx, skeleton: Skeleton, x: number, y: number, size: number, style: GlyphStyle): void {
  const trace = (): void => {
    ctx.beginPath();
    skeleton(ctx);
  };
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size, size);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.save();
  ctx.translate(0, 0.06);
  trace();
  ctx.strokeStyle = style.shadow;
  ctx.lineWidth = 0.27;
  ctx.stroke();
  ctx.restore();
  trace();
  ctx.strokeStyle = style.line;
  ctx.lineWidth = 0.27;
  ctx.stroke();
  const g = ctx.createLinearGradient(0, 0.1, 0, 0.9);
  g.addColorStop(0, style.top);
  g.addColorStop(1, style.bottom);
  trace();
  ctx.strokeStyle = g;
  ctx.lineWidth = 0.15;
  ctx.stroke();
  // Gloss: the same skeleton nudged up and thin, clipped to the top half.
  ctx.save();
  ctx.beginPath();
  ctx.rect(-0.2, -0.2, 1.2, 0.62);
  ctx.clip();
  ctx.translate(-0.012, -0.025);
  trace();
  ctx.strokeStyle = "rgba(255,255,255,0.55)";
  ctx.lineWidth = 0.045;
  ctx.stroke();
  ctx.restore();
  ctx.restore();
}

/** Width of the marks in units of the size. */
export const MARK_WIDTH = 0.96;

/** "b": a jagged burst crossed by three claw slashes: the hit. */
export function drawHitMark(ctx: Ctx, x: number, y: number, size: number, style: GlyphStyle): void {
  ctx.save();
  ctx.translate(x + (MARK_WIDTH / 2) * size, y + 0.5 * size);
  ctx.scale(size, size);
  const burst = (): void => {
    ctx.beginPath();
    const points = 10;
    for (let i = 0; i < points * 2; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / points + (i % 2 ? 0.05 : 0);
      const r = i % 2 === 0 ? (i % 4 === 0 ? 0.5 : 0.43) : 0.25;
      if (i === 0) ctx.moveTo(Math.cos(a) * r, Math.sin(a) * r);
      else ctx.lineTo(Math.cos(a) * r, Math.sin(a) * r);
    }
    ctx.closePath();
  };
  ctx.lineJoin = "round";
  ctx.save();
  ctx.translate(0, 0.05);
  burst();
  ctx.strokeStyle = style.shadow;
  ctx.lineWidth = 0.1;
  ctx.stroke();
  ctx.fillStyle = style.shadow;
  ctx.fill();
  ctx.restore();
  burst();
  ctx.strokeStyle = style.line;
  ctx.lineWidth = 0.1;
  ctx.stroke();
  const g = ctx.createLinearGradient(0, -0.4, 0, 0.4);
  g.addColorStop(0, style.top);
  g.addColorStop(1, style.bottom);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineCap = "round";
  for (const dx of [-0.13, 0, 0.13]) {
    ctx.beginPath();
    ctx.moveTo(dx + 0.11, -0.22);
    ctx.lineTo(dx - 0.11, 0.22);
    ctx.strokeStyle = style.line;
    ctx.lineWidth = 0.1;
    ctx.stroke();
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 0.045;
    ctx.stroke();
  }
  ctx.restore();
}

/** "i": a round badge with the info sign. */
export function drawInfoMark(ctx: Ctx, x: number, y: number, size: number, style: GlyphStyle): void {
  ctx.save();
  ctx.translate(x + (MARK_WIDTH / 2) * size, y + 0.5 * size);
  ctx.scale(size, size);
  ctx.beginPath();
  ctx.arc(0, 0.05, 0.34, 0, Math.PI * 2);
  ctx.fillStyle = style.shadow;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, 0, 0.34, 0, Math.PI * 2);
  ctx.strokeStyle = style.line;
  ctx.lineWidth = 0.09;
  ctx.stroke();
  const g = ctx.createLinearGradient(0, -0.34, 0, 0.34);
  g.addColorStop(0, style.top);
  g.addColorStop(1, style.bottom);
  ctx.fillStyle = g;
  ctx.fill();
  // The sign in white with the outline colour round it, so it shows on a light badge too.
  ctx.lineCap = "round";
  for (const [colour, extra] of [
    [style.line, 0.05],
    ["#ffffff", 0],
  ] as const) {
    ctx.beginPath();
    ctx.arc(0, -0.16, 0.06 + extra / 2, 0, Math.PI * 2);
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(0, -0.02);
    ctx.lineTo(0, 0.19);
    ctx.strokeStyle = colour;
    ctx.lineWidth = 0.1 + extra;
    ctx.stroke();
  }
  ctx.restore();
}
