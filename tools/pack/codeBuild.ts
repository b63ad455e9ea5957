/**
 * The code half of the build: Vite builds the boot page and its modules (vite.config.ts) into a
 * staging folder, then every output file is renamed after a hash of its content, with every
 * reference to it rewritten, and the modules are listed in load order.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { ArtFile, ArtJob } from "../../art/ArtJob";
import { extensionOf, listFiles, md5Hex, toBytes } from "./hash";
import { PackError } from "./PackError";
import { gameEnv } from "../vite/gameEnv";
import { portableMap, replaceTracked, shiftMap, type LineShifts, type SourceMapJson } from "./sourceMaps";

/** What decides the code build's output. */
export const CODE_INPUTS = ["src", "index.html", "vite.config.ts", "tools/vite", "tsconfig.json", "package-lock.json"];

const META_FILE = "chunks.json";
const MARKER = /__(code|asset)_(.+?)__(\d*)\.([A-Za-z0-9]+)$/;

interface ChunkMeta {
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
}

export interface CodeFile {
  /** Logical path in the version map: "js/<chunk>.js", "assets/<name>.<ext>". */
  logical: string;
  /** "res/XXXXXXXX.<ext>" */
  shipped: string;
  data: Uint8Array;
}

export interface CodeOutput {
  /** The boot page, its references pointing at the shipped names. */
  html: string;
  files: CodeFile[];
  /** Shipped names of the script files in the order they load: dependencies before their users. */
  manifest: string[];
  /** The scripts' source maps, not shipped: "<shipped base name>.map" → the map's JSON. */
  maps: Map<string, Uint8Array>;
}

/** The mode of the shipped build. */
const MODE = "production";

/** The Vite build as a cacheable job: the staged files as they are plus the chunk graph. */
export function viteJob(root: string): ArtJob {
  return {
    id: "vite",
    inputs: CODE_INPUTS,
    // The settings written into the code decide it as much as the sources do, and so do the mode
    // and NODE_ENV (a build inside the unit tests runs with NODE_ENV=test, which Vite keeps).
    salt: JSON.stringify({ env: gameEnv(root, MODE), mode: MODE, nodeEnv: process.env.NODE_ENV ?? null }),
    async run(): Promise<ArtFile[]> {
      const { build } = await import("vite");
      const outDir = mkdtempSync(join(tmpdir(), "pack-code-"));
      try {
        const result = await build({
          root,
          configFile: join(root, "vite.config.ts"),
          mode: MODE,
          logLevel: "warn",
          build: { outDir, emptyOutDir: true, write: true },
        });
        const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
          "output" in r ? (r.output as unknown as Array<Record<string, unknown>>) : [],
        );
        const chunks: ChunkMeta[] = outputs
          .filter((o) => o.type === "chunk")
          .map((o) => ({
            fileName: String(o.fileName),
            isEntry: o.isEntry === true,
            isDynamicEntry: o.isDynamicEntry === true,
            imports: Array.isArray(o.imports) ? (o.imports as string[]).map(String) : [],
          }))
          .sort((a, b) => (a.fileName < b.fileName ? -1 : 1));
        const files: ArtFile[] = listFiles(outDir, "").map((path) => {
          const data = readFileSync(join(outDir, path));
          if (!path.endsWith(".map")) return { path, data };
          const map = portableMap(
            JSON.parse(data.toString("utf8")) as SourceMapJson,
            dirname(join(outDir, path)),
            root,
          );
          return { path, data: JSON.stringify(map) };
        });
        files.push({ path: META_FILE, data: JSON.stringify(chunks) });
        return files;
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function isMap(path: string): boolean {
  return path.endsWith(".js.map");
}

function isText(path: string): boolean {
  return ["js", "mjs", "css", "html", "json", "svg", "map"].includes(extensionOf(path));
}

/** "res/__code_engine__.js" → "js/engine.js"; a file without the marker keeps its own path. */
function logicalOf(path: string): string {
  const base = path.slice(path.lastIndexOf("/") + 1);
  const m = MARKER.exec(base);
  if (!m) return path;
  const [, kind, name, suffix, ext] = m;
  return `${kind === "code" ? "js" : "assets"}/${name}${suffix}.${ext}`;
}

/**
 * Tarjan's strongly connected components, emitted dependencies first. Chunks that import each
 * other (a dynamic chunk importing the chunk that loads it) form one component.
 */
function components(nodes: string[], edges: Map<string, string[]>): string[][] {
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const visit = (v: string): void => {
    indexOf.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!indexOf.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, indexOf.get(w)!));
      }
    }
    if (low.get(v) === indexOf.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      out.push(component.sort());
    }
  };
  for (const v of nodes) if (!indexOf.has(v)) visit(v);
  return out;
}

/**
 * Renames the staged build. A file's name is the hash of its final content, references included,
 * so changing a module renames it and every file that loads it. Files in a cycle cannot each
 * contain the others' final names before hashing: they are named together from a hash of the
 * whole cycle, which still changes whenever any of them does.
 */
