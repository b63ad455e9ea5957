/*
 * Runs the texture cleaner against real loads: a test server delivers small generated images, a
 * ResourceManager stores them, and its hooks keep the byte count. Each case starts with a new
 * engine, resource manager and cleaner, and only the server is shared. Cases load textures, put
 * some of them on the headless stage, then either advance the engine's clock to trigger periodic
 * checks or force a check directly. The outcome is read from the count, the marks and whether a
 * texture was destroyed.
 */
import { Container, Graphics, NineSliceSprite, Sprite, Texture } from "pixi.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../../engine/__tests__/TestServer";
import type { HeadlessEngine } from "../../../../test/headless";
import { digitFont, png, sheetJson, versionMap } from "../../../engine/loader/__tests__/resFixtures";
import { ResourceManager } from "../../../engine/loader/ResourceManager";
import { startFramework, startTimers } from "../../__tests__/frameworkTestbed";
import { iTimer, iTimerGame, iTimerNotClear } from "../../TimerGlobals";
import { TextureCleaner } from "../TextureCleaner";

/**
 * The sheet image and the font page have shipped names but no entry of their own in the resource
 * list; they are loaded through the sheet and the ".fnt" that refer to them.
 */
const SHIPPED: Record<string, string> = {
  "list.res.json": "res/0B000001.json",
  "image/big.png": "res/0B000002.png",
  "image/small.png": "res/0B000003.png",
  "sheet/sheet.json": "res/0B000004.json",
  "sheet/sheet.png": "res/0B000005.png",
  "font/digits.fnt": "res/0B000006.fnt",
  "font/digits.png": "res/0B000007.png",
  "image/keep/keep.png": "res/0B000008.png",
};

const server = new TestServer();
/**
 * BIG is 1,048,576 bytes and SMALL is 1,024, matching the 512 and 16 pixel squares served below at
 * four bytes a pixel.
 */
const BIG = 512 * 512 * 4;
const SMALL = 16 * 16 * 4;

beforeAll(async () => {
  await server.start();
  const file = (path: string, body: string | Uint8Array) => server.route(SHIPPED[path]!, { body });
  file(
    "list.res.json",
    JSON.stringify({
      resources: [
        { name: "big_png", type: "image", url: "image/big.png" },
        { name: "big_again_png", type: "image", url: "image/big.png" },
        { name: "small_png", type: "image", url: "image/small.png" },
        { name: "sheet_json", type: "sheet", url: "sheet/sheet.json", subkeys: "img20,img21" },
        { name: "digits_fnt", type: "font", url: "font/digits.fnt" },
        { name: "keep_png", type: "image", url: "image/keep/keep.png" },
      ],
    }),
  );
  file("image/big.png", png(512, 512));
  file("image/small.png", png(16, 16));
  file("sheet/sheet.json", sheetJson("sheet.png", ["img20", "img21"]));
  file("sheet/sheet.png", png(64, 32));
  file("font/digits.fnt", digitFont("Arial", "digits.png"));
  file("font/digits.png", png(32, 16));
  file("image/keep/keep.png", png(8, 8));
});
afterAll(() => server.close());

let h: HeadlessEngine;
let res: ResourceManager;
let cleaner: TextureCleaner;

beforeEach(async () => {
  h = startFramework();
  startTimers();
  res = new ResourceManager();
  res.setVersionController(versionMap(server, SHIPPED));
  cleaner = new TextureCleaner();
  // Set explicitly so that the walk covers this case's stage instead of falling back to the
  // browser host's.
  cleaner.stage = h.stage;
  // The hooks must be in place before the first load, since a texture stored earlier would be
  // missing from the count.
  cleaner.install(res);
  await res.loadConfig("list.res.json");
});
afterEach(() => vi.restoreAllMocks());

async function load(...keys: string[]): Promise<Texture[]> {
  const values: Texture[] = [];
  // Loading one after another fixes the order of storing, which is also the order of the cleaner's
  // table.
  for (const key of keys) values.push((await res.getResAsync<Texture>(key))!);
  return values;
}

