/**
 * Body plans: where each part of a form sits in a given frame of its loop, and in which order the
 * parts are painted. One function per plan; the species table only chooses a plan and fills in
 * its parameters.
 */
import { shade } from "../lib/color";
import { ellipsePath, limbPath, paint, ribbonPath, stroke, type Point } from "../lib/draw";
import { drawExtras } from "./extras";
import { drawHead } from "./head";
import { drawLeg, drawTail, drawWing } from "./limbs";
import { drawPattern, drawTorso, partPaint, type Gfx } from "./parts";
import { GROUND, type LegLook, type Plan, type Species } from "./types";

const TAU = Math.PI * 2;

/**
 * Turns a species entry that lacks a part its plan depends on into an error naming the form and
 * the plan, and narrows the type for the code that follows. Only `undefined` counts as absent.
 */
function need<T>(value: T | undefined, what: string, s: Species): T {
  if (value === undefined) throw new Error(`monster ${s.id} (${s.plan}) needs ${what}`);
  return value;
}

/** Foot of a walking leg: on the ground moving back for half the cycle, lifted forward for the other. */
function stepFoot(hipX: number, l: LegLook, phase: number, ground = GROUND): Point {
  // At phase 0 the foot is a full stride ahead of the hip (towards -x), at π a full stride behind.
  // Over that half the lift term is clamped to 0; from π to 2π the foot rises and returns. With
  // `len` 20 the defaults give stride 7 and lift 6, so at 3π/2 the foot is under the hip, 6 above
  // the ground. The body's bob plays no part, so planted feet stay down.
  const stride = l.stride ?? l.len * 0.35;
  const lift = l.lift ?? l.len * 0.3;
  return [hipX - stride * Math.cos(phase), ground - lift * Math.max(0, -Math.sin(phase))];
}

function headAnchorFromNeck(s: Species, base: Point, nod: number): { end: Point; head: Point } {
  const n = s.neck;
  // Without a neck the head hangs directly off `base` and takes the whole nod. With one, the neck
  // end takes 0.6 of it and the head adds 0.4 on top, so the head moves by the same total while
  // the neck visibly follows.
  if (!n) return { end: base, head: [base[0] + s.head.x, base[1] + s.head.y + nod] };
  const a = n.angle;
  // The neck angle is measured from straight ahead: 0 points to -x and π/2 points straight up.
  const end: Point = [base[0] - Math.cos(a) * n.len, base[1] - Math.sin(a) * n.len + nod * 0.6];
  return { end, head: [end[0] + s.head.x, end[1] + s.head.y + nod * 0.4] };
}

function drawNeck(g: Gfx, s: Species, base: Point, end: Point): void {
  const n = s.neck;
  // Returning early lets the plans call this for forms without a neck.
  if (!n) return;
  const { ctx } = g;
  const c = n.color ?? s.body;
  const mid: Point = [(base[0] + end[0]) / 2 + n.len * 0.06, (base[1] + end[1]) / 2];
  ribbonPath(ctx, [base, mid, end], [n.w, n.w * 0.86, n.w * 0.72]);
  paint(ctx, partPaint(g, c, end[1], base[1]));
  // Only these two patterns continue from the torso onto the neck; other patterns stop at the
  // shoulder.
  if (s.torso.pattern && (s.torso.pattern.kind === "patches" || s.torso.pattern.kind === "stripes")) {
    ctx.save();
    ribbonPath(ctx, [base, mid, end], [n.w, n.w * 0.86, n.w * 0.72]);
    ctx.clip();
    const cx = (base[0] + end[0]) / 2;
    const cy = (base[1] + end[1]) / 2;
    const r = Math.hypot(base[0] - end[0], base[1] - end[1]) / 2 + n.w;
    const p = s.torso.pattern;
    // The seed is shifted by 7 so the neck does not repeat the torso's random layout, and the
    // count is cut to 60% but never below 2: the default 5 becomes 3.
    drawPattern(
      g,
      { ...p, seed: (p.seed ?? 0) + 7, count: Math.max(2, Math.round((p.count ?? 5) * 0.6)) },
      cx,
      cy,
      r * 0.7,
      r,
      p.kind === "stripes" ? Math.atan2(end[1] - base[1], end[0] - base[0]) + Math.PI / 2 : 0,
    );
    ctx.restore();
    // The pattern is laid over the inner half of the outline, so the path is built once more and
    // stroked on top.
    ribbonPath(ctx, [base, mid, end], [n.w, n.w * 0.86, n.w * 0.72]);
    stroke(ctx, shade(c, -0.55), g.lw);
  }
  if (n.mane !== undefined) {
    // A bristly mane along the back edge of the neck, flicking with the step.
    const len = Math.hypot(end[0] - base[0], end[1] - base[1]) || 1;
    const dx = (end[0] - base[0]) / len;
    const dy = (end[1] - base[1]) / len;
    // The normal is the neck direction turned a quarter. For a neck running up and to the left it
    // points up and to the right, which is the back edge where the mane belongs.
    const nx = -dy;
    const ny = dx;
    const tufts = 5;
    const flick = Math.sin(g.t * TAU * 2) * 0.15;
    ctx.beginPath();
    // Maps a fraction along the neck and a distance beyond its edge to a point. The half-width
    // shrinks with `f` down to 0.72, matching the ribbon, and negative `out` values lie inside the
    // neck, which hides the roots of the mane.
    const edge = (f: number, out: number): Point => {
      const w = n.w * (1 - f * 0.28) * 0.5;
      return [base[0] + dx * len * f + nx * (w + out), base[1] + dy * len * f + ny * (w + out)];
    };
    const start = edge(-0.1, -3);
    ctx.moveTo(start[0], start[1]);
    for (let k = 0; k < tufts; k++) {
      // The five tufts cover the neck from -0.1 to 1.05, 0.23 each, so the mane overlaps the
      // shoulder and runs on beneath the head that is painted later.
      const f0 = -0.1 + (k / tufts) * 1.15;
      const f1 = -0.1 + ((k + 1) / tufts) * 1.15;
      const tip = edge((f0 + f1) / 2 + flick * 0.2, n.w * 0.55);
      const to = edge(f1, -1);
      ctx.quadraticCurveTo(tip[0] + dx * 2, tip[1] + dy * 2, tip[0], tip[1]);
      ctx.quadraticCurveTo(tip[0] - dx, tip[1] - dy, to[0], to[1]);
    }
    const back = edge(1.05, -4);
    ctx.lineTo(back[0], back[1]);
    ctx.closePath();
    paint(ctx, { fill: n.mane, line: shade(n.mane, -0.5), lineWidth: g.lw });
  }
}

// ---------------------------------------------------------------------------------------------

