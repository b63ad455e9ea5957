#!/usr/bin/env node
// `npm start`: build the game (a built, unchanged tree rebuilds in about a second), then serve it
// on 127.0.0.1 and print the address to open.
//
//   npm start                      build, then serve on the first free port from 8080
//   npm start -- --port 9000       another first port (or PORT=9000)
//   npm start -- --no-build        serve dist/ as it is
//
// One server, several mounts: the game at "/" and the native-side simulator at "/host/" (which
// plays the phone app around the game: device info, back key, rewarded video, exit, change of user).
import { spawnSync } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { pickEncoded } from "./serve/precompressed.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const args = process.argv.slice(2);
const host = "127.0.0.1";

function option(name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

const firstPort = Number(option("--port") ?? process.env.PORT ?? 8080);
if (!Number.isInteger(firstPort) || firstPort < 1 || firstPort > 65535) {
  console.error(`not a port: ${option("--port") ?? process.env.PORT}`);
  process.exit(2);
}

if (!args.includes("--no-build")) {
  const tsx = join(root, "node_modules", "tsx", "dist", "cli.mjs");
  const build = spawnSync(process.execPath, [tsx, join(root, "tools", "build.ts")], { stdio: "inherit", cwd: root });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (!existsSync(join(dist, "index.html"))) {
  console.error("dist/index.html is missing: run `npm run build` first");
  process.exit(1);
}

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".fnt": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
};

/** Serves a folder read-only; nothing outside it is reachable. */
function staticFiles(folder, { immutable }) {
  const base = resolve(folder);
  return (req, res, path) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    let file = normalize(join(base, path === "" || path.endsWith("/") ? `${path}index.html` : path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end(`not found: ${path}\n`);
      return;
    }
    const sent = pickEncoded(file, req.headers["accept-encoding"]);
    res.writeHead(200, {
      "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": statSync(sent.file).size,
      ...(sent.encoding ? { "content-encoding": sent.encoding } : {}),
      ...(sent.vary ? { vary: "Accept-Encoding" } : {}),
      // Files under res/ are named by their content, so they never change; the rest must be re-read.
      "cache-control": immutable(path) ? "public, max-age=31536000, immutable" : "no-cache",
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(sent.file).pipe(res);
  };
}

/**
 * The native-side simulator's defaults from this server: the report server's address (REPORT_HOST,
 * or this server itself) and a development signing key (DEV_APP_KEY, 32 lowercase hex digits; none
 * by default, so nothing secret is ever served unless asked for).
 */
function simulatorSettings(req, res) {
  const key = process.env.DEV_APP_KEY ?? "";
  const body = JSON.stringify({
    resIp: process.env.REPORT_HOST || req.headers.host || "",
    appKey: /^[0-9a-f]{32}$/.test(key) ? key : "",
  });
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" }).end(body);
}

const hostFiles = staticFiles(join(root, "host"), { immutable: () => false });

// Longest prefix first: the native-side simulator (which frames the game at "/"), then the game.
const mounts = [
  {
    prefix: "/host/",
    name: "native-side simulator",
    handler: (req, res, path) => (path === "settings.json" ? simulatorSettings(req, res) : hostFiles(req, res, path)),
  },
  { prefix: "/", name: "game", handler: staticFiles(dist, { immutable: (p) => p.startsWith("res/") }) },
];

const server = createServer((req, res) => {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? "/", `http://${host}`).pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // A mount's own folder without its slash: relative addresses in its page need the slash.
  const bare = mounts.find((m) => m.prefix !== "/" && pathname === m.prefix.slice(0, -1));
  if (bare !== undefined) {
    res.writeHead(301, { location: bare.prefix }).end();
    return;
  }
  const mount = mounts.find((m) => pathname.startsWith(m.prefix));
  if (mount === undefined) {
    res.writeHead(404).end();
    return;
  }
  try {
    mount.handler(req, res, pathname.slice(mount.prefix.length));
  } catch (error) {
    console.error(`${req.method} ${pathname}: ${error.message}`);
    if (!res.headersSent) res.writeHead(500);
    res.end();
  }
});

function listen(port, triesLeft) {
  const onError = (error) => {
    if (error.code === "EADDRINUSE" && triesLeft > 0 && port < 65535) listen(port + 1, triesLeft - 1);
    else {
      console.error(`cannot listen on ${host}:${port}: ${error.message}`);
      process.exit(1);
    }
  };
  server.once("error", onError);
  server.listen(port, host, () => {
    server.off("error", onError);
    // The game first: it is what most runs are for.
    for (const m of [...mounts].reverse()) console.log(`${m.name}: http://${host}:${port}${m.prefix}`);
    console.log("Ctrl+C stops the server.");
  });
}

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}

listen(firstPort, 20);
