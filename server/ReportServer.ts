import { readFileSync } from "node:fs";
import { join } from "node:path";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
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
  type SignedEndpoint,
} from "./endpoints";
import type { ReportSettings } from "./settings";
import { signatureMatches } from "./signature";
import { errorGroupOf } from "./store/errorGroup";
import type { ReportStore } from "./store/ReportStore";

export interface ReportServerOptions {
  settings: ReportSettings;
  store: ReportStore;
  /** Wall-clock ms; tests pass their own. */
  now?: () => number;
}

interface Refusal {
  status: number;
  code: number;
  msg: string;
}

type Checked = { fields: Record<string, string>; appId: string } | Refusal;

const DASHBOARD_DIR = join(import.meta.dirname, "dashboard");
const DASHBOARD_FILES: Record<string, string> = {
  "app.js": "text/javascript; charset=utf-8",
  "style.css": "text/css; charset=utf-8",
};
const DASHBOARD_HEADERS = {
  "content-security-policy": "default-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "cache-control": "no-store",
};
/** How much the dashboard lists of each kind. */
const SUMMARY_LIMIT = 20;
const SUMMARY_DAYS = 14;

/** The server's calendar day of `ms` (its own time zone: set TZ to choose another). */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number): string => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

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
  for (const [name, value] of Object.entries(record)) {
    if (typeof value !== "string") return refusal(400, AnswerCode.malformed, `field "${name}" is given more than once`);
    if (name !== "sign" && !endpoint.fields.includes(name)) {
      return refusal(400, AnswerCode.malformed, `unknown field "${name}"`);
    }
    const limit = name === "sign" ? 32 : (endpoint.limits?.[name] ?? DEFAULT_FIELD_LIMIT);
    if (value.length > limit) return refusal(400, AnswerCode.fieldTooLong, `field "${name}" is longer than ${limit}`);
    if (name !== "sign") fields[name] = value;
  }
  const missing = endpoint.fields.filter((name) => fields[name] === undefined);
  if (typeof record.sign !== "string") missing.push("sign");
  if (missing.length > 0) return refusal(400, AnswerCode.missingField, `missing ${missing.join(", ")}`);
  const appId = fields[endpoint.appField]!;
  const key = keys.get(appId);
  if (key === undefined) return refusal(403, AnswerCode.unknownApp, "unknown app");
  if (!signatureMatches(fields, record.sign as string, key)) return refusal(401, AnswerCode.badSign, "bad sign");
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
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The report server: the four endpoints the game posts to, and the read-only dashboard. A refused
 * request is answered with its HTTP status and `{ code, msg }`, and nothing of it is stored.
 */
export class ReportServer {
  readonly app: FastifyInstance;
  private readonly _settings: ReportSettings;
  private readonly _store: ReportStore;
  private readonly _now: () => number;

  constructor(options: ReportServerOptions) {
    this._settings = options.settings;
    this._store = options.store;
    this._now = options.now ?? Date.now;
    this.app = Fastify({
      bodyLimit: this._settings.bodyLimit,
      trustProxy: this._settings.trustProxy,
      logger: { level: this._settings.logLevel },
    });
    this._routes();
  }

  /** Opens the store (creating or migrating its schema), then listens. Returns the address. */
  async start(): Promise<string> {
    await this._store.open();
    // A burst of new players (a release, a push notice) connects at once: a short accept queue
    // would make the kernel drop their first packets and the phones retry a second later.
    const url = await this.app.listen({ host: this._settings.host, port: this._settings.port, backlog: 4096 });
    return url.replace("[::1]", "localhost");
  }

  /** "host:port" as the game's `resIp` names it. */
  get hostPort(): string {
    const address = this.app.server.address();
    if (address === null || typeof address === "string") return "";
    return `${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}`;
  }

  async stop(): Promise<void> {
    await this.app.close();
    await this._store.close();
  }

  private _routes(): void {
    const app = this.app;
    app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) request.log.error(error);
      const code =
        status === 413 ? AnswerCode.bodyTooLarge : status >= 500 ? AnswerCode.storeFailed : AnswerCode.malformed;
      const msg = status === 413 ? "body too large" : status >= 500 ? "not stored, try later" : "malformed request";
      void reply.code(status).send({ code, msg });
    });
    app.setNotFoundHandler(
      (_request, reply) => void reply.code(404).send({ code: AnswerCode.unsupported, msg: "not found" }),
    );

    // The game's pages are served from elsewhere: CORS lets them read the answers.
    void app.register(async (reports) => {
      const origins = this._settings.corsOrigins;
      await reports.register(cors, { origin: origins.includes("*") ? "*" : origins, methods: ["POST"] });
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
      dashboard.get("/dashboard/", (_request, reply) => this._dashboardPage(reply));
      dashboard.get<{ Params: { file: string } }>("/dashboard/:file", (request, reply) => {
        const type = DASHBOARD_FILES[request.params.file];
        if (type === undefined) return reply.code(404).send({ code: AnswerCode.unsupported, msg: "not found" });
        return reply.type(type).send(readFileSync(join(DASHBOARD_DIR, request.params.file)));
      });
      dashboard.get("/dashboard/api/summary", (request, reply) => this._summary(request, reply));
    });
  }

  private async _signed(endpoint: SignedEndpoint, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const checked = checkSigned(endpoint, request.body, this._settings.keys);
    if (isRefusal(checked)) return reply.code(checked.status).send({ code: checked.code, msg: checked.msg });
    const f = checked.fields;
    const at = this._now();
    switch (endpoint.kind) {
      case "online":
        await this._store.write([
          {
            kind: "online",
            mark: {
              appId: checked.appId,
              gameId: f.game_id!,
              playerId: f.id!,
              account: f.account!,
              at,
              day: localDay(at),
            },
          },
        ]);
        break;
      case "error":
        await this._store.write([
          {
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
            },
          },
        ]);
        break;
      case "feedback":
        if (f.pro !== PRO_FEEDBACK)
          return reply.code(400).send({ code: AnswerCode.unsupported, msg: "unsupported pro" });
        await this._store.write([
          {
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
          },
        ]);
        break;
    }
    return reply.send({ code: AnswerCode.ok, msg: "ok" });
  }

  private _dashboardPage(reply: FastifyReply): FastifyReply {
    const page = readFileSync(join(DASHBOARD_DIR, this._settings.adminToken ? "index.html" : "off.html"));
    return reply
      .code(this._settings.adminToken ? 200 : 503)
      .type("text/html; charset=utf-8")
      .send(page);
  }

  private async _summary(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const token = this._settings.adminToken;
    if (!token) return reply.code(503).send({ code: AnswerCode.unsupported, msg: "the dashboard is off" });
    if (!tokenMatches(request.headers.authorization, token)) {
      return reply.code(401).send({ code: AnswerCode.badSign, msg: "wrong or missing admin token" });
    }
    const now = this._now();
    const summary = await this._store.summary({
      onlineSince: now - this._settings.onlineWindowMs,
      days: SUMMARY_DAYS,
      limit: SUMMARY_LIMIT,
    });
    return reply.send({ now, ...summary });
  }
}