function quad(g: Gfx): void {
  const s = g.species;
  const legs = need(s.legs, "legs", s);
  const T = s.torso;
  const ph = g.t * TAU;
  // Runs from 0 to 1 and back twice per loop, once for each pair of steps. It is 0 when the feet
  // are furthest apart and largest at a quarter loop, when the supporting legs stand upright.
  const bob = (s.bob ?? 1.5) * (0.5 - 0.5 * Math.cos(2 * ph));
  const tx = T.x ?? 0;
  // Placed so that the hips, 0.45 `ry` below the centre, sit one leg length above the ground at
  // rest. With `legs.len` 20 and `ry` 16 the centre is 27.2 above the ground and the hips 20.
  const ty = GROUND - legs.len - T.ry * 0.45 + (T.y ?? 0) - bob;
  const hipY = ty + T.ry * 0.45;
  const frontX = tx + (legs.front ?? -T.rx * 0.55);
  const backX = tx + (legs.back ?? T.rx * 0.55);
  const torso = { x: tx, y: ty, rx: T.rx, ry: T.ry };
  const nod = Math.sin(2 * ph + 1) * (s.bob ?? 1.5) * 0.5;
  const base: Point = [tx - T.rx * 0.62, ty - T.ry * 0.35];
  // A neck starts within the shoulder; a head without one needs an anchor further forward, or it
  // would sink into the torso.
  const { end, head } = headAnchorFromNeck(s, s.neck ? base : [tx - T.rx * 0.85, ty - T.ry * 0.3], nod);
  const heads = s.head.copies ?? 1;

  if (s.wings) {
    const w = s.wings;
    const beat = (w.flap ?? 0.5) * Math.sin(ph * (w.beats ?? 1));
    // The far wing is set 4 back and turned 0.35 further up so that it shows behind the near one.
    // Both use the same beat. `beats` has to be a whole number for the last frame to run on into
    // the first.
    drawWing(g, w, tx + (w.x ?? 0) + 4, ty + (w.y ?? -T.ry * 0.6), (w.rest ?? -1.12) - 0.35 + beat, true);
  }
  // The far front leg is half a cycle from the near front one, and the hind legs are the other way
  // round, so diagonal pairs step together.
  drawLeg(g, legs, s.body, [frontX + 3, hipY], stepFoot(frontX + 3, legs, ph + Math.PI), true, false);
  drawLeg(g, legs, s.body, [backX + 3, hipY], stepFoot(backX + 3, legs, ph), true, true);
  if (s.tail) drawTail(g, s.tail, s.body, [tx + T.rx * 0.92, ty - T.ry * 0.2], ph);
  drawExtras(g, s.extras, "back", torso, head);
  if (heads > 1 && s.neck) {
    // Extra heads fan up and back from the shoulders, each on its own neck, each bobbing in turn.
    const n = s.neck;
    // Counts down so that the heads further back are painted first. Head k turns its neck by
    // another 0.55 per step and lengthens it: k = 2 adds 1.1 radians and gives 1.4 times the
    // length plus 4. Extra copies are drawn only when the species has a neck.
    for (let k = heads - 1; k >= 1; k--) {
      const a = n.angle + k * 0.55;
      const len = n.len * (1 + 0.2 * k) + 4;
      const nb: Point = [base[0] + 4 * k, base[1] + 1];
      const ne: Point = [nb[0] - Math.cos(a) * len, nb[1] - Math.sin(a) * len + Math.sin(ph * 2 + k * 2) * 1.6];
      // The copy darkens both `body` and the neck colour, because `drawNeck` prefers the neck's
      // own colour when there is one.
      drawNeck(g, { ...s, body: shade(s.body, -0.14), neck: { ...n, color: shade(n.color ?? s.body, -0.14) } }, nb, ne);
      drawHead(g, s.head, shade(s.body, -0.14), ne[0] + s.head.x, ne[1] + s.head.y);
    }
  }
  // Near legs go behind the torso too: they come out from under the body, no seam at the hip.
  drawLeg(g, legs, s.body, [backX, hipY], stepFoot(backX, legs, ph + Math.PI), false, true);
  drawLeg(g, legs, s.body, [frontX, hipY], stepFoot(frontX, legs, ph), false, false);
  drawTorso(g, T, s.body, tx, ty);
  drawExtras(g, s.extras, "over", torso, head);
  // Comes after the torso so the neck's root covers the torso outline, and before the head, which
  // in turn covers the neck's end.
  drawNeck(g, s, base, end);
  drawHead(g, s.head, s.body, head[0], head[1]);
  if (s.wings) {
    const w = s.wings;
    const beat = (w.flap ?? 0.5) * Math.sin(ph * (w.beats ?? 1));
    drawWing(g, w, tx + (w.x ?? 0), ty + (w.y ?? -T.ry * 0.6), (w.rest ?? -1.12) + beat, false);
  }
  drawExtras(g, s.extras, "front", torso, head);
}

function biped(g: Gfx): void {
  const s = g.species;
  const legs = need(s.legs, "legs", s);
  const T = s.torso;
  const { ctx } = g;
  const ph = g.t * TAU;
  const bob = (s.bob ?? 1.5) * (0.5 - 0.5 * Math.cos(2 * ph));
  const tx = T.x ?? 0;
  const ty = GROUND - legs.len - T.ry * 0.55 + (T.y ?? 0) - bob;
  const hipX = tx + (legs.front ?? 0);
  const hipY = ty + T.ry * 0.55;
  const torso = { x: tx, y: ty, rx: T.rx, ry: T.ry };
  const nod = Math.sin(2 * ph + 1) * (s.bob ?? 1.5) * 0.5;
  const base: Point = [tx - T.rx * 0.45, ty - T.ry * 0.7];
  const { end, head } = headAnchorFromNeck(s, s.neck ? base : [tx - T.rx * 0.35, ty - T.ry * 0.85], nod);
  // The whole figure rocks once per loop about the ground point below the hip. Pivoting there
  // rather than at the body's centre keeps the feet near the ground while the upper body sways.
  const rock = (s.rock ?? 0) * Math.sin(ph);
  ctx.save();
  ctx.translate(hipX, GROUND);
  ctx.rotate(rock);
  ctx.translate(-hipX, -GROUND);
  // Puts the far leg slightly behind the hip and the near leg slightly ahead, so the two do not
  // coincide when they pass each other.
  const spread = legs.w * 0.35;
  if (s.wings) {
    const w = s.wings;
    const beat = (w.flap ?? 0.3) * Math.sin(ph * (w.beats ?? 1));
    drawWing(g, w, tx + (w.x ?? 0) + 3, ty + (w.y ?? -T.ry * 0.35), (w.rest ?? 0.2) - 0.35 + beat, true);
  }
  drawLeg(g, legs, s.body, [hipX + spread, hipY], stepFoot(hipX + spread, legs, ph + Math.PI), true, true);
  if (legs.arms) {
    const a = legs.arms;
    const sx = tx + a.x + 3;
    const sy = ty + a.y;
    // The far arm swings by +sin and the near one by -sin, so they always move in opposite
    // directions. The default angle of 0.9 gives a range from 0.55 to 1.25.
    const swing = Math.sin(ph) * 0.35;
    drawArm(g, a.len, a.w, a.color ?? s.body, [sx, sy], (a.angle ?? 0.9) + swing, true);
  }
  if (s.tail) drawTail(g, s.tail, s.body, [tx + T.rx * 0.85, ty + T.ry * 0.2], ph);
  drawExtras(g, s.extras, "back", torso, head);
  drawTorso(g, T, s.body, tx, ty);
  drawExtras(g, s.extras, "over", torso, head);
  // Unlike in `quad`, the near leg is painted over the torso here.
  drawLeg(g, legs, s.body, [hipX - spread, hipY], stepFoot(hipX - spread, legs, ph), false, true);
  drawNeck(g, s, base, end);
  drawHead(g, s.head, s.body, head[0], head[1]);
  if (legs.arms) {
    const a = legs.arms;
    const swing = -Math.sin(ph) * 0.35;
    drawArm(g, a.len, a.w, a.color ?? s.body, [tx + a.x, ty + a.y], (a.angle ?? 0.9) + swing, false);
  }
  if (s.wings) {
    const w = s.wings;
    // The extra 0.3 puts the near wing slightly ahead of the far one in the beat.
    const beat = (w.flap ?? 0.3) * Math.sin(ph * (w.beats ?? 1) + 0.3);
    drawWing(g, w, tx + (w.x ?? 0), ty + (w.y ?? -T.ry * 0.35), (w.rest ?? 0.2) + beat, false);
  }
  drawExtras(g, s.extras, "front", torso, head);
  ctx.restore();
}

