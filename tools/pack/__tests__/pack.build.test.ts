/*
 * Builds the whole game once into temporary folders and checks the result from several sides:
 * source maps, version map, code list, resource list and file formats. The first hook fills the
 * shared build result and folders, and the tests find a shipped file by looking up its logical
 * path in the version map. One group runs two further builds of its own, with placeholder art, and
 * compares them byte for byte. The last group serves the shipped files over a test server and
 * loads a sheet, a font and an animation through the engine's resource manager.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { BitmapFont, BitmapText, bitmapFontTextParser, Spritesheet, Texture } from "pixi.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestServer } from "../../../src/engine/__tests__/TestServer";
import { type AnimationFile, FrameAnimation } from "../../../src/engine/FrameAnimation";
import { startHeadless } from "../../../test/headless";
import { ResourceManager } from "../../../src/engine/loader/ResourceManager";
import type { PackResult, ResourceList } from "../pack";
import { pack } from "../pack";
import { filesUnder, pngSize, readJson, removeTempDirs, tempDir } from "./packFixtures";
import { placeholderJobs } from "./placeholders";

/**
 * The order counts, since the group's key list is split and compared entry by entry with this one;
 * moving a name fails the test even when the set is the same. Each key is a file name with its
 * last dot turned into an underscore, such as bg0_jpg for bg0.jpg.
 */
const PRELOAD = [
  "bg1_mp3",
  "DataCfg_json",
  "xls_config=xls_config_json",
  "GlobalCfg_json",
  "click_mp3",
  "yanhua_mp3",
  "error_mp3",
  "MonsterCfg_json",
  "FlyBloodCfg_json",
  "shenji_mp3",
  "siwang_mp3",
  "fuhuo_mp3",
  "chi_mp3",
  "bg0_jpg",
  "bg13_png",
  "bg17_png",
  "bg2_jpg",
  "bg38_jpg",
  "bg4_jpg",
  "bg45_jpg",
  "bg46_png",
  "bg5_png",
  "map0_jpg",
  "map1_jpg",
  "map2_jpg",
  "map3_jpg",
  "map4_jpg",
  "map5_jpg",
  "map6_jpg",
  "bg47_png",
];

const EFFECTS = ["xixue", "movie6", "hiding", "click", "yanhua", "other/handClickM"];
/**
 * 57 monsters and six effects make 63 animations, and each adds a .json and a .png to the expected
 * paths, 126 in all. The list must not depend on the build, because it.each reads it while tests
 * are collected, before any hook has run.
 */
const ANIMATIONS = [...Array.from({ length: 57 }, (_, i) => `monster/mm${i + 1}`), ...EFFECTS].map((m) => `movie/${m}`);

/** Every logical path the game addresses, by folder. */
const EXPECTED_PATHS = [
  ...["DataCfg", "GlobalCfg", "MonsterCfg", "FlyBloodCfg", "xls_config=xls_config", "ServerCfg"].map(
    (t) => `config/${t}.json`,
  ),
  ...[4, 5, 6, 7].flatMap((n) => [`font/font${n}.fnt`, `font/font${n}.png`]),
  ...[
    "bg0.jpg",
    "bg2.jpg",
    "bg4.jpg",
    "bg5.png",
    "bg13.png",
    "bg17.png",
    "bg38.jpg",
    "bg45.jpg",
    "bg46.png",
    "bg47.png",
  ].map((f) => `image/bg/${f}`),
  ...Array.from({ length: 7 }, (_, i) => `image/bg/map${i}.jpg`),
  ...Array.from({ length: 12 }, (_, i) => `image/ui/icon/icon_img_${i}.png`),
  "image/ui/npc/10001.png",
  ...["bg1", "click", "yanhua", "error", "shenji", "siwang", "fuhuo", "chi"].map((s) => `music/${s}.mp3`),
  "particle/particle1.json",
  "particle/particle1.png",
  "sheet/sheet.json",
  "sheet/sheet.png",
  ...ANIMATIONS.flatMap((m) => [`${m}.json`, `${m}.png`]),
  "default.res.json",
  "gameUi.json",
];

const silent = (): void => undefined;
/**
 * Set by the hook below, so these can be read only inside tests and later hooks, not while the
 * describe blocks are being collected.
 */
