/**
 * The effect animations, frame by frame. Each effect is drawn on square frames centred on the
 * point the game plays it at (the monster's centre, the tap point, the middle of the fireworks
 * window); the pointing hand is the exception and pins its fingertip with a frame anchor.
 *
 * Shapes are flat, with glows built from a few translucent discs rather than gradients: the
 * frames stay crisp and their sheets small.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { rgba, shade } from "../lib/color";
import { ellipsePath, paint, stroke } from "../lib/draw";
import { Rng } from "../lib/Rng";

type Ctx = SKRSContext2D;

export interface EffectDef {
  /** File base name, which is also the animation's name. */
  name: string;
  /** Logical path without extension. */
  path: string;
  size: number;
  frames: number;
  frameRate: number;
  /** Where the frame's origin is, as a fraction of its size (default: the centre). */
  anchor?: { x: number; y: number };
  /** What it shows. */
  use: string;
  draw: (ctx: Ctx, frame: number, count: number, size: number) => void;
}

const ease = {
  out: (t: number) => 1 - (1 - t) * (1 - t),
  inOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)),
};

function clamp01(t: number): number {
  return Math.max(0, Math.min(1, t));
}

/** A soft dot: three stacked translucent discs. */
function glow(ctx: Ctx, x: number, y: number, r: number, color: string, alpha = 1): void {
  if (alpha <= 0 || r <= 0) return;
  for (const [k, a] of [
    [1, 0.18],
    [0.62, 0.35],
    [0.32, 1],
  ] as const) {
    ellipsePath(ctx, x, y, r * k, r * k);
    paint(ctx, { fill: rgba(k === 0.32 ? shade(color, 0.6) : color, a * alpha) });
  }
}

/** A four-pointed sparkle. */
function sparkle(ctx: Ctx, x: number, y: number, r: number, color: string, alpha = 1, turn = 0): void {
  if (alpha <= 0 || r <= 0) return;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(turn);
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const rr = i % 2 === 0 ? r : r * 0.22;
    if (i === 0) ctx.moveTo(Math.cos(a) * rr, Math.sin(a) * rr);
    else ctx.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fillStyle = rgba(color, alpha);
  ctx.fill();
  ctx.restore();
}

function ring(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  width: number,
  color: string,
  alpha: number,
  squash = 1,
): void {
  if (alpha <= 0 || r <= 0) return;
  ctx.beginPath();
  ctx.ellipse(x, y, r, r * squash, 0, 0, Math.PI * 2);
  stroke(ctx, rgba(color, alpha), width);
}

/** Bite: jaws snap shut, a flash, then red drain drops burst outwards and fade. */
function bite(ctx: Ctx, frame: number, count: number, size: number): void {
  // Drawn for a 180-pixel frame and scaled to the real one.
  ctx.scale(size / 180, size / 180);
  size = 180;
  const c = size / 2;
  const t = (frame + 0.5) / count;
  const rng = Rng.fromString("xixue");
  const snap = clamp01(t / 0.35);
  if (t < 0.5) {
    const open = 1 - ease.inOut(snap);
    const alpha = t < 0.4 ? 1 : 1 - (t - 0.4) / 0.1;
    for (const side of [-1, 1]) {
      const y = c + side * (8 + 30 * open);
      ctx.save();
      ctx.globalAlpha = alpha;
      ctx.beginPath();
      ctx.moveTo(c - 44, y);
      ctx.quadraticCurveTo(c, y + side * 34, c + 44, y);
      ctx.lineTo(c + 40, y + side * 8);
      ctx.quadraticCurveTo(c, y + side * 40, c - 40, y + side * 8);
      ctx.closePath();
      paint(ctx, { fill: "#ff5a6e", line: "#6a0b1c", lineWidth: 3 });
      // Teeth along the inner edge.
      for (let k = 0; k < 5; k++) {
        const tx = c - 32 + k * 16;
        const ty = y + side * (Math.abs(tx - c) < 20 ? 4 : 1);
        ctx.beginPath();
        ctx.moveTo(tx - 6, ty);
        ctx.lineTo(tx + 6, ty);
        ctx.lineTo(tx, ty - side * 13);
        ctx.closePath();
        paint(ctx, { fill: "#ffffff", line: "#6a0b1c", lineWidth: 2 });
      }
      ctx.restore();
    }
  }
  if (t >= 0.3) {
    const k = clamp01((t - 0.3) / 0.7);
    const flash = 1 - clamp01((t - 0.3) / 0.3);
    if (flash > 0) {
      ctx.beginPath();
      for (let i = 0; i < 16; i++) {
        const a = (i * Math.PI) / 8;
        const r = (i % 2 === 0 ? 46 : 20) * (0.7 + 0.5 * (1 - flash));
        if (i === 0) ctx.moveTo(c + Math.cos(a) * r, c + Math.sin(a) * r);
        else ctx.lineTo(c + Math.cos(a) * r, c + Math.sin(a) * r);
      }
      ctx.closePath();
      paint(ctx, { fill: rgba("#fff3f0", flash), line: rgba("#ff3b5c", flash), lineWidth: 3 });
    }
    ring(ctx, c, c, 20 + 60 * ease.out(k), 6 * (1 - k) + 1, "#ff3b5c", 1 - k);
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2 + rng.range(-0.2, 0.2);
      const speed = rng.range(45, 78);
      const d = 14 + speed * ease.out(k);
      const x = c + Math.cos(a) * d;
      const y = c + Math.sin(a) * d + 14 * k * k;
      const r = rng.range(5, 8) * (1 - 0.6 * k);
      ctx.save();
      ctx.globalAlpha = 1 - k * k;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      paint(ctx, { fill: "#e8203c", line: "#6a0b1c", lineWidth: 1.5 });
      ellipsePath(ctx, x - r * 0.3, y - r * 0.3, r * 0.3, r * 0.3);
      paint(ctx, { fill: "#ffc2c8" });
      ctx.restore();
    }
  }
}

