/**
 * The icon symbols of the UI, in the look of style.ts: white or coloured symbols with a dark
 * outline, each drawn centred at (cx, cy) with size s (about the symbol's width).
 */
import { shade, type Color } from "../lib/color";
import { ellipsePath, paint, roundRectPath, stroke } from "../lib/draw";
import { outlineOf, UI, type Ctx } from "./style";

/** A white symbol with a dark outline: draws `path` twice, wide in `ink`, then narrow in white. */
export function symbolStroke(ctx: Ctx, path: () => void, width: number, ink: string, fill = "#ffffff"): void {
  // The callback has to open its own path with beginPath because it runs twice: a canvas keeps its
  // current path after a stroke, so the second run would otherwise add to the first.
  path();
  // The ink pass is at least 3 px wider, and half of the extra shows on either side of the fill.
  // Width 10 gives 16 and a 3 px rim; width 4 gives 7 and a 1.5 px rim, because 60% of 4 is below
  // the minimum.
  stroke(ctx, ink, width + Math.max(3, width * 0.6));
  path();
  stroke(ctx, fill, width);
}

/** A filled symbol with an outline. */
export function symbolFill(ctx: Ctx, path: () => void, fill: Color, ink: string, lineWidth = 3): void {
  // One run is enough here, since the same path is filled and outlined. The line width is in
  // pixels and does not follow the symbol's size, so a small icon gets a relatively heavier
  // outline.
  path();
  paint(ctx, { fill, line: ink, lineWidth });
}

/**
 * The shape reaches 16 units left of cx but only 4 units right of it, which leaves the right side
 * free for soundWaves.
 */
export function speaker(ctx: Ctx, cx: number, cy: number, s: number, ink: string): void {
  // Coordinates are laid out on a 40-unit square and scaled by k: at s = 20, k is 0.5 and the
  // cone's height of 34 units becomes 17 px.
  const k = s / 40;
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - 16 * k, cy - 7 * k);
      ctx.lineTo(cx - 8 * k, cy - 7 * k);
      ctx.lineTo(cx + 4 * k, cy - 17 * k);
      ctx.lineTo(cx + 4 * k, cy + 17 * k);
      ctx.lineTo(cx - 8 * k, cy + 7 * k);
      ctx.lineTo(cx - 16 * k, cy + 7 * k);
      ctx.closePath();
    },
    "#ffffff",
    ink,
    3,
  );
}

/**
 * Pass the same cx, cy and s as for speaker: the arcs are centred on cx + 4k, the wide edge of the
 * speaker's cone, and other values would detach them from it.
 */
export function soundWaves(ctx: Ctx, cx: number, cy: number, s: number, ink: string): void {
  const k = s / 40;
  for (const r of [10, 18]) {
    symbolStroke(
      ctx,
      () => {
        ctx.beginPath();
        ctx.arc(cx + 4 * k, cy, r * k, -0.8, 0.8);
      },
      3.5 * k,
      ink,
    );
  }
}

/**
 * Both bars go into one path so that all the ink lies beneath all the fill. Stroked one after the
 * other, the second bar's ink would cut across the first.
 */
export function cross(ctx: Ctx, cx: number, cy: number, s: number, ink: string, fill = "#ffffff"): void {
  const h = s / 2;
  symbolStroke(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - h, cy - h);
      ctx.lineTo(cx + h, cy + h);
      ctx.moveTo(cx + h, cy - h);
      ctx.lineTo(cx - h, cy + h);
    },
    s * 0.26,
    ink,
    fill,
  );
}

export function plus(ctx: Ctx, cx: number, cy: number, s: number, ink: string): void {
  const h = s / 2;
  symbolStroke(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - h, cy);
      ctx.lineTo(cx + h, cy);
      ctx.moveTo(cx, cy - h);
      ctx.lineTo(cx, cy + h);
    },
    s * 0.28,
    ink,
  );
}

/**
 * Keeps the bar length and the 28% stroke of plus, so the two signs match when they are given the
 * same size.
 */
