/**
 * The dashboard's summary tables: what its charts and pages read instead of the posts. Each grows
 * with players, days, groups and versions, never with the number of marks. Rows come from the same
 * batches as the report tables (batch.ts); the counts that depend on whether a row is
 * new (daily actives, retention) are kept by triggers on `daily_active`, which fire only for a
 * player's first mark of a day.
 */
import type { SchemaChange, TableDef } from "./schema";

/** The latest samples kept per error group. */
export const SAMPLES_PER_GROUP = 10;
/** Retention is counted this many days after a player's first day. */
export const RETENTION_DAYS = 30;
const HOUR_MS = 3_600_000;

/** Each player's first day, in the configured time zone: the cohort retention counts it in. */
export const PLAYER_COHORTS: TableDef = {
  name: "player_cohorts",
  columns: { app_id: "text", game_id: "text", player_id: "text", day: "text" },
  primaryKey: ["app_id", "game_id", "player_id"],
  onConflict: (d) => `day = ${d.least}(player_cohorts.day, excluded.day)`,
};

/**
 * Active players per day, kept by the trigger on `daily_active`. On PostgreSQL each connection
 * counts into a row of its own (`shard`: its process id modulo `WRITER_SHARDS`), so that batches committing at
 * once, as every player's first mark after midnight does, never wait on one row; readers add the
 * shards up. SQLite has one writer and one shard.
 */
export const DAY_COUNTS: TableDef = {
  name: "day_counts",
  columns: { day: "text", shard: "int", active: "int" },
  primaryKey: ["day", "shard"],
};

/** Of the players first seen on `cohort`, how many were active `offset_days` later (0: the new players), in shards. */
export const RETENTION: TableDef = {
  name: "retention",
  columns: { cohort: "text", offset_days: "int", shard: "int", players: "int" },
  primaryKey: ["cohort", "offset_days", "shard"],
};

/** Players online, sampled once a minute (`minute`: ms at the minute's start). */
export const ONLINE_MINUTES: TableDef = {
  name: "online_minutes",
  columns: { minute: "int", players: "int" },
  primaryKey: ["minute"],
  onConflict: (d) => `players = ${d.greatest}(online_minutes.players, excluded.players)`,
};

/** Error reports per group per hour (`hour`: ms at the hour's start). */
export const ERROR_HOURS: TableDef = {
  name: "error_hours",
  columns: { group_key: "text", hour: "int", reports: "int" },
  primaryKey: ["group_key", "hour"],
  indexes: { error_hours_hour: "hour" },
  onConflict: (_d, t) => `reports = ${t}.reports + excluded.reports`,
};

/**
 * Error reports per group per version. `version_order` is the version read as a number (-1 for a
 * version that is not one): what "newer" means for reopening a resolved group.
 */
export const ERROR_VERSIONS: TableDef = {
  name: "error_versions",
  columns: {
    group_key: "text",
    version: "text",
    version_order: "int",
    reports: "int",
    first_seen: "int",
    last_seen: "int",
  },
  primaryKey: ["group_key", "version"],
  indexes: { error_versions_version: "version" },
  onConflict: (d, t) =>
    `reports = ${t}.reports + excluded.reports,
     first_seen = ${d.least}(${t}.first_seen, excluded.first_seen),
     last_seen = ${d.greatest}(${t}.last_seen, excluded.last_seen)`,
};

/** The players who reported an error, per day (the crash-free share) and per version. */
export const ERROR_PLAYER_DAYS: TableDef = {
  name: "error_player_days",
  columns: { day: "text", app_id: "text", game_id: "text", player_id: "text" },
  primaryKey: ["day", "app_id", "game_id", "player_id"],
  onConflict: "keep",
};

export const ERROR_VERSION_PLAYERS: TableDef = {
  name: "error_version_players",
  columns: { version: "text", app_id: "text", game_id: "text", player_id: "text" },
  primaryKey: ["version", "app_id", "game_id", "player_id"],
  onConflict: "keep",
};

/** The latest reports of each group as they came; older ones are dropped past `SAMPLES_PER_GROUP`. */
export const ERROR_SAMPLES: TableDef = {
  name: "error_samples",
  columns: {
    id: "id",
    group_key: "text",
    at: "int",
    version: "text",
    app_id: "text",
    game_id: "text",
    player_id: "text",
    text: "text",
  },
  indexes: { error_samples_group: "group_key, id" },
};

/** A group marked resolved, in the version the operator named; written by the dashboard only. */
export const ERROR_RESOLUTIONS: TableDef = {
  name: "error_resolutions",
  columns: { group_key: "text", version: "text", version_order: "int", resolved_at: "int" },
  primaryKey: ["group_key"],
  onConflict: () => `version = excluded.version, version_order = excluded.version_order,
     resolved_at = excluded.resolved_at`,
};

