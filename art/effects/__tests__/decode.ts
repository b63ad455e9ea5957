/** Decoding helpers the art tests share: shipped bytes back to pixels and Pixi textures. */
import { createCanvas, loadImage, type Image } from "@napi-rs/canvas";
import { ImageSource, Texture } from "pixi.js";
import type { ArtFile, ArtJob } from "../../ArtJob";
import type { RgbaImage } from "../../lib/RgbaImage";

export interface Decoded extends RgbaImage {
  image: Image;
}

/** Decodes PNG or JPEG bytes (with the system decoder, not ours). */
export async function decodeImage(bytes: Uint8Array | string): Promise<Decoded> {
  if (typeof bytes === "string") throw new Error("expected image bytes, got text");
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  return {
    width: image.width,
    height: image.height,
    data: new Uint8Array(data.buffer, data.byteOffset, data.length),
    image,
  };
}

/** A Pixi texture of decoded image bytes, as the resource manager would make one. */
export async function textureOf(bytes: Uint8Array | string): Promise<{ texture: Texture; pixels: Decoded }> {
  const pixels = await decodeImage(bytes);
  const source = new ImageSource({ resource: pixels.image as unknown as HTMLImageElement });
  return { texture: new Texture({ source }), pixels };
}

/** Runs a job and indexes its files by logical path. */
export async function runJob(job: ArtJob): Promise<Map<string, ArtFile["data"]>> {
  const files = await job.run();
  return new Map(files.map((f) => [f.path, f.data]));
}

/** A file of a job's output, failing loudly when the job did not write it. */
export function fileOf(files: Map<string, ArtFile["data"]>, path: string): ArtFile["data"] {
  const data = files.get(path);
  if (data === undefined) throw new Error(`no file "${path}" among ${[...files.keys()].join(", ")}`);
  return data;
}

export function text(data: ArtFile["data"]): string {
  return typeof data === "string" ? data : new TextDecoder().decode(data);
}

/** Alpha at (x, y). */
export function alphaAt(image: RgbaImage, x: number, y: number): number {
  return image.data[(Math.floor(y) * image.width + Math.floor(x)) * 4 + 3]!;
}
