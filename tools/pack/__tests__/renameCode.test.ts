/*
 * Feeds `renameCode` a hand-written staged build and checks the shipped names, the rewritten
 * references, the load order and the source maps, without running Vite. The tests start from
 * `staged`, whose optional argument replaces or adds files, and most compare results by logical
 * path, since shipped names are hashes that move with the content. The pixi and lazy chunks name
 * each other and so form a cycle, which is why several expectations treat those two apart from the
 * rest.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { ArtFile } from "../../../art/ArtJob";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import { renameCode } from "../codeBuild";

/**
 * A staged build as Vite leaves it: an entry importing the renderer and the engine, the engine
 * importing the renderer, the renderer loading a chunk on demand that imports it back, and an
 * image the entry names.
 */
function staged(change: Record<string, string> = {}): ArtFile[] {
  // `change` is spread last, so a path already listed is replaced and a new one, such as a
  // .js.map, is added. chunks.json does not follow such a change: its import lists decide the load
  // order only, while the names depend on the references found in the text.
  const files: Record<string, string | Uint8Array> = {
    "index.html":
      '<script type="module" crossorigin src="./res/__code_index__.js"></script>' +
      '<link rel="modulepreload" crossorigin href="./res/__code_pixi__.js">',
    "res/__code_index__.js":
      'import{a}from"./__code_pixi__.js";import{b}from"./__code_engine__.js";b(a,"./__asset_logo__.png");',
    "res/__code_engine__.js": 'import{a}from"./__code_pixi__.js";export const b=(x)=>x;',
    "res/__code_pixi__.js":
      'export const a=1;const m=["./__code_lazy__.js"];export const l=()=>import(`./__code_lazy__.js`);',
    "res/__code_lazy__.js": 'import{a}from"./__code_pixi__.js";export default a;',
    "res/__asset_logo__.png": new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    "chunks.json": JSON.stringify([
      { fileName: "res/__code_engine__.js", isEntry: false, isDynamicEntry: false, imports: ["res/__code_pixi__.js"] },
      {
        fileName: "res/__code_index__.js",
        isEntry: true,
        isDynamicEntry: false,
        imports: ["res/__code_pixi__.js", "res/__code_engine__.js"],
      },
      { fileName: "res/__code_lazy__.js", isEntry: false, isDynamicEntry: true, imports: ["res/__code_pixi__.js"] },
      { fileName: "res/__code_pixi__.js", isEntry: false, isDynamicEntry: false, imports: [] },
    ]),
    ...change,
  };
  return Object.entries(files).map(([path, data]) => ({ path, data }));
}

/**
 * Computes the expected name independently of the packer: the first 8 of the 32 hex digits, in
 * capitals.
 */
const md5Name = (data: Uint8Array, ext: string): string =>
  `res/${createHash("md5").update(data).digest("hex").slice(0, 8).toUpperCase()}.${ext}`;

const namesOf = (change?: Record<string, string>): Record<string, string> =>
  Object.fromEntries(renameCode(staged(change)).files.map((f) => [f.logical, f.shipped]));

