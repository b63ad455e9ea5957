import type { TextFlowElement, TextFlowStyle } from "../engine/ui/text/TextFlowElement";

const TEXT_MARK = "&T:";

/**
 * The compact markup of floating tips: segments separated by "|"; a styled segment is items
 * separated by "&" ("S:30", "C:0xff0000", "U", "E:name") ending with "&T:" and the text.
 * Example: 得到|S:30&C:0xff0000&U&T:金币|！
 */
export class TextFlowMaker {
  static readonly TEXT = "T";
  static readonly STYLE_SIZE = "S";
  static readonly STYLE_COLOR = "C";
  static readonly UNDERLINE_TEXT = "U";
  static readonly EVENT = "E";

  /** The rich-text elements of a markup text; segments with empty text are left out. */
  static generate1(text: string | null | undefined): TextFlowElement[] {
    if (!text) return [];
    const elements: TextFlowElement[] = [];
    for (const segment of text.split("|")) {
      const element = TextFlowMaker.getSingle(segment);
      if (element.text !== "") elements.push(element);
    }
    return elements;
  }

  /**
   * One segment's element. The items are read from the whole segment, so an "&" item inside the
   * element's text also takes effect while the text keeps its characters.
   */
  static getSingle(segment: string): TextFlowElement & { style: TextFlowStyle } {
    const start = segment.indexOf(TEXT_MARK);
    if (start < 0) return { text: segment, style: {} };
    const from = start + TEXT_MARK.length;
    const stop = segment.indexOf(TEXT_MARK, from);
    const text = stop < 0 ? segment.slice(from) : segment.slice(from, stop);
    const style: TextFlowStyle = {};
    for (const item of segment.split("&")) {
      const parts = item.split(":");
      const letter = parts[0];
      const value = parts[1] ?? "";
      if (letter === TextFlowMaker.STYLE_SIZE) style.size = Number(value);
      else if (letter === TextFlowMaker.STYLE_COLOR) style.textColor = Number(value);
      else if (letter === TextFlowMaker.UNDERLINE_TEXT) style.underline = true;
      else if (letter === TextFlowMaker.EVENT) style.href = "event:" + value;
    }
    return { text, style };
  }
}

/** The tip markup as rich text (`TextFlowMaker.generate1`). */
export const langG = (text: string | null | undefined): TextFlowElement[] => TextFlowMaker.generate1(text);
