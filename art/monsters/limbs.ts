/**
 * The limb painters: legs, tails (and the flames some of them burn with) and wings.
 */
import { type Color, mix, rgba, shade } from "../lib/color";
import { curvePath, ellipsePath, limbPath, paint, type Point, ribbonPath, stroke } from "../lib/draw";
import { flat, type Gfx, partPaint } from "./parts";
import type { LegLook, TailLook, WingLook } from "./types";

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
  // The palette is settled once here. A far leg is darkened by 0.22, and the fallback foot colour
  // builds on that already darkened `c`, so it needs no separate far colour; a foot colour given
  // by the look gets its own, smaller darkening of 0.15.
  const c = shade(l.color ?? color, far ? -0.22 : 0);
  const w = l.w;
  const [hx, hy] = hip;
  const [fx, fy] = foot;
  const len = Math.hypot(fx - hx, fy - hy);
  const long = l.kind === "hoof" || l.kind === "thin" || l.kind === "bird";
  const footC = shade(l.foot ?? shade(c, -0.35), far ? -0.15 : 0);
  if (long) {
    const full = l.len;
    // The knee takes up whatever length the leg has to spare. With `len` 30 and the foot lifted to
    // 24 from the hip, slack is 6, so the knee moves sideways by 3.6 + 4.8 = 8.4 and up by 1.2.
    // When the foot reaches beyond the resting length, slack is clamped to 0 and only the slight
    // 12% bend stays.
    const slack = Math.max(0, full - len);
    const bend = (backLeg ? 1 : -1) * (full * 0.12 + slack * 0.8);
    // The animal faces left, so a positive bend moves the knee towards the tail. Bird legs flip
    // the sign, which makes a back leg's joint point forwards.
    const kx = (hx + fx) / 2 + bend * (l.kind === "bird" ? -1 : 1);
    const ky = (hy + fy) / 2 - slack * 0.2;
    const thin = l.kind === "bird" ? w * 0.3 : w * 0.62;
    limbPath(ctx, hx, hy, kx, ky, w * 0.55, thin * 0.55);
    paint(ctx, partPaint(g, c, hy, ky));
    limbPath(ctx, kx, ky, fx, fy, thin * 0.55, thin * 0.5);
    paint(ctx, flat(g, c));
  } else {
    const bottom = l.kind === "stub" ? w * 0.55 : l.kind === "pillar" ? w * 0.58 : w * 0.45;
    // The lower end stops short of the foot point by half its own size, so the thick rounded end
    // does not sink far below the ground line.
    limbPath(ctx, hx, hy, fx, fy - bottom * 0.5, w * 0.55, bottom);
    paint(ctx, partPaint(g, c, hy, fy));
  }
  switch (l.kind) {
    case "hoof":
    case "thin": {
      const hw = l.kind === "hoof" ? w * 0.4 : w * 0.3;
      // The flat bottom edge lies exactly on `fy`, which keeps the sole on the ground line; the
      // block narrows slightly towards the top.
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
      // The pad is shifted towards -x so the toes point the way the animal faces. It falls back to
      // the leg colour itself, not to the darker `footC` that hooves and flippers use.
      ellipsePath(ctx, fx - w * 0.12, fy - w * 0.3, w * 0.58, w * 0.36);
      paint(ctx, flat(g, shade(l.foot ?? c, 0)));
      if (l.kind === "claw") {
        for (let k = 0; k < 3; k++) {
          // The three claws start at -0.55, -0.27 and +0.01 leg widths from the foot point, and
          // each tip reaches a further 0.28 widths forward.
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
      // Two toes point forwards and one back: cos(2.6) is negative, so subtracting it moves that
      // toe towards +x, and the `a > 2` test gives it the shorter length. The vertical part is
      // scaled by 0.3 to flatten the toes against the ground.
      for (const a of [-0.15, 0.35, 2.6]) {
        const len2 = a > 2 ? w * 0.55 : w * 0.95;
        ctx.beginPath();
        ctx.moveTo(fx, fy - 1);
        ctx.lineTo(fx - Math.cos(a) * len2, fy - 1 + Math.sin(a) * len2 * 0.3);
        // The dark stroke goes first and is wider by 1.5 line widths, so 0.75 of a line shows as
        // an outline on either side of the coloured stroke.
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
    // A stub has no foot of its own; the wide lower end drawn above already serves as one.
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
    // The curl is divided by the step count, so the total bend does not depend on `steps`. With
    // the defaults and phase 0 the heading goes from -0.3 to 0, a tail that starts upwards and
    // levels out. At the peak of the swing it goes from -0.05 to 0.35, because the swing adds once
    // at the root and another 0.4 times along the length.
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
  // Gives one width per curve point, running linearly from root to tip as multiples of `t.w`. With
  // `t.w` 10, `taper(1, 0.55)` runs from 10 down to 5.5. The list must stay as long as `pts`,
  // since the ribbon pairs the two by index.
  const taper = (from: number, to: number) => pts.map((_, k) => t.w * (from + ((to - from) * k) / (n - 1)));
  switch (t.kind) {
    case "thin":
    case "curl":
    case "tuft": {
      ribbonPath(ctx, pts, taper(1, 0.55));
      paint(ctx, flat(g, c));
      // A tuft is drawn even without a tip colour, in the tail's own colour; the other two kinds
      // get an end piece only when `tip` is set.
      if (t.tip !== undefined || t.kind === "tuft") {
        const a = Math.atan2(end[1] - pts[n - 2]![1], end[0] - pts[n - 2]![0]);
        if (t.kind === "tuft") {
          ellipsePath(ctx, end[0] + Math.cos(a) * t.w, end[1] + Math.sin(a) * t.w, t.w * 1.5, t.w * 0.85, a);
          paint(ctx, flat(g, tip));
        } else {
          // Repaints the last three points. The widths 0.72, 0.62 and 0.55 are equal to or
          // slightly above the 0.68, 0.61 and 0.55 of the tail below, so the end piece covers it.
          ribbonPath(ctx, pts.slice(n - 3), [t.w * 0.72, t.w * 0.62, t.w * 0.55]);
          paint(ctx, flat(g, tip));
        }
      }
      break;
    }
    case "fluffy": {
      // Half a sine wave swells the tail: 0.6 of `t.w` at both ends and close to 1.5 in the
      // middle.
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
      // Placed from the root alone, so this tail neither swings nor reacts to `angle` and `curl`.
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
          // Both spikes of a pair share one base; `3 * s + 3` puts their tips at 0 and +6, one
          // upright and one leaning back.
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
        // Fan blades are longest in the middle (k = 2) and drop to 0.76 of the length at the
        // edges; the three feathers shorten one after another, 1, 0.88, 0.76. Both work from the
        // root directly and have their own defaults for `angle` and `swing`, separate from those
        // in `tailCurve`.
        const len = t.len * (t.kind === "fan" ? 1 - Math.abs(k - 2) * 0.12 : 1 - k * 0.12);
        const ex = root[0] + Math.cos(a) * len;
        const ey = root[1] + Math.sin(a) * len;
        ellipsePath(ctx, (root[0] + ex) / 2, (root[1] + ey) / 2, len / 2, t.w * 0.5, a);
        paint(ctx, flat(g, k % 2 ? shade(c, -0.1) : c));
        if (t.tip !== undefined) {
          // Centred at 80% of the blade with a half-length of 20%, so the coloured end finishes
          // exactly where the blade does.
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
      // The fin is drawn in a frame turned along the last tail segment and sized by `t.w` alone,
      // so it keeps its full size on a very short tail; `swimmer` relies on that. Starting at -2
      // overlaps the stalk and leaves no gap.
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
  // The sway grows with `k / n`, so the root point stays fixed while the end licks about. It runs
  // at twice the phase, which still returns to its start after a full loop.
  const flick = pts.map((p, k): Point => [p[0], p[1] + Math.sin(phase * 2 + k * 1.3) * (k / n) * w * 0.5]);
  const layers: [Color, number][] = [
    [0xe8432a, 1],
    [0xffa12b, 0.68],
    [0xffe66b, 0.36],
  ];
  // The layers go from widest to narrowest, so each hotter colour lies inside the one before, and
  // only the outermost gets a line. Dividing by `n - 0.5` keeps the last width above zero: with
  // eight points and `w` 10 the outer layer narrows from 10.8 to about 1.5.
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
  // From here on the wing lies along +x from its root at the origin, so all shapes below are in
  // multiples of span and width. The matching `restore` at the end must be reached by every kind.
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
      // Walks the trailing edge from the wing tip back to the root in five scallops. The first
      // ends at 0.8 of the span and 0.3 of the width, the last at the root and 0.5 of the width,
      // so the wing deepens towards the body.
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
        // `clip` takes the current path, so this relies on `paint` leaving the wing outline in
        // place. The tip colour fills everything beyond 62% of the span and covers part of the
        // outline there, which is why the leading edge is stroked again afterwards.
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
        // The control point is pulled up by 0.12 of the width, into the membrane, so the edge
        // hangs in hollows between the finger ends.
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
      // Starts at 1 because the first tip is already reached by the arm bone.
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
