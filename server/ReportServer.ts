import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Socket } from "node:net";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import underPressure from "@fastify/under-pressure";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { timingSafeEqual } from "node:crypto";
import {
  ADDRESS_PATH,
  AnswerCode,
  DEFAULT_FIELD_LIMIT,
  ERROR_REPORT,
  FEEDBACK,
  PRO_FEEDBACK,
  ROLE_INFO,
  SIGN_LENGTH,
  type SignedEndpoint,
} from "./endpoints";
import { AttemptLimiter } from "./guard/AttemptLimiter";
import { FailureLog } from "./guard/FailureLog";
import { connectionCap, openFileLimit } from "./guard/fileLimit";
import { registerDashboardApi } from "./dashboard/api";
import { dayIn } from "./dashboard/settings";
import type { ReportSettings } from "./settings";
import { signatureMatches } from "./signature";
import { errorGroupOf } from "./store/errorGroup";
import type { StoreWrite } from "./store/batch";
import { GroupCommit, StoreRefusal } from "./store/GroupCommit";
import type { ReportStore } from "./store/ReportStore";

export interface ReportServerOptions {
  settings: ReportSettings;
  store: ReportStore;
  /** Wall-clock ms; tests pass their own. */
  now?: () => number;
  /** Where the log lines go (standard output by default). */
  logStream?: { write(line: string): void };
}

interface Refusal {
  status: number;
  code: number;
  msg: string;
}

/**
 * The two shapes share no top-level key, and `isRefusal` relies on that: a posted field called
 * "status" would sit inside `fields` and can't be mistaken for a refusal.
 */
type Checked = { fields: Record<string, string>; appId: string } | Refusal;

const DASHBOARD_DIR = join(import.meta.dirname, "dashboard");
/** The dashboard's files by name; a Map, so that a name like "constructor" is simply not found. */
const DASHBOARD_FILES = new Map([
  ["app.js", "text/javascript; charset=utf-8"],
  ["style.css", "text/css; charset=utf-8"],
]);
const DASHBOARD_HEADERS = {
  "content-security-policy": "default-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "cache-control": "no-store",
};
/** How much the dashboard lists of each kind. */
const SUMMARY_LIMIT = 20;
const SUMMARY_DAYS = 14;
/** The answer to a stored report, serialised once. */
const STORED = JSON.stringify({ code: AnswerCode.ok, msg: "ok" });
/** What a client told to come back later waits, in seconds. */
const RETRY_AFTER_S = 1;
/** The event loop lagging this much on average means the process is saturated: refuse at once. */
const MAX_EVENT_LOOP_DELAY_MS = 1000;
/** Characters no store keeps: a NUL is refused by PostgreSQL's text, so both stores get U+FFFD. */
const NUL = String.fromCharCode(0);
const UNSTORABLE = new RegExp(NUL, "g");

function refusal(status: number, code: number, msg: string): Refusal {
  return { status, code, msg };
}

/**
 * Checks a signed body: a form of single text fields, exactly the endpoint's fields plus `sign`,
 * none longer than its limit, from an app whose key the settings hold, signed with that key.
 */
export function checkSigned(endpoint: SignedEndpoint, body: unknown, keys: ReadonlyMap<string, string>): Checked {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return refusal(400, AnswerCode.malformed, "the body must be a form");
  }
  const record = body as Record<string, unknown>;
  const fields: Record<string, string> = {};
  let given = 0;
  for (const name of Object.keys(record)) {
    const value = record[name];
    if (typeof value !== "string") return refusal(400, AnswerCode.malformed, `field "${name}" is given more than once`);
    if (name !== "sign" && !endpoint.fields.includes(name)) {
      return refusal(400, AnswerCode.malformed, `unknown field "${name}"`);
    }
    const limit = name === "sign" ? SIGN_LENGTH : (endpoint.limits?.[name] ?? DEFAULT_FIELD_LIMIT);
    if (value.length > limit) return refusal(400, AnswerCode.fieldTooLong, `field "${name}" is longer than ${limit}`);
    if (name !== "sign") {
      fields[name] = value;
      given++;
    }
  }
  // Only known fields were taken, each once: all are there when as many were given.
  if (given !== endpoint.fields.length || typeof record.sign !== "string") {
    const missing = endpoint.fields.filter((name) => fields[name] === undefined);
    if (typeof record.sign !== "string") missing.push("sign");
    return refusal(400, AnswerCode.missingField, `missing ${missing.join(", ")}`);
  }
  const appId = fields[endpoint.appField]!;
  const key = keys.get(appId);
  if (key === undefined) return refusal(403, AnswerCode.unknownApp, "unknown app");
  if (!signatureMatches(fields, record.sign, key)) return refusal(401, AnswerCode.badSign, "bad sign");
  // Signed as sent, stored as both stores can keep it.
  for (const name of Object.keys(fields)) {
    if (fields[name]!.includes(NUL)) fields[name] = fields[name]!.replace(UNSTORABLE, "\uFFFD");
  }
  return { fields, appId };
}

