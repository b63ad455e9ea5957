/*
 * Builds small files in memory and registers them on a TestServer for the ResourceManager tests.
 * The resource list speaks of logical paths, SHIPPED gives the name each one is served under, and
 * versionMap translates between them when the manager asks. A loadable resource therefore needs an
 * entry in the list, a name in SHIPPED and a body in serveResources. Several failure cases are
 * made by leaving out one of these.
 */
import { createCanvas } from "@napi-rs/canvas";
import type { TestServer } from "../../__tests__/TestServer";
import type { VersionController } from "../ResourceManager";

/** A solid PNG of the given size. */
export function png(width: number, height: number, color = "#e04040"): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return canvas.toBuffer("image/png");
}

/** A TexturePacker JSON-hash sheet of 32 × 32 frames laid side by side. */
export function sheetJson(image: string, frames: string[]): string {
  // Frame i starts at x = i * 32, so two frames start at 0 and 32 and need an image 64 wide. The
  // PNG served with a sheet must match that size.
  const entries = frames.map((name, i) => [
    name,
    {
      frame: { x: i * 32, y: 0, w: 32, h: 32 },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: 32, h: 32 },
      sourceSize: { w: 32, h: 32 },
    },
  ]);
  return JSON.stringify({
    frames: Object.fromEntries(entries),
    meta: { image, size: { w: frames.length * 32, h: 32 }, scale: "1" },
  });
}

/** A BMFont text file with the digits 1 (10 wide) and 2 (12 wide) on one page. */
export function digitFont(face: string, page: string): string {
  // The ids are character codes: 49 is the digit 1 at x = 0, and 50 is the digit 2 at x = 10,
  // right behind it. Each advance equals the glyph's width and the offsets are 0, so a text is as
  // wide as the sum of its digits.
  return [
    `info face="${face}" size=16 bold=0 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=1,1`,
    "common lineHeight=18 base=14 scaleW=32 scaleH=16 pages=1 packed=0",
    `page id=0 file="${page}"`,
    "chars count=2",
    "char id=49 x=0 y=0 width=10 height=16 xoffset=0 yoffset=0 xadvance=10 page=0 chnl=15",
    "char id=50 x=10 y=0 width=12 height=16 xoffset=0 yoffset=0 xadvance=12 page=0 chnl=15",
  ].join("\n");
}

/**
 * A version map onto the test server: logical path → shipped name under "res/". It records every
 * address it was asked about; a path missing from the map gives no value, as in the shipped game.
 */
export function versionMap(server: TestServer, map: Record<string, string>): VersionController & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // The address is recorded before the lookup, so paths the map does not have show up in asked
    // as well.
    getVirtualUrl(url: string) {
      asked.push(url);
      const shipped = map[url];
      return shipped === undefined ? undefined : server.url(shipped);
    },
  };
}

/** Shipped name of every logical path the resource tests use. */
export const SHIPPED: Record<string, string> = {
  "default.res.json": "res/0A000001.json",
  "image/bg0.png": "res/0A000002.png",
  "config/Cfg.json": "res/0A000003.json",
  "notes/readme.txt": "res/0A000004.txt",
  "music/chi.mp3": "res/0A000005.mp3",
  "data/blob.bin": "res/0A000006.bin",
  "sheet/sheet.json": "res/0A000007.json",
  "sheet/sheet.png": "res/0A000008.png",
  "font/digits.fnt": "res/0A000009.fnt",
  "font/digits.png": "res/0A00000A.png",
  "image/gone.png": "res/0A00000B.png",
  "image/broken.png": "res/0A00000C.png",
  "config/bad.json": "res/0A00000D.json",
  "sheet/orphan.json": "res/0A00000E.json",
  "sheet/other.json": "res/0A00000F.json",
  "sheet/other.png": "res/0A000010.png",
  "movie/walk.json": "res/0A000011.json",
  "assets/image/bg0.png": "res/0A000002.png",
  "rooted.res.json": "res/0A000012.json",
  "direct.res.json": "res/0A000013.json",
};

/**
 * Each key fails in its own way: gone.png has a shipped name but no body, unmapped.png has no
 * shipped name, broken.png is not an image, bad.json does not parse, and the orphan sheet names an
 * image without a shipped name.
 */
