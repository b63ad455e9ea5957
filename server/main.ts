// `npm run server`: the report server alone, with the settings of the environment (see README).
import { pathToFileURL } from "node:url";
import { ReportServer } from "./ReportServer";
import { readSettings, SettingsError } from "./settings";
import { storeFor } from "./store/openStore";

/** Starts the server from `env`; prints where it listens. */
export async function runReportServer(env: NodeJS.ProcessEnv = process.env): Promise<ReportServer> {
  const settings = readSettings(env);
  // Checked before the store is created or the port is opened, so a server that could accept no
  // report never starts listening.
  if (settings.keys.size === 0) {
    throw new SettingsError(
      "no app keys: set REPORT_KEYS_FILE or REPORT_KEYS (see README), or every report is refused",
    );
  }
  const store = storeFor(settings);
  const server = new ReportServer({ settings, store });
  const url = await server.start();
  // For PostgreSQL a fixed word is printed instead of the connection address, which may hold a
  // password.
  const where = store.kind === "sqlite" ? settings.sqliteFile : "PostgreSQL";
  console.log(`report server: ${url}/ (${store.kind}: ${where}; apps: ${[...settings.keys.keys()].join(", ")})`);
  console.log(
    settings.adminToken
      ? `report dashboard: ${url}/dashboard/`
      : "report dashboard: off (set REPORT_ADMIN_TOKEN to turn it on)",
  );
  return server;
}

// True when Node was started with this module as its script; importing `runReportServer` from
// elsewhere starts nothing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const server = await runReportServer();
    for (const signal of ["SIGINT", "SIGTERM"] as const) {
      // `once` removes the handler after the first signal, so repeating the same signal during a
      // slow stop ends the process at once.
      process.once(signal, () => void server.stop().then(() => process.exit(0)));
    }
  } catch (error) {
    console.error(error instanceof SettingsError ? `report server: ${error.message}` : error);
    process.exit(1);
  }
}
