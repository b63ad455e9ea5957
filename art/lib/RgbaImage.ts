import type { Canvas } from "@napi-rs/canvas";

/** Straight (not premultiplied) RGBA pixels, 4 bytes a pixel, rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** What the art helpers accept as a picture: a drawn canvas or raw pixels. */
export type PictureSource = Canvas | RgbaImage;

function isCanvas(source: PictureSource): source is Canvas {
  return typeof (source as Canvas).getContext === "function";
}

/**
 * The pixels of a canvas or raw image. Fully transparent pixels come back as 0,0,0,0 whatever
 * colour they held, so invisible leftovers never change a file's bytes.
 */
export function toRgba(source: PictureSource): RgbaImage {
  let image: RgbaImage;
  if (isCanvas(source)) {
    const { width, height } = source;
    const pixels = source.getContext("2d").getImageData(0, 0, width, height);
    image = { width, height, data: new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length) };
  } else {
    if (source.data.length !== source.width * source.height * 4) {
      throw new Error(`toRgba: ${source.width}×${source.height} does not match ${source.data.length} bytes`);
    }
    image = { width: source.width, height: source.height, data: new Uint8Array(source.data) };
  }
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] === 0) d[i] = d[i + 1] = d[i + 2] = 0;
  }
  return image;
}
