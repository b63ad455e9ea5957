/**
 * The seven battlefield maps, seen from above with side-on props: meadow, beach, forest, desert,
 * snow field, volcano, sky. Each paints its ground per pixel, sets props mostly along the left and
 * right edges (the middle is where the fight is), then takes the calming battlefield grade.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { toRgb } from "../lib/color";
import { ellipsePath, paint, stroke } from "../lib/draw";
import { Rng } from "../lib/Rng";
import { blend, brighten, edgeWeight, gradePicture, paintField, ramp, smoothstep, type Grade, type Rgb } from "./field";
import {
  bush,
  cactus,
  cloud,
  cone,
  flower,
  log,
  mushroom,
  palm,
  pine,
  rock,
  shell,
  snowman,
  starfish,
  stump,
  tree,
  tuft,
} from "./props";
import { ValueNoise } from "./ValueNoise";

/**
 * Many positions below are literals chosen for this size, such as the meadow path centred on 410
 * and trees at 800, so changing the size does not move them.
 */
export const MAP_WIDTH = 820;
export const MAP_HEIGHT = 1560;

type Ctx = SKRSContext2D;

/**
 * The generator is stateful and shared by placing and drawing, so one extra random number early in
 * a landscape changes whatever is drawn from it afterwards.
 */
interface Scene {
  ctx: Ctx;
  w: number;
  h: number;
  rng: Rng;
  noise: ValueNoise;
}

/**
 * The y is the sort key for depth. The draw closure runs only once all props are placed, so random
 * numbers taken inside it come after those used for placing, in sorted order.
 */
interface Prop {
  y: number;
  draw: () => void;
}

/** Picks `count` spots, most of them near the side edges; `middle` is the chance in the centre. */
function scatter(s: Scene, count: number, middle: number, top = 150): [number, number][] {
  const out: [number, number][] = [];
  let tries = 0;
  // Rejection sampling: a spot is kept with the probability edgeWeight gives. With middle 0.25, x
  // = 410 is kept a quarter of the time and x = 205 about half. The cap of 40 tries per wanted
  // spot ends the loop even when few are accepted, so the result can be shorter than count.
  while (out.length < count && tries < count * 40) {
    tries++;
    const x = s.rng.range(10, s.w - 10);
    const y = s.rng.range(top, s.h - 10);
    if (s.rng.next() < edgeWeight(x, s.w, middle)) out.push([x, y]);
  }
  return out;
}

/** Draws props back to front. */
function drawProps(props: Prop[]): void {
  // Sorts the caller's array in place. Props lower in the picture are painted later and cover
  // those behind them; equal y keeps the order in which they were pushed.
  props.sort((a, b) => a.y - b.y);
  for (const p of props) p.draw();
}

