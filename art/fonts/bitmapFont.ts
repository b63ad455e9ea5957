/**
 * Bitmap fonts in the BMFont text form (an "info", "common", "page", "chars" and one "char" line a
 * glyph) with one PNG page (palette form). Glyphs are drawn one by one, trimmed to their pixels
 * and shelf-packed.
 */
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { toRgba, type RgbaImage } from "../lib/RgbaImage";
import { encodePng8 } from "../ui/png8";

export interface GlyphDrawing {
  char: string;
  /** Advance of the pen in pixels. */
  advance: number;
  /** Draws the glyph with its unit box's top left at (x, y). */
  draw: (ctx: SKRSContext2D, x: number, y: number) => void;
}

export interface FontLayout {
  /** The font's name as the game sets it, e.g. "font5_fnt". */
  face: string;
  /** Page file name, e.g. "font5.png". */
  page: string;
  /** Glyph height in pixels (the unit box). */
  size: number;
  glyphs: GlyphDrawing[];
  /** Width of the space; 0 leaves the space out. */
  space?: number;
}

export interface CharRecord {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
}

export interface BuiltFont {
  fnt: string;
  png: Uint8Array;
  pixels: RgbaImage;
  chars: CharRecord[];
}

const PAGE_WIDTH = 512;
const GAP = 2;

function bounds(image: RgbaImage): { x: number; y: number; w: number; h: number } | null {
  let minX = image.width;
  let minY = image.height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.data[(y * image.width + x) * 4 + 3] !== 0) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  return maxX < 0 ? null : { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

/** Draws, trims and packs the glyphs and writes the font description. */
export function buildFont(opts: FontLayout): BuiltFont {
  const margin = Math.ceil(opts.size * 0.35);
  const cells = opts.glyphs.map((g) => {
    const w = Math.ceil(g.advance + margin * 2);
    const h = Math.ceil(opts.size + margin * 2);
    const canvas = createCanvas(w, h);
    g.draw(canvas.getContext("2d"), margin, margin);
    const image = toRgba(canvas);
    const box = bounds(image);
    if (!box) throw new Error(`buildFont(${opts.face}): glyph "${g.char}" draws nothing`);
    return { glyph: g, image, box };
  });
  // Shelf packing in the given order.
  const placed: { x: number; y: number }[] = [];
  let x = GAP;
  let y = GAP;
  let shelf = 0;
  for (const c of cells) {
    if (x + c.box.w + GAP > PAGE_WIDTH) {
      x = GAP;
      y += shelf + GAP;
      shelf = 0;
    }
    placed.push({ x, y });
    x += c.box.w + GAP;
    shelf = Math.max(shelf, c.box.h);
  }
  const width = Math.min(PAGE_WIDTH, Math.max(...placed.map((p, i) => p.x + cells[i]!.box.w)) + GAP);
  const height = y + shelf + GAP;
  const page: RgbaImage = { width, height, data: new Uint8Array(width * height * 4) };
  const chars: CharRecord[] = [];
  cells.forEach((c, i) => {
    const p = placed[i]!;
    for (let row = 0; row < c.box.h; row++) {
      const from = ((c.box.y + row) * c.image.width + c.box.x) * 4;
      page.data.set(c.image.data.subarray(from, from + c.box.w * 4), ((p.y + row) * width + p.x) * 4);
    }
    chars.push({
      id: c.glyph.char.codePointAt(0)!,
      x: p.x,
      y: p.y,
      width: c.box.w,
      height: c.box.h,
      xoffset: c.box.x - margin,
      yoffset: c.box.y - margin,
      xadvance: Math.round(c.glyph.advance),
    });
  });
  if (opts.space) {
    chars.push({ id: 32, x: 0, y: 0, width: 0, height: 0, xoffset: 0, yoffset: 0, xadvance: Math.round(opts.space) });
  }
  const lineHeight = Math.round(opts.size * 1.15);
  const lines = [
    `info face="${opts.face}" size=${opts.size} bold=1 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=${GAP},${GAP} outline=0`,
    `common lineHeight=${lineHeight} base=${Math.round(opts.size * 0.9)} scaleW=${width} scaleH=${height} pages=1 packed=0 alphaChnl=0 redChnl=0 greenChnl=0 blueChnl=0`,
    `page id=0 file="${opts.page}"`,
    `chars count=${chars.length}`,
    ...chars.map(
      (c) =>
        `char id=${c.id} x=${c.x} y=${c.y} width=${c.width} height=${c.height} xoffset=${c.xoffset} yoffset=${c.yoffset} xadvance=${c.xadvance} page=0 chnl=15`,
    ),
  ];
  return { fnt: lines.join("\n") + "\n", png: encodePng8(page), pixels: page, chars };
}
