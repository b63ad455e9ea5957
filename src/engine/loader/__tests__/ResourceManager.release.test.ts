/*
 * Checks what ResourceManager lets go of when a resource is destroyed, and in which order it tells
 * its hooks. Before each test a new manager gets a version map and hooks that append every store
 * and removal to the calls array, so the order of events can be read from one place. Release is
 * judged by the values themselves, such as a texture's destroyed flag, and by whether a later
 * request fetches again.
 */
import { BitmapFont, Cache, Spritesheet, Texture } from "pixi.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "../../__tests__/TestServer";
import type { EngineSound } from "../../sound/EngineSound";
import { ResourceManager, type ResType } from "../ResourceManager";
import { serveResources, SHIPPED, versionMap } from "./resFixtures";
import { captureTickErrors } from "../../../../test/tickErrors";

const server = new TestServer();
let res: ResourceManager;
let calls: Array<[string, string, unknown, ResType, string]>;

beforeAll(async () => {
  await server.start();
  serveResources(server);
});
afterAll(() => server.close());

beforeEach(async () => {
  res = new ResourceManager();
  res.setVersionController(versionMap(server, SHIPPED));
  calls = [];
  // The hooks are set before the list is loaded, yet loading the list adds no entry: the first
  // sheet test expects its image at index 0.
  res.setHooks({
    afterStore: (key, value, type, url) => calls.push(["store", key, value, type, url]),
    beforeRemove: (key, value, type, url) => calls.push(["remove", key, value, type, url]),
  });
  await res.loadConfig("default.res.json");
});
afterEach(() => {
  for (const name of ["sheet_json", "digits_fnt", "preload"]) res.destroyRes(name);
});

describe("releasing a sprite sheet", () => {
  it("announces the image before the sheet, and removes the sheet before its image", async () => {
    const sheet = (await res.getResAsync<Spritesheet>("sheet_json"))!;
    const image = calls[0]?.[2];
    // The sheet's image has no name in the resource list, so it is stored under its logical
    // address, while the sheet goes by its resource name.
    expect(calls.map(([what, key, , type, url]) => [what, key, type, url])).toEqual([
      ["store", "sheet/sheet.png", "image", "sheet/sheet.png"],
      ["store", "sheet_json", "sheet", "sheet/sheet.json"],
    ]);
    expect(image).toBeInstanceOf(Texture);
    expect((image as Texture).source).toBe(sheet.textureSource);
    expect(calls[1]?.[2]).toBe(sheet);

    calls.length = 0;
    expect(res.destroyRes("sheet_json")).toBe(true);
    // Removal runs in the reverse order of storing, so the hook hears about the sheet before the
    // image its sub-textures depend on.
    expect(calls.map(([what, key, value]) => [what, key, value])).toEqual([
      ["remove", "sheet_json", sheet],
      ["remove", "sheet/sheet.png", image],
    ]);
  });

  it("destroys the sub-textures and the image, then loads the sheet afresh on the next request", async () => {
    const sub = (await res.getResAsync<Texture>("sheet_json.img20"))!;
    const source = sub.source;
    // Counted after the first load, so the difference of 1 at the end can only come from the
    // second one.
    const before = server.hits(SHIPPED["sheet/sheet.png"]!);

    expect(res.destroyRes("sheet_json")).toBe(true);
    expect(sub.destroyed).toBe(true);
    expect(source.destroyed).toBe(true);
    expect(res.getRes("sheet_json.img20")).toBeUndefined();
    expect(res.getRes("img20")).toBeUndefined();
    expect(res.destroyRes("sheet_json")).toBe(false);

    const again = await res.getResAsync<Texture>("sheet_json.img20");
    expect(again).toBeInstanceOf(Texture);
    expect(again).not.toBe(sub);
    expect(again!.destroyed).toBe(false);
    expect(server.hits(SHIPPED["sheet/sheet.png"]!) - before).toBe(1);
  });
});