function meadow(s: Scene): Grade {
  const { ctx, w, h, noise } = s;
  const grass = ramp([
    [0, "#4f9c37"],
    [0.5, "#66b545"],
    [1, "#86c95a"],
  ]);
  const dirt = toRgb("#c9a46a");
  const clover = toRgb("#4a9440");
  // The ground has to come first in each landscape, because paintField replaces every pixel of the
  // canvas and would wipe out props already drawn.
  paintField(ctx, w, h, (x, y, out) => {
    grass(0.5 + 0.7 * noise.fbm(x / 300, y / 300, 3), out);
    blend(out, clover, 0.4 * smoothstep(0.15, 0.45, noise.fbm(x / 70 + 40, y / 70, 2)));
    // Two sine waves wind the path around the centre line, so it stays between x = 210 and x =
    // 610.
    const px = 410 + 150 * Math.sin(y / 380 + 0.6) + 50 * Math.sin(y / 140);
    const d = Math.abs(x - px);
    const half = 34 + 8 * noise.at(y / 60, 3.3);
    // The darkening goes on before the dirt, which then covers it, leaving only a rim. With half
    // at 34 the dirt is solid up to 28 from the centre line and gone at 37, and the dark rim shows
    // out to 48.
    if (d < half + 14) brighten(out, 0.93);
    blend(out, dirt, 1 - smoothstep(half - 6, half + 3, d));
    brighten(out, 1 + 0.05 * noise.fbm(x / 9, y / 9, 2));
  });
  const props: Prop[] = [];
  const petals = ["#ffffff", "#ffe066", "#ff9ec4", "#b9a6ff"];
  for (const [x, y] of scatter(s, 150, 0.25)) {
    const petal = s.rng.pick(petals);
    const n = s.rng.int(2, 5);
    // Offsets are fixed while placing, so the closure only paints. The whole group sorts by its
    // shared y, although single flowers sit up to 8 above or below it.
    const spots = Array.from({ length: n }, () => [x + s.rng.range(-16, 16), y + s.rng.range(-8, 8)] as const);
    props.push({ y, draw: () => spots.forEach(([fx, fy]) => flower(ctx, fx, fy, 1.1, petal)) });
  }
  for (const [x, y] of scatter(s, 140, 0.3)) props.push({ y, draw: () => tuft(ctx, x, y, 1.2, "#3f8a30") });
  for (const [x, y] of scatter(s, 16, 0.02)) {
    const berries = s.rng.next() < 0.4 ? "#e8413c" : undefined;
    props.push({ y, draw: () => bush(ctx, x, y, s.rng.range(0.9, 1.3), "#4aa83f", berries, s.rng) });
  }
  for (const [x, y] of scatter(s, 8, 0.05))
    props.push({ y, draw: () => rock(ctx, x, y, s.rng.range(0.6, 1), "#a3a39a") });
  for (const [x, y] of [
    [20, 380],
    [800, 700],
    [40, 1180],
    [790, 1420],
    [780, 250],
  ] as const) {
    props.push({ y, draw: () => tree(ctx, x, y, 1.05, "#3f9a3a", s.rng) });
  }
  drawProps(props);
  // gradePicture turns these into a factor per pixel: the centre keeps 0.93 of its brightness, the
  // extreme corner 0.93 × (1 - 0.28), about 0.67.
  return { vignette: 0.28, saturation: 0.9, brightness: 0.93 };
}