/** A short arm or flipper hanging from the shoulder at `angle` (0 = forward, π/2 = down). */
function drawArm(g: Gfx, len: number, w: number, color: number | string, sh: Point, angle: number, far: boolean): void {
  const { ctx } = g;
  const c = shade(color, far ? -0.22 : 0);
  // Forward is -x, hence the minus sign. An arm of length 10 at 0.9 ends about 6.2 ahead of the
  // shoulder and 7.8 below it.
  const ex = sh[0] - Math.cos(angle) * len;
  const ey = sh[1] + Math.sin(angle) * len;
  limbPath(ctx, sh[0], sh[1], ex, ey, w * 0.5, w * 0.38);
  paint(ctx, partPaint(g, c, sh[1], ey));
}

/**
 * A hop in place of a walk. Everything follows from `air`, which is 0 until t = 0.12, peaks at t =
 * 0.48 and is 0 again from t = 0.84, so the loop starts and ends on the ground. The head hangs
 * directly off the torso; a neck in the species table has no effect on this plan.
 */
function hopper(g: Gfx): void {
  const s = g.species;
  const legs = need(s.legs, "legs", s);
  const T = s.torso;
  const { ctx } = g;
  const t = g.t;
  // Crouch, push off, fly, land: the air time covers the middle of the loop.
  const air = Math.sin(Math.PI * Math.min(1, Math.max(0, (t - 0.12) / 0.72)));
  const crouch = 1 - air;
  const lift = (s.hop ?? 10) * air;
  // The cosine changes sign at the top of the hop and `air` is 0 at both ends, so the body leans
  // one way going up and the other coming down, by at most 0.11 radians, and is back at its
  // resting tilt on the ground.
  const tilt = (T.tilt ?? 0) - 0.22 * Math.cos(Math.PI * Math.min(1, Math.max(0, (t - 0.12) / 0.72))) * air;
  const tx = T.x ?? 0;
  // Crouching shortens the legs to 75% and lowers the body by another 2. With `legs.len` 12, `ry`
  // 10 and the default hop, the centre is 12 above the ground in the crouch and 27 at the peak.
  const ty = GROUND - legs.len * (0.75 + 0.25 * air) - T.ry * 0.5 + (T.y ?? 0) - lift + crouch * 2;
  const torso = { x: tx, y: ty, rx: T.rx, ry: T.ry };
  const head: Point = [tx - T.rx * 0.7 + s.head.x, ty - T.ry * 0.55 + s.head.y];
  const haunch: Point = [tx + T.rx * 0.35, ty + T.ry * 0.35];
  ctx.save();
  ctx.translate(tx, ty);
  ctx.rotate(tilt);
  ctx.translate(-tx, -ty);
  const drawHind = (far: boolean) => {
    const c = shade(legs.color ?? s.body, far ? -0.22 : 0);
    const hx = haunch[0] + (far ? 4 : 0);
    const hy = haunch[1];
    // The foot trails behind in the air and lies flat under the haunch on the ground.
    const footLen = legs.len * 0.75;
    const fx = hx - footLen * 0.35 + air * legs.len * 0.5;
    const fy = hy + legs.len * (0.55 + 0.35 * air);
    // The ground as the hopping body sees it: lower by as much as the body rose from rest.
    const restTy = GROUND - legs.len - T.ry * 0.5 + (T.y ?? 0);
    const groundY = Math.min(fy, GROUND + (restTy - ty));
    limbPath(ctx, hx, hy, fx, groundY, legs.w * 0.8, legs.w * 0.4);
    paint(ctx, partPaint(g, c, hy, groundY));
    ellipsePath(ctx, fx - footLen * 0.35 + air * 3, groundY - 1, footLen * 0.55, legs.w * 0.32, air * 0.5);
    paint(ctx, { fill: c, line: shade(c, -0.55), lineWidth: g.lw });
    // The thigh is painted last so that it covers the upper end of the leg.
    ellipsePath(ctx, hx, hy, T.ry * 0.65, T.ry * 0.7);
    paint(ctx, partPaint(g, c, hy - T.ry * 0.7, hy + T.ry * 0.7));
  };
  drawHind(true);
  // This phase only advances by half a turn per loop, but sin(0) and sin(π) are both 0, so the
  // tail still meets its starting position. `air` adds an extra flick during the jump.
  if (s.tail) drawTail(g, s.tail, s.body, [tx + T.rx * 0.9, ty + T.ry * 0.25], t * TAU * 0.5 + air);
  drawExtras(g, s.extras, "back", torso, head);
  if (s.wings) {
    const w = s.wings;
    drawWing(
      g,
      w,
      tx + (w.x ?? 0) + 3,
      ty + (w.y ?? -T.ry * 0.5),
      (w.rest ?? -0.9) - 0.35 + (w.flap ?? 0.5) * Math.sin(t * TAU * (w.beats ?? 2)),
      true,
    );
  }
  drawTorso(g, T, s.body, tx, ty);
  drawExtras(g, s.extras, "over", torso, head);
  drawHind(false);
  const arms = legs.arms;
  if (arms) {
    // The arm reaches further forward as the body rises, from 0.9 on the ground to 0.3 at the
    // peak.
    const reach = 0.9 - air * 0.6;
    drawArm(g, arms.len, arms.w, arms.color ?? s.body, [tx + arms.x, ty + arms.y], reach, false);
  }
  drawHead(g, s.head, s.body, head[0], head[1]);
  if (s.wings) {
    const w = s.wings;
    drawWing(
      g,
      w,
      tx + (w.x ?? 0),
      ty + (w.y ?? -T.ry * 0.5),
      (w.rest ?? -0.9) + (w.flap ?? 0.5) * Math.sin(t * TAU * (w.beats ?? 2)),
      false,
    );
  }
  drawExtras(g, s.extras, "front", torso, head);
  ctx.restore();
}