export function minus(ctx: Ctx, cx: number, cy: number, s: number, ink: string): void {
  const h = s / 2;
  symbolStroke(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - h, cy);
      ctx.lineTo(cx + h, cy);
    },
    s * 0.28,
    ink,
  );
}

/**
 * The corner lies 11 units below cy and left of the centre, which makes the right arm the longer
 * one. The fill passes through shade with amount 0 because symbolStroke takes a string, not a
 * Color.
 */
export function tick(ctx: Ctx, cx: number, cy: number, s: number, fill: Color, ink: string): void {
  const k = s / 40;
  symbolStroke(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - 15 * k, cy);
      ctx.lineTo(cx - 4 * k, cy + 11 * k);
      ctx.lineTo(cx + 16 * k, cy - 12 * k);
    },
    8 * k,
    ink,
    shade(fill, 0),
  );
}

export function questionMark(ctx: Ctx, cx: number, cy: number, s: number, ink: string): void {
  const k = s / 40;
  symbolStroke(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - 10 * k, cy - 9 * k);
      ctx.bezierCurveTo(cx - 10 * k, cy - 22 * k, cx + 11 * k, cy - 22 * k, cx + 11 * k, cy - 9 * k);
      // The first control point lies straight below the join, continuing the direction in which
      // the first curve arrives, so the bowl runs into the stem without a kink.
      ctx.bezierCurveTo(cx + 11 * k, cy - 1 * k, cx, cy, cx, cy + 7 * k);
    },
    6.5 * k,
    ink,
  );
  // The dot is a filled disc, so it repeats the white and the ink itself. Its 2.5 px outline is
  // fixed, whereas the rim of a large hook grows with s.
  ellipsePath(ctx, cx, cy + 17 * k, 4.6 * k, 4.6 * k);
  paint(ctx, { fill: "#ffffff", line: ink, lineWidth: 2.5 });
}

export function infoSign(ctx: Ctx, cx: number, cy: number, s: number, ink: string): void {
  const k = s / 40;
  symbolStroke(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx, cy - 3 * k);
      ctx.lineTo(cx, cy + 15 * k);
    },
    7 * k,
    ink,
  );
  ellipsePath(ctx, cx, cy - 14 * k, 4.8 * k, 4.8 * k);
  paint(ctx, { fill: "#ffffff", line: ink, lineWidth: 2.5 });
}

/**
 * The fifth parameter is a fill, not the ink the signs above take; the outline is derived from it,
 * so a recoloured heart keeps a matching edge.
 */
export function heart(ctx: Ctx, cx: number, cy: number, s: number, fill: Color = "#ff5a7a"): void {
  const k = s / 40;
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx, cy + 16 * k);
      ctx.bezierCurveTo(cx - 26 * k, cy - 2 * k, cx - 16 * k, cy - 22 * k, cx, cy - 10 * k);
      ctx.bezierCurveTo(cx + 16 * k, cy - 22 * k, cx + 26 * k, cy - 2 * k, cx, cy + 16 * k);
      ctx.closePath();
    },
    fill,
    outlineOf(fill),
    3,
  );
  ellipsePath(ctx, cx - 8 * k, cy - 8 * k, 4 * k, 3 * k, -0.6);
  paint(ctx, { fill: "rgba(255,255,255,0.7)" });
}

export function star(ctx: Ctx, cx: number, cy: number, s: number, fill: Color = UI.gold): void {
  const r = s / 2;
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        // Ten corners stand 36° apart, the first at -90° so that a tip points straight up. Even
        // ones are tips, odd ones the notches: at s = 40 the radii alternate between 20 and 9.6.
        const rr = i % 2 === 0 ? r : r * 0.48;
        if (i === 0) ctx.moveTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
        else ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
      }
      ctx.closePath();
    },
    fill,
    outlineOf(fill),
    3,
  );
  ellipsePath(ctx, cx - r * 0.18, cy - r * 0.2, r * 0.18, r * 0.12, -0.5);
  paint(ctx, { fill: "rgba(255,255,255,0.75)" });
}

