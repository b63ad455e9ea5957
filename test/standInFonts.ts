import { BitmapFont } from "pixi.js";

/**
 * Bitmap fonts made on the fly under the shipped fonts' names, so labels of damage numbers and
 * levels measure headless without loading the font files.
 */
export function installStandInFonts(): void {
  for (const name of ["font4_fnt", "font5_fnt", "font6_fnt", "font7_fnt"]) {
    BitmapFont.install({
      name,
      style: { fontSize: 40 },
      chars: [
        ["0", "9"],
        ["a", "z"],
      ],
    });
  }
}
