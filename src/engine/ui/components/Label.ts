import {
  CanvasTextMetrics,
  Graphics,
  Text,
  TextStyle,
  fontStringFromTextStyle,
  type Container,
  type FederatedPointerEvent,
} from "pixi.js";
import { GlyphComponent } from "../core/GlyphComponent";
import { UIEvent } from "../core/UIEvent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { GlyphAtlas } from "../text/GlyphAtlas";
import { GlyphRow } from "../text/GlyphRow";
import { wrapPlainText } from "../text/PlainTextWrap";
import { layoutRichText, type RichLine } from "../text/RichTextLayout";
import type { TextFlowElement } from "../text/TextFlowElement";
import { truncate } from "../../arrays";

// Labels space no letters. Measured with the canvas's own (zero) letter spacing, a text is not
// split into graphemes at each measurement only for their count to be multiplied by zero.
CanvasTextMetrics.experimentalLetterSpacing = true;

/** Fonts tried in order; the CJK ones cover Chinese text on phones and on Linux. */
export const DEFAULT_FONT_FAMILY = ["Arial", "Microsoft YaHei", "PingFang SC", "WenQuanYi Micro Hei", "sans-serif"];

const NO_STROKE = { width: 0 };

type TextAlign = "left" | "center" | "right";
type TextVAlign = "top" | "middle" | "bottom";

function alignFactor(align: string): number {
  return align === "center" || align === "middle" ? 0.5 : align === "right" || align === "bottom" ? 1 : 0;
}

/**
 * Text: plain (`text`) or rich (`textFlow`, elements with their own size, colour, bold, underline
 * and link target). A label with a given width (explicit, percent or constraints) wraps its lines
 * at it, by the CJK line-breaking rules of `canBreakBetween`; otherwise it takes the width of its
 * longest line. With `shrinkToFit`, a plain text wider than the label is drawn smaller. With
 * `cacheGlyphs`, a plain one-line text is drawn from a glyph atlas of the label's look, by the
 * label itself (`GlyphComponent`). A tap on a linked element emits `UIEvent.LINK` with the link
 * target. Takes no touches itself unless `touchEnabled` is set.
 */
export class Label extends GlyphComponent {
  private _text = "";
  private _flow: TextFlowElement[] | null = null;
  private _fontSize = 30;
  private _color = 0xffffff;
  private _bold = false;
  private _italic = false;
  private _family: string | string[] = DEFAULT_FONT_FAMILY;
  private _align: TextAlign = "left";
  private _vAlign: TextVAlign = "top";
  private _spacing = 0;
  private _wrap = true;
  private _strokeW = 0;
  private _strokeColor = 0;
  private _strokeStyle: { color: number; width: number } | null = null;
  private _wrapAt = NaN;
  private _fit = false;
  private _glyphs = false;
  private _glyphLeaf: GlyphRow | null = null;
  private _glyphFont = "";
  private _glyphFontVersion = -1;
  private _glyphRatio = 0;
  /** The plain text as drawn: broken into lines when the label wraps. */
  private _shownText = "";
  private readonly _plainStyle = new TextStyle();
  private _plainLeaf: Text | null = null;
  private _runs: Text[] = [];
  private _runLinks: (string | null)[] = [];
  private _underlines: Graphics | null = null;
  private _lastLines: RichLine[] | null = null;
  private _lastPlainLines = 0;
  /** Measuring text is the costly part of a label: the last result is kept for its content and width. */
  private _version = 0;
  private _metrics: CanvasTextMetrics | null = null;
  private _metricsVersion = -1;
  private _metricsWrap = NaN;
  /** Changes of the look; the shared style is brought up to date only after one. */
  private _lookVersion = 0;
  private _styledVersion = -1;

  constructor() {
    super();
    this.touchEnabled = false;
  }

  /** The text; for rich text, the elements' texts joined. */
  get text(): string {
    return this._flow ? this._flow.map((e) => e.text).join("") : this._text;
  }

