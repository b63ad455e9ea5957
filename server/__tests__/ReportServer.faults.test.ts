/**
 * The server under the faults a deployment meets: slow clients, a locked file, a hung database, a
 * flood of failures, token guessing, a store that is not there at start.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ADDRESS_PATH, ERROR_REPORT, ROLE_INFO } from "../endpoints";
import type { ReportServer } from "../ReportServer";
import { PostgresStore } from "../store/PostgresStore";
import type { ReportStore } from "../store/ReportStore";
import { SqliteStore } from "../store/SqliteStore";
import { clusterProcesses, postgresBin, startPgCluster, type PgCluster } from "../testing/PgCluster";
import { EMPTY, error, FORM, KEY, reportText, role, signed, startTestServer, TOKEN } from "./reports";
import { postgresMaker, useMaker } from "./storeFixtures";

const MAIN = join(import.meta.dirname, "..", "main.ts");

const dir = mkdtempSync(join(tmpdir(), "report-faults-"));
/**
 * Numbers the database files, so that no two tests share one; they all go with the folder at the
 * end.
 */
let files = 0;
const newFile = (): string => join(dir, `reports-${++files}.sqlite`);
let running: ReportServer | null = null;

/**
 * Starts a server and leaves it in `running`, so that `afterEach` stops it even when an assertion
 * fails. It holds one server: a second call in the same test would lose the first.
 */
async function serve(store: ReportStore, env: Record<string, string> = {}) {
  const started = await startTestServer(store, env);
  running = started.server;
  return started;
}

