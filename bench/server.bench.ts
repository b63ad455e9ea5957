/**
 * The report server under load, beside the framework's ceiling measured in the same run:
 * - a bare Fastify route (same bodies, `{code:0}`, no store) on one and on N processes;
 * - the report server on SQLite (one process) and on PostgreSQL with one and N workers.
 * Each is driven first closed-loop by 1 000 connections (throughput, and its ratio to the bare
 * route on as many processes), then open-loop at 0.7× that throughput on an even schedule
 * (latency where queueing does not set it).
 * The load generator runs in worker threads of its own; its CPU and the machine's load are printed.
 * Every report answered ok must be stored: players and error counts are checked against what was sent.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import autocannon from "autocannon";
import { ERROR_REPORT, ROLE_INFO } from "../server/endpoints";
import { PostgresStore } from "../server/store/PostgresStore";
import type { ReportStore } from "../server/store/ReportStore";
import { SqliteStore } from "../server/store/SqliteStore";
import { postgresBin, startPgCluster, type PgCluster } from "../server/testing/PgCluster";
import { faultProbes } from "./lib/serverFaults";

const CONNECTIONS = 1000;
const KEY = "b3ac4f1e0d9c8b7a6f5e4d3c2b1a0f9e";
const ERROR_GROUPS = 50;
/** Requests of a closed-loop run, and seconds of a fixed-rate run. */
const CLOSED_REQUESTS = Number(process.env.BENCH_SERVER_REQUESTS ?? 60_000);
const FIXED_SECONDS = 5;
const CORES = availableParallelism();
/** Server processes of the N-process runs, and the load generator's threads. */
const PROCESSES = Number(process.env.BENCH_SERVER_PROCESSES ?? Math.max(2, Math.floor(CORES / 3)));
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? Math.max(2, Math.floor(CORES / 3)));
const TSX = join(import.meta.dirname, "..", "node_modules", "tsx", "dist", "cli.mjs");
const MAIN = join(import.meta.dirname, "..", "server", "main.ts");
const BARE = join(import.meta.dirname, "lib", "bareServer.ts");
const REQUESTS = join(import.meta.dirname, "lib", "reportRequests.cjs");
const OPEN_LOOP = join(import.meta.dirname, "lib", "openLoopWorker.mjs");

process.env.BENCH_REPORTS = JSON.stringify({
  key: KEY,
  rolePath: ROLE_INFO.path,
  errorPath: ERROR_REPORT.path,
  groups: ERROR_GROUPS,
});