let built: PackResult;
let out: string;
let maps: string;
/**
 * Goes through the version map from a logical path to the hashed name, then reads that file from
 * disk. A path the map lacks gives undefined, on which join throws, so the test asking for it
 * fails.
 */
const shipped = (logical: string): Buffer => readFileSync(join(out, built.versions[logical]!));
const shippedJson = <T = Record<string, unknown>>(logical: string): T =>
  JSON.parse(shipped(logical).toString("utf8")) as T;

// No art jobs or cache folder are passed, so the packer's own defaults apply, unlike in the
// comparison of two builds further down. The limit is raised to 300 seconds for it.
beforeAll(async () => {
  out = tempDir("dist");
  maps = tempDir("maps");
  built = await pack({ outDir: out, mapsDir: maps, generateTables: false, log: silent });
}, 300_000);
afterAll(removeTempDirs);

describe("a build's source maps", () => {
  it("map each code file beside the shipped folder, named by no shipped file", () => {
    // Manifest names carry the res/ prefix and the map folder's files do not: res/0A1B2C3D.js must
    // have 0A1B2C3D.js.map. Comparing the full lists also catches a map that belongs to no script.
    expect(filesUnder(maps).sort()).toEqual(built.manifest.map((name) => `${name.slice("res/".length)}.map`).sort());
    const sources: string[] = [];
    for (const name of built.manifest) {
      const map = readJson(join(maps, `${name.slice("res/".length)}.map`)) as { file: string; sources: string[] };
      expect(map.file).toBe(name.slice("res/".length));
      sources.push(...map.sources);
      // Such a note would send a browser's developer tools to a map that is not in the shipped
      // folder.
      expect(readFileSync(join(out, name), "utf8")).not.toContain("sourceMappingURL");
    }
    // Sources named inside the repository, never by a path of the machine that built them.
    expect(sources).toContain("src/main.ts");
    // Filtering and comparing with an empty list makes a failure print the offending names.
    expect(sources.filter((source) => source.startsWith("/") || source.startsWith(".."))).toEqual([]);
  });
});

describe("a build's version map", () => {
  it("names every logical path the game addresses, plus the code files", () => {
    const logical = Object.keys(built.versions);
    // Equality works both ways: a path missing from the build fails, and so does one that is built
    // but not listed above. Code files are counted apart, as the list names none of them.
    expect(logical.filter((p) => !p.startsWith("js/")).sort()).toEqual([...EXPECTED_PATHS].sort());
    expect(logical.filter((p) => p.startsWith("js/")).length).toBeGreaterThan(0);
  });

  it("maps each path to res/ + 8 uppercase hex digits + the path's own extension, a file that exists", () => {
    for (const [logical, name] of Object.entries(built.versions)) {
      // Only the part after the last dot counts, so default.res.json must ship as .json, not as
      // .res.json.
      const ext = logical.slice(logical.lastIndexOf(".") + 1);
      expect(name, logical).toMatch(new RegExp(`^res/[0-9A-F]{8}\\.${ext.replace(".", "\\.")}$`));
      expect(existsSync(join(out, name)), `${logical} → ${name}`).toBe(true);
    }
  });

  it("names resource files by the MD5 of the bytes shipped", () => {
    for (const [logical, name] of Object.entries(built.versions)) {
      if (logical.startsWith("js/")) continue;
      // MD5 gives 32 hex digits; the first eight, in upper case, form the name. Changed bytes
      // therefore lead to a new name, and two paths with equal bytes share one file.
      const digest = createHash("md5")
        .update(readFileSync(join(out, name)))
        .digest("hex")
        .slice(0, 8)
        .toUpperCase();
      expect(name, logical).toBe(`res/${digest}.${logical.slice(logical.lastIndexOf(".") + 1)}`);
    }
  });

  it("leaves no shipped file unnamed, and only the boot files at the root", () => {
    const named = new Set(Object.values(built.versions));
    const files = filesUnder(out);
    expect(files.filter((f) => !f.startsWith("res/")).sort()).toEqual(["index.html", "manifest.json", "version.json"]);
    expect(files.filter((f) => f.startsWith("res/") && !named.has(f))).toEqual([]);
    expect(readJson(join(out, "version.json"))).toEqual(built.versions);
  });
});

