/**
 * The full-screen pictures behind the windows: "bg38" behind the main window, the story and the
 * loading screen (the game's key art: a sunny valley under a sunburst), "bg0" behind the debug
 * panels (quiet and dark, so their text reads), and three spare scenes for later screens: "bg2"
 * (a night meadow), "bg4" (a sunset) and "bg45" (under the sea).
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { toRgb } from "../lib/color";
import { ellipsePath, paint } from "../lib/draw";
import { Rng } from "../lib/Rng";
import { blend, brighten, paintField, ramp, smoothstep, type Rgb } from "./field";
import { bush, cloud, flower, pine, tree } from "./props";
import { ValueNoise } from "./ValueNoise";

export const BACKDROP_WIDTH = 820;
export const BACKDROP_HEIGHT = 1560;

type Ctx = SKRSContext2D;

const W = BACKDROP_WIDTH;
const H = BACKDROP_HEIGHT;

/** A rolling hill line: y of the ridge at x. */
function ridge(base: number, amp: number, freq: number, phase: number): (x: number) => number {
  // Canvas y grows downwards, so subtracting raises the crest. The second, faster sine adds up to
  // 0.4 of the amplitude, which keeps the line within base ± 1.4 * amp: base 900 with amp 40 stays
  // between 844 and 956.
  return (x) => base - amp * Math.sin(x * freq + phase) - amp * 0.4 * Math.sin(x * freq * 2.3 + phase * 1.7);
}

/**
 * Fills from the ridge line down past the bottom edge, so a hill painted later covers the lower
 * part of those before it. The path runs 10 pixels outside the canvas on three sides, which keeps
 * the side and bottom outline out of sight.
 */
function hill(ctx: Ctx, top: (x: number) => number, fill: string | CanvasGradient, line?: string): void {
  ctx.beginPath();
  ctx.moveTo(-10, H + 10);
  for (let x = -10; x <= W + 10; x += 10) ctx.lineTo(x, top(x));
  ctx.lineTo(W + 10, H + 10);
  ctx.closePath();
  paint(ctx, { fill: fill as string, line, lineWidth: line ? 5 : 0 });
}

function valley(ctx: Ctx): void {
  // The scene draws from one seeded stream in a fixed order, so adding or removing a call shifts
  // the random values of what is painted after it.
  const rng = Rng.fromString("bg38");
  const noise = new ValueNoise(38);
  const sky = ramp([
    [0, "#3f9be6"],
    [0.55, "#8fd0fb"],
    [1, "#d9f3ff"],
  ]);
  const rays = toRgb("#ffffff");
  const sun = { x: W / 2, y: 520 };
  paintField(ctx, W, H, (x, y, out) => {
    // The ramp reaches its last stop near y = 1000, below the lowest dip of the far ridge at 956,
    // so the full range of the sky stays visible.
    sky(y / 1000 + 0.04 * noise.fbm(x / 200, y / 200, 2), out);
    const a = Math.atan2(y - sun.y, x - sun.x);
    const d = Math.hypot(x - sun.x, y - sun.y);
    // The whole number 14 gives fourteen rays and lets the wave meet itself where atan2 jumps from
    // π to -π; a fractional number would leave a seam to the left of the sun.
    const band = 0.5 + 0.5 * Math.sin(a * 14);
    blend(out, rays, 0.16 * smoothstep(0.45, 0.6, band) * (1 - smoothstep(100, 900, d)));
    blend(out, toRgb("#fff6c8"), 0.75 * (1 - smoothstep(40, 330, d)));
  });
  ellipsePath(ctx, sun.x, sun.y, 78, 78);
  paint(ctx, { fill: "#fff1a6", line: "#ffd45a", lineWidth: 8 });
  for (const [x, y, k] of [
    [150, 260, 1.3],
    [650, 180, 1.1],
    [700, 420, 0.9],
    [110, 560, 0.8],
  ] as const) {
    cloud(ctx, x, y, k);
  }
  const far = ridge(900, 40, 0.007, 1.2);
  const mid = ridge(1030, 55, 0.009, 3.1);
  const near = ridge(1220, 60, 0.006, 0.2);
  hill(ctx, far, "#8fce78", "#5f9c52");
  // Planted 12 pixels below the ridge line so the trees stand in the hill. This must come before
  // the middle hill, which then overlaps whatever reaches down to it.
  for (let x = 30; x < W; x += rng.range(50, 90)) pine(ctx, x, far(x) + 12, 0.55, "#4f9a5a");
  hill(ctx, mid, "#6cbf4f", "#3f8a33");
  for (const x of [90, 300, 560, 760]) tree(ctx, x, mid(x) + 18, 0.75, "#46a83f", rng);
  const g = ctx.createLinearGradient(0, 1150, 0, H);
  g.addColorStop(0, "#5cb543");
  g.addColorStop(1, "#3f9a35");
  hill(ctx, near, g, "#2f7a27");
  for (let i = 0; i < 90; i++) {
    const x = rng.range(10, W - 10);
    // The lower limit depends on x, so x is drawn first; the 25 pixel margin keeps the flowers
    // below the crest.
    const y = rng.range(near(x) + 25, H - 10);
    flower(ctx, x, y, rng.range(1.3, 2), rng.pick(["#ffffff", "#ffe066", "#ff9ec4", "#b9a6ff"]));
  }
  for (const x of [60, 780]) bush(ctx, x, near(x) + 70, 1.6, "#3f9a3a", "#e8413c", rng);
}

