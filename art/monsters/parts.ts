/**
 * What the body-part painters share, and the torso with its patterns. Each painter draws one part
 * at a position the body plan worked out for the current frame, in the left-facing drawing space
 * of types.ts; the head is in head.ts, legs, tails and wings in limbs.ts, the extras in extras.ts.
 */
import { type Color, shade } from "../lib/color";
import { blobPath, type Ctx, curvePath, ellipsePath, paint, type Point, stroke, toonShade } from "../lib/draw";
import { Rng } from "../lib/Rng";
import type { Pattern, Species, TorsoLook } from "./types";

/** A full turn, in radians. */
export const TAU = Math.PI * 2;

/** What every painter draws with. */
export interface Gfx {
  ctx: Ctx;
  /** Width of the lines inside the silhouette. */
  lw: number;
  /** Paints eyes in this flat colour (for checks); undefined for the shipped art. */
  marker: Color | undefined;
  /** Position in the loop, 0..1. */
  t: number;
  species: Species;
  /**
   * Glows collected while drawing, in drawing space; the renderer paints them under the
   * outlined body so the outline follows the body alone.
   */
  aura: { x: number; y: number; rx: number; ry: number; color: Color }[];
}

/** The paint of a body part: toon-shaded fill and a line a deep shade of its own colour. */
export function partPaint(g: Gfx, color: Color, y0: number, y1: number, lineAmount = -0.55) {
  return {
    fill: toonShade(g.ctx, y0, y1, color),
    line: shade(color, lineAmount),
    lineWidth: g.lw,
  };
}

/** The paint of a small part: its flat colour and a line a deep shade of it. */
export function flat(g: Gfx, color: Color, lineAmount = -0.55) {
  return { fill: color, line: shade(color, lineAmount), lineWidth: g.lw };
}

// ---------------------------------------------------------------------------------------------
// Torso

function torsoShape(ctx: Ctx, s: TorsoLook, cx: number, cy: number): void {
  const shape = s.shape ?? "ellipse";
  const tilt = s.tilt ?? 0;
  if (shape === "ellipse") {
    ellipsePath(ctx, cx, cy, s.rx, s.ry, tilt);
    return;
  }
  const pts: Point[] = [];
  const n = shape === "fluffy" ? 14 : 16;
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  for (let i = 0; i < n; i++) {
    const a = (i / n) * TAU;
    let x = Math.cos(a) * s.rx;
    const y = Math.sin(a) * s.ry;
    if (shape === "pear") x *= 1 + 0.22 * Math.sin(a);
    if (shape === "egg") x *= 1 + 0.18 * Math.cos(a);
    pts.push([cx + x * cos - y * sin, cy + x * sin + y * cos]);
  }
  if (shape !== "fluffy") {
    blobPath(ctx, pts);
    return;
  }
  // Scallops: each edge between two rim points bulges outwards, like a cloud or a fleece.
  ctx.beginPath();
  ctx.moveTo(pts[0]![0], pts[0]![1]);
  for (let i = 0; i < n; i++) {
    const a = pts[i]!;
    const b = pts[(i + 1) % n]!;
    const mx = (a[0] + b[0]) / 2;
    const my = (a[1] + b[1]) / 2;
    const dx = mx - cx;
    const dy = my - cy;
    const d = Math.hypot(dx, dy) || 1;
    const bulge = Math.min(s.rx, s.ry) * 0.28;
    ctx.quadraticCurveTo(mx + (dx / d) * bulge, my + (dy / d) * bulge, b[0], b[1]);
  }
  ctx.closePath();
}

/** The torso with its belly, pattern and band, clipped to its outline. */
export function drawTorso(g: Gfx, s: TorsoLook, color: Color, cx: number, cy: number): void {
  const { ctx } = g;
  torsoShape(ctx, s, cx, cy);
  paint(ctx, { fill: toonShade(ctx, cy - s.ry, cy + s.ry, color) });
  ctx.save();
  torsoShape(ctx, s, cx, cy);
  ctx.clip();
  if (s.band !== undefined) {
    ellipsePath(ctx, cx - s.rx * 0.45, cy, s.rx * 0.32, s.ry * 1.4, s.tilt ?? 0);
    paint(ctx, { fill: s.band });
  }
  if (s.belly !== undefined) {
    const [bw, bh] = s.bellySize ?? [0.75, 0.55];
    ellipsePath(ctx, cx - s.rx * 0.08, cy + s.ry * (1 - bh) + s.ry * 0.12, s.rx * bw, s.ry * bh, s.tilt ?? 0);
    paint(ctx, { fill: s.belly });
  }
  if (s.pattern) drawPattern(g, s.pattern, cx, cy, s.rx, s.ry, s.tilt ?? 0);
  ctx.restore();
  torsoShape(ctx, s, cx, cy);
  stroke(ctx, shade(color, -0.55), g.lw);
}

