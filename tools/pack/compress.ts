/**
 * Compressed copies of the shipped text files, written beside each as "<name>.br" and "<name>.gz"
 * for a server to send by the request's Accept-Encoding. Pictures and sounds are compressed by
 * their own formats and get none. Brotli at its best setting costs seconds on the code, so every
 * result is kept in a cache folder named by the content's digest and never made twice.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { md5Hex } from "./hash";

/** Files sent compressed: what the game fetches as text. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|fnt|svg|txt|map)$/i;

export interface Encoded {
  br: Uint8Array;
  gz: Uint8Array;
}

export function brotli(data: Uint8Array): Uint8Array {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.byteLength,
    },
  });
}

export function gzip(data: Uint8Array): Uint8Array {
  return gzipSync(data, { level: 9 });
}

/** Both encodings of `data`, from `cacheDir` when made before (no cache dir: made afresh). */
export function encode(data: Uint8Array, cacheDir: string | null): Encoded {
  if (cacheDir === null) return { br: brotli(data), gz: gzip(data) };
  const digest = md5Hex(data);
  const br = join(cacheDir, `${digest}.br`);
  const gz = join(cacheDir, `${digest}.gz`);
  if (existsSync(br) && existsSync(gz)) return { br: readFileSync(br), gz: readFileSync(gz) };
  const out = { br: brotli(data), gz: gzip(data) };
  mkdirSync(cacheDir, { recursive: true });
  // Written under a temporary name first, so an interrupted build leaves no truncated entry.
  for (const [path, bytes] of [
    [br, out.br],
    [gz, out.gz],
  ] as const) {
    writeFileSync(`${path}.part`, bytes);
    renameSync(`${path}.part`, path);
  }
  return out;
}

/**
 * The compressed companions of the files of a shipped folder (names relative to it): for each
 * compressible file, the encodings that are smaller than the file itself.
 */
export function companions(files: ReadonlyMap<string, Uint8Array>, cacheDir: string | null): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  for (const [name, data] of files) {
    if (!COMPRESSIBLE.test(name)) continue;
    const { br, gz } = encode(data, cacheDir);
    if (br.byteLength < data.byteLength) out.set(`${name}.br`, br);
    if (gz.byteLength < data.byteLength) out.set(`${name}.gz`, gz);
  }
  return out;
}

/** Bytes a file takes on the wire to a browser that accepts brotli: its smallest form. */
export function wireSize(name: string, data: Uint8Array, encoded: ReadonlyMap<string, Uint8Array>): number {
  let size = data.byteLength;
  for (const suffix of [".br", ".gz"]) {
    const copy = encoded.get(`${name}${suffix}`);
    if (copy !== undefined && copy.byteLength < size) size = copy.byteLength;
  }
  return size;
}