/** Puts a sprite of the texture on the stage, one container down. */
function draw(texture: Texture): Sprite {
  // The extra container means the texture is found only if the walk descends into children.
  const holder = new Container();
  const sprite = new Sprite(texture);
  holder.addChild(sprite);
  h.stage.addChild(holder);
  return sprite;
}

describe("the texture count", () => {
  it("adds width × height × 4 once per address and takes away what the counted texture added", async () => {
    await load("big_png", "big_again_png", "small_png");
    expect(cleaner.getGPUMemory()).toBe(BIG + SMALL);
    expect([...cleaner.resources.keys()]).toEqual(["image/big.png", "image/small.png"]);

    // Both names lead to one address, counted once for the texture stored first, so removing the
    // second name changes nothing.
    res.destroyRes("big_again_png");
    expect(cleaner.getGPUMemory()).toBe(BIG + SMALL);
    res.destroyRes("big_png");
    expect(cleaner.getGPUMemory()).toBe(SMALL);
    res.destroyRes("small_png");
    expect(cleaner.getGPUMemory()).toBe(0);
  });

  it("counts a sprite sheet through its image and forgets both when the sheet goes", async () => {
    await res.getResAsync("sheet_json");
    // All 8,192 bytes come from the sheet's image; the sheet record itself adds none.
    expect(cleaner.getGPUMemory()).toBe(64 * 32 * 4);
    expect([...cleaner.sheetResources.keys()]).toEqual(["sheet/sheet.json"]);
    res.destroyRes("sheet_json");
    expect(cleaner.getGPUMemory()).toBe(0);
    expect(cleaner.sheetResources.size).toBe(0);
  });
});

describe("the periodic check", () => {
  it("does nothing while the count is below its threshold", async () => {
    const [big] = await load("big_png");
    // The threshold is 2,097,152 bytes against a count of 1,048,576, so each check returns before
    // marking anything.
    cleaner.keepClean(1000, 2 * BIG);
    h.advance(5000);
    expect(cleaner.cleaner.marks.size).toBe(0);
    expect(big!.destroyed).toBe(false);
  });

  it("releases a texture only when two checks in a row find it not drawn, and never a drawn one", async () => {
    const [big, small] = await load("big_png", "small_png");
    draw(small!);
    // A threshold of 1 byte makes every check work. Passing 0 here would select the 350 MiB
    // default instead.
    cleaner.keepClean(1000, 1);

    h.advance(1000);
    expect([...cleaner.cleaner.marks.keys()]).toEqual(["image/big.png"]);
    expect(big!.destroyed).toBe(false);

    // The second check starts by releasing what the first one marked, provided it is still not
    // drawn.
    h.advance(1000);
    expect(big!.destroyed).toBe(true);
    expect(res.getRes("big_png")).toBeUndefined();
    expect(small!.destroyed).toBe(false);
    expect(cleaner.getGPUMemory()).toBe(SMALL);
  });

  it("keeps a texture that is back on the stage at the next check", async () => {
    const [big] = await load("big_png");
    cleaner.keepClean(1000, 1);
    h.advance(1000);
    const sprite = draw(big!);
    // This check drops the mark because the texture is drawn again. After the sprite is removed
    // the count of two starts over: the third check marks, the fourth releases.
    h.advance(1000);
    expect(big!.destroyed).toBe(false);

    sprite.parent!.removeChild(sprite);
    h.advance(1000);
    expect(big!.destroyed).toBe(false);
    h.advance(1000);
    expect(big!.destroyed).toBe(true);
  });

  it("releases a sheet by its name once none of its sub-textures is drawn", async () => {
    await res.getResAsync("sheet_json");
    const img20 = res.getRes<Texture>("sheet_json.img20")!;
    const sprite = draw(img20);
    // The spy still calls the real method, so the sheet is really released while the calls are
    // recorded.
    const destroyRes = vi.spyOn(res, "destroyRes");
    cleaner.keepClean(1000, 1);

    // Drawing img20 keeps img21 as well: both share one bitmap, and that bitmap counts as drawn.
    h.advance(3000);
    expect(res.getRes("sheet_json.img21")).toBeInstanceOf(Texture);
    expect(destroyRes).not.toHaveBeenCalled();

    sprite.parent!.removeChild(sprite);
    // The first of these two checks marks the image and the second releases it. The record marked
    // is the image's, but the call goes out under the sheet's name.
    h.advance(2000);
    expect(destroyRes.mock.calls).toEqual([["sheet_json"]]);
    expect(res.getRes("sheet_json")).toBeUndefined();
    expect(img20.destroyed).toBe(true);
    expect(cleaner.getGPUMemory()).toBe(0);
  });

  // The font page is spared by its "font/" prefix and the other image by the filter. The forced
  // check at the end honours the same exclusions.
  it.each([
    ["a bitmap-font page", "digits_fnt", "font/digits.png"],
    ["an address under a filtered path", "keep_png", "image/keep/keep.png"],
  ])("never releases %s", async (_case, key, url) => {
    await res.getResAsync(key);
    cleaner.filterPaths = ["image/keep/"];
    const before = cleaner.getGPUMemory();
    cleaner.keepClean(1000, 1);
    h.advance(5000);
    expect(cleaner.resources.has(url)).toBe(true);
    expect(cleaner.getGPUMemory()).toBe(before);
    expect(cleaner.gc(0)).toBe(before);
  });

  it("runs once at a time, at the last interval asked for, and outlives the scene's timers", async () => {
    const [big] = await load("big_png");
    cleaner.keepClean(1000, 1);
    cleaner.keepClean(5000, 1);
    expect(iTimerNotClear!.timerCount).toBe(1);
    // The check runs on `iTimerNotClear`, so clearing the other two timer managers must not stop
    // it.
    iTimer!.removeAllX();
    iTimerGame!.removeAllX();

    // No mark after 4,999 ms proves that the 1,000 ms check was replaced. The first check comes at
    // 5,000 ms and marks; the next, at 10,000 ms, releases.
    h.advance(4999);
    expect(cleaner.cleaner.marks.size).toBe(0);
    h.advance(1);
    expect(cleaner.cleaner.marks.size).toBe(1);
    h.advance(5000);
    expect(big!.destroyed).toBe(true);
  });
});