afterEach(async () => {
  await running?.stop();
  running = null;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const post = (base: string, body: string) => fetch(base + ROLE_INFO.path, { method: "POST", headers: FORM, body });
/**
 * This endpoint needs neither a signature nor the store, so its status tells whether the server
 * itself still answers.
 */
const address = (base: string) => fetch(base + ADDRESS_PATH, { method: "POST" }).then((r) => r.status);

/** A raw connection that sends its request's headers, or its body after them, a bit every `everyMs`. */
function trickle(
  base: string,
  everyMs: number,
  part: "headers" | "body" = "body",
): { closed: Promise<string>; socket: Socket } {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  let answer = "";
  socket.on("data", (chunk) => (answer += chunk.toString()));
  // Without a listener, a connection reset by the server would be thrown as an uncaught error;
  // "close" follows in any case.
  socket.on("error", () => {});
  socket.write(`POST ${ROLE_INFO.path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM["content-type"]}\r\n`);
  // The blank line ends the headers and promises 1000 bytes. In the "headers" case it is never
  // sent, so the server goes on waiting for more headers.
  if (part === "body") socket.write("Content-Length: 1000\r\n\r\n");
  // At one byte every 100 ms the body would take 100 s, and the header lines have no end at all:
  // the connection is never idle, yet the request never completes.
  const bit = part === "body" ? "a" : "X-Slow: a\r\n";
  const timer = setInterval(() => socket.writable && socket.write(bit), everyMs);
  const closed = new Promise<string>((resolve) =>
    socket.on("close", () => {
      // Clears the timer with the connection, then hands over whatever the server sent, which is
      // an empty string if it closed without a word.
      clearInterval(timer);
      resolve(answer);
    }),
  );
  return { closed, socket };
}

describe("the report server's bounds", () => {
  it.each([
    ["a body", "body"],
    ["headers", "headers"],
  ] as const)(
    "closes requests sending %s a bit at a time past the request deadline, and logs them once",
    async (_what, part) => {
      const { base, logs } = await serve(new SqliteStore(newFile()), {
        REPORT_REQUEST_TIMEOUT_MS: "400",
        REPORT_LOG_INTERVAL_MS: "60000",
      });
      const slow = Array.from({ length: 20 }, () => trickle(base, 100, part));
      // An ordinary report gets through while the twenty slow ones are still open.
      expect((await post(base, signed(role("u1")))).status).toBe(200);
      const answers = await Promise.all(slow.map((s) => s.closed));
      // Both endings count: a 408, or a close before any of the answer arrived.
      expect(answers.every((a) => a === "" || a.startsWith("HTTP/1.1 408"))).toBe(true);
      // The 60 s log interval outlasts the test, so the first of the twenty is logged and the
      // others are only counted.
      expect(logs.filter((l) => l.kind === "request too slow")).toHaveLength(1);
    },
  );

  it("caps open connections below the file limit, closing the ones past the cap at once", async () => {
    const { base, server, logs } = await serve(new SqliteStore(newFile()), { REPORT_MAX_CONNECTIONS: "5" });
    expect(server.connections.cap).toBe(5);
    // The headers go out at once and the first body byte only after a minute, so these five simply
    // hold their connections.
    const idle = Array.from({ length: 5 }, () => trickle(base, 60_000));
    await Promise.all(idle.map((s) => new Promise((resolve) => s.socket.once("connect", resolve))));
    const open = () => new Promise<number>((resolve) => server.app.server.getConnections((_, n) => resolve(n)));
    // A client may see "connect" before the server has accepted the socket, so the server's own
    // count is awaited before the sixth comes.
    await expect.poll(open).toBe(5);
    const extra = trickle(base, 60_000);
    // The connection is dropped before any HTTP is read, so there is no answer to receive.
    expect(await extra.closed).toBe("");
    for (const s of idle) s.socket.destroy();
    await Promise.all(idle.map((s) => s.closed));
    // A place is free again only once the server has noticed the closes, hence the polling.
    await expect.poll(() => address(base)).toBe(200);
    expect(logs.some((l) => l.kind === "connections over the cap")).toBe(true);
  });

  it("keeps answering while another process holds the SQLite file's write lock, and refuses the writes in time", async () => {
    const file = newFile();
    const { base } = await serve(new SqliteStore(file), { REPORT_STORE_TIMEOUT_MS: "1500" });
    const other = new Database(file);
    // Takes the write lock at once, without having to write anything.
    other.exec("BEGIN IMMEDIATE");
    try {
      // Records which answer came first. If waiting for the lock blocked the event loop, the
      // address could not be answered before the write was given up after 1500 ms.
      const order: string[] = [];
      const write = post(base, signed(role("locked"))).then((r) => {
        order.push("write");
        return [r.status, r.headers.get("retry-after")];
      });
      const query = address(base).then((status) => {
        order.push("address");
        return status;
      });
      const page = fetch(`${base}/dashboard/`).then((r) => r.status);
      expect(await query).toBe(200);
      expect(await page).toBe(200);
      expect(await write).toEqual([503, "1"]);
      expect(order).toEqual(["address", "write"]);
    } finally {
      other.exec("COMMIT");
      other.close();
    }
    expect((await post(base, signed(role("after")))).status).toBe(200);
    const check = new Database(file, { readonly: true });
    // The refused report must not slip in once the lock is released: "locked" was answered 503 and
    // is not in the table.
    expect(check.prepare("SELECT player_id FROM players").pluck().all()).toEqual(["after"]);
    check.close();
  });

  it("syncs every commit to disk before answering ok", async () => {
    const store = new SqliteStore(newFile());
    await store.open();
    // In SQLite's `synchronous` setting 2 is FULL, which syncs to disk at every commit.
    expect(await store.synchronous()).toBe(2);
    await store.close();
  });

  it("logs a flood of store failures as one line per kind per interval, with the count, without stacks", async () => {
    // Opens normally, so the server starts, and then fails every write.
    const broken: ReportStore = {
      kind: "broken",
      open: async () => {},
      write: async () => {
        throw new Error("disk full");
      },
      summary: async () => {
        throw new Error("disk full");
      },
      counts: async () => EMPTY,
      close: async () => {},
    };
    const { base, server, logs } = await serve(broken, { REPORT_LOG_INTERVAL_MS: "60000" });
    const statuses = await Promise.all(Array.from({ length: 40 }, (_, i) => post(base, signed(role(`p${i}`)))));
    expect(statuses.map((r) => r.status)).toEqual(Array(40).fill(503));
    expect(logs.filter((l) => l.kind === "store unavailable")).toHaveLength(1);
    // Stopping flushes the failure log, so the held count is written without waiting out the
    // interval: 1 line at once and 39 held make up the 40 posts.
    await server.stop();
    running = null;
    const lines = logs.filter((l) => l.kind === "store unavailable");
    expect(lines.map((l) => l.count)).toEqual([1, 39]);
    expect(String(lines[1]!.msg)).toContain("store unavailable: 39 more in the last 60 s (latest: disk full)");
    // Stack trace lines begin this way.
    expect(JSON.stringify(logs)).not.toContain("    at ");
  });

  it("limits failed admin token attempts per address and logs them, the right token included once over", async () => {
    const { base, logs } = await serve(new SqliteStore(newFile()), { REPORT_TOKEN_TRIES: "3" });
    const summary = (token: string) =>
      fetch(`${base}/dashboard/api/summary`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.status);
    expect(await summary(TOKEN)).toBe(200);
    const wrong = [];
    for (let i = 0; i < 4; i++) wrong.push(await summary(`guess-number-${i}-of-many`));
    // Three wrong tries are allowed and the fourth is refused unchecked. The good request before
    // them used up none of the three.
    expect(wrong).toEqual([401, 401, 401, 429]);
    // The limit is looked up by address before the token is compared, so even the right one has to
    // wait.
    expect(await summary(TOKEN)).toBe(429);
    expect(logs.some((l) => l.kind === "wrong admin token" && String(l.msg).includes("127.0.0.1"))).toBe(true);
  });

  it("gives no origin to a preflight of the dashboard's data, and lets the game's pages post", async () => {
    const { base } = await serve(new SqliteStore(newFile()));
    const preflight = (path: string, headers: string) =>
      fetch(base + path, {
        method: "OPTIONS",
        headers: {
          origin: "http://evil.example",
          "access-control-request-method": "GET",
          "access-control-request-headers": headers,
        },
      }).then((r) => r.headers.get("access-control-allow-origin"));
    // The dashboard answers its preflights outside the scope where CORS is registered, so the
    // browser gets no permission to read its data from another origin.
    expect(await preflight("/dashboard/api/summary", "authorization")).toBeNull();
    expect(await preflight(ROLE_INFO.path, "content-type")).toBe("*");
  });

  // The paths are functions so that the obstacle is created when the test runs, not while the
  // tests are collected.
  it.each([
    ["a folder that cannot be made", () => join(writeFile("plain-file"), "reports.sqlite"), /plain-file/],
    ["a file that is a folder", () => makeFolder("a-folder"), /cannot open the SQLite file .*a-folder/],
  ])("names the path when SQLite cannot start in %s", async (_what, path, message) => {
    const store = new SqliteStore(path());
    await expect(store.open()).rejects.toThrow(message);
  });

  it("tries to reach PostgreSQL a bounded number of times at start, saying each try and the address", async () => {
    const lines: string[] = [];
    const nowhere = join(dir, "no-server");
    mkdirSync(nowhere, { recursive: true });
    // A `host` that is a folder means a Unix socket inside it. The folder is empty, so each try
    // fails at once with ENOENT and no network is involved.
    const store = new PostgresStore(`postgresql://postgres@/reports?host=${encodeURIComponent(nowhere)}&port=5432`, {
      connectTries: 2,
      log: (line) => lines.push(line),
    });
    await expect(store.open()).rejects.toThrow(`cannot reach PostgreSQL at ${nowhere}:5432/reports (2 tries)`);
    // Two tries give one line: only a failure that has another try after it is logged, and the
    // last one is thrown.
    expect(lines).toEqual([expect.stringMatching(/try 1 of 2 failed \(.*ENOENT.*\); next in 1 s/)]);
    await store.close();
  });
});

function writeFile(name: string): string {
  const path = join(dir, name);
  writeFileSync(path, "");
  return path;
}

function makeFolder(name: string): string {
  const path = join(dir, name);
  mkdirSync(path, { recursive: true });
  return path;
}

describe.skipIf(postgresBin() === null)("the report server on a PostgreSQL that hangs", () => {
  let cluster: PgCluster;
  beforeAll(() => {
    cluster = startPgCluster();
  }, 60_000);
  afterAll(() => cluster?.stop());

  it("answers 503 within its deadline while the database is stopped, and writes nothing of it later", async () => {
    const store = new PostgresStore(cluster.url, { timeoutMs: 800, poolSize: 4 });
    const { base } = await serve(store, { REPORT_STORE_TIMEOUT_MS: "800" });
    expect((await post(base, signed(role("before")))).status).toBe(200);
    const pids = clusterProcesses(cluster.dir);
    const thaw = () => pids.forEach((pid) => process.kill(pid, "SIGCONT"));
    // A stopped process keeps its connections open but says nothing, so only the server's own
    // deadline can end the wait; a database shut down would refuse at once.
    for (const pid of pids) process.kill(pid, "SIGSTOP");
    // Whatever hangs in this test, the database does not stay stopped.
    const safety = setTimeout(thaw, 20_000);
    let during: number[];
    try {
      const writes = Promise.all(Array.from({ length: 30 }, (_, i) => post(base, signed(role(`frozen${i}`)))));
      // Thirty writes are hanging, and a request that needs no store is still answered.
      expect(await address(base)).toBe(200);
      during = (await writes).map((r) => r.status);
    } finally {
      clearTimeout(safety);
      thaw();
    }
    expect(during).toEqual(Array(30).fill(503));
    // The server may need a moment to recover, so the post is repeated. It names the same player
    // each time, which keeps the count below exact.
    await expect.poll(async () => (await post(base, signed(role("after")))).status, { timeout: 15_000 }).toBe(200);
    const check = new PostgresStore(cluster.url);
    await check.open();
    // "before" and "after": none of the thirty frozen writes was carried out after the thaw.
    expect((await check.counts()).players).toBe(2);
    await check.close();
  }, 60_000);
});

/** `npm run server` as a process of its own; resolves once it listens, with its address. */
function serverProcess(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  // Port 0 lets the system pick a free one, so several servers can run side by side; the real
  // address is read from the output. The caller's variables come last and win over these defaults.
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, REPORT_PORT: "0", REPORT_KEYS: `1=${KEY}`, REPORT_LOG_LEVEL: "error", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer): void => {
      // Output comes in arbitrary chunks, so the search runs over everything received so far.
      out += chunk.toString();
      const url = /report server: (http:\/\/[^/\s]+)/.exec(out)?.[1];
      if (url) resolve({ url, child });
    };
    child.stdout!.on("data", seen);
    child.stderr!.on("data", seen);
    // An exit before the address appears rejects with the whole output, which is how a test can
    // check a startup error. After that the promise is settled and a normal exit changes nothing.
    child.once("exit", (code) => reject(new Error(`the server exited (${code}):\n${out}`)));
  });
}

