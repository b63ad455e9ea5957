#!/usr/bin/env node
// `npm start`: build the game (a built, unchanged tree rebuilds in about a second), then serve it
// on 127.0.0.1 and print the address to open.
//
//   npm start                      build, then serve on the first free port from 8080
//   npm start -- --port 9000       another first port (or PORT=9000)
//   npm start -- --no-build        serve dist/ as it is
//
// One server, several mounts: the game at "/" and the native-side simulator at "/simulator/" (which
// plays the phone app around the game: device info, back key, rewarded video, exit, change of user).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startReportServer } from "./report-server.mjs";
import { serveMounts } from "./serve/staticFiles.mjs";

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

// Reports from the simulated game go to this one, signed with its development key.
const reports = await startReportServer();

/**
 * The native-side simulator's defaults from this server: the report server's address (REPORT_HOST,
 * or the development report server) and the development signing key that server accepts.
 */
function simulatorSettings(req, res) {
  const body = JSON.stringify({
    resIp: process.env.REPORT_HOST || reports.hostPort || req.headers.host || "",
    appKey: reports.appKey,
  });
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" }).end(body);
}

// Files under res/ are named by their content, so they never change; the rest must be re-read.
const mounts = [
  {
    prefix: "/simulator/",
    name: "native-side simulator",
    dir: join(root, "simulator"),
    cacheControl: () => "no-cache",
    handle: (req, res, path) => {
      if (path !== "settings.json") return false;
      simulatorSettings(req, res);
      return true;
    },
  },
  {
    prefix: "/",
    name: "game",
    dir: dist,
    cacheControl: (path) => (path.startsWith("res/") ? "public, max-age=31536000, immutable" : "no-cache"),
    // The build writes brotli and gzip copies of its text files; a browser gets the one it takes.
    precompressed: true,
  },
];

const server = createServer(serveMounts(mounts));

function listen(port, triesLeft) {
  const onListening = () => {
    server.off("error", onError);
    const listening = server.address().port;
    // The game first: it is what most runs are for.
    for (const m of [...mounts].reverse()) console.log(`${m.name}: http://${host}:${listening}${m.prefix}`);
    console.log("Ctrl+C stops the server.");
  };
  const onError = (error) => {
    // A failed try must not announce itself once a later one listens.
    server.off("listening", onListening);
    if (error.code === "EADDRINUSE" && triesLeft > 0 && port < 65535) listen(port + 1, triesLeft - 1);
    else {
      console.error(`cannot listen on ${host}:${port}: ${error.message}`);
      process.exit(1);
    }
  };
  server.once("error", onError);
  server.once("listening", onListening);
  server.listen(port, host);
}

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    server.close(() => void reports.stop().finally(() => process.exit(0)));
    server.closeAllConnections();
  });
}

listen(firstPort, 20);
