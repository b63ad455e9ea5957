/*
 * Turns label markup into a flat list of styled texts in one left-to-right scan. Raw text gathers
 * until a tag that can change the style; it is then decoded and emitted under the style in force,
 * and only afterwards does the style change. A stack holds the style from before each open tag, so
 * a closing tag restores it exactly. All working state is local to one `parse` call, so a parser
 * can be reused, even after a throw.
 */
import type { TextFlowElement, TextFlowStyle } from "./TextFlowElement";

const ENTITIES: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'", nbsp: "\u00a0" };
const TAG = /^<\s*(\/?)\s*([a-zA-Z]+)((?:\s+[a-zA-Z-]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))*)\s*(\/?)\s*>/;
const ATTR = /([a-zA-Z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g;

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name.startsWith("#x")) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(parseInt(name.slice(1), 10));
    // An unknown name stays as written, ampersand and semicolon included.
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** "#ff0000", "0xff0000" or "16711680" → a colour number; anything else → undefined. */
function parseColor(value: string): number | undefined {
  const v = value.trim();
  const hex = /^(?:#|0x)([0-9a-fA-F]{1,6})$/.exec(v);
  // One to six hex digits need a prefix: "#ff0000" gives 0xff0000, while a bare "ff0000" matches
  // neither form and gives undefined.
  if (hex) return parseInt(hex[1]!, 16);
  if (/^\d+$/.test(v)) return Number(v) >>> 0;
  return undefined;
}

/**
 * Reads the label markup `<font color size face>`, `<b>`, `<i>`, `<u>`, `<a href>` and `<br>`
 * (with the usual character entities) into rich-text elements for `Label.textFlow`. Throws on
 * malformed markup (an unknown tag, a closing tag that closes nothing, a tag left open, a stray
 * "<"), with the offending place in the message.
 */
export class HtmlTextParser {
  parse(markup: string): TextFlowElement[] {
    const out: TextFlowElement[] = [];
    const stack: { tag: string; style: TextFlowStyle }[] = [];
    let style: TextFlowStyle = {};
    let pos = 0;
    let text = "";
    const flush = (): void => {
      if (text === "") return;
      // Decoding waits until the tags have been split off, so "&lt;b&gt;" ends up as the visible
      // text "<b>" and is never read as a tag.
      const decoded = decode(text);
      const keys = Object.keys(style);
      out.push(keys.length > 0 ? { text: decoded, style: { ...style } } : { text: decoded });
      text = "";
    };
    const src = String(markup ?? "");
    while (pos < src.length) {
      const lt = src.indexOf("<", pos);
      if (lt < 0) {
        text += src.slice(pos);
        break;
      }
      text += src.slice(pos, lt);
      const m = TAG.exec(src.slice(lt));
      if (!m) throw new Error(`markup: a "<" that starts no tag at ${lt}`);
      const [whole, closing, rawName, attrs = "", selfClosing] = m;
      const name = rawName!.toLowerCase();
      pos = lt + whole.length;
      // A break joins the pending text without a flush, so "a<br>b" stays one element, "a\nb".
      if (name === "br") {
        text += "\n";
        continue;
      }
      if (!["font", "b", "i", "u", "a", "p"].includes(name)) throw new Error(`markup: unknown tag <${name}> at ${lt}`);
      flush();
      if (closing) {
        const open = stack.pop();
        if (!open || open.tag !== name)
          throw new Error(`markup: </${name}> at ${lt} closes ${open ? `<${open.tag}>` : "nothing"}`);
        style = open.style;
        continue;
      }
      if (selfClosing) continue;
      stack.push({ tag: name, style });
      // A copy, because the stack still holds the outer style for the closing tag to restore.
      const next: TextFlowStyle = { ...style };
      if (name === "b") next.bold = true;
      else if (name === "i") next.italic = true;
      else if (name === "u") next.underline = true;
      for (const a of attrs.matchAll(ATTR)) {
        const key = a[1]!.toLowerCase();
        const value = decode(a[2] ?? a[3] ?? a[4] ?? "");
        if (name === "font" && key === "color") {
          const c = parseColor(value);
          if (c !== undefined) next.textColor = c;
        } else if (name === "font" && key === "size") {
          const n = Number(value);
          // Zero, negative and non-numeric sizes fail this test (NaN compares false), which leaves
          // the inherited size in place.
          if (n > 0) next.size = n;
        } else if (name === "font" && (key === "face" || key === "fontfamily")) {
          next.fontFamily = value;
        } else if (name === "a" && key === "href") {
          next.href = value;
        }
      }
      style = next;
    }
    if (stack.length > 0) throw new Error(`markup: <${stack[stack.length - 1]!.tag}> is never closed`);
    flush();
    return out;
  }
}
