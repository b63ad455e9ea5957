// The report server beside `npm start`'s game server: its TypeScript runs through tsx in this process.
import { register } from "tsx/esm/api";

/** Starts the development report server; resolves to { url, hostPort, appKey, stop }. */
export async function startReportServer() {
  register();
  const { startDevReportServer } = await import("../server/devServer.ts");
  return startDevReportServer();
}