function beach(s: Scene): Grade {
  const { ctx, w, h, noise } = s;
  const sand = ramp([
    [0, "#e6c68a"],
    [1, "#f6e2b2"],
  ]);
  const wet = toRgb("#cfae76");
  const water = ramp([
    [0, "#8fe6da"],
    [0.25, "#45c6c9"],
    [1, "#2a86bd"],
  ]);
  const foam = toRgb("#f4fffd");
  // The shoreline as a function of y, between 463 and 617. The ground and the prop tests below
  // both use it, so sand and props move together when it changes.
  const shoreAt = (y: number): number => 540 + 55 * Math.sin(y / 260 + 1) + 22 * Math.sin(y / 90);
  paintField(ctx, w, h, (x, y, out) => {
    // This small wobble exists only in the painted edge. The prop tests use the plain shoreline
    // and keep a margin from it instead.
    const edge = shoreAt(y) + 10 * noise.at(y / 40, 7);
    const d = x - edge;
    if (d < 0) {
      sand(0.5 + 0.6 * noise.fbm(x / 200, y / 200, 3), out);
      brighten(out, 1 + 0.03 * Math.sin((x * 0.35 + y) / 8 + 4 * noise.fbm(x / 90, y / 90, 2)));
      // Here -d is the distance inland: the wet tint is 0.8 at the water line, 0.4 at 35 and gone
      // at 70.
      blend(out, wet, 0.8 * (1 - smoothstep(0, 70, -d)));
      brighten(out, 1 + 0.04 * noise.fbm(x / 7, y / 7, 2));
    } else {
      // Distance from the shore serves as depth: 70 out lands on the ramp's middle stop at 0.25,
      // and from 280 on the noise alone varies the deepest colour.
      water(Math.min(1, d / 280) + 0.08 * noise.fbm(x / 120, y / 120, 2), out);
      // The eighth power leaves only the crests of the ridge noise: 0.9 becomes about 0.43, but
      // 0.7 only 0.06.
      const caustic = Math.pow(noise.ridge(x / 55, y / 55, 2), 8);
      blend(out, foam, 0.2 * caustic);
      const ripple = 60 + 18 * Math.sin(y / 55) + 10 * noise.at(y / 30, 2);
      blend(out, foam, 0.35 * (1 - smoothstep(0, 4, Math.abs(d - ripple))));
      blend(out, foam, 0.9 * (1 - smoothstep(6, 16, d)));
    }
  });
  const props: Prop[] = [];
  const sandX = (x: number, y: number): boolean => x < shoreAt(y) - 40;
  for (const [x, y] of scatter(s, 40, 0.35)) {
    // Spots in or near the water are dropped, not replaced, so fewer than 40 shells and starfish
    // usually appear.
    if (!sandX(x, y)) continue;
    if (s.rng.next() < 0.5) {
      const c = s.rng.pick(["#f7b6a8", "#fbe3c8", "#f5c4e0"]);
      props.push({ y, draw: () => shell(ctx, x, y, 1.1, c) });
    } else {
      const turn = s.rng.range(0, 1.2);
      const c = s.rng.pick(["#ff9350", "#ff6f6f", "#ffc04d"]);
      props.push({ y, draw: () => starfish(ctx, x, y, 1, c, turn) });
    }
  }
  for (const [x, y] of [
    [30, 330],
    [20, 860],
    [40, 1380],
  ] as const) {
    props.push({ y, draw: () => palm(ctx, x, y, 1.1) });
  }
  for (const [x, y] of scatter(s, 10, 0)) {
    // Keeps these rocks at least 120 beyond the shoreline. As above, rejected spots are not drawn
    // again, so 10 is an upper limit.
    if (x < shoreAt(y) + 120) continue;
    props.push({
      y,
      draw: () => {
        rock(ctx, x, y, s.rng.range(0.7, 1.1), "#7f8c93");
        ctx.beginPath();
        ctx.ellipse(x, y - 2, 36, 8, 0, 0, Math.PI * 2);
        ctx.strokeStyle = "rgba(240,255,252,0.6)";
        ctx.lineWidth = 3;
        ctx.stroke();
      },
    });
  }
  drawProps(props);
  return { vignette: 0.25, saturation: 0.88, brightness: 0.9 };
}

function forest(s: Scene): Grade {
  const { ctx, w, h, noise } = s;
  const floor = ramp([
    [0, "#2b5127"],
    [0.5, "#3a6a32"],
    [1, "#4d7c39"],
  ]);
  const litter = toRgb("#7a6631");
  const sun = toRgb("#cfe58a");
  paintField(ctx, w, h, (x, y, out) => {
    floor(0.5 + 0.7 * noise.fbm(x / 260, y / 260, 3), out);
    const l = noise.fbm(x / 22 + 9, y / 22, 2);
    blend(out, litter, 0.55 * smoothstep(0.25, 0.5, l));
    blend(out, sun, 0.22 * smoothstep(0.2, 0.55, noise.fbm(x / 110 + 50, y / 110, 3)));
    brighten(out, 1 + 0.06 * noise.fbm(x / 6, y / 6, 2));
  });
  const props: Prop[] = [];
  for (const [x, y] of scatter(s, 22, 0.15)) {
    const cap = s.rng.pick(["#e2433b", "#f08a2a", "#c9533b"]);
    const n = s.rng.int(1, 3);
    // Mushrooms in a group stand 18 apart, at x - 12, x + 6 and x + 24, with height and size
    // varied a little.
    const spots = Array.from(
      { length: n },
      (_, i) => [x + i * 18 - 12, y + s.rng.range(-5, 5), s.rng.range(0.8, 1.2)] as const,
    );
    props.push({ y, draw: () => spots.forEach(([mx, my, k]) => mushroom(ctx, mx, my, k, cap)) });
  }
  for (const [x, y] of scatter(s, 60, 0.2)) props.push({ y, draw: () => tuft(ctx, x, y, 1.8, "#5d9a3f") });
  for (const [x, y] of scatter(s, 6, 0.05)) props.push({ y, draw: () => stump(ctx, x, y, 1) });
  for (const [x, y] of scatter(s, 4, 0.05)) props.push({ y, draw: () => log(ctx, x, y, 1) });
  for (const [x, y] of scatter(s, 10, 0))
    props.push({ y, draw: () => bush(ctx, x, y, 1.2, "#3d8b3a", undefined, s.rng) });
  // Eight rows of two trees, from 230 to 1630. The last row stands below the bottom edge even with
  // its offset, so only what rises above its base can show. The right side is shifted down by 90
  // so that the pairs do not line up.
  for (let y = 230; y < h + 100; y += 200) {
    for (const side of [0, 1]) {
      const x = side === 0 ? s.rng.range(-10, 60) : s.rng.range(760, 830);
      const ty = y + s.rng.range(-50, 50) + side * 90;
      const c = s.rng.pick(["#2f7d39", "#3a8a3e", "#2c6e3a"]);
      props.push({ y: ty, draw: () => tree(ctx, x, ty, s.rng.range(1.1, 1.4), c, s.rng) });
    }
  }
  drawProps(props);
  return { vignette: 0.35, saturation: 0.9, brightness: 0.9 };
}

