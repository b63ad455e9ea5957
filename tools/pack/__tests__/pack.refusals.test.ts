/*
 * Feeds the packer a tiny source tree, first sound and then with one thing wrong at a time. A
 * helper writes the tree with the requested change, puts an earlier build in the output folder and
 * starts the packer on it. Each refused variant must end in a PackError that names the culprits,
 * with the earlier build still in place. A separate pair of cases checks that the packer will not
 * replace a folder that holds other files.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { ArtJob } from "../../../art/ArtJob";
import { compileTheme } from "../../../src/engine/ui/skin/compileTheme";
import { pack, type PackOptions, type ResourceList } from "../pack";
import { PackError } from "../PackError";
import type { ThemeCompiler } from "../theme";
import { fixedJob, keyListCompiler, removeTempDirs, solidPng, tempDir, writeTree } from "./packFixtures";
import { placeholderJobs } from "./placeholders";

afterAll(removeTempDirs);

/**
 * Lays 8 by 8 frames side by side in one row. For img1 and img2.png the second starts at x 8 and
 * the sheet is 16 by 8, the size of the picture made for it below.
 */
const sheetJson = (image: string, frames: string[]): string =>
  JSON.stringify({
    frames: Object.fromEntries(
      frames.map((name, i) => [name, { frame: { x: i * 8, y: 0, w: 8, h: 8 }, sourceSize: { w: 8, h: 8 } }]),
    ),
    meta: { image, size: { w: frames.length * 8, h: 8 } },
  });

interface Catalog {
  resources: Array<{ url: string; type: string }>;
  /**
   * Keys here are resource names such as a_png, not paths.
   */
  groups?: Array<{ name: string; keys: string[] }>;
  animations?: string[];
  /**
   * Paths shipped without an entry in the resource list, like the sheet's picture: it appears in
   * the version map but not among the resources.
   */
  files?: string[];
}

/** The smallest sound tree: a table, an image, a sheet, a group, a skin naming both images. */
const CATALOG: Catalog = {
  resources: [
    { url: "config/Cfg.json", type: "json" },
    { url: "image/a.png", type: "image" },
    { url: "sheet/s.json", type: "sheet" },
  ],
  groups: [{ name: "preload", keys: ["Cfg_json", "a_png"] }],
  files: ["sheet/s.png"],
};
/**
 * A function, so each case gets a fresh object and can spread it to swap a single file, as the
 * case with wrong image bytes does.
 */
const ART_FILES = (): Record<string, string | Uint8Array> => ({
  "image/a.png": solidPng(4, 4),
  // A frame may carry its image's extension; it is still addressed without it.
  "sheet/s.json": sheetJson("s.png", ["img1", "img2.png"]),
  "sheet/s.png": solidPng(16, 8),
});
const ART = (): ArtJob[] => [fixedJob("pictures", ART_FILES())];
const TREE = {
  "config/Cfg.json": '{ "hp": 3 }',
  "skins/game/panel.json": JSON.stringify({ bg: "a_png", icon: "s_json.img2" }),
};

/**
 * The result is handed back as a promise inside an object. Returned bare from an async function it
 * would be awaited, and a refusal would reject before the caller learned the output folder.
 */
async function packTree(
  change: {
    /**
     * Replaces the whole catalog, so a case that changes one part spreads CATALOG first.
     */
    catalog?: Catalog;
    /**
     * Laid over the default tree: a path already there is overwritten, a new one is added.
     */
    files?: Record<string, string>;
    /**
     * Replaces the default job rather than adding to it; cases that want both spread ART()
     * themselves.
     */
    art?: ArtJob[];
    placeholders?: boolean;
    compiler?: ThemeCompiler;
  } = {},
): Promise<{ outDir: string; result: Promise<unknown> }> {
  const root = tempDir("tree");
  // Later keys win, so a case may overwrite a table or skin of the small tree, or even the catalog
  // file.
  writeTree(root, {
    ...TREE,
    "resources/resources.json": JSON.stringify(change.catalog ?? CATALOG),
    ...change.files,
  });
  const outDir = join(root, "dist");
  // The last good build, which a refused build must leave alone.
  writeTree(outDir, { "version.json": '{"kept":"yes"}' });
  const options: PackOptions = {
    root,
    outDir,
    cacheDir: join(root, ".cache"),
    code: false,
    artJobs: change.art ?? ART(),
    placeholders: change.placeholders ? placeholderJobs : undefined,
    compileTheme: change.compiler ?? keyListCompiler,
    generateTables: false,
    log: () => undefined,
  };
  return { outDir, result: pack(options) };
}

