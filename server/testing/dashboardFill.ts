/**
 * Generated history for the dashboard's tests and bench: players over 30 days, error reports over
 * groups and versions, feedback, and a week of online samples. Reports go through the store's own
 * writes (the same batches, summaries and triggers as real ones); `bulkPlayers` writes a million
 * players and their days with a few set-wise statements instead.
 */
import { dayIn } from "../dashboard/settings";
import { sqlOf, type Sql } from "../dashboard/sql";
import { errorGroupOf } from "../store/errorGroup";
import type { StoreWrite } from "../store/batch";
import type { ReportStore } from "../store/ReportStore";

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const BATCH = 2000;

/** A small deterministic generator (mulberry32), so that every run fills the same store. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FillOptions {
  now: number;
  timeZone: string;
  /** Players marked over the 30 days (through the store's writes). */
  players?: number;
  errorReports?: number;
  errorGroups?: number;
  feedback?: number;
  /**
   * Batches written at once. Servers in service write over many connections, and on PostgreSQL
   * each connection counts errors into a shard of its own: a fill over several spreads the
   * counts as they would be.
   */
  writers?: number;
}

async function writeAll(store: ReportStore, writes: StoreWrite[], writers = 1): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: writers }, async () => {
      for (let i = next; i < writes.length; i = next) {
        next += BATCH;
        await store.write(writes.slice(i, i + BATCH));
      }
    }),
  );
}

/** A report text in the game's shape, its stack in a shipped file no map here knows. */
export function generatedReport(group: number): string {
  return (
    `错误信息:generated error ${group}---出错位置：${group + 1}行7列---出错函数：---函数调用：` +
    `TypeError: generated error ${group}    at t.step http://game.example/res/0000${String(group % 10000).padStart(4, "0")}.js:1:${100 + group})`
  );
}

/**
 * Marks, error reports and feedback through `store.write`, spread over the 30 days before `now`
 * (players come back less the longer ago they started), plus online samples for 7 days.
 */
export async function fillByReports(store: ReportStore, o: FillOptions): Promise<void> {
  const rnd = random(7);
  const players = o.players ?? 300;
  const writes: StoreWrite[] = [];
  for (let p = 0; p < players; p++) {
    const start = Math.floor(rnd() * 30);
    for (let back = start; back >= 0; back--) {
      // Every player marks on their first day; later days each with a falling chance.
      if (back !== start && rnd() > 0.6 / (1 + (start - back) / 5)) continue;
      const at = o.now - back * DAY_MS - Math.floor(rnd() * 6 * 3600_000);
      const mark = { appId: "1", gameId: "3", playerId: `gen${p}`, account: `gen-account-${p}`, at };
      writes.push({ kind: "online", mark: { ...mark, day: dayIn(at, o.timeZone) } });
    }
  }
  writes.sort((a, b) => atOf(a) - atOf(b));
  await writeAll(store, writes, o.writers);
  // Errors come from players while they play: a minute after one of their marks of the last week.
  const week = writes.flatMap((w) => (w.kind === "online" && w.mark.at > o.now - 7 * DAY_MS ? [w.mark] : []));
  await fillErrorsAndFeedback(store, o, (r) => {
    const mark = week[Math.floor(r() * week.length)]!;
    return { player: mark.playerId, at: Math.min(o.now, mark.at + MINUTE_MS) };
  });
  await fillOnlineSamples(sqlFor(store), o.now, 7, players / 10);
}

/** The store's SQL, or an error for a store the dashboard cannot read. */
export function sqlFor(store: ReportStore): Sql {
  const sql = sqlOf(store);
  if (sql === null) throw new Error(`no dashboard queries for a ${store.kind} store`);
  return sql;
}

/**
 * Error reports, each from the player and at the time `reporter` draws, and feedback over 30 days
 * from the players `playerOf(0…players-1)`.
 */