function debugBack(ctx: Ctx): void {
  const g = ctx.createLinearGradient(0, 0, 0, H);
  g.addColorStop(0, "#1f2a3c");
  g.addColorStop(1, "#121a26");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  ctx.strokeStyle = "rgba(255,255,255,0.035)";
  ctx.lineWidth = 1;
  for (let x = 0; x <= W; x += 41) {
    ctx.beginPath();
    // The half pixel centres a line of width 1 on one pixel column; on a whole coordinate it would
    // smear over two.
    ctx.moveTo(x + 0.5, 0);
    ctx.lineTo(x + 0.5, H);
    ctx.stroke();
  }
  for (let y = 0; y <= H; y += 41) {
    ctx.beginPath();
    ctx.moveTo(0, y + 0.5);
    ctx.lineTo(W, y + 0.5);
    ctx.stroke();
  }
}

function night(ctx: Ctx): void {
  const rng = Rng.fromString("bg2");
  const sky = ramp([
    [0, "#0d1640"],
    [0.7, "#253a7a"],
    [1, "#3a4f8f"],
  ]);
  paintField(ctx, W, H, (_x, y, out) => sky(y / 1200, out));
  for (let i = 0; i < 160; i++) {
    const x = rng.range(0, W);
    // The far hill reaches up to 1080 - 1.4 * 50 = 1010 at most, so star centres stay above it.
    const y = rng.range(0, 1000);
    const r = rng.range(0.8, 2.4);
    ellipsePath(ctx, x, y, r, r);
    paint(ctx, { fill: `rgba(255,255,240,${rng.range(0.5, 1).toFixed(2)})` });
  }
  ellipsePath(ctx, 620, 260, 70, 70);
  paint(ctx, { fill: "#fff7d6", line: "#e8d68c", lineWidth: 5 });
  // Painted over the moon, 30 to the right and 20 up, this disc hides part of it and leaves a
  // crescent.
  ellipsePath(ctx, 650, 240, 64, 64);
  paint(ctx, { fill: "#253a7a" });
  hill(ctx, ridge(1080, 50, 0.008, 0.7), "#1f4a3a", "#12302a");
  hill(ctx, ridge(1250, 60, 0.006, 2.4), "#1a3d2f", "#0e261e");
  for (let i = 0; i < 40; i++) {
    const x = rng.range(0, W);
    const y = rng.range(1150, H - 20);
    // The gradient is fully transparent at radius 12, so the 24 pixel square filled with it shows
    // no corners.
    const g = ctx.createRadialGradient(x, y, 0, x, y, 12);
    g.addColorStop(0, "rgba(230,255,140,0.95)");
    g.addColorStop(1, "rgba(230,255,140,0)");
    ctx.fillStyle = g;
    ctx.fillRect(x - 12, y - 12, 24, 24);
  }
}

