/**
 * The landscape props: trees, bushes, rocks, flowers, cacti, shells ... drawn side-on in the
 * cartoon style (flat shapes, a lit side, a darker outline of the same hue) and standing on a soft
 * ground shadow. Each takes its ground contact point and a scale; at scale 1 a tree is about
 * 170 pixels tall, a flower about 14.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { rgba, shade, type Color } from "../lib/color";
import { ellipsePath, paint, roundRectPath, stroke } from "../lib/draw";
import type { Rng } from "../lib/Rng";

type Ctx = SKRSContext2D;

/**
 * Runs draw in the prop's own coordinates: the origin is the point (x, y), up is negative y, and
 * one unit is s pixels. Scaling follows the translation, so flip mirrors the drawing about its own
 * x and leaves it where it stands. Line widths given inside draw grow with s too, and whatever
 * draw changes in the context state is undone by the restore.
 */
function at(ctx: Ctx, x: number, y: number, s: number, draw: () => void, flip = false): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(flip ? -s : s, s);
  draw();
  ctx.restore();
}

/**
 * Derives the outline from the fill by darkening it, so a prop given another colour keeps a
 * matching edge.
 */
function line(color: Color): string {
  return shade(color, -0.55);
}

/** A soft oval shadow on the ground. */
export function groundShadow(ctx: Ctx, x: number, y: number, rx: number, ry: number, alpha = 0.22): void {
  // Props call this before at, in the caller's units, which is why they multiply both radii by s
  // themselves. Being painted first, the shadow lies under the prop.
  ctx.save();
  ctx.translate(x, y);
  // Squashes a circle into the oval, so the gradient fades evenly towards the whole rim. With the
  // tree's radii of 70 and 20 the vertical scale is about 0.29. The radius rx is the divisor and
  // must not be zero.
  ctx.scale(1, ry / rx);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, rx);
  g.addColorStop(0, `rgba(0,0,0,${alpha})`);
  g.addColorStop(0.6, `rgba(0,0,0,${alpha * 0.6})`);
  g.addColorStop(1, "rgba(0,0,0,0)");
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, rx, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A puff of overlapping circles (canopies, bushes, clouds) with a lit upper left. */
function puff(ctx: Ctx, circles: [number, number, number][], color: Color, lineWidth: number): void {
  // The outline is a first pass of discs grown by half the line width, and the second pass covers
  // all but their rim. Stroking each circle instead would leave lines inside the shape where
  // circles overlap. For the tree's largest circle, radius 46 with width 5, the dark disc has
  // radius 48.5 and 2.5 units of it stay visible.
  const outline = line(color);
  ctx.beginPath();
  for (const [cx, cy, r] of circles) {
    // Starts a new subpath at the point where the arc begins. Without it the path would join each
    // circle to the previous one with a straight edge.
    ctx.moveTo(cx + r + lineWidth / 2, cy);
    ctx.arc(cx, cy, r + lineWidth / 2, 0, Math.PI * 2);
  }
  ctx.fillStyle = outline;
  ctx.fill();
  ctx.beginPath();
  for (const [cx, cy, r] of circles) {
    ctx.moveTo(cx + r, cy);
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
  }
  ctx.fillStyle = shade(color, 0);
  ctx.fill();
  // Lit side: each circle's upper-left crescent.
  ctx.save();
  // Clips to the circles just filled, which are still the current path, so this has to come before
  // the next beginPath.
  ctx.clip();
  ctx.beginPath();
  for (const [cx, cy, r] of circles) {
    // The lit disc is shifted by a quarter of r and has radius 0.8 r, so it reaches 1.05 r from
    // the circle's centre. The clip cuts off that small excess where no neighbouring circle lies
    // beneath it.
    ctx.moveTo(cx - r * 0.15 + r * 0.8, cy - r * 0.2);
    ctx.arc(cx - r * 0.15, cy - r * 0.2, r * 0.8, 0, Math.PI * 2);
  }
  ctx.fillStyle = shade(color, 0.18);
  ctx.fill();
  ctx.restore();
}

/**
 * Draws the trunk first so that the canopy hides its top. With an rng, each canopy circle's centre
 * moves by up to 6 units in x and y while its radius stays fixed. That takes ten values from the
 * generator, so adding or dropping the argument shifts whatever the caller draws from it next.
 */
