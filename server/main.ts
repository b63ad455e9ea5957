// `npm run server`: the report server alone, with the settings of the environment (see README);
// with REPORT_WORKERS=N, N processes of it on one port.
import cluster from "node:cluster";
import { pathToFileURL } from "node:url";
import { ReportServer } from "./ReportServer";
import { readSettings, SettingsError, type ReportSettings } from "./settings";
import { storeFor } from "./store/openStore";
import { PostgresStore } from "./store/PostgresStore";

/** What a started server says about itself, on one line. */
interface Started {
  url: string;
  line: string;
}

/**
 * Both run modes start here. The store is chosen first, then the server is started, and the
 * summary line is composed only after `start()` has settled, so a failed start reports nothing.
 */
async function startOne(settings: ReportSettings): Promise<{ server: ReportServer; started: Started }> {
  const store = storeFor(settings, (line) => console.warn(`report server: ${line}`));
  const server = new ReportServer({ settings, store });
  const url = await server.start();
  const where = store instanceof PostgresStore ? `PostgreSQL at ${store.where}` : `SQLite: ${settings.sqliteFile}`;
  const { cap, fileLimit } = server.connections;
  const files = fileLimit === null ? "open-file limit unknown" : `open-file limit ${fileLimit}`;
  const line = `${where}; apps: ${[...settings.keys.keys()].join(", ")}; connections at most ${cap} (${files})`;
  return { server, started: { url, line } };
}

function printStarted(settings: ReportSettings, started: Started, workers: number): void {
  const processes = workers > 1 ? `${workers} processes; ` : "";
  console.log(`report server: ${started.url}/ (${processes}${started.line})`);
  console.log(
    settings.adminToken
      ? `report dashboard: ${started.url}/dashboard/`
      : "report dashboard: off (set REPORT_ADMIN_TOKEN to turn it on)",
  );
}

/**
 * `readSettings` accepts an empty key map; here it is an error, raised before a store is opened or
 * a worker forked.
 */
function readChecked(env: NodeJS.ProcessEnv): ReportSettings {
  const settings = readSettings(env);
  if (settings.keys.size === 0) {
    throw new SettingsError(
      "no app keys: set REPORT_KEYS_FILE or REPORT_KEYS (see README), or every report is refused",
    );
  }
  return settings;
}

/** Starts the server from `env`; prints where it listens. */
export async function runReportServer(env: NodeJS.ProcessEnv = process.env): Promise<ReportServer> {
  // Runs one process whatever REPORT_WORKERS says, and installs no signal handlers: the caller
  // stops the returned server.
  const settings = readChecked(env);
  const { server, started } = await startOne(settings);
  printStarted(settings, started, 1);
  return server;
}

/** The primary of REPORT_WORKERS: starts the workers, replaces one that dies, stops them on a signal. */
function runPrimary(settings: ReportSettings): void {
  let stopping = false;
  let listening = 0;
  let running = 0;
  // Ids of workers that have reported a successful start. The exit handler uses them to tell a
  // failed start, which ends everything, from a later death, which is replaced.
  const started = new Set<number>();
  const fork = (): void => {
    running++;
    const worker = cluster.fork();
    worker.on("message", (message: Started) => {
      started.add(worker.id);
      // With 3 workers the third message prints the address. A death lowers the count to 2, so the
      // replacement's message brings it back to 3 and prints again.
      if (++listening === settings.workers) printStarted(settings, message, settings.workers);
    });
  };
  for (let i = 0; i < settings.workers; i++) fork();
  cluster.on("exit", (worker, code, signal) => {
    running--;
    if (stopping) {
      // Without an argument, exit uses `process.exitCode`: 1 after a failed start, otherwise 0.
      if (running === 0) process.exit();
      return;
    }
    if (!started.has(worker.id)) {
      // It could not start (its error is above): another would fail the same way.
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill("SIGTERM");
      process.exitCode = 1;
      if (running === 0) process.exit(1);
      return;
    }
    console.error(`report server: worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    listening--;
    // The pause keeps a worker that starts and soon dies from being forked in a tight loop.
    setTimeout(fork, 1000);
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    // Each handler runs once, so a repeat of the same signal gets the default action and ends the
    // primary at once.
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    });
  }
}

// True only when this module is the script being run; importing it starts nothing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const settings = readChecked(process.env);
    // A forked worker runs this same script, reads the settings again and takes the other branch.
    if (settings.workers > 1 && cluster.isPrimary) {
      runPrimary(settings);
    } else {
      const { server, started } = await startOne(settings);
      if (cluster.isWorker) process.send!(started);
      else printStarted(settings, started, 1);
      for (const signal of ["SIGINT", "SIGTERM"] as const) {
        process.once(signal, () => void server.stop().then(() => process.exit(0)));
      }
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`report server: ${message}`);
    // In a worker this comes before the started message, so the primary counts it as a failed
    // start.
    process.exit(1);
  }
}
