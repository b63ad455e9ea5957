// Precompressed files for the static servers (`npm start` and the browser tests): the build writes
// "<file>.br" and "<file>.gz" beside every shipped text file, and a request that accepts one of
// those encodings is answered with the copy instead of the file.
import { existsSync, statSync } from "node:fs";

/** Encodings in the order we prefer them, with the suffix of their copy. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

/**
 * The encodings an Accept-Encoding header allows, by name (a q of 0 refuses one; "*" allows
 * every encoding it does not name).
 */
export function acceptedEncodings(header) {
  const allowed = new Set();
  const refused = new Set();
  let any = false;
  for (const part of String(header ?? "").split(",")) {
    const [token, ...params] = part.trim().toLowerCase().split(";");
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const ok = Number.isFinite(weight) && weight > 0;
    if (token === "*") any = ok;
    else (ok ? allowed : refused).add(token);
  }
  if (any) for (const { name } of ENCODINGS) if (!refused.has(name)) allowed.add(name);
  return allowed;
}

/**
 * What to send for `file`: its brotli or gzip copy when the request accepts that encoding and the
 * copy is there, else the file itself. `vary` is true when the answer depends on the header (the
 * file has copies), so caches must keep the variants apart.
 */
export function pickEncoded(file, acceptEncoding) {
  const accepted = acceptedEncodings(acceptEncoding);
  let vary = false;
  for (const { name, suffix } of ENCODINGS) {
    const copy = file + suffix;
    if (!existsSync(copy) || !statSync(copy).isFile()) continue;
    vary = true;
    if (accepted.has(name)) return { file: copy, encoding: name, vary };
  }
  return { file, encoding: null, vary };
}