const stopProcess = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) => {
    // A process that has already exited will not emit "exit" again, and waiting for it would hang.
    if (child.exitCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });

describe("several server processes", () => {
  const maker = postgresMaker();
  const available = useMaker(maker);

  it.skipIf(!available)(
    "on one database count the same players and errors sent through both exactly",
    async () => {
      const { url: database } = await maker.make();
      // One of them runs two workers of its own on its port.
      const servers = await Promise.all([
        serverProcess({ REPORT_DATABASE_URL: database!, REPORT_WORKERS: "2" }),
        serverProcess({ REPORT_DATABASE_URL: database! }),
      ]);
      try {
        // Each round gives one player and one error, 80 bodies in all. Both servers get the full
        // set, which makes 160 requests.
        const bodies = Array.from({ length: 40 }, (_, i) => [
          [ROLE_INFO.path, signed(role(`p${i}`))],
          [ERROR_REPORT.path, signed(error(reportText("boom", `${i % 4}行1列`)))],
        ]).flat();
        const answers = await Promise.all(
          servers.flatMap(({ url }) =>
            bodies.map(([path, body]) =>
              fetch(url + path!, { method: "POST", headers: FORM, body }).then((r) => r.status),
            ),
          ),
        );
        expect(answers).toEqual(Array(160).fill(200));
      } finally {
        await Promise.all(servers.map((s) => stopProcess(s.child)));
      }
      const check = new PostgresStore(database!);
      await check.open();
      // The same 40 players came through both servers and count once. The 40 errors sent to each
      // add up to 80 reports, and their four different positions (`i % 4`) make 4 groups.
      expect(await check.counts()).toEqual({ ...EMPTY, players: 40, activeDays: 40, errorGroups: 4, errorReports: 80 });
      await check.close();
    },
    120_000,
  );

  it("refuses several workers on SQLite with a clear message", async () => {
    await expect(serverProcess({ REPORT_WORKERS: "2", REPORT_SQLITE_FILE: newFile() })).rejects.toThrow(
      /REPORT_WORKERS: several processes need PostgreSQL/,
    );
  }, 60_000);
});
