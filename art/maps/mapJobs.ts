import { createCanvas } from "@napi-rs/canvas";
import type { ArtJob } from "../ArtJob";
import { MAP_COUNT, MAP_HEIGHT, MAP_WIDTH, paintMap } from "./landscapes";

/** JPEG quality of the maps: soft grounds compress well, and 80 keeps props crisp. */
export const MAP_QUALITY = 80;

const INPUTS = ["art/maps", "art/lib"];

/** "image/bg/map0.jpg" .. "map6.jpg": one job each, so a change to one map redraws only it. */
export function mapJobs(): ArtJob[] {
  return Array.from({ length: MAP_COUNT }, (_, index) => ({
    id: `maps/map${index}`,
    inputs: INPUTS,
    run: () => {
      const canvas = createCanvas(MAP_WIDTH, MAP_HEIGHT);
      paintMap(canvas.getContext("2d"), index);
      return [{ path: `image/bg/map${index}.jpg`, data: new Uint8Array(canvas.encodeSync("jpeg", MAP_QUALITY)) }];
    },
  }));
}