function flyer(g: Gfx): void {
  const s = g.species;
  const T = s.torso;
  // Flight is positioned around y = 0 and the species' own `y`; `GROUND` plays no part in this
  // plan.
  const w = need(s.wings, "wings", s);
  const { ctx } = g;
  const ph = g.t * TAU;
  const beats = w.beats ?? 1;
  const beat = Math.sin(ph * beats);
  const tx = T.x ?? 0;
  // The body bobs once a loop however often the wings beat, so no two frames are alike.
  const ty = (T.y ?? 0) + (s.bob ?? 3) * Math.sin(ph + 0.6) * 0.8;
  const torso = { x: tx, y: ty, rx: T.rx, ry: T.ry };
  const head: Point = [tx - T.rx * 0.85 + s.head.x, ty - T.ry * 0.25 + s.head.y];
  const flap = w.flap ?? 0.8;
  const rootX = tx + (w.x ?? 0);
  const rootY = ty + (w.y ?? -T.ry * 0.45);
  ctx.save();
  ctx.translate(tx, ty);
  ctx.rotate(T.tilt ?? 0);
  ctx.translate(-tx, -ty);
  // Wings point up and back; the beat swings them through the horizontal.
  const wingAngle = (far: boolean) => (w.rest ?? -1.02) + (far ? -0.35 : 0) + beat * flap;
  // With the default rest and flap the near wing sweeps from -1.82 to -0.22 and the far one 0.35
  // above that. The far wing goes first and the near one after the head, so the body sits between
  // them.
  drawWing(g, w, rootX + 3, rootY - 1, wingAngle(true), true);
  if (s.legs) {
    const l = s.legs;
    const dangle = Math.sin(ph) * 0.15;
    // The legs trail instead of stepping. The foot is held about 0.92 of a leg length from the
    // hip, which leaves a little slack for the knee in `drawLeg`. Both legs hang from
    // `legs.front`.
    for (const far of [true, false]) {
      const hx = tx + (l.front ?? T.rx * 0.1) + (far ? 4 : 0);
      const hy = ty + T.ry * 0.7;
      drawLeg(g, l, s.body, [hx, hy], [hx + l.len * (0.45 + dangle), hy + l.len * 0.8], far, true);
    }
  }
  // The tail follows the wing beat rather than the slower bob of the body.
  if (s.tail) drawTail(g, s.tail, s.body, [tx + T.rx * 0.85, ty + T.ry * 0.05], ph * beats);
  drawExtras(g, s.extras, "back", torso, head);
  drawTorso(g, T, s.body, tx, ty);
  drawExtras(g, s.extras, "over", torso, head);
  drawHead(g, s.head, s.body, head[0], head[1]);
  drawWing(g, w, rootX, rootY, wingAngle(false), false);
  drawExtras(g, s.extras, "front", torso, head);
  ctx.restore();
}

/** Centre line of a long body from the front (k = 0) to the tail, with travelling waves. */
function waveLine(
  startX: number,
  length: number,
  n: number,
  y: (f: number, x: number) => number,
): { pts: Point[]; fs: number[] } {
  const pts: Point[] = [];
  const fs: number[] = [];
  // Yields n + 1 points, so the last one is `pts[n]`: `swimmer` passes 10 and reads `pts[10]` as
  // the root of the tail. `fs` holds the matching fractions for working out widths in step with
  // the points.
  for (let k = 0; k <= n; k++) {
    const f = k / n;
    const x = startX + f * length;
    pts.push([x, y(f, x)]);
    fs.push(f);
  }
  return { pts, fs };
}

function swimmer(g: Gfx): void {
  const s = g.species;
  const T = s.torso;
  const { ctx } = g;
  const ph = g.t * TAU;
  const A = s.wave ?? 3;
  const L = T.rx * 2;
  const tx = T.x ?? 0;
  // Here `hop` is the height of the rise and fall. The tilt below uses the cosine, so the nose
  // points up most while the body climbs fastest and down while it sinks.
  const ty = (T.y ?? 0) - (s.hop ?? 4) * Math.sin(ph);
  const tilt = 0.12 * Math.cos(ph);
  const arch = s.arch ?? 0;
  // The wag grows with the square of `f`, so the head end stays still and the tail moves by the
  // full `A`, twice per loop and lagging by up to 3 radians. `arch` lifts the middle and leaves
  // both ends where they are.
  const { pts, fs } = waveLine(
    tx - T.rx,
    L,
    10,
    (f) => ty + A * f * f * Math.sin(ph * 2 - f * 3) - arch * Math.sin(Math.PI * f),
  );
  // Widest a third of the way back, a thin stalk before the tail fin.
  const widths = fs.map(
    (f) => T.ry * 2 * Math.max(0.16, Math.sin(Math.PI * Math.pow(Math.min(1, f * 1.05 + 0.04), 0.75)) * (1 - 0.55 * f)),
  );
  const torso = { x: tx, y: ty, rx: T.rx, ry: T.ry };
  const head: Point = [tx - T.rx * 0.62 + s.head.x, ty + s.head.y];
  ctx.save();
  ctx.translate(tx, ty);
  ctx.rotate(tilt + (T.tilt ?? 0));
  ctx.translate(-tx, -ty);
  // Far pectoral fin.
  fin(g, shade(s.body, -0.2), [tx - T.rx * 0.35 + 4, ty + T.ry * 0.45], T.ry * 0.9, 0.9 + Math.sin(ph * 2) * 0.2);
  // Dorsal fin.
  const dorsal = pts[4]!;
  const fh = T.ry * (s.dorsal ?? 1);
  // The back fin stands at the fifth point, 40% along the body. It is painted before the body so
  // that the body covers its base.
  ctx.beginPath();
  ctx.moveTo(dorsal[0] - fh * 0.7, dorsal[1] - widths[4]! * 0.4);
  ctx.quadraticCurveTo(
    dorsal[0] + fh * 0.1,
    dorsal[1] - widths[4]! * 0.5 - fh * 1.1,
    dorsal[0] + fh * 0.9,
    dorsal[1] - widths[4]! * 0.5 - fh * 1.15,
  );
  ctx.quadraticCurveTo(
    dorsal[0] + fh * 0.5,
    dorsal[1] - widths[4]! * 0.6,
    dorsal[0] + fh * 0.7,
    dorsal[1] - widths[4]! * 0.35,
  );
  ctx.closePath();
  paint(ctx, partPaint(g, s.body, dorsal[1] - T.ry * 1.6, dorsal[1]));
  // The tail is cut to a length of 2 and aimed along the last body segment, so only its fin shows
  // and it follows the wag. Its root lies under the body ribbon painted next.
  if (s.tail)
    drawTail(
      g,
      { ...s.tail, len: 2, angle: Math.atan2(pts[10]![1] - pts[9]![1], pts[10]![0] - pts[9]![0]) },
      s.body,
      pts[10]!,
      ph * 2,
    );
  ribbonPath(ctx, pts, widths);
  paint(ctx, partPaint(g, s.body, ty - T.ry, ty + T.ry));
  // The belly is the same centre line moved down by 0.42 of the width, and its overhang is cut off
  // by the clip. The clip has to be lifted before the outline is stroked, or only its inner half
  // would appear.
  ctx.save();
  ribbonPath(ctx, pts, widths);
  ctx.clip();
  if (T.belly !== undefined) {
    const belly = pts.map((p, k): Point => [p[0], p[1] + widths[k]! * 0.42]);
    ribbonPath(
      ctx,
      belly,
      widths.map((w) => w * 0.55),
    );
    paint(ctx, { fill: T.belly });
  }
  if (T.pattern) drawPattern(g, T.pattern, tx, ty, T.rx, T.ry);
  ctx.restore();
  ribbonPath(ctx, pts, widths);
  stroke(ctx, shade(s.body, -0.55), g.lw);
  // Gills.
  if (s.head.mouth === "grin") {
    // Three slits, 3.2 apart, drawn only for forms whose mouth is "grin".
    for (let k = 0; k < 3; k++) {
      const gx = tx - T.rx * 0.42 + k * 3.2;
      ctx.beginPath();
      ctx.moveTo(gx, ty - T.ry * 0.25);
      ctx.quadraticCurveTo(gx - 1.5, ty + T.ry * 0.05, gx, ty + T.ry * 0.35);
      stroke(ctx, shade(s.body, -0.5), g.lw * 0.8);
    }
  }
  drawExtras(g, s.extras, "over", torso, head);
  drawHead(g, s.head, s.body, head[0], head[1], false);
  // The near fin beats in time with the far one but is slightly larger and swings wider, 0.75 ±
  // 0.25 against 0.9 ± 0.2.
  fin(g, s.body, [tx - T.rx * 0.35, ty + T.ry * 0.4], T.ry * 0.95, 0.75 + Math.sin(ph * 2) * 0.25);
  drawExtras(g, s.extras, "front", torso, head);
  ctx.restore();
}

