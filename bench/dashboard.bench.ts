/**
 * The dashboard's data endpoints at scale: each store (SQLite, then PostgreSQL) is filled with a
 * million players over 30 days (set-wise statements, the summaries kept by the same triggers as
 * the server's writes), 100 000 error reports and 100 000 feedbacks through the store's own batch
 * writes, and a week of online samples; then every endpoint is asked in turn, one request at a
 * time, and its p50 and p99 printed. Goal: p99 at most 200 ms.
 *
 * DASHBOARD_BENCH_PLAYERS, DASHBOARD_BENCH_ERRORS and DASHBOARD_BENCH_ROUNDS make it smaller.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { ReportServer } from "../server/ReportServer";
import { readSettings } from "../server/settings";
import { PostgresStore } from "../server/store/PostgresStore";
import type { ReportStore } from "../server/store/ReportStore";
import { SqliteStore } from "../server/store/SqliteStore";
import { bulkPlayers, fillErrorsAndFeedback, fillOnlineSamples, sqlFor } from "../server/testing/dashboardFill";
import { postgresBin, startPgCluster, type PgCluster } from "../server/testing/PgCluster";
import { printFigures, type Figure } from "./lib/report";
import { percentile } from "./lib/stats";

const PLAYERS = Number(process.env.DASHBOARD_BENCH_PLAYERS ?? 1_000_000);
const ERRORS = Number(process.env.DASHBOARD_BENCH_ERRORS ?? 100_000);
const FEEDBACK = ERRORS;
const GROUPS = 2000;
const ROUNDS = Number(process.env.DASHBOARD_BENCH_ROUNDS ?? 60);
const GOAL_MS = 200;
/** Connections the reports are written over: on PostgreSQL, error counts spread over as many shards. */
const WRITERS = 16;
const TOKEN = "dashboard-bench-token-0123456789";
const KEY = "b3ac4f1e0d9c8b7a6f5e4d3c2b1a0f9e";

/** The endpoints as the page asks them, plus the searches and a CSV export. */
function endpoints(groupKey: string, feedbackId: number): string[] {
  return [
    "players/online",
    "online?range=24h",
    "online?range=7d",
    "days?days=30",
    "retention?days=30",
    "errors/hourly?hours=168",
    "groups?sort=count",
    "groups?sort=last",
    "groups?sort=first",
    "groups?status=open",
    "groups?q=error%201234",
    `groups/${groupKey}`,
    `errors/hourly?hours=168&group=${groupKey}`,
    "releases",
    "feedback",
    `feedback?before=${feedbackId}`,
    "feedback?q=boss%20is%20too",
    "feedback?q=nothing%20like%20it",
    "groups?sort=count&format=csv",
  ];
}

async function timed(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, { headers: { authorization: `Bearer ${TOKEN}` } });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return performance.now() - started;
}

/** Fills the store `open(true)` gives (without a statement deadline), then serves one `open(false)` gives. */
async function run(kind: string, open: (filling: boolean) => ReportStore): Promise<number> {
  const now = Date.now();
  const settings = readSettings({
    REPORT_PORT: "0",
    REPORT_KEYS: `1=${KEY}`,
    REPORT_ADMIN_TOKEN: TOKEN,
    REPORT_LOG_LEVEL: "error",
    REPORT_SOURCE_MAPS: "off",
  });
  const zone = settings.dashboard.timeZone;
  const started = performance.now();
  const filling = open(true);
  await filling.open();
  let playersSeconds = 0;
  try {
    await bulkPlayers(filling, PLAYERS, now, zone);
    playersSeconds = (performance.now() - started) / 1000;
    const options = {
      now,
      timeZone: zone,
      players: PLAYERS,
      errorReports: ERRORS,
      errorGroups: GROUPS,
      feedback: FEEDBACK,
      writers: WRITERS,
    };
    await fillErrorsAndFeedback(
      filling,
      options,
      (r) => ({ player: `p${1 + Math.floor(r() * PLAYERS)}`, at: now - Math.floor(r() * 7 * 86_400_000) }),
      (i) => `p${i + 1}`,
    );
    const sql = sqlFor(filling);
    await fillOnlineSamples(sql, now, 7, PLAYERS / 25);
    // A database in service has its statistics: autovacuum analyses after a load this size.
    if (sql.dialect.name === "postgres") await sql.run("ANALYZE");
  } finally {
    await filling.close();
  }
  const fillSeconds = (performance.now() - started) / 1000;
  const store = open(false);
  const server = new ReportServer({ settings, store });
  const base = await server.start();
  try {
    const counts = await store.counts();
    const api = `${base}/dashboard/api/`;
    const top = (await (
      await fetch(`${api}groups?limit=1`, { headers: { authorization: `Bearer ${TOKEN}` } })
    ).json()) as {
      rows: { key: string }[];
    };
    const figures: Figure[] = [];
    let worst = 0;
    for (const path of endpoints(top.rows[0]!.key, Math.floor(FEEDBACK / 2))) {
      for (let i = 0; i < 3; i++) await timed(api + path);
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await timed(api + path));
      const p99 = percentile(times, 0.99);
      worst = Math.max(worst, p99);
      figures.push([
        path.length > 48 ? `${path.slice(0, 45)}...` : path,
        `${percentile(times, 0.5).toFixed(1)} / ${p99.toFixed(1)}`,
        "ms p50 / p99",
      ]);
    }
    const load = loadavg()
      .map((l) => l.toFixed(2))
      .join(" ");
    printFigures(
      `${kind}: ${counts.players} players, ${counts.activeDays} player-days, ${counts.errorReports} error reports in ` +
        `${counts.errorGroups} groups, ${counts.feedback} feedbacks (filled in ${fillSeconds.toFixed(1)} s, ` +
        `players ${playersSeconds.toFixed(1)} s); ${ROUNDS} requests per endpoint, one at a time`,
      figures,
    );
    console.log(
      `${kind}: dashboard endpoints p99 at most ${worst.toFixed(1)} ms over ${figures.length} endpoints ` +
        `(goal ${GOAL_MS} ms: ${worst <= GOAL_MS ? "met" : "missed"}); load ${load}`,
    );
    return worst;
  } finally {
    await server.stop();
  }
}

export default async function dashboardBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "dashboard-bench-"));
  let cluster: PgCluster | null = null;
  try {
    await run("SQLite", () => new SqliteStore(join(dir, "reports.sqlite")));
    let base = process.env.PG_TEST_URL ?? "";
    if (base === "" && postgresBin() !== null) {
      cluster = startPgCluster();
      base = cluster.url;
    }
    if (base === "") {
      console.log("PostgreSQL: skipped (set PG_TEST_URL, or install the server binaries)");
      return;
    }
    const { default: pg } = await import("pg");
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    const name = `dashboard_bench_${process.pid}`;
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
    const url = base.replace(/^([a-z]+:\/\/[^/]*)(\/[^?]*)?/i, `$1/${name}`);
    try {
      await run(
        "PostgreSQL",
        (filling) => new PostgresStore(url, filling ? { timeoutMs: 600_000, poolSize: WRITERS } : {}),
      );
    } finally {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
  } finally {
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
