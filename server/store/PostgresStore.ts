import pg from "pg";
import { rowsOfBatch, type StoreWrite, type TableRows } from "./batch";
import { StoreRefusal } from "./GroupCommit";
import type { ReportStore, StoreCounts, Summary, SummaryQuery } from "./ReportStore";
import { feedbackFromRow, groupFromRow } from "./rows";
import { migrationStatements, MIGRATIONS, TABLES } from "./migrations";
import { conflictClause, POSTGRES, shardColumns, writtenColumns, type TableDef } from "./schema";

/** The statement writing many rows of `table` at once: one array parameter per column. */
function insertMany(table: TableDef): string {
  const columns = writtenColumns(table);
  const shards = shardColumns(table);
  const arrays = columns.map((name, i) => `$${i + 1}::${POSTGRES.type[table.columns[name]!]}[]`);
  return `INSERT INTO ${table.name} (${[...columns, ...shards].join(", ")})
          SELECT *${shards.map(() => `, ${POSTGRES.shard}`).join("")} FROM unnest(${arrays.join(", ")})
          ${conflictClause(POSTGRES, table)}`;
}

const INSERT_MANY = new Map(TABLES.map((table) => [table, insertMany(table)]));

/**
 * A batch's statement by the tables it writes (a handful of combinations), each with a name of its
 * own: a connection parses and plans each once, not for every batch.
 */
const BATCH_STATEMENTS = new Map<string, { name: string; text: string }>();

/**
 * One statement writing a whole batch: a data-modifying WITH clause per table, so that the
 * transaction takes three round trips (BEGIN, this, COMMIT) whatever its tables.
 */
function batchStatement(tables: TableRows[]): { name: string; text: string; values: unknown[] } {
  const values: unknown[] = [];
  for (const { table, rows } of tables) {
    const columns = writtenColumns(table).length;
    for (let i = 0; i < columns; i++) values.push(rows.map((row) => row[i]));
  }
  const names = tables.map(({ table }) => table.name).join(" ");
  let statement = BATCH_STATEMENTS.get(names);
  if (statement === undefined) {
    let first = 0;
    const parts = tables.map(({ table }, t) => {
      const offset = first;
      first += writtenColumns(table).length;
      const insert = INSERT_MANY.get(table)!.replace(/\$(\d+)::/g, (_, n: string) => `$${offset + Number(n)}::`);
      return `w${t} AS (${insert})`;
    });
    statement = { name: `report-batch-${BATCH_STATEMENTS.size}`, text: `WITH ${parts.join(", ")} SELECT 1` };
    BATCH_STATEMENTS.set(names, statement);
  }
  return { ...statement, values };
}

/** Any number, so that two servers starting at once migrate one after the other. */
const MIGRATION_LOCK = 0x5e9047;

export interface PostgresOptions {
  /** Connections in the pool. */
  poolSize?: number;
  /** The deadline of a statement, of a new connection and of a wait for a free one (ms). */
  timeoutMs?: number;
  /** Tries to reach the server at `open`, a second apart at first, then up to five. */
  connectTries?: number;
  /** Where each failed try is said. */
  log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** "host:port/database" of an address, without its password, for messages. */
export function postgresWhere(connectionString: string): string {
  const { host, port, database } = new pg.Client({ connectionString }) as unknown as Record<string, string>;
  return `${host}:${port}/${database}`;
}

/**
 * The scale-out store: any server speaking PostgreSQL's protocol, through a pool of connections.
 * Several report servers may share one database. Every call has a deadline: the server's own
 * statement and lock timeouts, the pool's wait and connect timeouts, and a timer here that drops
 * the connection of a transaction past its deadline, so the server rolls it back.
 */
export class PostgresStore implements ReportStore {
  readonly kind = "postgres";
  readonly where: string;
  private readonly _pool: pg.Pool;
  private readonly _timeoutMs: number;
  private readonly _tries: number;
  private readonly _log: (line: string) => void;

  constructor(connectionString: string, options: PostgresOptions = {}) {
    this.where = postgresWhere(connectionString);
    this._timeoutMs = options.timeoutMs ?? 5000;
    this._tries = options.connectTries ?? 1;
    this._log = options.log ?? ((line) => console.warn(line));
    this._pool = new pg.Pool({
      connectionString,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: this._timeoutMs,
      statement_timeout: this._timeoutMs,
      lock_timeout: this._timeoutMs,
      // A transaction whose server-side end never hears from us again is rolled back.
      idle_in_transaction_session_timeout: 2 * this._timeoutMs,
      keepAlive: true,
      application_name: "report-server",
    });
    // A connection lost while idle is replaced on the next query; it must not end the process.
    this._pool.on("error", () => {});
  }

  /** The connections, for the dashboard's own queries. */
  get pool(): pg.Pool {
    return this._pool;
  }

