/**
 * The schema's history, the same for both stores: each store records how many steps it has run
 * and runs the rest at start, in one transaction each.
 */
import { createStatements, DAILY_ACTIVE, ERROR_GROUPS, FEEDBACK, PLAYERS } from "./schema";
import type { Dialect, SchemaChange, TableDef } from "./schema";
import { SHARD_TABLES, shardMigration } from "./shards";
import { ERROR_HOURS, ERROR_VERSIONS, SUMMARY_TABLES, summaryMigration } from "./summaries";

/** The schema's steps. Append only: a database that ran a step never runs it again. */
export const MIGRATIONS: readonly (readonly SchemaChange[])[] = [
  [{ create: PLAYERS }, { create: DAILY_ACTIVE }, { create: ERROR_GROUPS }, { create: FEEDBACK }],
  summaryMigration(),
  shardMigration(),
];

/** The tables batches write to; the error counts go to their shards (error_groups and the like are views). */
export const TABLES: readonly TableDef[] = [
  PLAYERS,
  DAILY_ACTIVE,
  FEEDBACK,
  ...SUMMARY_TABLES.filter((table) => table !== ERROR_HOURS && table !== ERROR_VERSIONS),
  ...SHARD_TABLES,
];

/** The statements of migration step `step` (0-based) in dialect `d`. */
export function migrationStatements(d: Dialect, step: number): string[] {
  return MIGRATIONS[step]!.flatMap((change) => {
    if ("create" in change) return createStatements(d, change.create);
    const sql = typeof change.sql === "string" ? change.sql : change.sql[d.name];
    return sql === undefined ? [] : [sql];
  });
}
