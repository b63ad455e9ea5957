import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encode } from "@jridgewell/sourcemap-codec";
import { parse } from "csv-parse/sync";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ERROR_REPORT, FEEDBACK, ROLE_INFO } from "../endpoints";
import { ReportServer } from "../ReportServer";
import { readSettings } from "../settings";
import { SAMPLES_PER_GROUP } from "../store/summaries";
import { error as errorFields, feedback, KEY, role, signed, TOKEN } from "./reports";
import { postgresMaker, sqliteMaker, type StoreMaker } from "./storeFixtures";

// Every case posts over real HTTP into a store that syncs to disk; a loaded machine slows that a lot.
vi.setConfig({ testTimeout: 30_000 });

const DAY_MS = 24 * 3600_000;
/** Noon in the zone the tests set, so that a few hours either way stay on the same day. */
const NOON = Date.UTC(2026, 11, 24, 4, 0, 0);
const ZONE = "Asia/Shanghai";

/** An error report of a version, from a player (one of few, so that counts per player show). */
const error = (text: string, version: string, uid = "u1") => errorFields(text, version, { uid });
/** A report as the game's handler writes it: one-line stack, first parentheses stripped. */
const report = (message: string, frame = "http://game.example/res/AB12CD34.js:1:30") =>
  `错误信息:${message}---出错位置：1行30列---出错函数：---函数调用：Error: ${message}    at t.onTime ${frame})`;

