import { readFileSync } from "node:fs";
import { isAbsolute, join, resolve } from "node:path";
import { largestValidBody } from "./endpoints";
import { type DashboardSettings, readDashboardSettings } from "./dashboard/settings";

/** The report server's settings, read from the environment (and the keys file it names). */
export interface ReportSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** App id → signing key (32 hex digits). */
  keys: Map<string, string>;
  /** A PostgreSQL connection address; SQLite at `sqliteFile` when empty. */
  postgresUrl: string;
  sqliteFile: string;
  /** The dashboard's token; the dashboard is off when empty. */
  adminToken: string;
  /** Origins allowed to read the report answers: ["*"] for any. */
  corsOrigins: string[];
  /** Largest request body in bytes; never below what the endpoints' field limits need. */
  bodyLimit: number;
  /** The whole request, headers and body, must arrive within this (ms). */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this (ms). */
  keepAliveMs: number;
  /** Open connections at most; 0: derived from the process's open-file limit at start. */
  maxConnections: number;
  /** Accepted reports waiting for their commit at most; past it, 503 at once. */
  maxPending: number;
  /** Reports written in one transaction at most. */
  maxBatch: number;
  /** From arrival to commit, a report waits at most this (ms); past it, 503 and nothing written. */
  storeTimeoutMs: number;
  /** PostgreSQL connections per server process. */
  poolSize: number;
  /** PostgreSQL transactions of reports in flight per process (SQLite: always one). */
  commitsInFlight: number;
  /** Tries to reach PostgreSQL at start, a second or more apart. */
  connectTries: number;
  /** Failed admin token attempts per client address per minute; more are answered 429. */
  tokenTries: number;
  /** Server processes on the one port (PostgreSQL only). */
  workers: number;
  /** Repeated failures are logged once per kind per this interval (ms), with their count. */
  logIntervalMs: number;
  /** Behind a reverse proxy, trust its X-Forwarded-For for the caller's address. */
  trustProxy: boolean;
  /** A mark newer than this counts as online (ms). */
  onlineWindowMs: number;
  logLevel: string;
  /** REPORT_TIME_ZONE and REPORT_SOURCE_MAPS (server/dashboard/settings.ts). */
  dashboard: DashboardSettings;
}

export class SettingsError extends Error {}

/** A whole number setting from `env`, `fallback` when unset, refused outside [min, max]. */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max = 2 ** 31): number {
  const given = env[name]?.trim();
  if (!given) return fallback;
  const n = Number(given);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new SettingsError(`${name}: a whole number from ${min} to ${max}: ${given}`);
  }
  return n;
}

const KEY = /^[0-9a-fA-F]{32}$/;
const APP_ID = /^[A-Za-z0-9_.-]{1,64}$/;
/** The admin token must not be guessable in a lifetime of tries. */
const MIN_TOKEN = 16;

/** Where the server keeps its SQLite file by default: the data folder beside this code. */
export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, "data");

function addKeys(keys: Map<string, string>, entries: Iterable<[string, unknown]>, where: string): void {
  for (const [app, key] of entries) {
    if (!APP_ID.test(app)) throw new SettingsError(`${where}: "${app}" is not an app id (letters, digits, _ . -)`);
    if (typeof key !== "string" || !KEY.test(key)) {
      throw new SettingsError(`${where}: the key of app "${app}" is not 32 hexadecimal digits`);
    }
    keys.set(app, key);
  }
}