/**
 * Makes a new catalog and leaves the shared one untouched, since other cases build on it.
 */
const withResource = (url: string, type: string): Catalog => ({
  ...CATALOG,
  resources: [...CATALOG.resources, { url, type }],
});

describe("the packer", () => {
  // Shows that the unchanged tree is accepted, so a refusal further down comes from the change
  // made to it.
  it("packs the small tree it is refused variants of", async () => {
    const { outDir, result } = await packTree();
    await result;
    const versions = JSON.parse(readFileSync(join(outDir, "version.json"), "utf8")) as Record<string, string>;
    // The skins do not appear under their own paths. The packer itself adds default.res.json and
    // gameUi.json to the four files of the catalog.
    expect(Object.keys(versions).sort()).toEqual([
      "config/Cfg.json",
      "default.res.json",
      "gameUi.json",
      "image/a.png",
      "sheet/s.json",
      "sheet/s.png",
    ]);
    const list = JSON.parse(readFileSync(join(outDir, versions["default.res.json"]!), "utf8")) as ResourceList;
    // Entries gain a name made from the file name, and the group's keys become one string. The
    // frame img2.png is listed as img2, the form in which the skin refers to it.
    expect(list).toEqual({
      groups: [{ name: "preload", keys: "Cfg_json,a_png" }],
      resources: [
        { url: "config/Cfg.json", type: "json", name: "Cfg_json" },
        { url: "image/a.png", type: "image", name: "a_png" },
        { url: "sheet/s.json", type: "sheet", name: "s_json", subkeys: "img1,img2" },
      ],
    });
  });

  // The target is given as a function because the temporary root exists only once the test runs.
  it.each([
    ["the source tree itself", (root: string) => root],
    ["a folder of other files", (root: string) => join(root, "config")],
  ])("refuses to replace %s", async (_case, target) => {
    const root = tempDir("guard");
    writeTree(root, { ...TREE, "resources/resources.json": JSON.stringify(CATALOG) });
    const outDir = target(root);
    // Listed before the packer starts, so the comparison shows that nothing was added or removed;
    // the table is then read to show that its content stayed too.
    const before = readdirSync(outDir).sort();
    const run = pack({
      root,
      outDir,
      code: false,
      artJobs: ART(),
      compileTheme: keyListCompiler,
      log: () => undefined,
    });
    await expect(run).rejects.toThrow(/refusing to replace/);
    expect(readdirSync(outDir).sort()).toEqual(before);
    expect(readFileSync(join(root, "config/Cfg.json"), "utf8")).toBe(TREE["config/Cfg.json"]);
  });

  // Each row holds the case's title, the change to the tree and the texts that must all occur in
  // the error message. The texts name both the file and the offending entry, so a bare "build
  // failed" would not pass.
  it.each<[string, Parameters<typeof packTree>[0], string[]]>([
    ["a resource list entry without a file", { catalog: withResource("image/b.png", "image") }, ["image/b.png"]],
    [
      "an entry no placeholder can stand in for",
      { catalog: withResource("notes/readme.txt", "text"), placeholders: true },
      ["notes/readme.txt"],
    ],
    ["a table missing from config/", { catalog: withResource("config/Gone.json", "json") }, ["config/Gone.json"]],
    [
      "a skin naming an image that is not a resource",
      { files: { "skins/game/panel.json": JSON.stringify({ bg: "b_png" }) } },
      ["skins/game/panel.json", "bg", "b_png"],
    ],
    [
      "a skin naming a sub-texture the sheet lacks",
      { files: { "skins/base/button.json": JSON.stringify({ up: "s_json.img9" }) } },
      ["skins/base/button.json", "up", "img9"],
    ],
    [
      "a skin naming a sheet that does not exist",
      { files: { "skins/base/button.json": JSON.stringify({ up: "t_json.img1" }) } },
      ["skins/base/button.json", "t_json"],
    ],
    [
      "a skin file the theme compiler cannot read",
      { files: { "skins/base/broken.json": "{ nope" } },
      ["skins/base/broken.json"],
    ],
    [
      "two resources with the same name",
      { catalog: withResource("image/ui/a.png", "image") },
      ["a_png", "image/a.png", "image/ui/a.png"],
    ],
    [
      "a group naming a resource that does not exist",
      { catalog: { ...CATALOG, groups: [{ name: "preload", keys: ["a_png", "ghost_png"] }] } },
      ["resources/resources.json", "preload", "ghost_png"],
    ],
    [
      "a group naming one resource twice",
      { catalog: { ...CATALOG, groups: [{ name: "preload", keys: ["a_png", "a_png"] }] } },
      ["preload", "a_png"],
    ],
    [
      "an image key the engine's own theme compiler finds in a skin",
      {
        compiler: compileTheme,
        files: {
          "skins/game/panel.json": JSON.stringify({
            children: [
              { type: "Image", id: "bg", source: "a_png" },
              { type: "Image", id: "icon", source: "s_json.img7" },
            ],
          }),
        },
      },
      ["skins/game/panel.json", "s_json", "img7"],
    ],
    ["a malformed table", { files: { "config/Cfg.json": "{ hp: 3" } }, ["config/Cfg.json", "not valid JSON"]],
    [
      "a sheet whose image is not shipped",
      {
        catalog: { ...CATALOG, files: [] },
        art: [fixedJob("pictures", { "image/a.png": solidPng(4, 4), "sheet/s.json": sheetJson("s.png", ["img2"]) })],
      },
      ["sheet/s.json", "s.png"],
    ],
    [
      "an image whose bytes are not of its format",
      { art: [fixedJob("pictures", { ...ART_FILES(), "image/a.png": "GIF89a" })] },
      ["image/a.png", '"pictures"', "PNG"],
    ],
    [
      "one path made by two art jobs",
      { art: [...ART(), fixedJob("again", { "image/a.png": solidPng(2, 2) })] },
      ["image/a.png", '"pictures"', '"again"'],
    ],
    [
      "an art job claiming a path the packer writes",
      { art: [...ART(), fixedJob("sneaky", { "gameUi.json": "{}" })] },
      ["sneaky", "gameUi.json"],
    ],
    [
      "an art job that throws",
      {
        art: [
          ...ART(),
          {
            id: "crashing",
            inputs: [],
            // Throws at once instead of returning a rejected promise. ArtCache.run calls a job
            // inside its try block, so both kinds of failure become a PackError with the job's id
            // and the stack.
            run: () => {
              throw new Error("out of paint");
            },
          },
        ],
      },
      ["crashing", "out of paint"],
    ],
    [
      "a catalog entry with an unknown type",
      { catalog: withResource("image/c.png", "picture") },
      ["image/c.png", "picture"],
    ],
  ])("refuses %s, naming it, and keeps the last build", async (_case, change, named) => {
    const { outDir, result } = await packTree(change);
    // A build that succeeds turns into null here, which then fails the PackError check instead of
    // passing unnoticed.
    const error = await result.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PackError);
    for (const part of named) expect((error as Error).message).toContain(part);
    expect(readFileSync(join(outDir, "version.json"), "utf8")).toBe('{"kept":"yes"}');
    // No folder of shipped files may appear beside the kept version map, so a refusal leaves no
    // partly written build.
    expect(existsSync(join(outDir, "res"))).toBe(false);
  });
});