/** Revival: a pulsing column of green-gold light with sparkles rising through it. Loops. */
function revival(ctx: Ctx, frame: number, count: number, size: number): void {
  const c = size / 2;
  const t = frame / count;
  const pulse = 0.5 + 0.5 * Math.sin(t * Math.PI * 2);
  ring(ctx, c, c + size * 0.3, size * (0.22 + 0.2 * t), 5, "#8dff6a", 1 - t, 0.35);
  ring(ctx, c, c + size * 0.3, size * (0.22 + 0.2 * ((t + 0.5) % 1)), 5, "#8dff6a", 1 - ((t + 0.5) % 1), 0.35);
  const w = size * (0.18 + 0.04 * pulse);
  ctx.beginPath();
  ctx.moveTo(c - w, c + size * 0.3);
  ctx.quadraticCurveTo(c - w * 0.8, c - size * 0.1, c - w * 0.3, c - size * 0.45);
  ctx.lineTo(c + w * 0.3, c - size * 0.45);
  ctx.quadraticCurveTo(c + w * 0.8, c - size * 0.1, c + w, c + size * 0.3);
  ctx.closePath();
  ctx.fillStyle = rgba("#c8ff9a", 0.22 + 0.12 * pulse);
  ctx.fill();
  glow(ctx, c, c, size * (0.3 + 0.04 * pulse), "#b6ff7a", 0.8);
  const rng = Rng.fromString("movie6");
  for (let i = 0; i < 12; i++) {
    const x = c + rng.range(-0.3, 0.3) * size;
    const phase = (t + i / 12) % 1;
    const y = c + size * 0.35 - phase * size * 0.75;
    const a = Math.sin(phase * Math.PI);
    const color = i % 3 === 0 ? "#fff27a" : "#d8ffb0";
    sparkle(ctx, x, y, rng.range(5, 10) * (0.6 + 0.4 * a), color, a, phase * 2);
  }
}

