// The one static file server of the project, shared by `npm start` (tools/start.mjs) and the
// browser tests (e2e/harness/StaticServer.ts): folders mounted under path prefixes, read-only.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

/** Content types by file extension; anything else is sent as application/octet-stream. */
export const MIME_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".fnt": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

function fail(res, status, text) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" });
  res.end(`${text}\n`);
}

/** The request's path, decoded; null for one that cannot be read (bad escapes, a NUL). */
function pathOf(url) {
  try {
    const path = decodeURIComponent((url ?? "/").split("?")[0].split("#")[0]);
    return path.includes("\0") ? null : path;
  } catch {
    return null;
  }
}

/**
 * A request listener serving `mounts`: the longest prefix that matches wins, a folder address
 * serves its index.html (without its slash it is redirected to the slashed one), nothing outside
 * a mount's folder is reachable, and only GET and HEAD are answered. A mount whose folder does not
 * exist answers 404. `handle` may answer a request itself (returning true) before the files are
 * looked at; `cacheControl` gives the Cache-Control header of a path ("no-store" by default).
 *
 * @param {import("./staticFiles.d.mts").Mount[]} mounts
 * @returns {(req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse) => void}
 */
export function serveMounts(mounts) {
  const list = mounts
    .map((m) => ({ ...m, prefix: m.prefix.endsWith("/") ? m.prefix : `${m.prefix}/`, dir: resolve(m.dir) }))
    .sort((a, b) => b.prefix.length - a.prefix.length);
  return (req, res) => {
    serve(list, req, res).catch(() => fail(res, 500, "server error"));
  };
}

async function serve(mounts, req, res) {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.setHeader("allow", "GET, HEAD");
    fail(res, 405, "method not allowed");
    return;
  }
  const path = pathOf(req.url);
  const mount =
    path === null ? undefined : mounts.find((m) => path === m.prefix.slice(0, -1) || path.startsWith(m.prefix));
  if (mount === undefined) {
    fail(res, 404, "not found");
    return;
  }
  const rest = path.length < mount.prefix.length ? "" : path.slice(mount.prefix.length);
  if (mount.handle?.(req, res, rest)) return;
  let file = normalize(join(mount.dir, rest));
  if (file !== mount.dir && !file.startsWith(mount.dir + sep)) {
    fail(res, 404, "not found");
    return;
  }
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    // Relative addresses in a folder's page need the slash.
    if (!path.endsWith("/")) {
      res.writeHead(301, { location: `${path}/` });
      res.end();
      return;
    }
    file = join(file, "index.html");
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    fail(res, 404, "not found");
    return;
  }
  res.writeHead(200, {
    "content-type": MIME_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "content-length": info.size,
    "cache-control": mount.cacheControl?.(rest) ?? "no-store",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
