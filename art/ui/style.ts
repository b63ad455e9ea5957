/**
 * The one UI look every panel, button, bar and icon shares: chunky rounded shapes, a lit top with
 * a soft gloss, a darker lip underneath, and an outline in a deep tint of the face colour. This
 * file holds the palette and the faces (buttons, panels); the symbols drawn on them are in icons.ts.
 *
 * Nine-slice faces are drawn so that everything with a shape (corners, gloss, lip) sits inside the
 * fixed border of their grid and the stretched middle is plain colour in both directions.
 */
import { createCanvas, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import { shade, type Color } from "../lib/color";
import { ellipsePath, paint, roundRectPath } from "../lib/draw";

export type Ctx = SKRSContext2D;

/** Face colours of the UI. */
export const UI = {
  orange: "#ff9f2e",
  blue: "#3ba4f0",
  green: "#55c43f",
  purple: "#a46af0",
  red: "#f0483c",
  grey: "#a4a9b2",
  gold: "#ffc83a",
  teal: "#2fc2b8",
  cream: "#fff4dc",
  panelRim: "#d9822b",
  ink: "#3a2414",
  dark: "#1d2238",
} as const;

export function outlineOf(color: Color): string {
  return shade(color, -0.6);
}

/** A canvas of the given size handed to `draw`. */
export function picture(width: number, height: number, draw: (ctx: Ctx, w: number, h: number) => void): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  draw(ctx, width, height);
  return canvas;
}

export interface FaceOptions {
  radius: number;
  /** Height of the darker lip under the face. */
  lip: number;
  /** Outline width. */
  line?: number;
  /** Fixed top border of the nine-slice grid: the gloss stays inside it. */
  top?: number;
}

/**
 * A glossy button face filling w × h: outline, lip, body with a lit top, gloss band. The middle
 * rows (between `top` and h − radius − lip) are one flat colour, so a vertical stretch is clean.
 */
export function buttonFace(ctx: Ctx, w: number, h: number, color: Color, o: FaceOptions): void {
  const line = o.line ?? 3;
  const half = line / 2;
  const top = o.top ?? Math.round(h * 0.4);
  roundRectPath(ctx, half, half + o.lip, w - line, h - line - o.lip, o.radius);
  paint(ctx, { fill: shade(color, -0.35), line: outlineOf(color), lineWidth: line });
  roundRectPath(ctx, half, half, w - line, h - line - o.lip, o.radius);
  const g = ctx.createLinearGradient(0, 0, 0, h - o.lip);
  g.addColorStop(0, shade(color, 0.3));
  g.addColorStop(Math.min(0.95, top / (h - o.lip)), shade(color, 0));
  g.addColorStop(1, shade(color, -0.08));
  paint(ctx, { fill: g as unknown as string, line: outlineOf(color), lineWidth: line });
  // Gloss inside the fixed top border.
  const inset = line + 3;
  roundRectPath(ctx, inset + 2, inset, w - 2 * inset - 4, Math.max(4, top - inset - 3), Math.max(2, o.radius - inset));
  const gloss = ctx.createLinearGradient(0, inset, 0, top);
  gloss.addColorStop(0, "rgba(255,255,255,0.55)");
  gloss.addColorStop(1, "rgba(255,255,255,0.08)");
  ctx.fillStyle = gloss;
  ctx.fill();
}

/** A round glossy button of diameter d centred in its canvas, with a lip. */
export function roundButton(ctx: Ctx, cx: number, cy: number, r: number, color: Color, line = 3): void {
  const lip = Math.max(2, r * 0.1);
  ellipsePath(ctx, cx, cy + lip, r - line / 2, r - line / 2);
  paint(ctx, { fill: shade(color, -0.35), line: outlineOf(color), lineWidth: line });
  ellipsePath(ctx, cx, cy, r - line / 2, r - line / 2);
  const g = ctx.createLinearGradient(0, cy - r, 0, cy + r);
  g.addColorStop(0, shade(color, 0.3));
  g.addColorStop(0.55, shade(color, 0));
  g.addColorStop(1, shade(color, -0.1));
  paint(ctx, { fill: g as unknown as string, line: outlineOf(color), lineWidth: line });
  ellipsePath(ctx, cx, cy - r * 0.42, r * 0.62, r * 0.36);
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  ctx.fill();
}

/** A flat rounded panel (boxes behind labels): fill, outline, and a faint inner rim. */
export function flatPanel(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  line: string,
  lineWidth = 2,
): void {
  roundRectPath(ctx, x + lineWidth / 2, y + lineWidth / 2, w - lineWidth, h - lineWidth, r);
  paint(ctx, { fill, line, lineWidth });
}
