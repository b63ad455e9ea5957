import { isAbsolute, join, resolve } from "node:path";

/** The dashboard's own settings, read with the server's (see `readSettings`). */
export interface DashboardSettings {
  /** The IANA time zone whose calendar days the counts follow ("Asia/Shanghai"). */
  timeZone: string;
  /** The folder of the build's source maps ("<code file>.map"); empty: stacks stay as sent. */
  sourceMapsDir: string;
}

/** Where the build writes its maps: beside the shipped folder of this repository. */
export const DEFAULT_MAPS_DIR = resolve(import.meta.dirname, "..", "..", "dist-maps");

/** The server's own time zone, the default. */
export function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

/**
 * REPORT_TIME_ZONE (the server's zone when unset) and REPORT_SOURCE_MAPS (the repository's
 * dist-maps/ when unset, "off" for none). Throws `fail(message)` on a zone that does not exist.
 */
export function readDashboardSettings(
  env: NodeJS.ProcessEnv,
  cwd: string,
  fail: (message: string) => Error,
): DashboardSettings {
  const timeZone = env.REPORT_TIME_ZONE?.trim() || serverTimeZone();
  try {
    new Intl.DateTimeFormat("en", { timeZone });
  } catch {
    throw fail(`REPORT_TIME_ZONE: not a time zone: ${timeZone} (for example "UTC" or "Asia/Shanghai")`);
  }
  const maps = env.REPORT_SOURCE_MAPS?.trim() ?? "";
  const sourceMapsDir =
    maps === "off" ? "" : maps === "" ? DEFAULT_MAPS_DIR : isAbsolute(maps) ? maps : join(cwd, maps);
  return { timeZone, sourceMapsDir };
}

const MINUTE_MS = 60_000;
/** Per zone: its formatter, and the day of the minute last asked for. */
const days = new Map<string, { format: Intl.DateTimeFormat; minute: number; day: string }>();

/**
 * The calendar day ("2026-12-24") of `ms` in `timeZone`. Every zone's offset is whole minutes,
 * so a day is formatted once a minute: the server asks for each report.
 */
export function dayIn(ms: number, timeZone: string): string {
  let zone = days.get(timeZone);
  if (zone === undefined) {
    // en-CA writes dates as YYYY-MM-DD.
    const format = new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
    zone = { format, minute: NaN, day: "" };
    days.set(timeZone, zone);
  }
  const minute = Math.floor(ms / MINUTE_MS);
  if (minute !== zone.minute) {
    zone.minute = minute;
    zone.day = zone.format.format(ms);
  }
  return zone.day;
}

/** `day` moved by `days` calendar days ("2026-12-24", -1 → "2026-12-23"). */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
