/*
 * Checks that the game's own index.html yields the expected engine settings, that malformed or
 * out-of-range attributes fall back to their defaults, and that the style text splits into name
 * and value pairs.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DEFAULT_PLAYER_OPTIONS, PlayerSettings } from "../PlayerSettings";

function element(attributes: Record<string, string>): { getAttribute(name: string): string | null } {
  // An absent attribute must read as null, as in the DOM, while an empty text stays empty because
  // ?? replaces just null and undefined.
  return { getAttribute: (name) => attributes[name] ?? null };
}

describe("player settings", () => {
  it("the boot page's player element carries the game's engine settings", () => {
    const html = readFileSync(fileURLToPath(new URL("../../../../index.html", import.meta.url)), "utf8");
    const doc = new DOMParser().parseFromString(html, "text/html");
    const players = doc.querySelectorAll(".game-player");
    expect(players).toHaveLength(1);
    expect(PlayerSettings.read(players[0]!)).toEqual({
      entryClass: "Main",
      orientation: "portrait",
      scaleMode: "fitNarrow",
      frameRate: 60,
      contentWidth: 820,
      contentHeight: 1560,
      multiFingered: 2,
      showFps: false,
      showLog: false,
      showFpsStyle: { x: "0", y: "0", size: "12", textColor: "0xffffff", bgAlpha: "0.5" },
    });
  });

  // The texts 0 and 99999999 consist of digits and fail on the range check, while 30.5 and -820
  // already fail the digit pattern.
  it.each([
    ["data-frame-rate", "sixty", "frameRate"],
    ["data-frame-rate", "0", "frameRate"],
    ["data-frame-rate", "30.5", "frameRate"],
    ["data-content-width", "-820", "contentWidth"],
    ["data-content-height", "99999999", "contentHeight"],
    ["data-multi-fingered", "", "multiFingered"],
    ["data-orientation", "sideways", "orientation"],
    ["data-entry-class", "   ", "entryClass"],
  ] as const)("%s=%j keeps the default %s", (attribute, value, option) => {
    expect(PlayerSettings.read(element({ [attribute]: value }))[option]).toEqual(DEFAULT_PLAYER_OPTIONS[option]);
  });

  // The piece " :orphan" has its colon at index 1, so it passes the position check and is dropped
  // because its trimmed name is empty.
  it.each([
    ["x:0,y:0", { x: "0", y: "0" }],
    ["size: 12 , :orphan, novalue, textColor:0xffffff", { size: "12", textColor: "0xffffff" }],
    ["", {}],
  ])("panel style %j reads as %j", (text, style) => {
    expect(PlayerSettings.readStyle(text)).toEqual(style);
  });
});