describe("renaming the code build", () => {
  it("gives each file a logical path and a shipped name, and rewrites every reference", () => {
    const out = renameCode(staged());
    const names = Object.fromEntries(out.files.map((f) => [f.logical, f.shipped]));
    // Seven files are staged but five come out: index.html is returned as `out.html`, and
    // chunks.json is used only for the load order.
    expect(Object.keys(names).sort()).toEqual([
      "assets/logo.png",
      "js/engine.js",
      "js/index.js",
      "js/lazy.js",
      "js/pixi.js",
    ]);
    // Chunks sit beside each other in res/ and refer to one another as "./<name>", so the folder
    // is cut off here; the page lies one level up and keeps "./res/" in its references.
    const base = (logical: string): string => names[logical]!.slice("res/".length);
    const index = Buffer.from(out.files.find((f) => f.logical === "js/index.js")!.data).toString("utf8");
    expect(index).toBe(
      `import{a}from"./${base("js/pixi.js")}";import{b}from"./${base("js/engine.js")}";b(a,"./${base("assets/logo.png")}");`,
    );
    expect(out.html).toContain(`src="./${names["js/index.js"]}"`);
    expect(out.html).toContain(`href="./${names["js/pixi.js"]}"`);
    // Latin-1 turns every byte into one character, so the image can be searched for leftover
    // markers the same way as the scripts.
    for (const file of out.files) expect(Buffer.from(file.data).toString("latin1")).not.toMatch(/__(code|asset)_/);
  });

  it("names a file outside any cycle by the MD5 of its final bytes", () => {
    for (const file of renameCode(staged()).files) {
      // These two contain each other's names, so neither can be named by its own final bytes; both
      // names come from a hash of the whole cycle.
      if (file.logical === "js/pixi.js" || file.logical === "js/lazy.js") continue;
      expect(file.shipped, file.logical).toBe(md5Name(file.data, file.logical.split(".").pop()!));
    }
  });

  // A new name spreads to whatever contains it. No other script names the entry, so it changes
  // alone; the entry contains the engine's name, so both change. A change in lazy alters the hash
  // shared with pixi, and engine and index both import pixi, so only the logo keeps its name.
  it.each<[string, Record<string, string>, string[]]>([
    ["the entry alone", { "res/__code_index__.js": 'import{a}from"./__code_pixi__.js";a();' }, ["js/index.js"]],
    [
      "the engine: it and the entry",
      { "res/__code_engine__.js": "export const b=2;" },
      ["js/engine.js", "js/index.js"],
    ],
    [
      "a chunk in a cycle: the whole cycle and everything loading it",
      { "res/__code_lazy__.js": 'import{a}from"./__code_pixi__.js";export default a+1;' },
      ["js/engine.js", "js/index.js", "js/lazy.js", "js/pixi.js"],
    ],
  ])("renames, when %s changes, exactly what must reload", (_what, change, renamed) => {
    const before = namesOf();
    const after = namesOf(change);
    const changed = Object.keys(before).filter((logical) => before[logical] !== after[logical]);
    expect(changed.sort()).toEqual(renamed);
  });

  it("lists the scripts with every import before its importer, then the chunks loaded on demand", () => {
    const out = renameCode(staged());
    const names = Object.fromEntries(out.files.map((f) => [f.logical, f.shipped]));
    // The page names index, whose imports are visited first: pixi, then engine, then index itself.
    // Lazy follows as a dynamic entry, because pixi's on-demand import is not in its `imports`
    // list.
    expect(out.manifest).toEqual(["js/pixi.js", "js/engine.js", "js/index.js", "js/lazy.js"].map((l) => names[l]));
  });

  it("keeps no map among the shipped files, and shifts each map past the names rewritten before a position", () => {
    // The entry's call of `b` sits after two rewritten imports on the same line; a second line has none.
    const code = 'import{a}from"./__code_pixi__.js";import{b}from"./__code_engine__.js";b(a);\nb(2);';
    // Mapping fields are differences from the previous segment, so the second line's +5 and -2
    // turn source position 4:2 into 9:0.
    const map = {
      version: 3,
      sources: ["src/index.ts"],
      names: ["b"],
      // Line 0: column 70 ("b(a)") → source 4:2, name b; line 1: column 0 → source 9:0.
      mappings: "sEAIEA;AAKF",
    };
    const out = renameCode(staged({ "res/__code_index__.js": code, "res/__code_index__.js.map": JSON.stringify(map) }));
    expect(out.files.map((f) => f.shipped).some((name) => name.endsWith(".map"))).toBe(false);
    const index = out.files.find((f) => f.logical === "js/index.js")!;
    const shipped = index.shipped.slice("res/".length);
    expect([...out.maps.keys()]).toEqual([`${shipped}.map`]);
    const traced = new TraceMap(Buffer.from(out.maps.get(`${shipped}.map`)!).toString("utf8"));
    const text = Buffer.from(index.data).toString("utf8");
    // Shipped base names have 11 characters, where the staged ones had 16 and 18. The call
    // therefore moves 5 + 7 = 12 columns left, from 70 to 58, and a map that was not shifted would
    // miss it.
    const column = text.indexOf("b(a)");
    expect(traced.file).toBe(shipped);
    expect(originalPositionFor(traced, { line: 1, column })).toEqual({
      source: "src/index.ts",
      line: 5,
      column: 2,
      name: "b",
    });
    // Shifts are kept per line: the rewritten imports on the first line must not move anything on
    // the second.
    expect(originalPositionFor(traced, { line: 2, column: 0 })).toMatchObject({ line: 10, column: 0 });
  });

  it("is the same from the same staged files", () => {
    expect(renameCode(staged())).toEqual(renameCode(staged()));
  });
});
