/**
 * The report tables, defined once for both stores. Each store renders the statements in its own
 * dialect from these definitions: column types, the upsert rules and the migrations.
 *
 * To add a table: define it (here or beside what it serves), add it to TABLES in migrations.ts
 * if batches write to it, and append a migration step there that creates it.
 * A table's definition is its shape when first created; a later change to it is a migration step
 * of its own (`sql`), never an edit of the definition.
 */

/**
 * `id`: the row number the store assigns (a primary key of its own); `shard`: the writer's shard,
 * which the store gives, not the row (see shards.ts).
 */
export type ColumnType = "text" | "int" | "id" | "shard";

export interface Dialect {
  name: "sqlite" | "postgres";
  /** The column type of each `ColumnType`. */
  type: Record<ColumnType, string>;
  /** The scalar functions of the larger and smaller of two values. */
  greatest: string;
  least: string;
  /** The value of a `shard` column. */
  shard: string;
}

/**
 * Rows per counted key at most on PostgreSQL: each connection adds to rows of its own, so that
 * transactions of several servers seldom wait for each other on a count (see shards.ts), while a
 * reader adds up few rows. Connections opened in turn get different shards; the daily counts
 * have used the same expression from the start. SQLite has one writer and one shard.
 */
export const WRITER_SHARDS = 16;

export const SQLITE: Dialect = {
  name: "sqlite",
  type: { text: "TEXT", int: "INTEGER", id: "INTEGER PRIMARY KEY AUTOINCREMENT", shard: "INTEGER" },
  greatest: "max",
  least: "min",
  shard: "0",
};

export const POSTGRES: Dialect = {
  name: "postgres",
  type: { text: "TEXT", int: "BIGINT", id: "BIGSERIAL PRIMARY KEY", shard: "INTEGER" },
  greatest: "GREATEST",
  least: "LEAST",
  shard: `pg_backend_pid() % ${WRITER_SHARDS}`,
};

export interface TableDef {
  name: string;
  /** Column → type, in the order rows are written. Every column is NOT NULL. */
  columns: Readonly<Record<string, ColumnType>>;
  /** The key rows conflict on; absent for a table keyed by an `id` column. */
  primaryKey?: readonly string[];
  /** Index name → its column list ("count DESC"). */
  indexes?: Readonly<Record<string, string>>;
  /**
   * What a row meeting an existing one with the same key does: "keep" leaves the stored row, a
   * function gives the SET list of an update (`excluded.` is the row being written). Absent: a
   * plain insert.
   */
  onConflict?: "keep" | ((d: Dialect, table: string) => string);
}

export const PLAYERS: TableDef = {
  name: "players",
  columns: { app_id: "text", game_id: "text", player_id: "text", account: "text", first_seen: "int", last_seen: "int" },
  primaryKey: ["app_id", "game_id", "player_id"],
  indexes: { players_last_seen: "last_seen" },
  onConflict: (d) =>
    `account = excluded.account,
     first_seen = ${d.least}(players.first_seen, excluded.first_seen),
     last_seen = ${d.greatest}(players.last_seen, excluded.last_seen)`,
};

/** One row per player per day seen: the daily active counts and retention read it. */
export const DAILY_ACTIVE: TableDef = {
  name: "daily_active",
  columns: { day: "text", app_id: "text", game_id: "text", player_id: "text" },
  primaryKey: ["day", "app_id", "game_id", "player_id"],
  onConflict: "keep",
};

/** A group's count grows by the reports of a batch; version and sample follow its latest report. */
export const ERROR_GROUPS: TableDef = {
  name: "error_groups",
  columns: {
    group_key: "text",
    app_id: "text",
    message: "text",
    place: "text",
    count: "int",
    first_seen: "int",
    last_seen: "int",
    version: "text",
    sample: "text",
  },
  primaryKey: ["group_key"],
  indexes: { error_groups_count: "count DESC" },
  onConflict: (d, t) =>
    `count = ${t}.count + excluded.count,
     first_seen = ${d.least}(${t}.first_seen, excluded.first_seen),
     last_seen = ${d.greatest}(${t}.last_seen, excluded.last_seen),
     version = CASE WHEN excluded.last_seen >= ${t}.last_seen THEN excluded.version ELSE ${t}.version END,
     sample = CASE WHEN excluded.last_seen >= ${t}.last_seen THEN excluded.sample ELSE ${t}.sample END`,
};

export const FEEDBACK: TableDef = {
  name: "feedback",
  columns: {
    id: "id",
    app_id: "text",
    game_id: "text",
    player_id: "text",
    account: "text",
    package_name: "text",
    feedback: "text",
    contact: "text",
    created_at: "int",
  },
};

/** One change of a migration step: a table to create, or a statement for both dialects or for some. */
export type SchemaChange = { create: TableDef } | { sql: string | Readonly<Partial<Record<Dialect["name"], string>>> };

/** The columns a write gives: all but the store's own row number and shard. */
export function writtenColumns(table: TableDef): string[] {
  return Object.entries(table.columns)
    .filter(([, type]) => type !== "id" && type !== "shard")
    .map(([name]) => name);
}

/** The columns the store fills with its shard. */
export function shardColumns(table: TableDef): string[] {
  return Object.entries(table.columns)
    .filter(([, type]) => type === "shard")
    .map(([name]) => name);
}

export function createStatements(d: Dialect, table: TableDef): string[] {
  const columns = Object.entries(table.columns).map(([name, type]) =>
    type === "id" ? `${name} ${d.type.id}` : `${name} ${d.type[type]} NOT NULL`,
  );
  if (table.primaryKey) columns.push(`PRIMARY KEY (${table.primaryKey.join(", ")})`);
  const statements = [`CREATE TABLE ${table.name} (${columns.join(", ")})`];
  for (const [name, on] of Object.entries(table.indexes ?? {})) {
    statements.push(`CREATE INDEX ${name} ON ${table.name} (${on})`);
  }
  return statements;
}

/** The ON CONFLICT clause of a write into `table` ("" for a plain insert). */
export function conflictClause(d: Dialect, table: TableDef): string {
  const rule = table.onConflict;
  if (rule === undefined) return "";
  const target = `ON CONFLICT (${table.primaryKey!.join(", ")})`;
  return rule === "keep" ? `${target} DO NOTHING` : `${target} DO UPDATE SET ${rule(d, table.name)}`;
}
