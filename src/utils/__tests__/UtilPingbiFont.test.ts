/*
 * Checks that blocked words are masked with one asterisk per UTF-16 unit, and that the automaton
 * reports matches correctly. The word list is static text joined by "$" with a separate split
 * copy, so replacing the text requires emptying the copy, and both are put back after each test.
 * Where words overlap, the order of the list decides, not their length or position.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AhoCorasick } from "../AhoCorasick";
import { UtilPingbiFont } from "../UtilPingbiFont";

/**
 * Read at load time, before any test can replace it.
 */
const shipped = UtilPingbiFont.pingbiFont;

/** Filters with a list of our own, reset so it is split afresh. */
function withList(list: string, text: string): string {
  UtilPingbiFont.pingbiFont = list;
  UtilPingbiFont.pingbiFontList = [];
  return UtilPingbiFont.hasPingbi(text);
}

/** The masking rule written the slow way: word by word in list order, every occurrence. */
function naive(list: string, text: string): string {
  // Each word sees the text already masked by earlier ones: with "bc$abcd", "abcd" becomes "a**d",
  // so the second word no longer matches.
  for (const word of list.split("$")) {
    if (word !== "") text = text.split(word).join("*".repeat(word.length));
  }
  return text;
}

afterEach(() => {
  UtilPingbiFont.pingbiFont = shipped;
  UtilPingbiFont.pingbiFontList = [];
});

describe("UtilPingbiFont.hasPingbi", () => {
  // Order matters in both directions: "赌博" listed first leaves "网络**", while "网络赌博" listed first
  // masks all four characters.
  it.each([
    ["the empty text", "赌博$色情", "", ""],
    ["a text without a blocked word", "赌博$色情", "今天吃了三只史莱姆", "今天吃了三只史莱姆"],
    ["one three-character word", "老虎机$赌博", "别玩老虎机了", "别玩***了"],
    ["every occurrence of a word listed once", "赌博", "赌博不好，赌博害人", "**不好，**害人"],
    ["a word inside a longer one listed later", "赌博$网络赌博", "网络赌博", "网络**"],
    ["a longer word listed first wins the overlap", "网络赌博$赌博$网络", "网络赌博和网络", "****和**"],
    ["overlapping occurrences of one word: left first", "aa", "aaaa a", "**** a"],
    ["an overlap with an earlier word leaves the later one unmasked", "bc$abcd", "abcd", "a**d"],
    ["case and spaces matter", "slot machine$casino", "Casino slot  machine casino", "Casino slot  machine ******"],
    ["an empty entry in the list matches nothing", "赌博$$色情$", "色情赌博", "****"],
    ["surrogate pairs count as two units", "🎰赌", "来🎰赌一把", "来***一把"],
  ])("%s", (_what, list, text, expected) => {
    expect(withList(list, text)).toBe(expected);
  });

  it("masks like the word-by-word rule on the shipped list, in one walk", () => {
    const words = shipped.split("$");
    // Words of the list run together and wrapped in plain text, so occurrences overlap and touch.
    const text = `大家好${words.slice(0, 60).join("")}，再见${words.slice(200, 260).join("的")}。`;
    expect(UtilPingbiFont.hasPingbi(text)).toBe(naive(shipped, text));
    // Guards against an empty comparison: if nothing were masked on either side, the check before
    // this would still pass.
    expect(UtilPingbiFont.hasPingbi(text)).not.toBe(text);
  });

  it("ships a list of a few hundred words of 2 to 23 units, none with a mask or separator inside", () => {
    const words = shipped.split("$");
    expect(words.length).toBeGreaterThan(300);
    // Filtering shows the offending words on failure. A word containing "*" could match characters
    // that are already masked, which the rule of earlier words first relies on never happening.
    expect(words.filter((w) => w.length < 2 || w.length > 23 || w.includes("*"))).toEqual([]);
  });
});

describe("AhoCorasick", () => {
  it("reports every occurrence of every word, overlapping ones included, by end", () => {
    const found: string[] = [];
    const m = new AhoCorasick(["he", "she", "his", "hers"]);
    // The callback gets an index into `words` and the start of the match. "she" and "he" end at
    // the same character, where the longer is reported first; "hers" ends later, and "his" does
    // not occur.
    m.forEachMatch("ushers", (word, start) => found.push(`${m.words[word]}@${start}`));
    expect(found).toEqual(["she@1", "he@2", "hers@2"]);
  });
});