export function renameCode(staged: ArtFile[]): CodeOutput {
  const metaFile = staged.find((f) => f.path === META_FILE);
  const html = staged.find((f) => f.path === "index.html");
  if (html === undefined || metaFile === undefined) throw new PackError("the code build gave no index.html");
  const chunks = JSON.parse(Buffer.from(toBytes(metaFile.data)).toString("utf8")) as ChunkMeta[];
  const files = staged.filter((f) => f !== metaFile && f !== html && !isMap(f.path));
  const stagedMaps = new Map(staged.filter((f) => isMap(f.path)).map((f) => [f.path, toBytes(f.data)]));
  const byPath = new Map(files.map((f) => [f.path, toBytes(f.data)]));
  const paths = [...byPath.keys()].sort();
  const baseOf = (path: string): string => path.slice(path.lastIndexOf("/") + 1);
  // One pattern for every staged name; longest first so no name matches inside a longer one.
  const names = paths.map(baseOf).sort((a, b) => b.length - a.length || (a < b ? -1 : 1));
  const pattern = names.length > 0 ? new RegExp(names.map(escapeRegExp).join("|"), "g") : null;
  const pathOfBase = new Map(paths.map((p) => [baseOf(p), p]));
  const text = new Map<string, string>();
  const edges = new Map<string, string[]>();
  for (const path of paths) {
    if (!isText(path)) continue;
    const content = Buffer.from(byPath.get(path)!).toString("utf8");
    text.set(path, content);
    const refs = new Set<string>();
    for (const m of pattern === null ? [] : content.matchAll(pattern)) {
      const target = pathOfBase.get(m[0]);
      if (target !== undefined && target !== path) refs.add(target);
    }
    edges.set(path, [...refs].sort());
  }
  const finalName = new Map<string, string>();
  const rewriteTracked = (content: string): { text: string; shifts: LineShifts } =>
    pattern === null
      ? { text: content, shifts: new Map() }
      : replaceTracked(content, pattern, (name) => {
          const target = pathOfBase.get(name);
          const shipped = target === undefined ? undefined : finalName.get(target);
          return shipped === undefined ? name : baseOf(shipped);
        });
  const rewrite = (content: string): string => rewriteTracked(content).text;
  const ext = (path: string): string => extensionOf(path);
  const finalData = new Map<string, Uint8Array>();
  for (const component of components(paths, edges)) {
    if (component.length === 1) {
      const path = component[0]!;
      const data = text.has(path) ? Buffer.from(rewrite(text.get(path)!), "utf8") : byPath.get(path)!;
      finalName.set(path, `res/${md5Hex(data).slice(0, 8).toUpperCase()}.${ext(path)}`);
      finalData.set(path, data);
      continue;
    }
    const cycleHash = md5Hex(component.map((p) => `${p}\0${rewrite(text.get(p) ?? "")}`).join("\0"));
    for (const path of component) {
      finalName.set(path, `res/${md5Hex(`${cycleHash}\0${path}`).slice(0, 8).toUpperCase()}.${ext(path)}`);
    }
    for (const path of component) {
      finalData.set(path, text.has(path) ? Buffer.from(rewrite(text.get(path)!), "utf8") : byPath.get(path)!);
    }
  }
  const htmlText = Buffer.from(toBytes(html.data)).toString("utf8");
  const rewrittenHtml = rewrite(htmlText);
  const manifest = loadOrder(chunks, htmlText, pathOfBase).map((p) => finalName.get(p)!);
  const out = paths.map((p) => ({ logical: logicalOf(p), shipped: finalName.get(p)!, data: finalData.get(p)! }));
  const maps = new Map<string, Uint8Array>();
  for (const path of paths) {
    const stagedMap = stagedMaps.get(`${path}.map`);
    if (stagedMap === undefined) continue;
    // The names written into the file are final now: the shifts are the same as when it was named.
    const { shifts } = rewriteTracked(text.get(path)!);
    const map = JSON.parse(Buffer.from(stagedMap).toString("utf8")) as SourceMapJson;
    const shipped = baseOf(finalName.get(path)!);
    maps.set(`${shipped}.map`, Buffer.from(JSON.stringify(shiftMap(map, shifts, shipped)), "utf8"));
  }
  const logicals = new Set<string>();
  for (const file of out) {
    if (logicals.has(file.logical)) throw new PackError(`the code build gave two files named "${file.logical}"`);
    logicals.add(file.logical);
  }
  return { html: rewrittenHtml, files: out, manifest, maps };
}

/**
 * Script files in load order: each entry of the page after the modules it imports, then the
 * chunks loaded on demand, each after its own imports.
 */
function loadOrder(chunks: ChunkMeta[], html: string, pathOfBase: Map<string, string>): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file) || !byFile.has(file)) return;
    seen.add(file);
    for (const dep of byFile.get(file)!.imports) visit(dep);
    order.push(file);
  };
  // Entries in the order the page names them, so a page with several scripts keeps its order.
  const pageEntries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)]
    .map((m) => pathOfBase.get(m[1]!.slice(m[1]!.lastIndexOf("/") + 1)))
    .filter((p): p is string => p !== undefined);
  for (const entry of pageEntries) visit(entry);
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  for (const chunk of chunks) if (chunk.isDynamicEntry) visit(chunk.fileName);
  for (const chunk of chunks) visit(chunk.fileName);
  return order;
}