function isRefusal(checked: Checked): checked is Refusal {
  return "status" in checked;
}

function tokenMatches(header: string | undefined, token: string): boolean {
  const given = /^Bearer (.+)$/.exec(header ?? "")?.[1];
  if (given === undefined) return false;
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(token, "utf8");
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  // They are byte lengths, taken after UTF-8 encoding.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The report server: the four endpoints the game posts to, and the read-only dashboard. A refused
 * request is answered with its HTTP status and `{ code, msg }`, and nothing of it is stored.
 */
export class ReportServer {
  readonly app: FastifyInstance;
  /** Open connections at most, and the open-file limit it was derived from (null: unknown). */
  readonly connections: { cap: number; fileLimit: number | null };
  private readonly _settings: ReportSettings;
  private readonly _store: ReportStore;
  private readonly _now: () => number;
  private readonly _commits: GroupCommit;
  private readonly _failures: FailureLog;
  private readonly _tokenTries: AttemptLimiter;

  constructor(options: ReportServerOptions) {
    const settings = (this._settings = options.settings);
    this._store = options.store;
    this._now = options.now ?? Date.now;
    this.app = Fastify({
      bodyLimit: settings.bodyLimit,
      trustProxy: settings.trustProxy,
      logger: { level: settings.logLevel, ...(options.logStream && { stream: options.logStream }) },
      // Lines are written per kind of failure and interval (FailureLog), never per request: a
      // request needs no logger of its own, and making one costs a tenth of a report's time.
      disableRequestLogging: true,
      childLoggerFactory: (logger) => logger,
      // A request must arrive whole (headers and body) in time, an idle connection is closed.
      requestTimeout: settings.requestTimeoutMs,
      connectionTimeout: settings.requestTimeoutMs,
      keepAliveTimeout: settings.keepAliveMs,
      http: {
        headersTimeout: settings.requestTimeoutMs,
        connectionsCheckingInterval: Math.min(1000, Math.ceil(settings.requestTimeoutMs / 4)),
      },
      clientErrorHandler: (error, socket) => this._clientError(error, socket),
    });
    const fileLimit = openFileLimit();
    this.connections = { cap: connectionCap(settings.maxConnections, fileLimit), fileLimit };
    this.app.server.maxConnections = this.connections.cap;
    this._failures = new FailureLog(this.app.log, settings.logIntervalMs);
    this.app.server.on("drop", () =>
      this._failures.note("connections over the cap", `a connection past ${this.connections.cap} was closed`),
    );
    this._commits = new GroupCommit((batch, deadline) => this._store.write(batch, deadline), {
      maxPending: settings.maxPending,
      maxBatch: settings.maxBatch,
      // Few transactions at once make big batches: concurrent ones wait for each other on the
      // rows of frequent errors, each until the other's commit is on disk.
      concurrency: this._store.kind === "sqlite" ? 1 : Math.min(settings.commitsInFlight, settings.poolSize),
      timeoutMs: settings.storeTimeoutMs,
    });
    this._tokenTries = new AttemptLimiter(settings.tokenTries, this._now);
    this._routes();
  }

  /** Opens the store (creating or migrating its schema), then listens. Returns the address. */
  async start(): Promise<string> {
    await this._store.open();
    // A burst of new players (a release, a push notice) connects at once: a short accept queue
    // would make the kernel drop their first packets and the phones retry a second later.
    const url = await this.app.listen({ host: this._settings.host, port: this._settings.port, backlog: 4096 });
    this.app.log.info(this.connections, "connections capped below the open-file limit");
    return url.replace("[::1]", "localhost");
  }

  /** "host:port" as the game's `resIp` names it. */
  get hostPort(): string {
    // The address is null while the server isn't listening and a string for a pipe or socket file;
    // both give "". IPv6 hosts get brackets to keep their colons apart from the port's, as in
    // `[::1]:8080`.
    const address = this.app.server.address();
    if (address === null || typeof address === "string") return "";
    return `${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}`;
  }

  /** Closes the listener, the commit queue and the store; a second call waits for the first. */
  stop(): Promise<void> {
    return (this._stopping ??= this._stop());
  }

  private _stopping: Promise<void> | null = null;

  private async _stop(): Promise<void> {
    await this.app.close();
    this._commits.close();
    this._failures.flush();
    await this._store.close();
  }

  private _clientError(error: Error & { code?: string }, socket: Socket): void {
    const timedOut = error.code === "ERR_HTTP_REQUEST_TIMEOUT" || error.code === "ERR_HTTP_HEADERS_TIMEOUT";
    if (timedOut) {
      this._failures.note(
        "request too slow",
        `a request not received within ${this._settings.requestTimeoutMs} ms was closed`,
      );
    } else if (error.code !== "ECONNRESET") {
      this._failures.note("malformed request", error.message);
    }
    if (socket.writable) {
      socket.end(
        timedOut
          ? "HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n"
          : "HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n",
      );
    }
    socket.destroySoon();
  }

  /** Answers a store that did not take the request: 503 with when to come back. */
  private _storeRefused(reply: FastifyReply, error: unknown): FastifyReply {
    const refusal =
      error instanceof StoreRefusal ? error : new StoreRefusal("store unavailable", (error as Error).message);
    this._failures.note(refusal.kind, refusal.message);
    return reply
      .code(503)
      .header("retry-after", String(RETRY_AFTER_S))
      .send({ code: AnswerCode.storeFailed, msg: "not stored, try later" });
  }

  private _routes(): void {
    const app = this.app;
    app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status === 503) return this._storeRefused(reply, new StoreRefusal("store unavailable", error.message));
      if (status >= 500) this._failures.note("server fault", `${request.method} ${request.url}: ${error.message}`);
      const code =
        status === 413 ? AnswerCode.bodyTooLarge : status >= 500 ? AnswerCode.storeFailed : AnswerCode.malformed;
      const msg = status === 413 ? "body too large" : status >= 500 ? "not stored, try later" : "malformed request";
      void reply.code(status).send({ code, msg });
    });
    app.setNotFoundHandler(
      (_request, reply) => void reply.code(404).send({ code: AnswerCode.unsupported, msg: "not found" }),
    );
    // A saturated process answers at once that it is busy rather than letting every request wait.
    void app.register(underPressure, {
      maxEventLoopDelay: MAX_EVENT_LOOP_DELAY_MS,
      retryAfter: RETRY_AFTER_S,
      pressureHandler: (_request, reply, kind, value) => {
        this._failures.note("overloaded", `${kind} at ${Math.round(value ?? 0)}: refused at once`);
        void reply
          .code(503)
          .header("retry-after", String(RETRY_AFTER_S))
          .send({ code: AnswerCode.storeFailed, msg: "busy, try later" });
      },
    });

    // The game's pages are served from elsewhere: CORS lets them read the answers (and only those:
    // the dashboard's data is for its own page, whatever origin asks; its preflights are answered
    // in its own scope, without CORS headers).
    void app.register(async (reports) => {
      const origins = this._settings.corsOrigins;
      await reports.register(cors, {
        origin: origins.includes("*") ? "*" : origins,
        methods: ["POST"],
        allowedHeaders: ["content-type"],
      });
      // Forms only: a JSON or text body is refused before any of it is read as fields.
      reports.removeAllContentTypeParsers();
      await reports.register(formbody);
      reports.post(ROLE_INFO.path, (request, reply) => this._signed(ROLE_INFO, request, reply));
      reports.post(ERROR_REPORT.path, (request, reply) => this._signed(ERROR_REPORT, request, reply));
      reports.post(FEEDBACK.path, (request, reply) => this._signed(FEEDBACK, request, reply));
      reports.post(ADDRESS_PATH, (request, reply) => reply.type("text/plain; charset=utf-8").send(request.ip));
    });

    void app.register(async (dashboard) => {
      dashboard.addHook("onSend", async (_request, reply) => {
        void reply.headers(DASHBOARD_HEADERS);
      });
      dashboard.get("/dashboard", (_request, reply) => reply.redirect("/dashboard/", 301));
      for (const path of ["/dashboard", "/dashboard/*"]) {
        dashboard.options(path, (_request, reply) =>
          reply.code(404).send({ code: AnswerCode.unsupported, msg: "not found" }),
        );
      }
      dashboard.get("/dashboard/", (_request, reply) => this._dashboardPage(reply));
      dashboard.get<{ Params: { file: string } }>("/dashboard/:file", (request, reply) => {
        const type = DASHBOARD_FILES.get(request.params.file);
        if (type === undefined) return reply.code(404).send({ code: AnswerCode.unsupported, msg: "not found" });
        return reply.type(type).send(readFileSync(join(DASHBOARD_DIR, request.params.file)));
      });
      dashboard.get("/dashboard/api/summary", (request, reply) => this._summary(request, reply));
      registerDashboardApi(dashboard, {
        settings: this._settings,
        store: this._store,
        now: this._now,
        refuseAdmin: (request, reply) => this._refuseAdmin(request, reply),
        storeRefused: (reply, error) => this._storeRefused(reply, error),
        note: (kind, message) => this._failures.note(kind, message),
      });
    });
  }

  private async _signed(endpoint: SignedEndpoint, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const checked = checkSigned(endpoint, request.body, this._settings.keys);
    if (isRefusal(checked)) return reply.code(checked.status).send({ code: checked.code, msg: checked.msg });
    const f = checked.fields;
    const at = this._now();
    let write: StoreWrite;
    switch (endpoint.kind) {
      case "online":
        write = {
          kind: "online",
          mark: {
            appId: checked.appId,
            gameId: f.game_id!,
            playerId: f.id!,
            account: f.account!,
            at,
            day: dayIn(at, this._settings.dashboard.timeZone),
          },
        };
        break;
      case "error":
        write = {
          kind: "error",
          report: {
            appId: checked.appId,
            gameId: f.game_id!,
            playerId: f.uid!,
            account: f.account!,
            packageName: f.package_name!,
            version: f.version_code!,
            text: f.error!,
            ...errorGroupOf(f.error!),
            at,
            day: dayIn(at, this._settings.dashboard.timeZone),
          },
        };
        break;
      case "feedback":
        if (f.pro !== PRO_FEEDBACK)
          return reply.code(400).send({ code: AnswerCode.unsupported, msg: "unsupported pro" });
        write = {
          kind: "feedback",
          feedback: {
            appId: checked.appId,
            gameId: f.gameId!,
            playerId: f.uid!,
            account: f.account!,
            packageName: f.packageName!,
            feedback: f.feedback!,
            contact: f.contact!,
            at,
          },
        };
        break;
    }
    try {
      await this._commits.submit(write);
    } catch (error) {
      return this._storeRefused(reply, error);
    }
    return reply.type("application/json; charset=utf-8").send(STORED);
  }

  private _dashboardPage(reply: FastifyReply): FastifyReply {
    // The page itself needs no token, as the data comes from the summary route, which does.
    // Reading it per request means an edited file shows without a restart.
    const page = readFileSync(join(DASHBOARD_DIR, this._settings.adminToken ? "index.html" : "off.html"));
    return reply
      .code(this._settings.adminToken ? 200 : 503)
      .type("text/html; charset=utf-8")
      .send(page);
  }

  /** Null when the request carries the admin token; else the refusal, sent. */
  private _refuseAdmin(request: FastifyRequest, reply: FastifyReply): FastifyReply | null {
    const token = this._settings.adminToken;
    if (!token) return reply.code(503).send({ code: AnswerCode.unsupported, msg: "the dashboard is off" });
    if (this._tokenTries.blocked(request.ip)) {
      this._failures.note("admin token tries over the limit", `${request.ip} refused 429`);
      return reply
        .code(429)
        .header("retry-after", "60")
        .send({ code: AnswerCode.badSign, msg: "too many wrong admin tokens, try in a minute" });
    }
    if (!tokenMatches(request.headers.authorization, token)) {
      const failures = this._tokenTries.fail(request.ip);
      this._failures.note("wrong admin token", `from ${request.ip} (${failures} this minute)`);
      return reply.code(401).send({ code: AnswerCode.badSign, msg: "wrong or missing admin token" });
    }
    return null;
  }

  private async _summary(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const refused = this._refuseAdmin(request, reply);
    if (refused !== null) return refused;
    const now = this._now();
    try {
      const summary = await this._store.summary({
        onlineSince: now - this._settings.onlineWindowMs,
        days: SUMMARY_DAYS,
        limit: SUMMARY_LIMIT,
      });
      return reply.send({ now, ...summary });
    } catch (error) {
      return this._storeRefused(reply, error);
    }
  }
}
