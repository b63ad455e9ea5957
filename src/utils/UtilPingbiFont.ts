import { AhoCorasick } from "./AhoCorasick";
import { PINGBI_WORDS } from "./pingbiWords";

/**
 * The blocked-word filter: `hasPingbi` masks every occurrence of every listed word with one "*"
 * per 16-bit unit. Words are applied in list order: where two listed words overlap in a text,
 * the one listed first is masked and the other, having lost characters to it, is not. Matching
 * is exact and case-sensitive, with no folding of spaces or punctuation.
 *
 * The list is split and compiled into one matcher on first use, so a call is one walk of the text
 * however long the list is.
 */
export class UtilPingbiFont {
  /** The whole list, words separated by "$". */
  static pingbiFont: string = PINGBI_WORDS;
  /** The list split into words; filled on first use. */
  static pingbiFontList: string[] = [];

  private static _matcher: AhoCorasick | null = null;
  private static _matcherOf: string[] | null = null;

  /** The text with every blocked word masked (despite the name, not a yes/no answer). */
  static hasPingbi(text: string): string {
    if (typeof text !== "string" || text.length === 0) return text;
    const matcher = UtilPingbiFont._getMatcher();
    // Occurrences as (word index, start) pairs; a word's own occurrences come in text order.
    const found: number[] = [];
    matcher.forEachMatch(text, (word, start) => found.push(word, start));
    if (found.length === 0) return text;
    const order: number[] = [];
    for (let i = 0; i < found.length; i += 2) order.push(i);
    order.sort((a, b) => found[a]! - found[b]! || found[a + 1]! - found[b + 1]!);
    const masked = new Uint8Array(text.length);
    let any = false;
    for (const at of order) {
      const start = found[at + 1]!;
      const end = start + matcher.words[found[at]!]!.length;
      let free = true;
      for (let i = start; i < end && free; i++) free = masked[i] === 0;
      if (!free) continue;
      masked.fill(1, start, end);
      any = true;
    }
    if (!any) return text;
    let out = "";
    let runStart = 0;
    for (let i = 0; i <= text.length; i++) {
      if (i < text.length && masked[i] === 0) continue;
      out += text.slice(runStart, i);
      if (i < text.length) out += "*";
      runStart = i + 1;
    }
    return out;
  }

  private static _getMatcher(): AhoCorasick {
    if (UtilPingbiFont.pingbiFontList.length === 0)
      UtilPingbiFont.pingbiFontList = UtilPingbiFont.pingbiFont.split("$");
    const list = UtilPingbiFont.pingbiFontList;
    if (UtilPingbiFont._matcher === null || UtilPingbiFont._matcherOf !== list) {
      UtilPingbiFont._matcher = new AhoCorasick(list);
      UtilPingbiFont._matcherOf = list;
    }
    return UtilPingbiFont._matcher;
  }
}
