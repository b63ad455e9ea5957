import { BitmapText, Cache, type BitmapFont } from "pixi.js";
import { GlyphComponent } from "../core/GlyphComponent";
import type { UIComponent } from "../core/UIComponent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { GlyphRow } from "../text/GlyphRow";

type TextAlign = "left" | "center" | "right";
type TextVAlign = "top" | "middle" | "bottom";

function hasLineBreak(text: string): boolean {
  return text.indexOf("\n") >= 0 || text.indexOf("\r") >= 0;
}

function alignFactor(align: string): number {
  return align === "center" || align === "middle" ? 0.5 : align === "right" || align === "bottom" ? 1 : 0;
}

/**
 * Text in a bitmap font (a ".fnt" loaded by the resource manager, named by its resource name such
 * as "font7_fnt"), drawn at the font's own size; scale the label to resize it. Until the font is
 * loaded the label shows nothing; it looks again whenever its text is set or it is laid out.
 *
 * A one-line text is laid out by a glyph row kept off the children, whose glyphs the label draws
 * itself (`GlyphComponent`): a damage number that rises is one node for Pixi to move, not two.
 */
export class BitmapLabel extends GlyphComponent {
  private _text = "";
  private _fontName = "";
  /** The font's key in Pixi's cache, made once per font rather than at every validation. */
  private _fontKey = "";
  private _spacingX = 0;
  private _spacingY = 0;
  private _align: TextAlign = "left";
  private _vAlign: TextVAlign = "top";
  /** The layout of a one-line text (a damage number), off the children: the label draws its glyphs. */
  private _row: GlyphRow | null = null;
  /** The leaf of a text broken into lines (or in a distance-field font), made only for one. */
  private _lines: BitmapText | null = null;
  private _font: BitmapFont | null = null;

  constructor() {
    super();
    this.touchEnabled = false;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    const v = value === null || value === undefined ? "" : String(value);
    if (v === this._text) return;
    this._text = v;
    this._changed();
  }

  /** The bitmap font's name (its resource name, e.g. "font7_fnt"). */
  get font(): string {
    return this._fontName;
  }

  set font(value: string) {
    const v = value ? String(value) : "";
    if (v === this._fontName) return;
    this._fontName = v;
    this._fontKey = v ? `${v}-bitmap` : "";
    this._font = null;
    this._changed();
  }

  get letterSpacing(): number {
    return this._spacingX;
  }

  set letterSpacing(value: number) {
    this._spacingX = Number(value) || 0;
    this._changed();
  }

  get lineSpacing(): number {
    return this._spacingY;
  }

  set lineSpacing(value: number) {
    this._spacingY = Number(value) || 0;
    this._changed();
  }

  get textAlign(): TextAlign {
    return this._align;
  }

  set textAlign(value: TextAlign) {
    this._align = value === "center" || value === "right" ? value : "left";
    this.invalidateDisplayList();
  }

  get verticalAlign(): TextVAlign {
    return this._vAlign;
  }

  set verticalAlign(value: TextVAlign) {
    this._vAlign = value === "middle" || value === "bottom" ? value : "top";
    this.invalidateDisplayList();
  }

  private _changed(): void {
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  /** The installed font, or null; a released font is let go. */
  private _currentFont(): BitmapFont | null {
    const key = this._fontKey;
    if (this._font && Cache.get(key) === this._font) return this._font;
    this._font = null;
    if (!key) return null;
    this._font = Cache.has(key) ? (Cache.get(key) as BitmapFont) : null;
    return this._font;
  }

  /** The text leaf with the current font and text, or null when there is no font (or no text). */
  private _syncLeaf(): BitmapText | null {
    const font = this._currentFont();
    const shown = font !== null && this._text !== "";
    // A distance-field font needs Pixi's own shader: only a plain font's line is a glyph row.
    const lines = shown && (hasLineBreak(this._text) || (font.distanceField?.type ?? "none") !== "none");
    if (lines) this.drawRow(null);
    else if (this._lines) this._lines.visible = false;
    if (!shown) {
      this.drawRow(null);
      return null;
    }
    const fontSize = font.fontMetrics.fontSize;
    const lineHeight = font.lineHeight + this._spacingY;
    let leaf: BitmapText | null = lines ? this._lines : this._row;
    if (!leaf) {
      const options = {
        text: this._text,
        style: { fontFamily: this._fontName, fontSize, letterSpacing: this._spacingX, lineHeight, align: this._align },
      };
      if (lines) {
        leaf = this._lines = new BitmapText(options);
        leaf.eventMode = "passive";
        this.addChild(leaf);
      } else leaf = this._row = new GlyphRow(options);
    } else {
      // The leaf's own style is brought up to date field by field: a new style on every validation
      // would be built, and the text laid out again, even when nothing changed.
      const style = leaf.style;
      if (style.fontFamily !== this._fontName) style.fontFamily = this._fontName;
      if (style.fontSize !== fontSize) style.fontSize = fontSize;
      if (style.letterSpacing !== this._spacingX) style.letterSpacing = this._spacingX;
      if (style.lineHeight !== lineHeight) style.lineHeight = lineHeight;
      if (style.align !== this._align) style.align = this._align;
      if (leaf.text !== this._text) leaf.text = this._text;
    }
    if (lines) leaf.visible = true;
    else this.drawRow(this._row);
    return leaf;
  }

  protected override measure(): void {
    const leaf = this._syncLeaf();
    if (!leaf) {
      this.setMeasuredSize(0, 0);
      return;
    }
    // The leaf draws itself and holds nothing: its own extent is what Pixi's local bounds would
    // give, read without their walk (a damage number is measured as it is made).
    const b = leaf.bounds;
    this.setMeasuredSize(Math.ceil(b.maxX), Math.ceil(Math.max(b.maxY, this._font?.lineHeight ?? 0)));
  }

  protected override updateDisplayList(width: number, height: number): void {
    const leaf = this._syncLeaf();
    if (!leaf) return;
    const b = leaf.bounds;
    leaf.position.set((width - b.maxX) * alignFactor(this._align), (height - b.maxY) * alignFactor(this._vAlign));
    if (leaf === this._row) this.glyphsChanged();
  }

  override destroy(options?: Parameters<UIComponent["destroy"]>[0]): void {
    // The row is no child: it goes with the label.
    this.drawRow(null);
    this._row?.destroy();
    this._row = null;
    super.destroy(options);
  }
}

ComponentRegistry.register("BitmapLabel", BitmapLabel);