  set text(value: string) {
    const v = value === null || value === undefined ? "" : String(value);
    if (v === this._text && !this._flow) return;
    this._text = v;
    this._flow = null;
    this._contentChanged(true, false);
  }

  /** Rich text; null returns to plain text. */
  get textFlow(): TextFlowElement[] | null {
    return this._flow;
  }

  set textFlow(value: TextFlowElement[] | null) {
    this._flow = Array.isArray(value) ? value.filter((e) => e && typeof e.text === "string") : null;
    if (!this._flow) this._text = "";
    this._contentChanged(true, false);
  }

  get size(): number {
    return this._fontSize;
  }

  set size(value: number) {
    const v = Number(value);
    if (!(v > 0) || v === this._fontSize) return;
    this._fontSize = v;
    this._contentChanged();
  }

  get textColor(): number {
    return this._color;
  }

  set textColor(value: number) {
    const v = Number(value) >>> 0;
    if (v === this._color) return;
    this._color = v;
    this._contentChanged(false);
  }

  get bold(): boolean {
    return this._bold;
  }

  set bold(value: boolean) {
    if (!!value === this._bold) return;
    this._bold = !!value;
    this._contentChanged();
  }

  get italic(): boolean {
    return this._italic;
  }

  set italic(value: boolean) {
    if (!!value === this._italic) return;
    this._italic = !!value;
    this._contentChanged();
  }

  get fontFamily(): string | string[] {
    return this._family;
  }

  set fontFamily(value: string | string[]) {
    this._family = value && value.length > 0 ? value : DEFAULT_FONT_FAMILY;
    this._contentChanged();
  }

  /** Horizontal alignment of the lines: "left", "center" or "right". */
  get textAlign(): TextAlign {
    return this._align;
  }

  set textAlign(value: TextAlign) {
    const v: TextAlign = value === "center" || value === "right" ? value : "left";
    if (v === this._align) return;
    this._align = v;
    this._contentChanged(false);
  }

  /** Vertical alignment of the text in the label's height: "top", "middle" or "bottom". */
  get verticalAlign(): TextVAlign {
    return this._vAlign;
  }

  set verticalAlign(value: TextVAlign) {
    const v: TextVAlign = value === "middle" || value === "bottom" ? value : "top";
    if (v === this._vAlign) return;
    this._vAlign = v;
    this._contentChanged(false);
  }

  /** Extra space between lines. */
  get lineSpacing(): number {
    return this._spacing;
  }

  set lineSpacing(value: number) {
    const v = Number(value) || 0;
    if (v === this._spacing) return;
    this._spacing = v;
    this._contentChanged();
  }

  /** False: lines break only at newlines, whatever the width. */
  get wordWrap(): boolean {
    return this._wrap;
  }

  set wordWrap(value: boolean) {
    if (!!value === this._wrap) return;
    this._wrap = !!value;
    this._contentChanged();
  }

  /** Outline thickness (0: none). */
  get stroke(): number {
    return this._strokeW;
  }

  set stroke(value: number) {
    this._strokeW = Math.max(0, Number(value) || 0);
    this._strokeStyle = null;
    this._contentChanged();
  }

  get strokeColor(): number {
    return this._strokeColor;
  }

  set strokeColor(value: number) {
    this._strokeColor = Number(value) >>> 0;
    this._strokeStyle = null;
    this._contentChanged(false);
  }

  /**
   * True: a plain text wider than the label's width is drawn scaled down to that width (keeping its
   * alignment) instead of overflowing; no effect on a label sized by its text.
   */
  get shrinkToFit(): boolean {
    return this._fit;
  }

  set shrinkToFit(value: boolean) {
    if (!!value === this._fit) return;
    this._fit = !!value;
    this.invalidateDisplayList();
  }