function desert(s: Scene): Grade {
  const { ctx, w, h, noise } = s;
  const sand = ramp([
    [0, "#d89a52"],
    [0.5, "#e8b468"],
    [1, "#f3cd88"],
  ]);
  paintField(ctx, w, h, (x, y, out) => {
    sand(0.5 + 0.7 * noise.fbm(x / 380, y / 260, 3), out);
    // One warp value bends both ripple layers, so they curve together: broad waves about 289 apart
    // down the picture and fine ones about 41 apart, leaning opposite ways.
    const warp = noise.fbm(x / 300, y / 300, 2);
    brighten(out, 1 + 0.06 * Math.sin((y + 90 * warp + 0.25 * x) / 46));
    brighten(out, 1 + 0.025 * Math.sin((y + 30 * warp - 0.3 * x) / 6.5));
    brighten(out, 1 + 0.04 * noise.fbm(x / 7, y / 7, 2));
  });
  const props: Prop[] = [];
  for (const [x, y] of scatter(s, 9, 0.02))
    props.push({ y, draw: () => cactus(ctx, x, y, s.rng.range(0.85, 1.15), s.rng.next() < 0.5) });
  for (const [x, y] of scatter(s, 14, 0.08)) {
    const c = s.rng.pick(["#c0703f", "#b5623a", "#cf8a55"]);
    props.push({ y, draw: () => rock(ctx, x, y, s.rng.range(0.5, 1.1), c) });
  }
  for (const [x, y] of scatter(s, 50, 0.3)) props.push({ y, draw: () => tuft(ctx, x, y, 1.3, "#a39a44") });
  for (const [x, y] of scatter(s, 70, 0.4)) {
    const r = s.rng.range(2, 4.5);
    props.push({
      y,
      draw: () => {
        ellipsePath(ctx, x, y, r, r * 0.7);
        paint(ctx, { fill: "#c7935a", line: "#9c6a39", lineWidth: 1 });
      },
    });
  }
  drawProps(props);
  return { vignette: 0.28, saturation: 0.85, brightness: 0.9 };
}

