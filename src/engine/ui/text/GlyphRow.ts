import {
  BitmapFontManager,
  BitmapText,
  Cache,
  CanvasTextMetrics,
  Texture,
  type AbstractBitmapFont,
  type BoundsData,
  type TextOptions,
} from "pixi.js";
// Registers the render pipe that draws glyph rows.
import "../../pixi/AbstractBitmapTextPipe";

type Font = AbstractBitmapFont<unknown>;

/** Whether every UTF-16 unit of `text` is a character of its own (no pairs, no combining marks). */
function unitsAreGraphemes(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x300) continue;
    // CJK punctuation, kana, ideographs and full-width forms stand alone too.
    if ((c >= 0x3000 && c <= 0x9fff) || (c >= 0xff00 && c <= 0xffef)) continue;
    return false;
  }
  return true;
}

const SPACE = /\s/;

/** Spaces that end a line without being drawn: trailing ones take no width. */
function isCollapsible(char: string): boolean {
  return char === " " || char === "\t";
}

/**
 * A one-line text in a bitmap font, drawn as one quad per glyph straight into the batch by the
 * pipe of `src/engine/pixi/AbstractBitmapTextPipe.ts`.
 *
 * Pixi draws a bitmap text through a graphics object made anew at each change of its text, and
 * the render group holding it then rebuilds all its instructions. A row whose text changes for
 * another with as many glyphs from the same atlas page (a count going down, "1734300" to
 * "1734299") only changes its quads in place. It also lays itself out without the arrays and
 * objects a Pixi layout makes, so a changing count leaves no garbage.
 *
 * The text is laid out as one line exactly as Pixi lays out a line (advances, kerning, letter
 * spacing, trailing spaces taking no width), with spaces kept as given: give it no line breaks.
 * Its glyphs are drawn as sprites are, so a distance-field font (which needs Pixi's own shader)
 * is not for it.
 */
export class GlyphRow extends BitmapText {
  /** The glyphs' textures and quads (x0, y0, x1, y1 in local units), in the order drawn. */
  private _textures: Texture[] = [];
  private _quads: number[] = [];
  private _count = 0;
  private _width = 0;
  private _height = 0;
  private _offsetY = 0;
  private _laidOut = false;
  private _layouts = 0;
  private _tint = 0xffffff;
  private _fontFamily = "";
  private _fontKey = "";

  constructor(options: TextOptions) {
    super(options);
    (this as { renderPipeId: string }).renderPipeId = "glyphRow";
  }

  /** Glyphs drawn (spaces and characters the font lacks are not). */
  get glyphCount(): number {
    this._layOut();
    return this._count;
  }

  /** Counts the layouts made: a drawing made from an earlier one is out of date. */
  get layoutVersion(): number {
    this._layOut();
    return this._layouts;
  }

  /** The colour (0xRRGGBB) the glyphs are tinted with: the fill, for an atlas drawn in white. */
  get glyphTint(): number {
    this._layOut();
    return this._tint;
  }

  /** The texture of glyph `i`. */
  glyphTexture(i: number): Texture {
    this._layOut();
    return this._textures[i] ?? Texture.EMPTY;
  }

  /** Writes glyph `i`'s quad, in local units, into `out`. */
  glyphQuad(i: number, out: BoundsData): BoundsData {
    this._layOut();
    const q = this._quads;
    out.minX = q[i * 4]!;
    out.minY = q[i * 4 + 1]!;
    out.maxX = q[i * 4 + 2]!;
    out.maxY = q[i * 4 + 3]!;
    return out;
  }

  override onViewUpdate(): void {
    this._laidOut = false;
    super.onViewUpdate();
  }

  override updateBounds(): void {
    this._layOut();
    const bounds = this._bounds;
    const anchor = this._anchor;
    const stroke = this._style._stroke;
    const width = this._width + (stroke ? stroke.width : 0);
    const height = this._height + (stroke ? stroke.width : 0);
    bounds.minX = -anchor._x * width;
    bounds.maxX = bounds.minX + width;
    bounds.minY = -anchor._y * (height + this._offsetY);
    bounds.maxY = bounds.minY + height;
  }

