import type { ReportSettings } from "../settings";
import { PostgresStore } from "./PostgresStore";
import type { ReportStore } from "./ReportStore";
import { SqliteStore } from "./SqliteStore";

/** The store the settings name: PostgreSQL when a database address is set, else the SQLite file. */
export function storeFor(settings: Pick<ReportSettings, "postgresUrl" | "sqliteFile">): ReportStore {
  return settings.postgresUrl ? new PostgresStore(settings.postgresUrl) : new SqliteStore(settings.sqliteFile);
}
