import type { StoreWrite } from "./batch";
import type { ReportStore, StoreCounts, Summary, SummaryQuery } from "./ReportStore";
import { SqliteDb } from "./sqliteDb";

/**
 * The embedded store: one SQLite file in WAL mode (readers never wait for the writer), written by
 * this process only. The queries themselves live in `SqliteDb`.
 */
export class SqliteStore implements ReportStore {
  readonly kind = "sqlite";
  private _db: SqliteDb | null = null;

  /** `file` is a path, or ":memory:". */
  constructor(private readonly _file: string) {}

  async open(): Promise<void> {
    this._db = new SqliteDb(this._file);
  }

  async write(batch: readonly StoreWrite[]): Promise<void> {
    this._open.write(batch);
  }

  async summary(query: SummaryQuery): Promise<Summary> {
    return this._open.summary(query);
  }

  async counts(): Promise<StoreCounts> {
    return this._open.counts();
  }

  async close(): Promise<void> {
    this._db?.close();
    this._db = null;
  }

  private get _open(): SqliteDb {
    if (!this._db) throw new Error("the SQLite store is not open");
    return this._db;
  }
}
