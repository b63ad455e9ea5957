import { readFileSync } from "node:fs";
import { isAbsolute, join, resolve } from "node:path";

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
  /** Largest request body in bytes. */
  bodyLimit: number;
  /** Behind a reverse proxy, trust its X-Forwarded-For for the caller's address. */
  trustProxy: boolean;
  /** A mark newer than this counts as online (ms). */
  onlineWindowMs: number;
  logLevel: string;
}

export class SettingsError extends Error {}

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
 *   REPORT_CORS_ORIGINS ("*" or a comma-separated list), REPORT_BODY_LIMIT (16384),
 *   REPORT_TRUST_PROXY ("1"), REPORT_LOG_LEVEL ("warn").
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
  const bodyLimit = Number(env.REPORT_BODY_LIMIT ?? 16 * 1024);
  if (!Number.isInteger(bodyLimit) || bodyLimit < 1024) {
    throw new SettingsError(`REPORT_BODY_LIMIT: a whole number of bytes, at least 1024: ${env.REPORT_BODY_LIMIT}`);
  }
  const adminToken = env.REPORT_ADMIN_TOKEN?.trim() ?? "";
  if (adminToken !== "" && adminToken.length < MIN_TOKEN) {
    throw new SettingsError(
      `REPORT_ADMIN_TOKEN: use at least ${MIN_TOKEN} characters (for example \`openssl rand -hex 24\`)`,
    );
  }
  const sqliteFile = env.REPORT_SQLITE_FILE?.trim() || join(DEFAULT_DATA_DIR, "reports.sqlite");
  return {
    host: env.REPORT_HOST?.trim() || "127.0.0.1",
    port,
    keys,
    postgresUrl: env.REPORT_DATABASE_URL?.trim() ?? "",
    sqliteFile: sqliteFile === ":memory:" || isAbsolute(sqliteFile) ? sqliteFile : join(cwd, sqliteFile),
    adminToken,
    corsOrigins: (env.REPORT_CORS_ORIGINS?.trim() || "*")
      .split(",")
      .map((o) => o.trim())
      .filter(Boolean),
    bodyLimit,
    trustProxy: env.REPORT_TRUST_PROXY === "1",
    onlineWindowMs: 75_000,
    logLevel: env.REPORT_LOG_LEVEL?.trim() || "warn",
  };
}
