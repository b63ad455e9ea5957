import { BitmapFontManager } from "pixi.js";
import { addCharactersOnlyWhenMissing } from "../src/engine/ui/text/GlyphAtlas";

/**
 * Bitmap fonts made on the fly under the shipped fonts' names, so labels of damage numbers and
 * levels measure headless without loading the font files.
 */
export function installStandInFonts(): void {
  for (const name of ["font4_fnt", "font5_fnt", "font6_fnt", "font7_fnt"]) {
    const font = BitmapFontManager.install({
      name,
      style: { fontSize: 40 },
      chars: [
        ["0", "9"],
        ["a", "z"],
      ],
    });
    // Like a loaded font, a stand-in lays a text out without looking for characters it already has.
    addCharactersOnlyWhenMissing(font);
  }
}
