import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { ArtFile, ArtJob } from "../../art/ArtJob";
import { isLogicalPath } from "./catalog";
import { PackError } from "./PackError";

interface CacheEntry {
  key: string;
  files: string[];
}

export interface CachedRun {
  files: ArtFile[];
  fromCache: boolean;
}

/**
 * The output of each job (art, placeholders, the code build), kept on disk under `<dir>/<job id>/`
 * with the key it was made for. A job whose key is unchanged is not run again. A damaged entry (unreadable index, missing file)
 * counts as absent and is made anew, so deleting anything in the cache is always safe.
 */
export class ArtCache {
  constructor(private readonly _dir: string) {}

  async run(job: ArtJob, key: string): Promise<CachedRun> {
    const folder = this._folderOf(job.id);
    const cached = this._read(folder, key);
    if (cached !== null) return { files: cached, fromCache: true };
    let files: ArtFile[];
    try {
      files = await job.run();
    } catch (error) {
      throw new PackError(`job "${job.id}" failed: ${(error as Error).stack ?? String(error)}`);
    }
    if (!Array.isArray(files)) throw new PackError(`job "${job.id}" returned no file list`);
    for (const file of files) {
      if (typeof file?.path !== "string" || !isLogicalPath(file.path)) {
        throw new PackError(`job "${job.id}" produced an invalid path ${JSON.stringify(file?.path)}`);
      }
      if (typeof file.data !== "string" && !(file.data instanceof Uint8Array)) {
        throw new PackError(`job "${job.id}" produced "${file.path}" without data`);
      }
    }
    this._write(folder, key, files);
    return { files, fromCache: false };
  }

  /** Each id segment becomes a safe folder name; "/" keeps nesting jobs of one generator together. */
  private _folderOf(id: string): string {
    const segments = id
      .split("/")
      .map((part) => (part === "" || /^\.+$/.test(part) ? "_" : part.replace(/[^\w.=-]/g, "_")));
    return join(this._dir, ...segments);
  }

  private _read(folder: string, key: string): ArtFile[] | null {
    try {
      const entry = JSON.parse(readFileSync(join(folder, "entry.json"), "utf8")) as CacheEntry;
      if (entry.key !== key || !Array.isArray(entry.files)) return null;
      return entry.files.map((path) => ({ path, data: readFileSync(join(folder, "files", path)) }));
    } catch {
      return null;
    }
  }

  /** Written beside the entry and renamed into place, so an interrupted build leaves no half entry. */
  private _write(folder: string, key: string, files: ArtFile[]): void {
    const staging = `${folder}.tmp-${process.pid}-${Date.now().toString(36)}`;
    try {
      rmSync(staging, { recursive: true, force: true });
      mkdirSync(join(staging, "files"), { recursive: true });
      for (const file of files) {
        const target = join(staging, "files", file.path);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, file.data);
      }
      const entry: CacheEntry = { key, files: files.map((f) => f.path) };
      writeFileSync(join(staging, "entry.json"), JSON.stringify(entry));
      this._replace(folder, staging);
    } catch (error) {
      // A cache that cannot be written only costs time on the next build.
      rmSync(staging, { recursive: true, force: true });
      console.warn(`warning: could not cache art job output in ${folder}: ${(error as Error).message}`);
    }
  }

  /** Only the entry's own files are replaced: nested jobs' folders under it stay. */
  private _replace(folder: string, staging: string): void {
    mkdirSync(folder, { recursive: true });
    rmSync(join(folder, "entry.json"), { force: true });
    rmSync(join(folder, "files"), { recursive: true, force: true });
    renameSync(join(staging, "files"), join(folder, "files"));
    renameSync(join(staging, "entry.json"), join(folder, "entry.json"));
    rmSync(staging, { recursive: true, force: true });
  }
}