function snow(s: Scene): Grade {
  const { ctx, w, h, noise } = s;
  const snowRamp = ramp([
    [0, "#bcd3ea"],
    [0.5, "#dce9f6"],
    [1, "#f6fbff"],
  ]);
  const ice = ramp([
    [0, "#9fd4ef"],
    [1, "#cdeefc"],
  ]);
  // Shared by the ice colour, the clip for the cracks and the rock test, so the pond can be moved
  // or resized here alone.
  const pond = { x: 610, y: 1130, rx: 150, ry: 78 };
  paintField(ctx, w, h, (x, y, out) => {
    snowRamp(0.55 + 0.7 * noise.fbm(x / 260, y / 200, 4), out);
    brighten(out, 1 + 0.03 * noise.fbm(x / 8, y / 8, 2));
    const e = Math.hypot((x - pond.x) / pond.rx, (y - pond.y) / pond.ry) + 0.08 * noise.at(x / 40, y / 40);
    if (e < 1) {
      // A ramp overwrites its output, so the ice goes into a separate colour and the snow already
      // in out survives for the blend at the rim.
      const icy: Rgb = [0, 0, 0];
      ice(0.5 + 0.8 * noise.fbm(x / 60, y / 30, 2), icy);
      // The bounds are reversed on purpose of direction: the result rises as e falls, from 0 at
      // the rim (e = 1) through 0.5 at 0.97 to solid ice at 0.94 and below.
      blend(out, icy, smoothstep(1, 0.94, e));
    }
  });
  // Cracks in the ice.
  ctx.save();
  // The clip keeps cracks just inside the rim. The save and restore pair has to enclose it, or all
  // later props would be cut to the pond's outline.
  ctx.beginPath();
  ctx.ellipse(pond.x, pond.y, pond.rx * 0.92, pond.ry * 0.9, 0, 0, Math.PI * 2);
  ctx.clip();
  for (let i = 0; i < 5; i++) {
    let x = pond.x + s.rng.range(-40, 40);
    let y = pond.y + s.rng.range(-20, 20);
    ctx.beginPath();
    ctx.moveTo(x, y);
    const a = s.rng.range(0, Math.PI * 2);
    // Each crack is a five-step walk along one heading with up to 0.6 radians of jitter. Steps are
    // longer across (26) than down (14), in keeping with the flattened pond.
    for (let k = 0; k < 5; k++) {
      x += Math.cos(a + s.rng.range(-0.6, 0.6)) * 26;
      y += Math.sin(a + s.rng.range(-0.6, 0.6)) * 14;
      ctx.lineTo(x, y);
    }
    stroke(ctx, "rgba(255,255,255,0.75)", 2);
  }
  ctx.restore();
  const props: Prop[] = [];
  for (const [x, y] of scatter(s, 16, 0.02))
    props.push({ y, draw: () => pine(ctx, x, y, s.rng.range(0.9, 1.3), "#2f7a5a", true) });
  for (const [x, y] of scatter(s, 10, 0.08)) {
    // Distance in pond radii: 1.3 keeps rocks outside an ellipse reaching 195 sideways and about
    // 101 up and down.
    if (Math.hypot((x - pond.x) / pond.rx, (y - pond.y) / pond.ry) < 1.3) continue;
    props.push({ y, draw: () => rock(ctx, x, y, s.rng.range(0.6, 1), "#8d98a8", "#f4f9ff") });
  }
  props.push({ y: 520, draw: () => snowman(ctx, 90, 520, 1.1) });
  for (const [x, y] of scatter(s, 60, 0.5)) {
    const r = s.rng.range(2, 4);
    props.push({
      y,
      draw: () => {
        ctx.beginPath();
        ctx.moveTo(x - r, y);
        ctx.lineTo(x + r, y);
        ctx.moveTo(x, y - r);
        ctx.lineTo(x, y + r);
        stroke(ctx, "rgba(255,255,255,0.9)", 1.4);
      },
    });
  }
  drawProps(props);
  return { vignette: 0.3, saturation: 0.9, brightness: 0.88 };
}

