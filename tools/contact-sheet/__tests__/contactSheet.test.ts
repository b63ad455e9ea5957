/*
 * Feeds the art sheet a nearly empty file map and checks that a full-width canvas still comes out,
 * together with the list of what could not be drawn.
 */
import { describe, expect, it } from "vitest";
import { makeContactSheet, type ArtFiles } from "../contactSheet";

describe("makeContactSheet", () => {
  it("draws placeholders and lists what is missing or broken instead of failing", { timeout: 30_000 }, async () => {
    const files: ArtFiles = new Map<string, Uint8Array | string>([
      ["image/bg/map3.jpg", new Uint8Array([1, 2, 3])],
      ["sheet/sheet.json", "{ not json"],
    ]);
    const sheet = await makeContactSheet({ files, names: {} });
    expect(sheet.canvas.width).toBe(2200);
    expect(sheet.canvas.height).toBeGreaterThan(2000);
    expect(sheet.missing).toEqual(
      expect.arrayContaining([
        "movie/monster/mm1.json",
        "movie/monster/mm57.png",
        "movie/other/handClickM.json",
        "image/bg/map3.jpg (not decodable)",
        "sheet/sheet.png",
        "font/font7.fnt",
      ]),
    );
    // A picture that is present but cannot be decoded is listed with its suffix; the bare path
    // stands for an absent file.
    expect(sheet.missing).not.toContain("image/bg/map3.jpg");
  });
});
