/**
 * The packer: gathers the tables, the art, the theme and the code into the shipped folder.
 *
 *   <outDir>/index.html       the boot page
 *   <outDir>/version.json     logical path → "res/XXXXXXXX.ext" for every shipped file
 *   <outDir>/manifest.json    the code files, in load order
 *   <outDir>/res/             every other file, named by the first 8 hex digits of its MD5
 *
 * Deterministic (the same sources give the same bytes and names) and incremental (art jobs and
 * the code build are cached by the hash of their inputs). The new folder is staged beside the
 * old one and swapped in only once complete, so a refused build leaves the last good one intact.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { ArtFile, ArtJob } from "../../art/ArtJob";
import { checkTables, TABLE_FILES } from "../config/checkTables";
import { writeGeneratedTables } from "../config/generate";
import { ArtCache } from "./ArtCache";
import { type Catalog, readCatalog, requiredPaths, resourceName, type ResourceType } from "./catalog";
import { type CodeOutput, renameCode, viteJob } from "./codeBuild";
import { companions, wireSize } from "./compress";
import { withPreloadHints } from "./preloadHints";
import { hashInputs, listFiles, shippedName, toBytes } from "./hash";
import { PackError } from "./PackError";
import { formatPayload, payloadReport, type PayloadReport } from "./payload";
import { naturalCompare } from "./naturalCompare";
import { buildTheme, type ImageNames, readSkinSources, type ThemeCompiler } from "./theme";

export { formatPayload };

/** The repository this packer lives in. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** Bumped when the cache layout or a step's output format changes, to drop every old entry. */
const CACHE_VERSION = "pack-1";

export const CATALOG_PATH = "resources/resources.json";

/** Logical paths the packer writes itself; no art job may claim them. */
const RESERVED = new Set(["index.html", "version.json", "manifest.json", "default.res.json", "gameUi.json"]);
/** Folders of the tables and of the code build's output. */
const RESERVED_FOLDERS = ["config/", "js/", "assets/"];

/** Stand-in jobs for the required paths that no art job made (`missing`). */
export type PlaceholderJobs = (missing: ReadonlySet<string>, catalog: Catalog) => ArtJob[];

export interface PackOptions {
  /** Where the shipped folder goes; replaced as a whole. */
  outDir: string;
  /** The source tree (default: this repository). */
  root?: string;
  /** Where cached job output lives (default: `<root>/.cache`). */
  cacheDir?: string;
  /** Build the code with Vite (default true); off, the folder holds resources only. */
  code?: boolean;
  /** The art jobs (default: `artJobs()` of art/index.ts). */
  artJobs?: ArtJob[];
  /**
   * Makes stand-in jobs for the paths no art job makes, for trees without the art (the packer's
   * tests). Without it, the default, the build refuses a resource that no job makes.
   */
  placeholders?: PlaceholderJobs;
  /** The theme compiler (default: the engine's `compileTheme`). */
  compileTheme?: ThemeCompiler;
  /** Rewrite stale generated tables under config/ first (default true; never with `tables`). */
  generateTables?: boolean;
  /**
   * A folder holding the game's four tables (GlobalCfg, DataCfg, MonsterCfg, FlyBloodCfg .json,
   * in the format of config/) to ship instead of config/'s, as they are: not regenerated, but
   * checked for format and sense, a fault refusing the build. The other files of config/ ship as
   * always. Default: config/'s own (`GAME_TABLES` in the build's environment).
   */
  tables?: string;
  /** Progress and warning lines (default: console.log). */
  log?: (line: string) => void;
  /**
   * Write a brotli (".br") and a gzip (".gz") copy beside every shipped text file, for a server to
   * send by the request's Accept-Encoding (default false; the game's build turns it on).
   */
  compress?: boolean;
  /**
   * Where the scripts' source maps go ("<shipped base name>.map"), outside the shipped folder;
   * maps of earlier builds stay, so that reports from players on an older build still resolve.
   * Without it no map is written.
   */
  mapsDir?: string;
}

export interface ResourceListEntry {
  url: string;
  type: ResourceType;
  name: string;
  subkeys?: string;
}

export interface ResourceList {
  groups: Array<{ name: string; keys: string }>;
  resources: ResourceListEntry[];
}

export interface PackResult {
  outDir: string;
  /** The version map as written. */
  versions: Record<string, string>;
  /** The code list as written. */
  manifest: string[];
  resourceList: ResourceList;
  /** Logical paths filled by placeholders. */
  placeholders: string[];
  /** Every job run, and whether its output came from the cache. */
  jobs: Array<{ id: string; fromCache: boolean }>;
  payload: PayloadReport;
}