  /**
   * True: a plain text on one line is drawn as quads from a glyph atlas made once for the label's
   * look, instead of as a picture drawn and uploaded at each change of the text. Meant for texts
   * that change often and use few characters, such as a hit-point count; rich text and text on
   * several lines are drawn as usual. Measuring and layout are the same either way.
   */
  get cacheGlyphs(): boolean {
    return this._glyphs;
  }

  set cacheGlyphs(value: boolean) {
    if (!!value === this._glyphs) return;
    this._glyphs = !!value;
    this.invalidateDisplayList();
  }

  /** Number of lines as laid out at the last validation. */
  get numLines(): number {
    if (this._flow) return this._lastLines?.length ?? 0;
    return this._lastPlainLines;
  }

  /** `look`: the change is one of the drawing style, which the shared style must take up. */
  private _contentChanged(resize = true, look = true): void {
    this._version++;
    if (look) this._lookVersion++;
    if (resize) this.invalidateSize();
    this.invalidateDisplayList();
  }

  private _fillStyle(
    style: TextStyle,
    size: number,
    color: number,
    bold: boolean,
    italic: boolean,
    family: string | string[],
  ): void {
    style.fontSize = size;
    style.fill = color;
    style.fontWeight = bold ? "bold" : "normal";
    style.fontStyle = italic ? "italic" : "normal";
    style.fontFamily = family;
    if (this._strokeW > 0) style.stroke = this._strokeStyle ??= { color: this._strokeColor, width: this._strokeW };
    else if (style.stroke && style.stroke !== NO_STROKE) style.stroke = NO_STROKE;
  }

  private _wrapWidth(): number {
    if (!this._wrap) return NaN;
    if (this.widthIsGiven) return this.width;
    return this._wrapAt;
  }

  protected override measure(): void {
    if (this._flow) {
      const lines = this._layoutFlow(this._wrapWidth());
      let w = 0;
      for (const l of lines) w = Math.max(w, l.width);
      const last = lines[lines.length - 1];
      this.setMeasuredSize(Math.ceil(w), Math.ceil(last ? last.y + last.height : 0));
      return;
    }
    const m = this._plainMetrics(this._wrapWidth());
    this.setMeasuredSize(this._text === "" ? 0 : Math.ceil(m.width), Math.ceil(m.height));
  }

  /** The plain text's metrics when wrapped at `wrapAt` (NaN or 0: not wrapped), styling the shared style. */
  private _plainMetrics(wrapAt: number): CanvasTextMetrics {
    const wrap = wrapAt === wrapAt && wrapAt > 0;
    const wrapKey = wrap ? wrapAt : -1;
    // The style is brought up to date before anything is measured: the text leaf draws with it.
    // Only after a change of the look: each assignment to a style rebuilds its key, and an outline
    // is converted anew each time.
    const style = this._plainStyle;
    if (this._styledVersion !== this._lookVersion) {
      this._styledVersion = this._lookVersion;
      this._fillStyle(style, this._fontSize, this._color, this._bold, this._italic, this._family);
      style.leading = this._spacing;
      style.align = this._align;
      // The label breaks its lines itself, by the CJK rules; Pixi draws them as they are.
      style.wordWrap = false;
    }
    if (this._metrics && this._metricsVersion === this._version && this._metricsWrap === wrapKey) return this._metrics;
    const shown =
      wrap && this._text !== "" ? wrapPlainText(this._text, fontStringFromTextStyle(style), wrapAt) : this._text;
    this._shownText = shown;
    this._metrics = CanvasTextMetrics.measureText(shown === "" ? " " : shown, style);
    this._metricsVersion = this._version;
    this._metricsWrap = wrapKey;
    return this._metrics;
  }

  /**
   * A label sized by its own text is drawn at its measured width, where wrapping changes no line;
   * it is often drawn before it is measured again (a bar sets its text while laying out), so the
   * unwrapped measurement is taken first and kept for the measuring: one measurement per change.
   */
  private _fitsUnwrapped(width: number): boolean {
    if (!this._wrap || this.widthIsGiven) return false;
    return Math.ceil(this._plainMetrics(NaN).width) <= width;
  }

