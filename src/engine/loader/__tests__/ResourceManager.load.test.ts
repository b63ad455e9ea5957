/*
 * Drives ResourceManager against a local HTTP server, from the resource list through groups,
 * sheets, fonts and address translation to files cached by address. Before each test a new manager
 * gets its version map and only then loads default.res.json, because the list itself is fetched
 * through that map. A spy replaces console.warn, so tests can count the reports of failed loads.
 * The server is shared by all tests here, so request counts are compared with a value read
 * beforehand.
 */
import { BitmapFont, BitmapText, Spritesheet, Texture } from "pixi.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { TestServer } from "../../__tests__/TestServer";
import { EngineSound } from "../../sound/EngineSound";
import { ResourceManager } from "../ResourceManager";
import { serveResources, SHIPPED, versionMap } from "./resFixtures";

const server = new TestServer();
let res: ResourceManager;
let warn: MockInstance<typeof console.warn>;
let vc: ReturnType<typeof versionMap>;

beforeAll(async () => {
  await server.start();
  serveResources(server);
});
afterAll(() => server.close());

beforeEach(async () => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  res = new ResourceManager();
  vc = versionMap(server, SHIPPED);
  res.setVersionController(vc);
  await res.loadConfig("default.res.json");
});
afterEach(() => {
  // The next test replaces the manager, so resources are released while this one still holds them.
  // Names that were not loaded do no harm, as destroyRes just returns false for them.
  for (const name of ["sheet_json", "other_json", "digits_fnt", "preload"]) res.destroyRes(name);
  warn.mockRestore();
});

const warnings = (): string[] => warn.mock.calls.map((call) => call.map(String).join(" "));

describe("group loading", () => {
  it("loads every type of a group, reporting progress after each resource", async () => {
    const progress: Array<[number, number]> = [];
    await res.loadGroup("preload", (loaded, total) => progress.push([loaded, total]));

    // The preload group names five resources, and the count must rise by one for each, whichever
    // file arrives first.
    expect(progress).toEqual([
      [1, 5],
      [2, 5],
      [3, 5],
      [4, 5],
      [5, 5],
    ]);
    const bg = res.getRes<Texture>("bg0_png");
    expect(bg).toBeInstanceOf(Texture);
    expect([bg!.width, bg!.height]).toEqual([16, 8]);
    expect(res.getRes("Cfg_json")).toEqual({ hp: 3, names: ["a", "b"] });
    expect(res.getRes("readme_txt")).toBe("你好 monsters");
    expect(res.getRes("chi_mp3")).toBeInstanceOf(EngineSound);
    expect([...new Uint8Array(res.getRes<ArrayBuffer>("blob_bin")!)]).toEqual([1, 2, 3, 250]);
    expect(res.isGroupLoaded("preload")).toBe(true);
    expect(res.missingOf("preload")).toEqual([]);
    expect(warnings()).toEqual([]);
  });

  // The last column is the address the warning must contain. It is the shipped name where the map
  // has one, and the logical path where it has none. For the orphan sheet it is the image's path,
  // since the sheet's own JSON loads well.
  it.each([
    ["a missing file", "gone_png", SHIPPED["image/gone.png"]!],
    ["a path the version map does not ship", "unmapped_png", "image/unmapped.png"],
    ["an undecodable image", "broken_png", SHIPPED["image/broken.png"]!],
    ["invalid JSON", "bad_json", SHIPPED["config/bad.json"]!],
    ["a sheet whose image is not shipped", "orphan_json", "sheet/orphan.png"],
  ])("%s fails only that resource, once on the console", async (_case, key, address) => {
    const progress: Array<[number, number]> = [];
    await res.loadGroup(`with_${key}`, (loaded, total) => progress.push([loaded, total]));

    // Each with_ group has three keys with the bad one in the middle. A failed resource still
    // counts as finished, so progress reaches 3 of 3 and the keys on both sides of it load.
    expect(progress).toHaveLength(3);
    expect(progress[2]).toEqual([3, 3]);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toContain(address);
    expect(res.getRes(key)).toBeUndefined();
    expect(res.getRes("bg0_png")).toBeInstanceOf(Texture);
    expect(res.getRes("Cfg_json")).toEqual({ hp: 3, names: ["a", "b"] });
    expect(res.isGroupLoaded(`with_${key}`)).toBe(false);
    expect(res.missingOf(`with_${key}`).map((m) => m.key)).toEqual([key]);
  });

  it("tries a failed file again on its next request", async () => {
    expect(await res.getResAsync("gone_png")).toBeUndefined();
    // The bytes of bg0.png now answer at the missing address. Only a second fetch can find them; a
    // remembered failure would give undefined again.
    server.route(SHIPPED["image/gone.png"]!, { body: server.routes.get("/res/0A000002.png")!.body });
    try {
      expect(await res.getResAsync("gone_png")).toBeInstanceOf(Texture);
    } finally {
      // The server outlives this test, so the route has to go, or later tests would find gone.png
      // present. Keys of the route table start with a slash, unlike the names in SHIPPED.
      server.routes.delete("/res/0A00000B.png");
      res.destroyRes("gone_png");
    }
  });

  it("finishes an unknown group and a group naming an unknown resource, reporting each", async () => {
    await expect(res.loadGroup("nope")).resolves.toBeUndefined();
    const progress: Array<[number, number]> = [];
    await res.loadGroup("typo", (loaded, total) => progress.push([loaded, total]));

    // The key without an entry in the list counts towards the total as well, so one good and one
    // unknown key end at 2 of 2.
    expect(progress.at(-1)).toEqual([2, 2]);
    expect(res.getRes("bg0_png")).toBeInstanceOf(Texture);
    expect(res.isGroupLoaded("typo")).toBe(false);
    // A null type marks a key that the resource list does not define.
    expect(res.missingOf("typo")).toEqual([{ key: "ghost_png", type: null }]);
    expect(warnings()).toHaveLength(2);
    expect(warnings()[0]).toContain('"nope"');
    expect(warnings()[1]).toContain('"ghost_png"');
  });

  it("keeps a progress listener that throws from stopping the group", async () => {
    const listener = vi.fn(() => {
      throw new Error("listener bug");
    });
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await res.loadGroup("preload", listener);
    errors.mockRestore();
    // Five calls show that the throw after the first resource did not cut off the later reports.
    expect(listener).toHaveBeenCalledTimes(5);
    expect(res.isGroupLoaded("preload")).toBe(true);
  });
});