interface Source {
  data: Uint8Array;
  /** Who made it, for messages: a file of the tree or an art job. */
  origin: string;
}

/** Builds the shipped folder; throws `PackError` naming the file at fault. */
export async function pack(options: PackOptions): Promise<PackResult> {
  const root = resolve(options.root ?? REPO_ROOT);
  const outDir = resolve(options.outDir);
  const cacheDir = resolve(options.cacheDir ?? join(root, ".cache"));
  const log = options.log ?? ((line: string) => console.log(line));
  guardOutDir(root, outDir);

  const catalog = readCatalog(join(root, CATALOG_PATH), CATALOG_PATH);
  checkCatalog(catalog);
  const tables = options.tables === undefined ? null : resolve(root, options.tables);
  if (tables !== null) {
    const { faults } = checkTables(tables);
    if (faults.length > 0) {
      const more = faults.length > 5 ? ` (and ${faults.length - 5} more)` : "";
      throw new PackError(`the tables of ${tables} are unfit: ${faults.slice(0, 5).join("; ")}${more}`);
    }
    log(`tables from ${tables}`);
  } else if (options.generateTables ?? true) {
    for (const path of writeGeneratedTables(root)) log(`regenerated ${path}`);
  }

  const cache = new ArtCache(join(cacheDir, "art"));
  const jobs: PackResult["jobs"] = [];
  const runJob = async (job: ArtJob): Promise<ArtFile[]> => {
    const salt = `${CACHE_VERSION}\0${job.id}` + (job.salt === undefined ? "" : `\0${job.salt}`);
    const key = hashInputs(root, salt, job.inputs);
    const started = performance.now();
    const { files, fromCache } = await cache.run(job, key);
    jobs.push({ id: job.id, fromCache });
    // A fresh machine makes every picture and sound: a line per job shows the build moving.
    if (!fromCache) log(`made ${job.id} in ${((performance.now() - started) / 1000).toFixed(1)}s`);
    return files;
  };

  const sources = new Map<string, Source>();
  // The tables are the JSON files of config/; anything else there (notes, sheets) stays home.
  for (const path of listFiles(root, "config").filter((p) => p.endsWith(".json"))) {
    sources.set(path, { data: readFileSync(join(root, path)), origin: path });
  }
  for (const name of tables === null ? [] : TABLE_FILES) {
    const file = join(tables!, `${name}.json`);
    sources.set(`config/${name}.json`, { data: readFileSync(file), origin: file });
  }
  await gatherArt(options.artJobs ?? (await import("../../art/index")).artJobs(), runJob, sources);
  const required = requiredPaths(catalog);
  const placeholders = options.placeholders
    ? await fillWithPlaceholders(options.placeholders, catalog, required, runJob, sources)
    : [];
  if (placeholders.length > 0) {
    log(`warning: ${placeholders.length} of ${required.length} resource files are generated placeholders`);
  }
  checkRequired(catalog, required, sources);
  const requiredSet = new Set(required);
  const extra = [...sources.keys()].filter((p) => !requiredSet.has(p)).sort();
  if (extra.length > 0) {
    log(`note: ${extra.length} file(s) shipped that ${CATALOG_PATH} does not name: ${extra.join(", ")}`);
  }

  const { list: resourceList, names } = buildResourceList(catalog, sources);
  const theme = buildTheme(readSkinSources(root), options.compileTheme ?? (await defaultCompiler()), names);

  const code: CodeOutput | null = options.code === false ? null : renameCode(await runJob(viteJob(root)));

  const shipped = nameFiles(sources);
  const files = new Map<string, Uint8Array>();
  const firstNamed = new Map<string, string>();
  const add = (logical: string, data: Uint8Array, name = shippedName(data, logical)): void => {
    shipped.versions[logical] = name;
    const held = files.get(name);
    // Equal files may share a name; different ones that hash alike cannot.
    if (held !== undefined && Buffer.compare(Buffer.from(held), Buffer.from(data)) !== 0) {
      throw new PackError(`"${firstNamed.get(name)}" and "${logical}" hash to the same name ${name}; change either`);
    }
    files.set(name, data);
    if (!firstNamed.has(name)) firstNamed.set(name, logical);
  };
  for (const [logical, { name, data }] of shipped.entries) add(logical, data, name);
  add("default.res.json", Buffer.from(JSON.stringify(resourceList)));
  add("gameUi.json", Buffer.from(theme));
  for (const file of code?.files ?? []) add(file.logical, file.data, file.shipped);

  const versions = sortedRecord(shipped.versions);
  const manifest = code?.manifest ?? [];
  const rootFiles = new Map<string, Uint8Array>([
    ["version.json", Buffer.from(JSON.stringify(versions))],
    ["manifest.json", Buffer.from(JSON.stringify(manifest))],
  ]);
  const byName = new Map(resourceList.resources.map((r) => [r.name, r]));
  /** The logical paths of a group's files, a sheet's image and a font's pages included. */
  const groupFiles = (group: string): string[] => {
    const keys = resourceList.groups.find((g) => g.name === group)?.keys.split(",") ?? [];
    return keys.flatMap((key) => {
      const url = byName.get(key)?.url;
      return url === undefined ? [] : [url, ...(shipped.companions.get(url) ?? [])];
    });
  };
  // What the start fetches, each after the one before, until the loading screen can show.
  const startFiles = ["default.res.json", "gameUi.json", ...groupFiles("loadingui")];
  if (code !== null) {
    const hinted = startFiles.map((path) => versions[path]).filter((name) => name !== undefined);
    rootFiles.set("index.html", Buffer.from(withPreloadHints(code.html, hinted)));
  }
  const encoded =
    options.compress === true
      ? companions(new Map([...files, ...rootFiles]), join(cacheDir, "compressed"))
      : new Map<string, Uint8Array>();
  writeFolder(outDir, new Map([...files, ...encoded]), rootFiles);
  if (options.mapsDir !== undefined && code !== null) writeMaps(resolve(options.mapsDir), code.maps);

  const sizes = new Map<string, number>();
  for (const [logical, name] of Object.entries(versions)) sizes.set(logical, files.get(name)?.byteLength ?? 0);
  for (const [name, data] of rootFiles) sizes.set(name, data.byteLength);
  const wireSizes = new Map<string, number>();
  if (options.compress === true) {
    for (const [logical, name] of Object.entries(versions)) {
      const data = files.get(name);
      if (data !== undefined) wireSizes.set(logical, wireSize(name, data, encoded));
    }
    for (const [name, data] of rootFiles) wireSizes.set(name, wireSize(name, data, encoded));
  }
  const payload = payloadReport({
    sizes,
    ...(options.compress === true ? { wireSizes } : {}),
    shippedAs: new Map(Object.entries(versions)),
    code: (code?.files ?? []).map((f) => f.logical),
    groupFiles,
  });
  return { outDir, versions, manifest, resourceList, placeholders, jobs, payload };
}

