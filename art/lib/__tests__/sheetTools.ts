/** Test helpers shared by the art tests: decode what the generators wrote, the way the game would. */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { Spritesheet, Texture, TextureSource, type SpritesheetData } from "pixi.js";
import type { RgbaImage } from "../RgbaImage";

/** Decodes PNG bytes with the canvas library's own decoder (independent of our encoder). */
export async function decodePng(bytes: Uint8Array): Promise<RgbaImage> {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  return { width: image.width, height: image.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

/** Parses sheet JSON with Pixi's own Spritesheet parser over a texture of the sheet's size. */
export async function parseWithPixi(json: string, width: number, height: number): Promise<Spritesheet> {
  const source = new TextureSource({ width, height });
  const sheet = new Spritesheet(new Texture({ source }), JSON.parse(json) as SpritesheetData);
  await sheet.parse();
  return sheet;
}

/** The RGBA of one pixel. */
export function pixelAt(image: RgbaImage, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return Array.from(image.data.subarray(i, i + 4));
}

/** A picture with every kind of pixel a sprite has: opaque, see-through edges, empty. */
export function sprite(w: number, h: number): RgbaImage {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const d = Math.hypot(x - w / 2, y - h / 2) / (w / 2);
      const alpha = d < 0.7 ? 255 : d < 1 ? Math.round(255 * (1 - (d - 0.7) / 0.3)) : 0;
      if (alpha === 0) continue;
      data.set([(x * 255) / w, (y * 255) / h, 160, alpha], i);
    }
  }
  return { width: w, height: h, data };
}

/** The alpha of pixel number `i`. */
export function alphaOf(img: RgbaImage, i: number): number {
  return img.data[i * 4 + 3]!;
}
