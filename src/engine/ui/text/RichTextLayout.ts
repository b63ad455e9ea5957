import type { TextFlowElement } from "./TextFlowElement";

export interface RichRun {
  text: string;
  /** Index of the element the run comes from. */
  element: number;
  x: number;
  width: number;
}

export interface RichLine {
  runs: RichRun[];
  width: number;
  /** Top of the line from the top of the text. */
  y: number;
  height: number;
  /** Distance from the line's top to its baseline. */
  ascent: number;
}

export interface RichMeasure {
  /** Width of a text in an element's style. */
  width(text: string, element: number): number;
  /** Ascent and descent of an element's font. */
  font(element: number): { ascent: number; descent: number };
}

// A CJK character, a run of other non-space characters, or a run of spaces.
const TOKEN =
  /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]+|[^\S\n]+|\n/g;

/**
 * Lays out rich text: the elements' texts flow in lines, broken at newlines and, when `wrapWidth`
 * is a number, before a word (or a CJK character) that would pass it; a word wider than a whole
 * line is broken between characters. Lines sit on a common baseline and are `lineSpacing` apart.
 */
export function layoutRichText(
  elements: readonly TextFlowElement[],
  measure: RichMeasure,
  wrapWidth: number,
  lineSpacing: number,
): RichLine[] {
  const wrap = wrapWidth === wrapWidth && wrapWidth > 0;
  const lines: RichLine[] = [];
  let line: RichLine = { runs: [], width: 0, y: 0, height: 0, ascent: 0 };
  let descent = 0;

  let trail = 0;

  const close = (): void => {
    // Spaces take no room at the end of a line.
    const last = line.runs[line.runs.length - 1];
    if (last && trail > 0) {
      last.text = last.text.replace(/[^\S\n]+$/, "");
      last.width -= trail;
      line.width -= trail;
      if (last.text === "") line.runs.pop();
    }
    lines.push(line);
    line = { runs: [], width: 0, y: 0, height: 0, ascent: 0 };
    descent = 0;
    trail = 0;
  };

  const add = (text: string, element: number, width: number, isSpace: boolean): void => {
    const font = measure.font(element);
    if (font.ascent > line.ascent) line.ascent = font.ascent;
    if (font.descent > descent) descent = font.descent;
    line.height = line.ascent + descent;
    const prev = line.runs[line.runs.length - 1];
    if (prev && prev.element === element) {
      prev.text += text;
      prev.width += width;
    } else {
      line.runs.push({ text, element, x: line.width, width });
    }
    line.width += width;
    trail = isSpace ? trail + width : 0;
  };

  elements.forEach((el, index) => {
    const text = el.text ?? "";
    if (text === "") return;
    for (const token of text.match(TOKEN) ?? []) {
      if (token === "\n") {
        if (line.runs.length === 0) {
          const font = measure.font(index);
          line.ascent = font.ascent;
          line.height = font.ascent + font.descent;
        }
        close();
        continue;
      }
      const isSpace = /^\s+$/.test(token);
      if (isSpace && line.runs.length === 0 && lines.length > 0 && wrap) continue;
      const w = measure.width(token, index);
      if (wrap && line.width + w > wrapWidth && line.runs.length > 0 && !isSpace) close();
      if (wrap && w > wrapWidth && !isSpace) {
        // A word longer than a line: break it between characters.
        let piece = "";
        let pieceW = 0;
        for (const ch of token) {
          const cw = measure.width(ch, index);
          if (piece !== "" && line.width + pieceW + cw > wrapWidth) {
            add(piece, index, pieceW, false);
            close();
            piece = "";
            pieceW = 0;
          }
          piece += ch;
          pieceW += cw;
        }
        if (piece !== "") add(piece, index, pieceW, false);
        continue;
      }
      add(token, index, w, isSpace);
    }
  });
  if (line.runs.length > 0 || lines.length === 0) close();

  let y = 0;
  for (const l of lines) {
    l.y = y;
    y += l.height + lineSpacing;
  }
  return lines;
}
