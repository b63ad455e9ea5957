import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { MIME_TYPES, serveMounts } from "../../tools/serve/staticFiles.mjs";

/** A folder served under a path prefix ("/" or "/dev/"). */
export interface StaticRoute {
  prefix: string;
  dir: string;
  /** Rewrites the folder's boot page (its index.html) as it is served; the file is left as built. */
  bootPage?: (html: string) => string;
}

/** A request the server could not answer: its path and status. */
export interface Refused {
  path: string;
  status: number;
}

/**
 * The project's static file server (tools/serve/staticFiles.mjs, the one `npm start` uses) on a
 * free port of 127.0.0.1 for the browser tests and benchmarks: each route maps a path prefix to a
 * folder, nothing is cached. A missing folder simply answers 404, so the dev pages can be tested
 * without a game build.
 */
export class StaticServer {
  private readonly _routes: Array<
    StaticRoute & {
      headers: Readonly<Record<string, string>>;
      precompressed: boolean;
      handle?: (req: IncomingMessage, res: ServerResponse, path: string) => boolean;
    }
  >;
  private _server: Server | null = null;
  private _url = "";
  /** Every request answered with a status of 400 or more so far, in order (a test may clear it). */
  readonly refused: Refused[] = [];

  /**
   * @param options.headers sent with every file (the benchmarks ask for cross-origin isolation,
   *   which gives their pages a finer clock); `options.precompressed` sends a build's ".br"/".gz"
   *   copies by Accept-Encoding, as `npm start` does
   */
  constructor(
    routes: StaticRoute[],
    options: { headers?: Readonly<Record<string, string>>; precompressed?: boolean } = {},
  ) {
    this._routes = routes.map((route) => ({
      ...route,
      headers: options.headers ?? {},
      precompressed: options.precompressed === true,
      ...(route.bootPage ? { handle: StaticServer._bootPageHandler(route.dir, route.bootPage) } : {}),
    }));
  }

  /** "http://127.0.0.1:PORT" once started, no trailing slash. */
  get url(): string {
    return this._url;
  }

  /** Listens on a free port of 127.0.0.1; resolves to the base address. */
  async start(): Promise<string> {
    if (this._server) return this._url;
    const serve = serveMounts(this._routes);
    const server = createServer((req, res) => {
      res.once("finish", () => {
        if (res.statusCode >= 400) this.refused.push({ path: (req.url ?? "").split("?")[0]!, status: res.statusCode });
      });
      serve(req, res);
    });
    await new Promise<void>((ok, fail) => {
      server.once("error", fail);
      server.listen(0, "127.0.0.1", () => ok());
    });
    this._server = server;
    const { port } = server.address() as AddressInfo;
    this._url = `http://127.0.0.1:${port}`;
    return this._url;
  }

  /** Answers the boot page ("" or "index.html" below the prefix) rewritten; read anew each time. */
  private static _bootPageHandler(
    dir: string,
    rewrite: (html: string) => string,
  ): (req: IncomingMessage, res: ServerResponse, path: string) => boolean {
    return (req, res, path) => {
      if (path !== "" && path !== "index.html") return false;
      let html: string;
      try {
        html = readFileSync(join(dir, "index.html"), "utf8");
      } catch {
        // No build: the files answer (404).
        return false;
      }
      const body = Buffer.from(rewrite(html));
      res.writeHead(200, {
        "content-type": MIME_TYPES[".html"]!,
        "content-length": body.length,
        "cache-control": "no-store",
      });
      res.end(req.method === "HEAD" ? undefined : body);
      return true;
    };
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (!server) return;
    this._server = null;
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}
