/*
 * Checks the dashboard's part of readSettings and the calendar functions dayIn and addDays.
 * Instants are built with Date.UTC and days are plain text, so the expected days do not depend on
 * the machine's own time zone.
 */
import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "../../settings";
import { addDays, DEFAULT_MAPS_DIR, dayIn, serverTimeZone } from "../settings";

/**
 * Supplies one valid app key and a base folder, against which the relative "maps" becomes
 * /srv/reports/maps.
 */
const read = (env: Record<string, string>) =>
  readSettings({ REPORT_KEYS: `1=${"a".repeat(32)}`, ...env }, "/srv/reports");

describe("the dashboard's settings", () => {
  it.each([
    [{}, serverTimeZone(), DEFAULT_MAPS_DIR],
    [{ REPORT_TIME_ZONE: "Asia/Shanghai", REPORT_SOURCE_MAPS: "maps" }, "Asia/Shanghai", "/srv/reports/maps"],
    [{ REPORT_SOURCE_MAPS: "/opt/maps" }, serverTimeZone(), "/opt/maps"],
    [{ REPORT_SOURCE_MAPS: "off" }, serverTimeZone(), ""],
  ])("reads %j", (env, timeZone, sourceMapsDir) => {
    expect(read(env).dashboard).toEqual({ timeZone, sourceMapsDir });
  });

  it("refuses a time zone that does not exist, naming the setting", () => {
    expect(() => read({ REPORT_TIME_ZONE: "Mars/Olympus" })).toThrow(SettingsError);
    expect(() => read({ REPORT_TIME_ZONE: "Mars/Olympus" })).toThrow(/REPORT_TIME_ZONE/);
  });
});

describe("calendar days", () => {
  it.each([
    // 16:30 UTC is already the next day in Shanghai, still the same in New York.
    [Date.UTC(2026, 11, 31, 16, 30), "Asia/Shanghai", "2027-01-01"],
    [Date.UTC(2026, 11, 31, 16, 30), "America/New_York", "2026-12-31"],
    [Date.UTC(2026, 2, 8, 4, 59), "America/New_York", "2026-03-07"],
  ])("gives %d in %s as %s", (ms, zone, day) => {
    expect(dayIn(ms, zone)).toBe(day);
  });

  it.each([
    ["Asia/Shanghai", Date.UTC(2026, 11, 31, 16, 0)],
    // A zone whose offset is not whole hours (+05:45).
    ["Asia/Kathmandu", Date.UTC(2026, 11, 31, 18, 15)],
  ])("follows the day across midnight in %s, asked a millisecond apart and back", (zone, midnight) => {
    // Stepping back over midnight shows whether a day remembered from one call is wrongly given
    // for the next. In Kathmandu midnight falls at 18:15 UTC, so a change of day looked for only
    // on whole hours would be missed.
    expect([midnight - 1, midnight, midnight - 1, midnight + 59_999].map((ms) => dayIn(ms, zone))).toEqual([
      "2026-12-31",
      "2027-01-01",
      "2026-12-31",
      "2027-01-01",
    ]);
  });

  it.each([
    ["2026-12-31", 1, "2027-01-01"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2026-03-08", 1, "2026-03-09"],
  ])("moves %s by %i to %s", (day, by, moved) => {
    // The cases cross a year's end, a leap day and the 23-hour day on which New York's clocks go
    // forward.
    expect(addDays(day, by)).toBe(moved);
  });
});
