import { BitmapFont, type TextStyle } from "pixi.js";

/**
 * Drawn into every atlas when it is made, so a count ("1734300/1734300", "57%") never waits for a
 * glyph. Few on purpose: the spacing of every pair of glyphs in an atlas is measured as glyphs are
 * added, and all of printable ASCII took some 40 ms in the frame that first drew a count.
 */
const FIRST_CHARS = "0123456789/%.,:+- ";

/** Space around each glyph in the atlas, beyond the outline, so linear sampling never bleeds. */
const PADDING = 2;

const installed = new Map<string, string>();

/**
 * Bitmap fonts made at run time from a text look (family, size, weight, slant, colour, outline):
 * the glyphs are drawn once into an atlas, with the same canvas drawing a canvas text uses, and a
 * text in that look is then a row of quads from it. Changing such a text costs a new layout
 * instead of drawing and uploading a new picture. Other characters are added to the atlas the first
 * time they are shown.
 */
export class GlyphAtlas {
  /**
   * The font name under which the look `look` (a key naming everything `style` draws with) is
   * installed at `resolution` device pixels per unit, drawn with `style` on first use. Each look is
   * made once and kept while the game runs.
   */
  static fontFor(look: string, style: TextStyle, resolution: number): string {
    const res = resolution > 0 && Number.isFinite(resolution) ? Math.round(resolution * 100) / 100 : 1;
    const key = `${look}@${res}`;
    let name = installed.get(key);
    if (name !== undefined) return name;
    name = `glyphs${installed.size + 1}`;
    BitmapFont.install({ name, style, chars: FIRST_CHARS, resolution: res, padding: PADDING });
    installed.set(key, name);
    return name;
  }
}
