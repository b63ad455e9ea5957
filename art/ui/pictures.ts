/**
 * The separate UI pictures under "image/": the nine-slice dialog panel "bg13", the title ribbon
 * "bg17", the collision circle "bg5", the own-monster mark "bg46", the halo "bg47" around the
 * player's monster and the twelve round icons "icon_img_0" .. "icon_img_11".
 */
import type { Canvas } from "@napi-rs/canvas";
import { shade } from "../lib/color";
import { ellipsePath, paint, roundRectPath } from "../lib/draw";
import { Rng } from "../lib/Rng";
import type { Grid } from "./sheet";
import {
  bag,
  calendar,
  coin,
  crown,
  gear,
  gift,
  heart,
  mail,
  questionMark,
  shareSign,
  soundWaves,
  speaker,
  star,
  trophy,
} from "./icons";
import { UI, outlineOf, picture, roundButton, type Ctx } from "./style";

/**
 * A picture is plain data plus a draw function, which receives the entry's own width and height,
 * so the size is stated in one place.
 */
export interface UiPicture {
  /** Logical path of the PNG. */
  path: string;
  width: number;
  height: number;
  /** The nine-slice grid it is drawn for, if it is stretched. */
  grid?: Grid;
  use: string;
  draw: (ctx: Ctx, w: number, h: number) => void;
}

/** Cream dialog panel: a thick warm rim, an inner line, soft inner shading; corners 56 px. */
function panel(ctx: Ctx, w: number, h: number): void {
  // The base is painted first and ends 6 px below the face drawn next, so its lower edge stays
  // visible as the panel's thickness: at h = 200 it reaches y = 198, the face 192.
  roundRectPath(ctx, 2, 6, w - 4, h - 8, 44);
  paint(ctx, { fill: shade(UI.panelRim, -0.35), line: outlineOf(UI.panelRim), lineWidth: 4 });
  roundRectPath(ctx, 2, 2, w - 4, h - 10, 44);
  // The gradient stops at y = 56 and the canvas holds the last colour below that. The stretched
  // middle starts at y = 60, so it sees only the flat rim colour and the light band keeps its
  // height.
  const rim = ctx.createLinearGradient(0, 0, 0, 56);
  rim.addColorStop(0, shade(UI.panelRim, 0.35));
  rim.addColorStop(1, UI.panelRim);
  paint(ctx, { fill: rim as unknown as string, line: outlineOf(UI.panelRim), lineWidth: 4 });
  roundRectPath(ctx, 16, 16, w - 32, h - 38, 32);
  paint(ctx, { fill: UI.cream, line: shade(UI.panelRim, -0.3), lineWidth: 3 });
  roundRectPath(ctx, 24, 24, w - 48, h - 54, 26);
  ctx.strokeStyle = "rgba(217,130,43,0.35)";
  ctx.lineWidth = 2;
  ctx.stroke();
}