function fin(g: Gfx, color: number | string, root: Point, len: number, angle: number): void {
  const { ctx } = g;
  ctx.save();
  ctx.translate(root[0], root[1]);
  ctx.rotate(angle);
  ctx.beginPath();
  // The blade begins a little behind the pivot, so its root stays buried in the body while it
  // turns. It points towards +x, and positive angles lower it.
  ctx.moveTo(-len * 0.25, -len * 0.15);
  ctx.quadraticCurveTo(len * 0.5, -len * 0.3, len, len * 0.1);
  ctx.quadraticCurveTo(len * 0.4, len * 0.3, -len * 0.2, len * 0.2);
  ctx.closePath();
  paint(ctx, partPaint(g, color, -len * 0.3, len * 0.3));
  ctx.restore();
}

function seal(g: Gfx): void {
  const s = g.species;
  const T = s.torso;
  const { ctx } = g;
  const ph = g.t * TAU;
  // Clamping leaves the push to the first half of the loop; the body lies still during the second.
  const hump = Math.max(0, Math.sin(ph));
  const tx = T.x ?? 0;
  const front = 0.5 + 0.5 * Math.sin(ph - 0.8);
  // A body lying on the ground behind, the chest raised in front.
  const L = T.rx * 2;
  const pts: Point[] = [];
  const widths: number[] = [];
  for (let k = 0; k <= 8; k++) {
    const f = k / 8;
    const x = tx - T.rx + f * L;
    // The chest is raised by the full `rear` at the front and the lift fades to nothing at 55% of
    // the length. The sine adds a hump of at most 3 in the middle during the push.
    const rise = Math.pow(Math.max(0, 1 - f / 0.55), 1.4) * (s.rear ?? T.ry * 1.25) + Math.sin(f * Math.PI) * hump * 3;
    const w = T.ry * 2 * (0.55 + 0.45 * Math.sin(Math.PI * Math.min(1, 0.2 + f * 0.95))) * (1 - f * 0.35);
    // Subtracting half the width puts the underside on the ground wherever there is no rise,
    // however thick the body is there. The forward shuffle fades to 0 at the tail.
    pts.push([x + front * 1.5 * (1 - f), GROUND - w * 0.5 - rise + (T.y ?? 0)]);
    widths.push(w);
  }
  const chest = pts[1]!;
  const head: Point = [chest[0] + s.head.x, chest[1] - widths[1]! * 0.45 + s.head.y - hump * 1.5];
  // No torso is drawn in this plan; the box only tells the extras where the body lies.
  const torso = { x: tx, y: GROUND - T.ry, rx: T.rx, ry: T.ry };
  // Far front flipper, then the rear flippers, body, near front flipper.
  const flip = (far: boolean, angle: number) => {
    const root: Point = [chest[0] + 6 + (far ? 4 : 0), chest[1] + widths[1]! * 0.3];
    ctx.save();
    ctx.translate(root[0], root[1]);
    ctx.rotate(angle);
    ellipsePath(ctx, 0, T.ry * 0.55, T.ry * 0.22, T.ry * 0.62, 0.4);
    paint(ctx, partPaint(g, shade(s.body, far ? -0.25 : -0.08), 0, T.ry));
    ctx.restore();
  };
  flip(true, 0.4 - front * 0.6);
  const tailRoot = pts[8]!;
  for (const far of [true, false]) {
    ctx.save();
    ctx.translate(tailRoot[0], tailRoot[1] + 2);
    // The rear flippers close as the body humps: their angles are 0.85 apart at rest and 0.25 at
    // the height of the push.
    ctx.rotate(far ? -0.5 + hump * 0.3 : 0.35 - hump * 0.3);
    ellipsePath(ctx, T.ry * 0.45, 0, T.ry * 0.55, T.ry * 0.2);
    paint(ctx, partPaint(g, shade(s.body, far ? -0.25 : -0.08), -5, 5));
    ctx.restore();
  }
  ribbonPath(ctx, pts, widths);
  paint(ctx, partPaint(g, s.body, GROUND - T.ry * 3, GROUND));
  if (T.belly !== undefined) {
    ctx.save();
    ribbonPath(ctx, pts, widths);
    ctx.clip();
    ribbonPath(
      ctx,
      pts.map((p, k): Point => [p[0] - 2, p[1] + widths[k]! * 0.45]),
      widths.map((w) => w * 0.5),
    );
    paint(ctx, { fill: T.belly });
    ctx.restore();
    // Only the belly fill covers the outline, so this second stroke belongs inside the condition.
    ribbonPath(ctx, pts, widths);
    stroke(ctx, shade(s.body, -0.55), g.lw);
  }
  drawHead(g, s.head, s.body, head[0], head[1]);
  flip(false, 0.2 - front * 0.6);
  drawExtras(g, s.extras, "front", torso, head);
}