  async open(): Promise<void> {
    const client = await this._connectAtStart();
    try {
      // A migration may take long, but never waits for another server's migration without end.
      await client.query("SET statement_timeout = 0; SET lock_timeout = '120s'");
      await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
      await client.query("CREATE TABLE IF NOT EXISTS report_schema (version INTEGER NOT NULL)");
      const row = (await client.query<{ version: number }>("SELECT max(version) AS version FROM report_schema"))
        .rows[0];
      const done = Number(row?.version ?? 0);
      if (done > MIGRATIONS.length) {
        throw new Error(`${this.where}: schema version ${done} is newer than this server (${MIGRATIONS.length})`);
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
      // The session's settings above are not for the pool: this connection ends here.
      client.release(true);
    }
  }

  async write(batch: readonly StoreWrite[], deadline = Date.now() + this._timeoutMs): Promise<void> {
    const statement = batchStatement(rowsOfBatch(batch));
    await this._withClient(deadline, async (client, phase) => {
      await client.query("BEGIN");
      await client.query(statement);
      phase("commit");
      await client.query("COMMIT");
    });
  }

  async summary(q: SummaryQuery): Promise<Summary> {
    const [count, online, active, errors, feedback] = await this._withClient(Date.now() + this._timeoutMs, (c) =>
      Promise.all([
        c.query("SELECT count(*) AS n FROM players WHERE last_seen >= $1", [q.onlineSince]),
        c.query(
          `SELECT app_id AS "appId", game_id AS "gameId", player_id AS "playerId", account, last_seen AS "lastSeen"
         FROM players WHERE last_seen >= $1 ORDER BY last_seen DESC LIMIT $2`,
          [q.onlineSince, q.limit],
        ),
        c.query("SELECT day, count(*) AS players FROM daily_active GROUP BY day ORDER BY day DESC LIMIT $1", [q.days]),
        c.query("SELECT * FROM error_groups ORDER BY count DESC, last_seen DESC LIMIT $1", [q.limit]),
        c.query("SELECT * FROM feedback ORDER BY id DESC LIMIT $1", [q.limit]),
      ]),
    );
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
      await this._withClient(Date.now() + this._timeoutMs, (c) =>
        c.query(
          `SELECT (SELECT count(*) FROM players) AS players,
                (SELECT count(*) FROM daily_active) AS "activeDays",
                (SELECT count(*) FROM error_groups) AS "errorGroups",
                (SELECT coalesce(sum(count), 0) FROM error_groups) AS "errorReports",
                (SELECT count(*) FROM feedback) AS feedback`,
        ),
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

  /** A connection at start: PostgreSQL may not be up yet, so a few tries, each one said. */
  private async _connectAtStart(): Promise<pg.PoolClient> {
    let wait = 1000;
    for (let attempt = 1; ; attempt++) {
      try {
        return await this._pool.connect();
      } catch (error) {
        const why = (error as Error).message || String(error);
        if (attempt >= this._tries) {
          throw new Error(`cannot reach PostgreSQL at ${this.where} (${attempt} tries): ${why}`);
        }
        this._log(
          `PostgreSQL at ${this.where}: try ${attempt} of ${this._tries} failed (${why}); next in ${wait / 1000} s`,
        );
        await sleep(wait);
        wait = Math.min(wait * 2, 5000);
      }
    }
  }

  /**
   * Runs `work` on a connection of its own before `deadline`. Past it the connection is dropped:
   * the server rolls back what it had not committed. Once `work` says it sends the commit, a drop
   * leaves the outcome unknown, and the error says so.
   */
  private async _withClient<T>(
    deadline: number,
    work: (client: pg.PoolClient, phase: (p: "commit") => void) => Promise<T>,
  ): Promise<T> {
    let expired = false;
    let client: pg.PoolClient | null = null;
    let committing = false;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          expired = true;
          client?.release(new Error("past its deadline"));
          reject(
            committing
              ? new StoreRefusal("store outcome unknown", `PostgreSQL at ${this.where} did not answer a commit in time`)
              : new StoreRefusal("store timeout", `PostgreSQL at ${this.where} did not answer in time`),
          );
        },
        Math.max(0, deadline - Date.now()),
      );
    });
    late.catch(() => {});
    try {
      const connecting = this._pool.connect().then((c) => {
        if (expired) c.release(new Error("past its deadline"));
        else client = c;
        return c;
      });
      const c = await Promise.race([connecting, late]);
      const result = await Promise.race([work(c, () => (committing = true)), late]);
      return result;
    } catch (error) {
      // A connection that failed a call is not given back: the server rolls back with it.
      if (client && !expired) (client as pg.PoolClient).release(true);
      client = null;
      throw error;
    } finally {
      clearTimeout(timer);
      if (client && !expired) (client as pg.PoolClient).release();
    }
  }
}
