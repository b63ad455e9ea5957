/**
 * The dashboard's data endpoints: every chart's and page's figures as JSON, or as CSV with
 * `format=csv` from the same address. All need the admin token; a bad parameter is answered 400
 * with `{ code, msg }` before anything is read.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { AnswerCode } from "../endpoints";
import type { ReportSettings } from "../settings";
import type { ReportStore } from "../store/ReportStore";
import { StackResolver } from "../sourcemaps/StackResolver";
import { toCsv } from "./csv";
import { DashboardQueries, type GroupSort, type StatusFilter } from "./queries";
import { addDays, dayIn } from "./settings";
import { sqlOf } from "./sql";

export interface DashboardApiOptions {
  settings: ReportSettings;
  store: ReportStore;
  now: () => number;
  /** Null when the request carries the admin token, else the refusal it was sent (401, 429, 503). */
  refuseAdmin: (request: FastifyRequest, reply: FastifyReply) => FastifyReply | null;
  /** Logs a failure once per kind per interval. */
  note: (kind: string, message: string) => void;
  /** Answers a request whose store call failed (503 with Retry-After, the failure logged). */
  storeRefused: (reply: FastifyReply, error: unknown) => FastifyReply;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const require = createRequire(import.meta.url);
/** The chart library, served from its package as it is. */
const VENDOR: Record<string, [string, string]> = {
  "uPlot.js": ["uplot/dist/uPlot.iife.min.js", "text/javascript; charset=utf-8"],
  "uPlot.css": ["uplot/dist/uPlot.min.css", "text/css; charset=utf-8"],
};
/**
 * 64 lower-case hex digits; upper case is refused.
 */
const GROUP_KEY = /^[0-9a-f]{64}$/;
const MAX_SEARCH = 200;

/**
 * Thrown for a bad parameter and turned into a 400 by `route`. Its message is sent to the caller
 * as it stands, while other errors go to storeRefused.
 */
class BadQuery extends Error {}

type Query = Record<string, unknown>;

/**
 * Gives the trimmed parameter, or `fallback` when it is absent. A name given twice arrives as an
 * array and is refused. The length is checked before trimming, so outer spaces count, and a blank
 * value gives "" and not the fallback.
 */
function text(q: Query, name: string, fallback: string, max = MAX_SEARCH): string {
  const value = q[name];
  if (value === undefined) return fallback;
  if (typeof value !== "string") throw new BadQuery(`"${name}" is given more than once`);
  if (value.length > max) throw new BadQuery(`"${name}" is longer than ${max}`);
  return value.trim();
}

/**
 * The fallback passes through the same checks, so it must lie within `min` and `max` itself. Only
 * digits are taken: "-1", "1.5", "1e3" and an empty value are all refused.
 */