function snail(g: Gfx): void {
  const s = g.species;
  const T = s.torso;
  const { ctx } = g;
  const ph = g.t * TAU;
  const stretch = Math.sin(ph);
  const tx = T.x ?? 0;
  const L = T.rx * 2 + stretch * 4;
  const pts: Point[] = [];
  const widths: number[] = [];
  for (let k = 0; k <= 8; k++) {
    const f = k / 8;
    // The first quarter of the body curves up to 1.6 `ry` at the front, where the head is
    // attached; behind that it lies flat apart from a small ripple.
    const rise = f < 0.25 ? Math.pow((0.25 - f) / 0.25, 1.5) * T.ry * 1.6 : 0;
    const w = T.ry * (f < 0.25 ? 1.25 : 1.15 - (f - 0.25) * 0.9);
    // The front moves by -2 and the length changes by 4 per unit of `stretch`, so the body grows
    // by 2 at each end and its middle stays put.
    pts.push([tx - T.rx - stretch * 2 + f * L, GROUND - w * 0.5 - rise + Math.sin(ph * 2 + f * 9) * 0.5]);
    widths.push(w);
  }
  const front = pts[0]!;
  const head: Point = [front[0] + s.head.x, front[1] + s.head.y];
  const torso = { x: tx, y: GROUND - T.ry * 0.5, rx: T.rx, ry: T.ry };
  // Eye stalks swaying; the far one first.
  const stalk = (far: boolean) => {
    const sway = Math.sin(ph + (far ? 0.8 : 0)) * 2.5;
    const bx = front[0] + 3 + (far ? 4 : 0);
    const by = front[1] - widths[0]! * 0.3;
    const ex = bx - 4 + sway;
    const ey = by - T.ry * 1.5;
    const c = shade(s.body, far ? -0.2 : 0);
    limbPath(ctx, bx, by, ex, ey, 2.4, 1.6);
    paint(ctx, { fill: c, line: shade(c, -0.55), lineWidth: g.lw });
    const style = g.marker !== undefined ? { marker: g.marker } : { look: [-0.4, 0] as Point, pupil: 0.6 };
    ellipsePath(ctx, ex, ey, 4.2, 4.5);
    paint(ctx, { fill: c, line: shade(c, -0.55), lineWidth: g.lw });
    // With a marker colour set, the far eye gets no white or pupil, so the marker appears on the
    // near eye alone.
    if (!far || g.marker === undefined) {
      ellipsePath(ctx, ex - 0.5, ey, 3.1, 3.3);
      paint(ctx, { fill: 0xffffff });
      ellipsePath(ctx, ex - 1.2, ey + 0.2, 1.8, 2);
      paint(ctx, { fill: style.marker ?? 0x1b1420 });
    }
  };
  stalk(true);
  ribbonPath(ctx, pts, widths);
  paint(ctx, partPaint(g, s.body, GROUND - T.ry * 2.5, GROUND));
  drawExtras(g, s.extras, "over", torso, head);
  // The body and the "over" extras go between the two stalks, so the far one rises from behind and
  // the near one stands in front.
  stalk(false);
  // The eye is removed from the head look because the eyes already sit on the stalks.
  drawHead(g, { ...s.head, eye: undefined }, s.body, head[0], head[1], false);
}

function snake(g: Gfx): void {
  const s = g.species;
  const T = s.torso;
  const { ctx } = g;
  const ph = g.t * TAU;
  const A = s.wave ?? 6;
  const tx = T.x ?? 0;
  const L = T.rx * 2;
  const w0 = T.ry * 2;
  // Humps travel backwards along the body; the neck rises in an S to the head.
  const { pts, fs } = waveLine(tx - T.rx, L, 18, (f) => {
    // The front 22% rises to 4.2 `ry` to carry the head. The waves start behind it and are clamped
    // to lift only, so the body never dips below its resting line. Subtracting `ph` sends them
    // towards the tail.
    const neck = f < 0.22 ? Math.pow((0.22 - f) / 0.22, 1.3) * T.ry * 4.2 : 0;
    const wave = f >= 0.22 ? -Math.max(0, Math.sin(f * 11 - ph)) * A * (1 - f * 0.4) : 0;
    return GROUND - w0 * 0.5 * (1 - f * 0.6) - neck + wave;
  });
  const widths = fs.map((f) => w0 * (f < 0.1 ? 0.85 + f : 1 - f * 0.75));
  const front = pts[0]!;
  const torso = { x: tx, y: GROUND - T.ry, rx: T.rx, ry: T.ry };
  const head: Point = [front[0] + s.head.x, front[1] + s.head.y + Math.sin(ph) * 1.2];
  // Copied before reversing because `reverse` works in place, and the diamonds below still read
  // `pts` and `widths` from front to tail.
  const body = [...pts].reverse();
  const bodyW = [...widths].reverse();
  ribbonPath(ctx, body, bodyW);
  paint(ctx, partPaint(g, s.body, GROUND - T.ry * 5, GROUND));
  ctx.save();
  ribbonPath(ctx, body, bodyW);
  ctx.clip();
  if (T.belly !== undefined) {
    ribbonPath(
      ctx,
      body.map((p, k): Point => [p[0] + 0.5, p[1] + bodyW[k]! * 0.38]),
      bodyW.map((w) => w * 0.35),
    );
    paint(ctx, { fill: T.belly });
  }
  if (T.pattern) {
    // Diamonds down the spine.
    for (let k = 2; k < pts.length - 1; k += 2) {
      const p = pts[k]!;
      const r = widths[k]! * 0.32;
      ctx.beginPath();
      ctx.moveTo(p[0] - r, p[1] - widths[k]! * 0.1);
      ctx.lineTo(p[0], p[1] - widths[k]! * 0.1 - r * 0.9);
      ctx.lineTo(p[0] + r, p[1] - widths[k]! * 0.1);
      ctx.lineTo(p[0], p[1] - widths[k]! * 0.1 + r * 0.9);
      ctx.closePath();
      paint(ctx, { fill: T.pattern.color });
    }
  }
  ctx.restore();
  ribbonPath(ctx, body, bodyW);
  stroke(ctx, shade(s.body, -0.55), g.lw);
  // Forked tongue flicking out on the first half of the loop.
  const flick = Math.max(0, Math.sin(ph * 2));
  // The sine runs at twice the phase, so the tongue shows twice per loop. The threshold skips the
  // shortest stubs: the visible length goes from 1.4 up to 7.
  if (flick > 0.2) {
    const x0 = head[0] - s.head.rx * 0.9;
    const y0 = head[1] + s.head.ry * 0.35;
    const len = 7 * flick;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x0 - len, y0 + 1);
    ctx.lineTo(x0 - len - 3, y0 - 1.5);
    ctx.moveTo(x0 - len, y0 + 1);
    ctx.lineTo(x0 - len - 3, y0 + 3);
    stroke(ctx, 0xe23a4a, g.lw * 1.1);
  }
  // Painted after the tongue so that the head covers its root.
  drawHead(g, s.head, s.body, head[0], head[1]);
  drawExtras(g, s.extras, "front", torso, head);
}