export function tree(ctx: Ctx, x: number, y: number, s: number, canopy: Color = "#3f9a3a", rng?: Rng): void {
  groundShadow(ctx, x, y, 70 * s, 20 * s);
  at(ctx, x, y, s, () => {
    roundRectPath(ctx, -11, -80, 22, 82, 8);
    paint(ctx, { fill: "#8a5a34", line: "#4a2c18", lineWidth: 3 });
    const j = (v: number) => (rng ? v + rng.range(-6, 6) : v);
    puff(
      ctx,
      [
        [j(-38), j(-100), 36],
        [j(36), j(-98), 38],
        [j(0), j(-140), 46],
        [j(-10), j(-92), 34],
        [j(20), j(-126), 34],
      ],
      canopy,
      5,
    );
  });
}

/**
 * Stacks three tiers from the bottom up, each covering the tip of the one below. The lowest has
 * its base at -26 and height 46, so its tip is at -72, while the next base sits at -66 and
 * overlaps it by 6 units.
 */
export function pine(ctx: Ctx, x: number, y: number, s: number, color: Color = "#2f7a4a", snow = false): void {
  groundShadow(ctx, x, y, 46 * s, 14 * s);
  at(ctx, x, y, s, () => {
    roundRectPath(ctx, -8, -30, 16, 32, 4);
    paint(ctx, { fill: "#7a4e2e", line: "#3f2516", lineWidth: 3 });
    const tiers: [number, number, number][] = [
      [-26, 50, 46],
      [-66, 40, 42],
      [-102, 29, 38],
    ];
    for (const [by, half, h] of tiers) {
      ctx.beginPath();
      ctx.moveTo(-half, by);
      ctx.quadraticCurveTo(0, by + 9, half, by);
      ctx.lineTo(0, by - h);
      ctx.closePath();
      paint(ctx, { fill: color, line: line(color), lineWidth: 3 });
      ctx.beginPath();
      // The lit facet stops a little left of the middle, at 0.15 of the half width, which leaves
      // the right side in the base colour.
      ctx.moveTo(0, by - h);
      ctx.lineTo(-half * 0.95, by);
      ctx.quadraticCurveTo(-half * 0.5, by + 5, -half * 0.15, by + 6);
      ctx.closePath();
      ctx.fillStyle = shade(color, 0.15);
      ctx.fill();
      if (snow) {
        ctx.beginPath();
        // The snow covers the top 58 percent of the tier's slope. At that height the tier is 0.58
        // of its half width to each side, and the cap's corners at 0.55 stay just inside the edge.
        ctx.moveTo(0, by - h);
        ctx.lineTo(-half * 0.55, by - h * 0.42);
        ctx.quadraticCurveTo(-half * 0.25, by - h * 0.32, 0, by - h * 0.45);
        ctx.quadraticCurveTo(half * 0.3, by - h * 0.3, half * 0.55, by - h * 0.42);
        ctx.closePath();
        paint(ctx, { fill: "#f4fbff", line: "#a9c4dc", lineWidth: 2 });
      }
    }
  });
}

export function bush(
  ctx: Ctx,
  x: number,
  y: number,
  s: number,
  color: Color = "#4caf43",
  berries?: Color,
  rng?: Rng,
): void {
  groundShadow(ctx, x, y, 44 * s, 12 * s);
  at(ctx, x, y, s, () => {
    puff(
      ctx,
      [
        [-22, -18, 20],
        [20, -17, 21],
        [0, -30, 24],
      ],
      color,
      4,
    );
    // Berries need both a colour and an rng; with only one of them the bush stays plain. When
    // drawn, they take ten values from the generator, two for each berry.
    if (berries && rng) {
      for (let i = 0; i < 5; i++) {
        ellipsePath(ctx, rng.range(-28, 28), rng.range(-40, -10), 4, 4);
        paint(ctx, { fill: berries, line: line(berries), lineWidth: 1.5 });
      }
    }
  });
}

/**
 * The optional cap, such as snow or moss, is painted last and lies over the body and much of its
 * lit patch. Its lower edge is wavy so that it seems to drape over the stone.
 */
