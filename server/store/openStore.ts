import type { ReportSettings } from "../settings";
import { PostgresStore } from "./PostgresStore";
import type { ReportStore } from "./ReportStore";
import { SqliteStore } from "./SqliteStore";

/** The store the settings name: PostgreSQL when a database address is set, else the SQLite file. */
export function storeFor(
  settings: Pick<ReportSettings, "postgresUrl" | "sqliteFile" | "poolSize" | "storeTimeoutMs" | "connectTries">,
  log?: (line: string) => void,
): ReportStore {
  if (!settings.postgresUrl) return new SqliteStore(settings.sqliteFile);
  return new PostgresStore(settings.postgresUrl, {
    poolSize: settings.poolSize,
    timeoutMs: settings.storeTimeoutMs,
    connectTries: settings.connectTries,
    log,
  });
}