function volcano(s: Scene): Grade {
  const { ctx, w, h, noise } = s;
  const rockRamp = ramp([
    [0, "#33292a"],
    [0.5, "#463634"],
    [1, "#5a4841"],
  ]);
  const lava = ramp([
    [0, "#e4461a"],
    [0.5, "#ff8a22"],
    [1, "#ffd35a"],
  ]);
  const glow = toRgb("#ff8a24");
  const ember = toRgb("#9c3416");
  const crust = toRgb("#221818");
  // Left bank of the lava, between x = 698 and x = 792; everything to its right is lava up to the
  // picture's edge.
  const riverAt = (y: number): number => 745 + 35 * Math.sin(y / 210 + 0.5) + 12 * Math.sin(y / 70);
  paintField(ctx, w, h, (x, y, out) => {
    rockRamp(0.5 + 0.7 * noise.fbm(x / 220, y / 220, 3), out);
    brighten(out, 1 + 0.08 * noise.fbm(x / 8, y / 8, 2));
    // Glowing cracks, fading out towards the middle of the field.
    const r = noise.ridge(x / 170 + 3, y / 170, 2);
    // Zero on the centre line and 1 near the sides. In the centre the bright glow below vanishes,
    // while the dull ember keeps 30 percent of its strength.
    const calm = smoothstep(0.05, 0.8, edgeWeight(x, w, 0));
    blend(out, ember, 0.3 * smoothstep(0.86, 0.96, r) * (0.3 + 0.7 * calm));
    // A higher threshold than the ember's makes this a thin bright core inside the wider ember
    // band.
    blend(out, glow, 0.95 * smoothstep(0.965, 0.995, r) * calm);
    const d = x - riverAt(y);
    if (d > -12) {
      blend(out, crust, 1 - smoothstep(-12, -2, d));
      if (d > -2) {
        const flow: Rgb = [0, 0, 0];
        // The noise is stretched more along y (110) than x (40), which draws streaks down the
        // river, and the x / 300 term slants them.
        lava(0.5 + 0.8 * noise.fbm(x / 40, y / 110 - x / 300, 3), flow);
        blend(out, flow, smoothstep(-2, 6, d));
      }
    } else if (d > -60) {
      blend(out, ember, 0.3 * smoothstep(-60, -12, d));
    }
  });
  const props: Prop[] = [];
  props.push({ y: 420, draw: () => cone(ctx, 70, 420, 1) });
  props.push({ y: 1330, draw: () => cone(ctx, 110, 1330, 1.2) });
  for (const [x, y] of scatter(s, 14, 0.06)) {
    // Doubling the vertical distance makes each zone an ellipse twice as wide as it is high. The
    // centres repeat the two cone positions above and must move with them.
    const nearCone = Math.hypot(x - 70, (y - 420) * 2) < 160 || Math.hypot(x - 110, (y - 1330) * 2) < 190;
    if (x > riverAt(y) - 50 || nearCone) continue;
    props.push({ y, draw: () => rock(ctx, x, y, s.rng.range(0.6, 1.1), "#4c3d3b") });
  }
  for (const [x, y] of scatter(s, 40, 0.25)) {
    const r = s.rng.range(1.5, 3.2);
    props.push({
      y,
      draw: () => {
        // The last stop is fully transparent at the same radius as the filled circle, so the glow
        // fades out without a visible edge.
        const g = ctx.createRadialGradient(x, y, 0, x, y, r * 4);
        g.addColorStop(0, "rgba(255,200,90,0.9)");
        g.addColorStop(0.3, "rgba(255,120,40,0.45)");
        g.addColorStop(1, "rgba(255,80,20,0)");
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(x, y, r * 4, 0, Math.PI * 2);
        ctx.fill();
      },
    });
  }
  drawProps(props);
  return { vignette: 0.3, saturation: 0.95, brightness: 0.95 };
}

