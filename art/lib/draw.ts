/**
 * Drawing helpers shared by the art generators: rounded paths, tapered limbs, smooth outlines
 * through points, simple cartoon shading and eyes. They draw on a @napi-rs/canvas 2D context in
 * whatever transform the caller set; none of them keeps state between calls.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { shade, type Color } from "./color";

export type Ctx = SKRSContext2D;
export type Point = [number, number];

/** Starts a new path holding one ellipse. */
export function ellipsePath(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, rotation = 0): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0.01, rx), Math.max(0.01, ry), rotation, 0, Math.PI * 2);
  ctx.closePath();
}

/** Starts a new path holding a rectangle with rounded corners. */
export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + k, y);
  ctx.arcTo(x + w, y, x + w, y + h, k);
  ctx.arcTo(x + w, y + h, x, y + h, k);
  ctx.arcTo(x, y + h, x, y, k);
  ctx.arcTo(x, y, x + w, y, k);
  ctx.closePath();
}

/**
 * Starts a new path holding a limb: a capsule from a (radius ra) to b (radius rb), round at both
 * ends. Legs, necks, arms and tail segments are all this shape.
 */
export function limbPath(ctx: Ctx, ax: number, ay: number, bx: number, by: number, ra: number, rb: number): void {
  const dx = bx - ax;
  const dy = by - ay;
  const len = Math.hypot(dx, dy);
  ctx.beginPath();
  if (len < 1e-6 || len <= Math.abs(ra - rb)) {
    const r = Math.max(ra, rb);
    ctx.arc(len < 1e-6 || ra >= rb ? ax : bx, len < 1e-6 || ra >= rb ? ay : by, r, 0, Math.PI * 2);
    ctx.closePath();
    return;
  }
  const angle = Math.atan2(dy, dx);
  // Tangent lines of two circles: the offset angle of the tangent points from the axis.
  const off = Math.acos((ra - rb) / len);
  ctx.arc(ax, ay, ra, angle + off, angle - off + Math.PI * 2);
  ctx.arc(bx, by, rb, angle - off, angle + off);
  ctx.closePath();
}

function catmullRom(ctx: Ctx, pts: readonly Point[], closed: boolean, tension: number): void {
  const n = pts.length;
  const at = (i: number): Point => (closed ? pts[((i % n) + n) % n]! : pts[Math.max(0, Math.min(n - 1, i))]!);
  const segments = closed ? n : n - 1;
  ctx.moveTo(pts[0]![0], pts[0]![1]);
  for (let i = 0; i < segments; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k = tension / 6;
    ctx.bezierCurveTo(
      p1[0] + (p2[0] - p0[0]) * k,
      p1[1] + (p2[1] - p0[1]) * k,
      p2[0] - (p3[0] - p1[0]) * k,
      p2[1] - (p3[1] - p1[1]) * k,
      p2[0],
      p2[1],
    );
  }
}

/** Starts a new path: a smooth closed curve through the points (at least 3). */
export function blobPath(ctx: Ctx, pts: readonly Point[], tension = 1): void {
  ctx.beginPath();
  if (pts.length < 3) return;
  catmullRom(ctx, pts, true, tension);
  ctx.closePath();
}

/** Starts a new path: a smooth open curve through the points (at least 2), for strokes. */
export function curvePath(ctx: Ctx, pts: readonly Point[], tension = 1): void {
  ctx.beginPath();
  if (pts.length < 2) return;
  catmullRom(ctx, pts, false, tension);
}

/** How a closed path is painted: a fill, then an optional line along its edge. */
export interface Paint {
  fill: Color | CanvasGradient;
  line?: Color;
  lineWidth?: number;
}

function css(c: Color | CanvasGradient): string | CanvasGradient {
  if (typeof c === "number") return "#" + c.toString(16).padStart(6, "0");
  return c;
}

/** Fills the current path, then strokes it when the paint has a line. */
export function paint(ctx: Ctx, p: Paint): void {
  ctx.fillStyle = css(p.fill) as string;
  ctx.fill();
  if (p.line !== undefined && (p.lineWidth ?? 1) > 0) {
    ctx.strokeStyle = css(p.line) as string;
    ctx.lineWidth = p.lineWidth ?? 1;
    ctx.lineJoin = "round";
    ctx.lineCap = "round";
    ctx.stroke();
  }
}

/** Strokes the current path with round ends. */
export function stroke(ctx: Ctx, color: Color, width: number): void {
  ctx.strokeStyle = css(color) as string;
  ctx.lineWidth = width;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.stroke();
}

/**
 * A top-to-bottom gradient for a part spanning y0..y1: a lit top, the base colour, and a slightly
 * darker underside. Few stops keep the pixels compressible.
 */
export function toonShade(ctx: Ctx, y0: number, y1: number, base: Color, light = 0.22, dark = 0.18): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  g.addColorStop(0, shade(base, light));
  g.addColorStop(0.45, shade(base, 0));
  g.addColorStop(1, shade(base, -dark));
  return g as unknown as CanvasGradient;
}

