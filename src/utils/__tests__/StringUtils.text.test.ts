/*
 * Checks the two markup readers, the builders that write markup, and the text and number helpers.
 * Both readers turn a string into a list of text runs with styles, but a plain run from tip markup
 * carries an empty style object, while one from HTML-like markup has no style. The builders'
 * output is also fed back through the HTML-like reader, so a change in how one side writes or
 * reads attributes must be matched on the other.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MathUtils } from "../MathUtils";
import { langF, StringUtils } from "../StringUtils";
import { langG, TextFlowMaker } from "../TextFlowMaker";
import { TextElement } from "../TextElement";

// The random name test leaves a constant source behind in MathUtils, which this puts back.
afterEach(() => {
  MathUtils.setRandomSource(null);
});

describe("tip markup", () => {
  it("reads a tip with a styled segment between plain ones", () => {
    // "|" parts segments and "&" parts the items of one segment. `U` is a bare flag without a
    // value, and `T` holds the text.
    expect(langG("得到|S:30&C:0xff0000&U&T:金币|！")).toEqual([
      { text: "得到", style: {} },
      { text: "金币", style: { size: 30, textColor: 0xff0000, underline: true } },
      { text: "！", style: {} },
    ]);
  });

  // Items are cut at colons, so "E:a:b" keeps only "a". A segment yields a run only if it has
  // text, and a second `T` ends the text, so "one" stays and "two" is dropped.
  it.each([
    ["a text without markup", "你好", [{ text: "你好", style: {} }]],
    ["the empty text", "", []],
    ["a styled segment without text", "S:20&T:", []],
    [
      "a decimal colour and a link",
      "C:16728899&E:shop&T:去商店",
      [{ text: "去商店", style: { textColor: 16728899, href: "event:shop" } }],
    ],
    ["a link value cut at its second colon", "E:a:b&T:x", [{ text: "x", style: { href: "event:a" } }]],
    ["a second text item ending the text", "S:12&T:one&T:two", [{ text: "one", style: { size: 12 } }]],
  ])("%s", (_name, markup, expected) => {
    expect(TextFlowMaker.generate1(markup)).toEqual(expected);
  });
});

describe("HTML-like markup", () => {
  it("nests font, bold, underline and links, each closing restoring the outer style", () => {
    // Covers both quote styles. `c` inherits colour and size from the open font tag, and `d` has
    // neither because the font was closed before the link; `&lt;` is text and opens no tag.
    const html = `a<font color="#ff0000" size='20'>b<b>c</b></font><a href='event:go'><u>d</u></a>&lt;e`;
    expect(StringUtils.parseHtmlText(html)).toEqual([
      { text: "a" },
      { text: "b", style: { textColor: 0xff0000, size: 20 } },
      { text: "c", style: { textColor: 0xff0000, size: 20, bold: true } },
      { text: "d", style: { href: "event:go", underline: true } },
      { text: "<e" },
    ]);
  });

  it("reads what the builders write", () => {
    // `blue` writes its colour as an unquoted decimal, 2017279, which must come back as 0x1ec7ff,
    // so the reader has to accept attributes without quotes.
    const html =
      StringUtils.blue("x") + StringUtils.addColor(StringUtils.addBold("y"), 255) + StringUtils.addLink("z", "ev");
    expect(StringUtils.parseHtmlText(html)).toEqual([
      { text: "x", style: { textColor: 0x1ec7ff } },
      { text: "y", style: { textColor: 255, bold: true } },
      { text: "z", style: { href: "event:ev" } },
    ]);
  });

  it.each([
    ["a tag without its end", `<font color="#ff0000"`],
    ["a closing tag that does not match", "<b>x</u>"],
    ["a closing tag with nothing open", "x</b>"],
    ["a tag left open", "<b>x"],
  ])("gives an empty list for %s", (_name, html) => {
    // A fault discards the whole text, not just the bad part: "x</b>" loses the valid "x" too.
    expect(StringUtils.parseHtmlText(html)).toEqual([]);
  });

  it("addLink2 underlines a label's own text", () => {
    const label = { text: "点我", textFlow: null };
    StringUtils.addLink2(label);
    // Only the underline is set; the run gets no `href`.
    expect(label.textFlow).toEqual([{ text: "点我", style: { underline: true } }]);
  });
});

describe("builders", () => {
  it.each([
    [StringUtils.addColor("金", "#ff0000"), '<font color="#ff0000">金</font>'],
    [StringUtils.blue("蓝"), "<font color=2017279>蓝</font>"],
    [StringUtils.red("红"), "<font color=16728899>红</font>"],
    [StringUtils.addBold("b"), "<b>b</b>"],
    [StringUtils.addUnderLine("u"), "<u>u</u>"],
    [StringUtils.addLink("去", "shop"), "<a href='event:shop'>去</a>"],
  ])("writes %s", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("TextElement setters chain on one element", () => {
    const element = new TextElement("x").bold().textColor(0xff).href("event:e").size(12);
    // `toMatchObject` compares just the listed fields, so the element may hold others.
    expect(element).toMatchObject({ text: "x", style: { bold: true, textColor: 0xff, href: "event:e", size: 12 } });
  });
});

describe("placeholders and numbers", () => {
  // Placeholders are filled from left to right; surplus ones stay and surplus values are ignored.
  // A value goes in literally: as a replacement string for `String.replace`, "$$5" would shrink to
  // "$5".
  it.each([
    ["第$$关，剩$$次", [3, 5], "第3关，剩5次"],
    ["$$ and $$", [1], "1 and $$"],
    ["$$", [1, 2], "1"],
    ["价格$$", ["$$5"], "价格$$5"],
    ["", [1], ""],
  ])("formatLang(%j, %j) is %j", (text, values, expected) => {
    expect(langF(text, ...values)).toBe(expected);
  });

  // Decimals are cut, not rounded: 15550 is 1.555W and gives 1.5W at one decimal. 11500 guards
  // against floating point, as 1.15 * 100 is just under 115 and cutting that would give 1.14W.
  // Trailing zeros are dropped, so 20000 is 2W.
  it.each([
    [9999, 2, "9999"],
    [10000, 2, "1W"],
    [12345, 2, "1.23W"],
    [11500, 2, "1.15W"],
    [20000, 2, "2W"],
    [123456789, 2, "1.23亿"],
    [100000000, 2, "1亿"],
    [15550, 1, "1.5W"],
  ])("formatNum(%d, %d) is %s", (num, decimals, expected) => {
    expect(StringUtils.formatNum(num, decimals)).toBe(expected);
  });

  it.each([
    [5, "+5"],
    [-3, "-3"],
    [0, "-0"],
  ])("numAddSymbol(%d) is %s", (num, expected) => {
    expect(StringUtils.numAddSymbol(num)).toBe(expected);
  });

  it("setLabel_00 pads one-character numbers only", () => {
    const label = { text: "" };
    StringUtils.setLabel_00(label, 7);
    expect(label.text).toBe("07");
    StringUtils.setLabel_00(label, 12);
    expect(label.text).toBe("12");
  });
});

describe("lengths and tests", () => {
  // A Chinese character counts two in both methods, but "é" counts one in `getStringLength` and
  // two in `strByteLen`, hence 3 against 4. These are not UTF-8 sizes, where "中" takes three
  // bytes.
  it.each([
    ["ab中", 4, 4],
    ["ab", 2, 2],
    ["é中", 3, 4],
  ])("%s counts %d by getStringLength and %d by strByteLen", (text, length, bytes) => {
    expect(StringUtils.getStringLength(text)).toBe(length);
    expect(StringUtils.strByteLen(text)).toBe(bytes);
  });

  // Every character must be Chinese and there must be at least one.
  it.each([
    ["中文", true],
    ["中a", false],
    ["", false],
  ])("isChinese(%j) is %s", (text, expected) => {
    expect(StringUtils.isChinese(text)).toBe(expected);
  });

  it("replaceHang and isNullOrEmpty", () => {
    expect(StringUtils.replaceHang("a\r\nb\nc")).toBe("abc");
    expect([
      StringUtils.isNullOrEmpty(""),
      StringUtils.isNullOrEmpty(undefined),
      StringUtils.isNullOrEmpty(" "),
    ]).toEqual([true, true, false]);
  });

  it("getRandomName is a two-character family name and a one-character given name", () => {
    // A source close to 1 aims at the end of the lists; an index past the end would break the
    // length or the Chinese check.
    MathUtils.setRandomSource(() => 0.9999);
    const name = StringUtils.getRandomName();
    expect(name).toHaveLength(3);
    expect(StringUtils.isChinese(name)).toBe(true);
  });
});
