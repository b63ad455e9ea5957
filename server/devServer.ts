import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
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

/**
 * The report server for `npm start`: the environment's settings on SQLite (a database address is
 * ignored here), a free port unless REPORT_PORT is set, and the development key for app "1" added
 * to the keys. Prints its addresses.
 */
export async function startDevReportServer(env: NodeJS.ProcessEnv = process.env): Promise<DevReportServer> {
  const settings = readSettings({ REPORT_PORT: "0", ...env, REPORT_DATABASE_URL: "" });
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