export function rock(ctx: Ctx, x: number, y: number, s: number, color: Color = "#9aa0a6", cap?: Color): void {
  groundShadow(ctx, x, y, 34 * s, 9 * s);
  at(ctx, x, y, s, () => {
    ctx.beginPath();
    ctx.moveTo(-30, 0);
    ctx.bezierCurveTo(-34, -20, -18, -36, 0, -34);
    ctx.bezierCurveTo(20, -34, 34, -18, 30, 0);
    ctx.quadraticCurveTo(0, 6, -30, 0);
    ctx.closePath();
    paint(ctx, { fill: color, line: line(color), lineWidth: 3 });
    ctx.beginPath();
    ctx.moveTo(-22, -8);
    ctx.bezierCurveTo(-24, -22, -12, -30, 2, -29);
    ctx.bezierCurveTo(-8, -22, -12, -14, -22, -8);
    ctx.closePath();
    ctx.fillStyle = shade(color, 0.25);
    ctx.fill();
    if (cap) {
      ctx.beginPath();
      ctx.moveTo(-26, -16);
      ctx.bezierCurveTo(-22, -34, 22, -38, 27, -15);
      ctx.quadraticCurveTo(14, -9, 6, -16);
      ctx.quadraticCurveTo(-6, -8, -26, -16);
      ctx.closePath();
      paint(ctx, { fill: cap, line: line(cap), lineWidth: 2 });
    }
  });
}

export function flower(ctx: Ctx, x: number, y: number, s: number, petal: Color, centre: Color = "#ffd34a"): void {
  at(ctx, x, y, s, () => {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(0, -8);
    stroke(ctx, "#3d8a35", 2);
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2;
      // Petals sit 72 degrees apart on a ring of radius 4.5. Neighbouring centres are about 5.3
      // units apart, less than the 7.2 of a petal's diameter, so the ring has no gaps, and the
      // centre painted afterwards covers the small hole in the middle.
      ellipsePath(ctx, Math.cos(a) * 4.5, -10 + Math.sin(a) * 4.5, 3.6, 3.6);
      paint(ctx, { fill: petal });
    }
    ellipsePath(ctx, 0, -10, 2.6, 2.6);
    paint(ctx, { fill: centre });
  });
}

/** A small tuft of grass blades. */
export function tuft(ctx: Ctx, x: number, y: number, s: number, color: Color): void {
  at(ctx, x, y, s, () => {
    // Each entry gives a blade's foot, its height and how far the tip leans sideways. The first
    // blade stands on -7 to -3 and ends at (-9, -12).
    for (const [dx, h, lean] of [
      [-5, 12, -4],
      [0, 16, 1],
      [5, 11, 5],
    ] as const) {
      ctx.beginPath();
      ctx.moveTo(dx - 2, 0);
      ctx.quadraticCurveTo(dx + lean * 0.3, -h * 0.5, dx + lean, -h);
      ctx.quadraticCurveTo(dx + lean * 0.2, -h * 0.45, dx + 2, 0);
      ctx.closePath();
      ctx.fillStyle = shade(color, 0);
      ctx.fill();
    }
  });
}

export function mushroom(ctx: Ctx, x: number, y: number, s: number, cap: Color = "#e2433b"): void {
  groundShadow(ctx, x, y, 16 * s, 5 * s);
  at(ctx, x, y, s, () => {
    roundRectPath(ctx, -5, -16, 10, 17, 4);
    paint(ctx, { fill: "#f6ead2", line: "#8b7355", lineWidth: 2 });
    // The cap comes after the stem and its rim hangs below the stem's top at -16, which hides the
    // joint.
    ctx.beginPath();
    ctx.moveTo(-16, -13);
    ctx.bezierCurveTo(-16, -32, 16, -32, 16, -13);
    ctx.quadraticCurveTo(0, -9, -16, -13);
    ctx.closePath();
    paint(ctx, { fill: cap, line: line(cap), lineWidth: 2 });
    for (const [dx, dy, r] of [
      [-7, -20, 2.8],
      [4, -24, 2.4],
      [9, -16, 2],
    ] as const) {
      ellipsePath(ctx, dx, dy, r, r);
      paint(ctx, { fill: "#fff6ea" });
    }
  });
}