function serpent(g: Gfx): void {
  const s = g.species;
  const T = s.torso;
  const { ctx } = g;
  const ph = g.t * TAU;
  const A = s.wave ?? 9;
  const tx = T.x ?? 0;
  const ty = T.y ?? 0;
  const L = T.rx * 2;
  const w0 = T.ry * 2;
  // The wave reaches 0.35 of its height at the head and all of it at the tail, which keeps the
  // head fairly steady. The last term raises the front by 4.
  const { pts, fs } = waveLine(
    tx - T.rx,
    L,
    20,
    (f) => ty + Math.sin(f * 8.5 - ph) * A * (0.35 + f * 0.65) - (1 - f) * 4,
  );
  const widths = fs.map((f) => w0 * (f < 0.08 ? 0.9 : 1 - f * 0.7));
  const front = pts[0]!;
  const torso = { x: tx, y: ty, rx: T.rx, ry: T.ry };
  const head: Point = [front[0] + s.head.x, front[1] + s.head.y];
  const legs = s.legs;
  const legAt = [4, 13];
  // The feet swing like pendulums from the body, up to 0.6 radians either way, and are not tied to
  // the ground. Adding `k` to the phase keeps the front and back pairs out of step. Forms without
  // legs skip this.
  const limb = (k: number, far: boolean) => {
    if (!legs) return;
    const p = pts[k]!;
    const swing = Math.sin(ph + k) * 0.6;
    const hip: Point = [p[0] + (far ? 3 : 0), p[1] + widths[k]! * 0.25];
    drawLeg(
      g,
      legs,
      s.body,
      hip,
      [hip[0] - Math.sin(swing) * legs.len * 0.6, hip[1] + Math.cos(swing) * legs.len],
      far,
      false,
    );
  };
  for (const k of legAt) limb(k, true);
  // Aiming the tail along the last body segment continues the curve without a kink. Unlike in
  // `swimmer`, the tail keeps its own length.
  if (s.tail)
    drawTail(
      g,
      { ...s.tail, angle: Math.atan2(pts[20]![1] - pts[19]![1], pts[20]![0] - pts[19]![0]) },
      s.body,
      pts[20]!,
      ph,
    );
  // Mane along the spine, behind the body.
  if (s.head.mane) {
    const m = s.head.mane;
    for (let k = 1; k < pts.length - 1; k++) {
      const p = pts[k]!;
      const q = pts[k + 1]!;
      // A quarter turn from the segment's direction points up from the back. Each spike reaches
      // past half the body width before `len` counts, because the body painted later hides
      // everything inside its outline.
      const a = Math.atan2(q[1] - p[1], q[0] - p[0]) - Math.PI / 2;
      const len = m.size * (1 - fs[k]! * 0.6);
      ctx.beginPath();
      ctx.moveTo(p[0] - 2, p[1]);
      ctx.lineTo(p[0] + Math.cos(a) * (widths[k]! * 0.5 + len) + 3, p[1] + Math.sin(a) * (widths[k]! * 0.5 + len));
      ctx.lineTo(q[0] + 2, q[1]);
      ctx.closePath();
      paint(ctx, { fill: m.color, line: shade(m.color, -0.5), lineWidth: g.lw });
    }
  }
  const body = [...pts].reverse();
  const bodyW = [...widths].reverse();
  ribbonPath(ctx, body, bodyW);
  // The shading range includes the wave height, so it stays the same in every frame and still
  // spans the moving body.
  paint(ctx, partPaint(g, s.body, ty - T.ry - A, ty + T.ry + A));
  ctx.save();
  ribbonPath(ctx, body, bodyW);
  ctx.clip();
  if (T.belly !== undefined) {
    ribbonPath(
      ctx,
      body.map((p, k): Point => [p[0], p[1] + bodyW[k]! * 0.36]),
      bodyW.map((w) => w * 0.38),
    );
    paint(ctx, { fill: T.belly });
    for (let k = 1; k < body.length; k++) {
      const p = body[k]!;
      ctx.beginPath();
      ctx.moveTo(p[0], p[1] + bodyW[k]! * 0.2);
      ctx.lineTo(p[0], p[1] + bodyW[k]! * 0.5);
      stroke(ctx, shade(T.belly, -0.3), g.lw * 0.6);
    }
  }
  if (T.pattern) drawPattern(g, T.pattern, tx, ty, T.rx, T.ry + A);
  ctx.restore();
  ribbonPath(ctx, body, bodyW);
  stroke(ctx, shade(s.body, -0.55), g.lw);
  // The near legs sit one point further back than the far ones, at 5 and 14, so both of a pair can
  // be seen.
  for (const k of legAt) limb(k + 1, false);
  // The mane is taken out because it has already been painted along the spine.
  drawHead(g, { ...s.head, mane: undefined }, s.body, head[0], head[1]);
  drawExtras(g, s.extras, "front", torso, head);
}

function brute(g: Gfx): void {
  const s = g.species;
  const legs = need(s.legs, "legs", s);
  const arms = need(legs.arms, "arms", s);
  const T = s.torso;
  const ph = g.t * TAU;
  const bob = (s.bob ?? 2) * (0.5 - 0.5 * Math.cos(2 * ph));
  const tx = T.x ?? 0;
  const ty = GROUND - legs.len - T.ry * 0.6 + (T.y ?? 0) - bob;
  const hipY = ty + T.ry * 0.6;
  const torso = { x: tx, y: ty, rx: T.rx, ry: T.ry };
  // The body rises by `bob` but the head gives 0.3 of it back, so it moves only 0.7 as far and
  // seems steadier than the shoulders.
  const head: Point = [tx - T.rx * 0.55 + s.head.x, ty - T.ry * 0.65 + s.head.y + bob * 0.3];
  const shoulder: Point = [tx - T.rx * 0.35 + arms.x, ty - T.ry * 0.35 + arms.y];
  const arm = (far: boolean, phase: number) => {
    const { ctx } = g;
    const c = shade(arms.color ?? s.body, far ? -0.22 : 0);
    const w = arms.w;
    const sx = shoulder[0] + (far ? 7 : 0);
    const sy = shoulder[1];
    // The arms walk on their knuckles, using the leg cycle with their own measures: an arm of
    // length 30 gets a stride of 8.4 and a lift of 6.6. The overrides are needed because
    // `stepFoot` would otherwise use the stride and lift of the legs.
    const [hx, hy] = stepFoot(
      sx - 6,
      { ...legs, len: arms.len, stride: arms.len * 0.28, lift: arms.len * 0.22 },
      phase,
    );
    // Heavy shoulder, thinner elbow, a forearm that swells to a big fist resting on its knuckles.
    const ex = (sx + hx) / 2 + w * 0.35;
    const ey = (sy + hy) / 2;
    const fy = hy - w * 0.5;
    // The forearm goes first, then the upper arm over the elbow, then the fist over the wrist, so
    // each joint is covered by the next piece.
    limbPath(ctx, ex, ey, hx, fy, w * 0.38, w * 0.55);
    paint(ctx, partPaint(g, c, ey, fy));
    limbPath(ctx, sx, sy, ex, ey, w * 0.68, w * 0.4);
    paint(ctx, partPaint(g, c, sy - w, ey));
    ellipsePath(ctx, hx - w * 0.1, fy, w * 0.72, w * 0.52);
    paint(ctx, partPaint(g, shade(legs.foot ?? c, far ? -0.15 : 0), fy - w * 0.5, fy + w * 0.5));
    for (let k = 0; k < 3; k++) {
      ctx.beginPath();
      ctx.moveTo(hx - w * 0.55 + k * w * 0.3, fy + w * 0.1);
      ctx.lineTo(hx - w * 0.5 + k * w * 0.3, fy + w * 0.45);
      stroke(ctx, shade(c, -0.55), g.lw * 0.8);
    }
  };
  const hipX = tx + T.rx * 0.25;
  // The far leg and far arm share `ph` and the near pair is half a cycle away, so the limbs of one
  // side step together.
  drawLeg(g, legs, s.body, [hipX + 5, hipY], stepFoot(hipX + 5, legs, ph), true, true);
  arm(true, ph);
  if (s.tail) drawTail(g, s.tail, s.body, [tx + T.rx * 0.8, ty + T.ry * 0.2], ph);
  drawExtras(g, s.extras, "back", torso, head);
  drawTorso(g, T, s.body, tx, ty);
  drawExtras(g, s.extras, "over", torso, head);
  drawLeg(g, legs, s.body, [hipX, hipY], stepFoot(hipX, legs, ph + Math.PI), false, true);
  drawHead(g, s.head, s.body, head[0], head[1]);
  arm(false, ph + Math.PI);
  drawExtras(g, s.extras, "front", torso, head);
}

