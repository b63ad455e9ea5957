import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface Route {
  status?: number;
  body?: string | Uint8Array;
  type?: string;
  /** Never answers (until the server closes): for timeouts. */
  hang?: boolean;
  /** Sends the headers and this many bytes of the body, then nothing more: for a stall mid-file. */
  stallAfter?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A tiny HTTP server on 127.0.0.1 for engine tests: fixed routes, every request recorded. Paths
 * without a route answer 404. Start it in beforeAll and close it in afterAll.
 */
export class TestServer {
  readonly routes = new Map<string, Route>();
  readonly requests: SeenRequest[] = [];
  private _server: Server | null = null;
  private _origin = "";

  /** "http://127.0.0.1:<port>" once started. */
  get origin(): string {
    return this._origin;
  }

  url(path: string): string {
    return `${this._origin}/${path.replace(/^\//, "")}`;
  }

  route(path: string, route: Route): this {
    this.routes.set(`/${path.replace(/^\//, "")}`, route);
    return this;
  }

  /** How many requests reached `path` (a path without its leading slash, as given to `route`). */
  hits(path: string): number {
    const wanted = `/${path.replace(/^\//, "")}`;
    return this.requests.filter((request) => request.path === wanted).length;
  }

  async start(): Promise<this> {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const path = (request.url ?? "/").split("?")[0]!;
        this.requests.push({
          method: request.method ?? "",
          path,
          headers: request.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        });
        const route = this.routes.get(path);
        if (route?.hang) return;
        if (!route) {
          response.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
          return;
        }
        response.writeHead(route.status ?? 200, { "Content-Type": route.type ?? "application/octet-stream" });
        if (route.stallAfter !== undefined) {
          response.write(Buffer.from(route.body ?? "").subarray(0, route.stallAfter));
          return;
        }
        response.end(route.body ?? "");
      });
    });
    this._server = server;
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    this._origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  async close(): Promise<void> {
    const server = this._server;
    this._server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
