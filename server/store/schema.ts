/**
 * The report tables, defined once for both stores. Each store renders the statements in its own
 * dialect from these definitions: column types, the upsert rules and the migrations.
 *
 * To add a table: define it below, add it to TABLES, and append a migration step that creates it.
 * A table's definition is its shape when first created; a later change to it is a migration step
 * of its own (`sql`), never an edit of the definition.
 */
import { SUMMARY_TABLES, summaryMigration } from "./summaries";

/** `id`: the row number the store assigns (a primary key of its own). */
export type ColumnType = "text" | "int" | "id";

export interface Dialect {
  name: "sqlite" | "postgres";
  /** The column type of each `ColumnType`. */
  type: Record<ColumnType, string>;
  /** The scalar functions of the larger and smaller of two values. */
  greatest: string;
  least: string;
}

export const SQLITE: Dialect = {
  name: "sqlite",
  type: { text: "TEXT", int: "INTEGER", id: "INTEGER PRIMARY KEY AUTOINCREMENT" },
  greatest: "max",
  least: "min",
};

export const POSTGRES: Dialect = {
  name: "postgres",
  type: { text: "TEXT", int: "BIGINT", id: "BIGSERIAL PRIMARY KEY" },
  greatest: "GREATEST",
  least: "LEAST",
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
  onConflict?: "keep" | ((d: Dialect) => string);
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
  onConflict: (d) =>
    `count = error_groups.count + excluded.count,
     first_seen = ${d.least}(error_groups.first_seen, excluded.first_seen),
     last_seen = ${d.greatest}(error_groups.last_seen, excluded.last_seen),
     version = CASE WHEN excluded.last_seen >= error_groups.last_seen THEN excluded.version ELSE error_groups.version END,
     sample = CASE WHEN excluded.last_seen >= error_groups.last_seen THEN excluded.sample ELSE error_groups.sample END`,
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

export const TABLES: readonly TableDef[] = [PLAYERS, DAILY_ACTIVE, ERROR_GROUPS, FEEDBACK, ...SUMMARY_TABLES];

/** One change of a migration step: a table to create, or a statement per dialect. */
export type SchemaChange = { create: TableDef } | { sql: string | Readonly<Record<Dialect["name"], string>> };

/** The schema's steps; a store records how many it has run. Append only. */
export const MIGRATIONS: readonly (readonly SchemaChange[])[] = [
  [{ create: PLAYERS }, { create: DAILY_ACTIVE }, { create: ERROR_GROUPS }, { create: FEEDBACK }],
  summaryMigration(),
];

/** The columns a write gives: all but the store's own row number. */
export function writtenColumns(table: TableDef): string[] {
  return Object.entries(table.columns)
    .filter(([, type]) => type !== "id")
    .map(([name]) => name);
}

function createStatements(d: Dialect, table: TableDef): string[] {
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

/** The statements of migration step `step` (0-based) in dialect `d`. */
export function migrationStatements(d: Dialect, step: number): string[] {
  return MIGRATIONS[step]!.flatMap((change) => {
    if ("create" in change) return createStatements(d, change.create);
    return [typeof change.sql === "string" ? change.sql : change.sql[d.name]];
  });
}

/** The ON CONFLICT clause of a write into `table` ("" for a plain insert). */
export function conflictClause(d: Dialect, table: TableDef): string {
  const rule = table.onConflict;
  if (rule === undefined) return "";
  const target = `ON CONFLICT (${table.primaryKey!.join(", ")})`;
  return rule === "keep" ? `${target} DO NOTHING` : `${target} DO UPDATE SET ${rule(d)}`;
}