const FAILING = ["gone_png", "unmapped_png", "broken_png", "bad_json", "orphan_json"];

/**
 * Both sheets list img20, while img21 and img99 belong to one sheet each, which gives the tests a
 * shared and an unshared bare sub-key.
 */
const RESOURCES = [
  { name: "bg0_png", type: "image", url: "image/bg0.png" },
  { name: "Cfg_json", type: "json", url: "config/Cfg.json" },
  { name: "readme_txt", type: "text", url: "notes/readme.txt" },
  { name: "chi_mp3", type: "sound", url: "music/chi.mp3" },
  { name: "blob_bin", type: "bin", url: "data/blob.bin" },
  { name: "sheet_json", type: "sheet", url: "sheet/sheet.json", subkeys: "img20,img21" },
  { name: "other_json", type: "sheet", url: "sheet/other.json", subkeys: "img20,img99" },
  { name: "digits_fnt", type: "font", url: "font/digits.fnt" },
  { name: "gone_png", type: "image", url: "image/gone.png" },
  { name: "unmapped_png", type: "image", url: "image/unmapped.png" },
  { name: "broken_png", type: "image", url: "image/broken.png" },
  { name: "bad_json", type: "json", url: "config/bad.json" },
  { name: "orphan_json", type: "sheet", url: "sheet/orphan.json" },
];

/** Serves the resource list and every shipped file above (gone.png stays missing on purpose). */
export function serveResources(server: TestServer): void {
  // The logical path must be a key of SHIPPED, since the exclamation mark checks nothing at run
  // time. Without a type the property is left out altogether and not passed as undefined.
  const file = (logical: string, body: string | Uint8Array, type?: string) =>
    server.route(SHIPPED[logical]!, { body, ...(type ? { type } : {}) });
  // The space after the first comma in the preload keys matters: the manager has to trim each key
  // to find Cfg_json. The typo group names ghost_png, which has no entry in the resources.
  file(
    "default.res.json",
    JSON.stringify({
      groups: [
        { name: "preload", keys: "bg0_png, Cfg_json,readme_txt,chi_mp3,blob_bin" },
        { name: "loadingui", keys: "sheet_json" },
        { name: "typo", keys: "bg0_png,ghost_png" },
        ...FAILING.map((key) => ({ name: `with_${key}`, keys: `bg0_png,${key},Cfg_json` })),
      ],
      resources: RESOURCES,
    }),
    "application/json",
  );
  file("rooted.res.json", JSON.stringify({ resources: [{ name: "bg0_png", type: "image", url: "image/bg0.png" }] }));
  // This list is read without a version map, so its url is already the shipped file name, relative
  // to the res folder.
  file("direct.res.json", JSON.stringify({ resources: [{ name: "bg0_png", type: "image", url: "0A000002.png" }] }));
  file("image/bg0.png", png(16, 8), "image/png");
  file("config/Cfg.json", JSON.stringify({ hp: 3, names: ["a", "b"] }));
  file("notes/readme.txt", "你好 monsters");
  file("music/chi.mp3", new Uint8Array([0xff, 0xfb, 0x90, 0x00]));
  // The value 250 lies above 127, so reading the bytes as signed would turn it into -6 and show up
  // in the comparison.
  file("data/blob.bin", new Uint8Array([1, 2, 3, 250]));
  file("sheet/sheet.json", sheetJson("sheet.png", ["img20", "img21"]));
  file("sheet/sheet.png", png(64, 32));
  file("sheet/other.json", sheetJson("other.png", ["img20", "img99"]));
  file("sheet/other.png", png(64, 32, "#40e040"));
  // The sheet itself is valid and is served; only orphan.png, which it points to, has neither a
  // shipped name nor a body.
  file("sheet/orphan.json", sheetJson("orphan.png", ["img1"]));
  file("font/digits.fnt", digitFont("Arial", "digits.png"));
  file("font/digits.png", png(32, 16, "#ffffff"));
  file("image/broken.png", new TextEncoder().encode("this is not a png"));
  file("config/bad.json", "{ not json");
  file("movie/walk.json", JSON.stringify({ frames: 8 }));
}
