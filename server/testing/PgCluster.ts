/**
 * A throwaway PostgreSQL cluster for tests and benchmarks: a new data folder in the temp dir,
 * listening only on a Unix socket inside it (no TCP), trust authentication, stopped and deleted by
 * `stop`. It syncs its commits to disk like a production server (fsync on), so that figures
 * measured on it compare fairly with SQLite's. Under root (CI) the server runs as the `postgres` user, since initdb refuses root.
 *
 * As a command (for .ci/run): `tsx server/testing/PgCluster.ts start` prints shell assignments of
 * PG_TEST_URL and PG_TEST_DIR; `tsx server/testing/PgCluster.ts stop DIR` stops and removes it.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const PORT = 5432;

/** The server binaries: PG_BIN, or the newest of Debian's /usr/lib/postgresql/N/bin. */
export function postgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.PG_BIN && existsSync(join(env.PG_BIN, "initdb"))) return env.PG_BIN;
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0]!, "bin") : null;
}

function run(bin: string, args: string[], asUser: string | null): void {
  const command = asUser ? "runuser" : bin;
  const full = asUser ? ["-u", asUser, "--", bin, ...args] : args;
  const result = spawnSync(command, full, { encoding: "utf8" });
  if (result.status !== 0) {
    throw new Error(`${bin} ${args.join(" ")} failed: ${result.error?.message ?? ""}${result.stderr}${result.stdout}`);
  }
}

export interface PgCluster {
  /** A connection address for the `postgres` database as the `postgres` user. */
  url: string;
  dir: string;
  stop(): void;
}

/**
 * Starts a cluster, stopped when this process exits unless `stopOnExit` is false; throws when
 * there are no binaries or the server does not start.
 */
export function startPgCluster(stopOnExit = true): PgCluster {
  const bin = postgresBin();
  if (!bin) throw new Error("no PostgreSQL server binaries (install Debian's postgresql package, or set PG_BIN)");
  const asUser = userInfo().uid === 0 ? "postgres" : null;
  const dir = mkdtempSync(join(tmpdir(), "pg-test-"));
  if (asUser) {
    const ids = spawnSync("id", ["-u", asUser], { encoding: "utf8" });
    const gids = spawnSync("id", ["-g", asUser], { encoding: "utf8" });
    chownSync(dir, Number(ids.stdout), Number(gids.stdout));
  }
  chmodSync(dir, 0o700);
  const data = join(dir, "data");
  const stop = (): void => {
    process.off("exit", stop);
    try {
      run(join(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"], asUser);
    } catch {
      // Never started, or already gone: the folder goes all the same.
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(join(bin, "initdb"), ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--no-sync"], asUser);
    const options = `-c listen_addresses='' -k ${dir} -p ${PORT} -c max_connections=300`;
    run(join(bin, "pg_ctl"), ["-D", data, "-l", join(dir, "log"), "-o", options, "-w", "start"], asUser);
  } catch (error) {
    stop();
    throw error;
  }
  // A run that ends before its teardown (a hook past its time, a failed setup) takes the cluster along.
  if (stopOnExit) process.once("exit", stop);
  return { url: `postgresql://postgres@/postgres?host=${encodeURIComponent(dir)}&port=${PORT}`, dir, stop };
}

/**
 * The processes of a cluster started here: its postmaster (the first line of postmaster.pid) and
 * its children, for the tests and the bench that stop a database with SIGSTOP.
 */
export function clusterProcesses(dir: string): number[] {
  const main = Number(readFileSync(join(dir, "data", "postmaster.pid"), "utf8").split("\n")[0]);
  const children = readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
        return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === main;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [main, ...children];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, dir] = process.argv.slice(2);
  if (command === "start") {
    // It outlives this command: `stop DIR` ends it.
    const cluster = startPgCluster(false);
    console.log(`export PG_TEST_URL='${cluster.url}'\nexport PG_TEST_DIR='${cluster.dir}'`);
  } else if (command === "stop" && dir) {
    const bin = postgresBin();
    if (bin) {
      const asUser = userInfo().uid === 0 ? "postgres" : null;
      try {
        run(join(bin, "pg_ctl"), ["-D", join(dir, "data"), "-m", "fast", "-w", "stop"], asUser);
      } catch {
        // Already stopped.
      }
    }
    rmSync(dir, { recursive: true, force: true });
  } else {
    console.error("usage: PgCluster.ts start | stop DIR");
    process.exit(2);
  }
}
