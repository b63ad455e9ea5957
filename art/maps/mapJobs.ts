import { createCanvas } from "@napi-rs/canvas";
import type { ArtJob } from "../ArtJob";
import { encodePicture } from "../lib/jpeg";
import { BACKDROP_HEIGHT, BACKDROP_NAMES, BACKDROP_WIDTH, paintBackdrop } from "./backdrops";
import { MAP_COUNT, MAP_HEIGHT, MAP_WIDTH, paintMap } from "./landscapes";

/**
 * JPEG quality of the big pictures: soft grounds compress well, and 68 still keeps props crisp at
 * twice their size while the seven maps, all loaded before the first battle, stay under 450 KB.
 */
export const PICTURE_QUALITY = 68;

const INPUTS = ["art/maps", "art/lib"];

async function jpeg(
  width: number,
  height: number,
  draw: (ctx: ReturnType<ReturnType<typeof createCanvas>["getContext"]>) => void,
): Promise<Uint8Array> {
  const canvas = createCanvas(width, height);
  draw(canvas.getContext("2d"));
  return encodePicture(canvas, PICTURE_QUALITY);
}

/**
 * "image/bg/map0.jpg" .. "map6.jpg" and the full-screen backdrops ("image/bg/bg38.jpg", ...): one
 * job each, so a change to one picture redraws only it.
 */
export function mapJobs(): ArtJob[] {
  const maps = Array.from({ length: MAP_COUNT }, (_, index): ArtJob => ({
    id: `maps/map${index}`,
    inputs: INPUTS,
    run: async () => [
      { path: `image/bg/map${index}.jpg`, data: await jpeg(MAP_WIDTH, MAP_HEIGHT, (ctx) => paintMap(ctx, index)) },
    ],
  }));
  const backdrops = BACKDROP_NAMES.map((name): ArtJob => ({
    id: `maps/${name}`,
    inputs: INPUTS,
    run: async () => [
      {
        path: `image/bg/${name}.jpg`,
        data: await jpeg(BACKDROP_WIDTH, BACKDROP_HEIGHT, (ctx) => paintBackdrop(ctx, name)),
      },
    ],
  }));
  return [...maps, ...backdrops];
}