/**
 * Reads the settings:
 * - REPORT_KEYS_FILE: a JSON file `{ "<app id>": "<32 hex digits>", ... }`;
 * - REPORT_KEYS: the same as "appId=key,appId=key" (both may be given; the variable wins);
 * - REPORT_HOST (127.0.0.1), REPORT_PORT (8090), REPORT_DATABASE_URL (PostgreSQL; SQLite when unset),
 *   REPORT_SQLITE_FILE (server/data/reports.sqlite), REPORT_ADMIN_TOKEN (dashboard off when unset),
 *   REPORT_CORS_ORIGINS ("*" or a comma-separated list), REPORT_TRUST_PROXY ("1"), REPORT_LOG_LEVEL
 *   ("warn"), and the bounds of the fields above (REPORT_BODY_LIMIT, REPORT_REQUEST_TIMEOUT_MS, ...;
 *   the README's table gives each with its default).
 * Throws `SettingsError` naming the faulty setting.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ReportSettings {
  const keys = new Map<string, string>();
  const keysFile = env.REPORT_KEYS_FILE?.trim();
  if (keysFile) {
    const path = isAbsolute(keysFile) ? keysFile : join(cwd, keysFile);
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(path, "utf8"));
    } catch (error) {
      throw new SettingsError(`REPORT_KEYS_FILE: cannot read ${keysFile}: ${(error as Error).message}`);
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new SettingsError(`REPORT_KEYS_FILE: ${keysFile} must hold one object of app id → key`);
    }
    addKeys(keys, Object.entries(parsed), "REPORT_KEYS_FILE");
  }
  const inline = env.REPORT_KEYS?.trim();
  if (inline) {
    const entries = inline.split(",").map((pair): [string, string] => {
      const at = pair.indexOf("=");
      return at < 0 ? [pair.trim(), ""] : [pair.slice(0, at).trim(), pair.slice(at + 1).trim()];
    });
    addKeys(keys, entries, "REPORT_KEYS");
  }

  const port = Number(env.REPORT_PORT ?? 8090);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`REPORT_PORT: not a port: ${env.REPORT_PORT}`);
  const needed = largestValidBody();
  const bodyLimit = wholeNumber(env, "REPORT_BODY_LIMIT", needed, needed);
  const adminToken = env.REPORT_ADMIN_TOKEN?.trim() ?? "";
  if (adminToken !== "" && adminToken.length < MIN_TOKEN) {
    throw new SettingsError(
      `REPORT_ADMIN_TOKEN: use at least ${MIN_TOKEN} characters (for example \`openssl rand -hex 24\`)`,
    );
  }
  const sqliteFile = env.REPORT_SQLITE_FILE?.trim() || join(DEFAULT_DATA_DIR, "reports.sqlite");
  const postgresUrl = env.REPORT_DATABASE_URL?.trim() ?? "";
  const workers = wholeNumber(env, "REPORT_WORKERS", 1, 1, 256);
  if (workers > 1 && postgresUrl === "") {
    throw new SettingsError(
      "REPORT_WORKERS: several processes need PostgreSQL (set REPORT_DATABASE_URL); SQLite is written by one process only",
    );
  }
  return {
    host: env.REPORT_HOST?.trim() || "127.0.0.1",
    port,
    keys,
    postgresUrl,
    sqliteFile: sqliteFile === ":memory:" || isAbsolute(sqliteFile) ? sqliteFile : join(cwd, sqliteFile),
    adminToken,
    corsOrigins: (env.REPORT_CORS_ORIGINS?.trim() || "*")
      .split(",")
      .map((o) => o.trim())
      .filter(Boolean),
    bodyLimit,
    requestTimeoutMs: wholeNumber(env, "REPORT_REQUEST_TIMEOUT_MS", 10_000, 100),
    keepAliveMs: wholeNumber(env, "REPORT_KEEPALIVE_MS", 5_000, 100),
    maxConnections: wholeNumber(env, "REPORT_MAX_CONNECTIONS", 0, 0),
    maxPending: wholeNumber(env, "REPORT_MAX_PENDING", 20_000, 1),
    maxBatch: wholeNumber(env, "REPORT_MAX_BATCH", 1_000, 1),
    storeTimeoutMs: wholeNumber(env, "REPORT_STORE_TIMEOUT_MS", 5_000, 50),
    poolSize: wholeNumber(env, "REPORT_DB_POOL", 10, 1, 1000),
    commitsInFlight: wholeNumber(env, "REPORT_DB_COMMITS", 2, 1, 1000),
    connectTries: wholeNumber(env, "REPORT_DB_CONNECT_TRIES", 10, 1, 1000),
    tokenTries: wholeNumber(env, "REPORT_TOKEN_TRIES", 5, 1),
    workers,
    logIntervalMs: wholeNumber(env, "REPORT_LOG_INTERVAL_MS", 10_000, 10),
    trustProxy: env.REPORT_TRUST_PROXY === "1",
    onlineWindowMs: 75_000,
    logLevel: env.REPORT_LOG_LEVEL?.trim() || "warn",
    dashboard: readDashboardSettings(env, cwd, (message) => new SettingsError(message)),
  };
}