describe("a forced check", () => {
  it("with 0 releases every texture not drawn at once and logs the change in KiB", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const [big, small] = await load("big_png", "small_png");
    draw(small!);
    expect(cleaner.gc(0)).toBe(SMALL);
    expect(big!.destroyed).toBe(true);
    expect(small!.destroyed).toBe(false);
    // The change is 1,024 minus 1,049,600 bytes, which is -1,048,576 bytes or -1024 KiB.
    expect(log.mock.calls).toEqual([["gc -1024.000K"]]);
  });

  it("without a threshold leaves a count below 350 MiB alone", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const [big] = await load("big_png");
    // The default limit is 367,001,600 bytes, far above this count, so no check runs and nothing
    // is logged.
    expect(cleaner.gc()).toBe(BIG);
    expect(big!.destroyed).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  // Each row needs a different part of the walk: hidden objects are not skipped, the nine-slice
  // exposes `texture`, the shape holds it in a fill instruction, and the mask has no parent, so it
  // is reached only through its owner.
  it.each<[string, (texture: Texture) => Container]>([
    ["a hidden sprite", (t) => Object.assign(new Sprite(t), { visible: false })],
    ["a nine-slice sprite", (t) => new NineSliceSprite({ texture: t })],
    ["a shape filled with it", (t) => new Graphics().rect(0, 0, 10, 10).fill({ texture: t })],
    ["the mask of an object", (t) => Object.assign(new Container(), { mask: new Sprite(t) })],
  ])("keeps a texture drawn by %s", async (_case, make) => {
    const [big] = await load("big_png");
    h.stage.addChild(make(big!));
    expect(cleaner.gc(0)).toBe(BIG);
    expect(big!.destroyed).toBe(false);
  });

  it("releases nothing when no stage is known, since what is drawn cannot be seen", async () => {
    const [big] = await load("big_png");
    // With no tree to walk, the set of drawn bitmaps is null rather than empty. An empty set would
    // make every texture look unused.
    cleaner.stage = null;
    expect(cleaner.gc(0)).toBe(BIG);
    expect(big!.destroyed).toBe(false);
  });
});
