import type { SKRSContext2D } from "@napi-rs/canvas";
import type { ArtJob, ArtSize } from "../ArtJob";
import { encodePicture } from "../lib/jpeg";
import { sizedCanvas } from "../lib/sized";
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
  size: ArtSize,
  draw: (ctx: SKRSContext2D) => void,
): Promise<Uint8Array> {
  const canvas = sizedCanvas(width, height, size);
  draw(canvas.getContext("2d"));
  return encodePicture(canvas, PICTURE_QUALITY);
}

/**
 * "image/bg/map0.jpg" .. "map6.jpg" and the full-screen backdrops ("image/bg/bg38.jpg", ...): one
 * job each, so a change to one picture redraws only it.
 */
export function mapJobs(size: ArtSize = 1): ArtJob[] {
  const maps = Array.from({ length: MAP_COUNT }, (_, index): ArtJob => ({
    id: `maps/map${index}`,
    inputs: INPUTS,
    run: async () => [
      {
        path: `image/bg/map${index}.jpg`,
        data: await jpeg(MAP_WIDTH, MAP_HEIGHT, size, (ctx) => paintMap(ctx, index)),
      },
    ],
  }));
  const backdrops = BACKDROP_NAMES.map((name): ArtJob => ({
    id: `maps/${name}`,
    inputs: INPUTS,
    run: async () => [
      {
        path: `image/bg/${name}.jpg`,
        data: await jpeg(BACKDROP_WIDTH, BACKDROP_HEIGHT, size, (ctx) => paintBackdrop(ctx, name)),
      },
    ],
  }));
  return [...maps, ...backdrops];
}