function ribbon(ctx: Ctx, w: number, h: number): void {
  const red = UI.red;
  for (const side of [0, 1]) {
    ctx.save();
    // The right tail is the left one mirrored about the ribbon's centre, so one set of coordinates
    // serves both ends.
    if (side === 1) {
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    ctx.beginPath();
    ctx.moveTo(4, 30);
    ctx.lineTo(70, 30);
    ctx.lineTo(70, h - 8);
    ctx.lineTo(4, h - 8);
    ctx.lineTo(24, (30 + h - 8) / 2);
    ctx.closePath();
    paint(ctx, { fill: shade(red, -0.25), line: outlineOf(red), lineWidth: 4 });
    ctx.restore();
  }
  // The face comes after the tails and hides their inner ends between x = 44 and 70; it stops 12
  // px above their lower edge.
  roundRectPath(ctx, 44, 8, w - 88, h - 28, 14);
  const g = ctx.createLinearGradient(0, 8, 0, h - 20);
  g.addColorStop(0, shade(red, 0.3));
  g.addColorStop(1, shade(red, -0.05));
  paint(ctx, { fill: g as unknown as string, line: outlineOf(red), lineWidth: 4 });
  roundRectPath(ctx, 56, 14, w - 112, 18, 9);
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  ctx.fill();
}

function collisionCircle(ctx: Ctx, w: number, h: number): void {
  ellipsePath(ctx, w / 2, h / 2, w / 2 - 3, h / 2 - 3);
  paint(ctx, { fill: "rgba(255,70,70,0.25)", line: "rgba(255,70,70,0.9)", lineWidth: 4 });
}

function ownMark(ctx: Ctx, w: number, h: number): void {
  crown(ctx, w / 2, h / 2 + 2, w * 0.9);
}

/** The yellow halo the story tells the player to look for: a soft glowing ring with sparkles. */
function halo(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  // The ring is computed per pixel (a canvas gradient is dithered, which costs the PNG dearly).
  const image = ctx.createImageData(w, h);
  const ring = (d: number): number => {
    // A bell curve with its peak at 84% of the radius, falling off twice as fast outside as
    // inside: at d = 0.64 and at d = 0.94 alike k is 1 in size and the ring has dropped to about
    // 0.11.
    const k = (d - 0.84) / (d < 0.84 ? 0.2 : 0.1);
    return Math.exp(-k * k * 2.2);
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / (w / 2);
      // The second term adds a faint wash between d = 0.3 and 0.9, strongest at 0.6. At d = 1 the
      // ring is already below 0.01, so the cut there leaves no visible edge.
      const a = d >= 1 ? 0 : Math.min(1, ring(d) * 0.95 + 0.08 * Math.max(0, 1 - Math.abs(d - 0.6) / 0.3));
      // One colour, only the alpha varies: the ring stays cheap to ship.
      const i = (y * w + x) * 4;
      image.data[i] = 255;
      image.data[i + 1] = 226;
      image.data[i + 2] = 96;
      image.data[i + 3] = Math.round(a * 255);
    }
  }
  // putImageData replaces pixels instead of blending with them, so the ring must be in place
  // before the sparkles are drawn.
  ctx.putImageData(image, 0, 0);
  // A fixed seed is used so that the sparkles can come out alike from run to run. The order of the
  // range calls matters: adding or swapping one shifts the values after it.
  const rng = Rng.fromString("bg47");
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2 + rng.range(-0.1, 0.1);
    const r = w * 0.43 + rng.range(-8, 8);
    const s = rng.range(10, 18);
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    ctx.beginPath();
    for (let k = 0; k < 8; k++) {
      const b = (k * Math.PI) / 4;
      const rr = k % 2 === 0 ? s : s * 0.25;
      if (k === 0) ctx.moveTo(x + Math.cos(b) * rr, y + Math.sin(b) * rr);
      else ctx.lineTo(x + Math.cos(b) * rr, y + Math.sin(b) * rr);
    }
    ctx.closePath();
    ctx.fillStyle = "rgba(255,255,230,0.95)";
    ctx.fill();
  }
}

type Symbol = (ctx: Ctx, cx: number, cy: number, s: number, ink: string) => void;

/**
 * The position in this list becomes the number in the file name, so reordering renames pictures.
 * The wrappers around star and heart are needed: passed directly, those two would take the ink in
 * the fifth place as their fill.
 */
const ICONS: [string, Symbol, number][] = [
  [UI.purple, (c, x, y, s) => gift(c, x, y, s), 0.62],
  [UI.blue, (c, x, y, s) => star(c, x, y, s), 0.62],
  [UI.orange, (c, x, y, s) => coin(c, x, y, s), 0.58],
  [UI.teal, (c, x, y, s) => heart(c, x, y, s), 0.62],
  [UI.purple, (c, x, y, s) => trophy(c, x, y, s), 0.62],
  [UI.grey, gear, 0.56],
  [
    UI.blue,
    (c, x, y, s, i) => {
      speaker(c, x - 8, y, s, i);
      soundWaves(c, x - 8, y, s, i);
    },
    0.5,
  ],
  [UI.teal, shareSign, 0.5],
  [UI.green, (c, x, y, s) => calendar(c, x, y, s), 0.6],
  [UI.red, (c, x, y, s) => bag(c, x, y, s), 0.6],
  [UI.orange, (c, x, y, s) => mail(c, x, y, s), 0.6],
  [UI.gold, questionMark, 0.6],
];

export const ICON_SIZE = 96;

export const UI_PICTURES: readonly UiPicture[] = [
  { path: "image/bg/bg13.png", width: 200, height: 200, grid: [60, 60, 80, 80], use: "dialog panel", draw: panel },
  { path: "image/bg/bg17.png", width: 420, height: 110, grid: [120, 0, 180, 110], use: "title ribbon", draw: ribbon },
  { path: "image/bg/bg5.png", width: 140, height: 140, use: "collision circle", draw: collisionCircle },
  { path: "image/bg/bg46.png", width: 64, height: 56, use: "own-monster mark", draw: ownMark },
  { path: "image/bg/bg47.png", width: 400, height: 400, use: "halo around the player's monster", draw: halo },
  ...ICONS.map(([color, symbol, size], i): UiPicture => ({
    path: `image/ui/icon/icon_img_${i}.png`,
    width: ICON_SIZE,
    height: ICON_SIZE,
    use: `round icon ${i}`,
    draw: (ctx, w, h) => {
      roundButton(ctx, w / 2, h / 2 - 2, w / 2 - 3, color);
      // The symbol sits 2 px above the button's centre, and its size is a share of the full width:
      // 96 * 0.62 gives about 60 px.
      symbol(ctx, w / 2, h / 2 - 4, w * size, outlineOf(color));
    },
  })),
];

export function drawUiPicture(p: UiPicture): Canvas {
  return picture(p.width, p.height, p.draw);
}
