/*
 * Keeps online marks, error groups and feedback in an SQLite database and builds the dashboard's
 * summary from them. `open` connects, migrates the schema and then prepares the statements, which
 * the other methods reach through one getter that throws while the store is closed. The driver
 * works synchronously, so the promises exist to fit the shared store interface and the event loop
 * waits during a query. Repeated marks and errors are merged by upserts inside SQLite rather than
 * by reading first.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { errorGroupKey } from "./errorGroup";
import { feedbackFromRow, groupFromRow, type FeedbackRow, type GroupRow } from "./rows";
import type { ErrorReport, Feedback, OnlineMark, ReportStore, StoreCounts, Summary, SummaryQuery } from "./ReportStore";

/** Schema steps; `PRAGMA user_version` holds how many have run. Append only. */
const MIGRATIONS = [
  `CREATE TABLE players (
     app_id TEXT NOT NULL, game_id TEXT NOT NULL, player_id TEXT NOT NULL, account TEXT NOT NULL,
     first_seen INTEGER NOT NULL, last_seen INTEGER NOT NULL,
     PRIMARY KEY (app_id, game_id, player_id));
   CREATE INDEX players_last_seen ON players (last_seen);
   CREATE TABLE daily_active (
     day TEXT NOT NULL, app_id TEXT NOT NULL, game_id TEXT NOT NULL, player_id TEXT NOT NULL,
     PRIMARY KEY (day, app_id, game_id, player_id));
   CREATE TABLE error_groups (
     group_key TEXT PRIMARY KEY, app_id TEXT NOT NULL, message TEXT NOT NULL, place TEXT NOT NULL,
     count INTEGER NOT NULL, first_seen INTEGER NOT NULL, last_seen INTEGER NOT NULL,
     version TEXT NOT NULL, sample TEXT NOT NULL);
   CREATE INDEX error_groups_count ON error_groups (count DESC);
   CREATE TABLE feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT, app_id TEXT NOT NULL, game_id TEXT NOT NULL,
     player_id TEXT NOT NULL, account TEXT NOT NULL, package_name TEXT NOT NULL,
     feedback TEXT NOT NULL, contact TEXT NOT NULL, created_at INTEGER NOT NULL);`,
];

/**
 * The embedded store: one SQLite file in WAL mode (readers never wait for the writer), written
 * synchronously by this process only. Statements are prepared once.
 */
export class SqliteStore implements ReportStore {
  readonly kind = "sqlite";
  /**
   * This and `_statements` are null before `open` and after `close`. `open` sets them at its very
   * end, so a failed migration leaves the store closed.
   */
  private _db: Database.Database | null = null;
  private _statements: ReturnType<SqliteStore["_prepare"]> | null = null;

  /** `file` is a path, or ":memory:". */
  constructor(private readonly _file: string) {}