function octopus(g: Gfx): void {
  const s = g.species;
  const T = s.torso;
  const { ctx } = g;
  const ph = g.t * TAU;
  const tx = T.x ?? 0;
  const pulse = Math.sin(ph);
  const ty = GROUND - T.ry * 2.1 + (T.y ?? 0) - pulse * 2;
  const torso = { x: tx, y: ty, rx: T.rx, ry: T.ry };
  const head: Point = [tx - T.rx * 0.45 + s.head.x, ty + T.ry * 0.35 + s.head.y];
  const tentacle = (k: number, far: boolean) => {
    const n = 8;
    // Spreads the six tentacles evenly from -1 at the front to +1 at the back: -1, -0.6, -0.2,
    // 0.2, 0.6, 1.
    const spread = (k - 2.5) / 2.5;
    const rootX = tx + spread * T.rx * 0.7;
    const rootY = ty + T.ry * 0.7;
    const pts: Point[] = [];
    const widths: number[] = [];
    for (let j = 0; j <= n; j++) {
      const f = j / n;
      const curl = Math.sin(ph + k * 1.1 + f * 3) * (s.wave ?? 6) * f;
      const x = rootX + spread * f * T.rx * 0.9 + curl + f * f * spread * 10;
      // The clamp keeps the arm 2 above the ground, then the square term curls the end up by 4, so
      // a tip finishes 6 above it. The sideways curl is scaled by `f`, which keeps the root fixed
      // to the body.
      const y = Math.min(GROUND - 2, rootY + f * (GROUND - rootY) * 1.05) - f * f * 4;
      pts.push([x, y]);
      widths.push(T.rx * 0.3 * (1 - f * 0.8));
    }
    const c = shade(s.body, far ? -0.25 : -0.05);
    ribbonPath(ctx, pts, widths);
    paint(ctx, partPaint(g, c, rootY, GROUND));
    if (!far) {
      for (let j = 2; j < n; j += 2) {
        const p = pts[j]!;
        ellipsePath(ctx, p[0] + widths[j]! * 0.15, p[1] + widths[j]! * 0.1, widths[j]! * 0.22, widths[j]! * 0.18);
        paint(ctx, { fill: T.belly ?? shade(c, 0.4) });
      }
    }
  };
  // Odd arms go behind the body and even ones in front, so far and near arms alternate across it.
  for (const k of [1, 3, 5]) tentacle(k, true);
  drawExtras(g, s.extras, "back", torso, head);
  // The mantle: a tall dome leaning back.
  ctx.save();
  ctx.translate(tx, ty);
  // Only the torso leans; the head, arms and extras use unrotated positions, so a change of this
  // angle moves the dome away from the face.
  ctx.rotate(0.25 + pulse * 0.04);
  ctx.translate(-tx, -ty);
  drawTorso(g, T, s.body, tx, ty);
  ctx.restore();
  for (const k of [0, 2, 4]) tentacle(k, false);
  drawExtras(g, s.extras, "over", torso, head);
  drawHead(g, s.head, s.body, head[0], head[1], false);
  drawExtras(g, s.extras, "front", torso, head);
}

function beetle(g: Gfx): void {
  const s = g.species;
  const legs = need(s.legs, "legs", s);
  const T = s.torso;
  const ph = g.t * TAU;
  const bob = (s.bob ?? 1) * (0.5 - 0.5 * Math.cos(2 * ph));
  const tx = T.x ?? 0;
  const ty = GROUND - legs.len - T.ry * 0.4 + (T.y ?? 0) - bob;
  const torso = { x: tx, y: ty, rx: T.rx, ry: T.ry };
  const head: Point = [tx - T.rx * 0.95 + s.head.x, ty + s.head.y];
  const hips = [-0.55, 0, 0.55];
  // Tripod gait: front and back legs of one side move with the middle leg of the other.
  hips.forEach((f, k) => {
    const hx = tx + f * T.rx + 3;
    // The far side uses the opposite phases of the near side, leg by leg. Only the rearmost leg of
    // each side counts as a back leg for the bend of its knee.
    drawLeg(g, legs, s.body, [hx, ty + T.ry * 0.3], stepFoot(hx, legs, ph + (k % 2 ? 0 : Math.PI)), true, f > 0);
  });
  drawTorso(g, T, s.body, tx, ty);
  drawExtras(g, s.extras, "over", torso, head);
  hips.forEach((f, k) => {
    const hx = tx + f * T.rx;
    drawLeg(g, legs, s.body, [hx, ty + T.ry * 0.4], stepFoot(hx, legs, ph + (k % 2 ? Math.PI : 0)), false, f > 0);
  });
  drawHead(g, s.head, s.body, head[0], head[1]);
  drawExtras(g, s.extras, "front", torso, head);
}

/**
 * Typed as a full record, so a new name in `Plan` does not compile until a painter for it is added
 * here.
 */
const PLANS: Record<Plan, (g: Gfx) => void> = {
  quad,
  biped,
  hopper,
  flyer,
  swimmer,
  seal,
  snail,
  snake,
  serpent,
  brute,
  octopus,
  beetle,
};

/** Paints one frame of a form with its plan, in the left-facing drawing space. */
export function drawBody(g: Gfx): void {
  PLANS[g.species.plan](g);
}