describe("resource lists", () => {
  // The number is how many of the names ok_png and x the manager knows afterwards. In the last
  // case the entry with a numeric name and the one of type movie are dropped, which leaves ok_png,
  // and a single warning covers both.
  it.each([
    ["not JSON", "{ broken", 0],
    ["not an object", "[1, 2]", 0],
    [
      "partly malformed",
      JSON.stringify({
        resources: [
          { name: "ok_png", type: "image", url: "a.png" },
          { name: 3 },
          { name: "x", type: "movie", url: "x" },
        ],
      }),
      1,
    ],
  ])("a list that is %s is reported and loads what it can", async (_case, body, known) => {
    // Every case registers its own body at the same address, replacing the one before.
    server.route("res/0A0000FF.json", { body });
    const fresh = new ResourceManager();
    fresh.setVersionController(versionMap(server, { "odd.res.json": "res/0A0000FF.json" }));
    await expect(fresh.loadConfig("odd.res.json")).resolves.toBeUndefined();
    expect(warnings()).toHaveLength(1);
    expect(["ok_png", "x"].filter((name) => fresh.hasRes(name))).toHaveLength(known);
  });

  it("joins item urls onto the resource root, with or without a version controller", async () => {
    const rooted = new ResourceManager();
    const rootedMap = versionMap(server, SHIPPED);
    rooted.setVersionController(rootedMap);
    // The root is joined on before the map is asked: assets and image/bg0.png become
    // assets/image/bg0.png, which has its own entry in SHIPPED.
    await rooted.loadConfig("rooted.res.json", "assets");
    expect(await rooted.getResAsync("bg0_png")).toBeInstanceOf(Texture);
    expect(rootedMap.asked).toContain("assets/image/bg0.png");

    const direct = new ResourceManager();
    // Without a version controller the joined address is fetched as it stands, so both the list
    // and the root are full server addresses here.
    await direct.loadConfig(server.url(SHIPPED["direct.res.json"]!), server.url("res/"));
    expect(await direct.getResAsync("bg0_png")).toBeInstanceOf(Texture);
    rooted.destroyRes("bg0_png");
    direct.destroyRes("bg0_png");
  });
});