/** Runs the art jobs; refuses a shared id, a path made twice and a path the packer owns. */
async function gatherArt(
  art: ArtJob[],
  runJob: (job: ArtJob) => Promise<ArtFile[]>,
  sources: Map<string, Source>,
): Promise<void> {
  const ids = new Set<string>();
  for (const job of art) {
    if (ids.has(job.id)) throw new PackError(`art: two jobs share the id "${job.id}"`);
    ids.add(job.id);
    for (const file of await runJob(job)) {
      const origin = `art job "${job.id}"`;
      if (RESERVED.has(file.path) || RESERVED_FOLDERS.some((folder) => file.path.startsWith(folder))) {
        throw new PackError(`${origin} produced "${file.path}", a path the packer makes itself`);
      }
      const earlier = sources.get(file.path);
      if (earlier !== undefined) {
        throw new PackError(`"${file.path}" is produced twice: by ${earlier.origin} and by ${origin}`);
      }
      sources.set(file.path, { data: toBytes(file.data), origin });
    }
  }
}

/** Stands in for every required path no art job made; returns the paths filled. */
async function fillWithPlaceholders(
  placeholderJobs: PlaceholderJobs,
  catalog: Catalog,
  required: string[],
  runJob: (job: ArtJob) => Promise<ArtFile[]>,
  sources: Map<string, Source>,
): Promise<string[]> {
  const missing = new Set(required.filter((p) => !sources.has(p)));
  const filled: string[] = [];
  for (const job of placeholderJobs(missing, catalog)) {
    for (const file of await runJob(job)) {
      // A pair's other half may exist as real art: real art wins.
      if (!missing.has(file.path)) continue;
      sources.set(file.path, { data: toBytes(file.data), origin: `placeholder for "${file.path}"` });
      filled.push(file.path);
    }
  }
  return filled.sort();
}

