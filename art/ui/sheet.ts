/**
 * The UI sprite sheet "sheet/sheet.json": 52 sub-textures named "img2" .. "img203". Each entry
 * gives its size and, for the faces the skins stretch, the nine-slice grid it was drawn for
 * (x, y, width, height of the stretched middle); two grids where two skins stretch one picture.
 *
 * Frames are packed untrimmed, so a sub-texture's size and grid are exactly the ones listed here.
 * Shapes with a corner keep radius + outline inside the fixed border of their grid.
 */
import type { Canvas } from "@napi-rs/canvas";
import { shade } from "../lib/color";
import { ellipsePath, paint, roundRectPath } from "../lib/draw";
import {
  arrow,
  bolt,
  clock,
  coin,
  cross,
  gear,
  gem,
  gift,
  heart,
  house,
  infoSign,
  lips,
  lock,
  minus,
  plus,
  questionMark,
  shareSign,
  soundWaves,
  speaker,
  star,
  symbolStroke,
  tick,
  trophy,
} from "./icons";
import { UI, buttonFace, flatPanel, outlineOf, picture, roundButton, type Ctx } from "./style";

/**
 * A grid with y = 0 and the picture's full height stretches sideways only: [46, 0, 169, 14] on a
 * 261 px wide track keeps 46 px fixed at both ends.
 */
export type Grid = [number, number, number, number];

/**
 * The draw function gets the width and height listed here. If an entry with grids changes size,
 * its grids have to be worked out again.
 */
export interface SheetEntry {
  name: string;
  width: number;
  height: number;
  /** Nine-slice grids the picture is drawn for. */
  grids?: Grid[];
  /** What it is, for whoever writes a skin. */
  use: string;
  draw: (ctx: Ctx, w: number, h: number) => void;
}

/**
 * Returns the draw function instead of drawing: the style is fixed when the table is built, and
 * the size arrives when the entry is drawn.
 */
const face =
  (color: string, radius: number, lip: number, top: number) =>
  (ctx: Ctx, w: number, h: number): void =>
    buttonFace(ctx, w, h, color, { radius, lip, top });

const roundIcon =
  (color: string, symbol: (ctx: Ctx, cx: number, cy: number, s: number, ink: string) => void, size = 0.5) =>
  (ctx: Ctx, w: number, h: number): void => {
    const r = Math.min(w, h) / 2 - 1;
    // Radius and centre are chosen together: the circle's top stays at h/2 - r while its bottom
    // rises to h/2 + 0.9r. On a 64 px entry r is 31, which leaves about 3 px free inside r at the
    // bottom.
    roundButton(ctx, w / 2, h / 2 - r * 0.05, r * 0.95, color);
    symbol(ctx, w / 2, h / 2 - r * 0.08, w * size, outlineOf(color));
  };

/**
 * Calls the symbol with four arguments only, so star, heart and gem fall back to their default
 * fills. No button face is painted behind it.
 */
const plain =
  (symbol: (ctx: Ctx, cx: number, cy: number, s: number) => void, size = 0.8) =>
  (ctx: Ctx, w: number, h: number): void =>
    symbol(ctx, w / 2, h / 2, Math.min(w, h) * size);

/** A bar along the full width: rounded ends `cap` wide, colour `fill`, a gloss stripe on top. */
function bar(ctx: Ctx, w: number, h: number, fill: string, line: string, cap: number, gloss: boolean): void {
  const r = Math.min(cap, h / 2);
  // The inset of 0.75 is half the 1.5 px line, which keeps the outline from being cut off at the
  // edge of the picture.
  roundRectPath(ctx, 0.75, 0.75, w - 1.5, h - 1.5, r);
  // The shading runs from top to bottom only, so stretching the bar sideways does not distort it.
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, shade(fill, 0.25));
  g.addColorStop(0.5, shade(fill, 0));
  g.addColorStop(1, shade(fill, -0.2));
  paint(ctx, { fill: g as unknown as string, line, lineWidth: 1.5 });
  if (gloss) {
    roundRectPath(ctx, 3, 2, w - 6, h * 0.32, h * 0.16);
    ctx.fillStyle = "rgba(255,255,255,0.45)";
    ctx.fill();
  }
}

/**
 * Runs while the table is built and returns the draw function for one state; the colour, the
 * speaker's offset and the extra mark all depend on `on`.
 */
