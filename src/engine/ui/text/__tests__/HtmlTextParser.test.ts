/*
 * Checks the parser's output for valid markup and its refusal of malformed markup.
 */
import { describe, expect, it } from "vitest";
import { HtmlTextParser } from "../HtmlTextParser";

describe("HtmlTextParser", () => {
  // One instance serves all the cases, which works because `parse` keeps nothing between calls.
  const parser = new HtmlTextParser();

  // Decimal 16728899 equals 0xff4343. The "\n" stands alone because the tags on both sides of the
  // break flush the text.
  it.each([
    ["plain text with entities", "a &lt;b&gt; &amp; c", [{ text: "a <b> & c" }]],
    [
      "colours in three notations, nested styles",
      `<font color="#ff0000">红<b>粗</b></font><font color=0x1EC7FF>蓝</font><font color=16728899 size=30>大</font>`,
      [
        { text: "红", style: { textColor: 0xff0000 } },
        { text: "粗", style: { textColor: 0xff0000, bold: true } },
        { text: "蓝", style: { textColor: 0x1ec7ff } },
        { text: "大", style: { textColor: 0xff4343, size: 30 } },
      ],
    ],
    [
      "links, underline and line breaks",
      "<u>下划线</u><br/><a href='event:open'>打开</a>",
      [{ text: "下划线", style: { underline: true } }, { text: "\n" }, { text: "打开", style: { href: "event:open" } }],
    ],
  ])("%s", (_name, markup, expected) => {
    expect(parser.parse(markup)).toEqual(expected);
  });

  // Each parser error begins with "markup:", so the pattern proves a deliberate refusal but not
  // which one.
  it.each([
    ["a tag never closed", "<b>粗"],
    ["a closing tag that closes nothing", "粗</b>"],
    ["tags closed in the wrong order", "<b><i>x</b></i>"],
    ["an unknown tag", "<script>x</script>"],
    ["a stray <", "a < b"],
  ])("refuses malformed markup: %s", (_name, markup) => {
    expect(() => parser.parse(markup)).toThrow(/markup/);
  });
});