export function coin(ctx: Ctx, cx: number, cy: number, s: number): void {
  const r = s / 2;
  // This darker disc sits 2 px lower, so only a crescent of it stays visible under the gold one
  // and reads as the coin's thickness. Both radii give up 1.5 px, half the outline, so the line
  // ends at r.
  ellipsePath(ctx, cx, cy + 2, r - 1.5, r - 1.5);
  paint(ctx, { fill: "#c98a12", line: outlineOf(UI.gold), lineWidth: 3 });
  ellipsePath(ctx, cx, cy, r - 1.5, r - 1.5);
  paint(ctx, { fill: UI.gold, line: outlineOf(UI.gold), lineWidth: 3 });
  ellipsePath(ctx, cx, cy, r * 0.64, r * 0.64);
  paint(ctx, { fill: "#ffdc6a", line: "#c98a12", lineWidth: 2 });
  // star halves the size it is given, so r * 0.9 puts the tips at 0.45r, well inside the inner
  // disc of 0.64r.
  star(ctx, cx, cy, r * 0.9, "#ffb81c");
}

export function gem(ctx: Ctx, cx: number, cy: number, s: number, fill: Color = "#3ec8ff"): void {
  const r = s / 2;
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - r, cy - r * 0.3);
      ctx.lineTo(cx - r * 0.5, cy - r * 0.8);
      ctx.lineTo(cx + r * 0.5, cy - r * 0.8);
      ctx.lineTo(cx + r, cy - r * 0.3);
      ctx.lineTo(cx, cy + r * 0.9);
      ctx.closePath();
    },
    fill,
    outlineOf(fill),
    3,
  );
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.5, cy - r * 0.8);
  ctx.lineTo(cx - r * 0.2, cy - r * 0.3);
  ctx.lineTo(cx, cy + r * 0.9);
  ctx.moveTo(cx + r * 0.5, cy - r * 0.8);
  ctx.lineTo(cx + r * 0.2, cy - r * 0.3);
  ctx.lineTo(cx, cy + r * 0.9);
  ctx.moveTo(cx - r, cy - r * 0.3);
  ctx.lineTo(cx + r, cy - r * 0.3);
  stroke(ctx, shade(fill, -0.3), 1.5);
  // A fresh path keeps the white highlight off the facet lines, which would otherwise be stroked
  // again at 3 px.
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.45, cy - r * 0.65);
  ctx.lineTo(cx - r * 0.75, cy - r * 0.32);
  stroke(ctx, "rgba(255,255,255,0.8)", 3);
}

export function gear(ctx: Ctx, cx: number, cy: number, s: number, ink: string): void {
  const r = s / 2;
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      const teeth = 8;
      for (let i = 0; i < teeth * 4; i++) {
        const a = (i / (teeth * 4)) * Math.PI * 2;
        // A tooth takes four of the 32 points, 11.25° apart: i = 0 and 1 form its outer edge, 2
        // and 3 the gap after it at 76% of the radius.
        const rr = i % 4 < 2 ? r : r * 0.76;
        if (i === 0) ctx.moveTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
        else ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
      }
      ctx.closePath();
      // arc joins the current point to its start with a line, so the pen moves to that start
      // first; otherwise a line would run in from the rim.
      ctx.moveTo(cx + r * 0.32, cy);
      // The hole runs anticlockwise, against the clockwise teeth. Under the canvas's default
      // nonzero rule the two windings cancel, so the middle stays unfilled and shows what lies
      // beneath.
      ctx.arc(cx, cy, r * 0.32, 0, Math.PI * 2, true);
    },
    "#ffffff",
    ink,
    3,
  );
}

/**
 * The door is not a separate shape: the outline steps up 10 units from the bottom edge between x =
 * -4 and 4, so the background shows through and the ink follows its edges.
 */
