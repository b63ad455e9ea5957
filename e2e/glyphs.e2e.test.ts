/**
 * Glyph rows in real Chromium against Pixi's own bitmap text: the same pixels for outlined and
 * tinted fonts, kerning, letter spacing, anchors and a parent's transform and colour; and a count
 * changing for one of as many glyphs changes the row in place, without rebuilding its group.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { GlyphCase, GlyphComparison } from "../dev/glyphs";
import { checkPageFailure, launchChromium, openPage, type OpenedPage } from "./harness/browser";

const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

let browser: Browser;
let opened: OpenedPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

beforeEach(async () => {
  opened = await openPage(browser, `${inject("baseUrl")}/dev/glyphs.html`, VIEWPORT);
  page = opened.page;
  expect(await checkPageFailure(page, "__glyphCheck")).toBeNull();
});

afterEach(async () => {
  await opened?.close();
});

afterAll(async () => {
  await browser?.close();
});

/** The two drawings agree: something is drawn, and at most a few edge pixels differ by rounding. */
function expectSame(result: GlyphComparison): void {
  expect(result.drawn).toBeGreaterThan(200);
  expect(result.differing, `largest channel difference ${result.largest}`).toBeLessThanOrEqual(result.drawn * 0.002);
}

describe("a glyph row", () => {
  it.each<[string, GlyphCase]>([
    ["an outlined count", { text: "1734300/1734300", font: "outlined" }],
    [
      "an outlined count added to (a character drawn into the atlas on first use)",
      { text: "级 57%", font: "outlined" },
    ],
    ["kerned pairs in a font tinted by its fill", { text: "AVAWAY To Ty", font: "kerned", fill: 0xffcc33 }],
    ["letter spacing and trailing spaces", { text: "W i d e  ", font: "kerned", letterSpacing: 3 }],
    ["an anchor at its middle", { text: "12/345", font: "outlined", anchor: 0.5 }],
    ["a line height of its own, as a damage number has", { text: "-1234", font: "kerned", lineHeight: 64 }],
    [
      "a scaled, turned, faded and tinted parent",
      {
        text: "98765",
        font: "kerned",
        fill: 0x66ddff,
        parent: { scale: 1.7, rotation: 0.3, alpha: 0.6, tint: 0xff8888 },
      },
    ],
  ])("draws %s as Pixi's bitmap text does", async (_name, c) => {
    expectSame(await page.evaluate((glyphCase) => window.__glyphCheck!.compare(glyphCase), c));
  });

  it.each<[string, GlyphCase, string, boolean, { x: number; y: number } | undefined]>([
    ["a count going down", { text: "1734300/1734300", font: "outlined" }, "1734299/1734300", false, undefined],
    ["a tinted count going down", { text: "5000", font: "kerned", fill: 0xff4444 }, "4999", false, undefined],
    ["a count losing a digit", { text: "1000/1000", font: "outlined" }, "999/1000", true, undefined],
    ["a damage number rising, its text kept", { text: "-1234", font: "kerned" }, "-1234", false, { x: 3, y: -17 }],
  ])("changes for %s in place unless its glyphs are fewer or more", async (_name, from, to, rebuilds, move) => {
    const { rebuilt, comparison } = await page.evaluate(
      ([f, t, m]) => window.__glyphCheck!.change(f, t, m ?? undefined),
      [from, to, move ?? null] as const,
    );
    expect(rebuilt).toBe(rebuilds);
    expectSame(comparison);
  });
});
