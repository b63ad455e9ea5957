import type { ArtJob, ArtSize } from "../ArtJob";
import { packAtlas, type PackedAtlas } from "../lib/atlas";
import { sizedCanvas } from "../lib/sized";
import { encodePng8 } from "../ui/png8";
import { EFFECTS, type EffectDef } from "./effectFrames";

/**
 * Draws and packs one effect: frames "<name>_<i>", one animation named after the file. The shipped
 * PNG is the palette form of `pixels` (see png8).
 */
export function packEffect(effect: EffectDef, size: ArtSize = 1): PackedAtlas {
  const frames = Array.from({ length: effect.frames }, (_, i) => {
    const canvas = sizedCanvas(effect.size, effect.size, size);
    const ctx = canvas.getContext("2d");
    ctx.lineJoin = "round";
    ctx.lineCap = "round";
    effect.draw(ctx, i, effect.frames, effect.size);
    return { name: `${effect.name}_${i}`, source: canvas, anchor: effect.anchor };
  });
  return packAtlas(frames, {
    image: `${effect.name}.png`,
    animations: { [effect.name]: frames.map((f) => f.name) },
    frameRate: effect.frameRate,
  });
}

/** "movie/xixue", "movie/movie6", "movie/hiding", "movie/click", "movie/yanhua", "movie/other/handClickM". */
export function effectJobs(size: ArtSize = 1): ArtJob[] {
  return EFFECTS.map((effect) => ({
    id: `effects/${effect.name}`,
    inputs: ["art/effects", "art/lib"],
    run: () => {
      const sheet = packEffect(effect, size);
      return [
        { path: `${effect.path}.json`, data: sheet.json },
        { path: `${effect.path}.png`, data: encodePng8(sheet.pixels) },
      ];
    },
  }));
}
