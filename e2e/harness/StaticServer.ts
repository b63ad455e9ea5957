import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { serveMounts } from "../../tools/serve/staticFiles.mjs";

/** A folder served under a path prefix ("/" or "/dev/"). */
export interface StaticRoute {
  prefix: string;
  dir: string;
}

/**
 * The project's static file server (tools/serve/staticFiles.mjs, the one `npm start` uses) on a
 * free port of 127.0.0.1 for the browser tests and benchmarks: each route maps a path prefix to a
 * folder, nothing is cached. A missing folder simply answers 404, so the dev pages can be tested
 * without a game build.
 */
export class StaticServer {
  private readonly _routes: StaticRoute[];
  private _server: Server | null = null;
  private _url = "";

  constructor(routes: StaticRoute[]) {
    this._routes = routes;
  }

  /** "http://127.0.0.1:PORT" once started, no trailing slash. */
  get url(): string {
    return this._url;
  }

  /** Listens on a free port of 127.0.0.1; resolves to the base address. */
  async start(): Promise<string> {
    if (this._server) return this._url;
    const server = createServer(serveMounts(this._routes));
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
}