function checkRequired(catalog: Catalog, required: string[], sources: Map<string, Source>): void {
  for (const path of required) {
    if (sources.has(path)) continue;
    const listed = catalog.resources.some((r) => r.url === path);
    throw new PackError(
      `${CATALOG_PATH}: ${listed ? "resource list entry" : "shipped file"} "${path}" has no file` +
        (path.startsWith("config/") ? " (add it under config/)" : " (no art job makes it)"),
    );
  }
}

async function defaultCompiler(): Promise<ThemeCompiler> {
  return (await import("../../src/engine/ui/skin/compileTheme")).compileTheme;
}

/** The folder is replaced whole: refuse anything that is not a build of ours (or empty, or absent). */
function guardOutDir(root: string, outDir: string): void {
  const rel = relative(outDir, root);
  if (rel === "" || (!rel.startsWith("..") && !rel.startsWith(sep) && !/^[A-Za-z]:/.test(rel))) {
    throw new PackError(`refusing to replace ${outDir}: it holds the source tree`);
  }
  if (existsSync(outDir) && readdirSync(outDir).length > 0 && !existsSync(join(outDir, "version.json"))) {
    throw new PackError(`refusing to replace ${outDir}: it has files but no version.json, so it is not a build`);
  }
}

function sortedRecord(record: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(record).sort()) out[key] = record[key]!;
  return out;
}

function parseJson(source: Source, path: string): unknown {
  try {
    return JSON.parse(Buffer.from(source.data).toString("utf8"));
  } catch (error) {
    throw new PackError(`${path} (${source.origin}): not valid JSON (${(error as Error).message})`);
  }
}

/** Faults of the catalog itself, found before any art is made. */
function checkCatalog(catalog: Catalog): void {
  const byName = new Map<string, string>();
  for (const r of catalog.resources) {
    const name = resourceName(r.url);
    const other = byName.get(name);
    if (other !== undefined) {
      throw new PackError(`${CATALOG_PATH}: duplicate resource name "${name}" for "${other}" and "${r.url}"`);
    }
    byName.set(name, r.url);
  }
  const groupNames = new Set<string>();
  for (const g of catalog.groups) {
    if (groupNames.has(g.name)) throw new PackError(`${CATALOG_PATH}: duplicate group name "${g.name}"`);
    groupNames.add(g.name);
    const seen = new Set<string>();
    for (const key of g.keys) {
      if (seen.has(key)) throw new PackError(`${CATALOG_PATH}: group "${g.name}" names "${key}" twice`);
      if (!byName.has(key)) {
        throw new PackError(`${CATALOG_PATH}: group "${g.name}" names "${key}", which is no resource`);
      }
      seen.add(key);
    }
  }
}

function buildResourceList(catalog: Catalog, sources: Map<string, Source>): { list: ResourceList; names: ImageNames } {
  const images = new Set<string>();
  const sheets = new Map<string, Set<string>>();
  const resources = catalog.resources.map((r): ResourceListEntry => {
    const name = resourceName(r.url);
    const entry: ResourceListEntry = { url: r.url, type: r.type, name };
    if (r.type === "image") images.add(name);
    if (r.type === "sheet") {
      const source = sources.get(r.url)!;
      const frames = (parseJson(source, r.url) as { frames?: unknown } | null)?.frames;
      if (typeof frames !== "object" || frames === null || Array.isArray(frames)) {
        throw new PackError(`${r.url} (${source.origin}): a sprite sheet needs a "frames" table`);
      }
      // A frame named "img20.png" is addressed as "sheet_json.img20".
      const subkeys = [...new Set(Object.keys(frames).map((f) => f.replace(/\.png$/i, "")))].sort(naturalCompare);
      sheets.set(name, new Set(subkeys));
      entry.subkeys = subkeys.join(",");
    }
    return entry;
  });
  const groups = catalog.groups.map((g) => ({ name: g.name, keys: g.keys.join(",") }));
  return { list: { groups, resources }, names: { images, sheets } };
}

interface NamedFiles {
  entries: Map<string, { name: string; data: Uint8Array }>;
  versions: Record<string, string>;
  /** Images a file loads along with itself (a sheet's or font's pages), by the file's logical path. */
  companions: Map<string, string[]>;
}

/**
 * Names every resource. Sheets, animations and fonts name their image beside them by its logical
 * file name ("sheet.png"); the resource manager resolves that next to the file's logical path and
 * then through the version map, so the name stays as it is, but the image must ship.
 */
