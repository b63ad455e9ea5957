import { DOMAdapter, type ICanvasRenderingContext2D } from "pixi.js";
import { layoutRichText } from "./RichTextLayout";

let context: ICanvasRenderingContext2D | null = null;

function measuringContext(): ICanvasRenderingContext2D {
  return (context ??= DOMAdapter.get().createCanvas(1, 1).getContext("2d") as ICanvasRenderingContext2D);
}

/**
 * A plain text broken into lines no wider than `wrapWidth` in the CSS font `font`, by the same
 * rules as rich text (see `layoutRichText`), and joined with newlines, ready to be drawn unwrapped.
 * Each distinct piece is measured once per call.
 */
export function wrapPlainText(text: string, font: string, wrapWidth: number): string {
  const ctx = measuringContext();
  ctx.font = font;
  const widths = new Map<string, number>();
  const lines = layoutRichText(
    [{ text }],
    {
      width: (piece) => {
        let w = widths.get(piece);
        if (w === undefined) {
          w = ctx.measureText(piece).width;
          widths.set(piece, w);
        }
        return w;
      },
      font: () => NO_FONT,
    },
    wrapWidth,
    0,
  );
  let out = "";
  for (let i = 0; i < lines.length; i++) {
    if (i > 0) out += "\n";
    for (const run of lines[i]!.runs) out += run.text;
  }
  return out;
}

// Line heights are Pixi's business once the lines are known.
const NO_FONT = { ascent: 0, descent: 0 };
