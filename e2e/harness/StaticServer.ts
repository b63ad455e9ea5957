import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { pickEncoded } from "../../tools/serve/precompressed.mjs";

const MIME_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".fnt": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

/** A folder served under a path prefix ("/" or "/dev/"). */
export interface StaticRoute {
  prefix: string;
  dir: string;
}

/**
 * A small static file server on 127.0.0.1 for the browser tests: each route maps a path prefix to a
 * folder (the longest matching prefix wins), a folder address serves its index.html, nothing is
 * cached. A missing folder simply answers 404, so the dev pages can be tested without a game build.
 */
export class StaticServer {
  private readonly _routes: StaticRoute[];
  private _server: Server | null = null;
  private _url = "";

  /**
   * @param headers sent with every file (the benchmarks ask for cross-origin isolation, which
   *   gives their pages a finer clock)
   */
  constructor(
    routes: StaticRoute[],
    private readonly _headers: Readonly<Record<string, string>> = {},
  ) {
    this._routes = routes
      .map((r) => ({ prefix: r.prefix.endsWith("/") ? r.prefix : `${r.prefix}/`, dir: resolve(r.dir) }))
      .sort((a, b) => b.prefix.length - a.prefix.length);
  }

  /** "http://127.0.0.1:PORT" once started, no trailing slash. */
  get url(): string {
    return this._url;
  }

  /** Listens on a free port of 127.0.0.1; resolves to the base address. */
  async start(): Promise<string> {
    if (this._server) return this._url;
    const server = createServer((req, res) => void this._handle(req, res));
    await new Promise<void>((ok, fail) => {
      server.once("error", fail);
      server.listen(0, "127.0.0.1", () => ok());
    });
    this._server = server;
    const { port } = server.address() as AddressInfo;
    this._url = `http://127.0.0.1:${port}`;
    return this._url;
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (!server) return;
    this._server = null;
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }

  /** The file a request path maps to, or null when it is outside every route. */
  resolvePath(urlPath: string): string | null {
    let path: string;
    try {
      path = decodeURIComponent(urlPath.split("?")[0]!.split("#")[0]!);
    } catch {
      return null;
    }
    if (path.includes("\0")) return null;
    for (const route of this._routes) {
      const bare = route.prefix.slice(0, -1);
      if (path !== bare && !path.startsWith(route.prefix)) continue;
      const rest = path === bare ? "" : path.slice(route.prefix.length);
      const file = normalize(join(route.dir, rest));
      // Refuse anything that climbs out of the route's folder.
      if (file !== route.dir && !file.startsWith(route.dir + sep)) return null;
      return file;
    }
    return null;
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (req.method !== "GET" && req.method !== "HEAD") {
        this._fail(res, 405, "method not allowed");
        return;
      }
      const url = req.url ?? "/";
      let file = this.resolvePath(url);
      if (!file) {
        this._fail(res, 404, "not found");
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        // "/dev" and "/dev/" both reach the folder, but relative addresses need the slash.
        if (!url.split("?")[0]!.endsWith("/")) {
          res.writeHead(301, { Location: `${url.split("?")[0]}/` });
          res.end();
          return;
        }
        file = join(file, "index.html");
        info = await stat(file).catch(() => null);
      }
      if (!info?.isFile()) {
        this._fail(res, 404, "not found");
        return;
      }
      // A build's precompressed copy where the browser takes it, as the game's own server sends it.
      const sent = pickEncoded(file, req.headers["accept-encoding"]);
      const size = sent.file === file ? info.size : (await stat(sent.file)).size;
      res.writeHead(200, {
        "Content-Type": MIME_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
        "Content-Length": size,
        ...(sent.encoding ? { "Content-Encoding": sent.encoding } : {}),
        ...(sent.vary ? { Vary: "Accept-Encoding" } : {}),
        "Cache-Control": "no-store",
        ...this._headers,
      });
      if (req.method === "HEAD") {
        res.end();
        return;
      }
      const stream = createReadStream(sent.file);
      stream.on("error", () => res.destroy());
      stream.pipe(res);
    } catch {
      this._fail(res, 500, "server error");
    }
  }

  private _fail(res: ServerResponse, status: number, text: string): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
    res.end(text);
  }
}