function nameFiles(sources: Map<string, Source>): NamedFiles {
  const entries = new Map<string, { name: string; data: Uint8Array }>();
  const versions: Record<string, string> = {};
  const companions = new Map<string, string[]>();
  const sibling = (path: string, file: string): string => `${path.slice(0, path.lastIndexOf("/") + 1)}${file}`;
  const needs = (path: string, source: Source, what: string, file: string): string => {
    const logical = sibling(path, file);
    if (!sources.has(logical)) throw new PackError(`${path} (${source.origin}): its ${what} "${file}" is not shipped`);
    return logical;
  };
  for (const path of [...sources.keys()].sort()) {
    const source = sources.get(path)!;
    checkFormat(path, source);
    let data = source.data;
    if (path.endsWith(".json")) {
      // Shipped without the whitespace; parsing also refuses a malformed file here, not on a phone.
      const json = parseJson(source, path);
      const image = (json as { meta?: { image?: unknown } } | null)?.meta?.image;
      if (typeof image === "string") companions.set(path, [needs(path, source, "image", image)]);
      data = Buffer.from(JSON.stringify(json));
    } else if (path.endsWith(".fnt")) {
      const text = Buffer.from(source.data).toString("utf8");
      const pages = [...text.matchAll(/^page\b.*?\bfile="([^"]*)"/gm)].map((m) => needs(path, source, "page", m[1]!));
      if (pages.length > 0) companions.set(path, pages);
    }
    const name = shippedName(data, path);
    entries.set(path, { name, data });
    versions[path] = name;
  }
  return { entries, versions, companions };
}

const SIGNATURES: Record<string, { what: string; test: (head: Buffer) => boolean }> = {
  png: { what: "a PNG image", test: (h) => h.subarray(0, 8).equals(Buffer.from("89504e470d0a1a0a", "hex")) },
  jpg: { what: "a JPEG image", test: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  mp3: {
    what: "an MP3 file",
    test: (h) => h.subarray(0, 3).toString("latin1") === "ID3" || (h[0] === 0xff && ((h[1] ?? 0) & 0xe0) === 0xe0),
  },
  fnt: { what: "a BMFont text file", test: (h) => h.toString("utf8").startsWith("info ") },
};

/** A file whose bytes are not what its extension says would only fail on a phone; refuse it here. */
function checkFormat(path: string, source: Source): void {
  const signature = SIGNATURES[path.slice(path.lastIndexOf(".") + 1).toLowerCase()];
  if (signature && !signature.test(Buffer.from(source.data.subarray(0, 16)))) {
    throw new PackError(`${path} (${source.origin}): not ${signature.what}`);
  }
}

/**
 * Adds the maps to their folder. A map of the same name maps the same code, but its sources may
 * have moved since: it is replaced when it differs.
 */
function writeMaps(dir: string, maps: Map<string, Uint8Array>): void {
  try {
    mkdirSync(dir, { recursive: true });
    for (const [name, data] of maps) {
      const path = join(dir, name);
      if (existsSync(path) && Buffer.compare(readFileSync(path), Buffer.from(data)) === 0) continue;
      // Written under a temporary name first: a reader never sees half a map.
      writeFileSync(`${path}.part`, data);
      renameSync(`${path}.part`, path);
    }
  } catch (error) {
    throw new PackError(`cannot write the source maps to ${dir}: ${(error as Error).message}`);
  }
}

function writeFolder(outDir: string, files: Map<string, Uint8Array>, rootFiles: Map<string, Uint8Array>): void {
  // Fixed names beside the folder: whatever an interrupted build left is cleared by the next one.
  const staging = join(dirname(outDir), `.${basename(outDir)}.staging`);
  const old = join(dirname(outDir), `.${basename(outDir)}.old`);
  rmSync(staging, { recursive: true, force: true });
  rmSync(old, { recursive: true, force: true });
  try {
    mkdirSync(join(staging, "res"), { recursive: true });
    for (const name of [...files.keys()].sort()) writeFileSync(join(staging, name), files.get(name)!);
    for (const [name, data] of rootFiles) writeFileSync(join(staging, name), data);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw new PackError(`cannot write ${outDir}: ${(error as Error).message}`);
  }
  if (existsSync(outDir)) renameSync(outDir, old);
  renameSync(staging, outDir);
  rmSync(old, { recursive: true, force: true });
}