function sunset(ctx: Ctx): void {
  const rng = Rng.fromString("bg4");
  const sky = ramp([
    [0, "#3b2b6e"],
    [0.4, "#c4508a"],
    [0.7, "#ff9a5a"],
    [1, "#ffd27a"],
  ]);
  paintField(ctx, W, H, (_x, y, out) => sky(y / 1150, out));
  // The sun reaches down to y = 1140 and is painted before the hills, so the far ridge hides it
  // wherever the crest rises above its lower rim.
  ellipsePath(ctx, W / 2, 1010, 130, 130);
  paint(ctx, { fill: "#fff0b0" });
  for (const [x, y, k] of [
    [160, 500, 1.2],
    [640, 380, 1],
  ] as const) {
    cloud(ctx, x, y, k, "#ffc1a8", 0.9);
  }
  hill(ctx, ridge(1080, 45, 0.008, 2), "#5c2f57");
  hill(ctx, ridge(1230, 55, 0.007, 0.4), "#3b1f3f");
  // Silhouette trees on the near ridge.
  for (const x of [100, 690]) {
    const y = 1200 + rng.range(-10, 10);
    ctx.fillStyle = "#2a1530";
    ctx.fillRect(x - 9, y - 90, 18, 100);
    ctx.beginPath();
    for (const [dx, dy, r] of [
      [-34, -110, 34],
      [32, -108, 36],
      [0, -150, 44],
      [14, -130, 34],
    ] as const) {
      // Moving to the start point of the arc opens a new subpath; without it, straight lines would
      // join the circles and be filled too.
      ctx.moveTo(x + dx + r, y + dy);
      ctx.arc(x + dx, y + dy, r, 0, Math.PI * 2);
    }
    ctx.fill();
  }
}

function underwater(ctx: Ctx): void {
  const rng = Rng.fromString("bg45");
  const noise = new ValueNoise(45);
  const sea = ramp([
    [0, "#5fd0f0"],
    [0.5, "#2288c8"],
    [1, "#0f4f8a"],
  ]);
  const light: Rgb = [255, 255, 255];
  paintField(ctx, W, H, (x, y, out) => {
    sea(y / H + 0.05 * noise.fbm(x / 200, y / 200, 2), out);
    // Adding 0.35 * y slants the beams. The noise is read at a fixed second coordinate, so it
    // varies their spacing across x without changing it with depth.
    const beam = 0.5 + 0.5 * Math.sin((x + y * 0.35) / 60 + 2 * noise.at(x / 300, 0.5));
    blend(out, light, 0.12 * smoothstep(0.7, 0.95, beam) * (1 - smoothstep(0, 1100, y)));
    brighten(out, 1 + 0.02 * noise.fbm(x / 10, y / 10, 2));
  });
  const sand = ctx.createLinearGradient(0, 1400, 0, H);
  sand.addColorStop(0, "#e8cf8e");
  sand.addColorStop(1, "#c9a86a");
  hill(ctx, ridge(1440, 20, 0.01, 1), sand, "#9c7d45");
  for (let i = 0; i < 9; i++) {
    const x = rng.range(20, W - 20);
    const base = 1450 + rng.range(0, 60);
    const height = rng.range(120, 260);
    ctx.beginPath();
    ctx.moveTo(x, base);
    // Ten additions of 0.1 give slightly less than 1, so the tip is still drawn. Adding i shifts
    // the sway, so neighbouring strands bend differently.
    for (let t = 0; t <= 1; t += 0.1) ctx.lineTo(x + 14 * Math.sin(t * 6 + i), base - t * height);
    ctx.strokeStyle = "#1f7a4a";
    ctx.lineWidth = 12;
    ctx.lineCap = "round";
    ctx.stroke();
    // Stroking leaves the path in place, so the narrower stroke runs over the same line and leaves
    // a dark rim 3 pixels wide on both sides.
    ctx.strokeStyle = "#3fae5e";
    ctx.lineWidth = 6;
    ctx.stroke();
  }
  for (let i = 0; i < 45; i++) {
    const x = rng.range(0, W);
    const y = rng.range(100, 1400);
    const r = rng.range(4, 14);
    ellipsePath(ctx, x, y, r, r);
    paint(ctx, { fill: "rgba(255,255,255,0.12)", line: "rgba(255,255,255,0.6)", lineWidth: 2 });
    ellipsePath(ctx, x - r * 0.35, y - r * 0.35, r * 0.25, r * 0.25);
    paint(ctx, { fill: "rgba(255,255,255,0.8)" });
  }
}

/**
 * The keys are the names accepted by paintBackdrop and exported below, so an entry added here is
 * listed as well.
 */
const BACKDROPS: Record<string, (ctx: Ctx) => void> = {
  bg0: debugBack,
  bg2: night,
  bg4: sunset,
  bg38: valley,
  bg45: underwater,
};

/** The backdrop names, each shipped as "image/bg/<name>.jpg". */
export const BACKDROP_NAMES: readonly string[] = Object.keys(BACKDROPS);

/**
 * Each scene begins by covering the full 820 × 1560 area with opaque pixels, so earlier content
 * there does not show through. An unknown name throws before anything is drawn.
 */
export function paintBackdrop(ctx: Ctx, name: string): void {
  const draw = BACKDROPS[name];
  if (!draw) throw new Error(`no backdrop "${name}"`);
  draw(ctx);
}