export function house(ctx: Ctx, cx: number, cy: number, s: number, ink: string): void {
  const k = s / 40;
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx, cy - 18 * k);
      ctx.lineTo(cx + 19 * k, cy - 1 * k);
      ctx.lineTo(cx + 13 * k, cy - 1 * k);
      ctx.lineTo(cx + 13 * k, cy + 16 * k);
      ctx.lineTo(cx + 4 * k, cy + 16 * k);
      ctx.lineTo(cx + 4 * k, cy + 6 * k);
      ctx.lineTo(cx - 4 * k, cy + 6 * k);
      ctx.lineTo(cx - 4 * k, cy + 16 * k);
      ctx.lineTo(cx - 13 * k, cy + 16 * k);
      ctx.lineTo(cx - 13 * k, cy - 1 * k);
      ctx.lineTo(cx - 19 * k, cy - 1 * k);
      ctx.closePath();
    },
    "#ffffff",
    ink,
    3,
  );
}

/**
 * At angle 0 the arrow points right. Positive angles turn it clockwise, because y grows downwards:
 * Math.PI points it left and -Math.PI / 2 up.
 */
export function arrow(ctx: Ctx, cx: number, cy: number, s: number, ink: string, angle = 0): void {
  const k = s / 40;
  ctx.save();
  // Moving the origin before rotating makes the arrow turn about its own centre; in the reverse
  // order the offset itself would be rotated. The path therefore uses coordinates without cx and
  // cy.
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(18 * k, 0);
      ctx.lineTo(0, -16 * k);
      ctx.lineTo(0, -7 * k);
      ctx.lineTo(-16 * k, -7 * k);
      ctx.lineTo(-16 * k, 7 * k);
      ctx.lineTo(0, 7 * k);
      ctx.lineTo(0, 16 * k);
      ctx.closePath();
    },
    "#ffffff",
    ink,
    3,
  );
  ctx.restore();
}

export function shareSign(ctx: Ctx, cx: number, cy: number, s: number, ink: string): void {
  const k = s / 40;
  const dots: [number, number][] = [
    [12, -12],
    [-12, 0],
    [12, 12],
  ];
  symbolStroke(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx + 12 * k, cy - 12 * k);
      ctx.lineTo(cx - 12 * k, cy);
      ctx.lineTo(cx + 12 * k, cy + 12 * k);
    },
    4 * k,
    ink,
  );
  // The dots come after the lines so that their fills hide the line ends and the bend. Their
  // offsets repeat the line's corners, so change both together.
  for (const [dx, dy] of dots) {
    ellipsePath(ctx, cx + dx * k, cy + dy * k, 7 * k, 7 * k);
    paint(ctx, { fill: "#ffffff", line: ink, lineWidth: 3 });
  }
}

export function lock(ctx: Ctx, cx: number, cy: number, s: number): void {
  const k = s / 40;
  ctx.beginPath();
  // Going from π to 0 in the default clockwise direction passes over the top. Both ends stop at cy
  // - 4k, where the body painted later begins and hides them.
  ctx.arc(cx, cy - 4 * k, 10 * k, Math.PI, 0);
  stroke(ctx, "#5d6470", 9 * k);
  ctx.beginPath();
  ctx.arc(cx, cy - 4 * k, 10 * k, Math.PI, 0);
  stroke(ctx, "#c8ced8", 4.5 * k);
  roundRectPath(ctx, cx - 16 * k, cy - 4 * k, 32 * k, 24 * k, 5 * k);
  paint(ctx, { fill: UI.gold, line: outlineOf(UI.gold), lineWidth: 3 });
  ellipsePath(ctx, cx, cy + 6 * k, 3.5 * k, 3.5 * k);
  paint(ctx, { fill: outlineOf(UI.gold) });
}

export function clock(ctx: Ctx, cx: number, cy: number, s: number): void {
  const r = s / 2;
  ellipsePath(ctx, cx, cy, r - 2, r - 2);
  paint(ctx, { fill: "#ffffff", line: outlineOf(UI.blue), lineWidth: 4 });
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx, cy - r * 0.55);
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx + r * 0.4, cy + r * 0.1);
  stroke(ctx, outlineOf(UI.blue), 3.5);
}