describe("releasing other resources", () => {
  // The last column tells whether the value itself was torn down. A table is plain data with no
  // such state, so it has null and only the lookup by name is checked.
  it.each([
    ["an image", "bg0_png", (value: unknown) => (value as Texture).destroyed],
    ["a sound", "chi_mp3", (value: unknown) => (value as EngineSound).destroyed],
    [
      "a font, uninstalled with its pages",
      "digits_fnt",
      (value: unknown) => (value as BitmapFont).pages === null && !Cache.has("digits_fnt-bitmap"),
    ],
    ["a table", "Cfg_json", null],
  ])("%s is released by name and reads as undefined", async (_case, name, released) => {
    const value = await res.getResAsync(name);
    expect(value).toBeDefined();
    // Pixi keeps an installed bitmap font in its Cache under the family name plus -bitmap. Seeing
    // it here first gives its absence after the release a meaning.
    if (name === "digits_fnt") expect(Cache.has("digits_fnt-bitmap")).toBe(true);

    expect(res.destroyRes(name)).toBe(true);
    expect(res.getRes(name)).toBeUndefined();
    if (released) expect(released(value)).toBe(true);
    // Only the first removal is compared, because a resource with files of its own, such as a font
    // with pages, may announce more after it.
    expect(calls.filter(([what]) => what === "remove").map(([, key]) => key)[0]).toBe(name);
  });

  it("releases every loaded resource of a group by the group's name", async () => {
    await res.loadGroup("preload");
    const bg = res.getRes<Texture>("bg0_png")!;

    expect(res.destroyRes("preload")).toBe(true);
    expect(bg.destroyed).toBe(true);
    expect(res.isGroupLoaded("preload")).toBe(false);
    expect(["bg0_png", "Cfg_json", "readme_txt", "chi_mp3", "blob_bin"].map((key) => res.getRes(key))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The result tells whether anything was released, so a group that is already empty gives
    // false, just like an unknown name.
    expect(res.destroyRes("preload")).toBe(false);
    expect(res.destroyRes("no_such_thing")).toBe(false);
  });

  it("releases a file loaded by address under that address", async () => {
    const texture = await res.getResByUrl<Texture>("image/bg0.png");
    expect(calls.at(-1)?.slice(0, 2)).toEqual(["store", "image/bg0.png"]);

    expect(res.destroyRes("image/bg0.png")).toBe(true);
    expect(texture!.destroyed).toBe(true);
    const again = await res.getResByUrl<Texture>("image/bg0.png");
    expect(again).not.toBe(texture);
    res.destroyRes("image/bg0.png");
  });
});

describe("hooks given as an object with methods", () => {
  // Both methods record into this.seen before they throw. Called without their object they would
  // fail on this instead, leaving no record and a different message.
  class BuggyCleaner {
    readonly seen: string[] = [];
    afterStore(key: string): void {
      this.seen.push(`store ${key}`);
      throw new Error("store hook bug");
    }
    beforeRemove(key: string): void {
      this.seen.push(`remove ${key}`);
      throw new Error("remove hook bug");
    }
  }

  it("are called as methods, and a throw is reported while the value is still stored and released", async () => {
    // Capturing starts before the hooks are set, and the finally block ends it even when an
    // expectation fails, so other tests keep normal error reporting.
    const { errors: reported, restore } = captureTickErrors();
    const cleaner = new BuggyCleaner();
    try {
      res.setHooks(cleaner);
      const texture = await res.getResAsync<Texture>("bg0_png");
      expect(res.getRes("bg0_png")).toBe(texture);
      expect(res.destroyRes("bg0_png")).toBe(true);
      expect(texture!.destroyed).toBe(true);
    } finally {
      restore();
    }
    expect(cleaner.seen).toEqual(["store bg0_png", "remove bg0_png"]);
    expect(reported.map((error) => (error as Error).message)).toEqual(["store hook bug", "remove hook bug"]);
  });
});