/** Options of a cartoon eye. */
export interface EyeStyle {
  /** Pupil size as a fraction of the eye (default 0.55). */
  pupil?: number;
  /** Where the pupil looks, -1..1 on each axis (default slightly ahead: [-0.35, 0.05]). */
  look?: Point;
  /** Iris colour drawn around the pupil; none draws a plain dark pupil. */
  iris?: Color;
  /** Angle of an angry brow lid over the eye in radians, positive lowers the front; none draws no lid. */
  lid?: number;
  lidColor?: Color;
  /** Outline colour. */
  line?: Color;
  /** Paint the whole eye in this flat colour and nothing else (used to find eyes in checks). */
  marker?: Color;
  /** Sclera colour (default white). */
  white?: Color;
}

/** A big cartoon eye centred at (x, y) with radius r: white, pupil, glint, optional brow lid. */
export function drawEye(ctx: Ctx, x: number, y: number, r: number, style: EyeStyle = {}): void {
  if (style.marker !== undefined) {
    ellipsePath(ctx, x, y, r, r * 1.1);
    paint(ctx, { fill: style.marker });
    return;
  }
  const line = style.line ?? 0x2a1d2e;
  ellipsePath(ctx, x, y, r, r * 1.1);
  paint(ctx, { fill: style.white ?? 0xffffff, line, lineWidth: Math.max(1, r * 0.18) });
  const look = style.look ?? [-0.35, 0.05];
  const pr = r * (style.pupil ?? 0.55);
  const px = x + look[0] * (r - pr) * 0.9;
  const py = y + look[1] * (r - pr) * 0.9;
  ctx.save();
  ellipsePath(ctx, x, y, r, r * 1.1);
  ctx.clip();
  if (style.iris !== undefined) {
    ellipsePath(ctx, px, py, pr * 1.25, pr * 1.3);
    paint(ctx, { fill: style.iris });
  }
  ellipsePath(ctx, px, py, pr, pr * 1.08);
  paint(ctx, { fill: 0x1b1420 });
  ellipsePath(ctx, px - pr * 0.35, py - pr * 0.4, pr * 0.38, pr * 0.38);
  paint(ctx, { fill: 0xffffff });
  if (style.lid !== undefined) {
    // A lid is the sclera's top cut along a slanted line: the eye reads as a frown.
    ctx.translate(x, y);
    ctx.rotate(style.lid);
    ctx.beginPath();
    ctx.rect(-r * 1.6, -r * 2.2, r * 3.2, r * 1.75);
    paint(ctx, { fill: style.lidColor ?? line });
  }
  ctx.restore();
  if (style.lid !== undefined) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(style.lid);
    ctx.beginPath();
    ctx.moveTo(-r * 1.25, -r * 0.45);
    ctx.lineTo(r * 1.25, -r * 0.45);
    stroke(ctx, line, Math.max(1.2, r * 0.3));
    ctx.restore();
  }
}

/**
 * Starts a new path: a ribbon along a centre line, `widths[i]` thick at `pts[i]` (same length,
 * at least 2), closed with round ends. Tails, necks, trunks, tentacles and snake bodies.
 */
export function ribbonPath(ctx: Ctx, pts: readonly Point[], widths: readonly number[]): void {
  const n = pts.length;
  ctx.beginPath();
  if (n < 2) return;
  const left: Point[] = [];
  const right: Point[] = [];
  for (let i = 0; i < n; i++) {
    const a = pts[Math.max(0, i - 1)]!;
    const b = pts[Math.min(n - 1, i + 1)]!;
    let nx = -(b[1] - a[1]);
    let ny = b[0] - a[0];
    const len = Math.hypot(nx, ny) || 1;
    nx /= len;
    ny /= len;
    const half = (widths[i] ?? widths[widths.length - 1] ?? 1) / 2;
    left.push([pts[i]![0] + nx * half, pts[i]![1] + ny * half]);
    right.push([pts[i]![0] - nx * half, pts[i]![1] - ny * half]);
  }
  const end = pts[n - 1]!;
  const start = pts[0]!;
  const endHalf = (widths[n - 1] ?? 1) / 2;
  const startHalf = (widths[0] ?? 1) / 2;
  const endDir = Math.atan2(end[1] - pts[n - 2]![1], end[0] - pts[n - 2]![0]);
  const startDir = Math.atan2(start[1] - pts[1]![1], start[0] - pts[1]![0]);
  const outline: Point[] = [
    ...left,
    [end[0] + Math.cos(endDir) * endHalf, end[1] + Math.sin(endDir) * endHalf],
    ...right.reverse(),
    [start[0] + Math.cos(startDir) * startHalf, start[1] + Math.sin(startDir) * startHalf],
  ];
  catmullRom(ctx, outline, true, 1);
  ctx.closePath();
}