export function stump(ctx: Ctx, x: number, y: number, s: number): void {
  groundShadow(ctx, x, y, 30 * s, 8 * s);
  at(ctx, x, y, s, () => {
    ctx.beginPath();
    ctx.moveTo(-22, 0);
    ctx.lineTo(-18, -26);
    ctx.lineTo(18, -26);
    ctx.lineTo(22, 0);
    ctx.quadraticCurveTo(0, 6, -22, 0);
    ctx.closePath();
    paint(ctx, { fill: "#8d5b33", line: "#4a2c18", lineWidth: 3 });
    // The cut face is as wide as the trunk's top edge, 18 units to each side, and hides that
    // straight edge. The smaller ellipse after it has the same fill, so only its outline shows, as
    // a growth ring.
    ellipsePath(ctx, 0, -26, 18, 6);
    paint(ctx, { fill: "#d8b07a", line: "#4a2c18", lineWidth: 2.5 });
    ellipsePath(ctx, 0, -26, 9, 3);
    paint(ctx, { fill: "#d8b07a", line: "#a57a48", lineWidth: 1.5 });
  });
}

export function cactus(ctx: Ctx, x: number, y: number, s: number, flip = false): void {
  const green = "#4f9e4a";
  groundShadow(ctx, x, y, 34 * s, 9 * s);
  at(
    ctx,
    x,
    y,
    s,
    () => {
      // Draws one upright limb standing on (bx, by), with ends rounded by half its width and a
      // light strip on its left. The strip is 10 units shorter than the limb, so h has to be
      // greater than 10.
      const body = (bx: number, by: number, w: number, h: number): void => {
        roundRectPath(ctx, bx - w / 2, by - h, w, h, w / 2);
        paint(ctx, { fill: green, line: line(green), lineWidth: 3 });
        roundRectPath(ctx, bx - w / 2 + 3, by - h + 4, w * 0.3, h - 10, w * 0.15);
        ctx.fillStyle = shade(green, 0.2);
        ctx.fill();
      };
      // Arms first, so the trunk covers their joints.
      ctx.beginPath();
      ctx.moveTo(-12, -40);
      ctx.lineTo(-28, -40);
      // A wide dark stroke under a narrower green one makes an outlined bar: 17 against 11 leaves
      // a 3 unit edge on both sides, the same width as the limbs' outline.
      stroke(ctx, line(green), 17);
      ctx.beginPath();
      ctx.moveTo(-12, -40);
      ctx.lineTo(-28, -40);
      stroke(ctx, green, 11);
      body(-28, -36, 14, 36);
      ctx.beginPath();
      ctx.moveTo(12, -58);
      ctx.lineTo(27, -58);
      stroke(ctx, line(green), 17);
      ctx.beginPath();
      ctx.moveTo(12, -58);
      ctx.lineTo(27, -58);
      stroke(ctx, green, 11);
      body(27, -54, 14, 30);
      body(0, 0, 26, 96);
      ellipsePath(ctx, 0, -97, 5, 4);
      paint(ctx, { fill: "#ff7fb0", line: "#b3406f", lineWidth: 1.5 });
    },
    flip,
  );
}