/** Starts a server script as its own process; resolves to its address once `ready` matches its output. */
function startProcess(
  script: string,
  env: Record<string, string>,
  ready: RegExp,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [TSX, script], {
    env: { ...process.env, REPORT_PORT: "0", REPORT_KEYS: `1=${KEY}`, REPORT_LOG_LEVEL: "error", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const url = ready.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    child.once("exit", (code) => reject(new Error(`${script} exited (${code}) before listening:\n${out}`)));
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

interface Load {
  rate: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
  /** Cores the load generator used on average. */
  generatorCpu: number;
}

/** Closed loop: every connection sends its next request once answered. */
async function drive(url: string, amount: number): Promise<Load> {
  const cpu = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: LOAD_THREADS,
    amount,
    timeout: 30,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    requests: [{ method: "POST", setupRequest: REQUESTS } as unknown as autocannon.Request],
  });
  const seconds = (performance.now() - started) / 1000;
  const used = process.cpuUsage(cpu);
  return {
    // autocannon's own duration is its first thread's: the wall time (thread start-up included) is the run's.
    rate: result["2xx"] / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: result["2xx"],
    failed: result.non2xx + result.errors + result.timeouts,
    generatorCpu: (used.user + used.system) / 1e6 / seconds,
  };
}

/** Open loop: `rate` requests a second on a fixed schedule for FIXED_SECONDS, over as many connections. */
async function driveAtRate(url: string, rate: number): Promise<Load> {
  const cpu = process.cpuUsage();
  const started = performance.now();
  const parts = await Promise.all(
    Array.from(
      { length: LOAD_THREADS },
      () =>
        new Promise<{ latencies: number[]; ok: number; failed: number }>((resolve, reject) => {
          const worker = new Worker(OPEN_LOOP, {
            workerData: {
              url,
              rate: rate / LOAD_THREADS,
              seconds: FIXED_SECONDS,
              sockets: Math.ceil(CONNECTIONS / LOAD_THREADS),
            },
          });
          worker.once("message", (part) => {
            resolve(part);
            void worker.terminate();
          });
          worker.once("error", reject);
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const used = process.cpuUsage(cpu);
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  const ok = parts.reduce((sum, p) => sum + p.ok, 0);
  return {
    rate: ok / seconds,
    p50: at(0.5),
    p99: at(0.99),
    ok,
    failed: parts.reduce((sum, p) => sum + p.failed, 0),
    generatorCpu: (used.user + used.system) / 1e6 / seconds,
  };
}

interface Row {
  name: string;
  processes: number;
  closed: Load;
  fixed: Load;
  /** null: nothing is stored (the bare route). */
  storedOk: boolean | null;
  stored: string;
}

/** The two runs against one started server; `open` reads its store afterwards. */
async function measure(
  name: string,
  processes: number,
  start: () => Promise<{ url: string; child: ChildProcess }>,
  open: (() => ReportStore) | null,
): Promise<Row> {
  const { url, child } = await start();
  let closed: Load;
  let fixed: Load;
  try {
    closed = await drive(url, CLOSED_REQUESTS);
    fixed = await driveAtRate(url, 0.7 * closed.rate);
  } finally {
    await stopProcess(child);
  }
  if (!open) return { name, processes, closed, fixed, storedOk: null, stored: "" };
  const store = open();
  await store.open();
  const counts = await store.counts();
  await store.close();
  const sent = closed.ok + closed.failed + fixed.ok + fixed.failed;
  // Every request was answered ok, and each ok is in the store: half marks (new players), half reports.
  const answered = closed.ok + fixed.ok;
  const marks = Math.ceil(answered / 2);
  const storedOk =
    closed.failed + fixed.failed === 0 &&
    Math.abs(counts.players - marks) <= LOAD_THREADS &&
    counts.players + counts.errorReports === answered;
  return {
    name,
    processes,
    closed,
    fixed,
    storedOk,
    stored: `${counts.players} players + ${counts.errorReports} reports of ${answered} ok (${sent} sent)`,
  };
}

const round = (n: number) => Math.round(n).toString();

/**
 * The store alone, without HTTP: online marks of new players written in batches of `batch` by
 * `concurrency` transactions at a time for about two seconds. What one database can take is what
 * the deployment's sizing rests on.
 */
async function storeAlone(store: ReportStore, batch: number, concurrency: number): Promise<number> {
  await store.open();
  let written = 0;
  let next = 0;
  const until = performance.now() + 2000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) {
        const writes = Array.from({ length: batch }, () => {
          const id = `raw${next++}`;
          return {
            kind: "online" as const,
            mark: { appId: "1", gameId: "1", playerId: id, account: id, at: Date.now(), day: "2027-01-04" },
          };
        });
        await store.write(writes, Date.now() + 30_000);
        written += batch;
      }
    }),
  );
  const rate = written / ((performance.now() - started) / 1000);
  await store.close();
  return rate;
}

function printTable(rows: Row[]): void {
  const bareOf = (processes: number) => rows.find((r) => r.name === "bare route" && r.processes === processes);
  const header = [
    "",
    "procs",
    "req/s",
    "× bare",
    "p50 ms",
    "p99 ms",
    "@0.7× req/s",
    "p50 ms",
    "p99 ms",
    "stored = ok",
    "gen CPU",
  ];
  const lines = rows.map((r) => {
    const bare = bareOf(r.processes);
    const ratio = bare && r.name !== "bare route" ? (r.closed.rate / bare.closed.rate).toFixed(2) : "";
    return [
      r.name,
      String(r.processes),
      round(r.closed.rate),
      ratio,
      round(r.closed.p50),
      round(r.closed.p99),
      round(r.fixed.rate),
      r.fixed.p50.toFixed(1),
      r.fixed.p99.toFixed(1),
      r.storedOk === null ? "-" : r.storedOk ? "yes" : "NO",
      `${r.closed.generatorCpu.toFixed(1)} cores`,
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  ");
  console.log(format(header));
  for (const line of lines) console.log(format(line));
  for (const r of rows) if (r.stored) console.log(`  ${r.name} ×${r.processes}: ${r.stored}`);
}

export default async function serverBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "report-bench-"));
  let cluster: PgCluster | null = null;
  const before = loadavg();
  console.log(
    `${CONNECTIONS} connections, ${CLOSED_REQUESTS} requests closed-loop, then ${FIXED_SECONDS} s at 0.7× that rate; ` +
      `${PROCESSES} processes for the N runs; load generator on ${LOAD_THREADS} threads; ${CORES} cores`,
  );
  const rows: Row[] = [];
  const admin: { end(): Promise<void>; query(q: string): Promise<unknown> }[] = [];
  let faultsSound = true;
  let base = process.env.PG_TEST_URL ?? "";
  try {
    for (const processes of [1, PROCESSES]) {
      rows.push(
        await measure(
          "bare route",
          processes,
          () => startProcess(BARE, { BARE_WORKERS: String(processes) }, /bare server: (http:\/\/\S+)/),
          null,
        ),
      );
    }
    const file = join(dir, "reports.sqlite");
    rows.push(
      await measure(
        "SQLite",
        1,
        () => startProcess(MAIN, { REPORT_SQLITE_FILE: file }, /report server: (http:\/\/[^/\s]+)/),
        () => new SqliteStore(file),
      ),
    );

    if (base === "" && postgresBin() !== null) {
      cluster = startPgCluster();
      base = cluster.url;
    }
    if (base === "") {
      console.log("PostgreSQL: skipped (set PG_TEST_URL, or install the server binaries)");
    } else {
      const { default: pg } = await import("pg");
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      admin.push(client);
      for (const processes of [1, PROCESSES]) {
        // A database of its own per run, so that an earlier run's rows are not counted.
        const name = `reports_bench_${process.pid}_${processes}`;
        await client.query(`DROP DATABASE IF EXISTS ${name}`);
        await client.query(`CREATE DATABASE ${name}`);
        const url = base.replace(/^([a-z]+:\/\/[^/]*)(\/[^?]*)?/i, `$1/${name}`);
        try {
          rows.push(
            await measure(
              "PostgreSQL",
              processes,
              () =>
                startProcess(
                  MAIN,
                  { REPORT_DATABASE_URL: url, REPORT_WORKERS: String(processes) },
                  /report server: (http:\/\/[^/\s]+)/,
                ),
              () => new PostgresStore(url, { poolSize: 2 }),
            ),
          );
        } finally {
          await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        }
      }
    }
    printTable(rows);
    const raw: string[] = [];
    for (const batch of [1, 100, 1000]) {
      raw.push(
        `SQLite ${round(await storeAlone(new SqliteStore(join(dir, `raw-${batch}.sqlite`)), batch, 1))}/s in batches of ${batch}`,
      );
    }
    if (base !== "") {
      const name = `reports_bench_${process.pid}_raw`;
      const client = admin[0]!;
      await client.query(`CREATE DATABASE ${name}`);
      const url = base.replace(/^([a-z]+:\/\/[^/]*)(\/[^?]*)?/i, `$1/${name}`);
      for (const batch of [100, 1000]) {
        const rate = await storeAlone(new PostgresStore(url, { poolSize: 8, timeoutMs: 30_000 }), batch, 8);
        raw.push(`PostgreSQL ${round(rate)}/s in batches of ${batch}, 8 at a time`);
      }
      await client.query(`DROP DATABASE ${name} WITH (FORCE)`);
    }
    console.log(`the store alone, online marks of new players: ${raw.join("; ")}`);
    // The faults stop PostgreSQL's processes: only on a cluster of the bench's own.
    if (process.env.BENCH_SERVER_FAULTS !== "0") faultsSound = await faultProbes(dir, cluster);
  } finally {
    for (const client of admin) await client.end();
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const after = loadavg();
  const bare = (p: number) => rows.find((r) => r.name === "bare route" && r.processes === p)!.closed.rate;
  const headline = rows
    .filter((r) => r.name !== "bare route")
    .map(
      (r) =>
        `${r.name}×${r.processes} ${round(r.closed.rate)}/s (${(r.closed.rate / bare(r.processes)).toFixed(2)}× bare), ` +
        `p99 ${r.fixed.p99.toFixed(0)} ms at 0.7×, stored ${r.storedOk ? "= ok" : "MISMATCH"}`,
    );
  console.log(
    `server headline: ${headline.join("; ")}; load avg ${before.map((l) => l.toFixed(1)).join(" ")} → ${after
      .map((l) => l.toFixed(1))
      .join(" ")}`,
  );
  if (rows.some((r) => r.storedOk === false) || !faultsSound) {
    throw new Error("a store holds other than what was answered ok");
  }
}