/** Level up: golden rays and a ring burst outwards, stars fly off, a big arrow rises. */
function levelUp(ctx: Ctx, frame: number, count: number, size: number): void {
  const c = size / 2;
  const t = (frame + 0.5) / count;
  const k = ease.out(t);
  const fade = 1 - clamp01((t - 0.55) / 0.45);
  ctx.save();
  ctx.globalAlpha = fade;
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2 + t * 0.6;
    const r0 = size * 0.1 + size * 0.1 * k;
    const r1 = size * (0.22 + 0.26 * k);
    ctx.beginPath();
    ctx.moveTo(c + Math.cos(a - 0.09) * r0, c + Math.sin(a - 0.09) * r0);
    ctx.lineTo(c + Math.cos(a) * r1, c + Math.sin(a) * r1);
    ctx.lineTo(c + Math.cos(a + 0.09) * r0, c + Math.sin(a + 0.09) * r0);
    ctx.closePath();
    ctx.fillStyle = i % 2 === 0 ? "rgba(255,226,90,0.85)" : "rgba(255,255,200,0.7)";
    ctx.fill();
  }
  ctx.restore();
  ring(ctx, c, c, size * (0.1 + 0.36 * k), 10 * (1 - t) + 2, "#ffd23a", 1 - t);
  glow(ctx, c, c, size * 0.28 * (1 - t * 0.6), "#ffe680", fade);
  const rng = Rng.fromString("hiding");
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 + rng.range(-0.2, 0.2);
    const d = size * (0.12 + 0.32 * k);
    const color = i % 2 ? "#ffffff" : "#ffe04a";
    sparkle(ctx, c + Math.cos(a) * d, c + Math.sin(a) * d, size * 0.05 * (1 - 0.5 * t), color, fade, t * 3 + i);
  }
  // The arrow: rises and grows in the first half, stays, fades with the rest.
  const rise = ease.out(clamp01(t / 0.5));
  const ay = c + size * 0.1 - size * 0.12 * rise;
  const s = size * 0.16 * (0.5 + 0.5 * rise);
  ctx.save();
  ctx.globalAlpha = fade;
  ctx.beginPath();
  ctx.moveTo(c, ay - s * 1.2);
  ctx.lineTo(c + s, ay);
  ctx.lineTo(c + s * 0.42, ay);
  ctx.lineTo(c + s * 0.42, ay + s);
  ctx.lineTo(c - s * 0.42, ay + s);
  ctx.lineTo(c - s * 0.42, ay);
  ctx.lineTo(c - s, ay);
  ctx.closePath();
  paint(ctx, { fill: "#7dff4a", line: "#1d6b0c", lineWidth: 4 });
  ctx.beginPath();
  ctx.moveTo(c - s * 0.55, ay - s * 0.15);
  ctx.lineTo(c, ay - s * 0.85);
  stroke(ctx, "rgba(255,255,255,0.7)", 3);
  ctx.restore();
}

/** Tap ripple: two rings spread and fade, four sparks fly out. */
function tap(ctx: Ctx, frame: number, count: number, size: number): void {
  const c = size / 2;
  const t = (frame + 0.5) / count;
  const k = ease.out(t);
  // Fades late, so the ripple is still seen in its last frame.
  const fade = 1 - t * t;
  glow(ctx, c, c, size * 0.2 * (1 - t), "#ffffff", fade);
  ring(ctx, c, c, size * (0.08 + 0.34 * k), 6 * (1 - t) + 1.5, "#ffffff", fade);
  const k2 = ease.out(clamp01((t - 0.2) / 0.8));
  ring(ctx, c, c, size * (0.05 + 0.25 * k2), 3, "#9fe3ff", t > 0.2 ? fade : 0);
  for (let i = 0; i < 4; i++) {
    const a = Math.PI / 4 + (i * Math.PI) / 2;
    const d = size * (0.12 + 0.3 * k);
    sparkle(ctx, c + Math.cos(a) * d, c + Math.sin(a) * d, size * 0.06 * (1 - 0.6 * t), "#fff6a0", fade);
  }
}

interface Burst {
  x: number;
  y: number;
  start: number;
  color: string;
  second: string;
  sparks: { a: number; v: number }[];
}

const SPARKS = 20;

/** Fireworks: three shells rise and burst in turn, their sparks fall and twinkle out. */
function fireworks(ctx: Ctx, frame: number, count: number, size: number): void {
  const rng = Rng.fromString("yanhua");
  const bursts: Burst[] = [
    { x: 0.5, y: 0.34, start: 0, color: "#ff5a7a", second: "#ffe27a" },
    { x: 0.28, y: 0.52, start: 0.2, color: "#5ad2ff", second: "#ffffff" },
    { x: 0.72, y: 0.5, start: 0.36, color: "#ffd23a", second: "#8dff6a" },
  ].map((b) => ({
    ...b,
    sparks: Array.from({ length: SPARKS }, (_, i) => ({
      a: (i / SPARKS) * Math.PI * 2 + rng.range(-0.08, 0.08),
      v: rng.range(0.75, 1),
    })),
  }));
  const t = (frame + 0.5) / count;
  const rise = 0.16;
  for (const b of bursts) {
    const u = (t - b.start) / (1 - b.start - 0.0001);
    if (u < 0) continue;
    const bx = b.x * size;
    const by = b.y * size;
    if (u < rise) {
      // The shell climbing with a short trail.
      const p = ease.out(u / rise);
      const y = size * 0.98 - (size * 0.98 - by) * p;
      for (let k = 0; k < 4; k++) {
        ellipsePath(ctx, bx, y + k * 9, 5 - k, 5 - k);
        paint(ctx, { fill: rgba("#ffe9b0", 1 - k * 0.22) });
      }
      continue;
    }
    const p = (u - rise) / (1 - rise);
    const spread = ease.out(Math.min(1, p * 1.6));
    const r = size * 0.3 * spread;
    const fall = size * 0.08 * p * p;
    const alpha = 1 - clamp01((p - 0.45) / 0.55);
    if (p < 0.2) glow(ctx, bx, by, size * 0.12 * (1 - p / 0.2) + 10, "#ffffff", 1 - p / 0.2);
    b.sparks.forEach((s, i) => {
      const d = r * s.v;
      const x = bx + Math.cos(s.a) * d;
      const y = by + Math.sin(s.a) * d + fall;
      // A short streak back towards the centre, then the spark: flat shapes keep the sheet small.
      ctx.beginPath();
      ctx.moveTo(bx + Math.cos(s.a) * d * 0.72, by + Math.sin(s.a) * d * 0.72 + fall * 0.6);
      ctx.lineTo(x, y);
      stroke(ctx, rgba(b.color, alpha * 0.8), 3.5);
      if (p > 0.5 && (i + frame) % 3 === 0) return;
      const sr = 7 * (1 - 0.35 * p);
      ellipsePath(ctx, x, y, sr, sr);
      paint(ctx, { fill: rgba(i % 2 ? b.color : b.second, alpha) });
      ellipsePath(ctx, x, y, sr * 0.45, sr * 0.45);
      paint(ctx, { fill: rgba("#ffffff", alpha) });
    });
  }
}

