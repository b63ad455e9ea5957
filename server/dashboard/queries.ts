/**
 * What the dashboard's charts and pages read, from the summary tables only (server/store/summaries.ts):
 * each query touches rows that grow with days, groups, versions or one page, never with the posts.
 */
import { conflictClause } from "../store/schema";
import { ERROR_RESOLUTIONS, ONLINE_MINUTES, SAMPLES_PER_GROUP, versionOrder } from "../store/summaries";
import { addDays } from "./settings";
import { num, type Sql, type SqlRow, type SqlValue } from "./sql";

export interface OnlinePoint {
  minute: number;
  players: number;
}
export interface OnlinePlayer {
  appId: string;
  gameId: string;
  playerId: string;
  account: string;
  lastSeen: number;
}
export interface DayPoint {
  day: string;
  active: number;
  new: number;
  /** Players who sent an error report that day (at most the day's actives). */
  errorPlayers: number;
  /** The share of the day's active players with no error report, null without actives. */
  crashFree: number | null;
}
export interface CohortRow {
  cohort: string;
  players: number;
  /** The share of the cohort active that many days later; null when that day has not come. */
  day1: number | null;
  day7: number | null;
  day30: number | null;
}
export interface HourPoint {
  hour: number;
  reports: number;
}
export type GroupStatus = "open" | "resolved" | "reopened";
export interface GroupRow {
  key: string;
  appId: string;
  message: string;
  place: string;
  reports: number;
  firstSeen: number;
  lastSeen: number;
  version: string;
  status: GroupStatus;
  resolvedIn: string;
  resolvedAt: number | null;
}
export interface VersionRow {
  version: string;
  reports: number;
  firstSeen: number;
  lastSeen: number;
}
export interface SampleRow {
  at: number;
  version: string;
  appId: string;
  gameId: string;
  playerId: string;
  text: string;
}
export interface ReleaseRow {
  version: string;
  reports: number;
  players: number;
  groups: number;
  newGroups: number;
  stoppedGroups: number;
  /** The messages of the largest new and stopped groups, for the table. */
  newTop: string;
  stoppedTop: string;
}
export interface FeedbackRow {
  id: number;
  at: number;
  appId: string;
  gameId: string;
  playerId: string;
  account: string;
  packageName: string;
  feedback: string;
  contact: string;
}

export type GroupSort = "count" | "last" | "first";
export type StatusFilter = "all" | "open" | "resolved";

const SORTS: Record<GroupSort, string> = {
  count: "g.count DESC, g.last_seen DESC",
  last: "g.last_seen DESC",
  first: "g.first_seen DESC",
};

/**
 * Resolved, and no report since for a newer version: the group stays closed. Whether a report
 * exists reads the version counts' shards as they are (`error_versions` adds them up).
 */
const STILL_RESOLVED = `r.group_key IS NOT NULL AND NOT EXISTS (
  SELECT 1 FROM error_version_shards v WHERE v.group_key = g.group_key
  AND v.version_order > r.version_order AND v.last_seen > r.resolved_at)`;

