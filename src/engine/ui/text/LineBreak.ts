/**
 * Where a line of text may break, by the usual rules for Chinese and Japanese set among Latin text:
 * between two CJK characters, or a CJK character and anything else, a line may break; inside a
 * Latin word or a number it may not. Whatever the characters, no line starts with closing
 * punctuation and none ends with opening punctuation, and a dash or ellipsis of two marks stays
 * whole. Spaces and newlines are the caller's: they always allow a break.
 */

// Closing marks, stops and the small kana that must not begin a line.
const NO_LINE_START = new Set(
  "!%),.:;?]}¢°·’”‰′″℃、。〉》」』】〕〗〙〛〞〟！％），．：；？］｝～｠｣ー" +
    "ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶ",
);

// Opening marks and currency signs that must not end a line.
const NO_LINE_END = new Set("([{£¥‘“〈《「『【〔〖〘〚〝（［｛｟｢￡￥");

// Marks that are doubled ("——", "……") and must not be split between lines.
const INSEPARABLE = new Set("—…‥");

/** Ideographs, kana, hangul, CJK punctuation and the full-width forms. */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x11ff) ||
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xa960 && code <= 0xa97f) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xffef) ||
    (code >= 0x20000 && code <= 0x3ffff)
  );
}

/**
 * Whether a line may break between two adjacent characters (code points; neither a space nor a
 * newline).
 */
export function canBreakBetween(before: string, after: string): boolean {
  if (NO_LINE_START.has(after) || NO_LINE_END.has(before)) return false;
  if (before === after && INSEPARABLE.has(before)) return false;
  return isWide(before.codePointAt(0) ?? 0) || isWide(after.codePointAt(0) ?? 0);
}

/**
 * Whether a word too wide for any line may be cut between two adjacent characters: anywhere but
 * before closing or after opening punctuation.
 */
export function canCutBetween(before: string, after: string): boolean {
  return !NO_LINE_START.has(after) && !NO_LINE_END.has(before);
}
