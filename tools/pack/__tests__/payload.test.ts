/*
 * Feeds a fixed table of logical paths, shipped names and sizes to the payload report and checks
 * its two views: the sums by kind, and what the boot loads in order. The report is made once and
 * both tests read it, so a changed size in the table moves the expected sums of both.
 */
import { describe, expect, it } from "vitest";
import { payloadReport } from "../payload";

const SIZES: Record<string, [shipped: string, bytes: number]> = {
  "index.html": ["index.html", 100],
  "version.json": ["version.json", 50],
  "manifest.json": ["manifest.json", 10],
  "js/pixi.js": ["res/00000001.js", 5000],
  "js/index.js": ["res/00000002.js", 700],
  "default.res.json": ["res/00000003.json", 300],
  "gameUi.json": ["res/00000004.json", 400],
  "sheet/sheet.json": ["res/00000005.json", 60],
  "sheet/sheet.png": ["res/00000006.png", 9000],
  "image/bg/bg0.jpg": ["res/00000007.jpg", 2000],
  // Two sounds with equal bytes ship as one file.
  "music/chi.mp3": ["res/00000008.mp3", 800],
  "music/siwang.mp3": ["res/00000008.mp3", 800],
  "movie/monster/mm1.json": ["res/00000009.json", 90],
  "movie/monster/mm1.png": ["res/0000000A.png", 3000],
  "movie/monster/mm2.png": ["res/0000000B.png", 3100],
};

const GROUPS: Record<string, string[]> = {
  loadingui: ["sheet/sheet.json", "sheet/sheet.png"],
  // The preload group names the sheet's image too: it is loaded once.
  preload: ["image/bg/bg0.jpg", "music/chi.mp3", "music/siwang.mp3", "sheet/sheet.png"],
};

const report = payloadReport({
  sizes: new Map(Object.entries(SIZES).map(([path, [, bytes]]) => [path, bytes])),
  shippedAs: new Map(Object.entries(SIZES).map(([path, [shipped]]) => [path, shipped])),
  code: ["js/pixi.js", "js/index.js"],
  // A group that the table lacks gives an empty list instead of undefined.
  groupFiles: (group) => GROUPS[group] ?? [],
});

describe("the payload report", () => {
  it("sums each kind, counting a file shared by two paths once", () => {
    const kinds = Object.fromEntries(report.kinds.map((l) => [l.label, [l.files, l.bytes]]));
    expect(kinds).toEqual({
      code: [2, 5700],
      "boot files": [3, 160],
      "resource list": [1, 300],
      theme: [1, 400],
      "sprite sheet": [2, 9060],
      images: [1, 2000],
      sounds: [1, 800],
      "monster animations": [3, 6190],
    });
    // The 15 paths ship as 14 files, because both sounds have the shipped name res/00000008.mp3
    // and count once, at 800 bytes.
    expect(report.total).toEqual({ label: "total", files: 14, bytes: 24610 });
  });

  it("lists what the boot loads before the first battle frame, each file once, in load order", () => {
    // The sheet's image counts under loadingui, the first group to name it, which leaves preload
    // the background and one sound: 2000 + 800 = 2800.
    expect(report.boot.map((l) => [l.label, l.files, l.bytes])).toEqual([
      ["boot page, version map, code list", 3, 160],
      ["code", 2, 5700],
      ["resource list", 1, 300],
      ['group "loadingui"', 2, 9060],
      ['group "preload"', 2, 2800],
      ["theme", 1, 400],
      ['first monster "mm1"', 2, 3090],
    ]);
    // The full total less mm2.png: 14 - 1 = 13 files and 24610 - 3100 = 21510 bytes.
    expect(report.bootTotal).toMatchObject({ files: 13, bytes: 21510 });
  });
});
