/**
 * The extras painter: spikes, plates, shells, glows and the other parts some forms add.
 */
import { shade } from "../lib/color";
import { curvePath, ellipsePath, paint, type Point, stroke } from "../lib/draw";
import { Rng } from "../lib/Rng";
import { drawFlame } from "./limbs";
import { drawPattern, flat, type Gfx, partPaint, TAU } from "./parts";
import type { Extra } from "./types";

/**
 * A layer picks the drawExtras pass in which an extra is painted, and each kind is tied to exactly
 * one layer in EXTRAS.
 */
type Layer = "back" | "over" | "front";
/**
 * Narrows the Extra union to the member with the given kind, so each painter below sees only the
 * fields its own kind carries.
 */
type ExtraOf<K extends Extra["kind"]> = Extract<Extra, { kind: K }>;

/** Where the torso sits in the current frame. */
interface TorsoBox {
  /**
   * x and y are the center of the torso, not a corner; painters offset from them in both
   * directions.
   */
  x: number;
  y: number;
  /**
   * rx and ry are half-extents. Most painters scale positions by them, so extras follow the torso
   * when its size changes from frame to frame.
   */
  rx: number;
  ry: number;
}

/**
 * Tying layer and draw to the same K lets the compiler reject a table entry whose painter expects
 * another kind of extra.
 */
interface ExtraPainter<K extends Extra["kind"]> {
  layer: Layer;
  draw: (g: Gfx, e: ExtraOf<K>, torso: TorsoBox, head: Point) => void;
}

/**
 * Places each quill's base on an ellipse slightly smaller than the torso, then builds a triangle
 * from that base along an outward angle. As a "back" extra it is painted behind the torso, which
 * hides the roots.
 */
