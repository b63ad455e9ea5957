/**
 * The report server under load: 1 000 concurrent clients post a fixed number of online marks (each
 * from its own player) and error reports (spread over a few groups) to a server running in its own
 * process, on SQLite and on PostgreSQL. Prints throughput, latency and what was stored against
 * what was sent (they must be equal).
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { ERROR_REPORT, ROLE_INFO } from "../server/endpoints";
import { signatureOf } from "../server/signature";
import { PostgresStore } from "../server/store/PostgresStore";
import type { ReportStore } from "../server/store/ReportStore";
import { SqliteStore } from "../server/store/SqliteStore";
import { postgresBin, startPgCluster, type PgCluster } from "../server/testing/PgCluster";
import { printFigures } from "./lib/report";

const CLIENTS = 1000;
const MARKS = 10_000;
const ERRORS = 10_000;
const ERROR_GROUPS = 50;
const KEY = "b3ac4f1e0d9c8b7a6f5e4d3c2b1a0f9e";
const TSX = join(import.meta.dirname, "..", "node_modules", "tsx", "dist", "cli.mjs");
const MAIN = join(import.meta.dirname, "..", "server", "main.ts");

function body(fields: Record<string, string>): string {
  return new URLSearchParams({ ...fields, sign: signatureOf(fields, KEY) }).toString();
}

/** The n-th request: marks and errors alternate, each mark from a new player. */
function request(n: number): { path: string; body: string } {
  const i = n >> 1;
  if (n % 2 === 0) {
    return { path: ROLE_INFO.path, body: body({ account: `a${i}`, app_id: "1", game_id: "1", id: `p${i}` }) };
  }
  const group = i % ERROR_GROUPS;
  const text = `错误信息:bench error ${group}---出错位置：${group}行1列---出错函数：---函数调用：at f (main.js:${group}:1)`;
  return {
    path: ERROR_REPORT.path,
    body: body({
      account: `a${i}`,
      app_id: "1",
      error: text,
      game_id: "1",
      package_name: "bench",
      role_name: "userName",
      uid: `p${i}`,
      version_code: "1",
    }),
  };
}

/** Starts `npm run server` as its own process with `env`; resolves to its address. */
function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [TSX, MAIN], {
    env: { ...process.env, REPORT_PORT: "0", REPORT_KEYS: `1=${KEY}`, REPORT_LOG_LEVEL: "error", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const url = /report server: (http:\/\/[^/\s]+)/.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    child.once("exit", (code) => reject(new Error(`the report server exited (${code}) before listening:\n${out}`)));
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

async function load(url: string): Promise<autocannon.Result> {
  let sent = 0;
  const total = MARKS + ERRORS;
  return autocannon({
    url,
    connections: CLIENTS,
    amount: total,
    timeout: 30,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    requests: [
      {
        method: "POST",
        setupRequest: (req) => {
          const next = request(sent++ % total);
          return { ...req, path: next.path, body: next.body };
        },
      },
    ],
  });
}

async function run(kind: string, env: Record<string, string>, open: () => ReportStore): Promise<void> {
  const { url, child } = await startServer(env);
  let result: autocannon.Result;
  try {
    result = await load(url);
  } finally {
    await stopServer(child);
  }
  const store = open();
  await store.open();
  const counts = await store.counts();
  await store.close();
  printFigures(`${kind}: ${MARKS} online marks and ${ERRORS} error reports from ${CLIENTS} clients`, [
    ["throughput", (MARKS + ERRORS) / result.duration, "requests/s"],
    ["wall time", result.duration, "s"],
    ["latency p50", result.latency.p50, "ms"],
    ["latency p99", result.latency.p99, "ms"],
    ["answered 2xx", result["2xx"], `of ${MARKS + ERRORS}`],
    ["refused or failed", result.non2xx + result.errors + result.timeouts, ""],
    ["players stored", counts.players, `of ${MARKS} marks sent`],
    ["error reports counted", counts.errorReports, `of ${ERRORS} sent, in ${counts.errorGroups} groups`],
  ]);
  if (counts.players !== MARKS || counts.errorReports !== ERRORS) {
    throw new Error(`${kind}: stored ${counts.players} players and ${counts.errorReports} reports`);
  }
}

export default async function serverBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "report-bench-"));
  let cluster: PgCluster | null = null;
  try {
    const file = join(dir, "reports.sqlite");
    await run("SQLite", { REPORT_SQLITE_FILE: file }, () => new SqliteStore(file));

    let base = process.env.PG_TEST_URL ?? "";
    if (base === "" && postgresBin() !== null) {
      cluster = startPgCluster();
      base = cluster.url;
    }
    if (base === "") {
      console.log("PostgreSQL: skipped (set PG_TEST_URL, or install the server binaries)");
      return;
    }
    // A database of its own, so that an earlier run's rows are not counted.
    const { default: pg } = await import("pg");
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    const name = `reports_bench_${process.pid}`;
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
    const pgUrl = base.replace(/^([a-z]+:\/\/[^/]*)(\/[^?]*)?/i, `$1/${name}`);
    try {
      await run("PostgreSQL", { REPORT_DATABASE_URL: pgUrl }, () => new PostgresStore(pgUrl, { poolSize: 2 }));
    } finally {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
  } finally {
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
