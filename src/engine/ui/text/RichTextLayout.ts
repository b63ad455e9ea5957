import { canBreakBetween, canCutBetween } from "./LineBreak";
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

// A newline, a run of other spaces, or a run of visible characters.
const TOKEN = /\n|[^\S\n]+|\S+/g;

interface Piece {
  text: string;
  element: number;
  width: number;
}

/**
 * Lays out rich text: the elements' texts flow in lines, broken at newlines and, when `wrapWidth`
 * is a number, at the last break opportunity (`canBreakBetween`: after a space, around CJK
 * characters, never inside a Latin word or a number, never before closing or after opening
 * punctuation, whichever elements the characters come from) that keeps the line within it; a
 * piece wider than a whole line is broken between characters. Lines sit on a common baseline and
 * are `lineSpacing` apart.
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

  // The unbreakable unit being gathered: pieces of one or more elements with no break between them.
  const unit: Piece[] = [];
  let unitWidth = 0;
  let lastChar = "";

  // A unit wider than a line is cut between characters, though still never before closing or
  // after opening punctuation: such a character takes the one before it down, or overflows.
  const breakBetweenCharacters = (): void => {
    const chars: Piece[] = [];
    for (const { text, element } of unit)
      for (const ch of text) chars.push({ text: ch, element, width: measure.width(ch, element) });
    const emit = (from: number, to: number): void => {
      let i = from;
      while (i < to) {
        const element = chars[i]!.element;
        let text = "";
        let width = 0;
        for (; i < to && chars[i]!.element === element; i++) {
          text += chars[i]!.text;
          width += chars[i]!.width;
        }
        add(text, element, width, false);
      }
    };
    let from = 0;
    let lineWidth = line.width;
    for (let i = 0; i < chars.length; i++) {
      if (i > from && lineWidth + chars[i]!.width > wrapWidth) {
        let at = i;
        while (at > from && !canCutBetween(chars[at - 1]!.text, chars[at]!.text)) at--;
        if (at > from) {
          emit(from, at);
          close();
          from = at;
          lineWidth = 0;
          for (let j = at; j < i; j++) lineWidth += chars[j]!.width;
        }
      }
      lineWidth += chars[i]!.width;
    }
    emit(from, chars.length);
  };

  const placeUnit = (): void => {
    if (unit.length === 0) return;
    if (wrap && line.width + unitWidth > wrapWidth && line.runs.length > 0) close();
    if (wrap && unitWidth > wrapWidth) breakBetweenCharacters();
    else for (const { text, element, width } of unit) add(text, element, width, false);
    unit.length = 0;
    unitWidth = 0;
  };

  const addPiece = (text: string, element: number): void => {
    const width = measure.width(text, element);
    unit.push({ text, element, width });
    unitWidth += width;
  };

  elements.forEach((el, index) => {
    const text = el.text ?? "";
    if (text === "") return;
    for (const token of text.match(TOKEN) ?? []) {
      if (token === "\n") {
        placeUnit();
        lastChar = "";
        if (line.runs.length === 0) {
          const font = measure.font(index);
          line.ascent = font.ascent;
          line.height = font.ascent + font.descent;
        }
        close();
        continue;
      }
      if (/^\s/.test(token)) {
        placeUnit();
        lastChar = "";
        if (line.runs.length === 0 && lines.length > 0 && wrap) continue;
        add(token, index, measure.width(token, index), true);
        continue;
      }
      // The unit stays open at the end of the token: the next element's text may belong to it.
      let piece = "";
      for (const ch of token) {
        if (lastChar !== "" && canBreakBetween(lastChar, ch)) {
          if (piece !== "") addPiece(piece, index);
          placeUnit();
          piece = "";
        }
        piece += ch;
        lastChar = ch;
      }
      if (piece !== "") addPiece(piece, index);
    }
  });
  placeUnit();
  if (line.runs.length > 0 || lines.length === 0) close();

  let y = 0;
  for (const l of lines) {
    l.y = y;
    y += l.height + lineSpacing;
  }
  return lines;
}
