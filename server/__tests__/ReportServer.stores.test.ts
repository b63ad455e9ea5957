import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ADDRESS_PATH, ERROR_REPORT, FEEDBACK, largestValidBody, ROLE_INFO } from "../endpoints";
import { ReportServer } from "../ReportServer";
import type { ReportStore } from "../store/ReportStore";
import {
  EMPTY,
  error,
  feedback,
  NOON,
  OTHER_KEY,
  reportText,
  role,
  signed,
  startTestServer,
  TOKEN,
  unsigned,
} from "./reports";
import { postgresMaker, sqliteMaker, useMaker, type StoreMaker } from "./storeFixtures";

// Every case posts over real HTTP into a store that syncs to disk; a loaded machine slows that a lot.
vi.setConfig({ testTimeout: 30_000 });

describe.each([sqliteMaker(), postgresMaker()])("the report server on $kind", (maker: StoreMaker) => {
  const available = useMaker(maker);
  if (!available) console.warn(`${maker.kind}: no PostgreSQL (set PG_TEST_URL or install the server): skipped`);

  let clock = NOON;
  let server: ReportServer;
  let store: ReportStore;
  let reopen: () => ReportStore;
  let base = "";

  async function startServer(env: Record<string, string> = {}, using = store): Promise<void> {
    ({ server, base } = await startTestServer(using, env, () => clock));
  }

  const post = (path: string, body: string, type = "application/x-www-form-urlencoded") =>
    fetch(base + path, { method: "POST", headers: { "content-type": type, origin: "http://game.example" }, body });

  async function answer(path: string, body: string, type?: string): Promise<[number, unknown]> {
    const response = await post(path, body, type);
    return [response.status, await response.json()];
  }

  const summary = async (token = TOKEN) => {
    const response = await fetch(`${base}/dashboard/api/summary`, { headers: { authorization: `Bearer ${token}` } });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  // A new database per test, created and migrated on a loaded machine, can take a while.
  beforeEach(async (context) => {
    if (!available) return context.skip();
    clock = NOON;
    ({ store, reopen } = await maker.make());
    await startServer();
  }, 60_000);
  afterEach(async () => {
    if (available) await server.stop();
  });

  it("keeps one row per player with its last mark and counts each player once a day", async () => {
    expect(await answer(ROLE_INFO.path, signed(role("u1")))).toEqual([200, { code: 0, msg: "ok" }]);
    clock += 30_000;
    await post(ROLE_INFO.path, signed(role("u1")));
    await post(ROLE_INFO.path, signed(role("u2")));
    clock += 24 * 3600_000;
    await post(ROLE_INFO.path, signed(role("u1")));

    expect(await store.counts()).toEqual({ ...EMPTY, players: 2, activeDays: 3 });
    const { body } = await summary();
    expect(body.onlineNow).toBe(1);
    expect(body.online).toEqual([{ appId: "1", gameId: "3", playerId: "u1", account: "acc-u1", lastSeen: clock }]);
    expect(body.activeByDay).toEqual([
      { day: "2026-12-25", players: 1 },
      { day: "2026-12-24", players: 2 },
    ]);
  });

  it("groups error reports by message and place with counts, first and last time, version and sample", async () => {
    await post(ERROR_REPORT.path, signed(error(reportText("boom", "12行5列"), "7")));
    clock += 1000;
    await post(ERROR_REPORT.path, signed(error(reportText("boom", "12行5列") + " second", "8")));
    await post(ERROR_REPORT.path, signed(error(reportText("boom", "40行1列"))));

    expect(await store.counts()).toMatchObject({ errorGroups: 2, errorReports: 3 });
    const top = (await summary()).body.topErrors as Record<string, unknown>[];
    expect(top[0]).toEqual({
      appId: "1",
      message: "boom",
      place: "12行5列",
      count: 2,
      firstSeen: NOON,
      lastSeen: NOON + 1000,
      version: "8",
      sample: reportText("boom", "12行5列") + " second",
    });
    expect(top[1]).toMatchObject({ place: "40行1列", count: 1 });
  });

  it("keeps every feedback with its contact, exactly as written", async () => {
    const text = "a&b=c+d 100% 你好 '); DROP TABLE feedback; --";
    expect(await answer(FEEDBACK.path, signed(feedback(text, "qq=1&wx=2")))).toEqual([200, { code: 0, msg: "ok" }]);
    await post(FEEDBACK.path, signed(feedback("again", "")));
    const latest = (await summary()).body.latestFeedback as Record<string, unknown>[];
    expect(latest.map((f) => [f.feedback, f.contact, f.account, f.at])).toEqual([
      ["again", "", "acc", NOON],
      [text, "qq=1&wx=2", "acc", NOON],
    ]);
    expect(await store.counts()).toMatchObject({ feedback: 2 });
  });

  it.each([
    ["a bad sign", () => signed(role()).replace(/sign=\w{32}$/, "sign=" + "0".repeat(32)), 401, 4],
    ["a sign made with another app's key", () => signed(role(), OTHER_KEY), 401, 4],
    ["an unknown app", () => signed(role("u1", { app_id: "9" })), 403, 3],
    ["an app id that looks like SQL", () => signed(role("u1", { app_id: "1' OR '1'='1" })), 403, 3],
    ["a missing field", () => signed({ account: "a", app_id: "1", id: "u1" }), 400, 2],
    ["a missing sign", () => unsigned(role()), 400, 2],
    ["an unknown field", () => signed(role("u1", { extra: "x" })), 400, 1],
    ["a field given twice", () => signed(role()) + "&id=u2", 400, 1],
    ["a field over its length", () => signed(role("u".repeat(257))), 400, 5],
    ["a body over the limit", () => signed(role("u1")) + "&pad=" + "x".repeat(largestValidBody()), 413, 6],
    ["an empty body", () => "", 400, 2],
  ])("refuses %s and stores nothing", async (_what, body, status, code) => {
    const [got, json] = await answer(ROLE_INFO.path, body());
    expect([got, (json as { code: number }).code]).toEqual([status, code]);
    expect(await store.counts()).toEqual(EMPTY);
  });

  it.each([
    ["a JSON body", JSON.stringify(role()), "application/json", 415],
    ["a text body", "account=a", "text/plain", 415],
  ])("refuses %s on every endpoint and stores nothing", async (_what, body, type, status) => {
    for (const path of [ROLE_INFO.path, ERROR_REPORT.path, FEEDBACK.path]) {
      const [got, json] = await answer(path, body, type);
      expect([got, (json as { code: number }).code]).toEqual([status, 1]);
    }
    expect(await store.counts()).toEqual(EMPTY);
  });

  it.each([
    ["an oversize error text", ERROR_REPORT.path, () => signed(error("x".repeat(4001))), 400],
    ["an oversize feedback", FEEDBACK.path, () => signed(feedback("x".repeat(1001), "")), 400],
    ["feedback of another protocol", FEEDBACK.path, () => signed(feedback("x", "", { pro: 2 })), 400],
    ["feedback signed with a wrong key", FEEDBACK.path, () => signed(feedback("x", ""), OTHER_KEY), 401],
  ])("refuses %s and stores nothing", async (_what, path, body, status) => {
    const [got, json] = await answer(path, body());
    expect(got).toBe(status);
    expect((json as { code: number }).code).not.toBe(0);
    expect(await store.counts()).toEqual(EMPTY);
  });

  it("answers the address query with the caller's address, and lets the game's pages read the answers", async () => {
    const response = await post(ADDRESS_PATH, "");
    expect([response.status, await response.text()]).toEqual([200, "127.0.0.1"]);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    const roleAnswer = await post(ROLE_INFO.path, signed(role()));
    expect(roleAnswer.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("allows only the configured origins when they are listed", async () => {
    await server.stop();
    ({ store } = await maker.make());
    await startServer({ REPORT_CORS_ORIGINS: "http://game.example,https://cdn.example" });
    const allowed = await post(ROLE_INFO.path, signed(role()));
    expect(allowed.headers.get("access-control-allow-origin")).toBe("http://game.example");
    const other = await fetch(base + ROLE_INFO.path, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", origin: "http://evil.example" },
      body: signed(role()),
    });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("keeps what it stored across a restart on the same store", async () => {
    await post(ROLE_INFO.path, signed(role("u1")));
    await server.stop();
    await startServer({}, reopen());
    await post(ROLE_INFO.path, signed(role("u2")));
    expect((await summary()).body.onlineNow).toBe(2);
  });

  it("shows the dashboard only with the admin token, and never to other sites", async () => {
    const page = await fetch(`${base}/dashboard/`);
    expect(page.status).toBe(200);
    expect(page.headers.get("access-control-allow-origin")).toBeNull();
    expect(page.headers.get("content-security-policy")).toContain("default-src 'self'");
    expect((await summary("wrong-token-of-the-same-size")).status).toBe(401);
    const missing = await fetch(`${base}/dashboard/api/summary`);
    expect(missing.status).toBe(401);
    expect((await summary()).status).toBe(200);
  });

  it("turns the dashboard off without an admin token and says how to turn it on", async () => {
    await server.stop();
    ({ store } = await maker.make());
    await startServer({ REPORT_ADMIN_TOKEN: "" });
    const page = await fetch(`${base}/dashboard/`);
    expect(page.status).toBe(503);
    expect(await page.text()).toContain("REPORT_ADMIN_TOKEN");
    expect((await summary("")).status).toBe(503);
  });

  it.each([
    ["2 000 emoji", "😀".repeat(2000)],
    ["4 000 characters of three UTF-8 bytes", "€".repeat(4000)],
  ])("takes an error text of %s, inside the field's limit", async (_what, text) => {
    expect(await answer(ERROR_REPORT.path, signed(error(text)))).toEqual([200, { code: 0, msg: "ok" }]);
    const top = (await summary()).body.topErrors as { sample: string }[];
    expect(top[0]!.sample).toBe(text);
  });

  it("stores a NUL in any field as U+FFFD, the same on both stores", async () => {
    const text = reportText("bad\u0000byte", "1行1列");
    expect(await answer(ERROR_REPORT.path, signed(error(text)))).toEqual([200, { code: 0, msg: "ok" }]);
    expect(await answer(FEEDBACK.path, signed(feedback("a\u0000b", "qq\u0000")))).toEqual([
      200,
      { code: 0, msg: "ok" },
    ]);
    const { body } = await summary();
    expect((body.topErrors as { message: string; sample: string }[])[0]).toMatchObject({
      message: "bad\uFFFDbyte",
      sample: text.replace("\u0000", "\uFFFD"),
    });
    expect((body.latestFeedback as { feedback: string; contact: string }[])[0]).toMatchObject({
      feedback: "a\uFFFDb",
      contact: "qq\uFFFD",
    });
  });

  it("answers each of many concurrent reports only once its batch is stored, and counts them exactly", async () => {
    const players = 120;
    const answers = await Promise.all([
      ...Array.from({ length: players }, (_, i) => answer(ROLE_INFO.path, signed(role(`p${i}`)))),
      ...Array.from({ length: 2 * players }, (_, i) =>
        answer(ERROR_REPORT.path, signed(error(reportText("boom", `${i % 3}行1列`)))),
      ),
    ]);
    expect(answers.filter(([status]) => status !== 200)).toEqual([]);
    expect(await store.counts()).toEqual({
      ...EMPTY,
      players,
      activeDays: players,
      errorGroups: 3,
      errorReports: 2 * players,
    });
  });

  it.each(["toString", "__proto__", "constructor", "hasOwnProperty", "index.html", "..%2Fmain.ts"])(
    "answers 404 to the dashboard path /dashboard/%s",
    async (name) => {
      const response = await fetch(`${base}/dashboard/${name}`);
      expect([response.status, await response.json()]).toEqual([404, { code: 7, msg: "not found" }]);
    },
  );
});