function drawSpikes(g: Gfx, e: ExtraOf<"spikes">, torso: TorsoBox, _head: Point): void {
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
  // Quills fanning over the back from the neck to the rump.
  for (let k = 0; k < e.count; k++) {
    const f = k / (e.count - 1);
    // Canvas y grows downward, so angles between PI and 2 PI lie above the torso center. f = 0
    // gives 1.08 PI on the left, f = 1 gives 2 PI at the far right.
    const a = Math.PI * (1.08 + f * 0.92);
    const bx = cx + Math.cos(a) * rx * 0.82;
    const by = cy + Math.sin(a) * ry * 0.82;
    // Outer quills splay up to 0.175 radians away from the middle one. Adding k to the phase makes
    // neighbours sway out of step instead of as one block.
    const out = a + (f - 0.5) * 0.35 + Math.sin(g.t * TAU + k) * 0.04;
    // Length peaks mid-fan: with size 20, the end quills are 15 long and one at f = 0.5 is 20.
    const len = e.size * (0.75 + 0.25 * Math.sin(f * Math.PI));
    ctx.beginPath();
    const half = e.size * 0.22;
    ctx.moveTo(bx + Math.cos(out + Math.PI / 2) * half, by + Math.sin(out + Math.PI / 2) * half);
    ctx.lineTo(bx + Math.cos(out) * len, by + Math.sin(out) * len);
    ctx.lineTo(bx + Math.cos(out - Math.PI / 2) * half, by + Math.sin(out - Math.PI / 2) * half);
    ctx.closePath();
    paint(ctx, flat(g, k % 2 ? shade(e.color, -0.12) : e.color));
    // Repaints the last 40% of the quill in the tip color. Its base half-width is a fixed 1.3
    // units and does not grow with e.size.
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
}

/**
 * Sets rounded plates along the back, each drawn upright in its own local frame and then turned to
 * point away from the torso.
 */
function drawPlates(g: Gfx, e: ExtraOf<"plates">, torso: TorsoBox, _head: Point): void {
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
  for (let k = 0; k < e.count; k++) {
    // Sampling slot centers keeps plates off both ends of the arc: count 4 gives f = 0.125, 0.375,
    // 0.625 and 0.875, and count 1 gives 0.5.
    const f = (k + 0.5) / e.count;
    const a = Math.PI * (1.15 + f * 0.75);
    const bx = cx + Math.cos(a) * rx * 0.9;
    const by = cy + Math.sin(a) * ry * 0.9;
    // Plates near the middle are largest, up to 1.15 times e.size, and shrink towards both ends.
    const size = e.size * (0.6 + 0.55 * Math.sin(f * Math.PI));
    ctx.save();
    ctx.translate(bx, by);
    // Local up is negative y, so a quarter turn is added to aim it along angle a. At the top of
    // the torso a is 1.5 PI, the sum is a full turn, and the plate stands straight.
    ctx.rotate(a + Math.PI / 2);
    ctx.beginPath();
    ctx.moveTo(-size * 0.45, size * 0.3);
    ctx.quadraticCurveTo(-size * 0.55, -size * 0.5, 0, -size);
    ctx.quadraticCurveTo(size * 0.55, -size * 0.5, size * 0.45, size * 0.3);
    ctx.closePath();
    paint(ctx, partPaint(g, e.color, -size, size * 0.3));
    // The translation and rotation must be undone here, or the next plate would be placed relative
    // to this one.
    ctx.restore();
  }
}

/**
 * Unlike the plates, these teeth are not rotated: each stands upright on the back, with its point
 * shifted slightly to the right, away from the face.
 */
function drawRidge(g: Gfx, e: ExtraOf<"ridge">, torso: TorsoBox, _head: Point): void {
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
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
}

function drawHumps(g: Gfx, e: ExtraOf<"humps">, torso: TorsoBox, _head: Point): void {
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
  for (let k = 0; k < e.count; k++) {
    // A single hump is centered. Otherwise humps start left of center and step right: two sit at
    // -0.3 and 0.25 of rx.
    const hx = cx + rx * (e.count === 1 ? 0 : -0.3 + k * 0.55);
    ellipsePath(ctx, hx, cy - ry * 0.75, e.size, e.size * 0.85);
    // The humps take the species' body color, and their gradient runs down to the torso center
    // rather than to each hump's own base.
    paint(ctx, partPaint(g, g.species.body, cy - ry - e.size, cy));
  }
}

function drawShell(g: Gfx, e: ExtraOf<"shell">, torso: TorsoBox, _head: Point): void {
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
  // A snail's spiral shell sitting on the back.
  const sx = cx + rx * 0.2;
  // The shell's lower edge ends at cy - 0.9 ry + 0.4 size, so it overlaps the torso instead of
  // balancing on its outline.
  const sy = cy - ry * 0.9 - e.size * 0.55;
  ellipsePath(ctx, sx, sy, e.size, e.size * 0.95);
  paint(ctx, partPaint(g, e.color, sy - e.size, sy + e.size));
  const turns: Point[] = [];
  for (let k = 0; k <= 28; k++) {
    const a = -Math.PI / 2 + (k / 28) * TAU * 2.2;
    // Dividing by 32 while k stops at 28 leaves the spiral open at its center: the radius shrinks
    // from 0.85 of the size to about 0.11, never to zero.
    const r = e.size * 0.85 * (1 - k / 32);
    turns.push([sx + Math.cos(a) * r * 0.95, sy + Math.sin(a) * r]);
  }
  curvePath(ctx, turns.reverse());
  stroke(ctx, e.line, g.lw * 1.8);
}

/**
 * Builds a dome from one Bezier arch closed by a flat base, then optionally adds a clipped hex
 * pattern and finally a rim over the base edge.
 */
function drawDome(g: Gfx, e: ExtraOf<"dome">, torso: TorsoBox, _head: Point): void {
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
  const sx = cx;
  const sy = cy - ry * 0.25;
  const w = rx * e.size;
  const h = ry * e.size * 1.45;
  ctx.beginPath();
  ctx.moveTo(sx - w, sy + h * 0.25);
  // The control points lie 1.2 h above sy, but the curve itself peaks at about 0.84 h above it.
  ctx.bezierCurveTo(sx - w, sy - h * 1.2, sx + w, sy - h * 1.2, sx + w, sy + h * 0.25);
  ctx.closePath();
  paint(ctx, partPaint(g, e.color, sy - h, sy + h * 0.3));
  if (e.pattern !== undefined) {
    ctx.save();
    // The clip reuses the dome path left current by the fill above and keeps the hexes inside it;
    // the surrounding save and restore lift it again.
    ctx.clip();
    drawPattern(g, { kind: "hex", color: e.pattern, size: w * 0.3 }, sx, sy - h * 0.35, w, h);
    ctx.restore();
    // Drawing the pattern replaces the current path and covers the inner half of the outline, so
    // the arch is traced again just to be stroked.
    ctx.beginPath();
    ctx.moveTo(sx - w, sy + h * 0.25);
    ctx.bezierCurveTo(sx - w, sy - h * 1.2, sx + w, sy - h * 1.2, sx + w, sy + h * 0.25);
    ctx.closePath();
    stroke(ctx, shade(e.color, -0.55), g.lw);
  }
  ctx.beginPath();
  ctx.moveTo(sx - w * 1.05, sy + h * 0.25);
  ctx.lineTo(sx + w * 1.05, sy + h * 0.25);
  // Both strokes run over the same line: the wide dark one first, then the narrower rim color,
  // which leaves a dark border.
  stroke(ctx, shade(e.rim, -0.5), g.lw * 4.4);
  stroke(ctx, e.rim, g.lw * 2.6);
}

function drawFire(g: Gfx, e: ExtraOf<"fire">, _torso: TorsoBox, head: Point): void {
  // The pulse moves between 0.5 and 1, so for size 20 the flame's spine stretches from 9.6 to 19.2
  // units.
  const pulse = 0.75 + 0.25 * Math.sin(g.t * TAU * 2);
  const pts: Point[] = [];
  // The points run left from just in front of the head, the way the face looks, and sink slightly
  // along the way.
  for (let k = 0; k <= 6; k++) pts.push([head[0] - 10 - k * e.size * 0.16 * pulse, head[1] + 4 + k * 0.8]);
  drawFlame(g, pts, e.size * 0.45, g.t * TAU);
}

function drawGlow(g: Gfx, e: ExtraOf<"glow">, torso: TorsoBox, _head: Point): void {
  const { x: cx, y: cy } = torso;
  const r = e.size * (0.95 + 0.05 * Math.sin(g.t * TAU * 2));
  // Nothing is painted here. The ellipse is queued on the shared g.aura list, so its layer only
  // decides when it is queued.
  g.aura.push({ x: cx, y: cy, rx: r, ry: r * 0.8, color: e.color });
}

function drawSparkles(g: Gfx, e: ExtraOf<"sparkles">, torso: TorsoBox, _head: Point): void {
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
  // A generator seeded from the species id repeats the same sequence on every call, so sparkles
  // keep their places and only their size changes.
  const rng = new Rng(77 + g.species.id);
  for (let k = 0; k < e.count; k++) {
    const x0 = cx + rng.range(-rx * 1.3, rx * 1.3);
    const y0 = cy + rng.range(-ry * 2.2, ry * 1.6);
    const ph = rng.next();
    const s = 2.2 + 2.4 * Math.max(0, Math.sin((g.t + ph) * TAU));
    // Sparkles in the dim part of their cycle are skipped. The random draws are made before this
    // line, so skipping one does not shift the positions of the rest.
    if (s < 2.6) continue;
    ctx.beginPath();
    ctx.moveTo(x0, y0 - s);
    // Each curve bends through the center point, pulling the sides inwards into a four-pointed
    // star.
    ctx.quadraticCurveTo(x0, y0, x0 + s, y0);
    ctx.quadraticCurveTo(x0, y0, x0, y0 + s);
    ctx.quadraticCurveTo(x0, y0, x0 - s, y0);
    ctx.quadraticCurveTo(x0, y0, x0, y0 - s);
    ctx.closePath();
    paint(ctx, { fill: e.color });
  }
}

function drawPouch(g: Gfx, e: ExtraOf<"pouch">, torso: TorsoBox, _head: Point): void {
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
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
  // With g.marker set the joey gets no eye; drawHead in the head painter passes the marker on to
  // drawEye instead.
  if (g.marker === undefined) {
    ellipsePath(ctx, jx - 1.8, jy - 1, 1.3, 1.5);
    paint(ctx, { fill: 0x1b1420 });
  }
  // The pouch's lip is stroked last so that it crosses in front of the joey.
  ctx.beginPath();
  ctx.moveTo(px - rx * 0.4, py - ry * 0.2);
  ctx.quadraticCurveTo(px, py - ry * 0.05, px + rx * 0.4, py - ry * 0.2);
  stroke(ctx, shade(e.color, -0.5), g.lw);
}

function drawLeaves(g: Gfx, e: ExtraOf<"leaves">, _torso: TorsoBox, head: Point): void {
  const { ctx } = g;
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
}

function drawArmor(g: Gfx, e: ExtraOf<"armor">, torso: TorsoBox, _head: Point): void {
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
  for (let k = 0; k < 3; k++) {
    // The three bands are centered at -0.45, -0.03 and 0.39 of rx.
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
}

function drawLightning(g: Gfx, e: ExtraOf<"lightning">, torso: TorsoBox, _head: Point): void {
  const { ctx } = g;
  const { x: cx, y: cy, rx, ry } = torso;
  // The seed changes only when g.t passes another eighth, so a bolt holds its shape for that long
  // and then jumps to a new one.
  const rng = new Rng(900 + g.species.id + Math.floor(g.t * 8) * 7);
  for (let k = 0; k < 3; k++) {
    let x = cx + rng.range(-rx, rx);
    let y = cy - ry * rng.range(0.6, 1.4);
    ctx.beginPath();
    ctx.moveTo(x, y);
    for (let s = 0; s < 4; s++) {
      x += rng.range(-e.size, e.size);
      // y only decreases, so each bolt climbs from its start near the top of the torso while x
      // wanders either way.
      y -= rng.range(e.size * 0.4, e.size);
      ctx.lineTo(x, y);
    }
    stroke(ctx, shade(e.color, -0.3), g.lw * 2.4);
    stroke(ctx, e.color, g.lw * 1.1);
  }
}

/** Each kind of extra: the layer it is painted on and its painter. */
const EXTRAS: { [K in Extra["kind"]]: ExtraPainter<K> } = {
  spikes: { layer: "back", draw: drawSpikes },
  plates: { layer: "back", draw: drawPlates },
  ridge: { layer: "back", draw: drawRidge },
  humps: { layer: "back", draw: drawHumps },
  shell: { layer: "over", draw: drawShell },
  dome: { layer: "over", draw: drawDome },
  fire: { layer: "front", draw: drawFire },
  glow: { layer: "back", draw: drawGlow },
  sparkles: { layer: "front", draw: drawSparkles },
  pouch: { layer: "over", draw: drawPouch },
  leaves: { layer: "over", draw: drawLeaves },
  armor: { layer: "over", draw: drawArmor },
  lightning: { layer: "front", draw: drawLightning },
};

/** Extras of one layer: "back" ones sit behind the torso, "over" ones on top of it. */
export function drawExtras(
  g: Gfx,
  extras: readonly Extra[] | undefined,
  layer: Layer,
  torso: TorsoBox,
  head: Point,
): void {
  // Forms without extras pass undefined and paint nothing.
  if (!extras) return;
  for (const e of extras) {
    // The key's union type hides that painter and extra belong together, so the compiler needs the
    // cast. It holds because the same e supplies both the key and the argument.
    const painter = EXTRAS[e.kind] as ExtraPainter<typeof e.kind>;
    // The caller makes one call per layer; within a layer, extras are painted in list order, later
    // ones on top.
    if (painter.layer === layer) painter.draw(g, e, torso, head);
  }
}
