/**
 * The large versions of the server's fault tests: a probe client (the address query and valid
 * posts, ten a second each) runs through each fault, and afterwards every post answered ok must be
 * in the store and none answered otherwise.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import Database from "better-sqlite3";
import { ADDRESS_PATH, ROLE_INFO } from "../../server/endpoints";
import { signatureOf } from "../../server/signature";
import { PostgresStore } from "../../server/store/PostgresStore";
import type { ReportStore } from "../../server/store/ReportStore";
import { SqliteStore } from "../../server/store/SqliteStore";
import { clusterProcesses, type PgCluster } from "../../server/testing/PgCluster";

const KEY = "b3ac4f1e0d9c8b7a6f5e4d3c2b1a0f9e";
/**
 * Run through process.execPath as a script, so the TypeScript entry point starts without a build
 * step.
 */
const TSX = join(import.meta.dirname, "..", "..", "node_modules", "tsx", "dist", "cli.mjs");
const MAIN = join(import.meta.dirname, "..", "..", "server", "main.ts");
const FORM = { "content-type": "application/x-www-form-urlencoded" };

interface Started {
  url: string;
  child: ChildProcess;
  /** Bytes the server has logged so far. */
  logBytes: () => number;
}

/** The report server in a process of its own, its open-file limit set by the shell when given. */
function startServer(env: Record<string, string>, fileLimit?: number): Promise<Started> {
  // `sh` is needed only to call `ulimit`, because the limit set there is inherited by the node
  // process it becomes.
  const command = fileLimit ? "sh" : process.execPath;
  const args = fileLimit
    ? ["-c", `ulimit -n ${fileLimit} && exec "$0" "$@"`, process.execPath, TSX, MAIN]
    : [TSX, MAIN];
  const child = spawn(command, args, {
    env: { ...process.env, REPORT_PORT: "0", REPORT_KEYS: `1=${KEY}`, REPORT_LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let bytes = 0;
  child.stderr!.on("data", (chunk: Buffer) => (bytes += chunk.length));
  return new Promise((resolve, reject) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
      // Output is accumulated because the address line may arrive split over chunks; it also gives
      // the rejection below its text.
      out += chunk.toString();
      const url = /report server: (http:\/\/[^/\s]+)/.exec(out)?.[1];
      // `logBytes` is a closure over the running count, so a later call sees what was logged
      // since. Later matches call `resolve` again, which has no effect.
      if (url) resolve({ url, child, logBytes: () => bytes });
    });
    // Matters only before the address is printed: once the promise is resolved, the exit caused by
    // `stop` rejects nothing.
    child.once("exit", (code) => reject(new Error(`the report server exited (${code}):\n${out}`)));
  });
}

const stop = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) => {
    // A child that has already exited emits no second "exit", so waiting for one would hang.
    if (child.exitCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });

/**
 * Only a 200 counts as ok. A 503 is kept apart as an explicit refusal; the failed counts take
 * other statuses and requests that got no answer. The p99 values are milliseconds over all
 * requests, failed ones included.
 */
interface ProbeFigures {
  addressOk: number;
  addressFailed: number;
  addressP99: number;
  postsOk: number;
  postsRefused: number;
  postsFailed: number;
  postP99: number;
}