export function trophy(ctx: Ctx, cx: number, cy: number, s: number): void {
  const k = s / 40;
  const ink = outlineOf(UI.gold);
  ctx.beginPath();
  ctx.arc(cx - 12 * k, cy - 8 * k, 7 * k, Math.PI * 0.5, Math.PI * 1.5);
  // Jumps to the top of the right handle, 7 units above its centre, so that no line crosses from
  // the left one. The cup is painted afterwards and covers the handles' open ends.
  ctx.moveTo(cx + 12 * k, cy - 15 * k);
  ctx.arc(cx + 12 * k, cy - 8 * k, 7 * k, -Math.PI * 0.5, Math.PI * 0.5);
  stroke(ctx, ink, 6 * k);
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - 13 * k, cy - 17 * k);
      ctx.lineTo(cx + 13 * k, cy - 17 * k);
      ctx.bezierCurveTo(cx + 13 * k, cy + 2 * k, cx + 4 * k, cy + 4 * k, cx + 3 * k, cy + 8 * k);
      ctx.lineTo(cx + 9 * k, cy + 16 * k);
      ctx.lineTo(cx - 9 * k, cy + 16 * k);
      ctx.lineTo(cx - 3 * k, cy + 8 * k);
      ctx.bezierCurveTo(cx - 4 * k, cy + 4 * k, cx - 13 * k, cy + 2 * k, cx - 13 * k, cy - 17 * k);
      ctx.closePath();
    },
    UI.gold,
    ink,
    3,
  );
  star(ctx, cx, cy - 7 * k, 11 * k, "#fff1a8");
}

export function bolt(ctx: Ctx, cx: number, cy: number, s: number): void {
  const k = s / 40;
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx + 4 * k, cy - 19 * k);
      ctx.lineTo(cx - 12 * k, cy + 3 * k);
      ctx.lineTo(cx - 1 * k, cy + 3 * k);
      ctx.lineTo(cx - 5 * k, cy + 19 * k);
      ctx.lineTo(cx + 12 * k, cy - 4 * k);
      ctx.lineTo(cx + 1 * k, cy - 4 * k);
      ctx.closePath();
    },
    UI.gold,
    outlineOf(UI.gold),
    3,
  );
}

export function gift(ctx: Ctx, cx: number, cy: number, s: number): void {
  const k = s / 40;
  const box = UI.red;
  roundRectPath(ctx, cx - 15 * k, cy - 4 * k, 30 * k, 21 * k, 3 * k);
  paint(ctx, { fill: box, line: outlineOf(box), lineWidth: 3 });
  roundRectPath(ctx, cx - 18 * k, cy - 12 * k, 36 * k, 10 * k, 3 * k);
  paint(ctx, { fill: shade(box, 0.15), line: outlineOf(box), lineWidth: 3 });
  ctx.fillStyle = UI.gold;
  // The band is 29 units high, from the lid's top at -12 to the box's bottom at 17, so it has to
  // follow both boxes.
  ctx.fillRect(cx - 3.5 * k, cy - 12 * k, 7 * k, 29 * k);
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + side * 7 * k, cy - 16 * k, 7 * k, 4.5 * k, side * 0.5, 0, Math.PI * 2);
    paint(ctx, { fill: UI.gold, line: outlineOf(UI.gold), lineWidth: 2.5 });
  }
}

export function lips(ctx: Ctx, cx: number, cy: number, s: number): void {
  const k = s / 40;
  const fill = "#ff3b6b";
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - 18 * k, cy);
      ctx.bezierCurveTo(cx - 10 * k, cy - 12 * k, cx - 4 * k, cy - 10 * k, cx, cy - 6 * k);
      ctx.bezierCurveTo(cx + 4 * k, cy - 10 * k, cx + 10 * k, cy - 12 * k, cx + 18 * k, cy);
      ctx.bezierCurveTo(cx + 10 * k, cy + 13 * k, cx - 10 * k, cy + 13 * k, cx - 18 * k, cy);
      ctx.closePath();
    },
    fill,
    outlineOf(fill),
    3,
  );
  // The line between the lips stops 3 units short of either corner, which keeps its ends within
  // the filled shape.
  ctx.beginPath();
  ctx.moveTo(cx - 15 * k, cy);
  ctx.quadraticCurveTo(cx, cy + 3 * k, cx + 15 * k, cy);
  stroke(ctx, outlineOf(fill), 2);
}