export async function fillErrorsAndFeedback(
  store: ReportStore,
  o: FillOptions,
  reporter: (random: () => number) => { player: string; at: number },
  playerOf: (i: number) => string = (i) => `gen${i}`,
): Promise<void> {
  const rnd = random(11);
  const players = o.players ?? 300;
  const writes: StoreWrite[] = [];
  const groups = o.errorGroups ?? 12;
  for (let i = 0; i < (o.errorReports ?? 100); i++) {
    // A few groups take most reports; each group lives in a window of versions.
    const group = Math.floor(groups * rnd() ** 2);
    const version = String(1 + (group % 3) + Math.floor(rnd() * 2));
    const { player, at } = reporter(rnd);
    const text = generatedReport(group);
    writes.push({
      kind: "error",
      report: {
        appId: "1",
        gameId: "3",
        playerId: player,
        account: `account of ${player}`,
        packageName: "generated",
        version,
        text,
        ...errorGroupOf(text),
        at,
        day: dayIn(at, o.timeZone),
      },
    });
  }
  for (let i = 0; i < (o.feedback ?? 60); i++) {
    const at = o.now - Math.floor(rnd() * 30 * DAY_MS);
    const player = playerOf(i % players);
    writes.push({
      kind: "feedback",
      feedback: {
        appId: "1",
        gameId: "3",
        playerId: player,
        account: `account of ${player}`,
        packageName: "generated",
        feedback: `generated feedback ${i}: the level ${i % 9} boss is too strong`,
        contact: i % 3 === 0 ? "" : `qq ${10000 + i}`,
        at,
      },
    });
  }
  writes.sort((a, b) => atOf(a) - atOf(b));
  await writeAll(store, writes, o.writers);
}

function atOf(write: StoreWrite): number {
  return write.kind === "online" ? write.mark.at : write.kind === "error" ? write.report.at : write.feedback.at;
}

/** A week of per-minute online samples in a daily wave around `level`. */
export async function fillOnlineSamples(sql: Sql, now: number, days: number, level: number): Promise<void> {
  const last = Math.floor(now / MINUTE_MS) * MINUTE_MS;
  const minutes = days * 1440;
  const values = (i: number) => [last - i * MINUTE_MS, Math.round(level * (1 + Math.abs((i % 1440) - 720) / 720))];
  // Rows in one statement per a thousand minutes: SQLite caps a statement's parameters.
  for (let from = 0; from < minutes; from += 1000) {
    const count = Math.min(1000, minutes - from);
    const params = Array.from({ length: count }, (_, k) => values(from + k)).flat();
    await sql.run(
      `INSERT INTO online_minutes (minute, players) VALUES ${Array.from({ length: count }, () => "(?, ?)").join(", ")}
       ON CONFLICT (minute) DO NOTHING`,
      params,
    );
  }
}

/**
 * `count` players in set-wise statements: each first seen on one of the 30 days before `now`,
 * active again a day, a week and 29 days later for a share of them, the latest marks within the
 * last 50 minutes. The triggers keep the daily counts and cohorts as the server's writes would.
 */
export async function bulkPlayers(store: ReportStore, count: number, now: number, timeZone: string): Promise<void> {
  const sql = sqlFor(store);
  const today = dayIn(now, timeZone);
  const pg = sql.dialect.name === "postgres";
  const series = pg
    ? "SELECT i FROM generate_series(1, CAST(? AS BIGINT)) AS s(i)"
    : "WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?) SELECT i FROM s";
  const dayBack = (n: string) =>
    pg ? `to_char(?::date - CAST(${n} AS INTEGER), 'YYYY-MM-DD')` : `date(?, '-' || (${n}) || ' days')`;
  const dayOn = (day: string, n: string) =>
    pg ? `to_char(${day}::date + ${n}, 'YYYY-MM-DD')` : `date(${day}, '+' || ${n} || ' days')`;
  await sql.run(
    `INSERT INTO players (app_id, game_id, player_id, account, first_seen, last_seen)
     SELECT '1', '3', 'p' || i, 'account ' || i, CAST(? AS BIGINT) - (i % 30) * ${DAY_MS} - 3600000,
            CAST(? AS BIGINT) - (i % 50) * ${MINUTE_MS}
     FROM (${series}) n`,
    [now, now, count],
  );
  await sql.run(
    `INSERT INTO player_cohorts (app_id, game_id, player_id, day)
     SELECT '1', '3', 'p' || i, ${dayBack("i % 30")} FROM (${series}) n`,
    [today, count],
  );
  const offsets = pg
    ? "(VALUES (0, 1), (1, 2), (7, 5), (29, 10)) AS o(j, m)"
    : "(SELECT 0 AS j, 1 AS m UNION ALL SELECT 1, 2 UNION ALL SELECT 7, 5 UNION ALL SELECT 29, 10) o";
  const number = pg ? "substr(c.player_id, 2)::bigint" : "CAST(substr(c.player_id, 2) AS INTEGER)";
  await sql.run(
    `INSERT INTO daily_active (day, app_id, game_id, player_id)
     SELECT ${dayOn("c.day", "o.j")}, c.app_id, c.game_id, c.player_id FROM player_cohorts c, ${offsets}
     WHERE ${number} % o.m = 0 AND ${dayOn("c.day", "o.j")} <= ?`,
    [today],
  );
}