  private _font(): Font {
    const style = this._style;
    const family = String(style.fontFamily);
    if (family !== this._fontFamily) {
      this._fontFamily = family;
      this._fontKey = `${family}-bitmap`;
    }
    // A font not installed yet is made from the style, as a bitmap text would.
    if (!Cache.has(this._fontKey)) return BitmapFontManager.getFont(this.text, style) as Font;
    const font = Cache.get<Font & { ensureCharacters?(chars: string): void }>(this._fontKey);
    font.ensureCharacters?.(this.text);
    return font;
  }

  private _layOut(): void {
    if (this._laidOut) return;
    this._laidOut = true;
    this._layouts++;
    const text = this.text;
    const style = this._style;
    const font = this._font();
    const chars = font.chars;
    // Pixi's own arithmetic, to the last bit: font units per unit one way for the layout, the
    // other way for the drawing.
    const scale = style.fontSize / font.baseMeasurementFontSize;
    const inverse = font.baseMeasurementFontSize / style.fontSize;
    const spacing = style.letterSpacing * inverse;
    const units: ArrayLike<string> = unitsAreGraphemes(text) ? text : CanvasTextMetrics.graphemeSegmenter(text);
    const lineHeight = style.lineHeight ? style.lineHeight * inverse : font.lineHeight;
    const drawnLineHeight = style.lineHeight ? style.lineHeight / scale : font.lineHeight;
    const glyphSize = style.lineHeight ? style.fontSize / scale : font.fontMetrics.fontSize;
    let shift = (drawnLineHeight - glyphSize) / 2;
    if (shift - font.baseLineOffset < 0) shift = 0;
    const top = font.baseLineOffset + shift;

    // First the advances, to know the width the anchor and trailing spaces depend on.
    let x = 0;
    let trailing = 0;
    let previous = "";
    for (let i = 0; i < units.length; i++) {
      const char = units[i]!;
      const data = chars[char];
      if (data) {
        x += data.xAdvance + (data.kerning?.[previous] || 0) + spacing;
        trailing = isCollapsible(char) ? trailing + data.xAdvance : 0;
      }
      previous = char;
    }
    const width = x - trailing;
    const stroke = style._stroke;
    const boxW = width + (stroke ? stroke.width / scale : 0);
    const boxH = lineHeight + font.baseLineOffset + (stroke ? stroke.width / scale : 0);
    // Pixi moves a bitmap text's glyphs by the anchor and padding in the font's units, then scales.
    const originX = (-this._anchor._x * boxW - style.padding) * scale;
    const originY = (-this._anchor._y * boxH - style.padding) * scale;

    const textures = this._textures;
    const quads = this._quads;
    let count = 0;
    x = 0;
    previous = "";
    for (let i = 0; i < units.length; i++) {
      const char = units[i]!;
      const data = chars[char];
      if (data) {
        const kerning = data.kerning?.[previous] || 0;
        const texture = data.texture;
        if (texture && !SPACE.test(char)) {
          const left = originX + Math.round(x + kerning + data.xOffset) * scale;
          const y = originY + Math.round(top + data.yOffset) * scale;
          textures[count] = texture;
          quads[count * 4] = left;
          quads[count * 4 + 1] = y;
          quads[count * 4 + 2] = left + texture.orig.width * scale;
          quads[count * 4 + 3] = y + texture.orig.height * scale;
          count++;
        }
        x += data.xAdvance + kerning + spacing;
      }
      previous = char;
    }
    // Textures of glyphs no longer shown are let go.
    for (let i = count; i < textures.length; i++) textures[i] = Texture.EMPTY;
    this._count = count;
    this._width = width * scale;
    this._height = lineHeight * scale;
    this._offsetY = font.baseLineOffset * scale;
    this._tint = font.applyFillAsTint ? style._fill.color : 0xffffff;
  }
}
