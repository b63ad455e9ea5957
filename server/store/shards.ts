/**
 * The error counts in shards. Every batch of error reports adds to the same few rows (a group's
 * count, its hour, its version), and a row being added to by one transaction makes every other
 * transaction wait for its commit: servers sharing a PostgreSQL database would write one after
 * the other. So each connection adds to rows of its own (`shard`: its server process id modulo
 * `WRITER_SHARDS`), and the report tables' old names are views adding the shards up. SQLite has
 * one writer and one shard.
 */
import { ERROR_GROUPS, writtenColumns, type SchemaChange, type TableDef } from "./schema";
import { ERROR_HOURS, ERROR_VERSIONS, SAMPLES_PER_GROUP } from "./summaries";

/** The shards of a counted table: its columns and rules, keyed by the shard as well. */
function sharded(counted: TableDef, name: string, indexes: Record<string, string> = {}): TableDef {
  return {
    name,
    columns: { ...counted.columns, shard: "shard" },
    primaryKey: [...counted.primaryKey!, "shard"],
    indexes,
    onConflict: counted.onConflict,
  };
}

export const ERROR_GROUP_SHARDS = sharded(ERROR_GROUPS, "error_group_shards");
export const ERROR_HOUR_SHARDS = sharded(ERROR_HOURS, "error_hour_shards", { error_hour_shards_hour: "hour" });
export const ERROR_VERSION_SHARDS = sharded(ERROR_VERSIONS, "error_version_shards", {
  error_version_shards_version: "version",
});

export const SHARD_TABLES: readonly TableDef[] = [ERROR_GROUP_SHARDS, ERROR_HOUR_SHARDS, ERROR_VERSION_SHARDS];

/**
 * The latest shard's value of `column` for the group: on SQLite (one shard) the row's own, on
 * PostgreSQL the first of the group's values ordered by when they were last seen.
 */
const latest = (column: string) => ({
  sqlite: `(SELECT l.${column} FROM error_group_shards l WHERE l.group_key = s.group_key
            ORDER BY l.last_seen DESC, l.shard LIMIT 1) AS ${column}`,
  postgres: `(array_agg(${column} ORDER BY last_seen DESC, shard))[1] AS ${column}`,
});

const groupsView = (d: "sqlite" | "postgres") =>
  `CREATE VIEW error_groups AS
   SELECT group_key, app_id, message, place, CAST(sum(count) AS BIGINT) AS count,
          min(first_seen) AS first_seen, max(last_seen) AS last_seen, ${latest("version")[d]}, ${latest("sample")[d]}
   FROM error_group_shards s GROUP BY group_key, app_id, message, place`;

const VIEWS = [
  `CREATE VIEW error_hours AS
   SELECT group_key, hour, CAST(sum(reports) AS BIGINT) AS reports FROM error_hour_shards GROUP BY group_key, hour`,
  `CREATE VIEW error_versions AS
   SELECT group_key, version, max(version_order) AS version_order, CAST(sum(reports) AS BIGINT) AS reports,
          min(first_seen) AS first_seen, max(last_seen) AS last_seen
   FROM error_version_shards GROUP BY group_key, version`,
];

// On PostgreSQL the samples past the latest few are dropped without waiting for a transaction
// dropping the same ones (it will have dropped them).
const POSTGRES_FUNCTIONS = [
  `CREATE OR REPLACE FUNCTION error_samples_kept() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     DELETE FROM error_samples WHERE id IN (
       SELECT s.id FROM error_samples s JOIN (SELECT DISTINCT group_key FROM inserted) g ON s.group_key = g.group_key
       WHERE s.id < (SELECT min(id) FROM (SELECT t.id FROM error_samples t WHERE t.group_key = g.group_key
                                          ORDER BY t.id DESC LIMIT ${SAMPLES_PER_GROUP}) latest)
       FOR UPDATE OF s SKIP LOCKED);
     RETURN NULL;
   END $$`,
];

/** The migration step that moves the error counts into shards, keeping what was counted. */
export function shardMigration(): SchemaChange[] {
  const copy = (from: string, to: TableDef) => {
    const columns = writtenColumns(to);
    return {
      sql: `INSERT INTO ${to.name} (${columns.join(", ")}, shard) SELECT ${columns.join(", ")}, 0 FROM ${from}`,
    };
  };
  return [
    ...SHARD_TABLES.map((table) => ({ create: table })),
    copy("error_groups", ERROR_GROUP_SHARDS),
    copy("error_hours", ERROR_HOUR_SHARDS),
    copy("error_versions", ERROR_VERSION_SHARDS),
    { sql: "DROP TABLE error_groups" },
    { sql: "DROP TABLE error_hours" },
    { sql: "DROP TABLE error_versions" },
    { sql: { sqlite: groupsView("sqlite"), postgres: groupsView("postgres") } },
    ...VIEWS.map((sql) => ({ sql })),
    { sql: { postgres: POSTGRES_FUNCTIONS.join(";\n") } },
  ];
}
