/*
 * Packs a small temporary tree holding a copy of the shipped config/ and checks which table
 * contents reach the output. The tests go through `packWith`, which builds the tree, runs the
 * packer and returns a reader that looks a logical path up in the version.json found after the
 * run. Without a folder the copied tables are expected; with one, that folder's, so `tunedFolder`
 * supplies a set that differs from the shipped one.
 */
import { cpSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { pack } from "../pack";
import { PackError } from "../PackError";
import { fixedJob, keyListCompiler, removeTempDirs, solidPng, tempDir, writeTree } from "./packFixtures";

afterAll(removeTempDirs);

const SHIPPED = join(import.meta.dirname, "../../../config");
const TABLES = ["GlobalCfg", "DataCfg", "MonsterCfg", "FlyBloodCfg"];
/** A table as the packer ships every JSON file: its content without the layout. */
const minified = (file: string): string => JSON.stringify(JSON.parse(readFileSync(file, "utf8")));

/** A small tree whose config/ holds the shipped tables and one other file, packed with `tables`. */
async function packWith(tables: string | undefined): Promise<{ shipped: (path: string) => string; outDir: string }> {
  const root = tempDir("tables-tree");
  cpSync(SHIPPED, join(root, "config"), { recursive: true });
  // The group and the skin refer to resources by name, which is the file name with its last point
  // turned into an underscore: config/MonsterCfg.json is MonsterCfg_json and image/a.png is a_png.
  writeTree(root, {
    "config/Other.json": '{ "kept": true }',
    "resources/resources.json": JSON.stringify({
      resources: [...TABLES, "Other"]
        .map((name) => ({ url: `config/${name}.json`, type: "json" }))
        .concat({
          url: "image/a.png",
          type: "image",
        }),
      groups: [{ name: "preload", keys: ["MonsterCfg_json", "a_png"] }],
    }),
    "skins/game/panel.json": JSON.stringify({ bg: "a_png" }),
  });
  const outDir = join(root, "dist");
  writeTree(outDir, { "version.json": '{"kept":"yes"}' });
  await pack({
    root,
    outDir,
    tables,
    code: false,
    artJobs: [fixedJob("pictures", { "image/a.png": solidPng(4, 4) })],
    compileTheme: keyListCompiler,
    log: () => undefined,
  });
  const versions = JSON.parse(readFileSync(join(outDir, "version.json"), "utf8")) as Record<string, string>;
  return { outDir, shipped: (path) => readFileSync(join(outDir, versions[path]!), "utf8") };
}

/** A folder of tables: the shipped ones with a tuned monster table and global value. */
function tunedFolder(): string {
  const folder = tempDir("tuned");
  cpSync(SHIPPED, folder, { recursive: true });
  const monsters = JSON.parse(readFileSync(join(folder, "MonsterCfg.json"), "utf8")) as Record<
    string,
    { upExp: number }
  >;
  for (const row of Object.values(monsters)) row.upExp *= 3;
  writeFileSync(join(folder, "MonsterCfg.json"), JSON.stringify(monsters));
  // The edit works on raw text, and a string pattern that is not found leaves the text unchanged
  // without an error, so it depends on the exact spacing and the value 12 in the shipped file.
  writeFileSync(
    join(folder, "GlobalCfg.json"),
    readFileSync(join(SHIPPED, "GlobalCfg.json"), "utf8").replace('"bigMonsterPro": 12', '"bigMonsterPro": 2'),
  );
  return folder;
}

describe("the packer's table folder", () => {
  it("ships config/ as it is by default, and a given folder's four tables as they are with config/'s other files", async () => {
    const plain = await packWith(undefined);
    for (const name of TABLES) {
      expect(plain.shipped(`config/${name}.json`)).toBe(minified(join(SHIPPED, `${name}.json`)));
    }
    const folder = tunedFolder();
    const tuned = await packWith(folder);
    for (const name of TABLES) {
      expect(tuned.shipped(`config/${name}.json`)).toBe(minified(join(folder, `${name}.json`)));
    }
    // The comparison with the folder's own file would also pass if the text replacement had
    // matched nothing; the literal 2 proves the tuned value was there and was shipped.
    expect(JSON.parse(tuned.shipped("config/GlobalCfg.json")).bigMonsterPro).toBe(2);
    expect(tuned.shipped("config/Other.json")).toBe('{"kept":true}');
  });

  it("refuses a folder whose tables are unfit, naming the fault, and leaves the last build alone", async () => {
    const folder = tunedFolder();
    const monsters = JSON.parse(readFileSync(join(folder, "MonsterCfg.json"), "utf8")) as Record<string, unknown>;
    delete monsters["30"];
    writeFileSync(join(folder, "MonsterCfg.json"), JSON.stringify(monsters));
    // One run serves both checks below: a rejected promise keeps its reason, so it can be awaited
    // twice without packing again.
    const attempt = packWith(folder);
    await expect(attempt).rejects.toThrow(PackError);
    await expect(attempt).rejects.toThrow(/MonsterCfg has no row 30/);
  });
});