describe("a build's code list", () => {
  // Finds static imports only: from"./X.js" and import"./X.js" fit the pattern, while the call
  // import("./X.js") has a parenthesis before the quote and does not. The res/ prefix is put back
  // so that results can be compared with manifest entries.
  const imports = (file: string): string[] =>
    [...readFileSync(join(out, file), "utf8").matchAll(/(?:from|import)\s*"\.\/([0-9A-F]{8}\.js)"/g)].map(
      (m) => `res/${m[1]}`,
    );

  it("lists every script of the version map once", () => {
    const manifest = readJson<string[]>(join(out, "manifest.json"));
    const scripts = Object.entries(built.versions)
      .filter(([p]) => p.endsWith(".js"))
      .map(([, name]) => name);
    // Logical paths that share a script are folded into one by the set, while the manifest is
    // spread as it is, so a repeated entry makes the lists differ. Sorting leaves the order to the
    // next test.
    expect([...manifest].sort()).toEqual([...new Set(scripts)].sort());
    expect(new Set(manifest).size).toBe(manifest.length);
  });

  it("puts each module after the modules it imports, and the page's entry among them", () => {
    const manifest = readJson<string[]>(join(out, "manifest.json"));
    // The capture starts at res/, the form manifest entries have. Without such a script tag the
    // match is null, and looking for undefined in the manifest fails the test.
    const entry = /<script[^>]*src="\.\/(res\/[0-9A-F]{8}\.js)"/.exec(readFileSync(join(out, "index.html"), "utf8"));
    expect(manifest).toContain(entry?.[1]);
    for (const [at, file] of manifest.entries()) {
      for (const dep of imports(file)) {
        // A module and the one it imports back (an on-demand chunk) may come in either order.
        if (imports(dep).includes(file)) continue;
        expect(manifest.indexOf(dep), `${file} imports ${dep}`).toBeLessThan(at);
      }
    }
  });

  it("leaves no staging name in the page or the code", () => {
    for (const file of ["index.html", ...readJson<string[]>(join(out, "manifest.json"))]) {
      expect(readFileSync(join(out, file), "utf8"), file).not.toMatch(/__(code|asset)_/);
    }
  });
});

describe("a build's resource list", () => {
  let list: ResourceList;
  // Runs after the outer hook, so the build is finished when the list is read.
  beforeAll(() => {
    list = shippedJson<ResourceList>("default.res.json");
  });

  it("has the groups preload (30 keys, in order) and loadingui (the sheet)", () => {
    expect(list.groups.map((g) => g.name)).toEqual(["preload", "loadingui"]);
    expect(list.groups[0]!.keys.split(",")).toEqual(PRELOAD);
    expect(list.groups[1]!.keys).toBe("sheet_json");
  });

  it("lists 54 resources of the expected types, each named after its file and shipped", () => {
    const types: Record<string, number> = {};
    for (const r of list.resources) {
      types[r.type] = (types[r.type] ?? 0) + 1;
      const file = r.url.slice(r.url.lastIndexOf("/") + 1);
      // For image/bg/bg0.jpg the file is bg0.jpg and the name bg0_jpg. The folder plays no part in
      // the name, so files of the same name in two folders would clash.
      expect(r.name).toBe(file.replace(/\.([^.]+)$/, "_$1"));
      expect(built.versions[r.url], r.url).toBeDefined();
    }
    expect(list.resources.length).toBe(54);
    // The counts add up to the 54 above (35 + 8 + 6 + 4 + 1), so a resource that changes type
    // fails here even though the total stays the same.
    expect(types).toEqual({ image: 35, sound: 8, json: 6, font: 4, sheet: 1 });
    expect(list.resources.find((r) => r.url === "config/xls_config=xls_config.json")?.name).toBe(
      "xls_config=xls_config_json",
    );
  });

  it("gives the sheet exactly its frames as sub-keys, among them every key the tables name", () => {
    const sheet = list.resources.find((r) => r.type === "sheet")!;
    const frames = Object.keys(shippedJson<{ frames: object }>(sheet.url).frames);
    const subkeys = sheet.subkeys!.split(",");
    expect([...subkeys].sort()).toEqual([...frames].sort());
    const icons = shippedJson<{ moneyIconList: string[] }>("config/GlobalCfg.json").moneyIconList;
    // Tables name a frame with its sheet in front, as in sheet_json.img20, while sub-keys hold the
    // bare img20, so the prefix is cut off before the lookup.
    for (const key of ["sheet_json.img20", ...icons]) expect(subkeys).toContain(key.slice("sheet_json.".length));
  });
});

