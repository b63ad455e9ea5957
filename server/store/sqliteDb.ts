import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { rowsOfBatch, type StoreWrite } from "./batch";
import type { StoreCounts, Summary, SummaryQuery } from "./ReportStore";
import { feedbackFromRow, groupFromRow, type FeedbackRow, type GroupRow } from "./rows";
import { migrationStatements, MIGRATIONS, TABLES } from "./migrations";
import { conflictClause, shardColumns, SQLITE, writtenColumns, type TableDef } from "./schema";

/**
 * The SQLite file itself, synchronous: the schema, the writes and the queries. The store runs it
 * off the server's thread; every call here may wait for the file's lock up to `busyMs`.
 */
export class SqliteDb {
  private readonly _db: Database.Database;
  private readonly _insert = new Map<TableDef, Database.Statement>();
  /** The dashboard's statements, prepared on first use. */
  private readonly _prepared = new Map<string, Database.Statement>();
  private readonly _st: ReturnType<SqliteDb["_queries"]>;
  private readonly _write: (batch: readonly StoreWrite[]) => void;

  /** `file` is a path, or ":memory:". */
  constructor(file: string, busyMs = 5000) {
    if (file !== ":memory:") {
      try {
        mkdirSync(dirname(file), { recursive: true });
      } catch (error) {
        throw new Error(`cannot make the SQLite folder ${dirname(file)}: ${(error as Error).message}`);
      }
    }
    let db: Database.Database;
    try {
      db = new Database(file);
      db.pragma("journal_mode = WAL");
    } catch (error) {
      throw new Error(`cannot open the SQLite file ${file}: ${(error as Error).message}`);
    }
    this._db = db;
    // FULL: a commit is on disk before it returns, so an "ok" survives a power cut. Group commit
    // makes one sync serve a whole batch.
    db.pragma("synchronous = FULL");
    db.pragma(`busy_timeout = ${busyMs}`);
    const done = Number(db.pragma("user_version", { simple: true }));
    if (done > MIGRATIONS.length) {
      db.close();
      throw new Error(`${file}: schema version ${done} is newer than this server (${MIGRATIONS.length})`);
    }
    db.transaction(() => {
      for (let step = done; step < MIGRATIONS.length; step++) {
        for (const statement of migrationStatements(SQLITE, step)) db.exec(statement);
      }
      db.pragma(`user_version = ${MIGRATIONS.length}`);
    })();
    for (const table of TABLES) {
      const columns = writtenColumns(table);
      const shards = shardColumns(table);
      const values = [...columns.map(() => "?"), ...shards.map(() => SQLITE.shard)];
      this._insert.set(
        table,
        db.prepare(
          `INSERT INTO ${table.name} (${[...columns, ...shards].join(", ")}) VALUES (${values.join(", ")})
           ${conflictClause(SQLITE, table)}`,
        ),
      );
    }
    // IMMEDIATE: the write lock is taken first, so a busy file fails the batch before any of it runs.
    this._write = db.transaction((batch: readonly StoreWrite[]) => {
      for (const { table, rows } of rowsOfBatch(batch)) {
        const insert = this._insert.get(table)!;
        for (const row of rows) insert.run(row);
      }
    }).immediate;
    this._st = this._queries(db);
  }

  /** Writes the batch in one transaction, waiting for the file's lock at most `busyMs`. */
  write(batch: readonly StoreWrite[], busyMs?: number): void {
    if (busyMs !== undefined) this._db.pragma(`busy_timeout = ${Math.max(1, Math.floor(busyMs))}`);
    this._write(batch);
  }

  /** The file's `synchronous` level: 2 is FULL, every commit synced to disk before it returns. */
  synchronous(): number {
    return Number(this._db.pragma("synchronous", { simple: true }));
  }

  summary(query: SummaryQuery): Summary {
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

  counts(): StoreCounts {
    const row = this._st.counts.get() as Record<keyof StoreCounts, number>;
    return {
      players: Number(row.players),
      activeDays: Number(row.activeDays),
      errorGroups: Number(row.errorGroups),
      errorReports: Number(row.errorReports ?? 0),
      feedback: Number(row.feedback),
    };
  }

  /** Rows of one of the dashboard's queries. */
  all(sql: string, params: readonly (string | number | null)[]): Record<string, unknown>[] {
    return this._statement(sql).all(...params) as Record<string, unknown>[];
  }

  /** One of the dashboard's writes. */
  run(sql: string, params: readonly (string | number | null)[]): void {
    this._statement(sql).run(...params);
  }

  private _statement(sql: string): Database.Statement {
    let statement = this._prepared.get(sql);
    if (statement === undefined) {
      statement = this._db.prepare(sql);
      this._prepared.set(sql, statement);
    }
    return statement;
  }

  close(): void {
    this._db.close();
  }

  private _queries(db: Database.Database) {
    return {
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