export function palm(ctx: Ctx, x: number, y: number, s: number, flip = false): void {
  // The shadow is drawn outside the mirrored coordinates, so its shift towards the leaning crown
  // has to follow flip by hand.
  groundShadow(ctx, x + (flip ? -40 : 40) * s, y, 80 * s, 18 * s, 0.18);
  at(
    ctx,
    x,
    y,
    s,
    () => {
      // A curved, banded trunk.
      for (let i = 0; i < 9; i++) {
        // Squaring t keeps the foot nearly upright and bends the trunk more towards the top. The
        // last segment, at t = 8/9, lies about 27 units to the side and 133 up. Segments rise by
        // about 17 units and are 22 tall, so they overlap without gaps.
        const t = i / 9;
        const cx = 34 * t * t;
        const cy = -t * 150;
        ellipsePath(ctx, cx, cy - 9, 13 - t * 4, 11);
        paint(ctx, { fill: i % 2 ? "#b07a45" : "#c48d55", line: "#5e3b1c", lineWidth: 2.5 });
      }
      const top: [number, number] = [34, -160];
      const leaf = (angle: number, len: number): void => {
        // Each leaf turns about the crown inside its own save and restore; otherwise the angles
        // would add up from leaf to leaf.
        ctx.save();
        ctx.translate(top[0], top[1]);
        ctx.rotate(angle);
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.quadraticCurveTo(len * 0.5, -22, len, 14);
        ctx.quadraticCurveTo(len * 0.5, 4, 0, 0);
        ctx.closePath();
        paint(ctx, { fill: "#3fa34d", line: "#1d5a2a", lineWidth: 2.5 });
        ctx.restore();
      };
      for (const [a, l] of [
        [-2.7, 80],
        [-2.0, 74],
        [-1.2, 62],
        [-0.5, 78],
        [0.3, 84],
        [3.3, 70],
      ] as const) {
        leaf(a, l);
      }
      for (const [dx, dy] of [
        [-6, 6],
        [6, 8],
        [0, 12],
      ] as const) {
        // The nuts follow the leaves so that they cover the point where all the leaves meet.
        ellipsePath(ctx, top[0] + dx, top[1] + dy, 7, 7);
        paint(ctx, { fill: "#7a5230", line: "#3f2516", lineWidth: 2 });
      }
    },
    flip,
  );
}

export function shell(ctx: Ctx, x: number, y: number, s: number, color: Color = "#f7b6a8"): void {
  at(ctx, x, y, s, () => {
    ctx.beginPath();
    ctx.moveTo(0, 2);
    ctx.lineTo(-11, -8);
    ctx.bezierCurveTo(-10, -18, 10, -18, 11, -8);
    ctx.closePath();
    paint(ctx, { fill: color, line: line(color), lineWidth: 1.8 });
    for (const a of [-0.7, -0.25, 0.25, 0.7]) {
      ctx.beginPath();
      ctx.moveTo(0, 1);
      // The angle is measured from straight up, so the ribs fan out evenly to both sides of the
      // hinge. At 0.7 the rib ends near (8.4, -10.7).
      ctx.lineTo(Math.sin(a) * 13, -Math.cos(a) * 14);
      stroke(ctx, line(color), 1.2);
    }
  });
}

export function starfish(ctx: Ctx, x: number, y: number, s: number, color: Color = "#ff9350", turn = 0): void {
  at(ctx, x, y, s, () => {
    // The turn is in radians about the prop's own centre, since this shape is drawn around its
    // origin instead of standing on it.
    ctx.rotate(turn);
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      // Ten points 36 degrees apart alternate between arm tips at radius 14 and notches at 6, with
      // the first tip pointing up before the turn.
      const r = i % 2 === 0 ? 14 : 6;
      if (i === 0) ctx.moveTo(Math.cos(a) * r, Math.sin(a) * r);
      else ctx.lineTo(Math.cos(a) * r, Math.sin(a) * r);
    }
    ctx.closePath();
    ctx.lineJoin = "round";
    paint(ctx, { fill: color, line: line(color), lineWidth: 2.5 });
    for (let i = 0; i < 5; i++) {
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
      ellipsePath(ctx, Math.cos(a) * 6, Math.sin(a) * 6, 1.4, 1.4);
      paint(ctx, { fill: shade(color, 0.4) });
    }
  });
}

export function cloud(ctx: Ctx, x: number, y: number, s: number, color: Color = "#ffffff", alpha = 1): void {
  ctx.save();
  // The alpha replaces the caller's value until the restore below. It applies to each of puff's
  // fills separately, so below 1 the layers show through one another.
  ctx.globalAlpha = alpha;
  at(ctx, x, y, s, () => {
    puff(
      ctx,
      [
        [-46, 0, 26],
        [-16, -16, 34],
        [22, -10, 30],
        [50, 4, 22],
        [0, 8, 26],
      ],
      color,
      3,
    );
  });
  ctx.restore();
}