function whole(q: Query, name: string, fallback: number, min: number, max: number): number {
  const value = text(q, name, String(fallback), 20);
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new BadQuery(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

/**
 * The first of `choices` is the default, so their order matters to callers that leave the
 * parameter out.
 */
function oneOf<T extends string>(q: Query, name: string, choices: readonly T[]): T {
  const value = text(q, name, choices[0]!, 20);
  if (!(choices as readonly string[]).includes(value))
    throw new BadQuery(`"${name}" must be one of ${choices.join(", ")}`);
  return value as T;
}

type Rows = readonly object[];

/** A JSON answer `{ now, timeZone, rows, ...more }`, or the rows as CSV with `format=csv`. */
function answer(reply: FastifyReply, q: Query, name: string, base: Record<string, unknown>, rows: Rows): FastifyReply {
  if (oneOf(q, "format", ["json", "csv"]) === "csv") {
    // The columns are the first row's keys, so all rows of an answer need the same keys, and their
    // order is the column order. With no rows there are no column names either. Whatever is in
    // `base`, such as a count or `next`, appears only in the JSON form.
    const columns = rows.length > 0 ? Object.keys(rows[0]!) : [];
    return reply
      .type("text/csv; charset=utf-8")
      .header("content-disposition", `attachment; filename="${name}.csv"`)
      .send(toCsv(rows as readonly Record<string, string | number | null>[], columns));
  }
  return reply.send({ ...base, rows });
}

const iso = (ms: number): string => new Date(ms).toISOString();

/** Adds the data endpoints, the chart library and the once-a-minute online sample to `app`. */
export function registerDashboardApi(app: FastifyInstance, options: DashboardApiOptions): void {
  const { settings, now } = options;
  const zone = settings.dashboard.timeZone;
  const sql = sqlOf(options.store);
  const queries = sql === null ? null : new DashboardQueries(sql);
  // Throws when a request needs the data and not at registration, so a server on a store without
  // SQL access still starts; `route` then passes the error to storeRefused.
  const db = (): DashboardQueries => {
    if (queries === null) throw new Error(`the dashboard cannot read a ${options.store.kind} store`);
    return queries;
  };
  const resolver = new StackResolver(settings.dashboard.sourceMapsDir);

  let sampler: ReturnType<typeof setInterval> | null = null;
  // Failures are noted and not thrown: from the onReady hook an error would stop the start, and
  // from the timer it would be an unhandled rejection.
  const sample = async (): Promise<void> => {
    const at = now();
    try {
      // The sample is filed under the start of its minute, while the online window is counted back
      // from the exact time: at 12:00:30 it is stored as 12:00:00.
      await queries?.sampleOnline(Math.floor(at / MINUTE_MS) * MINUTE_MS, at - settings.onlineWindowMs);
    } catch (error) {
      options.note("online sample not written", (error as Error).message);
    }
  };
  // The first sample is taken at once, so the series does not begin a minute late. The timer is
  // unreferenced so that it alone does not keep the process running.
  app.addHook("onReady", async () => {
    await sample();
    sampler = setInterval(() => void sample(), MINUTE_MS);
    sampler.unref();
  });
  app.addHook("onClose", async () => {
    // Still null when the app closes before onReady has finished its first sample.
    if (sampler !== null) clearInterval(sampler);
  });

  app.get<{ Params: { file: string } }>("/dashboard/vendor/:file", (request, reply) => {
    const file = VENDOR[request.params.file];
    if (file === undefined) return reply.code(404).send({ code: AnswerCode.unsupported, msg: "not found" });
    return reply
      .type(file[1])
      .header("cache-control", "no-cache")
      .send(readFileSync(require.resolve(file[0])));
  });

  /** A GET or POST of the API behind the token; `handle` gives the answer. */
  const route = (
    method: "GET" | "POST",
    path: string,
    handle: (q: Query, request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>,
  ): void => {
    app.route({
      method,
      url: `/dashboard/api/${path}`,
      handler: async (request, reply) => {
        const refused = options.refuseAdmin(request, reply);
        if (refused !== null) return refused;
        try {
          // The await matters: returning the bare promise would let a rejection slip past the
          // catch below.
          return await handle((request.query ?? {}) as Query, request, reply);
        } catch (error) {
          if (error instanceof BadQuery)
            return reply.code(400).send({ code: AnswerCode.malformed, msg: error.message });
          return options.storeRefused(reply, error);
        }
      },
    });
  };
  // A function, so that each answer carries the time at which it was made.
  const base = () => ({ now: now(), timeZone: zone });
  const groupKey = (request: FastifyRequest): string => {
    const key = (request.params as { key: string }).key;
    if (!GROUP_KEY.test(key)) throw new BadQuery("not a group key");
    return key;
  };

  route("GET", "online", async (q, _request, reply) => {
    const range = oneOf(q, "range", ["24h", "7d"]);
    const to = now();
    const from = to - (range === "24h" ? 24 : 7 * 24) * HOUR_MS;
    // `time` is spread in first, which makes it the first column of the CSV.
    const rows = (await db().online(from, to)).map((p) => ({ time: iso(p.minute), ...p }));
    return answer(reply, q, `online-${range}`, { ...base(), range }, rows);
  });

  route("GET", "players/online", async (q, _request, reply) => {
    const limit = whole(q, "limit", 20, 1, 500);
    const { count, players } = await db().onlineNow(now() - settings.onlineWindowMs, limit);
    return answer(reply, q, "online-players", { ...base(), count }, players);
  });

  route("GET", "days", async (q, _request, reply) => {
    const days = whole(q, "days", 30, 1, 366);
    const today = dayIn(now(), zone);
    // Today is one of the days, hence 1 - days: for 30 days on 2026-12-31 the range starts at
    // 2026-12-02. Both ends are calendar days in the dashboard's zone.
    const rows = await db().days(addDays(today, 1 - days), today);
    return answer(reply, q, "days", base(), rows);
  });

  route("GET", "retention", async (q, _request, reply) => {
    const days = whole(q, "days", 30, 1, 120);
    const today = dayIn(now(), zone);
    const rows = await db().retention(addDays(today, 1 - days), today, today);
    return answer(reply, q, "retention", base(), rows);
  });

  route("GET", "errors/hourly", async (q, _request, reply) => {
    const hours = whole(q, "hours", 168, 1, 24 * 90);
    const key = text(q, "group", "", 64);
    if (key !== "" && !GROUP_KEY.test(key)) throw new BadQuery("not a group key");
    // The range starts on a full hour and includes the current, unfinished one. At 12:30 UTC, 168
    // hours begin at 13:00 seven days earlier, 167 hours before 12:00.
    const from = Math.floor(now() / HOUR_MS) * HOUR_MS - (hours - 1) * HOUR_MS;
    const rows = (await db().errorHours(from, key === "" ? null : key)).map((p) => ({ time: iso(p.hour), ...p }));
    return answer(reply, q, "errors-hourly", base(), rows);
  });

  route("GET", "groups", async (q, _request, reply) => {
    const rows = await db().groups({
      sort: oneOf<GroupSort>(q, "sort", ["count", "last", "first"]),
      status: oneOf<StatusFilter>(q, "status", ["all", "open", "resolved"]),
      search: text(q, "q", ""),
      limit: whole(q, "limit", 50, 1, 500),
      offset: whole(q, "offset", 0, 0, 1_000_000),
    });
    return answer(reply, q, "error-groups", base(), rows);
  });

  route("GET", "groups/:key", async (_q, request, reply) => {
    const key = groupKey(request);
    const group = await db().group(key);
    if (group === null) return reply.code(404).send({ code: AnswerCode.unsupported, msg: "no such group" });
    // The current hour and the 167 before it, the same span that errors/hourly gives by default.
    const from = Math.floor(now() / HOUR_MS) * HOUR_MS - (7 * 24 - 1) * HOUR_MS;
    // The three reads do not depend on each other, so they run together; if one fails, the whole
    // request does.
    const [versions, samples, hours] = await Promise.all([
      db().versionsOf(key),
      db().samplesOf(key),
      db().errorHours(from, key),
    ]);
    // Promise.all keeps the order of the samples, which lets the answer pair each sample with its
    // stack by index.
    const stacks = await Promise.all(samples.map((s) => resolver.resolve(s.text)));
    return reply.send({
      ...base(),
      group,
      versions,
      hours,
      samples: samples.map((s, i) => ({ ...s, stack: stacks[i] })),
    });
  });

  route("POST", "groups/:key/resolve", async (q, request, reply) => {
    const key = groupKey(request);
    const group = await db().group(key);
    if (group === null) return reply.code(404).send({ code: AnswerCode.unsupported, msg: "no such group" });
    // Without the parameter, the version stored with the group is used. The empty check below
    // covers both a blank parameter and a group that has no version.
    const version = text(q, "version", group.version, 64);
    if (version === "") throw new BadQuery('"version" is empty');
    await db().resolve(key, version, now());
    // The group is read again, so the answer shows it as it is after the write.
    return reply.send({ ...base(), group: await db().group(key) });
  });

  route("POST", "groups/:key/reopen", async (_q, request, reply) => {
    const key = groupKey(request);
    // Looked up first, so that an unknown key gets a 404 and not an answer with a null group.
    if ((await db().group(key)) === null) {
      return reply.code(404).send({ code: AnswerCode.unsupported, msg: "no such group" });
    }
    await db().reopen(key);
    return reply.send({ ...base(), group: await db().group(key) });
  });

  route("GET", "releases", async (q, _request, reply) => {
    const rows = await db().releases(whole(q, "limit", 12, 1, 50));
    return answer(reply, q, "releases", base(), rows);
  });

  route("GET", "feedback", async (q, _request, reply) => {
    const limit = whole(q, "limit", 50, 1, 500);
    const rows = await db().feedback({
      search: text(q, "q", ""),
      before: whole(q, "before", 0, 0, Number.MAX_SAFE_INTEGER),
      limit,
    });
    // A full page may have more behind it, so its last id is given for the next request's
    // `before`; a shorter page ends the list with null. With 100 entries and a limit of 50 the
    // second page is full too, so one empty page follows. The minimum limit of 1 ensures that a
    // full page has a last row.
    const next = rows.length === limit ? rows[rows.length - 1]!.id : null;
    return answer(
      reply,
      q,
      "feedback",
      { ...base(), next },
      rows.map((r) => ({ ...r, time: iso(r.at) })),
    );
  });
}