/** Marks laid over an area (already clipped by the caller) centred at cx, cy. */
export function drawPattern(g: Gfx, p: Pattern, cx: number, cy: number, rx: number, ry: number, tilt = 0): void {
  const { ctx } = g;
  const rng = new Rng(1000 + g.species.id * 31 + (p.seed ?? 0));
  const count = p.count ?? 5;
  const size = p.size ?? 6;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(tilt);
  switch (p.kind) {
    case "stripes": {
      // Full bands across the body, bowed like rings around a barrel.
      for (let i = 0; i < count; i++) {
        const x = -rx + ((i + 0.75) * (2 * rx)) / (count + 0.5);
        curvePath(ctx, [
          [x + size * 0.2, -ry * 1.1],
          [x - size * 0.35, 0],
          [x + size * 0.2, ry * 1.1],
        ]);
        stroke(ctx, p.color, size);
      }
      break;
    }
    case "rings": {
      // Tapered stripes from the back downwards (tiger, cat).
      for (let i = 0; i < count; i++) {
        const x = -rx * 0.75 + ((i + 0.5) * (1.65 * rx)) / count;
        const len = ry * (0.9 + 0.4 * rng.next());
        ctx.beginPath();
        ctx.moveTo(x - size * 0.6, -ry * 1.05);
        ctx.quadraticCurveTo(x - size * 0.2, -ry + len * 0.5, x + size * 0.35, -ry + len);
        ctx.quadraticCurveTo(x + size * 0.3, -ry + len * 0.45, x + size * 0.6, -ry * 1.05);
        ctx.closePath();
        paint(ctx, { fill: p.color });
      }
      break;
    }
    case "spots": {
      for (let i = 0; i < count; i++) {
        const a = rng.next() * TAU;
        const d = Math.sqrt(rng.next()) * 0.8;
        const r = size * (0.6 + 0.5 * rng.next());
        ellipsePath(ctx, Math.cos(a) * rx * d, Math.sin(a) * ry * d - ry * 0.1, r, r * 0.85, a);
        paint(ctx, { fill: p.color });
      }
      break;
    }
    case "patches": {
      // A net of rounded polygons with light gaps (giraffe).
      const step = size * 2.3;
      for (let gy = -ry - step; gy < ry + step; gy += step) {
        const row = Math.round(gy / step);
        for (let gx = -rx - step; gx < rx + step; gx += step) {
          const x = gx + (row % 2 ? step / 2 : 0) + rng.range(-2, 2);
          const y = gy + rng.range(-2, 2);
          const pts: Point[] = [];
          for (let k = 0; k < 6; k++) {
            const a = (k / 6) * TAU + rng.range(-0.3, 0.3);
            const r = size * rng.range(0.75, 1.0);
            pts.push([x + Math.cos(a) * r, y + Math.sin(a) * r]);
          }
          blobPath(ctx, pts, 0.6);
          paint(ctx, { fill: p.color });
        }
      }
      break;
    }
    case "hex": {
      const r = size;
      const h = r * Math.sqrt(3);
      for (let gy = -ry - h; gy < ry + h; gy += h) {
        const row = Math.round(gy / h);
        for (let gx = -rx - r * 3; gx < rx + r * 3; gx += r * 3) {
          const x = gx + (row % 2 ? r * 1.5 : 0);
          ctx.beginPath();
          for (let k = 0; k < 6; k++) {
            const a = (k / 6) * TAU;
            const px = x + Math.cos(a) * r * 0.82;
            const py = gy + Math.sin(a) * r * 0.82;
            if (k === 0) ctx.moveTo(px, py);
            else ctx.lineTo(px, py);
          }
          ctx.closePath();
          paint(ctx, { fill: p.color, line: shade(p.color, -0.35), lineWidth: g.lw * 0.8 });
        }
      }
      break;
    }
    case "scales": {
      // Overlapping rows of arcs, back to front so the front row lies on top.
      const r = size;
      for (let gy = -ry - r; gy < ry + r; gy += r * 1.1) {
        const row = Math.round(gy / (r * 1.1));
        for (let gx = rx + r; gx > -rx - r * 2; gx -= r * 1.5) {
          const x = gx + (row % 2 ? r * 0.75 : 0);
          ctx.beginPath();
          ctx.moveTo(x + r * 0.8, gy - r * 0.4);
          ctx.quadraticCurveTo(x - r * 1.1, gy - r * 0.5, x - r * 0.7, gy + r * 0.7);
          ctx.quadraticCurveTo(x + r * 0.2, gy + r * 0.6, x + r * 0.8, gy - r * 0.4);
          paint(ctx, { fill: shade(p.color, 0.08), line: shade(p.color, -0.45), lineWidth: g.lw * 0.8 });
        }
      }
      break;
    }
    case "cracks": {
      for (let i = 0; i < count; i++) {
        let x = rng.range(-rx * 0.7, rx * 0.7);
        let y = rng.range(-ry * 0.8, ry * 0.2);
        const pts: Point[] = [[x, y]];
        for (let k = 0; k < 4; k++) {
          x += rng.range(-size, size);
          y += rng.range(size * 0.4, size);
          pts.push([x, y]);
        }
        ctx.beginPath();
        pts.forEach((pt, k) => (k === 0 ? ctx.moveTo(pt[0], pt[1]) : ctx.lineTo(pt[0], pt[1])));
        stroke(ctx, shade(p.color, -0.2), g.lw * 2.6);
        stroke(ctx, p.color, g.lw * 1.3);
      }
      break;
    }
    case "crystals": {
      for (let i = 0; i < count; i++) {
        const x = rng.range(-rx * 0.8, rx * 0.8);
        const y = rng.range(-ry * 0.7, ry * 0.6);
        const r = size * rng.range(0.5, 1);
        ctx.beginPath();
        ctx.moveTo(x, y - r);
        ctx.lineTo(x + r * 0.6, y);
        ctx.lineTo(x, y + r);
        ctx.lineTo(x - r * 0.6, y);
        ctx.closePath();
        paint(ctx, { fill: p.color, line: shade(p.color, -0.3), lineWidth: g.lw * 0.7 });
      }
      break;
    }
  }
  ctx.restore();
}
