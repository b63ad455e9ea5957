import { ColorUtil } from "./ColorUtil";
import type { TextFlowElement } from "../engine/ui/text/TextFlowElement";
import { HtmlTextParser } from "../engine/ui/text/HtmlTextParser";
import { MathUtils } from "./MathUtils";

/** A label that can show rich text (the engine's UI label). */
export interface RichTextLabel {
  text: string;
  textFlow: TextFlowElement[] | null;
}

const FAMILY_NAMES = ["欧阳", "司马", "上官", "诸葛"];
const GIVEN_NAMES = ["明", "华", "强"];

const parser = new HtmlTextParser();

function isHan(code: number): boolean {
  return code >= 0x4e00 && code <= 0x9fa5;
}

/** Text helpers: placeholders, the HTML-like markup, Chinese number units and length counting. */
export class StringUtils {
  /** Replaces, for each value in order, the first remaining "$$" with the value's text. */
  static formatLang(text: string | null | undefined, ...values: unknown[]): string {
    if (!text) return "";
    let result = text;
    let from = 0;
    for (const value of values) {
      const at = result.indexOf("$$", from);
      if (at < 0) break;
      const inserted = String(value);
      result = result.slice(0, at) + inserted + result.slice(at + 2);
      from = at + inserted.length;
    }
    return result;
  }

  /** The HTML-like label markup (font, b, i, u, a, br) as rich text, by the engine's parser; broken markup gives an empty list. */
  static parseHtmlText(html: string | null | undefined): TextFlowElement[] {
    if (!html) return [];
    try {
      return parser.parse(html);
    } catch {
      return [];
    }
  }

  static addColor(content: string, color: string | number): string {
    return `<font color="${color}">${content}</font>`;
  }

  static blue(text: string): string {
    return `<font color=${ColorUtil.BLUE}>${text}</font>`;
  }

  static red(text: string): string {
    return `<font color=${ColorUtil.RED}>${text}</font>`;
  }

  static addBold(content: string): string {
    return `<b>${content}</b>`;
  }

  static addUnderLine(content: string): string {
    return `<u>${content}</u>`;
  }

  static addLink(content: string, eventName: string): string {
    return `<a href='event:${eventName}'>${content}</a>`;
  }

  /** Shows the label's own text underlined. */
  static addLink2(label: RichTextLabel): void {
    label.textFlow = StringUtils.parseHtmlText(StringUtils.addUnderLine(label.text));
  }

  /**
   * In units of ten thousand ("W") or a hundred million ("亿"), cut (not rounded) to `decimals`
   * places: 12 345 → "1.23W", 20 000 → "2W". Below 10 000 the plain number.
   */
  static formatNum(num: number, decimals = 2): string {
    if (num < 10000) return String(num);
    const scale = Math.pow(10, decimals);
    // Multiply before dividing: 11 500 / 10 000 * 100 would be 114.999… and cut to 1.14.
    if (num >= 100000000) return String(Math.floor((num * scale) / 100000000) / scale) + "亿";
    return String(Math.floor((num * scale) / 10000) / scale) + "W";
  }

  /** The number with a leading "0" when its text is one character long. */
  static setLabel_00(label: { text: string }, num: number): void {
    const text = String(num);
    label.text = text.length === 1 ? "0" + text : text;
  }

  /** "+n" for a positive number, otherwise "-" and the absolute value (0 gives "-0"). */
  static numAddSymbol(num: number): string {
    return num > 0 ? "+" + num : "-" + Math.abs(num);
  }

  static replaceHang(text: string): string {
    return text.replace(/[\r\n]/g, "");
  }

  static isNullOrEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === "";
  }

  /** Non-empty and every character in U+4E00..U+9FA5. */
  static isChinese(text: string | null | undefined): boolean {
    if (!text) return false;
    for (let i = 0; i < text.length; i++) {
      if (!isHan(text.charCodeAt(i))) return false;
    }
    return true;
  }

  /** 2 per character in U+4E00..U+9FA5, 1 per other 16-bit unit. */
  static getStringLength(text: string): number {
    let length = 0;
    for (let i = 0; i < text.length; i++) length += isHan(text.charCodeAt(i)) ? 2 : 1;
    return length;
  }

  /** 2 per 16-bit unit of 0x7F or more, 1 per other. */
  static strByteLen(text: string): number {
    let length = 0;
    for (let i = 0; i < text.length; i++) length += text.charCodeAt(i) >= 0x7f ? 2 : 1;
    return length;
  }

  static getRandomName(): string {
    return (
      FAMILY_NAMES[MathUtils.getRandomNum(0, FAMILY_NAMES.length - 1)]! +
      GIVEN_NAMES[MathUtils.getRandomNum(0, GIVEN_NAMES.length - 1)]!
    );
  }
}

/** Placeholder filling (`StringUtils.formatLang`). */
export const langF = (text: string | null | undefined, ...values: unknown[]): string =>
  StringUtils.formatLang(text, ...values);
