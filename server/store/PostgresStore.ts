/*
 * Keeps online marks, error groups and feedback in PostgreSQL and builds the dashboard's summary
 * from them. `open` must finish first, because it brings the tables up to date under a lock shared
 * by the servers on that database. After that, a write is a single SQL statement sent through the
 * pool, with conflicts settled by the database itself, so concurrent servers need no coordination
 * here. Reads convert the driver's values to plain numbers before handing them on.
 */
import pg from "pg";
import { errorGroupKey } from "./errorGroup";
import type { ErrorReport, Feedback, OnlineMark, ReportStore, StoreCounts, Summary, SummaryQuery } from "./ReportStore";
import { feedbackFromRow, groupFromRow } from "./rows";

/** Schema steps, recorded in `report_schema`. Append only. */
const MIGRATIONS = [
  `CREATE TABLE players (
     app_id TEXT NOT NULL, game_id TEXT NOT NULL, player_id TEXT NOT NULL, account TEXT NOT NULL,
     first_seen BIGINT NOT NULL, last_seen BIGINT NOT NULL,
     PRIMARY KEY (app_id, game_id, player_id));
   CREATE INDEX players_last_seen ON players (last_seen);
   CREATE TABLE daily_active (
     day TEXT NOT NULL, app_id TEXT NOT NULL, game_id TEXT NOT NULL, player_id TEXT NOT NULL,
     PRIMARY KEY (day, app_id, game_id, player_id));
   CREATE TABLE error_groups (
     group_key TEXT PRIMARY KEY, app_id TEXT NOT NULL, message TEXT NOT NULL, place TEXT NOT NULL,
     count BIGINT NOT NULL, first_seen BIGINT NOT NULL, last_seen BIGINT NOT NULL,
     version TEXT NOT NULL, sample TEXT NOT NULL);
   CREATE INDEX error_groups_count ON error_groups (count DESC);
   CREATE TABLE feedback (
     id BIGSERIAL PRIMARY KEY, app_id TEXT NOT NULL, game_id TEXT NOT NULL,
     player_id TEXT NOT NULL, account TEXT NOT NULL, package_name TEXT NOT NULL,
     feedback TEXT NOT NULL, contact TEXT NOT NULL, created_at BIGINT NOT NULL);`,
];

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
    // Creating the pool connects to nothing yet; the first connection is made in `open`, and a bad
    // address shows up there.
    this._pool = new pg.Pool({ connectionString, max: poolSize });
    // A connection lost while idle is replaced on the next query; it must not end the process.
    this._pool.on("error", () => {});
  }

  /**
   * One client is held from start to finish: an advisory lock belongs to its session, and BEGIN
   * and COMMIT must reach the same connection. Going through the pool for these queries could
   * spread them over several connections.
   */
  async open(): Promise<void> {
    const client = await this._pool.connect();
    try {
      await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
      await client.query("CREATE TABLE IF NOT EXISTS report_schema (version INTEGER NOT NULL)");
      const row = (await client.query<{ version: number }>("SELECT max(version) AS version FROM report_schema"))
        .rows[0];
      // `max` over an empty table yields one row holding NULL, which becomes 0 here, so a new
      // database runs the steps from the first one.
      const done = Number(row?.version ?? 0);
      if (done > MIGRATIONS.length) {
        throw new Error(`schema version ${done} is newer than this server (${MIGRATIONS.length})`);
      }
      // With one step in the list, a new database has done = 0, runs index 0 and records version
      // 1; the next start reads 1 and skips the loop.
      for (let step = done; step < MIGRATIONS.length; step++) {
        // The step and its version row commit together. If a step fails, it leaves no trace, while
        // earlier steps stay recorded and are not run again.
        await client.query("BEGIN");
        try {
          await client.query(MIGRATIONS[step]!);
          await client.query("INSERT INTO report_schema (version) VALUES ($1)", [step + 1]);
          await client.query("COMMIT");
        } catch (error) {
          await client.query("ROLLBACK");
          throw error;
        }
      }
    } finally {
      // Releasing returns the connection to the pool still open, so without the unlock it would go
      // on holding the lock. A failed unlock is swallowed so that it neither hides the first error
      // nor skips the release.
      await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]).catch(() => {});
      client.release();
    }
  }

  /**
   * `first_seen` is set by the first insert and left alone afterwards. GREATEST keeps a mark that
   * arrives late from moving `last_seen` back. PostgreSQL runs the insert in the WITH part even
   * though nothing reads from it, and both inserts succeed or fail together.
   */
  async recordOnline(m: OnlineMark): Promise<void> {
    // One round trip: the player's last mark and the day's active set.
    await this._pool.query(
      `WITH seen AS (
         INSERT INTO players (app_id, game_id, player_id, account, first_seen, last_seen)
         VALUES ($1, $2, $3, $4, $5, $5)
         ON CONFLICT (app_id, game_id, player_id)
         DO UPDATE SET account = EXCLUDED.account, last_seen = GREATEST(players.last_seen, EXCLUDED.last_seen))
       INSERT INTO daily_active (day, app_id, game_id, player_id) VALUES ($6, $1, $2, $3)
       ON CONFLICT DO NOTHING`,
      [m.appId, m.gameId, m.playerId, m.account, m.at, m.day],
    );
  }

  /**
   * Reports with the same key share one row. Say a group was first reported at 1000 and a report
   * from 900 arrives later: count becomes 2, first_seen 900, last_seen stays 1000, and version and
   * sample stay those of the report from 1000. On equal times the one written later wins.
   */
  async recordError(r: ErrorReport): Promise<void> {
    await this._pool.query(
      `INSERT INTO error_groups AS g (group_key, app_id, message, place, count, first_seen, last_seen, version, sample)
       VALUES ($1, $2, $3, $4, 1, $5, $5, $6, $7)
       ON CONFLICT (group_key) DO UPDATE SET
         count = g.count + 1,
         first_seen = LEAST(g.first_seen, EXCLUDED.first_seen),
         last_seen = GREATEST(g.last_seen, EXCLUDED.last_seen),
         version = CASE WHEN EXCLUDED.last_seen >= g.last_seen THEN EXCLUDED.version ELSE g.version END,
         sample = CASE WHEN EXCLUDED.last_seen >= g.last_seen THEN EXCLUDED.sample ELSE g.sample END`,
      [errorGroupKey(r.appId, r.message, r.place), r.appId, r.message, r.place, r.at, r.version, r.text],
    );
  }

  async recordFeedback(f: Feedback): Promise<void> {
    await this._pool.query(
      `INSERT INTO feedback (app_id, game_id, player_id, account, package_name, feedback, contact, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [f.appId, f.gameId, f.playerId, f.account, f.packageName, f.feedback, f.contact, f.at],
    );
  }

  /**
   * The five queries may run on different connections outside any common transaction, so a mark
   * arriving meanwhile can appear in one result and not in another. The online count ignores
   * `limit`: with 300 players online and a limit of 100, it says 300 beside 100 rows.
   */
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
    // The driver returns BIGINT columns and count(*) as strings, hence the Number calls.
    return {
      onlineNow: Number(count.rows[0].n),
      online: online.rows.map((r) => ({ ...r, lastSeen: Number(r.lastSeen) })),
      activeByDay: active.rows.map((r) => ({ day: r.day, players: Number(r.players) })),
      topErrors: errors.rows.map(groupFromRow),
      latestFeedback: feedback.rows.map(feedbackFromRow),
    };
  }

  /**
   * `coalesce` turns the NULL that `sum` gives for an empty table into 0.
   */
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

  /**
   * An ended pool takes no more queries, so opening the same database again needs a new instance.
   */
  async close(): Promise<void> {
    await this._pool.end();
  }
}
