/** Requests as the game sends them, and a server to send them to, for the server's tests. */
import { NetUtil } from "../../src/services/reports/NetUtil";
import { ReportServer } from "../ReportServer";
import { readSettings } from "../settings";
import type { ReportStore, StoreCounts } from "../store/ReportStore";

export const KEY = "0123456789abcdef0123456789abcdef";
export const OTHER_KEY = "fedcba9876543210fedcba9876543210";
export const TOKEN = "dashboard-token-for-tests";
export const NOON = new Date(2026, 11, 24, 12, 0, 0).getTime();
export const EMPTY: StoreCounts = { players: 0, activeDays: 0, errorGroups: 0, errorReports: 0, feedback: 0 };

/** Bodies signed the way the game signs them. */
export const signed = (fields: Record<string, unknown>, key = KEY): string =>
  NetUtil.ins<NetUtil>().getUrlParam(fields, key);

/** A body without a sign. */
export const unsigned = (fields: Record<string, unknown>): string => NetUtil.ins<NetUtil>().getUrlParam(fields);

export const role = (id = "u1", more: Record<string, unknown> = {}) => ({
  account: "acc-" + id,
  app_id: "1",
  game_id: "3",
  id,
  ...more,
});
export const error = (text: string, version = "7", more: Record<string, unknown> = {}) => ({
  account: "acc",
  app_id: "1",
  error: text,
  game_id: "3",
  package_name: "pkg",
  role_name: "userName",
  uid: "u1",
  version_code: version,
  ...more,
});
export const feedback = (text: string, contact: string, more: Record<string, unknown> = {}) => ({
  account: "acc",
  appid: "1",
  contact,
  feedback: text,
  gameId: "3",
  packageName: "pkg",
  pro: 1,
  uid: "u1",
  ...more,
});
export const reportText = (message: string, place: string) =>
  `错误信息:${message}---出错位置：${place}---出错函数：---函数调用：at f`;

export const FORM = { "content-type": "application/x-www-form-urlencoded" };

/** A started server on `store` with the test keys and token, `env` on top; its log lines in `logs`. */
export async function startTestServer(
  store: ReportStore,
  env: Record<string, string> = {},
  now?: () => number,
): Promise<{ server: ReportServer; base: string; logs: Record<string, unknown>[] }> {
  const logs: Record<string, unknown>[] = [];
  const settings = readSettings({
    REPORT_PORT: "0",
    REPORT_KEYS: `1=${KEY},2=${OTHER_KEY}`,
    REPORT_ADMIN_TOKEN: TOKEN,
    REPORT_LOG_LEVEL: "warn",
    ...env,
  });
  const logStream = { write: (line: string) => void logs.push(JSON.parse(line) as Record<string, unknown>) };
  const server = new ReportServer({ settings, store, now, logStream });
  const base = await server.start();
  return { server, base, logs };
}