export function calendar(ctx: Ctx, cx: number, cy: number, s: number): void {
  const k = s / 40;
  roundRectPath(ctx, cx - 16 * k, cy - 14 * k, 32 * k, 31 * k, 5 * k);
  paint(ctx, { fill: "#ffffff", line: outlineOf(UI.red), lineWidth: 3 });
  roundRectPath(ctx, cx - 16 * k, cy - 14 * k, 32 * k, 10 * k, 4 * k);
  paint(ctx, { fill: UI.red, line: outlineOf(UI.red), lineWidth: 3 });
  for (let r = 0; r < 2; r++) {
    for (let c = 0; c < 3; c++) {
      // The sum is 2 for the last cell of the first row and the middle cell of the second, so two
      // of the six days are red.
      ctx.fillStyle = c + r === 2 ? UI.red : "#c9ced8";
      ctx.fillRect(cx - 11 * k + c * 8 * k, cy + 1 * k + r * 7 * k, 5 * k, 4 * k);
    }
  }
}

export function bag(ctx: Ctx, cx: number, cy: number, s: number): void {
  const k = s / 40;
  ctx.beginPath();
  ctx.arc(cx, cy - 8 * k, 8 * k, Math.PI, 0);
  stroke(ctx, outlineOf(UI.purple), 6 * k);
  ctx.beginPath();
  ctx.arc(cx, cy - 8 * k, 8 * k, Math.PI, 0);
  stroke(ctx, "#ffffff", 2.5 * k);
  roundRectPath(ctx, cx - 16 * k, cy - 8 * k, 32 * k, 26 * k, 5 * k);
  paint(ctx, { fill: UI.purple, line: outlineOf(UI.purple), lineWidth: 3 });
  star(ctx, cx, cy + 5 * k, 14 * k, "#ffe27a");
}

export function mail(ctx: Ctx, cx: number, cy: number, s: number): void {
  const k = s / 40;
  roundRectPath(ctx, cx - 18 * k, cy - 12 * k, 36 * k, 25 * k, 4 * k);
  paint(ctx, { fill: "#ffffff", line: outlineOf(UI.blue), lineWidth: 3 });
  ctx.beginPath();
  ctx.moveTo(cx - 16 * k, cy - 10 * k);
  ctx.lineTo(cx, cy + 3 * k);
  ctx.lineTo(cx + 16 * k, cy - 10 * k);
  stroke(ctx, outlineOf(UI.blue), 3);
}

export function crown(ctx: Ctx, cx: number, cy: number, s: number): void {
  const k = s / 40;
  symbolFill(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(cx - 18 * k, cy + 12 * k);
      ctx.lineTo(cx - 20 * k, cy - 10 * k);
      ctx.lineTo(cx - 9 * k, cy - 1 * k);
      ctx.lineTo(cx, cy - 16 * k);
      ctx.lineTo(cx + 9 * k, cy - 1 * k);
      ctx.lineTo(cx + 20 * k, cy - 10 * k);
      ctx.lineTo(cx + 18 * k, cy + 12 * k);
      ctx.closePath();
    },
    UI.gold,
    outlineOf(UI.gold),
    3,
  );
  // These offsets repeat the three tips of the crown's outline; if a tip moves, its ball has to
  // move with it.
  for (const [dx, dy] of [
    [-20, -10],
    [0, -16],
    [20, -10],
  ] as const) {
    ellipsePath(ctx, cx + dx * k, cy + dy * k, 3.5 * k, 3.5 * k);
    paint(ctx, { fill: "#ff5a7a", line: outlineOf(UI.gold), lineWidth: 2 });
  }
  ctx.fillStyle = "rgba(255,255,255,0.55)";
  ctx.fillRect(cx - 15 * k, cy + 4 * k, 30 * k, 3 * k);
}