export const SUMMARY_TABLES: readonly TableDef[] = [
  PLAYER_COHORTS,
  DAY_COUNTS,
  RETENTION,
  ONLINE_MINUTES,
  ERROR_HOURS,
  ERROR_VERSIONS,
  ERROR_PLAYER_DAYS,
  ERROR_VERSION_PLAYERS,
  ERROR_SAMPLES,
  ERROR_RESOLUTIONS,
];

/** A version code as a number for ordering; -1 when it is not a whole number. */
export function versionOrder(version: string): number {
  return /^\d{1,15}$/.test(version) ? Number(version) : -1;
}

const SQLITE_TRIGGERS = [
  `CREATE TRIGGER daily_active_counts AFTER INSERT ON daily_active BEGIN
     INSERT INTO day_counts (day, shard, active) VALUES (NEW.day, 0, 1)
       ON CONFLICT (day, shard) DO UPDATE SET active = day_counts.active + 1;
     INSERT INTO retention (cohort, offset_days, shard, players)
       SELECT c.day, CAST(julianday(NEW.day) - julianday(c.day) AS INTEGER), 0, 1 FROM player_cohorts c
       WHERE c.app_id = NEW.app_id AND c.game_id = NEW.game_id AND c.player_id = NEW.player_id
         AND julianday(NEW.day) - julianday(c.day) BETWEEN 0 AND ${RETENTION_DAYS}
       ON CONFLICT (cohort, offset_days, shard) DO UPDATE SET players = retention.players + 1;
   END`,
  `CREATE TRIGGER error_samples_kept AFTER INSERT ON error_samples BEGIN
     DELETE FROM error_samples WHERE group_key = NEW.group_key AND id < (
       SELECT min(id) FROM (SELECT id FROM error_samples WHERE group_key = NEW.group_key
                            ORDER BY id DESC LIMIT ${SAMPLES_PER_GROUP}));
   END`,
];

// Once per statement, over the rows it inserted: each summary row is taken once per batch, after
// the batch's own rows, so two batches lock them in the same order.
const POSTGRES_TRIGGERS = [
  `CREATE FUNCTION daily_active_counts() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     INSERT INTO day_counts (day, shard, active)
       SELECT day, pg_backend_pid() % 16, count(*) FROM inserted GROUP BY day ORDER BY day
       ON CONFLICT (day, shard) DO UPDATE SET active = day_counts.active + excluded.active;
     INSERT INTO retention (cohort, offset_days, shard, players)
       SELECT c.day, i.day::date - c.day::date, pg_backend_pid() % 16, count(*)
       FROM inserted i JOIN player_cohorts c USING (app_id, game_id, player_id)
       WHERE i.day::date - c.day::date BETWEEN 0 AND ${RETENTION_DAYS}
       GROUP BY 1, 2 ORDER BY 1, 2
       ON CONFLICT (cohort, offset_days, shard) DO UPDATE SET players = retention.players + excluded.players;
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER daily_active_counts AFTER INSERT ON daily_active REFERENCING NEW TABLE AS inserted
   FOR EACH STATEMENT EXECUTE FUNCTION daily_active_counts()`,
  `CREATE FUNCTION error_samples_kept() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     DELETE FROM error_samples s USING (SELECT DISTINCT group_key FROM inserted) g
     WHERE s.group_key = g.group_key AND s.id < (
       SELECT min(id) FROM (SELECT id FROM error_samples t WHERE t.group_key = g.group_key
                            ORDER BY id DESC LIMIT ${SAMPLES_PER_GROUP}) latest);
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER error_samples_kept AFTER INSERT ON error_samples REFERENCING NEW TABLE AS inserted
   FOR EACH STATEMENT EXECUTE FUNCTION error_samples_kept()`,
];

/** The migration step that adds the summary tables and their triggers. */
export function summaryMigration(): SchemaChange[] {
  return [
    ...SUMMARY_TABLES.map((table) => ({ create: table })),
    // The error list sorts by these as well as by count.
    { sql: "CREATE INDEX error_groups_last_seen ON error_groups (last_seen)" },
    { sql: "CREATE INDEX error_groups_first_seen ON error_groups (first_seen)" },
    // Both stores run a text of several statements at once.
    { sql: { sqlite: SQLITE_TRIGGERS.join(";\n"), postgres: POSTGRES_TRIGGERS.join(";\n") } },
  ];
}

/** The start of the hour of `ms`. */
export const hourOf = (ms: number): number => Math.floor(ms / HOUR_MS) * HOUR_MS;
