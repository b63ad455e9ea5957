/*
 * Pins how ResPath builds strings: joining a url onto a root, resolving a file named inside
 * another file, and deriving a resource name and extension. No server or loader takes part, so a
 * failure here points at the string handling alone.
 */
import { describe, expect, it } from "vitest";
import { ResPath } from "../ResPath";

describe("ResPath", () => {
  it.each([
    ["", "config/DataCfg.json", "config/DataCfg.json"],
    ["resource", "config/DataCfg.json", "resource/config/DataCfg.json"],
    ["resource/", "./config/DataCfg.json", "resource/config/DataCfg.json"],
    ["resource/", "../shared/a.png", "shared/a.png"],
    ["resource/", "https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["http://127.0.0.1:9/res/", "0A000002.png", "http://127.0.0.1:9/res/0A000002.png"],
  ])("joins %j and %j into %j", (root, url, joined) => {
    expect(ResPath.join(root, url)).toBe(joined);
  });

  it.each([
    ["sheet/sheet.json", "sheet.png", "sheet/sheet.png"],
    ["sheet.json", "sheet.png", "sheet.png"],
    ["movie/monster/m1.json", "../shared/m1.png", "movie/shared/m1.png"],
    ["http://127.0.0.1:9/res/a.fnt", "a.png", "http://127.0.0.1:9/res/a.png"],
  ])("finds the file named inside %j as %j → %j", (base, file, address) => {
    expect(ResPath.sibling(base, file)).toBe(address);
  });

  // For image/bg/bg0.JPG?v=2 the folder and query are dropped and the dot becomes an underscore.
  // The name keeps its case, while the extension is lowered to jpg.
  it.each([
    ["font/font4.fnt", "font4_fnt", "fnt"],
    ["config/xls_config=xls_config.json", "xls_config=xls_config_json", "json"],
    ["image/bg/bg0.JPG?v=2", "bg0_JPG", "jpg"],
    ["README", "README", ""],
  ])("names %j %j with extension %j", (url, name, ext) => {
    expect([ResPath.resName(url), ResPath.extension(url)]).toEqual([name, ext]);
  });
});