function sky(s: Scene): Grade {
  const { ctx, w, h, noise } = s;
  const air = ramp([
    [0, "#4aa3e6"],
    [0.6, "#78c2f2"],
    [1, "#a9dcfb"],
  ]);
  const white = toRgb("#ffffff");
  const shadow = toRgb("#c6dff3");
  const warm = toRgb("#fffbe6");
  paintField(ctx, w, h, (x, y, out) => {
    air(y / h + 0.06 * noise.fbm(x / 300, y / 300, 2), out);
    blend(out, warm, 0.6 * (1 - smoothstep(0, 560, Math.hypot(x - 170, y - 120))));
    // Runs from -0.55 in the centre to 0.45 at the sides. Half of it is added to the noise, so a
    // cloud starts at a noise value of 0.375 in the centre but already at -0.125 at the edge.
    const side = edgeWeight(x, w, 0) - 0.55;
    const c = noise.fbm(x / 260, y / 170, 3) + 0.5 * side;
    const k = smoothstep(0.1, 0.22, c);
    // The tint is a fresh copy because blend changes its first argument; blending into white
    // itself would carry the shading over to every later pixel.
    if (k > 0) {
      // Cloud cores white, thin edges and the lower side a little blue.
      const tint: Rgb = [white[0], white[1], white[2]];
      blend(
        tint,
        shadow,
        0.8 * (1 - smoothstep(0.14, 0.42, c)) + 0.25 * smoothstep(0.3, 1, noise.at(x / 90, y / 60 + 3)),
      );
      blend(out, tint, 0.88 * k);
    }
  });
  const props: Prop[] = [];
  // The rock and grass are drawn around a local origin scaled by k. The tree and flowers follow
  // after the restore, so their offsets are multiplied by k by hand, and the flowers keep one size
  // on every island.
  const island = (x: number, y: number, k: number): void => {
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(k, k);
    ctx.beginPath();
    ctx.moveTo(-80, 0);
    ctx.quadraticCurveTo(-50, 60, 0, 110);
    ctx.quadraticCurveTo(40, 60, 80, 0);
    ctx.closePath();
    paint(ctx, { fill: "#a3795a", line: "#5c3d29", lineWidth: 4 });
    ctx.beginPath();
    ctx.moveTo(-60, 10);
    ctx.quadraticCurveTo(-35, 50, 0, 90);
    ctx.quadraticCurveTo(-20, 40, -20, 10);
    ctx.closePath();
    ctx.fillStyle = "#8c654a";
    ctx.fill();
    ellipsePath(ctx, 0, 0, 84, 16);
    paint(ctx, { fill: "#6cc04a", line: "#2f6b25", lineWidth: 4 });
    ctx.restore();
    tree(ctx, x - 20 * k, y - 4 * k, 0.55 * k, "#46a83f");
    flower(ctx, x + 30 * k, y - 2 * k, 1.2, "#ffffff");
    flower(ctx, x + 44 * k, y + 2 * k, 1.2, "#ffe066");
  };
  props.push({ y: 620, draw: () => island(70, 620, 0.9) });
  props.push({ y: 1260, draw: () => island(760, 1260, 1) });
  for (const [x, y, k] of [
    [730, 330, 0.9],
    [60, 980, 1.1],
    [770, 900, 0.7],
    [90, 1470, 0.9],
  ] as const) {
    props.push({ y, draw: () => cloud(ctx, x, y, k, "#ffffff", 0.95) });
  }
  for (const [x, y] of scatter(s, 7, 0.2, 200)) {
    props.push({
      y,
      draw: () => {
        ctx.beginPath();
        ctx.moveTo(x - 10, y - 3);
        ctx.quadraticCurveTo(x - 5, y - 8, x, y);
        ctx.quadraticCurveTo(x + 5, y - 8, x + 10, y - 3);
        stroke(ctx, "#3b5f86", 2.4);
      },
    });
  }
  drawProps(props);
  return { vignette: 0.12, saturation: 0.92, brightness: 0.9 };
}

/** By map index: the battle screen shows map (level mod 19) / 3, so the scenery changes every 3 levels. */
const LANDSCAPES: ((s: Scene) => Grade)[] = [meadow, beach, forest, desert, snow, volcano, sky];

/**
 * mapJobs makes one job per entry, and the position in the list sets both the file name and the
 * random seeds, so reordering entries changes the pictures as well as their numbers.
 */
export const MAP_COUNT = LANDSCAPES.length;

/** Paints map `index` (0..6) onto a context in the map's full-size coordinates. */
export function paintMap(ctx: Ctx, index: number): void {
  // Indexes outside the list, negative ones included, give undefined and end in the error before
  // anything is painted.
  const landscape = LANDSCAPES[index];
  if (!landscape) throw new Error(`no map ${index}`);
  // The noise seed comes from a generator of its own, so taking more or fewer random numbers for
  // props leaves the ground pattern as it was.
  const scene: Scene = {
    ctx,
    w: MAP_WIDTH,
    h: MAP_HEIGHT,
    rng: Rng.fromString(`map${index}`),
    noise: new ValueNoise(Rng.fromString(`map${index}/noise`).int(0, 0x7fffffff)),
  };
  // Grading reads back the finished pixels, so it must follow the landscape: props are toned down
  // with the ground, and anything drawn later would miss it.
  const grade = landscape(scene);
  gradePicture(ctx, grade);
}
