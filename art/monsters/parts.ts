/**
 * Body-part painters shared by every monster form. Each draws one part at a position the body
 * plan worked out for the current frame, in the left-facing drawing space of types.ts.
 */
import { mix, rgba, shade, type Color } from "../lib/color";
import {
  blobPath,
  curvePath,
  drawEye,
  ellipsePath,
  limbPath,
  paint,
  ribbonPath,
  stroke,
  toonShade,
  type Ctx,
  type Point,
} from "../lib/draw";
import { Rng } from "../lib/Rng";
import type { Extra, HeadLook, LegLook, Pattern, Species, TailLook, TorsoLook, WingLook } from "./types";

const TAU = Math.PI * 2;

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

function flat(g: Gfx, color: Color, lineAmount = -0.55) {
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

// ---------------------------------------------------------------------------------------------
// Head

function drawEars(g: Gfx, h: HeadLook, hx: number, hy: number, color: Color, far: boolean): void {
  const e = h.ears;
  if (!e) return;
  const { ctx } = g;
  const base = shade(e.color ?? color, far ? -0.18 : 0);
  const inner = e.inner !== undefined ? shade(e.inner, far ? -0.18 : 0) : undefined;
  const s = e.size;
  const ox = far ? h.rx * 0.32 : 0;
  const wiggle = Math.sin(g.t * TAU * 2) * 0.06;
  ctx.save();
  switch (e.kind) {
    case "round": {
      const x = hx + h.rx * 0.25 + ox;
      const y = hy - h.ry * 0.82;
      ellipsePath(ctx, x, y, s, s);
      paint(ctx, flat(g, base));
      if (inner !== undefined) {
        ellipsePath(ctx, x - s * 0.1, y + s * 0.1, s * 0.55, s * 0.55);
        paint(ctx, { fill: inner });
      }
      break;
    }
    case "point":
    case "tuft": {
      const x = hx + h.rx * 0.15 + ox;
      const y = hy - h.ry * 0.6;
      ctx.translate(x, y);
      ctx.rotate(0.15 + wiggle + (far ? 0.25 : 0));
      ctx.beginPath();
      ctx.moveTo(-s * 0.7, s * 0.35);
      ctx.quadraticCurveTo(-s * 0.45, -s * 0.7, -s * 0.05, -s * 1.35);
      ctx.quadraticCurveTo(s * 0.45, -s * 0.6, s * 0.75, s * 0.35);
      ctx.closePath();
      paint(ctx, flat(g, base));
      if (inner !== undefined) {
        ctx.beginPath();
        ctx.moveTo(-s * 0.38, s * 0.2);
        ctx.quadraticCurveTo(-s * 0.2, -s * 0.45, -s * 0.05, -s * 0.9);
        ctx.quadraticCurveTo(s * 0.2, -s * 0.4, s * 0.4, s * 0.2);
        ctx.closePath();
        paint(ctx, { fill: inner });
      }
      if (e.kind === "tuft") {
        ctx.beginPath();
        ctx.moveTo(-s * 0.05, -s * 1.3);
        ctx.lineTo(-s * 0.25, -s * 1.75);
        ctx.moveTo(-s * 0.05, -s * 1.3);
        ctx.lineTo(s * 0.2, -s * 1.7);
        stroke(ctx, shade(base, -0.5), g.lw * 1.2);
      }
      break;
    }
    case "long":
    case "donkey": {
      const x = hx + h.rx * 0.2 + ox;
      const y = hy - h.ry * 0.7;
      const len = s * (e.kind === "long" ? 2.2 : 1.7);
      const w = s * (e.kind === "long" ? 0.5 : 0.45);
      ctx.translate(x, y);
      ctx.rotate(0.32 + wiggle * 2 + (far ? 0.28 : 0));
      ctx.beginPath();
      ctx.moveTo(-w, 0);
      ctx.bezierCurveTo(-w * 1.3, -len * 0.6, -w * 0.4, -len, 0, -len);
      ctx.bezierCurveTo(w * 0.4, -len, w * 1.3, -len * 0.6, w, 0);
      ctx.closePath();
      paint(ctx, flat(g, base));
      if (inner !== undefined) {
        ellipsePath(ctx, 0, -len * 0.48, w * 0.45, len * 0.38);
        paint(ctx, { fill: inner });
      }
      if (e.kind === "donkey") {
        ellipsePath(ctx, 0, -len * 0.92, w * 0.55, len * 0.12);
        paint(ctx, { fill: shade(base, -0.45) });
      }
      break;
    }
    case "floppy": {
      const x = hx + h.rx * 0.35 + ox;
      const y = hy - h.ry * 0.35;
      ctx.translate(x, y);
      ctx.rotate(0.9 + wiggle * 2 + (far ? -0.3 : 0));
      ellipsePath(ctx, 0, s * 0.75, s * 0.45, s);
      paint(ctx, flat(g, base));
      if (inner !== undefined) {
        ellipsePath(ctx, 0, s * 0.8, s * 0.22, s * 0.65);
        paint(ctx, { fill: inner });
      }
      break;
    }
    case "tiny": {
      ellipsePath(ctx, hx + h.rx * 0.4 + ox, hy - h.ry * 0.8, s * 0.8, s * 0.6, -0.4);
      paint(ctx, flat(g, base));
      break;
    }
    case "fin": {
      const x = hx + h.rx * 0.45 + ox;
      const y = hy - h.ry * 0.3;
      ctx.translate(x, y);
      ctx.rotate(0.2 + wiggle * 3);
      ctx.beginPath();
      ctx.moveTo(0, -s * 0.4);
      ctx.lineTo(s * 1.6, -s * 0.9);
      ctx.lineTo(s * 1.1, 0);
      ctx.lineTo(s * 1.6, s * 0.8);
      ctx.lineTo(0, s * 0.4);
      ctx.closePath();
      paint(ctx, flat(g, base));
      break;
    }
  }
  ctx.restore();
}

function drawHorns(g: Gfx, h: HeadLook, hx: number, hy: number, behind: boolean): void {
  const horns = h.horns;
  if (!horns) return;
  const { ctx } = g;
  const c = horns.color ?? 0xf4ead2;
  const s = horns.size;
  switch (horns.kind) {
    case "antelope": {
      if (!behind) return;
      for (const far of [true, false]) {
        const x = hx + h.rx * (far ? 0.25 : 0.05);
        const y = hy - h.ry * 0.8;
        ribbonPath(
          ctx,
          [
            [x, y],
            [x + s * 0.35, y - s * 0.65],
            [x + s * 0.85, y - s * 1.0],
            [x + s * 1.3, y - s * 0.95],
          ],
          [s * 0.32, s * 0.26, s * 0.18, s * 0.06],
        );
        paint(ctx, flat(g, shade(c, far ? -0.2 : 0)));
        for (let k = 1; k <= 3; k++) {
          const f = k / 4.5;
          ctx.beginPath();
          ctx.arc(x + s * 0.5 * f * 1.6, y - s * 0.75 * f * 1.6, s * 0.12, 0, TAU);
          stroke(ctx, shade(c, -0.35), g.lw * 0.7);
        }
      }
      break;
    }
    case "ram": {
      if (behind) return;
      const x = hx + h.rx * 0.3;
      const y = hy - h.ry * 0.35;
      ctx.beginPath();
      ctx.arc(x, y, s * 0.62, 0, TAU);
      paint(ctx, flat(g, c));
      ctx.beginPath();
      ctx.arc(x, y, s * 0.32, 0, TAU);
      stroke(ctx, shade(c, -0.45), g.lw);
      break;
    }
    case "dragon":
    case "crown": {
      if (!behind) return;
      const n = horns.kind === "crown" ? 3 : 2;
      for (let k = 0; k < n; k++) {
        const x = hx + h.rx * (0.05 + k * 0.3);
        const y = hy - h.ry * (0.75 - k * 0.1);
        const len = s * (1 - k * 0.15);
        ctx.beginPath();
        ctx.moveTo(x - len * 0.22, y + 2);
        ctx.quadraticCurveTo(x + len * 0.2, y - len * 0.6, x + len * 0.75, y - len * 0.95);
        ctx.quadraticCurveTo(x + len * 0.3, y - len * 0.35, x + len * 0.3, y + 2);
        ctx.closePath();
        paint(ctx, flat(g, shade(c, k % 2 ? -0.15 : 0)));
      }
      break;
    }
    case "rhino": {
      if (behind) return;
      const sn = h.snout;
      const tipX = hx - h.rx - (sn ? sn.len * 0.55 : 0);
      const y = hy - h.ry * 0.15;
      for (const [dx, k] of [
        [0, 1],
        [s * 0.7, 0.55],
      ] as const) {
        ctx.beginPath();
        ctx.moveTo(tipX + dx - s * 0.35 * k, y + 1);
        ctx.quadraticCurveTo(tipX + dx - s * 0.3 * k, y - s * 0.8 * k, tipX + dx + s * 0.15 * k, y - s * 1.15 * k);
        ctx.quadraticCurveTo(tipX + dx + s * 0.1 * k, y - s * 0.4 * k, tipX + dx + s * 0.4 * k, y + 1);
        ctx.closePath();
        paint(ctx, flat(g, c));
      }
      break;
    }
    case "unicorn": {
      if (behind) return;
      const x = hx - h.rx * 0.3;
      const y = hy - h.ry * 0.8;
      ctx.beginPath();
      ctx.moveTo(x - s * 0.18, y + 2);
      ctx.lineTo(x - s * 0.45, y - s);
      ctx.lineTo(x + s * 0.2, y + 1);
      ctx.closePath();
      paint(ctx, flat(g, c));
      break;
    }
    case "ossicone": {
      if (!behind) return;
      for (const far of [true, false]) {
        const x = hx + h.rx * (far ? 0.4 : 0.15);
        const y = hy - h.ry * 0.8;
        limbPath(ctx, x, y, x + s * 0.15, y - s, s * 0.2, s * 0.18);
        paint(ctx, flat(g, shade(c, far ? -0.2 : 0)));
        ellipsePath(ctx, x + s * 0.15, y - s, s * 0.28, s * 0.26);
        paint(ctx, flat(g, shade(0x6a4424, far ? -0.2 : 0)));
      }
      break;
    }
    case "antler": {
      if (!behind) return;
      for (const far of [true, false]) {
        const x = hx + h.rx * (far ? 0.45 : 0.2);
        const y = hy - h.ry * 0.75;
        const col = shade(c, far ? -0.2 : 0);
        curvePath(ctx, [
          [x, y],
          [x + s * 0.3, y - s * 0.6],
          [x + s * 0.9, y - s * 1.0],
        ]);
        stroke(ctx, shade(col, -0.5), s * 0.26 + g.lw * 2);
        stroke(ctx, col, s * 0.26);
        for (const f of [0.35, 0.7]) {
          const bx = x + s * 0.9 * f * 0.8;
          const by = y - s * f * 0.9;
          ctx.beginPath();
          ctx.moveTo(bx, by);
          ctx.lineTo(bx - s * 0.15, by - s * 0.45);
          stroke(ctx, shade(col, -0.5), s * 0.2 + g.lw * 2);
          stroke(ctx, col, s * 0.2);
        }
      }
      break;
    }
    case "beetle": {
      if (behind) return;
      const x = hx - h.rx * 0.6;
      const y = hy - h.ry * 0.2;
      ctx.beginPath();
      ctx.moveTo(x + s * 0.2, y + s * 0.2);
      ctx.quadraticCurveTo(x - s * 0.9, y - s * 0.1, x - s * 1.0, y - s * 1.2);
      ctx.quadraticCurveTo(x - s * 0.75, y - s * 0.9, x - s * 0.6, y - s * 1.0);
      ctx.quadraticCurveTo(x - s * 0.45, y - s * 0.4, x + s * 0.3, y - s * 0.25);
      ctx.closePath();
      paint(ctx, partPaint(g, c, y - s, y));
      break;
    }
  }
}

function drawSnout(g: Gfx, h: HeadLook, hx: number, hy: number, color: Color): void {
  const sn = h.snout;
  if (!sn) return;
  const { ctx } = g;
  const c = sn.color ?? color;
  const fx = hx - h.rx * 0.7;
  const open = sn.open ?? 0;
  switch (sn.kind) {
    case "muzzle":
    case "cat":
    case "horse": {
      const long = sn.kind === "horse";
      const mx = hx - h.rx * (long ? 0.55 : 0.62) - sn.len * 0.5;
      const my = hy + h.ry * (long ? 0.2 : 0.28);
      if (long) {
        blobPath(ctx, [
          [hx - h.rx * 0.2, hy - h.ry * 0.55],
          [mx - sn.len * 0.45, my - sn.h * 0.55],
          [mx - sn.len * 0.55, my + sn.h * 0.3],
          [mx, my + sn.h * 0.65],
          [hx, hy + h.ry * 0.75],
        ]);
      } else {
        ellipsePath(ctx, mx, my, sn.len * 0.6, sn.h * 0.5);
      }
      paint(ctx, flat(g, c));
      const nose = sn.nose ?? 0x2b1d1d;
      if (long) {
        ellipsePath(ctx, mx - sn.len * 0.35, my - sn.h * 0.05, sn.h * 0.13, sn.h * 0.2, 0.3);
        paint(ctx, { fill: shade(c, -0.55) });
      } else if (sn.kind === "cat") {
        ctx.beginPath();
        ctx.moveTo(mx - sn.len * 0.55, my - sn.h * 0.42);
        ctx.lineTo(mx - sn.len * 0.2, my - sn.h * 0.42);
        ctx.lineTo(mx - sn.len * 0.42, my - sn.h * 0.12);
        ctx.closePath();
        paint(ctx, { fill: nose });
      } else {
        ellipsePath(ctx, mx - sn.len * 0.45, my - sn.h * 0.25, sn.h * 0.3, sn.h * 0.22);
        paint(ctx, { fill: nose });
      }
      break;
    }
    case "pointy": {
      ctx.beginPath();
      ctx.moveTo(hx - h.rx * 0.5, hy - h.ry * 0.35);
      ctx.quadraticCurveTo(fx - sn.len * 0.8, hy, fx - sn.len, hy + h.ry * 0.15);
      ctx.quadraticCurveTo(fx - sn.len * 0.5, hy + h.ry * 0.55, hx - h.rx * 0.35, hy + h.ry * 0.6);
      ctx.closePath();
      paint(ctx, flat(g, c));
      ellipsePath(ctx, fx - sn.len * 0.95, hy + h.ry * 0.12, sn.h * 0.28, sn.h * 0.24);
      paint(ctx, { fill: sn.nose ?? 0x2b1d1d });
      break;
    }
    case "beak":
    case "hook":
    case "gull":
    case "flat":
    case "bill": {
      const y = hy + h.ry * (sn.kind === "flat" ? 0.15 : 0.05);
      const x0 = hx - h.rx * 0.82;
      const len = sn.len;
      const hh = sn.h;
      // Upper mandible.
      ctx.beginPath();
      ctx.moveTo(x0 + 2, y - hh * 0.55);
      if (sn.kind === "hook") {
        ctx.quadraticCurveTo(x0 - len * 0.9, y - hh * 0.9, x0 - len, y + hh * 0.55);
        ctx.quadraticCurveTo(x0 - len * 0.7, y + hh * 0.05, x0 + 2, y + hh * 0.1);
      } else if (sn.kind === "bill") {
        ctx.quadraticCurveTo(x0 - len * 0.6, y - hh * 0.7, x0 - len, y - hh * 0.15);
        ctx.quadraticCurveTo(x0 - len * 0.9, y + hh * 0.25, x0 + 2, y + hh * 0.15);
      } else {
        ctx.quadraticCurveTo(x0 - len * 0.5, y - hh * 0.45, x0 - len, y + hh * (sn.kind === "gull" ? 0.2 : 0.05));
        ctx.lineTo(x0 + 2, y + hh * 0.12);
      }
      ctx.closePath();
      paint(ctx, flat(g, c));
      // Lower mandible.
      ctx.beginPath();
      ctx.moveTo(x0 + 2, y + hh * 0.12);
      ctx.lineTo(x0 - len * (sn.kind === "hook" ? 0.55 : 0.85), y + hh * (0.22 + open));
      ctx.quadraticCurveTo(x0 - len * 0.3, y + hh * (0.6 + open), x0 + 2, y + hh * 0.55);
      ctx.closePath();
      paint(ctx, flat(g, shade(c, -0.12)));
      if (sn.kind === "gull") {
        ellipsePath(ctx, x0 - len * 0.75, y + hh * 0.3, hh * 0.18, hh * 0.16);
        paint(ctx, { fill: 0xe8392c });
      }
      break;
    }
    case "jaw":
    case "shark": {
      const y = hy + h.ry * 0.1;
      const x0 = hx - h.rx * 0.4;
      const len = sn.len;
      const hh = sn.h;
      const teeth = (fromX: number, toX: number, yy: number, dir: number) => {
        const n = Math.max(2, Math.round((fromX - toX) / (hh * 0.45)));
        for (let k = 0; k < n; k++) {
          const tx = fromX - ((k + 0.5) * (fromX - toX)) / n;
          ctx.beginPath();
          ctx.moveTo(tx - hh * 0.18, yy);
          ctx.lineTo(tx, yy + dir * hh * 0.38);
          ctx.lineTo(tx + hh * 0.18, yy);
          ctx.closePath();
          paint(ctx, { fill: 0xffffff, line: 0x5a4a4a, lineWidth: g.lw * 0.5 });
        }
      };
      // Lower jaw, drawn first so the upper one overlaps its root.
      ctx.save();
      ctx.translate(x0, y);
      ctx.rotate(-open);
      ctx.beginPath();
      ctx.moveTo(h.rx * 0.5, 0);
      ctx.lineTo(-len * 0.9, hh * 0.05);
      ctx.quadraticCurveTo(-len, hh * 0.45, -len * 0.7, hh * 0.55);
      ctx.quadraticCurveTo(0, hh * 0.7, h.rx * 0.5, hh * 0.6);
      ctx.closePath();
      paint(ctx, flat(g, shade(c, -0.05)));
      ellipsePath(ctx, -len * 0.35, hh * 0.12, len * 0.5, hh * 0.12);
      paint(ctx, { fill: 0xb8323c });
      teeth(-len * 0.05, -len * 0.85, 0.5, -1);
      ctx.restore();
      // Upper jaw.
      ctx.beginPath();
      ctx.moveTo(x0 + h.rx * 0.3, y - hh * 0.9);
      ctx.quadraticCurveTo(x0 - len * 0.6, y - hh * 1.0, x0 - len, y - hh * 0.35);
      ctx.quadraticCurveTo(x0 - len * 1.02, y, x0 - len * 0.85, y + hh * 0.02);
      ctx.lineTo(x0 + h.rx * 0.4, y + hh * 0.05);
      ctx.closePath();
      paint(ctx, flat(g, c));
      teeth(x0 - len * 0.1, x0 - len * 0.85, y, 1);
      ellipsePath(ctx, x0 - len * 0.88, y - hh * 0.62, hh * 0.12, hh * 0.09);
      paint(ctx, { fill: shade(c, -0.6) });
      break;
    }
    case "trunk": {
      const sway = Math.sin(g.t * TAU) * 0.25;
      const x = hx - h.rx * 0.7;
      const y = hy + h.ry * 0.1;
      const len = sn.len;
      const pts: Point[] = [];
      const widths: number[] = [];
      for (let k = 0; k <= 6; k++) {
        const f = k / 6;
        const a = Math.PI * 0.55 + f * (1.0 + sway) - f * f * 0.6;
        const px = x - Math.sin(f * 1.6) * len * 0.35 - f * len * 0.05;
        const py = y + f * len * 0.9 - Math.max(0, f - 0.75) * Math.cos(a) * len * 0.6;
        pts.push([px - Math.sin(f * 3 + sway) * f * 3, py]);
        widths.push(sn.h * (1 - f * 0.5));
      }
      ribbonPath(ctx, pts, widths);
      paint(ctx, flat(g, c));
      for (let k = 1; k < 6; k++) {
        const p = pts[k]!;
        ctx.beginPath();
        ctx.moveTo(p[0] - widths[k]! * 0.35, p[1]);
        ctx.lineTo(p[0] + widths[k]! * 0.35, p[1]);
        stroke(ctx, shade(c, -0.35), g.lw * 0.6);
      }
      break;
    }
  }
}

function drawMouth(g: Gfx, h: HeadLook, hx: number, hy: number, color: Color): void {
  const { ctx } = g;
  const sn = h.snout;
  const mx = hx - h.rx * 0.55 - (sn && sn.kind !== "trunk" ? sn.len * 0.6 : 0);
  const my = hy + h.ry * 0.45;
  const line = shade(color, -0.7);
  switch (h.mouth) {
    case "smile": {
      ctx.beginPath();
      ctx.arc(mx + 3, my - 2, 3.2, 0.2 * Math.PI, 0.85 * Math.PI);
      stroke(ctx, line, g.lw);
      break;
    }
    case "tongue": {
      ellipsePath(ctx, mx + 1, my + 1.5, 2.4, 3.4, 0.3);
      paint(ctx, { fill: 0xf07a8a, line: shade(0xf07a8a, -0.5), lineWidth: g.lw * 0.6 });
      ctx.beginPath();
      ctx.arc(mx + 2, my - 1.5, 3.5, 0.15 * Math.PI, 0.9 * Math.PI);
      stroke(ctx, line, g.lw);
      break;
    }
    case "buck": {
      ctx.beginPath();
      ctx.rect(mx + 0.5, my - 1, 4.5, 5.5);
      paint(ctx, { fill: 0xffffff, line: 0x6a5040, lineWidth: g.lw * 0.7 });
      ctx.beginPath();
      ctx.moveTo(mx + 2.75, my - 1);
      ctx.lineTo(mx + 2.75, my + 4.5);
      stroke(ctx, 0x6a5040, g.lw * 0.5);
      break;
    }
    case "fangs":
    case "sabre": {
      const len = h.mouth === "sabre" ? h.ry * 0.9 : h.ry * 0.35;
      for (const dx of h.mouth === "sabre" ? [0] : [0, 4]) {
        ctx.beginPath();
        ctx.moveTo(mx + dx - 1.8, my - 2);
        ctx.quadraticCurveTo(mx + dx - 1.5, my + len * 0.6, mx + dx + 0.5, my + len);
        ctx.quadraticCurveTo(mx + dx + 1.5, my + len * 0.4, mx + dx + 2, my - 2);
        ctx.closePath();
        paint(ctx, { fill: 0xfffbf0, line: 0x5a4a4a, lineWidth: g.lw * 0.7 });
      }
      ctx.beginPath();
      ctx.arc(mx + 4, my - 3, 4, 0.15 * Math.PI, 0.85 * Math.PI);
      stroke(ctx, line, g.lw);
      break;
    }
    case "tusks": {
      const x = hx - h.rx * 0.55;
      const y = hy + h.ry * 0.5;
      const len = h.ry * 1.4;
      for (const far of [true, false]) {
        const dx = far ? 5 : 0;
        ctx.beginPath();
        ctx.moveTo(x + dx - 2.5, y);
        ctx.quadraticCurveTo(x + dx - len * 0.35, y + len * 0.7, x + dx + len * 0.05, y + len);
        ctx.quadraticCurveTo(x + dx - len * 0.1, y + len * 0.55, x + dx + 2.5, y);
        ctx.closePath();
        paint(ctx, flat(g, far ? 0xe0d6c0 : 0xfffaf0, -0.45));
      }
      break;
    }
    case "grin": {
      ctx.beginPath();
      ctx.moveTo(mx - 2, my - 3);
      ctx.quadraticCurveTo(mx + 6, my + 4, mx + 14, my - 2);
      stroke(ctx, line, g.lw);
      break;
    }
    default:
      break;
  }
}

/** A full head at (hx, hy): ears and horns behind, face, snout, eye, mouth and trimmings. */
export function drawHead(g: Gfx, h: HeadLook, color: Color, hx: number, hy: number, face = true): void {
  const { ctx } = g;
  const c = h.color ?? color;
  ctx.save();
  if (h.tilt) {
    ctx.translate(hx, hy);
    ctx.rotate(h.tilt);
    ctx.translate(-hx, -hy);
  }
  if (h.mane && (h.mane.kind ?? "lion") === "lion") {
    const m = h.mane;
    const n = m.spikes ?? 14;
    const pts: Point[] = [];
    for (let k = 0; k < n * 2; k++) {
      const a = (k / (n * 2)) * TAU + g.t * 0.3;
      const r = m.size * (k % 2 ? 0.78 : 1);
      pts.push([hx + h.rx * 0.25 + Math.cos(a) * r, hy + Math.sin(a) * r * 0.95]);
    }
    blobPath(ctx, pts, 0.8);
    paint(ctx, partPaint(g, m.color, hy - m.size, hy + m.size));
  }
  if (h.mane && h.mane.kind === "hair") {
    const m = h.mane;
    const flow = Math.sin(g.t * TAU) * 2;
    blobPath(ctx, [
      [hx - h.rx * 0.2, hy - h.ry * 0.95],
      [hx + h.rx * 0.6 + flow, hy - h.ry * 1.05 - m.size * 0.3],
      [hx + h.rx + m.size + flow, hy - h.ry * 0.1],
      [hx + h.rx * 0.9 + m.size * 0.8 + flow, hy + h.ry * 0.9],
      [hx + h.rx * 0.5, hy + h.ry * 0.4],
    ]);
    paint(ctx, flat(g, m.color));
  }
  drawEars(g, h, hx, hy, c, true);
  drawHorns(g, h, hx, hy, true);
  if (h.snout?.kind === "trunk") drawSnout(g, h, hx, hy, c);
  // The face; bodies that carry their face on the torso's front (fish, snakes) skip it.
  if (face) {
    ellipsePath(ctx, hx, hy, h.rx, h.ry);
    paint(ctx, partPaint(g, c, hy - h.ry, hy + h.ry));
  }
  if (h.mane && h.mane.kind === "crest") {
    const m = h.mane;
    const n = m.spikes ?? 3;
    for (let k = 0; k < n; k++) {
      const a = -Math.PI / 2 + 0.5 + k * 0.35 + Math.sin(g.t * TAU + k) * 0.08;
      const bx = hx + h.rx * 0.1 + k * 2;
      const by = hy - h.ry * 0.85;
      ellipsePath(
        ctx,
        bx + Math.cos(a) * m.size * 0.5,
        by + Math.sin(a) * m.size * 0.5,
        m.size * 0.55,
        m.size * 0.2,
        a,
      );
      paint(ctx, flat(g, shade(m.color, k * 0.08)));
    }
  }
  if (h.mask) {
    ctx.save();
    ellipsePath(ctx, hx, hy, h.rx, h.ry);
    ctx.clip();
    const ex = hx + (h.eye?.x ?? -h.rx * 0.35);
    const ey = hy + (h.eye?.y ?? -h.ry * 0.15);
    const er = h.eye?.r ?? 5;
    if (h.mask.kind === "patch") {
      ellipsePath(ctx, ex + er * 0.1, ey + er * 0.25, er * 1.7, er * 1.35, -0.5);
      paint(ctx, { fill: h.mask.color });
    } else if (h.mask.kind === "face") {
      ellipsePath(ctx, hx - h.rx * 0.35, hy + h.ry * 0.35, h.rx * 0.85, h.ry * 0.7);
      paint(ctx, { fill: h.mask.color });
    } else {
      // A band from the eye sweeping back and down (sloth).
      ellipsePath(ctx, ex + er * 1.0, ey + er * 0.45, er * 2.3, er * 1.15, 0.3);
      paint(ctx, { fill: h.mask.color });
    }
    ctx.restore();
  }
  if (h.cheek !== undefined) {
    ellipsePath(ctx, hx - h.rx * 0.15, hy + h.ry * 0.4, h.rx * 0.22, h.ry * 0.14);
    paint(ctx, { fill: rgba(h.cheek, 0.55) });
  }
  drawEars(g, h, hx, hy, c, false);
  if (h.snout && h.snout.kind !== "trunk") drawSnout(g, h, hx, hy, c);
  drawHorns(g, h, hx, hy, false);
  if (h.eye) {
    const ex = hx + (h.eye.x ?? -h.rx * 0.35);
    const ey = hy + (h.eye.y ?? -h.ry * 0.15);
    const style = g.marker !== undefined ? { ...h.eye.style, marker: g.marker } : h.eye.style;
    drawEye(ctx, ex, ey, h.eye.r, { lidColor: c, ...style });
  }
  drawMouth(g, h, hx, hy, c);
  if (h.whiskers) {
    const sn = h.snout;
    const wx = hx - h.rx * 0.7 - (sn ? sn.len * 0.45 : 0);
    const wy = hy + h.ry * 0.25;
    for (const k of [-1, 0, 1]) {
      ctx.beginPath();
      ctx.moveTo(wx + 2, wy + k * 1.5);
      ctx.quadraticCurveTo(wx - 5, wy + k * 2.5 - 1, wx - 11, wy + k * 4.5);
      stroke(ctx, 0x3a2a2a, g.lw * 0.5);
    }
  }
  if (h.antennae !== undefined) {
    for (const far of [true, false]) {
      const x = hx - h.rx * (far ? 0.0 : 0.3);
      const y = hy - h.ry * 0.75;
      const sway = Math.sin(g.t * TAU * 2 + (far ? 1 : 0)) * 2;
      curvePath(ctx, [
        [x, y],
        [x - 3 + sway * 0.5, y - 7],
        [x - 7 + sway, y - 11],
      ]);
      stroke(ctx, shade(h.antennae, far ? -0.2 : 0), g.lw * 1.3);
      ellipsePath(ctx, x - 7 + sway, y - 11, 2.4, 2.4);
      paint(ctx, flat(g, shade(h.antennae, far ? -0.2 : 0)));
    }
  }
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Legs

/**
 * One leg from the hip to the foot on the ground (or in the air), far legs a shade darker. Long
 * legs get a knee; `backLeg` bends the knee backwards like a hock.
 */
export function drawLeg(
  g: Gfx,
  l: LegLook,
  color: Color,
  hip: Point,
  foot: Point,
  far: boolean,
  backLeg: boolean,
): void {
  const { ctx } = g;
  const c = shade(l.color ?? color, far ? -0.22 : 0);
  const w = l.w;
  const [hx, hy] = hip;
  const [fx, fy] = foot;
  const len = Math.hypot(fx - hx, fy - hy);
  const long = l.kind === "hoof" || l.kind === "thin" || l.kind === "bird";
  const footC = shade(l.foot ?? shade(c, -0.35), far ? -0.15 : 0);
  if (long) {
    const full = l.len;
    const slack = Math.max(0, full - len);
    const bend = (backLeg ? 1 : -1) * (full * 0.12 + slack * 0.8);
    const kx = (hx + fx) / 2 + bend * (l.kind === "bird" ? -1 : 1);
    const ky = (hy + fy) / 2 - slack * 0.2;
    const thin = l.kind === "bird" ? w * 0.3 : w * 0.62;
    limbPath(ctx, hx, hy, kx, ky, w * 0.55, thin * 0.55);
    paint(ctx, partPaint(g, c, hy, ky));
    limbPath(ctx, kx, ky, fx, fy, thin * 0.55, thin * 0.5);
    paint(ctx, flat(g, c));
  } else {
    const bottom = l.kind === "stub" ? w * 0.55 : l.kind === "pillar" ? w * 0.58 : w * 0.45;
    limbPath(ctx, hx, hy, fx, fy - bottom * 0.5, w * 0.55, bottom);
    paint(ctx, partPaint(g, c, hy, fy));
  }
  switch (l.kind) {
    case "hoof":
    case "thin": {
      const hw = l.kind === "hoof" ? w * 0.4 : w * 0.3;
      ctx.beginPath();
      ctx.moveTo(fx - hw * 1.1, fy);
      ctx.lineTo(fx - hw, fy - hw * 1.1);
      ctx.lineTo(fx + hw, fy - hw * 1.1);
      ctx.lineTo(fx + hw * 1.05, fy);
      ctx.closePath();
      paint(ctx, flat(g, footC));
      break;
    }
    case "paw":
    case "claw": {
      ellipsePath(ctx, fx - w * 0.12, fy - w * 0.3, w * 0.58, w * 0.36);
      paint(ctx, flat(g, shade(l.foot ?? c, 0)));
      if (l.kind === "claw") {
        for (let k = 0; k < 3; k++) {
          const cx = fx - w * 0.55 + k * w * 0.28;
          ctx.beginPath();
          ctx.moveTo(cx, fy - w * 0.15);
          ctx.lineTo(cx - w * 0.28, fy + w * 0.05);
          ctx.lineTo(cx + w * 0.08, fy - w * 0.02);
          ctx.closePath();
          paint(ctx, { fill: 0xf5f0e6, line: 0x4a4040, lineWidth: g.lw * 0.5 });
        }
      }
      break;
    }
    case "pillar": {
      for (let k = 0; k < 3; k++) {
        ellipsePath(ctx, fx - w * 0.35 + k * w * 0.3, fy - w * 0.12, w * 0.13, w * 0.1);
        paint(ctx, { fill: shade(c, 0.45) });
      }
      break;
    }
    case "bird": {
      const tc = l.foot ?? c;
      for (const a of [-0.15, 0.35, 2.6]) {
        const len2 = a > 2 ? w * 0.55 : w * 0.95;
        ctx.beginPath();
        ctx.moveTo(fx, fy - 1);
        ctx.lineTo(fx - Math.cos(a) * len2, fy - 1 + Math.sin(a) * len2 * 0.3);
        stroke(ctx, shade(tc, -0.5), w * 0.32 + g.lw * 1.5);
        stroke(ctx, tc, w * 0.32);
      }
      break;
    }
    case "flipper": {
      ellipsePath(ctx, fx - w * 0.4, fy - w * 0.2, w * 0.9, w * 0.3, -0.15);
      paint(ctx, flat(g, footC));
      break;
    }
    default:
      break;
  }
}

// ---------------------------------------------------------------------------------------------
// Tail

/** Points along a tail from its root, bending by `curl`, swinging with the loop. */
export function tailCurve(t: TailLook, root: Point, phase: number, steps = 7): Point[] {
  const swing = (t.swing ?? 0.25) * Math.sin(phase);
  const base = t.angle ?? -0.3;
  const curl = t.curl ?? 0.3;
  const pts: Point[] = [root];
  let [x, y] = root;
  let a = base + swing;
  const seg = t.len / steps;
  for (let k = 1; k <= steps; k++) {
    a += (curl + swing * 0.4) / steps;
    x += Math.cos(a) * seg;
    y += Math.sin(a) * seg;
    pts.push([x, y]);
  }
  return pts;
}

/** The tail; its resting direction is backwards (+x), `angle` tips it up or down. */
export function drawTail(g: Gfx, t: TailLook, color: Color, root: Point, phase: number): void {
  const { ctx } = g;
  if (t.kind === "none") return;
  const c = t.color ?? color;
  const tip = t.tip ?? c;
  const pts = tailCurve(t, root, phase);
  const n = pts.length;
  const end = pts[n - 1]!;
  const taper = (from: number, to: number) => pts.map((_, k) => t.w * (from + ((to - from) * k) / (n - 1)));
  switch (t.kind) {
    case "thin":
    case "curl":
    case "tuft": {
      ribbonPath(ctx, pts, taper(1, 0.55));
      paint(ctx, flat(g, c));
      if (t.tip !== undefined || t.kind === "tuft") {
        const a = Math.atan2(end[1] - pts[n - 2]![1], end[0] - pts[n - 2]![0]);
        if (t.kind === "tuft") {
          ellipsePath(ctx, end[0] + Math.cos(a) * t.w, end[1] + Math.sin(a) * t.w, t.w * 1.5, t.w * 0.85, a);
          paint(ctx, flat(g, tip));
        } else {
          ribbonPath(ctx, pts.slice(n - 3), [t.w * 0.72, t.w * 0.62, t.w * 0.55]);
          paint(ctx, flat(g, tip));
        }
      }
      break;
    }
    case "fluffy": {
      const widths = pts.map((_, k) => t.w * (0.6 + Math.sin((k / (n - 1)) * Math.PI) * 0.9));
      ribbonPath(ctx, pts, widths);
      paint(ctx, flat(g, c));
      if (t.tip !== undefined) {
        ribbonPath(ctx, pts.slice(n - 3), widths.slice(n - 3));
        paint(ctx, flat(g, tip));
      }
      break;
    }
    case "puff": {
      ellipsePath(ctx, root[0] + t.w * 0.3, root[1] - t.w * 0.2, t.w, t.w * 0.9);
      paint(ctx, flat(g, c));
      break;
    }
    case "heavy":
    case "spiked": {
      ribbonPath(ctx, pts, taper(1, 0.12));
      paint(ctx, partPaint(g, c, root[1] - t.w, end[1] + t.w));
      if (t.kind === "spiked") {
        for (const k of [n - 2, n - 3]) {
          const p = pts[k]!;
          for (const s of [-1, 1]) {
            ctx.beginPath();
            ctx.moveTo(p[0] - 2.5, p[1] - 1);
            ctx.lineTo(p[0] + 3 * s + 3, p[1] - t.w * 1.4);
            ctx.lineTo(p[0] + 2.5, p[1] - 1);
            ctx.closePath();
            paint(ctx, flat(g, tip));
          }
        }
      }
      break;
    }
    case "fan":
    case "feather": {
      const count = t.kind === "fan" ? 5 : 3;
      for (let k = 0; k < count; k++) {
        const a =
          (t.angle ?? 0) +
          Math.sin(phase) * (t.swing ?? 0.15) +
          (k - (count - 1) / 2) * (t.kind === "fan" ? 0.28 : 0.14);
        const len = t.len * (t.kind === "fan" ? 1 - Math.abs(k - 2) * 0.12 : 1 - k * 0.12);
        const ex = root[0] + Math.cos(a) * len;
        const ey = root[1] + Math.sin(a) * len;
        ellipsePath(ctx, (root[0] + ex) / 2, (root[1] + ey) / 2, len / 2, t.w * 0.5, a);
        paint(ctx, flat(g, k % 2 ? shade(c, -0.1) : c));
        if (t.tip !== undefined) {
          ellipsePath(
            ctx,
            root[0] + Math.cos(a) * len * 0.8,
            root[1] + Math.sin(a) * len * 0.8,
            len * 0.2,
            t.w * 0.4,
            a,
          );
          paint(ctx, { fill: tip });
        }
      }
      break;
    }
    case "fish": {
      ribbonPath(ctx, pts, taper(1, 0.35));
      paint(ctx, flat(g, c));
      const a = Math.atan2(end[1] - pts[n - 2]![1], end[0] - pts[n - 2]![0]);
      ctx.save();
      ctx.translate(end[0], end[1]);
      ctx.rotate(a);
      ctx.beginPath();
      ctx.moveTo(-2, 0);
      ctx.quadraticCurveTo(t.w * 0.8, -t.w * 0.6, t.w * 1.5, -t.w * 1.8);
      ctx.quadraticCurveTo(t.w * 0.9, 0, t.w * 1.5, t.w * 1.8);
      ctx.quadraticCurveTo(t.w * 0.8, t.w * 0.6, -2, 0);
      ctx.closePath();
      paint(ctx, flat(g, tip));
      ctx.restore();
      break;
    }
    case "stinger": {
      const a = t.angle ?? 0.3;
      ctx.beginPath();
      ctx.moveTo(root[0] - 2, root[1] - t.w * 0.5);
      ctx.lineTo(root[0] + Math.cos(a) * t.len, root[1] + Math.sin(a) * t.len);
      ctx.lineTo(root[0] - 2, root[1] + t.w * 0.5);
      ctx.closePath();
      paint(ctx, flat(g, c));
      break;
    }
    case "flame": {
      drawFlame(g, pts, t.w, phase);
      break;
    }
  }
}

/** A flickering flame along a centre line, wide at the root. */
export function drawFlame(g: Gfx, pts: Point[], w: number, phase: number): void {
  const { ctx } = g;
  const n = pts.length;
  const flick = pts.map((p, k): Point => [p[0], p[1] + Math.sin(phase * 2 + k * 1.3) * (k / n) * w * 0.5]);
  const layers: [Color, number][] = [
    [0xe8432a, 1],
    [0xffa12b, 0.68],
    [0xffe66b, 0.36],
  ];
  for (const [col, f] of layers) {
    ribbonPath(
      ctx,
      flick,
      flick.map((_, k) => w * f * (1 - k / (n - 0.5)) + 0.8),
    );
    paint(ctx, f === 1 ? { fill: col, line: 0xa8261c, lineWidth: g.lw } : { fill: col });
  }
}

// ---------------------------------------------------------------------------------------------
// Wings

/** One wing rooted at (x, y), beating by `angle` (negative raises it). */
export function drawWing(g: Gfx, w: WingLook, x: number, y: number, angle: number, far: boolean): void {
  const { ctx } = g;
  const c = shade(w.color, far ? -0.2 : 0);
  const tip = w.tip !== undefined ? shade(w.tip, far ? -0.2 : 0) : undefined;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  const L = w.span;
  const W = w.w;
  switch (w.kind) {
    case "insect": {
      for (const [k, len, wid, rot] of [
        [0, L, W, -0.25],
        [1, L * 0.7, W * 0.7, 0.25],
      ] as const) {
        ctx.save();
        ctx.rotate(rot);
        ellipsePath(ctx, len * 0.5, 0, len * 0.5, wid * 0.5);
        paint(ctx, { fill: rgba(c, 0.75), line: shade(c, -0.45), lineWidth: g.lw * 0.8 });
        curvePath(ctx, [
          [len * 0.1, 0],
          [len * 0.5, wid * 0.1 * (k ? -1 : 1)],
          [len * 0.85, 0],
        ]);
        stroke(ctx, shade(c, -0.3), g.lw * 0.5);
        ctx.restore();
      }
      break;
    }
    case "feather":
    case "flame": {
      // Wing rooted at the origin, leading edge along -y, feathers on the trailing side.
      ctx.beginPath();
      ctx.moveTo(-W * 0.35, 0);
      ctx.quadraticCurveTo(L * 0.25, -W * 0.55, L, -W * 0.15);
      const fingers = 5;
      for (let k = 0; k < fingers; k++) {
        const f0 = 1 - k / fingers;
        const f1 = 1 - (k + 1) / fingers;
        const x0 = L * f0;
        const x1 = L * f1;
        ctx.quadraticCurveTo((x0 + x1) / 2 + L * 0.04, W * (0.55 + 0.35 * (1 - f1)), x1, W * (0.25 + 0.25 * (1 - f1)));
      }
      ctx.quadraticCurveTo(-W * 0.2, W * 0.45, -W * 0.35, 0);
      ctx.closePath();
      paint(ctx, partPaint(g, c, -W * 0.5, W));
      if (tip !== undefined) {
        ctx.save();
        ctx.clip();
        ctx.beginPath();
        ctx.rect(L * 0.62, -W, L, W * 3);
        paint(ctx, { fill: tip });
        ctx.restore();
        ctx.beginPath();
        ctx.moveTo(-W * 0.35, 0);
        ctx.quadraticCurveTo(L * 0.25, -W * 0.55, L, -W * 0.15);
        stroke(ctx, shade(c, -0.55), g.lw);
      }
      for (let k = 1; k < 4; k++) {
        const fx = L * (k / 4);
        ctx.beginPath();
        ctx.moveTo(fx, W * 0.0);
        ctx.lineTo(fx - L * 0.04, W * (0.35 + k * 0.06));
        stroke(ctx, shade(c, -0.4), g.lw * 0.6);
      }
      break;
    }
    case "bat": {
      const tips: Point[] = [
        [L, -W * 0.35],
        [L * 0.78, W * 0.35],
        [L * 0.45, W * 0.7],
        [L * 0.1, W * 0.6],
      ];
      ctx.beginPath();
      ctx.moveTo(-W * 0.2, 0);
      ctx.quadraticCurveTo(L * 0.4, -W * 0.75, tips[0]![0], tips[0]![1]);
      for (let k = 1; k < tips.length; k++) {
        const a = tips[k - 1]!;
        const b = tips[k]!;
        ctx.quadraticCurveTo((a[0] + b[0]) / 2 - L * 0.02, (a[1] + b[1]) / 2 - W * 0.12, b[0], b[1]);
      }
      ctx.quadraticCurveTo(-W * 0.1, W * 0.5, -W * 0.2, 0);
      ctx.closePath();
      paint(ctx, flat(g, tip ?? mix(c, 0xffffff, 0.15)));
      // The arm and finger bones over the membrane.
      curvePath(ctx, [
        [-W * 0.2, 0],
        [L * 0.4, -W * 0.55],
        [L, -W * 0.35],
      ]);
      stroke(ctx, shade(c, -0.4), g.lw * 3.2);
      stroke(ctx, c, g.lw * 1.8);
      for (let k = 1; k < tips.length; k++) {
        ctx.beginPath();
        ctx.moveTo(L * 0.42, -W * 0.5);
        ctx.lineTo(tips[k]![0], tips[k]![1]);
        stroke(ctx, shade(c, -0.3), g.lw * 1.1);
      }
      break;
    }
  }
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Extras

/** Extras of one layer: "back" ones sit behind the torso, "over" ones on top of it. */
export function drawExtras(
  g: Gfx,
  extras: readonly Extra[] | undefined,
  layer: "back" | "over" | "front",
  torso: { x: number; y: number; rx: number; ry: number },
  head: Point,
): void {
  if (!extras) return;
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
  for (const e of extras) {
    switch (e.kind) {
      case "spikes": {
        if (layer !== "back") break;
        // Quills fanning over the back from the neck to the rump.
        for (let k = 0; k < e.count; k++) {
          const f = k / (e.count - 1);
          const a = Math.PI * (1.08 + f * 0.92);
          const bx = cx + Math.cos(a) * rx * 0.82;
          const by = cy + Math.sin(a) * ry * 0.82;
          const out = a + (f - 0.5) * 0.35 + Math.sin(g.t * TAU + k) * 0.04;
          const len = e.size * (0.75 + 0.25 * Math.sin(f * Math.PI));
          ctx.beginPath();
          const half = e.size * 0.22;
          ctx.moveTo(bx + Math.cos(out + Math.PI / 2) * half, by + Math.sin(out + Math.PI / 2) * half);
          ctx.lineTo(bx + Math.cos(out) * len, by + Math.sin(out) * len);
          ctx.lineTo(bx + Math.cos(out - Math.PI / 2) * half, by + Math.sin(out - Math.PI / 2) * half);
          ctx.closePath();
          paint(ctx, flat(g, k % 2 ? shade(e.color, -0.12) : e.color));
          if (e.tip !== undefined) {
            ctx.beginPath();
            ctx.moveTo(
              bx + Math.cos(out) * len * 0.6 + Math.cos(out + Math.PI / 2) * 1.3,
              by + Math.sin(out) * len * 0.6 + Math.sin(out + Math.PI / 2) * 1.3,
            );
            ctx.lineTo(bx + Math.cos(out) * len, by + Math.sin(out) * len);
            ctx.lineTo(
              bx + Math.cos(out) * len * 0.6 + Math.cos(out - Math.PI / 2) * 1.3,
              by + Math.sin(out) * len * 0.6 + Math.sin(out - Math.PI / 2) * 1.3,
            );
            ctx.closePath();
            paint(ctx, { fill: e.tip });
          }
        }
        break;
      }
      case "plates": {
        if (layer !== "back") break;
        for (let k = 0; k < e.count; k++) {
          const f = (k + 0.5) / e.count;
          const a = Math.PI * (1.15 + f * 0.75);
          const bx = cx + Math.cos(a) * rx * 0.9;
          const by = cy + Math.sin(a) * ry * 0.9;
          const size = e.size * (0.6 + 0.55 * Math.sin(f * Math.PI));
          ctx.save();
          ctx.translate(bx, by);
          ctx.rotate(a + Math.PI / 2);
          ctx.beginPath();
          ctx.moveTo(-size * 0.45, size * 0.3);
          ctx.quadraticCurveTo(-size * 0.55, -size * 0.5, 0, -size);
          ctx.quadraticCurveTo(size * 0.55, -size * 0.5, size * 0.45, size * 0.3);
          ctx.closePath();
          paint(ctx, partPaint(g, e.color, -size, size * 0.3));
          ctx.restore();
        }
        break;
      }
      case "ridge": {
        if (layer !== "back") break;
        for (let k = 0; k < e.count; k++) {
          const f = (k + 0.5) / e.count;
          const a = Math.PI * (1.2 + f * 0.75);
          const bx = cx + Math.cos(a) * rx * 0.95;
          const by = cy + Math.sin(a) * ry * 0.95;
          ctx.beginPath();
          ctx.moveTo(bx - e.size * 0.5, by + 1);
          ctx.lineTo(bx + e.size * 0.15, by - e.size);
          ctx.lineTo(bx + e.size * 0.5, by + 1);
          ctx.closePath();
          paint(ctx, flat(g, e.color));
        }
        break;
      }
      case "humps": {
        if (layer !== "back") break;
        for (let k = 0; k < e.count; k++) {
          const hx = cx + rx * (e.count === 1 ? 0 : -0.3 + k * 0.55);
          ellipsePath(ctx, hx, cy - ry * 0.75, e.size, e.size * 0.85);
          paint(ctx, partPaint(g, g.species.body, cy - ry - e.size, cy));
        }
        break;
      }
      case "shell": {
        if (layer !== "over") break;
        // A snail's spiral shell sitting on the back.
        const sx = cx + rx * 0.2;
        const sy = cy - ry * 0.9 - e.size * 0.55;
        ellipsePath(ctx, sx, sy, e.size, e.size * 0.95);
        paint(ctx, partPaint(g, e.color, sy - e.size, sy + e.size));
        const turns: Point[] = [];
        for (let k = 0; k <= 28; k++) {
          const a = -Math.PI / 2 + (k / 28) * TAU * 2.2;
          const r = e.size * 0.85 * (1 - k / 32);
          turns.push([sx + Math.cos(a) * r * 0.95, sy + Math.sin(a) * r]);
        }
        curvePath(ctx, turns.reverse());
        stroke(ctx, e.line, g.lw * 1.8);
        break;
      }
      case "dome": {
        if (layer !== "over") break;
        const sx = cx;
        const sy = cy - ry * 0.25;
        const w = rx * e.size;
        const h = ry * e.size * 1.45;
        ctx.beginPath();
        ctx.moveTo(sx - w, sy + h * 0.25);
        ctx.bezierCurveTo(sx - w, sy - h * 1.2, sx + w, sy - h * 1.2, sx + w, sy + h * 0.25);
        ctx.closePath();
        paint(ctx, partPaint(g, e.color, sy - h, sy + h * 0.3));
        if (e.pattern !== undefined) {
          ctx.save();
          ctx.clip();
          drawPattern(g, { kind: "hex", color: e.pattern, size: w * 0.3 }, sx, sy - h * 0.35, w, h);
          ctx.restore();
          ctx.beginPath();
          ctx.moveTo(sx - w, sy + h * 0.25);
          ctx.bezierCurveTo(sx - w, sy - h * 1.2, sx + w, sy - h * 1.2, sx + w, sy + h * 0.25);
          ctx.closePath();
          stroke(ctx, shade(e.color, -0.55), g.lw);
        }
        ctx.beginPath();
        ctx.moveTo(sx - w * 1.05, sy + h * 0.25);
        ctx.lineTo(sx + w * 1.05, sy + h * 0.25);
        stroke(ctx, shade(e.rim, -0.5), g.lw * 4.4);
        stroke(ctx, e.rim, g.lw * 2.6);
        break;
      }
      case "fire": {
        if (layer !== "front") break;
        const pulse = 0.75 + 0.25 * Math.sin(g.t * TAU * 2);
        const pts: Point[] = [];
        for (let k = 0; k <= 6; k++) pts.push([head[0] - 10 - k * e.size * 0.16 * pulse, head[1] + 4 + k * 0.8]);
        drawFlame(g, pts, e.size * 0.45, g.t * TAU);
        break;
      }
      case "glow": {
        if (layer !== "back") break;
        const r = e.size * (0.95 + 0.05 * Math.sin(g.t * TAU * 2));
        g.aura.push({ x: cx, y: cy, rx: r, ry: r * 0.8, color: e.color });
        break;
      }
      case "sparkles": {
        if (layer !== "front") break;
        const rng = new Rng(77 + g.species.id);
        for (let k = 0; k < e.count; k++) {
          const x0 = cx + rng.range(-rx * 1.3, rx * 1.3);
          const y0 = cy + rng.range(-ry * 2.2, ry * 1.6);
          const ph = rng.next();
          const s = 2.2 + 2.4 * Math.max(0, Math.sin((g.t + ph) * TAU));
          if (s < 2.6) continue;
          ctx.beginPath();
          ctx.moveTo(x0, y0 - s);
          ctx.quadraticCurveTo(x0, y0, x0 + s, y0);
          ctx.quadraticCurveTo(x0, y0, x0, y0 + s);
          ctx.quadraticCurveTo(x0, y0, x0 - s, y0);
          ctx.quadraticCurveTo(x0, y0, x0, y0 - s);
          ctx.closePath();
          paint(ctx, { fill: e.color });
        }
        break;
      }
      case "pouch": {
        if (layer !== "over") break;
        const px = cx - rx * 0.35;
        const py = cy + ry * 0.45;
        ellipsePath(ctx, px, py, rx * 0.42, ry * 0.38, -0.3);
        paint(ctx, flat(g, e.color));
        // A joey peeking out.
        const jx = px - 1;
        const jy = py - ry * 0.38;
        ellipsePath(ctx, jx, jy, 5.5, 5);
        paint(ctx, flat(g, g.species.body));
        ellipsePath(ctx, jx + 2, jy - 6, 1.8, 4, 0.3);
        paint(ctx, flat(g, g.species.body));
        if (g.marker === undefined) {
          ellipsePath(ctx, jx - 1.8, jy - 1, 1.3, 1.5);
          paint(ctx, { fill: 0x1b1420 });
        }
        ctx.beginPath();
        ctx.moveTo(px - rx * 0.4, py - ry * 0.2);
        ctx.quadraticCurveTo(px, py - ry * 0.05, px + rx * 0.4, py - ry * 0.2);
        stroke(ctx, shade(e.color, -0.5), g.lw);
        break;
      }
      case "leaves": {
        if (layer !== "over") break;
        // A crown of leaves around the head and its branches.
        const rng = new Rng(500 + g.species.id);
        const r = e.size * 2.6;
        for (let k = 0; k < 13; k++) {
          const a = Math.PI * (0.95 + rng.next() * 1.1);
          const d = rng.range(0.55, 1.1);
          const lx = head[0] + 4 + Math.cos(a) * r * d;
          const ly = head[1] - 10 + Math.sin(a) * r * d * 0.8;
          const rot = a + Math.sin(g.t * TAU + k) * 0.15;
          ellipsePath(ctx, lx, ly, e.size, e.size * 0.55, rot);
          paint(ctx, flat(g, k % 3 ? e.color : shade(e.color, 0.2)));
        }
        break;
      }
      case "armor": {
        if (layer !== "over") break;
        for (let k = 0; k < 3; k++) {
          const x = cx - rx * 0.45 + k * rx * 0.42;
          ctx.beginPath();
          ctx.moveTo(x - rx * 0.2, cy - ry * 0.95);
          ctx.quadraticCurveTo(x - rx * 0.3, cy, x - rx * 0.15, cy + ry * 0.7);
          ctx.lineTo(x + rx * 0.15, cy + ry * 0.7);
          ctx.quadraticCurveTo(x + rx * 0.05, cy, x + rx * 0.2, cy - ry * 0.95);
          ctx.closePath();
          paint(ctx, partPaint(g, e.color, cy - ry, cy + ry));
          ellipsePath(ctx, x, cy - ry * 0.4, 1.8, 1.8);
          paint(ctx, { fill: e.rim });
        }
        break;
      }
      case "lightning": {
        if (layer !== "front") break;
        const rng = new Rng(900 + g.species.id + Math.floor(g.t * 8) * 7);
        for (let k = 0; k < 3; k++) {
          let x = cx + rng.range(-rx, rx);
          let y = cy - ry * rng.range(0.6, 1.4);
          ctx.beginPath();
          ctx.moveTo(x, y);
          for (let s = 0; s < 4; s++) {
            x += rng.range(-e.size, e.size);
            y -= rng.range(e.size * 0.4, e.size);
            ctx.lineTo(x, y);
          }
          stroke(ctx, shade(e.color, -0.3), g.lw * 2.4);
          stroke(ctx, e.color, g.lw * 1.1);
        }
        break;
      }
    }
  }
}
