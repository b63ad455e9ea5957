import type { ITextElement, ITextStyle } from "./TextElement";

const ENTITIES: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'", nbsp: "\u00a0" };

/** Tags this markup knows; anything else that starts with "<" is plain text. */
const TAG = /^<(\/?)(font|b|i|u|a)\b/i;
const ATTRIBUTE = /^\s*([a-zA-Z]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>"']+))/;

/** Thrown for broken markup; `StringUtils.parseHtmlText` turns it into an empty result. */
export class HtmlTextError extends Error {}

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === "#") {
      const code = name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** "#ff0000", "0xff0000" or a decimal number. */
function parseColor(value: string): number {
  const text = value.trim();
  const n = text.startsWith("#") ? parseInt(text.slice(1), 16) : Number(text);
  if (!Number.isFinite(n)) throw new HtmlTextError(`bad colour "${value}"`);
  return n;
}

/**
 * The HTML-like text markup of labels: <font color size face>, <b>, <i>, <u> and <a href>, nested
 * freely, with the usual character entities. Broken markup (a tag left open without ">", a closing
 * tag that does not match, a bad attribute) throws `HtmlTextError`.
 */
export class HtmlTextParser {
  parse(html: string): ITextElement[] {
    const result: ITextElement[] = [];
    const stack: Array<{ tag: string; style: ITextStyle }> = [];
    let style: ITextStyle = {};
    let text = "";
    const flush = (): void => {
      if (text !== "") result.push({ text: decode(text), style: { ...style } });
      text = "";
    };
    let i = 0;
    while (i < html.length) {
      const lt = html.indexOf("<", i);
      if (lt < 0) {
        text += html.slice(i);
        break;
      }
      text += html.slice(i, lt);
      const rest = html.slice(lt);
      const tag = TAG.exec(rest);
      if (!tag) {
        text += "<";
        i = lt + 1;
        continue;
      }
      const end = rest.indexOf(">");
      if (end < 0) throw new HtmlTextError("tag without end");
      const closing = tag[1] === "/";
      const name = tag[2]!.toLowerCase();
      const body = rest.slice(tag[0].length, end);
      flush();
      if (closing) {
        if (body.trim() !== "") throw new HtmlTextError("closing tag with attributes");
        const open = stack.pop();
        if (!open || open.tag !== name) throw new HtmlTextError(`unexpected </${name}>`);
        style = open.style;
      } else {
        stack.push({ tag: name, style });
        style = { ...style, ...this._styleOf(name, body) };
      }
      i = lt + end + 1;
    }
    flush();
    return result;
  }

  private _styleOf(tag: string, body: string): ITextStyle {
    const style: ITextStyle = {};
    if (tag === "b") style.bold = true;
    else if (tag === "i") style.italic = true;
    else if (tag === "u") style.underline = true;
    let rest = body;
    while (rest.trim() !== "") {
      const match = ATTRIBUTE.exec(rest);
      if (!match) throw new HtmlTextError(`bad attribute in <${tag}>`);
      const value = decode(match[3] ?? match[4] ?? match[5] ?? "");
      const attribute = match[1]!.toLowerCase();
      if (tag === "font" && attribute === "color") style.textColor = parseColor(value);
      else if (tag === "font" && attribute === "size") style.size = Number(value);
      else if (tag === "font" && attribute === "face") style.fontFamily = value;
      else if (tag === "a" && attribute === "href") style.href = value;
      rest = rest.slice(match[0].length);
    }
    return style;
  }
}
