/**
 * The guide's character "image/ui/npc/10001.png" (resource "10001_png"): a plump, friendly green
 * sprout creature waving beside its speech box, in the monsters' toon look (outline, lit top,
 * a darker belly shadow, big shiny eyes).
 */
import { shade } from "../lib/color";
import { drawEye, ellipsePath, paint, stroke, toonShade } from "../lib/draw";
import type { UiPicture } from "./pictures";
import { UI, outlineOf, type Ctx } from "./style";

const BODY = "#7fd85a";
const INK = outlineOf(BODY);

function guide(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h * 0.6;
  const rx = w * 0.4;
  const ry = h * 0.34;
  // Ground shadow.
  ellipsePath(ctx, cx, h - 12, rx * 0.9, 9);
  paint(ctx, { fill: "rgba(0,0,0,0.22)" });
  // Feet.
  for (const side of [-1, 1]) {
    ellipsePath(ctx, cx + side * rx * 0.45, cy + ry * 0.9, rx * 0.26, ry * 0.16);
    paint(ctx, { fill: shade(BODY, -0.2), line: INK, lineWidth: 3 });
  }
  // Waving arm behind the body on the left, resting arm on the right.
  ctx.save();
  ctx.translate(cx - rx * 0.85, cy - ry * 0.35);
  ctx.rotate(-0.7);
  ellipsePath(ctx, 0, -ry * 0.25, rx * 0.17, ry * 0.36);
  paint(ctx, { fill: BODY, line: INK, lineWidth: 3 });
  ctx.restore();
  ellipsePath(ctx, cx + rx * 0.92, cy + ry * 0.2, rx * 0.16, ry * 0.3, 0.4);
  paint(ctx, { fill: BODY, line: INK, lineWidth: 3 });
  // Body.
  ellipsePath(ctx, cx, cy, rx, ry);
  paint(ctx, { fill: toonShade(ctx, cy - ry, cy + ry, BODY) as unknown as string, line: INK, lineWidth: 4 });
  ellipsePath(ctx, cx, cy + ry * 0.35, rx * 0.62, ry * 0.5);
  paint(ctx, { fill: "#e9ffd6" });
  // Sprout on the head.
  ctx.beginPath();
  ctx.moveTo(cx, cy - ry + 2);
  ctx.quadraticCurveTo(cx - 4, cy - ry - 22, cx + 2, cy - ry - 34);
  stroke(ctx, INK, 5);
  for (const side of [-1, 1]) {
    ellipsePath(ctx, cx + side * 16, cy - ry - 36, 17, 8, side * -0.5);
    paint(ctx, { fill: UI.green, line: INK, lineWidth: 3 });
  }
  // Face.
  for (const side of [-1, 1]) {
    drawEye(ctx, cx + side * rx * 0.36, cy - ry * 0.3, rx * 0.2, { look: [0.15, 0.1], line: INK });
    ellipsePath(ctx, cx + side * rx * 0.62, cy - ry * 0.02, rx * 0.13, ry * 0.07);
    paint(ctx, { fill: "rgba(255,120,140,0.55)" });
  }
  ctx.beginPath();
  ctx.arc(cx, cy - ry * 0.05, rx * 0.2, 0.15 * Math.PI, 0.85 * Math.PI);
  paint(ctx, { fill: "#b3262e", line: INK, lineWidth: 3 });
  // Gloss.
  ellipsePath(ctx, cx - rx * 0.45, cy - ry * 0.62, rx * 0.2, ry * 0.1, -0.6);
  paint(ctx, { fill: "rgba(255,255,255,0.55)" });
}

export const GUIDE_PICTURES: readonly UiPicture[] = [
  { path: "image/ui/npc/10001.png", width: 200, height: 240, use: "the guide's character", draw: guide },
];
