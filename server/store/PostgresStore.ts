import pg from "pg";
import { rowsOfBatch, type StoreWrite } from "./batch";
import type { ReportStore, StoreCounts, Summary, SummaryQuery } from "./ReportStore";
import { feedbackFromRow, groupFromRow } from "./rows";
import {
  conflictClause,
  migrationStatements,
  MIGRATIONS,
  POSTGRES,
  TABLES,
  writtenColumns,
  type TableDef,
} from "./schema";

/** The statement writing many rows of `table` at once: one array parameter per column. */
function insertMany(table: TableDef): string {
  const columns = writtenColumns(table);
  const arrays = columns.map((name, i) => `$${i + 1}::${POSTGRES.type[table.columns[name]!]}[]`);
  return `INSERT INTO ${table.name} (${columns.join(", ")}) SELECT * FROM unnest(${arrays.join(", ")})
          ${conflictClause(POSTGRES, table)}`;
}

const INSERT_MANY = new Map(TABLES.map((table) => [table, insertMany(table)]));

/** Any number, so that two servers starting at once migrate one after the other. */
const MIGRATION_LOCK = 0x5e9047;

/**
 * The scale-out store: any server speaking PostgreSQL's protocol, through a pool of connections.
 * Several report servers may share one database.
 */
export class PostgresStore implements ReportStore {
  readonly kind = "postgres";
  private readonly _pool: pg.Pool;

  constructor(connectionString: string, poolSize = 20) {
    this._pool = new pg.Pool({ connectionString, max: poolSize });
    // A connection lost while idle is replaced on the next query; it must not end the process.
    this._pool.on("error", () => {});
  }

  async open(): Promise<void> {
    const client = await this._pool.connect();
    try {
      await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
      await client.query("CREATE TABLE IF NOT EXISTS report_schema (version INTEGER NOT NULL)");
      const row = (await client.query<{ version: number }>("SELECT max(version) AS version FROM report_schema"))
        .rows[0];
      const done = Number(row?.version ?? 0);
      if (done > MIGRATIONS.length) {
        throw new Error(`schema version ${done} is newer than this server (${MIGRATIONS.length})`);
      }
      for (let step = done; step < MIGRATIONS.length; step++) {
        await client.query("BEGIN");
        try {
          for (const statement of migrationStatements(POSTGRES, step)) await client.query(statement);
          await client.query("INSERT INTO report_schema (version) VALUES ($1)", [step + 1]);
          await client.query("COMMIT");
        } catch (error) {
          await client.query("ROLLBACK");
          throw error;
        }
      }
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]).catch(() => {});
      client.release();
    }
  }

  async write(batch: readonly StoreWrite[]): Promise<void> {
    const client = await this._pool.connect();
    try {
      await client.query("BEGIN");
      for (const { table, rows } of rowsOfBatch(batch)) {
        const columns = writtenColumns(table).map((_, i) => rows.map((row) => row[i]));
        await client.query(INSERT_MANY.get(table)!, columns);
      }
      await client.query("COMMIT");
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  async summary(q: SummaryQuery): Promise<Summary> {
    const [count, online, active, errors, feedback] = await Promise.all([
      this._pool.query("SELECT count(*) AS n FROM players WHERE last_seen >= $1", [q.onlineSince]),
      this._pool.query(
        `SELECT app_id AS "appId", game_id AS "gameId", player_id AS "playerId", account, last_seen AS "lastSeen"
         FROM players WHERE last_seen >= $1 ORDER BY last_seen DESC LIMIT $2`,
        [q.onlineSince, q.limit],
      ),
      this._pool.query("SELECT day, count(*) AS players FROM daily_active GROUP BY day ORDER BY day DESC LIMIT $1", [
        q.days,
      ]),
      this._pool.query("SELECT * FROM error_groups ORDER BY count DESC, last_seen DESC LIMIT $1", [q.limit]),
      this._pool.query("SELECT * FROM feedback ORDER BY id DESC LIMIT $1", [q.limit]),
    ]);
    return {
      onlineNow: Number(count.rows[0].n),
      online: online.rows.map((r) => ({ ...r, lastSeen: Number(r.lastSeen) })),
      activeByDay: active.rows.map((r) => ({ day: r.day, players: Number(r.players) })),
      topErrors: errors.rows.map(groupFromRow),
      latestFeedback: feedback.rows.map(feedbackFromRow),
    };
  }

  async counts(): Promise<StoreCounts> {
    const row = (
      await this._pool.query(
        `SELECT (SELECT count(*) FROM players) AS players,
                (SELECT count(*) FROM daily_active) AS "activeDays",
                (SELECT count(*) FROM error_groups) AS "errorGroups",
                (SELECT coalesce(sum(count), 0) FROM error_groups) AS "errorReports",
                (SELECT count(*) FROM feedback) AS feedback`,
      )
    ).rows[0];
    return {
      players: Number(row.players),
      activeDays: Number(row.activeDays),
      errorGroups: Number(row.errorGroups),
      errorReports: Number(row.errorReports),
      feedback: Number(row.feedback),
    };
  }

  async close(): Promise<void> {
    await this._pool.end();
  }
}