/** Ten address queries and ten posts a second until stopped; each post from a new player. */
function probe(url: string): { stop: () => Promise<ProbeFigures> } {
  const address: number[] = [];
  const posts: number[] = [];
  const figures = { addressOk: 0, addressFailed: 0, postsOk: 0, postsRefused: 0, postsFailed: 0 };
  // Requests still unanswered; `stop` waits for these so that the totals are final before they are
  // compared with the store.
  const inFlight = new Set<Promise<void>>();
  let n = 0;
  const timed = async (run: () => Promise<Response>, times: number[]): Promise<number> => {
    const started = performance.now();
    try {
      const response = await run();
      // The body is read to the end, so the time covers the whole answer.
      await response.arrayBuffer();
      return response.status;
    } catch {
      // 0 stands for a network error or timeout. Because `timed` never rejects, neither do the
      // promises in `inFlight`.
      return 0;
    } finally {
      times.push(performance.now() - started);
    }
  };
  const tick = setInterval(() => {
    // A fresh id per tick makes each accepted post a separate player, which is what lets `postsOk`
    // be compared with the store's player count.
    const id = `probe${n++}`;
    const fields = { account: id, app_id: "1", game_id: "1", id };
    const body = new URLSearchParams({ ...fields, sign: signatureOf(fields, KEY) }).toString();
    // One limit for both requests, longer than the longest fault (20 s), so a request held up by
    // the fault can still be answered after it.
    const signal = AbortSignal.timeout(30_000);
    const a = timed(() => fetch(url + ADDRESS_PATH, { method: "POST", signal }), address).then((status) => {
      if (status === 200) figures.addressOk++;
      else figures.addressFailed++;
    });
    const p = timed(() => fetch(url + ROLE_INFO.path, { method: "POST", headers: FORM, body, signal }), posts).then(
      (status) => {
        if (status === 200) figures.postsOk++;
        else if (status === 503) figures.postsRefused++;
        else figures.postsFailed++;
      },
    );
    for (const done of [a, p]) {
      inFlight.add(done);
      void done.finally(() => inFlight.delete(done));
    }
  }, 100);
  // Sorts a copy. With 150 times the index is floor(148.5) = 148, the second largest; with none
  // the lookup is undefined and gives NaN.
  const p99 = (times: number[]) => [...times].sort((x, y) => x - y)[Math.floor(times.length * 0.99)] ?? NaN;
  return {
    stop: async () => {
      // The timer goes first, so nothing joins `inFlight` while it is awaited.
      clearInterval(tick);
      await Promise.all(inFlight);
      return { ...figures, addressP99: p99(address), postP99: p99(posts) };
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Connections that send their headers, then a byte of body a second. */
function slowBodies(url: string, count: number): { closedByServer: () => number; end: () => void } {
  const { hostname, port } = new URL(url);
  const sockets: Socket[] = [];
  let closed = 0;
  let ending = false;
  for (let i = 0; i < count; i++) {
    const socket = connect(Number(port), hostname);
    // Without a listener, a socket's "error" event would throw and end the bench. "close" still
    // follows, so the connection is counted there.
    socket.on("error", () => {});
    socket.on("close", () => !ending && closed++);
    socket.write(`POST ${ROLE_INFO.path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM["content-type"]}\r\n`);
    // At one byte a second, 100000 bytes are far from complete in the 15 s of the fault, so the
    // request stays open unless the server ends it.
    socket.write("Content-Length: 100000\r\n\r\n");
    sockets.push(socket);
  }
  const drip = setInterval(() => sockets.forEach((s) => s.writable && s.write("a")), 1000);
  return {
    closedByServer: () => closed,
    end: () => {
      // Set before the sockets are destroyed, so that closes made here are not counted as the
      // server's.
      ending = true;
      clearInterval(drip);
      for (const s of sockets) s.destroy();
    },
  };
}

function printProbe(title: string, f: ProbeFigures, stored: number, extra = ""): void {
  const kept = stored === f.postsOk ? "every ok stored, nothing else" : `MISMATCH: ${stored} stored`;
  console.log(
    `${title}: address ${f.addressOk} ok / ${f.addressFailed} failed, p99 ${f.addressP99.toFixed(0)} ms; ` +
      `posts ${f.postsOk} ok / ${f.postsRefused} 503 / ${f.postsFailed} failed, p99 ${f.postP99.toFixed(0)} ms; ` +
      `${kept}${extra}`,
  );
}

/**
 * Opens the store afresh, after the server has exited, and counts its players.
 */
async function storedPlayers(open: () => ReportStore): Promise<number> {
  const store = open();
  await store.open();
  const counts = await store.counts();
  await store.close();
  return counts.players;
}

/** Runs each fault with the probe on; `cluster` (a throwaway one, which may be stopped) for PostgreSQL. */
export async function faultProbes(dir: string, cluster: PgCluster | null): Promise<boolean> {
  let sound = true;

  // 1 000 slow bodies against an open-file limit of 1 024.
  {
    const file = join(dir, "slow.sqlite");
    // 1 024 less the 1 000 slow connections leaves 24 descriptors for the server's own files and
    // the probe.
    const server = await startServer({ REPORT_SQLITE_FILE: file }, 1024);
    const probing = probe(server.url);
    const slow = slowBodies(server.url, 1000);
    await sleep(15_000);
    const figures = await probing.stop();
    // Read before `slow.end()`, while the sockets are still held open from this side.
    const closed = slow.closedByServer();
    slow.end();
    await stop(server.child);
    const stored = await storedPlayers(() => new SqliteStore(file));
    // Once false, `sound` stays false, yet later faults still run and print.
    sound &&= stored === figures.postsOk;
    printProbe("1 000 slow bodies for 15 s (file limit 1 024)", figures, stored, `; ${closed} slow ones closed`);
  }

  // Another process holds the SQLite file's write lock for 12 s.
  {
    const file = join(dir, "locked.sqlite");
    const server = await startServer({ REPORT_SQLITE_FILE: file });
    const probing = probe(server.url);
    await sleep(1000);
    const other = new Database(file);
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for a first write and block
    // nobody.
    other.exec("BEGIN IMMEDIATE");
    await sleep(12_000);
    other.exec("COMMIT");
    other.close();
    // Leaves the probe running after the release, so recovery is part of the figures.
    await sleep(2000);
    const figures = await probing.stop();
    await stop(server.child);
    const stored = await storedPlayers(() => new SqliteStore(file));
    sound &&= stored === figures.postsOk;
    printProbe("SQLite write lock held 12 s", figures, stored);
  }

  // PostgreSQL stopped (SIGSTOP) for 20 s.
  if (cluster) {
    const server = await startServer({ REPORT_DATABASE_URL: cluster.url, REPORT_LOG_INTERVAL_MS: "10000" });
    const probing = probe(server.url);
    await sleep(1000);
    const logsBefore = server.logBytes();
    // Listed once, so the processes continued later are exactly those stopped.
    const pids = clusterProcesses(cluster.dir);
    // Stopped processes keep their connections open but answer nothing, unlike a killed database,
    // whose connections would break.
    for (const pid of pids) process.kill(pid, "SIGSTOP");
    await sleep(20_000);
    for (const pid of pids) process.kill(pid, "SIGCONT");
    // The difference covers the second before the stop's end only from `logsBefore` on, leaving
    // startup logging out.
    const logged = server.logBytes() - logsBefore;
    await sleep(3000);
    const figures = await probing.stop();
    await stop(server.child);
    const stored = await storedPlayers(() => new PostgresStore(cluster.url, { poolSize: 1 }));
    sound &&= stored === figures.postsOk;
    printProbe("PostgreSQL stopped 20 s", figures, stored, `; ${logged} bytes logged during it`);
  }
  return sound;
}
