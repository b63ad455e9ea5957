/*
 * Runs readSettings on small hand-made environments and compares what comes back or what is
 * thrown. The key files are written once into a temporary folder while the module loads, because
 * the case tables already use their paths, and afterAll removes the folder. The same folder is the
 * second argument, against which relative names such as bad.json are resolved.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { largestValidBody } from "../endpoints";
import { readSettings, SettingsError } from "../settings";

const KEY_A = "0123456789abcdef0123456789abcdef";
const KEY_B = "ABCDEF0123456789ABCDEF0123456789";
const dir = mkdtempSync(join(tmpdir(), "report-settings-"));
const keysFile = join(dir, "keys.json");
writeFileSync(keysFile, JSON.stringify({ "1": KEY_A, "2": KEY_B }));
// Well-formed JSON with a key of the wrong length, so the refusal has to come from the key check
// and not from parsing.
writeFileSync(join(dir, "bad.json"), JSON.stringify({ "1": "short" }));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the report server's settings", () => {
  it.each([
    [
      "a keys file",
      { REPORT_KEYS_FILE: keysFile },
      [
        ["1", KEY_A],
        ["2", KEY_B],
      ],
    ],
    [
      "inline keys",
      { REPORT_KEYS: `1=${KEY_A}, 3=${KEY_B}` },
      [
        ["1", KEY_A],
        ["3", KEY_B],
      ],
    ],
    [
      "both, the variable winning",
      { REPORT_KEYS_FILE: keysFile, REPORT_KEYS: `2=${KEY_A}` },
      [
        ["1", KEY_A],
        ["2", KEY_A],
      ],
    ],
    ["none", {}, []],
  ])("reads the app keys from %s", (_what, env, keys) => {
    // Spreading gives pairs of app id and key, and their order counts too. With both sources, app
    // 2 keeps its place from the file but takes KEY_A from the variable.
    expect([...readSettings(env, dir).keys]).toEqual(keys);
  });

  it("defaults to SQLite in the data folder, any origin, the largest valid body, one process, no dashboard", () => {
    const s = readSettings({}, dir);
    // Only the end of the path is compared, since its start depends on where the project lies.
    expect([s.postgresUrl, s.sqliteFile.endsWith(join("server", "data", "reports.sqlite"))]).toEqual(["", true]);
    expect([s.corsOrigins, s.bodyLimit, s.adminToken, s.host, s.workers]).toEqual([
      ["*"],
      largestValidBody(),
      "",
      "127.0.0.1",
      1,
    ]);
  });

  it("takes several workers on PostgreSQL", () => {
    expect(readSettings({ REPORT_WORKERS: "4", REPORT_DATABASE_URL: "postgresql://db/reports" }, dir).workers).toBe(4);
  });

  it.each([
    ["a key that is not 32 hex digits", { REPORT_KEYS: "1=abc" }, /REPORT_KEYS: the key of app "1"/],
    ["an app id with odd characters", { REPORT_KEYS: `a b=${KEY_A}` }, /"a b" is not an app id/],
    ["a keys file with a bad key", { REPORT_KEYS_FILE: "bad.json" }, /REPORT_KEYS_FILE: the key of app "1"/],
    ["a missing keys file", { REPORT_KEYS_FILE: "none.json" }, /REPORT_KEYS_FILE: cannot read none.json/],
    ["a short admin token", { REPORT_ADMIN_TOKEN: "secret" }, /REPORT_ADMIN_TOKEN: use at least 16/],
    ["a port out of range", { REPORT_PORT: "70000" }, /REPORT_PORT/],
    ["several workers on SQLite", { REPORT_WORKERS: "2" }, /REPORT_WORKERS: several processes need PostgreSQL/],
    ["a body limit below what valid requests need", { REPORT_BODY_LIMIT: "16384" }, /REPORT_BODY_LIMIT: a whole/],
    ["a timeout that is not a number", { REPORT_STORE_TIMEOUT_MS: "soon" }, /REPORT_STORE_TIMEOUT_MS/],
  ])("refuses %s, naming the setting", (_what, env, message) => {
    expect(() => readSettings(env, dir)).toThrow(SettingsError);
    // A class given to toThrow checks the error's type and a pattern checks its message, so each
    // case is read twice.
    expect(() => readSettings(env, dir)).toThrow(message);
  });
});