function soundButton(on: boolean) {
  return (ctx: Ctx, w: number, h: number): void => {
    const color = on ? UI.blue : UI.grey;
    const r = w / 2 - 2;
    roundButton(ctx, w / 2, h / 2 - 2, r, color);
    const ink = outlineOf(color);
    // With waves the speaker moves 8 px left to make room for them, without them only 4. The waves
    // below use the same offset, position and size, because their arcs start from this cone.
    speaker(ctx, w / 2 - (on ? 8 : 4), h / 2 - 4, w * 0.42, ink);
    if (on) soundWaves(ctx, w / 2 - 8, h / 2 - 4, w * 0.42, ink);
    else cross(ctx, w / 2 + 17, h / 2 + 12, w * 0.2, "#7a1010", "#ff6b5e");
  };
}

/**
 * The two tab entries differ only in this colour, so changing from one to the other does not move
 * any edge.
 */
function tab(color: string) {
  return (ctx: Ctx, w: number, h: number): void => {
    buttonFace(ctx, w, h, color, { radius: 20, lip: 6, top: 34 });
  };
}

function celebrationGlow(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h * 0.42;
  ctx.fillStyle = "#000000";
  ctx.globalAlpha = 0.55;
  ctx.fillRect(0, 0, w, h);
  // globalAlpha applies to later drawing as well; left at 0.55 it would also weaken the rays and
  // the glow.
  ctx.globalAlpha = 1;
  for (let i = 0; i < 16; i++) {
    const a0 = (i / 16) * Math.PI * 2;
    // Rays start 22.5° apart and are 9° wide, which leaves a dark gap of 13.5° between neighbours.
    const a1 = a0 + Math.PI / 20;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    // The length h takes the rays past the picture's edges: at 120 × 228 the farthest corner is
    // about 145 px from the centre, so the edge cuts them off and no ray end shows.
    ctx.lineTo(cx + Math.cos(a0) * h, cy + Math.sin(a0) * h);
    ctx.lineTo(cx + Math.cos(a1) * h, cy + Math.sin(a1) * h);
    ctx.closePath();
    ctx.fillStyle = "rgba(255,214,110,0.25)";
    ctx.fill();
  }
  // The glow ends at 70% of the width, 84 px here, with alpha 0. Filling the whole picture is
  // therefore harmless, since the area beyond that radius receives the transparent last colour.
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, w * 0.7);
  g.addColorStop(0, "rgba(255,240,170,0.95)");
  g.addColorStop(0.4, "rgba(255,190,80,0.45)");
  g.addColorStop(1, "rgba(255,150,40,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Every sub-texture of the sheet, in name order. */
export const SHEET_ENTRIES: readonly SheetEntry[] = [
  {
    name: "img2",
    width: 60,
    height: 64,
    grids: [
      [21, 19, 18, 20],
      [23, 17, 15, 28],
    ],
    use: "check box and check item background",
    draw: (ctx, w, h) => {
      flatPanel(ctx, 0, 0, w, h, 14, "rgba(29,34,56,0.82)", "#8fa6d8", 3);
      // The light strip ends at y = 15, above the stretched middle of both grids (19 and 17), so
      // it keeps its height.
      roundRectPath(ctx, 5, 5, w - 10, 10, 5);
      ctx.fillStyle = "rgba(255,255,255,0.12)";
      ctx.fill();
    },
  },
  { name: "img5", width: 48, height: 48, use: "coin", draw: plain(coin, 0.92) },
  { name: "img8", width: 48, height: 48, use: "gem", draw: plain(gem, 0.86) },
  { name: "img12", width: 48, height: 48, use: "star", draw: plain(star, 0.94) },
  { name: "img15", width: 64, height: 64, use: "settings button", draw: roundIcon(UI.blue, gear, 0.48) },
  { name: "img20", width: 96, height: 96, use: "sound off", draw: soundButton(false) },
  { name: "img21", width: 96, height: 96, use: "sound on", draw: soundButton(true) },
  { name: "img26", width: 64, height: 64, use: "home button", draw: roundIcon(UI.green, house, 0.52) },
  {
    name: "img30",
    width: 64,
    height: 64,
    use: "back button",
    draw: roundIcon(UI.orange, (c, x, y, s, i) => arrow(c, x, y, s, i, Math.PI), 0.52),
  },
  {
    name: "img34",
    width: 261,
    height: 14,
    grids: [[46, 0, 169, 14]],
    use: "progress bar track",
    draw: (ctx, w, h) => {
      bar(ctx, w, h, "#2b2340", "#120c20", 7, false);
      // A 2 px light line near the lower edge takes the place of the gloss, which is switched off
      // for the track.
      roundRectPath(ctx, 2, h - 4, w - 4, 2, 1);
      ctx.fillStyle = "rgba(255,255,255,0.12)";
      ctx.fill();
    },
  },
  {
    name: "img35",
    width: 243,
    height: 14,
    grids: [
      [42, 0, 159, 14],
      [108, 0, 72, 14],
    ],
    use: "progress bar thumb, slider track",
    draw: (ctx, w, h) => bar(ctx, w, h, "#6fd83a", "#24610f", 7, true),
  },
  { name: "img41", width: 64, height: 64, use: "share button", draw: roundIcon(UI.teal, shareSign, 0.46) },
  {
    name: "img47",
    width: 112,
    height: 52,
    grids: [[33, 21, 46, 10]],
    use: "button face (ButtonSkin1)",
    // Radius + lip fit the 21-pixel bottom border of the grid.
    draw: face(UI.orange, 14, 5, 21),
  },
  { name: "img47_big", width: 235, height: 92, use: "big button face (ButtonSkin4)", draw: face(UI.orange, 26, 7, 40) },
  {
    name: "img48",
    width: 112,
    height: 52,
    grids: [[33, 21, 46, 10]],
    use: "disabled button face",
    draw: face(UI.grey, 14, 5, 21),
  },
  { name: "img48_big", width: 235, height: 92, use: "disabled big button face", draw: face(UI.grey, 26, 7, 40) },
  {
    name: "img50",
    width: 168,
    height: 36,
    grids: [[21, 4, 126, 28]],
    use: "drop-down box and list",
    draw: (ctx, w, h) => flatPanel(ctx, 0, 0, w, h, 3, "rgba(29,34,56,0.9)", "#8fa6d8", 2),
  },
  { name: "img57", width: 48, height: 48, use: "currency: heart", draw: plain(heart, 0.94) },
  {
    name: "img62",
    width: 30,
    height: 20,
    use: "drop-down arrow (points down)",
    // Width and height are ignored: the triangle is written for 30 × 20, with its tip at x = 15,
    // so resizing the entry means changing these numbers too.
    draw: (ctx) => {
      ctx.beginPath();
      ctx.moveTo(4, 4);
      ctx.lineTo(26, 4);
      ctx.lineTo(15, 16);
      ctx.closePath();
      paint(ctx, { fill: "#ffffff", line: "#1d2238", lineWidth: 2.5 });
    },
  },
  { name: "img66", width: 64, height: 64, use: "info button", draw: roundIcon(UI.blue, infoSign, 0.6) },
  { name: "img73", width: 48, height: 48, use: "lock", draw: plain(lock, 0.9) },
  { name: "img80", width: 48, height: 48, use: "clock", draw: plain(clock, 0.92) },
  {
    name: "img88",
    width: 44,
    height: 44,
    use: "radio button off",
    draw: (ctx, w, h) => {
      ellipsePath(ctx, w / 2, h / 2, w / 2 - 3, h / 2 - 3);
      paint(ctx, { fill: "#ffffff", line: "#5a6a90", lineWidth: 4 });
    },
  },
  {
    name: "img95",
    width: 44,
    height: 44,
    use: "radio button on",
    draw: (ctx, w, h) => {
      // The ring has the same geometry as the one in the "off" picture, so switching the state
      // changes only its colour and adds the dot.
      ellipsePath(ctx, w / 2, h / 2, w / 2 - 3, h / 2 - 3);
      paint(ctx, { fill: "#ffffff", line: outlineOf(UI.green), lineWidth: 4 });
      ellipsePath(ctx, w / 2, h / 2, w / 4, h / 4);
      paint(ctx, { fill: UI.green });
    },
  },
  { name: "img102", width: 48, height: 48, use: "currency: kiss", draw: plain(lips, 0.92) },
  {
    name: "img109",
    width: 100,
    height: 100,
    use: "icon tip (gift)",
    draw: roundIcon(UI.purple, (c, x, y, s) => gift(c, x, y, s), 0.56),
  },
  {
    name: "img113",
    width: 56,
    height: 48,
    use: "tick",
    // The size is fixed at 46, so the mark does not follow the entry's width or height. At that
    // size it spans about 36 px before its stroke.
    draw: (ctx, w, h) => tick(ctx, w / 2, h / 2, 46, UI.green, outlineOf(UI.green)),
  },
  { name: "img116", width: 64, height: 64, use: "plus button", draw: roundIcon(UI.green, plus, 0.42) },
  { name: "img117", width: 202, height: 86, use: "button face (ButtonSkin2)", draw: face(UI.purple, 26, 7, 36) },
  {
    name: "img117_2",
    width: 202,
    height: 86,
    use: "disabled button face (ButtonSkin2)",
    draw: face(UI.grey, 26, 7, 36),
  },
  { name: "img118", width: 64, height: 64, use: "minus button", draw: roundIcon(UI.orange, minus, 0.42) },
  {
    name: "img122",
    width: 72,
    height: 72,
    use: "close button",
    draw: roundIcon(UI.red, (c, x, y, s, i) => cross(c, x, y, s, i), 0.36),
  },
  { name: "img128", width: 48, height: 48, use: "trophy", draw: plain(trophy, 0.92) },
  { name: "img133", width: 48, height: 48, use: "energy", draw: plain(bolt, 0.92) },
  {
    name: "img140",
    width: 80,
    height: 80,
    use: "icon button background (ButtonImgSkin2)",
    draw: (ctx, w, h) => buttonFace(ctx, w, h, UI.teal, { radius: 20, lip: 6, top: 30 }),
  },
  {
    name: "img143",
    width: 60,
    height: 66,
    grids: [[19, 22, 22, 22]],
    use: "number stepper background",
    draw: (ctx, w, h) => flatPanel(ctx, 0, 0, w, h, 16, "rgba(29,34,56,0.82)", "#8fa6d8", 3),
  },
  {
    name: "img146",
    width: 36,
    height: 36,
    use: "slider thumb",
    draw: (ctx, w, h) => roundButton(ctx, w / 2, h / 2 - 1, w / 2 - 2, "#ffffff"),
  },
  {
    name: "img152",
    width: 200,
    height: 8,
    grids: [[20, 0, 160, 8]],
    use: "divider line",
    draw: (ctx, w, h) => {
      const g = ctx.createLinearGradient(0, 0, w, 0);
      g.addColorStop(0, "rgba(217,130,43,0)");
      // The fade takes the first and last tenth, 20 px of 200, which are exactly the grid's fixed
      // borders. Only the solid middle is stretched, so the fades keep their length on a long
      // divider.
      g.addColorStop(0.1, "rgba(217,130,43,1)");
      g.addColorStop(0.9, "rgba(217,130,43,1)");
      g.addColorStop(1, "rgba(217,130,43,0)");
      roundRectPath(ctx, 0, 2, w, h - 4, 2);
      ctx.fillStyle = g;
      ctx.fill();
    },
  },
  {
    name: "img160",
    width: 120,
    height: 48,
    grids: [[40, 0, 40, 48]],
    use: "small title ribbon",
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.moveTo(2, 10);
      ctx.lineTo(w - 2, 10);
      ctx.lineTo(w - 14, h / 2 + 5);
      ctx.lineTo(w - 2, h - 4);
      ctx.lineTo(2, h - 4);
      ctx.lineTo(14, h / 2 + 5);
      ctx.closePath();
      paint(ctx, { fill: shade(UI.red, -0.2), line: outlineOf(UI.red), lineWidth: 2.5 });
      // The face goes over the tails and ends 5 px above their lower edge. The notches, the face's
      // corners and its rounded ends stay within the 40 px fixed at either side.
      roundRectPath(ctx, 18, 3, w - 36, h - 12, 6);
      paint(ctx, { fill: UI.red, line: outlineOf(UI.red), lineWidth: 2.5 });
      roundRectPath(ctx, 22, 6, w - 44, 9, 4);
      ctx.fillStyle = "rgba(255,255,255,0.35)";
      ctx.fill();
    },
  },
  {
    name: "img165",
    width: 144,
    height: 66,
    grids: [[40, 22, 64, 12]],
    use: "speech box (tail bottom left)",
    draw: (ctx, w) => {
      // The tail and the lower corners live in the 32-pixel bottom border of the grid.
      ctx.beginPath();
      ctx.moveTo(16, 48);
      ctx.lineTo(8, 64);
      ctx.lineTo(34, 48);
      ctx.closePath();
      paint(ctx, { fill: "#ffffff", line: "#3a3f5c", lineWidth: 3 });
      // The panel goes over the tail's upper edge, and in doing so draws its own outline across
      // the place where the two meet.
      flatPanel(ctx, 0, 0, w, 52, 16, "#ffffff", "#3a3f5c", 3);
      ctx.fillStyle = "#ffffff";
      // This white patch has to come last: it covers outline at the root of the tail, so that box
      // and tail read as one shape.
      ctx.fillRect(18, 46, 13, 5);
    },
  },
  {
    name: "img173",
    width: 71,
    height: 26,
    grids: [
      [8, 10, 55, 6],
      [8, 13, 55, 4],
    ],
    use: "dark label bar (floating tips, counters)",
    draw: (ctx, w, h) => flatPanel(ctx, 0, 0, w, h, 6, "rgba(16,18,32,0.72)", "rgba(255,255,255,0.35)", 1.5),
  },
  {
    name: "img173_2",
    width: 71,
    height: 26,
    grids: [[8, 10, 55, 6]],
    use: "light label bar",
    draw: (ctx, w, h) => flatPanel(ctx, 0, 0, w, h, 6, "rgba(255,255,255,0.9)", "#9aa3bd", 1.5),
  },
  {
    name: "img173_3",
    width: 71,
    height: 26,
    grids: [[8, 13, 55, 4]],
    use: "check box group background",
    // With the 2 px line the corner needs the whole 8 px border, so there is no room for a larger
    // radius.
    draw: (ctx, w, h) => flatPanel(ctx, 0, 0, w, h, 6, UI.cream, UI.panelRim, 2),
  },
  {
    name: "img174",
    width: 120,
    height: 228,
    use: "fireworks backdrop glow (stretched full screen)",
    draw: celebrationGlow,
  },
  { name: "img175", width: 181, height: 71, use: "button face (ButtonSkin3)", draw: face(UI.blue, 22, 6, 30) },
  {
    name: "img186",
    width: 48,
    height: 48,
    use: "level up arrow",
    draw: roundIcon(UI.green, (c, x, y, s, i) => arrow(c, x, y, s, i, -Math.PI / 2), 0.6),
  },
  { name: "img198", width: 181, height: 71, use: "button face (ButtonSkin5)", draw: face(UI.green, 22, 6, 30) },
  {
    name: "img199",
    width: 25,
    height: 49,
    use: "page arrow (points right)",
    draw: (ctx, w, h) => {
      // The chevron is an open path, so it is stroked rather than filled: 6 px of gold over 9.6 px
      // of dark ink.
      symbolStroke(
        ctx,
        () => {
          ctx.beginPath();
          ctx.moveTo(6, 8);
          ctx.lineTo(w - 7, h / 2);
          ctx.lineTo(6, h - 8);
        },
        6,
        "#1d2238",
        UI.gold,
      );
    },
  },
  {
    name: "img200",
    width: 28,
    height: 28,
    use: "red point",
    draw: (ctx, w, h) => {
      // The white disc is 2.5 px larger than the red one and stays visible as a light ring, which
      // sets the point off from whatever colour it lies on.
      ellipsePath(ctx, w / 2, h / 2, w / 2 - 1.5, h / 2 - 1.5);
      paint(ctx, { fill: "#ffffff" });
      ellipsePath(ctx, w / 2, h / 2, w / 2 - 4, h / 2 - 4);
      paint(ctx, { fill: "#f2392e", line: "#8a1208", lineWidth: 1.5 });
      ellipsePath(ctx, w / 2 - 3, h / 2 - 4, 4, 2.6, -0.5);
      paint(ctx, { fill: "rgba(255,255,255,0.7)" });
    },
  },
  { name: "img201", width: 88, height: 88, use: "tab face", draw: tab(UI.blue) },
  { name: "img202", width: 88, height: 88, use: "tab face, pressed", draw: tab(UI.orange) },
  { name: "img203", width: 80, height: 80, use: "question mark button", draw: roundIcon(UI.gold, questionMark, 0.56) },
];

/** The sub-texture pictures, drawn. */
export function drawSheetEntries(): { name: string; source: Canvas }[] {
  // Keeps the order of the table and passes on only name and picture; sizes, grids and uses have
  // to be read from SHEET_ENTRIES itself.
  return SHEET_ENTRIES.map((e) => ({ name: e.name, source: picture(e.width, e.height, e.draw) }));
}