describe("the shipped files", () => {
  it.each(ANIMATIONS)("%s is a frame animation whose frames lie inside its image", (movie) => {
    const name = movie.slice(movie.lastIndexOf("/") + 1);
    const json = shippedJson<{
      frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
      animations: Record<string, string[]>;
      meta: { frameRate: number; image: string };
    }>(`${movie}.json`);
    const [w, h] = pngSize(shipped(`${movie}.png`));
    // The sequence may be called after the file, mm12 for movie/monster/mm12, or else action. With
    // neither, the length counts as 0 and the next check fails.
    const sequence = json.animations[name] ?? json.animations.action;
    expect(sequence?.length ?? 0).toBeGreaterThan(0);
    expect(json.meta.frameRate).toBeGreaterThan(0);
    // The image is named relative to the animation's own folder: movie/monster/ and mm12.png must
    // give the path of the shipped picture.
    expect(`${movie.slice(0, movie.lastIndexOf("/") + 1)}${json.meta.image}`).toBe(`${movie}.png`);
    for (const frameName of sequence!) {
      const f = json.frames[frameName]?.frame;
      expect(f, frameName).toBeDefined();
      // A frame may end exactly on the image's edge: x 8 with width 8 fits an image 16 wide.
      expect(f!.x + f!.w <= w && f!.y + f!.h <= h, frameName).toBe(true);
    }
  });

  it.each([4, 5, 6, 7])("font%i is a BMFont text file with digits, whose page is shipped beside it", (n) => {
    const data = bitmapFontTextParser.parse(shipped(`font/font${n}.fnt`).toString("utf8"));
    // The font names its page without a folder, so the test adds font/ before comparing. Exactly
    // one page is accepted.
    expect(data.pages.map((p) => `font/${p.file}`)).toEqual([`font/font${n}.png`]);
    for (const digit of "0123456789") expect(data.chars[digit], digit).toBeDefined();
  });

  it("ships images, sounds and tables in the formats their extensions say", () => {
    for (const logical of Object.keys(built.versions)) {
      const head = shipped(logical).subarray(0, 8);
      if (logical.endsWith(".png")) expect(head.toString("hex"), logical).toBe("89504e470d0a1a0a");
      if (logical.endsWith(".jpg")) expect(head.subarray(0, 3).toString("hex"), logical).toBe("ffd8ff");
      if (logical.endsWith(".mp3")) {
        // An MP3 may open with an ID3 tag or directly with an audio frame. A frame starts with
        // eleven set bits: a byte 0xff, then one whose top three bits are set, so 0xfb passes
        // because 0xfb & 0xe0 is 0xe0.
        const id3 = head.subarray(0, 3).toString("latin1") === "ID3";
        const sync = head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0;
        expect(id3 || sync, logical).toBe(true);
      }
      if (logical.endsWith(".json")) expect(() => JSON.parse(shipped(logical).toString("utf8")), logical).not.toThrow();
    }
  });
});

describe("two builds of the same sources", () => {
  it("give the same names and the same bytes, even from empty caches", async () => {
    // Each call gets its own folder, with the cache inside it, so the second build cannot reuse
    // what the first one made.
    const build = async (): Promise<{ dir: string; result: PackResult }> => {
      const dir = tempDir("same");
      const result = await pack({
        outDir: join(dir, "dist"),
        cacheDir: join(dir, "cache"),
        // Placeholders stand in for the art here: the real generators have their own
        // determinism tests, and running them twice from empty caches would take minutes.
        artJobs: [],
        placeholders: placeholderJobs,
        generateTables: false,
        log: silent,
      });
      return { dir: join(dir, "dist"), result };
    };
    const first = await build();
    const second = await build();
    expect(second.result.versions).toEqual(first.result.versions);
    // Proves that the second build really ran its jobs; output taken from a cache would be equal
    // without showing anything about determinism.
    expect(second.result.jobs.every((j) => !j.fromCache)).toBe(true);
    const files = filesUnder(first.dir);
    // The loop below walks the first build's files only, so this check is what catches a file that
    // just the second build has.
    expect(filesUnder(second.dir)).toEqual(files);
    for (const file of files) {
      expect(readFileSync(join(second.dir, file)).equals(readFileSync(join(first.dir, file))), file).toBe(true);
    }
  }, 300_000);
});