export function snowman(ctx: Ctx, x: number, y: number, s: number): void {
  groundShadow(ctx, x, y, 34 * s, 9 * s);
  at(ctx, x, y, s, () => {
    // The body comes before the head, which overlaps it by a few units. The scarf then covers the
    // seam between the two.
    for (const [cy, r] of [
      [-24, 26],
      [-62, 19],
    ] as const) {
      ellipsePath(ctx, 0, cy, r, r * 0.95);
      paint(ctx, { fill: "#f7fbff", line: "#8fb0cf", lineWidth: 3 });
    }
    ctx.beginPath();
    ctx.moveTo(-10, -52);
    ctx.quadraticCurveTo(0, -46, 12, -52);
    stroke(ctx, "#d94a4a", 7);
    for (const dx of [-7, 7]) {
      ellipsePath(ctx, dx, -67, 2.8, 3);
      paint(ctx, { fill: "#2a2530" });
    }
    ctx.beginPath();
    ctx.moveTo(0, -62);
    ctx.lineTo(-14, -60);
    ctx.lineTo(0, -58);
    ctx.closePath();
    paint(ctx, { fill: "#ff8a2a", line: "#a34d0c", lineWidth: 1.5 });
    roundRectPath(ctx, -14, -90, 28, 14, 3);
    paint(ctx, { fill: "#3a3446", line: "#1c1824", lineWidth: 2 });
    roundRectPath(ctx, -19, -79, 38, 5, 2);
    paint(ctx, { fill: "#3a3446", line: "#1c1824", lineWidth: 2 });
  });
}

/** A small volcanic cone with a glowing mouth and a wisp of smoke. */
export function cone(ctx: Ctx, x: number, y: number, s: number): void {
  groundShadow(ctx, x, y, 90 * s, 18 * s, 0.3);
  at(ctx, x, y, s, () => {
    ctx.beginPath();
    ctx.moveTo(-90, 0);
    ctx.quadraticCurveTo(-40, -30, -22, -80);
    ctx.lineTo(22, -80);
    ctx.quadraticCurveTo(40, -30, 90, 0);
    ctx.quadraticCurveTo(0, 10, -90, 0);
    ctx.closePath();
    paint(ctx, { fill: "#5b4440", line: "#271a19", lineWidth: 4 });
    ctx.beginPath();
    ctx.moveTo(-22, -80);
    ctx.quadraticCurveTo(-36, -30, -70, -4);
    ctx.quadraticCurveTo(-40, -20, -10, -78);
    ctx.closePath();
    ctx.fillStyle = "#6e5550";
    ctx.fill();
    // The mouth covers the cone's straight top edge, and the lava is painted after it so that it
    // spills over the front rim.
    ellipsePath(ctx, 0, -80, 22, 6);
    paint(ctx, { fill: "#ffb23a", line: "#8c2f0c", lineWidth: 2.5 });
    ctx.beginPath();
    ctx.moveTo(-6, -78);
    ctx.quadraticCurveTo(-10, -60, -4, -40);
    ctx.quadraticCurveTo(2, -58, 6, -78);
    ctx.closePath();
    ctx.fillStyle = "#ff7a1c";
    ctx.fill();
    // Going up, the puffs grow from radius 14 to 22 and fade from 0.45 to 0.25, so the smoke thins
    // out as it rises.
    for (const [dx, dy, r, a] of [
      [0, -100, 14, 0.45],
      [10, -124, 18, 0.35],
      [2, -152, 22, 0.25],
    ] as const) {
      ellipsePath(ctx, dx, dy, r, r * 0.85);
      paint(ctx, { fill: rgba("#8a8290", a) });
    }
  });
}

/** A sleeping log lying across the ground. */
export function log(ctx: Ctx, x: number, y: number, s: number): void {
  groundShadow(ctx, x, y, 60 * s, 10 * s);
  at(ctx, x, y, s, () => {
    roundRectPath(ctx, -54, -24, 100, 24, 10);
    paint(ctx, { fill: "#8d5b33", line: "#4a2c18", lineWidth: 3 });
    ctx.beginPath();
    ctx.moveTo(-40, -16);
    ctx.lineTo(20, -16);
    stroke(ctx, "#6c4224", 2);
    // The cut end is centred on the trunk's right edge and is as tall as the trunk, 24 units, so
    // it hides the rounded corners there.
    ellipsePath(ctx, 46, -12, 9, 12);
    paint(ctx, { fill: "#d8b07a", line: "#4a2c18", lineWidth: 2.5 });
    ellipsePath(ctx, 46, -12, 4, 6);
    paint(ctx, { fill: "#d8b07a", line: "#a57a48", lineWidth: 1.2 });
  });
}
