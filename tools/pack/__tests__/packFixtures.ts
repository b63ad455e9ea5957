import { createCanvas } from "@napi-rs/canvas";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { ArtJob } from "../../../art/ArtJob";
import type { SkinSource, ThemeCompileResult } from "../../../src/engine/ui/skin/compileTheme";

const made: string[] = [];

/** A fresh temporary folder; `removeTempDirs` in afterAll deletes every one made. */
export function tempDir(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `pack-${label}-`));
  made.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** Writes files (path → text or bytes) under a folder. */
export function writeTree(root: string, files: Record<string, string | Uint8Array>): void {
  for (const [path, data] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), data);
  }
}

/** Every file under a folder, relative, sorted. */
export function filesUnder(root: string, prefix = ""): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(root, prefix)).sort()) {
    const rel = prefix === "" ? name : `${prefix}/${name}`;
    if (statSync(join(root, rel)).isDirectory()) out.push(...filesUnder(root, rel));
    else out.push(rel);
  }
  return out;
}

export function readJson<T = Record<string, unknown>>(path: string): T {
  return JSON.parse(readFileSync(path, "utf8")) as T;
}

/** Width and height from a PNG's header. */
export function pngSize(data: Uint8Array): [number, number] {
  const view = Buffer.from(data);
  return [view.readUInt32BE(16), view.readUInt32BE(20)];
}

export function solidPng(width: number, height: number, colour = "#3080e0"): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return canvas.encodeSync("png");
}

/** A job that hands back fixed files and counts its runs. */
export function fixedJob(
  id: string,
  files: Record<string, string | Uint8Array>,
  inputs: string[] = [],
): ArtJob & { runs: number } {
  const job = {
    id,
    inputs,
    runs: 0,
    run() {
      job.runs++;
      return Object.entries(files).map(([path, data]) => ({ path, data }));
    },
  };
  return job;
}

/**
 * A stand-in theme compiler for packer tests: each skin file is `{ "<node>": "<image key>" }`.
 * It exercises what the packer does with a compiler's answer, not the skin format of the engine's UI components.
 */
export function keyListCompiler(sources: SkinSource[]): ThemeCompileResult {
  const theme: Record<string, unknown> = {};
  const imageKeys: ThemeCompileResult["imageKeys"] = [];
  const errors: string[] = [];
  for (const source of sources) {
    try {
      const nodes = JSON.parse(source.text) as Record<string, string>;
      const name = source.path.slice(source.path.lastIndexOf("/") + 1, -".json".length);
      theme[name] = nodes;
      for (const [node, key] of Object.entries(nodes)) imageKeys.push({ key, file: source.path, node });
    } catch {
      errors.push(`${source.path}: not valid JSON`);
    }
  }
  return { theme: theme as ThemeCompileResult["theme"], errors, imageKeys };
}
