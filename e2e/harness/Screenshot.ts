import { createCanvas, loadImage } from "@napi-rs/canvas";

export type Rgb = readonly [number, number, number];

/** 0xRRGGBB to its channels. */
export function rgb(colour: number): Rgb {
  return [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff];
}

/**
 * The decoded pixels of a PNG screenshot, read in CSS pixels of the page (the screenshot is taken at
 * device pixels, `scale` per CSS pixel).
 */
export class Screenshot {
  private constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
    private readonly _data: Uint8ClampedArray,
  ) {}

  static async fromPng(png: Buffer, scale = 1): Promise<Screenshot> {
    const image = await loadImage(png);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height).data;
    return new Screenshot(image.width, image.height, scale, new Uint8ClampedArray(data));
  }

  /** The colour at CSS pixel (x, y); coordinates outside the picture are clamped to its edge. */
  at(x: number, y: number): Rgb {
    const px = Math.min(this.width - 1, Math.max(0, Math.floor(x * this.scale)));
    const py = Math.min(this.height - 1, Math.max(0, Math.floor(y * this.scale)));
    const i = (py * this.width + px) * 4;
    return [this._data[i]!, this._data[i + 1]!, this._data[i + 2]!];
  }

  /** Whether the pixel at CSS (x, y) is `colour` within `tolerance` per channel. */
  is(x: number, y: number, colour: number, tolerance = 12): boolean {
    return Screenshot.near(this.at(x, y), rgb(colour), tolerance);
  }

  /** Share (0..1) of the pixels of a CSS rectangle that are `colour` within `tolerance`. */
  share(x: number, y: number, width: number, height: number, colour: number, tolerance = 12): number {
    const want = rgb(colour);
    const x0 = Math.max(0, Math.floor(x * this.scale));
    const y0 = Math.max(0, Math.floor(y * this.scale));
    const x1 = Math.min(this.width, Math.ceil((x + width) * this.scale));
    const y1 = Math.min(this.height, Math.ceil((y + height) * this.scale));
    let hits = 0;
    let total = 0;
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const i = (py * this.width + px) * 4;
        total++;
        if (Screenshot.near([this._data[i]!, this._data[i + 1]!, this._data[i + 2]!], want, tolerance)) hits++;
      }
    }
    return total === 0 ? 0 : hits / total;
  }

  /**
   * Share (0..1) of the picture that its most common colour covers, read on a grid of every
   * `step`-th device pixel with each channel rounded to 16 levels: near 1 for a blank screen.
   */
  dominantShare(step = 3): number {
    const counts = new Map<number, number>();
    let total = 0;
    for (let py = 0; py < this.height; py += step) {
      for (let px = 0; px < this.width; px += step) {
        const i = (py * this.width + px) * 4;
        const key = ((this._data[i]! >> 4) << 8) | ((this._data[i + 1]! >> 4) << 4) | (this._data[i + 2]! >> 4);
        counts.set(key, (counts.get(key) ?? 0) + 1);
        total++;
      }
    }
    return total === 0 ? 1 : Math.max(...counts.values()) / total;
  }

  static near(a: Rgb, b: Rgb, tolerance: number): boolean {
    return (
      Math.abs(a[0] - b[0]) <= tolerance && Math.abs(a[1] - b[1]) <= tolerance && Math.abs(a[2] - b[2]) <= tolerance
    );
  }
}