describe.each([sqliteMaker(), postgresMaker()])("the dashboard's data on $kind", (maker: StoreMaker) => {
  const available = maker.available();
  let clock = NOON;
  let server: ReportServer;
  let base = "";
  let maps = "";

  const post = (path: string, body: string) =>
    fetch(base + path, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body });
  const api = async (path: string, init: RequestInit = {}, token = TOKEN) => {
    const response = await fetch(`${base}/dashboard/api/${path}`, {
      ...init,
      headers: { authorization: `Bearer ${token}` },
    });
    const type = response.headers.get("content-type") ?? "";
    return {
      status: response.status,
      type,
      body: type.startsWith("text/csv") ? await response.text() : await response.json(),
    };
  };
  const rows = async (path: string) => (await api(path)).body.rows as Record<string, unknown>[];
  const groupOf = async (message: string) =>
    ((await rows(`groups?q=${encodeURIComponent(message)}`))[0] ?? null) as Record<string, unknown> | null;

  const settings = () =>
    readSettings({
      REPORT_PORT: "0",
      REPORT_KEYS: `1=${KEY}`,
      REPORT_ADMIN_TOKEN: TOKEN,
      REPORT_LOG_LEVEL: "silent",
      REPORT_TIME_ZONE: ZONE,
      REPORT_SOURCE_MAPS: maps,
    });

  beforeAll(async () => {
    if (available) await maker.setUp();
    maps = mkdtempSync(join(tmpdir(), "dashboard-maps-"));
    // "AB12CD34.js" line 1, column 30 is src/battle/StartW.ts:88:12, called as onTime.
    const mappings = encode([
      [
        [20, 0, 41, 8, 0],
        [29, 0, 87, 11],
      ],
    ]);
    writeFileSync(
      join(maps, "AB12CD34.js.map"),
      JSON.stringify({ version: 3, sources: ["src/battle/StartW.ts"], names: ["onTime"], mappings }),
    );
  }, 60_000);
  // Dropping a database per test takes a while on a loaded machine.
  afterAll(async () => {
    if (available) await maker.tearDown();
    rmSync(maps, { recursive: true, force: true });
  }, 120_000);
  // A new database per test, created and migrated on a loaded machine, can take a while.
  beforeEach(async (context) => {
    if (!available) return context.skip();
    clock = NOON;
    const { store } = await maker.make();
    server = new ReportServer({ settings: settings(), store, now: () => clock });
    base = await server.start();
  }, 60_000);
  afterEach(async () => {
    if (available) await server.stop();
  });

  it("counts daily actives, new players, retention and the crash-free share per day of its zone", async () => {
    await post(ROLE_INFO.path, signed(role("a")));
    await post(ROLE_INFO.path, signed(role("b")));
    await post(ROLE_INFO.path, signed(role("a")));
    clock += DAY_MS;
    await post(ROLE_INFO.path, signed(role("a")));
    await post(ROLE_INFO.path, signed(role("c")));
    await post(ERROR_REPORT.path, signed(error(report("boom"), "7", "c")));
    // 23:30 in the zone is still the same day; 00:30 is the next one.
    clock += 11.5 * 3600_000;
    await post(ROLE_INFO.path, signed(role("d")));
    clock += 3600_000;
    await post(ROLE_INFO.path, signed(role("a")));

    const days = await rows("days?days=3");
    expect(days.map((d) => [d.day, d.active, d.new, d.errorPlayers, d.crashFree])).toEqual([
      ["2026-12-24", 2, 2, 0, 1],
      ["2026-12-25", 3, 2, 1, 2 / 3],
      ["2026-12-26", 1, 0, 0, 1],
    ]);
    const cohorts = await rows("retention?days=3");
    expect(cohorts.map((c) => [c.cohort, c.players, c.day1, c.day7])).toEqual([
      ["2026-12-26", 0, null, null],
      ["2026-12-25", 2, 0, null],
      ["2026-12-24", 2, 0.5, null],
    ]);
  });

  // Two stores opened and closed, each with its threads: slow on a loaded machine.
  it("samples the players online as it starts, into the minute's row", async () => {
    await server.stop();
    const { store, reopen } = await maker.make();
    await store.open();
    const mark = { appId: "1", gameId: "3", account: "a", day: "2026-12-24" };
    await store.write([
      { kind: "online", mark: { ...mark, playerId: "now", at: clock - 10_000 } },
      { kind: "online", mark: { ...mark, playerId: "gone", at: clock - 3600_000 } },
    ]);
    await store.close();
    server = new ReportServer({ settings: settings(), store: reopen(), now: () => clock });
    base = await server.start();
    const minute = Math.floor(NOON / 60_000) * 60_000;
    expect(await rows("online?range=24h")).toEqual([{ time: new Date(minute).toISOString(), minute, players: 1 }]);
    const now = await api("players/online");
    expect([now.body.count, now.body.rows.map((p: { playerId: string }) => p.playerId)]).toEqual([1, ["now"]]);
    expect((await api("online?range=7d&format=csv")).body).toBe(
      `time,minute,players\r\n${new Date(minute).toISOString()},${minute},1\r\n`,
    );
  }, 30_000);

  it("keeps an error group's versions, hours and latest samples, and reads its stack through the map", async () => {
    for (let i = 0; i < SAMPLES_PER_GROUP + 2; i++) {
      await post(ERROR_REPORT.path, signed(error(report("boom") + ` #${i}`, i < 5 ? "7" : "8", `u${i % 3}`)));
      clock += 20 * 60_000;
    }
    await post(ERROR_REPORT.path, signed(error(report("other", "http://game.example/res/FFFF0000.js:1:5"), "8")));
    const boom = (await groupOf("boom"))!;
    expect(boom).toMatchObject({ message: "boom", reports: SAMPLES_PER_GROUP + 2, version: "8", status: "open" });
    const { body } = await api(`groups/${String(boom.key)}`);
    expect(body.versions.map((v: Record<string, unknown>) => [v.version, v.reports])).toEqual([
      ["8", SAMPLES_PER_GROUP + 2 - 5],
      ["7", 5],
    ]);
    expect(body.hours.reduce((n: number, h: { reports: number }) => n + h.reports, 0)).toBe(SAMPLES_PER_GROUP + 2);
    expect(body.samples).toHaveLength(SAMPLES_PER_GROUP);
    expect(body.samples[0].text).toMatch(/#11$/);
    const top = body.samples[0].stack.frames[0];
    expect([top.source, top.sourceLine, top.sourceColumn, body.samples[0].stack.resolved]).toEqual([
      "src/battle/StartW.ts",
      88,
      12,
      true,
    ]);
    const other = (await api(`groups/${String((await groupOf("other"))!.key)}`)).body;
    expect(other.samples[0].stack).toMatchObject({ resolved: false, missingMaps: ["FFFF0000.js"] });
  });

  it("keeps a resolved group closed on reports of its version and reopens it on a newer one", async () => {
    await post(ERROR_REPORT.path, signed(error(report("boom"), "9")));
    const key = String((await groupOf("boom"))!.key);
    expect((await api(`groups/${key}/resolve?version=10`, { method: "POST" })).body.group.status).toBe("resolved");
    clock += 1000;
    await post(ERROR_REPORT.path, signed(error(report("boom"), "10")));
    await post(ERROR_REPORT.path, signed(error(report("boom"), "9")));
    expect((await groupOf("boom"))!.status).toBe("resolved");
    expect((await rows("groups?status=open")).length).toBe(0);
    await post(ERROR_REPORT.path, signed(error(report("boom"), "11")));
    expect((await groupOf("boom"))!).toMatchObject({ status: "reopened", resolvedIn: "10" });
    expect((await rows("groups?status=open")).map((g) => g.key)).toEqual([key]);
    expect((await api(`groups/${key}/reopen`, { method: "POST" })).body.group.status).toBe("open");
  });

  it("sorts and searches the groups, and tells each release's new and stopped groups", async () => {
    await post(ERROR_REPORT.path, signed(error(report("old 50%_off"), "1")));
    clock += 1000;
    for (const v of ["1", "2", "2"]) await post(ERROR_REPORT.path, signed(error(report("lasting"), v)));
    clock += 1000;
    await post(ERROR_REPORT.path, signed(error(report("new in 2"), "2")));
    const order = async (sort: string) => (await rows(`groups?sort=${sort}`)).map((g) => g.message);
    expect(await order("count")).toEqual(["lasting", "new in 2", "old 50%_off"]);
    expect(await order("first")).toEqual(["new in 2", "lasting", "old 50%_off"]);
    expect(await order("last")).toEqual(["new in 2", "lasting", "old 50%_off"]);
    expect((await rows(`groups?q=${encodeURIComponent("50%_")}`)).length).toBe(1);
    expect((await rows(`groups?q=${encodeURIComponent("5_%")}`)).length).toBe(0);
    const releases = await rows("releases");
    expect(releases.map((r) => [r.version, r.reports, r.players, r.newGroups, r.stoppedGroups])).toEqual([
      ["2", 3, 1, 1, 1],
      ["1", 2, 1, 2, 0],
    ]);
    expect(releases[0]).toMatchObject({ newTop: "new in 2", stoppedTop: "old 50%_off" });
  });

  it("pages and searches the feedback newest first, and exports it as CSV a reader parses back", async () => {
    const planted = 'needle, "quoted"\nsecond line';
    await post(FEEDBACK.path, signed(feedback(planted, "=HYPERLINK(1)")));
    for (let i = 0; i < 4; i++) await post(FEEDBACK.path, signed(feedback(`hay ${i}`, `qq ${i}`)));
    const first = await api("feedback?limit=3");
    expect(first.body.rows.map((f: Record<string, unknown>) => f.feedback)).toEqual(["hay 3", "hay 2", "hay 1"]);
    const next = await rows(`feedback?limit=3&before=${first.body.next}`);
    expect(next.map((f) => f.feedback)).toEqual(["hay 0", planted]);
    expect((await rows("feedback?q=NEEDLE")).map((f) => f.feedback)).toEqual([planted]);
    const csv = await api("feedback?q=needle&format=csv");
    expect(csv.type).toBe("text/csv; charset=utf-8");
    const records = parse(csv.body as string, { columns: true }) as Record<string, string>[];
    expect(records.map((r) => [r.feedback, r.contact, r.playerId])).toEqual([[planted, "'=HYPERLINK(1)", "u1"]]);
  });

  it.each([
    ["days?days=0", 400],
    ["days?days=abc", 400],
    ["days?days=1&days=2", 400],
    ["online?range=1y", 400],
    ["retention?days=1000", 400],
    ["errors/hourly?group=nothex", 400],
    ["errors/hourly?hours=-1", 400],
    ["groups?sort=name", 400],
    ["groups?status=gone", 400],
    ["groups?limit=100000", 400],
    [`groups?q=${"x".repeat(201)}`, 400],
    ["groups/not-a-key", 400],
    [`groups/${"a".repeat(64)}`, 404],
    ["feedback?before=1.5", 400],
    ["feedback?format=xml", 400],
    ["releases?limit=0", 400],
    ["players/online?limit=501", 400],
  ])("answers %s with %i and a code", async (path, status) => {
    const { status: got, body } = await api(path);
    expect([got, typeof body.code, body.code === 0]).toEqual([status, "number", false]);
  });

  it.each([
    ["GET", "online"],
    ["GET", "players/online"],
    ["GET", "days"],
    ["GET", "retention"],
    ["GET", "errors/hourly"],
    ["GET", "groups"],
    ["GET", `groups/${"a".repeat(64)}`],
    ["POST", `groups/${"a".repeat(64)}/resolve`],
    ["POST", `groups/${"a".repeat(64)}/reopen`],
    ["GET", "releases"],
    ["GET", "feedback?format=csv"],
  ])("refuses %s %s without the token", async (method, path) => {
    expect((await api(path, { method }, "wrong-token-of-the-same-size")).status).toBe(401);
    expect((await fetch(`${base}/dashboard/api/${path}`, { method })).status).toBe(401);
  });

  it("resolves only a group that exists, in a version that is named", async () => {
    expect((await api(`groups/${"b".repeat(64)}/resolve`, { method: "POST" })).status).toBe(404);
    await post(ERROR_REPORT.path, signed(error(report("boom"), "3")));
    const key = String((await groupOf("boom"))!.key);
    expect((await api(`groups/${key}/resolve?version=`, { method: "POST" })).status).toBe(400);
    expect((await groupOf("boom"))!.status).toBe("open");
  });
});
