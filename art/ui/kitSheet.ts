/**
 * The sub-textures of the UI kit's progress widgets, packed into the UI sheet with the rest:
 * "img204" the round gauge the arc bar masks, "img205"/"img206" the fill and track of an upright
 * gauge, "img207"/"img208" the fill and track of a wide energy bar (the mask bars fill them).
 * Drawn in the sheet's look: outlined, lit from the top, a gloss band.
 */
import { shade } from "../lib/color";
import { ellipsePath, paint, roundRectPath } from "../lib/draw";
import type { SheetEntry } from "./sheet";
import { star } from "./icons";
import { UI, outlineOf, type Ctx } from "./style";

/** A capsule filling w × h, lit along `vertical`'s axis, with a gloss band. */
function capsule(ctx: Ctx, w: number, h: number, color: string, vertical: boolean, stripes: boolean): void {
  const r = Math.min(w, h) / 2 - 2;
  roundRectPath(ctx, 1.5, 1.5, w - 3, h - 3, r);
  const g = vertical ? ctx.createLinearGradient(0, 0, w, 0) : ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, shade(color, 0.3));
  g.addColorStop(0.5, shade(color, 0));
  g.addColorStop(1, shade(color, -0.25));
  paint(ctx, { fill: g as unknown as string, line: outlineOf(color), lineWidth: 3 });
  if (stripes) {
    ctx.save();
    roundRectPath(ctx, 3, 3, w - 6, h - 6, r - 2);
    ctx.clip();
    ctx.fillStyle = "rgba(255,255,255,0.16)";
    const step = 22;
    for (let x = -h; x < w + h; x += step) {
      ctx.beginPath();
      ctx.moveTo(x, h);
      ctx.lineTo(x + 10, h);
      ctx.lineTo(x + 10 + h, 0);
      ctx.lineTo(x + h, 0);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
  }
  if (vertical) roundRectPath(ctx, w * 0.2, 8, w * 0.22, h - 16, w * 0.11);
  else roundRectPath(ctx, 10, h * 0.16, w - 20, h * 0.24, h * 0.12);
  ctx.fillStyle = "rgba(255,255,255,0.45)";
  ctx.fill();
}

function track(ctx: Ctx, w: number, h: number): void {
  const r = Math.min(w, h) / 2 - 1;
  roundRectPath(ctx, 1, 1, w - 2, h - 2, r);
  paint(ctx, { fill: "rgba(20,16,36,0.88)", line: "#0b0818", lineWidth: 2 });
  roundRectPath(ctx, 4, 4, w - 8, h - 8, r - 3);
  paint(ctx, { fill: "rgba(255,255,255,0.06)", line: "rgba(255,255,255,0.18)", lineWidth: 1.5 });
}

function gauge(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2 - 2;
  ellipsePath(ctx, cx, cy, r, r);
  paint(ctx, { fill: outlineOf(UI.gold), line: shade(outlineOf(UI.gold), -0.3), lineWidth: 3 });
  ellipsePath(ctx, cx, cy, r - 7, r - 7);
  const g = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.4, r * 0.1, cx, cy, r);
  g.addColorStop(0, "#fff6c4");
  g.addColorStop(0.45, UI.gold);
  g.addColorStop(1, UI.orange);
  paint(ctx, { fill: g as unknown as string, line: shade(UI.orange, -0.3), lineWidth: 2 });
  star(ctx, cx, cy + 2, r * 1.05, "#fff1a8");
  ellipsePath(ctx, cx - r * 0.3, cy - r * 0.5, r * 0.32, r * 0.16, -0.5);
  ctx.fillStyle = "rgba(255,255,255,0.55)";
  ctx.fill();
}

export const KIT_SHEET_ENTRIES: readonly SheetEntry[] = [
  { name: "img204", width: 120, height: 120, use: "round gauge (arc progress bar)", draw: gauge },
  {
    name: "img205",
    width: 44,
    height: 220,
    use: "upright gauge fill (vertical mask bar)",
    draw: (ctx, w, h) => capsule(ctx, w, h, UI.teal, true, false),
  },
  { name: "img206", width: 52, height: 228, use: "upright gauge track", draw: track },
  {
    name: "img207",
    width: 320,
    height: 36,
    use: "energy bar fill (horizontal mask bar)",
    draw: (ctx, w, h) => capsule(ctx, w, h, UI.orange, false, true),
  },
  { name: "img208", width: 328, height: 44, use: "energy bar track", draw: track },
];
