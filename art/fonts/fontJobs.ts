import type { ArtJob } from "../ArtJob";
import { buildFont, type GlyphDrawing } from "./bitmapFont";
import { DIGIT_WIDTH, DIGITS, MARK_WIDTH, drawDigit, drawHitMark, drawInfoMark, type GlyphStyle } from "./glyphs";

interface FontLook {
  name: string;
  size: number;
  style: GlyphStyle;
}

/**
 * The four bitmap fonts. font5 is the damage the player's monster takes (alarm red), font6 the
 * damage an enemy takes (the player's own hits, gold), font4 a spare green style for information
 * texts, font7 the level numbers over every monster (white on navy, drawn large because the label
 * is shown at a third of its size).
 */
export const FONT_LOOKS: readonly FontLook[] = [
  {
    name: "font4",
    size: 44,
    style: { top: "#d6ff9a", bottom: "#35b84a", line: "#0f4a22", shadow: "rgba(8,40,18,0.55)" },
  },
  {
    name: "font5",
    size: 44,
    style: { top: "#ffb3a6", bottom: "#e3162a", line: "#4d0610", shadow: "rgba(60,0,8,0.55)" },
  },
  {
    name: "font6",
    size: 44,
    style: { top: "#fff7b0", bottom: "#ff9f1a", line: "#5c2a00", shadow: "rgba(70,30,0,0.55)" },
  },
  {
    name: "font7",
    size: 96,
    style: { top: "#ffffff", bottom: "#bfe3ff", line: "#18284a", shadow: "rgba(10,20,45,0.6)" },
  },
];

/** Characters every font carries: the digits, the hit mark "b" and the info mark "i". */
export const FONT_CHARS = "0123456789bi";

function glyphs(look: FontLook): GlyphDrawing[] {
  const { size, style } = look;
  // Digits overlap their neighbours' outlines a little: the numbers read as one chunky word.
  const digitAdvance = size * (DIGIT_WIDTH + 0.04);
  return [...FONT_CHARS].map((char): GlyphDrawing => {
    const skeleton = DIGITS[char];
    if (skeleton)
      return { char, advance: digitAdvance, draw: (ctx, x, y) => drawDigit(ctx, skeleton, x, y, size, style) };
    const draw = char === "b" ? drawHitMark : drawInfoMark;
    return { char, advance: size * MARK_WIDTH, draw: (ctx, x, y) => draw(ctx, x, y, size, style) };
  });
}

/** "font/fontN.fnt" and its page "font/fontN.png" for N = 4..7. */
export function fontJobs(): ArtJob[] {
  return FONT_LOOKS.map((look) => ({
    id: `fonts/${look.name}`,
    inputs: ["art/fonts", "art/lib"],
    run: () => {
      const font = buildFont({
        face: `${look.name}_fnt`,
        page: `${look.name}.png`,
        size: look.size,
        glyphs: glyphs(look),
        space: look.size * 0.35,
      });
      return [
        { path: `font/${look.name}.fnt`, data: font.fnt },
        { path: `font/${look.name}.png`, data: font.png },
      ];
    },
  }));
}