  protected override updateDisplayList(width: number, height: number): void {
    // A width given by the layout can differ from the one measured with: measure again with it.
    if (this._wrap && !this.widthIsGiven && this._wrapAt === this._wrapAt) this._wrapAt = NaN;
    if (
      this._wrap &&
      this.widthIsGiven &&
      Math.abs(width - (this._wrapAt === this._wrapAt ? this._wrapAt : -1)) > 0.5
    ) {
      this._wrapAt = width;
      this.invalidateSize();
    }
    if (this._flow) this._drawFlow(width, height);
    else this._drawPlain(width, height);
  }

  private _drawPlain(width: number, height: number): void {
    this._clearRuns();
    const m = this._plainMetrics(this._fitsUnwrapped(width) ? NaN : this._wrap && width > 0 ? Math.max(1, width) : NaN);
    const shown = this._text !== "";
    this._lastPlainLines = shown ? m.lines.length : 0;
    const glyphs = this._glyphs && shown && m.lines.length === 1 ? this._syncGlyphLeaf() : null;
    const leaf = glyphs ?? this._syncTextLeaf();
    if (!glyphs) this.drawRow(null);
    else if (this._plainLeaf) this._plainLeaf.visible = false;
    leaf.visible = shown;
    // The glyphs' row is placed by its own extent, which may differ from the canvas measurement by
    // a fraction of a unit.
    let textW = m.width;
    let textH = m.height;
    if (glyphs) {
      const b = glyphs.bounds;
      textW = b.maxX;
      textH = b.maxY;
    }
    const scale = this._fit && width > 0 && textW > width ? width / textW : 1;
    leaf.scale.set(scale);
    // Pixi aligns the lines among themselves; the block is placed in the box here.
    leaf.position.set(
      (width - textW * scale) * alignFactor(this._align),
      (height - textH * scale) * alignFactor(this._vAlign),
    );
    if (glyphs) {
      this.drawRow(glyphs);
      this.glyphsChanged();
    }
  }

  /** The canvas text leaf, showing the text as measured. */
  private _syncTextLeaf(): Text {
    let leaf = this._plainLeaf;
    if (!leaf) {
      leaf = this._plainLeaf = new Text({ text: "", style: this._plainStyle });
      leaf.eventMode = "passive";
      this.addChild(leaf);
    }
    if (leaf.text !== this._shownText) leaf.text = this._shownText;
    return leaf;
  }

  /** The glyph row (off the children) in the atlas of the label's current look, showing the text as measured. */
  private _syncGlyphLeaf(): GlyphRow {
    const ratio = this.stage?.pixelRatio ?? 1;
    // The atlas is looked up again only after a change of look or of the canvas's pixel ratio.
    if (this._glyphFontVersion !== this._lookVersion || this._glyphRatio !== ratio) {
      const look = `${String(this._family)}|${this._fontSize}|${this._color}|${this._bold}|${this._italic}|${this._strokeW}|${this._strokeColor}`;
      this._glyphFont = GlyphAtlas.fontFor(look, this._plainStyle, ratio);
      this._glyphFontVersion = this._lookVersion;
      this._glyphRatio = ratio;
    }
    const font = this._glyphFont;
    let leaf = this._glyphLeaf;
    if (!leaf) {
      leaf = this._glyphLeaf = new GlyphRow({
        text: this._shownText,
        style: { fontFamily: font, fontSize: this._fontSize, fill: this._color },
      });
      return leaf;
    }
    // Field by field: a new style would lay the text out again even when nothing changed. The
    // colour is the glyphs' tint in an atlas drawn in white (a look without outline or shadow).
    const style = leaf.style;
    if (style.fontFamily !== font) style.fontFamily = font;
    if (style.fontSize !== this._fontSize) style.fontSize = this._fontSize;
    if (style.fill !== this._color) style.fill = this._color;
    if (leaf.text !== this._shownText) leaf.text = this._shownText;
    return leaf;
  }