/** A text for LIKE that matches itself only, anywhere in the value. */
function containing(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function group(row: SqlRow): GroupRow {
  const resolved = row.resolved_in !== null && row.resolved_in !== undefined;
  return {
    key: String(row.group_key),
    appId: String(row.app_id),
    message: String(row.message),
    place: String(row.place),
    reports: num(row.count),
    firstSeen: num(row.first_seen),
    lastSeen: num(row.last_seen),
    version: String(row.version),
    status: !resolved ? "open" : num(row.still_resolved) === 1 ? "resolved" : "reopened",
    resolvedIn: resolved ? String(row.resolved_in) : "",
    resolvedAt: resolved ? num(row.resolved_at) : null,
  };
}

export class DashboardQueries {
  constructor(private readonly _sql: Sql) {}

  /** Writes this minute's count of players online (the larger count wins when servers race). */
  async sampleOnline(minute: number, onlineSince: number): Promise<void> {
    const [row] = await this._sql.all("SELECT count(*) AS n FROM players WHERE last_seen >= ?", [onlineSince]);
    await this._sql.run(
      `INSERT INTO online_minutes (minute, players) VALUES (?, ?) ${conflictClause(this._sql.dialect, ONLINE_MINUTES)}`,
      [minute, num(row?.n)],
    );
  }

  /** The players whose last mark is at or after `since`: how many, and the latest `limit`. */
  async onlineNow(since: number, limit: number): Promise<{ count: number; players: OnlinePlayer[] }> {
    const [[count], rows] = await Promise.all([
      this._sql.all("SELECT count(*) AS n FROM players WHERE last_seen >= ?", [since]),
      this._sql.all(
        "SELECT app_id, game_id, player_id, account, last_seen FROM players WHERE last_seen >= ? ORDER BY last_seen DESC LIMIT ?",
        [since, limit],
      ),
    ]);
    return {
      count: num(count?.n),
      players: rows.map((r) => ({
        appId: String(r.app_id),
        gameId: String(r.game_id),
        playerId: String(r.player_id),
        account: String(r.account),
        lastSeen: num(r.last_seen),
      })),
    };
  }

  async online(from: number, to: number): Promise<OnlinePoint[]> {
    const rows = await this._sql.all(
      "SELECT minute, players FROM online_minutes WHERE minute >= ? AND minute <= ? ORDER BY minute",
      [from, to],
    );
    return rows.map((r) => ({ minute: num(r.minute), players: num(r.players) }));
  }

  /** Every day from `first` to `last`, days without players included. */
  async days(first: string, last: string): Promise<DayPoint[]> {
    const [active, fresh, failing] = await Promise.all([
      this._sql.all("SELECT day, sum(active) AS active FROM day_counts WHERE day >= ? AND day <= ? GROUP BY day", [
        first,
        last,
      ]),
      this._sql.all(
        `SELECT cohort AS day, sum(players) AS players FROM retention
         WHERE offset_days = 0 AND cohort >= ? AND cohort <= ? GROUP BY cohort`,
        [first, last],
      ),
      // A player who reports an error is playing: the mark comes as the game starts.
      this._sql.all("SELECT day, count(*) AS players FROM error_player_days WHERE day >= ? AND day <= ? GROUP BY day", [
        first,
        last,
      ]),
    ]);
    const byDay = (rows: SqlRow[], field: string) => new Map(rows.map((r) => [String(r.day), num(r[field])]));
    const [a, n, e] = [byDay(active, "active"), byDay(fresh, "players"), byDay(failing, "players")];
    const out: DayPoint[] = [];
    for (let day = first; day <= last; day = addDays(day, 1)) {
      const actives = a.get(day) ?? 0;
      const errorPlayers = Math.min(e.get(day) ?? 0, actives);
      out.push({
        day,
        active: actives,
        new: n.get(day) ?? 0,
        errorPlayers,
        crashFree: actives > 0 ? (actives - errorPlayers) / actives : null,
      });
    }
    return out;
  }

  /** The cohorts of `first` to `last`; a share is null for a day after `today`. */
  async retention(first: string, last: string, today: string): Promise<CohortRow[]> {
    const rows = await this._sql.all(
      `SELECT cohort, offset_days, sum(players) AS players FROM retention
       WHERE cohort >= ? AND cohort <= ? AND offset_days IN (0, 1, 7, 30) GROUP BY cohort, offset_days`,
      [first, last],
    );
    const cells = new Map(rows.map((r) => [`${String(r.cohort)} ${num(r.offset_days)}`, num(r.players)]));
    const out: CohortRow[] = [];
    for (let cohort = last; cohort >= first; cohort = addDays(cohort, -1)) {
      const players = cells.get(`${cohort} 0`) ?? 0;
      const share = (k: number): number | null =>
        addDays(cohort, k) > today ? null : players > 0 ? (cells.get(`${cohort} ${k}`) ?? 0) / players : 0;
      out.push({ cohort, players, day1: share(1), day7: share(7), day30: share(30) });
    }
    return out;
  }

  /** Reports per hour from `from` on, of one group or of all. */
  async errorHours(from: number, groupKey: string | null): Promise<HourPoint[]> {
    const rows =
      groupKey === null
        ? await this._sql.all(
            "SELECT hour, sum(reports) AS reports FROM error_hours WHERE hour >= ? GROUP BY hour ORDER BY hour",
            [from],
          )
        : await this._sql.all("SELECT hour, reports FROM error_hours WHERE group_key = ? AND hour >= ? ORDER BY hour", [
            groupKey,
            from,
          ]);
    return rows.map((r) => ({ hour: num(r.hour), reports: num(r.reports) }));
  }

  async groups(q: {
    sort: GroupSort;
    search: string;
    status: StatusFilter;
    limit: number;
    offset: number;
  }): Promise<GroupRow[]> {
    const where: string[] = [];
    const params: SqlValue[] = [];
    if (q.search !== "") {
      where.push("lower(g.message) LIKE ? ESCAPE '\\'");
      params.push(containing(q.search));
    }
    if (q.status === "resolved") where.push(`(${STILL_RESOLVED})`);
    if (q.status === "open") where.push(`NOT (${STILL_RESOLVED})`);
    const rows = await this._sql.all(
      `SELECT g.*, r.version AS resolved_in, r.resolved_at,
              CASE WHEN ${STILL_RESOLVED} THEN 1 ELSE 0 END AS still_resolved
       FROM error_groups g LEFT JOIN error_resolutions r ON r.group_key = g.group_key
       ${where.length > 0 ? `WHERE ${where.join(" AND ")}` : ""}
       ORDER BY ${SORTS[q.sort]} LIMIT ? OFFSET ?`,
      [...params, q.limit, q.offset],
    );
    return rows.map(group);
  }

  async group(key: string): Promise<GroupRow | null> {
    const [row] = await this._sql.all(
      `SELECT g.*, r.version AS resolved_in, r.resolved_at,
              CASE WHEN ${STILL_RESOLVED} THEN 1 ELSE 0 END AS still_resolved
       FROM error_groups g LEFT JOIN error_resolutions r ON r.group_key = g.group_key WHERE g.group_key = ?`,
      [key],
    );
    return row === undefined ? null : group(row);
  }

  async versionsOf(key: string): Promise<VersionRow[]> {
    const rows = await this._sql.all(
      `SELECT version, reports, first_seen, last_seen FROM error_versions WHERE group_key = ?
       ORDER BY version_order DESC, version DESC`,
      [key],
    );
    return rows.map((r) => ({
      version: String(r.version),
      reports: num(r.reports),
      firstSeen: num(r.first_seen),
      lastSeen: num(r.last_seen),
    }));
  }

  async samplesOf(key: string): Promise<SampleRow[]> {
    const rows = await this._sql.all(
      // Writers racing may leave a few more for a moment than are kept.
      "SELECT at, version, app_id, game_id, player_id, text FROM error_samples WHERE group_key = ? ORDER BY id DESC LIMIT ?",
      [key, SAMPLES_PER_GROUP],
    );
    return rows.map((r) => ({
      at: num(r.at),
      version: String(r.version),
      appId: String(r.app_id),
      gameId: String(r.game_id),
      playerId: String(r.player_id),
      text: String(r.text),
    }));
  }

  /** Marks a group resolved in `version` at `at`; false when there is no such group. */
  async resolve(key: string, version: string, at: number): Promise<boolean> {
    if ((await this.group(key)) === null) return false;
    await this._sql.run(
      `INSERT INTO error_resolutions (group_key, version, version_order, resolved_at) VALUES (?, ?, ?, ?)
       ${conflictClause(this._sql.dialect, ERROR_RESOLUTIONS)}`,
      [key, version, versionOrder(version), at],
    );
    return true;
  }

  async reopen(key: string): Promise<void> {
    await this._sql.run("DELETE FROM error_resolutions WHERE group_key = ?", [key]);
  }

  /** The latest `limit` versions, newest first, each against the version before it. */
  async releases(limit: number): Promise<ReleaseRow[]> {
    const versions = await this._sql.all(
      `SELECT version, max(version_order) AS version_order, sum(reports) AS reports, count(*) AS groups
       FROM error_versions GROUP BY version ORDER BY max(version_order) DESC, version DESC LIMIT ?`,
      [limit + 1],
    );
    const players = await this._sql.all(
      `SELECT version, count(*) AS players FROM error_version_players WHERE version IN (${versions.map(() => "?").join(", ") || "''"})
       GROUP BY version`,
      versions.map((v) => String(v.version)),
    );
    const playersOf = new Map(players.map((p) => [String(p.version), num(p.players)]));
    const top = async (version: string, than: string | null): Promise<{ count: number; top: string }> => {
      // Groups of `version` with no report in `than` (or, without one, in any older version); as
      // above, existence reads the shards.
      const absent =
        than === null
          ? `NOT EXISTS (SELECT 1 FROM error_version_shards o WHERE o.group_key = v.group_key AND o.version_order < v.version_order)`
          : `NOT EXISTS (SELECT 1 FROM error_version_shards o WHERE o.group_key = v.group_key AND o.version = ?)`;
      const rows = await this._sql.all(
        // A group's message is the same in each of its shards: one is looked up, not all added up.
        `SELECT (SELECT m.message FROM error_group_shards m WHERE m.group_key = v.group_key LIMIT 1) AS message,
                v.reports, count(*) OVER () AS total
         FROM error_versions v WHERE v.version = ? AND ${absent} ORDER BY v.reports DESC LIMIT 3`,
        than === null ? [version] : [version, than],
      );
      return { count: num(rows[0]?.total), top: rows.map((r) => String(r.message)).join(" | ") };
    };
    const out: ReleaseRow[] = [];
    for (let i = 0; i < Math.min(limit, versions.length); i++) {
      const version = String(versions[i]!.version);
      const before = versions[i + 1] === undefined ? null : String(versions[i + 1]!.version);
      const [fresh, stopped] = await Promise.all([
        top(version, before),
        before === null ? Promise.resolve({ count: 0, top: "" }) : top(before, version),
      ]);
      out.push({
        version,
        reports: num(versions[i]!.reports),
        players: playersOf.get(version) ?? 0,
        groups: num(versions[i]!.groups),
        newGroups: fresh.count,
        stoppedGroups: stopped.count,
        newTop: fresh.top,
        stoppedTop: stopped.top,
      });
    }
    return out;
  }

  /** Feedback newest first, older than the id `before` (0: from the newest), matching `search`. */
  async feedback(q: { search: string; before: number; limit: number }): Promise<FeedbackRow[]> {
    const where: string[] = [];
    const params: SqlValue[] = [];
    if (q.before > 0) {
      where.push("id < ?");
      params.push(q.before);
    }
    if (q.search !== "") {
      where.push(
        "(lower(feedback) LIKE ? ESCAPE '\\' OR lower(contact) LIKE ? ESCAPE '\\' OR lower(account) LIKE ? ESCAPE '\\' OR player_id = ?)",
      );
      const like = containing(q.search);
      params.push(like, like, like, q.search);
    }
    const rows = await this._sql.all(
      `SELECT * FROM feedback ${where.length > 0 ? `WHERE ${where.join(" AND ")}` : ""} ORDER BY id DESC LIMIT ?`,
      [...params, q.limit],
    );
    return rows.map((r) => ({
      id: num(r.id),
      at: num(r.created_at),
      appId: String(r.app_id),
      gameId: String(r.game_id),
      playerId: String(r.player_id),
      account: String(r.account),
      packageName: String(r.package_name),
      feedback: String(r.feedback),
      contact: String(r.contact),
    }));
  }
}
