import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { ReportServer } from "./ReportServer";
import { DEFAULT_DATA_DIR, readSettings } from "./settings";
import { storeFor } from "./store/openStore";

/** The app id the native-side simulator sends. */
const DEV_APP_ID = "1";
const KEY = /^[0-9a-f]{32}$/;

export interface DevReportServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** "127.0.0.1:PORT", what the simulator hands the game as `resIp`. */
  hostPort: string;
  /** The development signing key of app "1", which the simulator hands the game. */
  appKey: string;
  stop(): Promise<void>;
}

/**
 * The development key: DEV_APP_KEY when it is 32 lowercase hex digits, else one made at random
 * on first use and kept in the data folder (so a simulator tab keeps working across restarts).
 */
export function devAppKey(env: NodeJS.ProcessEnv = process.env, dataDir = DEFAULT_DATA_DIR): string {
  const given = env.DEV_APP_KEY?.trim() ?? "";
  if (KEY.test(given)) return given;
  const file = join(dataDir, "dev-app-key");
  if (existsSync(file)) {
    const kept = readFileSync(file, "utf8").trim();
    if (KEY.test(kept)) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const made = randomBytes(16).toString("hex");
  writeFileSync(file, made + "\n", { mode: 0o600 });
  chmodSync(file, 0o600);
  return made;
}

/** The development report server's port when REPORT_PORT is unset, and how far it moves when taken. */
export const DEV_REPORT_PORT = 8090;
const PORT_TRIES = 20;

/** Whether nothing listens on `host:port` now. */
function portFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * The first free port from `first` on (so a restart finds the same address and a simulator tab
 * keeps reporting), or 0 for any free one when the next ones are all taken.
 */
export async function stablePort(host: string, first: number, tries = PORT_TRIES): Promise<number> {
  for (let port = first; port < first + tries && port <= 65535; port++) if (await portFree(host, port)) return port;
  return 0;
}

/**
 * The report server for `npm start`: the environment's settings on SQLite (a database address is
 * ignored here), port REPORT_PORT or else the first free one from DEV_REPORT_PORT, and the
 * development key for app "1" added to the keys. Prints its addresses.
 */
export async function startDevReportServer(env: NodeJS.ProcessEnv = process.env): Promise<DevReportServer> {
  const settings = readSettings({ ...env, REPORT_DATABASE_URL: "" });
  if (env.REPORT_PORT === undefined) settings.port = await stablePort(settings.host, DEV_REPORT_PORT);
  const appKey = devAppKey(env);
  if (!settings.keys.has(DEV_APP_ID)) settings.keys.set(DEV_APP_ID, appKey);
  const server = new ReportServer({ settings, store: storeFor(settings) });
  const url = await server.start();
  console.log(`report server: ${url}/ (SQLite: ${settings.sqliteFile})`);
  console.log(
    settings.adminToken
      ? `report dashboard: ${url}/dashboard/`
      : "report dashboard: off (set REPORT_ADMIN_TOKEN to a secret of 16+ characters to turn it on)",
  );
  return { url, hostPort: server.hostPort, appKey: settings.keys.get(DEV_APP_ID)!, stop: () => server.stop() };
}
