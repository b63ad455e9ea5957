/**
 * Glyph row check page: draws texts as a glyph row and as Pixi's own bitmap text, each into a
 * picture of its own, and compares the two pixel by pixel; and changes a row's text to see whether
 * its render group had to rebuild its instructions. The browser test calls `window.__glyphCheck`.
 */
import {
  BitmapFontManager,
  BitmapText,
  Container,
  RenderTexture,
  TextStyle,
  WebGLRenderer,
  type RenderPipe,
} from "pixi.js";
import { GlyphAtlas } from "../src/engine/ui/text/GlyphAtlas";
import { GlyphRow } from "../src/engine/ui/text/GlyphRow";

/** How a text is drawn: its font (an outlined glyph atlas, or a white font with kerning tinted by its fill). */
export interface GlyphCase {
  text: string;
  font: "outlined" | "kerned";
  fill?: number;
  letterSpacing?: number;
  /** A line height of the text's own (a bitmap label sets one): the glyphs move down within it. */
  lineHeight?: number;
  anchor?: number;
  /** Applied to the text's parent: its transform and colour reach the glyphs through their group. */
  parent?: { scale?: number; rotation?: number; alpha?: number; tint?: number };
}

export interface GlyphComparison {
  /** Pixels where either drawing has something. */
  drawn: number;
  /** Pixels whose colour differs by more than `tolerance` in some channel. */
  differing: number;
  /** The largest difference of a channel seen. */
  largest: number;
}

export interface GlyphCheck {
  ready: boolean;
  failure: string | null;
  compare(c: GlyphCase): GlyphComparison;
  /**
   * Draws `from` as a row in a render group of its own, changes it to `to` and draws again:
   * whether the group rebuilt its instructions for the change, and the second picture against
   * Pixi's bitmap text of `to`.
   */
  change(
    from: GlyphCase,
    to: string,
    move?: { x: number; y: number },
  ): { rebuilt: boolean; comparison: GlyphComparison };
}

declare global {
  interface Window {
    __glyphCheck?: GlyphCheck;
  }
}

const SIZE = { width: 480, height: 120 };
const RESOLUTION = 2;
const TOLERANCE = 8;

const check: GlyphCheck = {
  ready: false,
  failure: null,
  compare: () => {
    throw new Error("not ready");
  },
  change: () => {
    throw new Error("not ready");
  },
};
window.__glyphCheck = check;

function fonts(): Record<GlyphCase["font"], string> {
  const outlined = new TextStyle({
    fontFamily: "sans-serif",
    fontSize: 28,
    fill: 0xffffff,
    stroke: { color: 0x1b1f14, width: 4 },
  });
  const kerned = "glyphCheckKerned";
  BitmapFontManager.install({
    name: kerned,
    style: { fontFamily: "serif", fontSize: 36, fill: 0xffffff },
    chars: [[" ", "~"]],
    resolution: RESOLUTION,
  });
  return { outlined: GlyphAtlas.fontFor("glyph-check-outlined", outlined, RESOLUTION), kerned };
}

async function start(): Promise<void> {
  const renderer = new WebGLRenderer();
  await renderer.init({ width: SIZE.width, height: SIZE.height, resolution: RESOLUTION, backgroundAlpha: 0 });
  document.getElementById("player")?.appendChild(renderer.canvas);
  const names = fonts();
  const pictures = [0, 1].map(() =>
    RenderTexture.create({ width: SIZE.width, height: SIZE.height, resolution: RESOLUTION }),
  );

  const scene = (leaf: BitmapText, c: GlyphCase): Container => {
    const root = new Container();
    const parent = new Container();
    const p = c.parent ?? {};
    parent.position.set(40, 60);
    parent.scale.set(p.scale ?? 1);
    parent.rotation = p.rotation ?? 0;
    parent.alpha = p.alpha ?? 1;
    parent.tint = p.tint ?? 0xffffff;
    leaf.position.set(0, -30);
    leaf.anchor.set(c.anchor ?? 0);
    parent.addChild(leaf);
    root.addChild(parent);
    return root;
  };
  const options = (c: GlyphCase, text = c.text) => ({
    text,
    style: {
      fontFamily: names[c.font],
      fontSize: c.font === "kerned" ? 36 : 28,
      fill: c.fill ?? 0xffffff,
      letterSpacing: c.letterSpacing ?? 0,
      lineHeight: c.lineHeight ?? 0,
    },
  });
  const draw = (root: Container, picture: RenderTexture): Uint8ClampedArray | Uint8Array => {
    renderer.render({ container: root, target: picture, clear: true, clearColor: [0, 0, 0, 0] });
    return renderer.extract.pixels(picture).pixels;
  };
  const comparePictures = (a: ArrayLike<number>, b: ArrayLike<number>): GlyphComparison => {
    let drawn = 0;
    let differing = 0;
    let largest = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (a[i + 3]! > 0 || b[i + 3]! > 0) drawn++;
      let worst = 0;
      for (let k = 0; k < 4; k++) worst = Math.max(worst, Math.abs(a[i + k]! - b[i + k]!));
      if (worst > TOLERANCE) differing++;
      largest = Math.max(largest, worst);
    }
    return { drawn, differing, largest };
  };
  const pixi = (c: GlyphCase, text?: string, move = { x: 0, y: 0 }) => {
    const root = scene(new BitmapText(options(c, text)), c);
    root.children[0]!.position.x += move.x;
    root.children[0]!.position.y += move.y;
    const pixels = draw(root, pictures[0]!);
    root.destroy({ children: true });
    return pixels;
  };

  check.compare = (c) => {
    const expected = pixi(c);
    const root = scene(new GlyphRow(options(c)), c);
    const seen = draw(root, pictures[1]!);
    root.destroy({ children: true });
    return comparePictures(expected, seen);
  };

  const pipe = renderer.renderPipes as unknown as Record<string, RenderPipe>;
  check.change = (from, to, move = { x: 0, y: 0 }) => {
    const row = new GlyphRow(options(from));
    const root = scene(row, from);
    row.parent!.isRenderGroup = true;
    draw(root, pictures[1]!);
    const glyphRows = pipe.glyphRow!;
    const add = glyphRows.addRenderable.bind(glyphRows);
    let added = 0;
    glyphRows.addRenderable = (r, set) => {
      added++;
      add(r, set);
    };
    row.text = to;
    row.parent!.position.x += move.x;
    row.parent!.position.y += move.y;
    const seen = draw(root, pictures[1]!);
    glyphRows.addRenderable = add;
    root.destroy({ children: true });
    return { rebuilt: added > 0, comparison: comparePictures(pixi(from, to, move), seen) };
  };
  check.ready = true;
}

start().catch((error: unknown) => {
  check.failure = String(error instanceof Error ? (error.stack ?? error.message) : error);
});
