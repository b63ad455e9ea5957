import {
  ExtensionType,
  Texture,
  extensions,
  multiplyHexColors,
  type Batch,
  type BatchableQuadElement,
  type Batcher,
  type BLEND_MODES,
  type BoundsData,
  type Container,
  type InstructionSet,
  type Matrix,
  type Renderer,
  type RenderPipe,
} from "pixi.js";
import { truncate } from "../arrays";

/**
 * The Pixi release this pipe was checked against: it packs its quads into Pixi's batcher through
 * the batcher's own element fields, as Pixi's sprite and bitmap-text pipes of that release do.
 */
export const PIXI_RELEASE = "8.23.0";

/** What the pipe draws: a one-line text laid out as glyph quads (`GlyphRow`). */
export interface GlyphSource extends Container {
  readonly renderPipeId: string;
  _gpuData: unknown;
  _roundPixels: 0 | 1;
  /** Glyphs drawn. */
  readonly glyphCount: number;
  /** Counts the layouts made: a drawing made from an earlier one is out of date. */
  readonly layoutVersion: number;
  /** The colour (0xRRGGBB) the glyphs are tinted with. */
  readonly glyphTint: number;
  glyphTexture(i: number): Texture;
  glyphQuad(i: number, out: BoundsData): BoundsData;
}

/** One glyph's quad in the batch, packed like a sprite's. */
class GlyphQuad implements BatchableQuadElement {
  readonly batcherName = "default";
  readonly topology = "triangle-list";
  readonly attributeSize = 4;
  readonly indexSize = 6;
  readonly packAsQuad = true;
  roundPixels: 0 | 1 = 0;
  texture: Texture = Texture.EMPTY;
  readonly bounds: BoundsData = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  _textureId = 0;
  _attributeStart = 0;
  _indexStart = 0;
  _batcher: Batcher = null as unknown as Batcher;
  _batch: Batch = null as unknown as Batch;

  constructor(
    readonly row: GlyphSource,
    private readonly _tint: number,
  ) {}

  get blendMode(): BLEND_MODES {
    return this.row.groupBlendMode;
  }

  get transform(): Matrix {
    return this.row.groupTransform;
  }

  get color(): number {
    const row = this.row;
    if (this._tint === 0xffffff) return row.groupColorAlpha;
    return multiplyHexColors(this._tint, row.groupColor) + ((row.groupAlpha * 255) << 24);
  }
}

/** The quads of one row for one renderer. */
class RowQuads {
  quads: GlyphQuad[] = [];
  tint = -1;
  /** The row's layout the quads show (-1: none yet). */
  layout = -1;
  destroy(): void {
    this.quads.length = 0;
  }
  _onTouch(): void {}
}

const scratch: BoundsData = { minX: 0, minY: 0, maxX: 0, maxY: 0 };

/**
 * Draws glyph rows (`GlyphRow`, the "glyphRow" pipe): their quads go to the batch like sprites'.
 * Pixi's own bitmap-text pipe draws a text through a graphics object made anew at each change of
 * its text, and the render group then rebuilds all its instructions.
 */
export class GlyphRowPipe implements RenderPipe<GlyphSource> {
  static extension = {
    type: [ExtensionType.WebGLPipes, ExtensionType.WebGPUPipes],
    name: "glyphRow",
  } as const;

  constructor(private readonly _renderer: Renderer) {}

  addRenderable(row: GlyphSource, instructionSet: InstructionSet): void {
    const quads = this._sync(row);
    const batch = this._renderer.renderPipes.batch;
    for (let i = 0; i < quads.length; i++) batch.addToBatch(quads[i]!, instructionSet);
  }

  updateRenderable(row: GlyphSource): void {
    const quads = this._sync(row);
    for (let i = 0; i < quads.length; i++) {
      const quad = quads[i]!;
      quad._batcher.updateElement(quad);
    }
  }

  /** A change needs the instructions rebuilt only if the glyphs are fewer or more, or from another page. */
  validateRenderable(row: GlyphSource): boolean {
    const gpu = this._gpu(row);
    const quads = gpu.quads;
    const count = row.glyphCount;
    if (count !== quads.length || gpu.tint !== row.glyphTint) return true;
    for (let i = 0; i < count; i++) {
      const quad = quads[i]!;
      if (!quad._batch || !quad._batcher.checkAndUpdateTexture(quad, row.glyphTexture(i))) return true;
    }
    return false;
  }

  destroy(): void {}

  private _gpu(row: GlyphSource): RowQuads {
    const data = row._gpuData as unknown as Record<number, RowQuads | undefined>;
    let gpu = data[this._renderer.uid];
    if (!gpu) gpu = data[this._renderer.uid] = new RowQuads();
    return gpu;
  }

  /** The row's quads brought up to its text: as many as its glyphs, with their textures and places. */
  private _sync(row: GlyphSource): GlyphQuad[] {
    const gpu = this._gpu(row);
    const quads = gpu.quads;
    const count = row.glyphCount;
    const rgb = row.glyphTint;
    if (gpu.tint !== rgb) {
      gpu.tint = rgb;
      truncate(quads);
    }
    const round = (this._renderer._roundPixels | (row._roundPixels as number)) as 0 | 1;
    // A row only moved (a damage number rising) keeps its quads: they are packed again as they are.
    const layout = row.layoutVersion;
    if (layout === gpu.layout && quads.length === count && (count === 0 || quads[0]!.roundPixels === round)) {
      return quads;
    }
    gpu.layout = layout;
    const bgr = ((rgb >> 16) & 0xff) | (rgb & 0xff00) | ((rgb & 0xff) << 16);
    while (quads.length < count) quads.push(new GlyphQuad(row, bgr));
    truncate(quads, count);
    for (let i = 0; i < count; i++) {
      const quad = quads[i]!;
      quad.texture = row.glyphTexture(i);
      quad.roundPixels = round;
      const q = row.glyphQuad(i, scratch);
      const b = quad.bounds;
      b.minX = q.minX;
      b.minY = q.minY;
      b.maxX = q.maxX;
      b.maxY = q.maxY;
    }
    return quads;
  }
}

extensions.add(GlyphRowPipe);
