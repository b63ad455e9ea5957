/**
 * The head painter: ears, horns, snout, mouth, eyes and the head itself.
 */
import { type Color, rgba, shade } from "../lib/color";
import {
  blobPath,
  curvePath,
  drawEye,
  ellipsePath,
  limbPath,
  paint,
  type Point,
  ribbonPath,
  stroke,
} from "../lib/draw";
import { flat, type Gfx, partPaint, TAU } from "./parts";
import type { HeadLook } from "./types";

/**
 * Paints one ear per call. drawHead calls it with far set before the face is painted and again
 * without it afterwards, so the face overlaps the root of the far ear only. The head looks left,
 * which makes larger x the back of the head.
 */
function drawEars(g: Gfx, h: HeadLook, hx: number, hy: number, color: Color, far: boolean): void {
  const e = h.ears;
  if (!e) return;
  const { ctx } = g;
  const base = shade(e.color ?? color, far ? -0.18 : 0);
  // The test is against undefined rather than truthiness because a color of 0 is a valid black.
  const inner = e.inner !== undefined ? shade(e.inner, far ? -0.18 : 0) : undefined;
  const s = e.size;
  // The far ear is moved towards the back of the head so that it shows beside the near one.
  const ox = far ? h.rx * 0.32 : 0;
  // Swings by 0.06 radians either way, twice per unit of g.t; some ear kinds multiply it for a
  // livelier movement.
  const wiggle = Math.sin(g.t * TAU * 2) * 0.06;
  // Several cases move and rotate the canvas. They all leave by break, never by return, so the
  // restore at the end is reached.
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
      // With the origin at the ear's root, the rotation pivots there and the outline can be
      // written in multiples of s. For s = 10 the tip lies 13.5 units above the root.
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
      // The tuft is two short strokes that both start near the ear tip, added over the same shape
      // that "point" uses.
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
      // Both kinds share one outline and differ in proportion: for s = 10 a long ear is 22 tall
      // and a donkey ear 17.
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
      // The dark tip is a small ellipse over the last part of the ear, painted after the inner
      // color so that it stays on top.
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
      // The ellipse spans from 0.25 s above the pivot to 1.75 s below it, so the ear hangs from
      // its upper end and swings around it.
      ellipsePath(ctx, 0, s * 0.75, s * 0.45, s);
      paint(ctx, flat(g, base));
      if (inner !== undefined) {
        ellipsePath(ctx, 0, s * 0.8, s * 0.22, s * 0.65);
        paint(ctx, { fill: inner });
      }
      break;
    }
    // This kind ignores both the wiggle and the inner color.
    case "tiny": {
      ellipsePath(ctx, hx + h.rx * 0.4 + ox, hy - h.ry * 0.8, s * 0.8, s * 0.6, -0.4);
      paint(ctx, flat(g, base));
      break;
    }
    case "fin": {
      const x = hx + h.rx * 0.45 + ox;
      const y = hy - h.ry * 0.3;
      ctx.translate(x, y);
      // The far fin gets no extra angle; only its offset and darker shade set it apart.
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

/**
 * drawHead calls this twice, before the face with behind set and again after the snout. Each kind
 * paints in just one of the two passes and returns early in the other, so a new kind must make the
 * same choice or it is drawn twice.
 */
function drawHorns(g: Gfx, h: HeadLook, hx: number, hy: number, behind: boolean): void {
  const horns = h.horns;
  if (!horns) return;
  const { ctx } = g;
  const c = horns.color ?? 0xf4ead2;
  const s = horns.size;
  switch (horns.kind) {
    case "antelope": {
      if (!behind) return;
      // The far horn comes first so that the near one overlaps it. The other paired horns below
      // follow the same order.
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
          // The rings follow a straight line that approximates the curved horn: the first sits at
          // 0.18 s across and 0.27 s up, the third at 0.53 s and 0.8 s.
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
      // A smaller circle stroked inside the filled one suggests the curl of the horn.
      ctx.arc(x, y, s * 0.32, 0, TAU);
      stroke(ctx, shade(c, -0.45), g.lw);
      break;
    }
    case "dragon":
    case "crown": {
      if (!behind) return;
      // The two kinds differ only in how many horns they show.
      const n = horns.kind === "crown" ? 3 : 2;
      for (let k = 0; k < n; k++) {
        const x = hx + h.rx * (0.05 + k * 0.3);
        // Each further horn sits farther back, a little lower and 15% of s shorter, following the
        // curve of the skull.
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
      // The horn's position depends on the snout: without one it sits at the front edge of the
      // face, with one it moves forward by 0.55 of the snout's length. This pass runs after the
      // snout, so the horn lies on top of it.
      const tipX = hx - h.rx - (sn ? sn.len * 0.55 : 0);
      const y = hy - h.ry * 0.15;
      // Each pair holds an offset towards the face and a scale: a full-sized front horn and a
      // second one behind it at 55%.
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
      // The tip lies left of the base, so the horn leans forward over the face.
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
        // The knob is painted after the stalk to cover its upper end, and keeps a fixed brown
        // whatever the horn color.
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
        // An antler is a stroked curve with no fill to outline, so the same path is stroked twice:
        // a dark line wider by one line width on each side, then the real color over it.
        stroke(ctx, shade(col, -0.5), s * 0.26 + g.lw * 2);
        stroke(ctx, col, s * 0.26);
        // Two tines branch off at fractions of the beam; for s = 10 they start 2.5 across and 3.2
        // up, then 5 across and 6.3 up.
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

/**
 * Draws the snout to the left of the head center. Trunks are painted before the face, which then
 * covers their root; the other kinds come after the face and sit on top of it.
 */
function drawSnout(g: Gfx, h: HeadLook, hx: number, hy: number, color: Color): void {
  const sn = h.snout;
  if (!sn) return;
  const { ctx } = g;
  const c = sn.color ?? color;
  const fx = hx - h.rx * 0.7;
  // How far the mouth is open, and its unit depends on the kind: beaks read it as a fraction of
  // their height, jaws as an angle in radians. The remaining kinds ignore it.
  const open = sn.open ?? 0;
  switch (sn.kind) {
    case "muzzle":
    case "cat":
    case "horse": {
      // The horse shares its placement with muzzle and cat, but its long face is one blob reaching
      // back into the head instead of a separate oval.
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
      // A horse gets a nostril shaded from the snout color, so sn.nose has no effect on it.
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
      // Both ends of this outline start inside the face ellipse, so the snout joins the head
      // without a gap.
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
      // The five beak kinds share this baseline; "flat" is set slightly lower on the face.
      const y = hy + h.ry * (sn.kind === "flat" ? 0.15 : 0.05);
      const x0 = hx - h.rx * 0.82;
      const len = sn.len;
      const hh = sn.h;
      // Upper mandible.
      ctx.beginPath();
      ctx.moveTo(x0 + 2, y - hh * 0.55);
      // Only the upper outline varies by kind: the hook's tip drops below the baseline, the bill
      // stays broad to a blunt end, and the others run to a point.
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
      // Opening lowers the front and belly of the lower half while its root stays put. With height
      // 10 and open 0.3, the front corner is 5.2 below the baseline instead of 2.2. The hook's
      // lower half is kept shorter, so the curved tip overhangs it.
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
      // Spreads triangular teeth evenly from fromX leftwards to toX, so fromX must be the larger
      // value. dir is 1 for teeth pointing down and -1 for teeth pointing up.
      const teeth = (fromX: number, toX: number, yy: number, dir: number) => {
        // Tooth count follows the height, with at least two. For a span of 16 and height 10 the
        // division gives 3.56, so four teeth are placed 4 apart.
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
      // The origin moves to the hinge, so the lower jaw's coordinates are relative to it. Because
      // the jaw extends to the left, a negative rotation swings its front end down.
      ctx.translate(x0, y);
      ctx.rotate(-open);
      ctx.beginPath();
      ctx.moveTo(h.rx * 0.5, 0);
      ctx.lineTo(-len * 0.9, hh * 0.05);
      ctx.quadraticCurveTo(-len, hh * 0.45, -len * 0.7, hh * 0.55);
      ctx.quadraticCurveTo(0, hh * 0.7, h.rx * 0.5, hh * 0.6);
      ctx.closePath();
      paint(ctx, flat(g, shade(c, -0.05)));
      // The red mouth lining goes on before the lower teeth, which would otherwise be covered.
      ellipsePath(ctx, -len * 0.35, hh * 0.12, len * 0.5, hh * 0.12);
      paint(ctx, { fill: 0xb8323c });
      teeth(-len * 0.05, -len * 0.85, 0.5, -1);
      // The upper jaw uses absolute positions and must not inherit the hinge's rotation.
      ctx.restore();
      // Upper jaw.
      ctx.beginPath();
      ctx.moveTo(x0 + h.rx * 0.3, y - hh * 0.9);
      ctx.quadraticCurveTo(x0 - len * 0.6, y - hh * 1.0, x0 - len, y - hh * 0.35);
      ctx.quadraticCurveTo(x0 - len * 1.02, y, x0 - len * 0.85, y + hh * 0.02);
      ctx.lineTo(x0 + h.rx * 0.4, y + hh * 0.05);
      ctx.closePath();
      paint(ctx, flat(g, c));
      // These teeth are painted after the upper jaw and hang from its lower edge.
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
      // Points and widths are filled in step, one width per point; ribbonPath and the wrinkle loop
      // below rely on equal indexes.
      const pts: Point[] = [];
      const widths: number[] = [];
      for (let k = 0; k <= 6; k++) {
        const f = k / 6;
        const a = Math.PI * 0.55 + f * (1.0 + sway) - f * f * 0.6;
        const px = x - Math.sin(f * 1.6) * len * 0.35 - f * len * 0.05;
        // The angle matters only in the last quarter, where f exceeds 0.75. Without sway it lowers
        // the tip by about 0.08 of the length, to 0.98 in total.
        const py = y + f * len * 0.9 - Math.max(0, f - 0.75) * Math.cos(a) * len * 0.6;
        // The sideways shift is multiplied by f, so it is zero at the root and the trunk stays
        // attached while its lower part swings.
        pts.push([px - Math.sin(f * 3 + sway) * f * 3, py]);
        widths.push(sn.h * (1 - f * 0.5));
      }
      ribbonPath(ctx, pts, widths);
      paint(ctx, flat(g, c));
      // Wrinkles skip the first and last points and shrink with the trunk's width.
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

/**
 * Places the mouth relative to face and snout, with several shapes in fixed units rather than
 * scaled to the head. An unset mouth falls through to the default case and paints nothing.
 */
function drawMouth(g: Gfx, h: HeadLook, hx: number, hy: number, color: Color): void {
  const { ctx } = g;
  const sn = h.snout;
  // A snout pushes the mouth forward by 0.6 of its length. A trunk is excluded because it hangs
  // down, so the mouth stays on the face.
  const mx = hx - h.rx * 0.55 - (sn && sn.kind !== "trunk" ? sn.len * 0.6 : 0);
  const my = hy + h.ry * 0.45;
  const line = shade(color, -0.7);
  switch (h.mouth) {
    case "smile": {
      ctx.beginPath();
      // Canvas angles between 0 and PI trace the lower half of the circle, which gives a smile.
      ctx.arc(mx + 3, my - 2, 3.2, 0.2 * Math.PI, 0.85 * Math.PI);
      stroke(ctx, line, g.lw);
      break;
    }
    case "tongue": {
      // The tongue is painted before the mouth line so that the line covers its upper edge.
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
      // The dividing line runs through the middle of the tooth block: 0.5 plus half of 4.5 is
      // 2.75.
      ctx.moveTo(mx + 2.75, my - 1);
      ctx.lineTo(mx + 2.75, my + 4.5);
      stroke(ctx, 0x6a5040, g.lw * 0.5);
      break;
    }
    case "fangs":
    case "sabre": {
      // With a head half-height of 20, a sabre tooth is 18 long and a fang 7. A sabre mouth shows
      // one tooth, a fanged one two, 4 units apart.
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
      // Tusks are anchored to the face itself and ignore mx, so the snout's length does not move
      // them.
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
  // A color set on the head wins over the one passed in, and this result also feeds ears, snout,
  // eyelid and mouth line.
  const c = h.color ?? color;
  ctx.save();
  // Moving the head center to the origin and back makes the rotation turn about (hx, hy), so
  // everything painted below tilts with the head while still using untilted coordinates.
  if (h.tilt) {
    ctx.translate(hx, hy);
    ctx.rotate(h.tilt);
    ctx.translate(-hx, -hy);
  }
  // A mane without a kind counts as a lion's. It is painted first, so ears, horns and face all lie
  // over it.
  if (h.mane && (h.mane.kind ?? "lion") === "lion") {
    const m = h.mane;
    const n = m.spikes ?? 14;
    const pts: Point[] = [];
    for (let k = 0; k < n * 2; k++) {
      const a = (k / (n * 2)) * TAU + g.t * 0.3;
      // Even points lie on the full radius and odd ones at 78% of it, which makes the ragged edge:
      // 14 spikes give 28 points.
      const r = m.size * (k % 2 ? 0.78 : 1);
      pts.push([hx + h.rx * 0.25 + Math.cos(a) * r, hy + Math.sin(a) * r * 0.95]);
    }
    blobPath(ctx, pts, 0.8);
    paint(ctx, partPaint(g, m.color, hy - m.size, hy + m.size));
  }
  if (h.mane && h.mane.kind === "hair") {
    const m = h.mane;
    const flow = Math.sin(g.t * TAU) * 2;
    // Only the points at the back carry the flow offset; the two that meet the head stay fixed, so
    // the hair waves without coming loose.
    blobPath(ctx, [
      [hx - h.rx * 0.2, hy - h.ry * 0.95],
      [hx + h.rx * 0.6 + flow, hy - h.ry * 1.05 - m.size * 0.3],
      [hx + h.rx + m.size + flow, hy - h.ry * 0.1],
      [hx + h.rx * 0.9 + m.size * 0.8 + flow, hy + h.ry * 0.9],
      [hx + h.rx * 0.5, hy + h.ry * 0.4],
    ]);
    paint(ctx, flat(g, m.color));
  }
  // The far ear and rear horns have to come before the face, which hides where they join the head.
  drawEars(g, h, hx, hy, c, true);
  drawHorns(g, h, hx, hy, true);
  if (h.snout?.kind === "trunk") drawSnout(g, h, hx, hy, c);
  // The face; bodies that carry their face on the torso's front (fish, snakes) skip it.
  if (face) {
    ellipsePath(ctx, hx, hy, h.rx, h.ry);
    paint(ctx, partPaint(g, c, hy - h.ry, hy + h.ry));
  }
  // The crest follows the face, so its feathers stand on top of the head rather than behind it.
  if (h.mane && h.mane.kind === "crest") {
    const m = h.mane;
    const n = m.spikes ?? 3;
    for (let k = 0; k < n; k++) {
      // Feathers fan out from just right of vertical, 0.35 radians apart, each swaying with its
      // own phase.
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
    // The clip holds the mask inside the head ellipse, even for bodies that skip the face. It has
    // to end with the restore below, or it would cut off the snout and ears.
    ellipsePath(ctx, hx, hy, h.rx, h.ry);
    ctx.clip();
    // Eye positions are offsets from the head center. The fallbacks equal those used when the eye
    // itself is drawn, and must stay equal for patch and band to sit around it.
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
  // Compared with undefined so that a cheek color of 0 still counts as set.
  if (h.cheek !== undefined) {
    ellipsePath(ctx, hx - h.rx * 0.15, hy + h.ry * 0.4, h.rx * 0.22, h.ry * 0.14);
    paint(ctx, { fill: rgba(h.cheek, 0.55) });
  }
  // The near ear, the snout and the front horns go over the face, in that order, so the rhino horn
  // ends up above the snout.
  drawEars(g, h, hx, hy, c, false);
  if (h.snout && h.snout.kind !== "trunk") drawSnout(g, h, hx, hy, c);
  drawHorns(g, h, hx, hy, false);
  if (h.eye) {
    const ex = hx + (h.eye.x ?? -h.rx * 0.35);
    const ey = hy + (h.eye.y ?? -h.ry * 0.15);
    // The marker is spread in last and overrides one in the eye's own style; the style object
    // itself is copied, not changed.
    const style = g.marker !== undefined ? { ...h.eye.style, marker: g.marker } : h.eye.style;
    // The head color is only a default for the eyelid, since a lidColor in the style replaces it.
    drawEye(ctx, ex, ey, h.eye.r, { lidColor: c, ...style });
  }
  drawMouth(g, h, hx, hy, c);
  if (h.whiskers) {
    const sn = h.snout;
    const wx = hx - h.rx * 0.7 - (sn ? sn.len * 0.45 : 0);
    const wy = hy + h.ry * 0.25;
    // The three whiskers begin 1.5 units apart and end 4.5 apart, so they fan out away from the
    // face.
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
      // The far antenna's phase is shifted by one radian, which keeps the pair from moving in
      // lockstep.
      const sway = Math.sin(g.t * TAU * 2 + (far ? 1 : 0)) * 2;
      curvePath(ctx, [
        [x, y],
        [x - 3 + sway * 0.5, y - 7],
        [x - 7 + sway, y - 11],
      ]);
      stroke(ctx, shade(h.antennae, far ? -0.2 : 0), g.lw * 1.3);
      // The knob repeats the last point of the curve above, sway included; change both together or
      // the knob will drift off its stalk.
      ellipsePath(ctx, x - 7 + sway, y - 11, 2.4, 2.4);
      paint(ctx, flat(g, shade(h.antennae, far ? -0.2 : 0)));
    }
  }
  // Ends the tilt, so whatever the caller paints next is not rotated.
  ctx.restore();
}