  async open(): Promise<void> {
    // SQLite creates a missing file but not its folder; an in-memory database has neither.
    if (this._file !== ":memory:") mkdirSync(dirname(this._file), { recursive: true });
    const db = new Database(this._file);
    db.pragma("journal_mode = WAL");
    // With WAL, NORMAL never corrupts the file; a power cut may lose the last commits.
    db.pragma("synchronous = NORMAL");
    // Waits up to five seconds for a lock held by another connection, instead of failing at once.
    db.pragma("busy_timeout = 5000");
    // A new database reports 0, so it runs the steps from the first one.
    const done = Number(db.pragma("user_version", { simple: true }));
    if (done > MIGRATIONS.length) {
      // The handle is not in `_db` yet, so `close` could not reach it; it has to be closed here
      // before throwing.
      db.close();
      throw new Error(`${this._file}: schema version ${done} is newer than this server (${MIGRATIONS.length})`);
    }
    db.transaction(() => {
      for (let step = done; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step]!);
      db.pragma(`user_version = ${MIGRATIONS.length}`);
    })();
    this._db = db;
    // Must follow the migrations, since preparing a statement fails when its table does not exist.
    this._statements = this._prepare(db);
  }

  /**
   * Being async, this and the other writes report a failure, a closed store included, as a
   * rejected promise rather than a direct throw.
   */
  async recordOnline(mark: OnlineMark): Promise<void> {
    this._st.online(mark);
  }

  async recordError(report: ErrorReport): Promise<void> {
    this._st.error.run({
      key: errorGroupKey(report.appId, report.message, report.place),
      appId: report.appId,
      message: report.message,
      place: report.place,
      at: report.at,
      version: report.version,
      sample: report.text,
    });
  }

  async recordFeedback(f: Feedback): Promise<void> {
    this._st.feedback.run(f);
  }

  /**
   * The reads run one after another with no await between them, so no write from this process can
   * slip in and the count fits the list. The list stops at `limit` while the count does not.
   */
  async summary(query: SummaryQuery): Promise<Summary> {
    const st = this._st;
    const online = st.online_now.all(query.onlineSince, query.limit) as Summary["online"];
    return {
      onlineNow: Number((st.online_count.get(query.onlineSince) as { n: number }).n),
      online,
      activeByDay: (st.active.all(query.days) as { day: string; players: number }[]).map((r) => ({
        day: r.day,
        players: Number(r.players),
      })),
      topErrors: (st.top_errors.all(query.limit) as GroupRow[]).map(groupFromRow),
      latestFeedback: (st.latest_feedback.all(query.limit) as FeedbackRow[]).map(feedbackFromRow),
    };
  }

  async counts(): Promise<StoreCounts> {
    // `sum` over an empty table is NULL, which is why `errorReports` alone gets a fallback to 0.
    const row = this._st.counts.get() as Record<keyof StoreCounts, number>;
    return {
      players: Number(row.players),
      activeDays: Number(row.activeDays),
      errorGroups: Number(row.errorGroups),
      errorReports: Number(row.errorReports ?? 0),
      feedback: Number(row.feedback),
    };
  }

  /**
   * May be called twice or before `open`. Clearing the statements makes later calls fail with the
   * getter's message rather than inside the driver.
   */
  async close(): Promise<void> {
    this._db?.close();
    this._db = null;
    this._statements = null;
  }

  private get _st(): NonNullable<SqliteStore["_statements"]> {
    if (!this._statements) throw new Error("the SQLite store is not open");
    return this._statements;
  }

  /**
   * The return type is left to inference because the type of `_statements` is derived from it; a
   * statement added below is typed wherever it is used.
   */
  private _prepare(db: Database.Database) {
    // In the update, bare `last_seen` is the stored value and `excluded.last_seen` the incoming
    // one. An older mark therefore cannot move the time back, though it still replaces the
    // account.
    const player = db.prepare(
      `INSERT INTO players (app_id, game_id, player_id, account, first_seen, last_seen)
       VALUES (@appId, @gameId, @playerId, @account, @at, @at)
       ON CONFLICT (app_id, game_id, player_id)
       DO UPDATE SET account = excluded.account, last_seen = max(last_seen, excluded.last_seen)`,
    );
    // The day is part of the primary key: three marks by one player on one day leave one row, and
    // a mark on the next day adds a second.
    const active = db.prepare(
      `INSERT INTO daily_active (day, app_id, game_id, player_id) VALUES (@day, @appId, @gameId, @playerId)
       ON CONFLICT DO NOTHING`,
    );
    // The error upsert compares with the row as it was before the update. With a stored last_seen
    // of 1000, a report at 900 raises the count but keeps the version and sample, while one at
    // 1000 or later replaces them.
    return {
      online: db.transaction((mark: OnlineMark) => {
        // Both inserts run in one transaction, so a player is never marked as seen without also
        // counting for that day.
        player.run(mark);
        active.run(mark);
      }),
      error: db.prepare(
        `INSERT INTO error_groups (group_key, app_id, message, place, count, first_seen, last_seen, version, sample)
         VALUES (@key, @appId, @message, @place, 1, @at, @at, @version, @sample)
         ON CONFLICT (group_key) DO UPDATE SET
           count = count + 1,
           first_seen = min(first_seen, excluded.first_seen),
           last_seen = max(last_seen, excluded.last_seen),
           version = CASE WHEN excluded.last_seen >= last_seen THEN excluded.version ELSE version END,
           sample = CASE WHEN excluded.last_seen >= last_seen THEN excluded.sample ELSE sample END`,
      ),
      feedback: db.prepare(
        `INSERT INTO feedback (app_id, game_id, player_id, account, package_name, feedback, contact, created_at)
         VALUES (@appId, @gameId, @playerId, @account, @packageName, @feedback, @contact, @at)`,
      ),
      online_count: db.prepare(`SELECT count(*) AS n FROM players WHERE last_seen >= ?`),
      online_now: db.prepare(
        `SELECT app_id AS appId, game_id AS gameId, player_id AS playerId, account, last_seen AS lastSeen
         FROM players WHERE last_seen >= ? ORDER BY last_seen DESC LIMIT ?`,
      ),
      active: db.prepare(`SELECT day, count(*) AS players FROM daily_active GROUP BY day ORDER BY day DESC LIMIT ?`),
      top_errors: db.prepare(`SELECT * FROM error_groups ORDER BY count DESC, last_seen DESC LIMIT ?`),
      latest_feedback: db.prepare(`SELECT * FROM feedback ORDER BY id DESC LIMIT ?`),
      counts: db.prepare(
        `SELECT (SELECT count(*) FROM players) AS players,
                (SELECT count(*) FROM daily_active) AS activeDays,
                (SELECT count(*) FROM error_groups) AS errorGroups,
                (SELECT sum(count) FROM error_groups) AS errorReports,
                (SELECT count(*) FROM feedback) AS feedback`,
      ),
    };
  }
}