/** A friendly pointing hand tapping at its fingertip (the frame anchor). */
function hand(ctx: Ctx, frame: number, count: number, size: number): void {
  const t = frame / count;
  // The hand comes down onto the point, touches it at t = 0.3 (the ripple starts there) and lifts.
  const press = t < 0.3 ? ease.inOut(t / 0.3) : t < 0.5 ? 1 - ease.inOut((t - 0.3) / 0.2) : 0;
  const tipX = size * 0.25;
  const tipY = size * 0.19;
  if (t >= 0.3) {
    const k = ease.out(clamp01((t - 0.3) / 0.55));
    ring(ctx, tipX, tipY, 6 + 34 * k, 4 * (1 - k) + 1.5, "#ffffff", (1 - k) * 0.95);
  }
  const lift = 14 * (1 - press);
  ctx.save();
  ctx.translate(tipX + lift * 0.7, tipY + lift);
  ctx.rotate(-0.45);
  const s = size / 205;
  ctx.scale(s * (1 - 0.06 * press), s * (1 - 0.06 * press));
  const skin = "#ffe0c2";
  const ink = "#6b3a1f";
  const finger = (x: number, y: number, w: number, h: number): void => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, w / 2);
    paint(ctx, { fill: skin, line: ink, lineWidth: 4 });
  };
  // Curled fingers behind the palm, the palm, the thumb, then the pointing finger on top.
  finger(30, 58, 24, 40);
  finger(52, 62, 22, 36);
  finger(72, 68, 20, 30);
  ctx.beginPath();
  ctx.roundRect(-4, 54, 88, 70, 26);
  paint(ctx, { fill: skin, line: ink, lineWidth: 4 });
  ctx.beginPath();
  ctx.ellipse(-8, 86, 14, 24, -0.5, 0, Math.PI * 2);
  paint(ctx, { fill: skin, line: ink, lineWidth: 4 });
  finger(-12, 0, 26, 86);
  ctx.beginPath();
  ctx.ellipse(1, 14, 7, 9, 0, 0, Math.PI * 2);
  paint(ctx, { fill: "#fff4ea", line: shade(skin, -0.25), lineWidth: 2 });
  // Cuff.
  ctx.beginPath();
  ctx.roundRect(0, 118, 80, 26, 10);
  paint(ctx, { fill: "#3ba4f0", line: "#123a66", lineWidth: 4 });
  ctx.restore();
}

/** Every effect animation, with its file path, frame size, frame count and rate. */
export const EFFECTS: readonly EffectDef[] = [
  {
    name: "xixue",
    path: "movie/xixue",
    size: 150,
    frames: 8,
    frameRate: 24,
    use: "bite flash on every hit",
    draw: bite,
  },
  {
    name: "movie6",
    path: "movie/movie6",
    size: 160,
    frames: 10,
    frameRate: 20,
    use: "revival glow (loops)",
    draw: revival,
  },
  { name: "hiding", path: "movie/hiding", size: 200, frames: 12, frameRate: 24, use: "level-up burst", draw: levelUp },
  { name: "click", path: "movie/click", size: 100, frames: 8, frameRate: 30, use: "tap ripple", draw: tap },
  { name: "yanhua", path: "movie/yanhua", size: 360, frames: 20, frameRate: 14, use: "fireworks", draw: fireworks },
  {
    name: "handClickM",
    path: "movie/other/handClickM",
    size: 140,
    frames: 12,
    frameRate: 16,
    anchor: { x: 0.25, y: 0.19 },
    use: "tapping hand, fingertip on the origin (loops)",
    draw: hand,
  },
];