describe("the built resources, loaded with the engine's resource manager", () => {
  const server = new TestServer();
  let res: ResourceManager;

  beforeAll(async () => {
    await server.start();
    // Files are served under their hashed names, so logical paths work only through the version
    // controller set below.
    for (const file of filesUnder(out)) server.route(file, { body: readFileSync(join(out, file)) });
    res = new ResourceManager();
    res.setVersionController({
      getVirtualUrl: (url) => (built.versions[url] ? server.url(built.versions[url]) : undefined),
    });
    // Has to come after the version controller is set, because default.res.json is itself a
    // logical path that ships under a hashed name.
    await res.loadConfig("default.res.json");
  });
  afterAll(async () => {
    // Releases what the sheet and font tests loaded; the animation test destroys its own two
    // resources.
    for (const name of ["sheet_json", "font7_fnt"]) res.destroyRes(name);
    await server.close();
  });

  it("gets sub-texture sheet_json.img20 with its frame's size after loading group loadingui", async () => {
    await res.loadGroup("loadingui");
    expect(res.isGroupLoaded("loadingui")).toBe(true);
    const frame = shippedJson<{ frames: Record<string, { frame: { w: number; h: number } }> }>("sheet/sheet.json")
      .frames.img20!.frame;
    const texture = res.getRes<Texture>("sheet_json.img20");
    expect(texture).toBeInstanceOf(Texture);
    expect([texture!.width, texture!.height]).toEqual([frame.w, frame.h]);
    expect(res.getRes<Spritesheet>("sheet_json")).toBeInstanceOf(Spritesheet);
  });

  it("installs a bitmap font whose digits lay out as text", async () => {
    const font = await res.getResAsync<BitmapFont>("font7_fnt");
    expect(font).toBeInstanceOf(BitmapFont);
    for (const digit of "0123456789") expect(font!.chars[digit]?.texture, digit).toBeInstanceOf(Texture);
    // The resource name serves as the font family, so the font must be loaded before the text is
    // made. Asking for the font's own size avoids scaling, and two digits must come out wider than
    // one.
    const one = new BitmapText({ text: "1", style: { fontFamily: "font7_fnt", fontSize: font!.fontMetrics.fontSize } });
    const many = new BitmapText({
      text: "57",
      style: { fontFamily: "font7_fnt", fontSize: font!.fontMetrics.fontSize },
    });
    expect(many.width).toBeGreaterThan(one.width);
    one.destroy();
    many.destroy();
  });

  it("loads a monster animation by path that the frame-animation player plays at its frame rate", async () => {
    const file = await res.getResByUrl<AnimationFile>("movie/monster/mm12.json");
    const texture = await res.getResByUrl<Texture>("movie/monster/mm12.png");
    expect(texture).toBeInstanceOf(Texture);
    const { stage, advance, now } = startHeadless();
    const player = FrameAnimation.fromFile(file!, texture!, "mm12");
    stage.addChild(player);
    expect(player.totalFrames).toBeGreaterThanOrEqual(8);
    expect(player.frameRate).toBe(file!.meta?.frameRate);
    const shown = new Set<Texture>();
    const start = now();
    // The loop below goes one step past the last frame and expects frame 0 again, so this call has
    // to keep the animation repeating.
    player.play(0);
    // Frame k shows from k / frameRate seconds on; look just over one engine tick after that.
    for (let frame = 0; frame <= player.totalFrames; frame++) {
      // The target is worked out from the start time and the time already reached is taken off, so
      // rounding does not add up over the frames. At 10 frames a second, frame 3 is looked at
      // about 318.7 ms after the start: 300 + 16.7 + 2.
      advance(start + (frame * 1000) / player.frameRate + 1000 / 60 + 2 - now());
      expect(player.currentFrame).toBe(frame % player.totalFrames);
      shown.add(player.sprite.texture);
    }
    // Each frame must have a texture of its own. The extra look after the wrap shows the first one
    // again and adds nothing to the set.
    expect(shown.size).toBe(player.totalFrames);
    // The player goes before the texture it is still showing.
    player.destroy();
    res.destroyRes("movie/monster/mm12.png");
    res.destroyRes("movie/monster/mm12.json");
  });
});
