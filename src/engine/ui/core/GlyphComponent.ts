import {
  Bounds,
  type BoundsData,
  type InstructionSet,
  type Renderer,
  type RenderGroup,
  type RenderLayer,
  type Texture,
} from "pixi.js";
import type { GlyphSource } from "../../pixi/AbstractBitmapTextPipe";
import type { GlyphRow } from "../text/GlyphRow";
import { UIComponent } from "./UIComponent";

/** What Pixi's render group and blend-mode pipe take a leaf as (a view container). */
type Leaf = Parameters<RenderGroup["onChildViewUpdate"]>[0];
type BlendLeaf = Parameters<Renderer["renderPipes"]["blendMode"]["pushBlendMode"]>[0];

/**
 * A component that draws a one-line text's glyphs itself: a glyph row lays the text out off the
 * children, and the component is the leaf the glyph rows' pipe draws, the row's place and scale in
 * the component applied to its quads. A moving label is then one node for Pixi's transform pass
 * instead of two (docs/performance.md, few nodes). Its other children are drawn after the glyphs.
 */
export class GlyphComponent extends UIComponent implements GlyphSource {
  override readonly renderPipeId = "glyphRow";
  _gpuData: Record<number, unknown> = Object.create(null) as Record<number, unknown>;
  _roundPixels: 0 | 1 = 0;
  /** Pixi's flag of a leaf whose drawing changed since it was last packed. */
  override didViewUpdate = false;
  /** The row whose glyphs are drawn, or null. */
  private _drawnRow: GlyphRow | null = null;
  /** Counts the changes of the drawing made here: another row, or the row placed anew. */
  private _drawings = 0;
  private readonly _glyphBounds = new Bounds();

  /** Draws `row`'s glyphs (null: none); the row is no child. */
  protected drawRow(row: GlyphRow | null): void {
    if (row === this._drawnRow) return;
    this._drawnRow = row;
    this.glyphsChanged();
  }

  /** Call after the drawn row's text, look, place or scale changed. */
  protected glyphsChanged(): void {
    this._drawings++;
    if (this.didViewUpdate) return;
    this.didViewUpdate = true;
    this.parentRenderGroup?.onChildViewUpdate(this as unknown as Leaf);
  }

  /** The text whose glyphs are drawn ("" when none). */
  get glyphText(): string {
    return this._drawnRow?.text ?? "";
  }

  /** The bitmap font the drawn glyphs come from ("" when none). */
  get glyphFont(): string {
    const row = this._drawnRow;
    return row ? String(row.style.fontFamily) : "";
  }

  /** The size the glyphs are laid out at, in the component's units before the row's scale (0 when none). */
  get glyphFontSize(): number {
    return this._drawnRow?.style.fontSize ?? 0;
  }

  get glyphCount(): number {
    return this._drawnRow?.glyphCount ?? 0;
  }

  get layoutVersion(): number {
    return this._drawings + (this._drawnRow?.layoutVersion ?? 0);
  }

  get glyphTint(): number {
    return this._drawnRow?.glyphTint ?? 0xffffff;
  }

  glyphTexture(i: number): Texture {
    return this._drawnRow!.glyphTexture(i);
  }

  /** Glyph `i`'s quad in the component's units: the row's, scaled and moved as the row is placed. */
  glyphQuad(i: number, out: BoundsData): BoundsData {
    const row = this._drawnRow!;
    row.glyphQuad(i, out);
    const s = row.scale.x;
    const x = row.position.x;
    const y = row.position.y;
    out.minX = out.minX * s + x;
    out.maxX = out.maxX * s + x;
    out.minY = out.minY * s + y;
    out.maxY = out.maxY * s + y;
    return out;
  }

  /** What the glyphs cover in the component's units (empty when none are drawn), for Pixi's bounds. */
  get bounds(): Bounds {
    const b = this._glyphBounds;
    b.clear();
    const row = this._drawnRow;
    if (row && row.glyphCount > 0) {
      const r = row.bounds;
      const s = row.scale.x;
      const x = row.position.x;
      const y = row.position.y;
      b.addFrame(r.minX * s + x, r.minY * s + y, r.maxX * s + x, r.maxY * s + y);
    }
    return b;
  }

  /** Adds the glyphs to the drawing, then the children, as Pixi's own leaves do. */
  override collectRenderablesSimple(
    instructionSet: InstructionSet,
    renderer: Renderer,
    currentLayer: RenderLayer,
  ): void {
    const pipes = renderer.renderPipes as Renderer["renderPipes"] & Record<string, unknown>;
    pipes.blendMode.pushBlendMode(this as unknown as BlendLeaf, this.groupBlendMode, instructionSet);
    (pipes[this.renderPipeId] as { addRenderable(source: GlyphSource, set: InstructionSet): void }).addRenderable(
      this,
      instructionSet,
    );
    this.didViewUpdate = false;
    super.collectRenderablesSimple(instructionSet, renderer, currentLayer);
    pipes.blendMode.popBlendMode(instructionSet);
  }
}
