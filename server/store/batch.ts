import { errorGroupKey } from "./errorGroup";
import type { ErrorReport, Feedback, OnlineMark } from "./ReportStore";
import { DAILY_ACTIVE, FEEDBACK, PLAYERS, type TableDef } from "./schema";
import { ERROR_GROUP_SHARDS, ERROR_HOUR_SHARDS, ERROR_VERSION_SHARDS } from "./shards";
import {
  ERROR_PLAYER_DAYS,
  ERROR_SAMPLES,
  ERROR_VERSION_PLAYERS,
  hourOf,
  PLAYER_COHORTS,
  SAMPLES_PER_GROUP,
  versionOrder,
} from "./summaries";

/** One accepted report, as the server hands it to the store. */
export type StoreWrite =
  | { kind: "online"; mark: OnlineMark }
  | { kind: "error"; report: ErrorReport }
  | { kind: "feedback"; feedback: Feedback };

/** A row as the values of the table's written columns, in their order. */
export type Row = (string | number)[];

/** What one transaction writes into one table. */
export interface TableRows {
  table: TableDef;
  rows: Row[];
}

/** The last `SAMPLES_PER_GROUP` samples of each group (key first), in their order: the store keeps no more. */
function latestPerGroup(samples: Row[]): Row[] {
  const kept = new Map<string | number, number>();
  const latest: Row[] = [];
  for (let i = samples.length - 1; i >= 0; i--) {
    const group = samples[i]![0]!;
    const n = kept.get(group) ?? 0;
    if (n === SAMPLES_PER_GROUP) continue;
    kept.set(group, n + 1);
    latest.push(samples[i]!);
  }
  return latest.reverse();
}

/** The rows in the order of their keys. */
function sorted(rows: Map<string, Row>): Row[] {
  return [...rows.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, row]) => row);
}

/**
 * The rows a batch of writes comes to, in one pass: one row per key (a statement may not touch a
 * row twice), the marks of a player merged, the reports of a group counted, and the rows of each
 * table in the order of their keys, so that two transactions writing the same rows lock them in
 * the same order. The summary rows come with the report rows they follow from.
 */
export function rowsOfBatch(writes: readonly StoreWrite[]): TableRows[] {
  const players = new Map<string, Row>();
  const cohorts = new Map<string, Row>();
  const days = new Map<string, Row>();
  const groups = new Map<string, Row>();
  const feedback: Row[] = [];
  const hours = new Map<string, Row>();
  const versions = new Map<string, Row>();
  const playerDays = new Map<string, Row>();
  const versionPlayers = new Map<string, Row>();
  const samples: Row[] = [];
  for (const write of writes) {
    if (write.kind === "online") {
      const m = write.mark;
      const key = `${m.appId}\n${m.gameId}\n${m.playerId}`;
      const seen = players.get(key);
      if (seen === undefined) players.set(key, [m.appId, m.gameId, m.playerId, m.account, m.at, m.at]);
      else {
        seen[4] = Math.min(seen[4] as number, m.at);
        if (m.at >= (seen[5] as number)) [seen[3], seen[5]] = [m.account, m.at];
      }
      const held = cohorts.get(key);
      if (held === undefined || m.day < (held[3] as string)) cohorts.set(key, [m.appId, m.gameId, m.playerId, m.day]);
      days.set(`${m.day}\n${key}`, [m.day, m.appId, m.gameId, m.playerId]);
    } else if (write.kind === "error") {
      const r = write.report;
      const key = errorGroupKey(r.appId, r.message, r.place);
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [key, r.appId, r.message, r.place, 1, r.at, r.at, r.version, r.text]);
      else {
        group[4] = (group[4] as number) + 1;
        group[5] = Math.min(group[5] as number, r.at);
        if (r.at >= (group[6] as number)) [group[6], group[7], group[8]] = [r.at, r.version, r.text];
      }
      const hour = hourOf(r.at);
      const h = hours.get(`${key}\n${hour}`);
      if (h === undefined) hours.set(`${key}\n${hour}`, [key, hour, 1]);
      else h[2] = (h[2] as number) + 1;
      const v = versions.get(`${key}\n${r.version}`);
      if (v === undefined)
        versions.set(`${key}\n${r.version}`, [key, r.version, versionOrder(r.version), 1, r.at, r.at]);
      else {
        v[3] = (v[3] as number) + 1;
        v[4] = Math.min(v[4] as number, r.at);
        v[5] = Math.max(v[5] as number, r.at);
      }
      const player = `${r.appId}\n${r.gameId}\n${r.playerId}`;
      playerDays.set(`${r.day}\n${player}`, [r.day, r.appId, r.gameId, r.playerId]);
      versionPlayers.set(`${r.version}\n${player}`, [r.version, r.appId, r.gameId, r.playerId]);
      samples.push([key, r.at, r.version, r.appId, r.gameId, r.playerId, r.text]);
    } else {
      const f = write.feedback;
      feedback.push([f.appId, f.gameId, f.playerId, f.account, f.packageName, f.feedback, f.contact, f.at]);
    }
  }
  return [
    { table: PLAYERS, rows: sorted(players) },
    { table: PLAYER_COHORTS, rows: sorted(cohorts) },
    { table: DAILY_ACTIVE, rows: sorted(days) },
    { table: ERROR_GROUP_SHARDS, rows: sorted(groups) },
    { table: FEEDBACK, rows: feedback },
    { table: ERROR_HOUR_SHARDS, rows: sorted(hours) },
    { table: ERROR_VERSION_SHARDS, rows: sorted(versions) },
    { table: ERROR_PLAYER_DAYS, rows: sorted(playerDays) },
    { table: ERROR_VERSION_PLAYERS, rows: sorted(versionPlayers) },
    { table: ERROR_SAMPLES, rows: latestPerGroup(samples) },
  ].filter((t) => t.rows.length > 0);
}