  private _layoutFlow(wrapAt: number): RichLine[] {
    const flow = this._flow ?? [];
    const styles = flow.map((el) => {
      const s = el.style ?? {};
      const style = new TextStyle();
      this._fillStyle(
        style,
        s.size ?? this._fontSize,
        s.textColor ?? this._color,
        s.bold ?? this._bold,
        s.italic ?? this._italic,
        s.fontFamily ?? this._family,
      );
      return style;
    });
    const fonts = styles.map((st) => CanvasTextMetrics.measureFont(fontStringFromTextStyle(st)));
    this._runStyles = styles;
    this._runFonts = fonts;
    const lines = layoutRichText(
      flow,
      {
        width: (text, i) => CanvasTextMetrics.measureText(text, styles[i]!).width,
        font: (i) => fonts[i]!,
      },
      wrapAt,
      this._spacing,
    );
    this._lastLines = lines;
    return lines;
  }

  private _runStyles: TextStyle[] = [];
  private _runFonts: { ascent: number; descent: number }[] = [];

  private _drawFlow(width: number, height: number): void {
    if (this._plainLeaf) this._plainLeaf.visible = false;
    this.drawRow(null);
    const lines = this._layoutFlow(this._wrap ? width : NaN);
    this._clearRuns();
    const flow = this._flow ?? [];
    const last = lines[lines.length - 1];
    const blockH = last ? last.y + last.height : 0;
    const top = (height - blockH) * alignFactor(this._vAlign);
    const fonts = this._runFonts;
    let underline: Graphics | null = null;
    for (const line of lines) {
      const left = (width - line.width) * alignFactor(this._align);
      for (const run of line.runs) {
        const el = flow[run.element]!;
        const style = this._runStyles[run.element]!;
        const leaf = new Text({ text: run.text, style });
        const ascent = fonts[run.element]!.ascent;
        leaf.position.set(left + run.x, top + line.y + line.ascent - ascent);
        const href = el.style?.href ?? null;
        if (href) {
          leaf.eventMode = "static";
          leaf.cursor = "pointer";
          leaf.on("pointertap", this._onLinkTap, this);
        } else {
          leaf.eventMode = "passive";
        }
        this.addChild(leaf);
        this._runs.push(leaf);
        this._runLinks.push(href);
        if (el.style?.underline) {
          underline ??= this._underlines ??= new Graphics();
          const y = top + line.y + line.ascent + 2;
          const thickness = Math.max(1, (el.style.size ?? this._fontSize) / 15);
          underline.rect(left + run.x, y, run.width, thickness).fill(el.style.textColor ?? this._color);
        }
      }
    }
    if (underline) this.addChild(underline);
  }

  private _clearRuns(): void {
    // Every plain label's drawing comes here, mostly with no runs: no iterator made for them.
    const runs = this._runs;
    for (let i = 0; i < runs.length; i++) runs[i]!.destroy();
    truncate(runs);
    truncate(this._runLinks);
    if (this._underlines) {
      this._underlines.clear();
      this._underlines.removeFromParent();
    }
  }

  private _onLinkTap(event: FederatedPointerEvent): void {
    const index = this._runs.indexOf(event.currentTarget as Text);
    const href = index >= 0 ? this._runLinks[index] : null;
    if (!href) return;
    this.emit(UIEvent.LINK, href.startsWith("event:") ? href.slice("event:".length) : href, this);
  }

  override destroy(options?: Parameters<Container["destroy"]>[0]): void {
    this._clearRuns();
    this._underlines?.destroy();
    this._underlines = null;
    // The glyph row is no child: it goes with the label.
    this.drawRow(null);
    this._glyphLeaf?.destroy();
    this._glyphLeaf = null;
    super.destroy(options);
  }
}

ComponentRegistry.register("Label", Label);
