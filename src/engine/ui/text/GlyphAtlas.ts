import { BitmapFontManager, type AbstractBitmapFont, type TextStyle } from "pixi.js";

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
    const font = BitmapFontManager.install({ name, style, chars: FIRST_CHARS, resolution: res, padding: PADDING });
    addCharactersOnlyWhenMissing(font);
    installed.set(key, name);
    return name;
  }
}

/**
 * Pixi asks a font made at run time for the characters of a text at every layout of it, and the
 * font splits the text into graphemes and filters them (arrays made each time) before finding it
 * has them all: a changed count made about 12 KB of garbage so. After this the font is asked only
 * when a character is missing.
 */
export function addCharactersOnlyWhenMissing(
  font: AbstractBitmapFont<unknown> & { ensureCharacters?(chars: string): void },
): void {
  const add = font.ensureCharacters?.bind(font);
  if (!add) return;
  const chars = font.chars;
  font.ensureCharacters = (text: string): void => {
    for (let i = 0; i < text.length; i++) {
      // A unit that is not a character of its own (half of a pair) is never found: the font sorts it out.
      if (chars[text[i]!] === undefined) {
        add(text);
        return;
      }
    }
  };
}