describe("sprite sheets", () => {
  it('gives sub-textures by "sheet.sub" and by a bare sub-key that only one sheet has', async () => {
    await res.loadGroup("loadingui");
    const sheet = res.getRes<Spritesheet>("sheet_json")!;
    const img20 = res.getRes<Texture>("sheet_json.img20")!;
    const img21 = res.getRes<Texture>("sheet_json.img21")!;

    // The fixture puts frame i at x = i * 32, so img20 starts at 0 and img21 at 32.
    expect([img20.frame.x, img20.frame.width]).toEqual([0, 32]);
    expect([img21.frame.x, img21.frame.width]).toEqual([32, 32]);
    // Sub-textures are views onto the sheet's one image source, not copies, so they depend on the
    // sheet staying loaded.
    expect(img21.source).toBe(sheet.textureSource);
    expect(res.getRes("img21")).toBe(img21);
    expect(res.getRes("sheet_json.nope")).toBeUndefined();
    expect([res.hasRes("sheet_json.img20"), res.hasRes("sheet_json.nope"), res.hasRes("nope")]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("leaves a bare sub-key that two sheets share to the prefixed form", async () => {
    await Promise.all([res.getResAsync("sheet_json"), res.getResAsync("other_json")]);
    const mine = res.getRes<Texture>("sheet_json.img20");
    const theirs = res.getRes<Texture>("other_json.img20");

    expect(mine).toBeInstanceOf(Texture);
    expect(theirs).toBeInstanceOf(Texture);
    expect(mine).not.toBe(theirs);
    // Both sheets contain img20, so the bare key has no single owner and gives undefined. Only
    // other_json contains img99, so that one still resolves.
    expect(res.getRes("img20")).toBeUndefined();
    expect(res.getRes("img99")).toBe(res.getRes("other_json.img99"));
  });

  it("loads the sheet behind a sub-key asked for asynchronously", async () => {
    // Nothing has loaded sheet_json in this test yet; the part before the dot must be enough to
    // find and load it.
    const texture = await res.getResAsync<Texture>("sheet_json.img21");
    expect(texture).toBe(res.getRes("sheet_json.img21"));
    expect(texture?.frame.x).toBe(32);
  });
});

describe("bitmap fonts", () => {
  it("installs the font under its resource name for BitmapText", async () => {
    const font = await res.getResAsync<BitmapFont>("digits_fnt");
    expect(font).toBeInstanceOf(BitmapFont);
    expect(font!.fontFamily).toBe("digits_fnt");

    const label = new BitmapText({ text: "1221", style: { fontFamily: "digits_fnt", fontSize: 16 } });
    // The advances of 1, 2, 2 and 1 add up to 44. The style's size 16 equals the size in the font
    // file, so they are not scaled.
    expect(label.width).toBe(10 + 12 + 12 + 10);
    label.destroy();
  });

  it("draws the glyphs in the page's own colours, not tinted by the style's fill", async () => {
    const font = await res.getResAsync<BitmapFont>("digits_fnt");
    expect(font!.applyFillAsTint).toBe(false);
  });
});

describe("the version controller", () => {
  it("translates every address: the list, files, a sheet's image, font pages and files by address", async () => {
    // The manager from beforeEach has already fetched its list, so requests up to here are left
    // out of the count below.
    const before = server.requests.length;
    const fresh = new ResourceManager();
    const map = versionMap(server, SHIPPED);
    fresh.setVersionController(map);
    await fresh.loadConfig("default.res.json");
    await fresh.loadGroup("loadingui");
    await fresh.getResAsync("digits_fnt");
    await fresh.getResByUrl("movie/walk.json");

    expect(map.asked).toEqual(
      expect.arrayContaining([
        "default.res.json",
        "sheet/sheet.json",
        "sheet/sheet.png",
        "font/digits.fnt",
        "font/digits.png",
        "movie/walk.json",
      ]),
    );
    const fetched = server.requests.slice(before).map((request) => request.path);
    // Six requests are the list, the sheet and its image, the font and its page, and the movie
    // file. A logical path sent without translation would fail the pattern on the next line.
    expect(fetched).toHaveLength(6);
    expect(fetched.every((path) => /^\/res\/0A[0-9A-F]{6}\.\w+$/.test(path))).toBe(true);
    fresh.destroyRes("loadingui");
    fresh.destroyRes("digits_fnt");
  });
});

describe("shared loads and files by address", () => {
  it("shares one fetch among concurrent requests for one resource", async () => {
    const image = SHIPPED["image/bg0.png"]!;
    const json = SHIPPED["config/Cfg.json"]!;
    const [imageBefore, jsonBefore] = [server.hits(image), server.hits(json)];

    // The image is asked for twice directly and once through its group, so both ways in must join
    // the same running load.
    const values = await Promise.all([
      res.getResAsync("bg0_png"),
      res.getResAsync("bg0_png"),
      res.loadGroup("preload").then(() => res.getRes("bg0_png")),
      res.getResAsync("Cfg_json"),
      res.getResAsync("Cfg_json"),
    ]);

    expect(server.hits(image) - imageBefore).toBe(1);
    expect(server.hits(json) - jsonBefore).toBe(1);
    expect(values[1]).toBe(values[0]);
    expect(values[2]).toBe(values[0]);
    // The parsed object itself is shared, not a copy for each caller, so a change made by one
    // caller is seen by the others.
    expect(values[4]).toBe(values[3]);
  });

  it("caches files by address, shares concurrent loads and types them by extension", async () => {
    const walk = SHIPPED["movie/walk.json"]!;
    const before = server.hits(walk);
    const [a, b] = await Promise.all([res.getResByUrl("movie/walk.json"), res.getResByUrl("movie/walk.json")]);
    // The first two requests overlap and share a load; this one starts after they are done and
    // must be answered from the cache.
    const c = await res.getResByUrl("movie/walk.json");

    expect(a).toEqual({ frames: 8 });
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(server.hits(walk) - before).toBe(1);
    expect(await res.getResByUrl("image/bg0.png")).toBeInstanceOf(Texture);
    expect(await res.getResByUrl("notes/readme.txt", "text")).toBe("你好 monsters");
    res.destroyRes("movie/walk.json");
    res.destroyRes("image/bg0.png");
  });

  it("gives undefined for a file by address that fails, reported once", async () => {
    expect(await res.getResByUrl("image/gone.png")).toBeUndefined();
    expect(warnings()).toHaveLength(1);
    // The map does know gone.png, so the report names the shipped address that failed and not the
    // logical path.
    expect(warnings()[0]).toContain(SHIPPED["image/gone.png"]);
  });
});
