/**
 * The game's reports end to end: the built game under the native-side simulator, pointed by its
 * "nativeInfo" at a real report server (SQLite), sends the online mark as soon as the native side
 * has spoken, reports an uncaught error and an unhandled rejection, and sends a feedback written in
 * the feedback window; the dashboard shows them in Chromium.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ReportServer } from "../server/ReportServer";
import { readSettings } from "../server/settings";
import { SqliteStore } from "../server/store/SqliteStore";
import type { Summary } from "../server/store/ReportStore";
import { launchChromium, PROJECT_ROOT, saveScreenshot } from "./harness/browser";
import { askForInspector, DIST_DIR, GameFrame } from "./harness/GameFrame";
import { StaticServer } from "./harness/StaticServer";

/**
 * The same value goes to the report server in REPORT_KEYS and to the game as appKey, so both sides
 * must keep using this one constant.
 */
const KEY = "5e0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d";
/**
 * Set as the server's admin token, then used in two ways: as the bearer header in `summary` and
 * typed into the dashboard's login form.
 */
const TOKEN = "e2e-dashboard-token-0123";
/** The player the simulator plays by default. */
const SIM_UID = "10001";
const DEADLINE = 30_000;

/**
 * The browser, both servers and the data folder last for the whole file; context, page and game
 * are replaced before each test. Reports therefore pile up in one store, and a test must tolerate
 * what earlier ones left there.
 */
let browser: Browser;
let pages: StaticServer;
let reports: ReportServer;
let dataDir: string;
let reportsUrl = "";
let context: BrowserContext;
let page: Page;
let game: GameFrame;

/**
 * Reads the reports back over the server's own HTTP API rather than from the store, so a test sees
 * what the dashboard is given.
 */
async function summary(): Promise<Summary> {
  const response = await fetch(`${reportsUrl}/dashboard/api/summary`, {
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  return (await response.json()) as Summary;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "reports-e2e-"));
  const settings = readSettings({
    REPORT_PORT: "0",
    REPORT_KEYS: `1=${KEY}`,
    REPORT_ADMIN_TOKEN: TOKEN,
    REPORT_LOG_LEVEL: "silent",
  });
  // The database file lies in a new temp folder, so each run begins without reports. The server's
  // address is taken from `start`, which must finish before any test reads `reportsUrl` or
  // `hostPort`.
  reports = new ReportServer({ settings, store: new SqliteStore(join(dataDir, "reports.sqlite")) });
  reportsUrl = await reports.start();
  pages = new StaticServer([
    { prefix: "/", dir: DIST_DIR },
    { prefix: "/simulator/", dir: join(PROJECT_ROOT, "simulator") },
  ]);
  await pages.start();
  browser = await launchChromium();
});

// The optional calls cover a `beforeAll` that failed halfway and left later variables unset. The
// folder goes last, after the server that keeps its database there has stopped.
afterAll(async () => {
  await browser?.close();
  await pages?.stop();
  await reports?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  await askForInspector(context);
  page = await context.newPage();
  // The simulator's stored fields win over its defaults: point it at the report server.
  await page.goto(`${pages.url}/version.json`);
  // sessionStorage belongs to one origin and one tab, so this page must already be on the static
  // server, and the same page must open the simulator afterwards.
  await page.evaluate((fields) => sessionStorage.setItem("sim.nativeInfo", JSON.stringify(fields)), {
    resIp: reports.hostPort,
    appKey: KEY,
  });
  await page.goto(`${pages.url}/simulator/`);
  // An empty src has length 0, which is falsy, so this waits until the simulator has given the
  // iframe an address.
  await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>("#game")?.src.length);
  // The frame is told apart by its path: the simulator's own page is at "/simulator/", the game at
  // "/".
  game = new GameFrame(page, () =>
    page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === "/")!,
  );
  await game.running(60_000);
});

afterEach(async () => {
  await context?.close();
});

describe("reports from the game", () => {
  it("marks the player online as soon as the native side has sent nativeInfo", async () => {
    // The periodic mark is 30 s apart: finding the player well before that is the first, at-once mark.
    await expect
      .poll(async () => (await summary()).online.map((p) => p.playerId), { timeout: 20_000, interval: 200 })
      .toContain(SIM_UID);
    // Opened in the test's context, so `afterEach` closes this tab together with the game's page.
    const dashboard = await context.newPage();
    await dashboard.goto(`${reportsUrl}/dashboard/`);
    await dashboard.fill("#token", TOKEN);
    await dashboard.click("button[type=submit]");
    await dashboard.waitForFunction(
      (uid) => [...document.querySelectorAll("#online tbody td")].some((td) => td.textContent === uid),
      SIM_UID,
      { timeout: DEADLINE },
    );
    expect(Number(await dashboard.textContent("#online-count"))).toBeGreaterThanOrEqual(1);
    await saveScreenshot(dashboard, "reports-dashboard");
  });

  it("reports an uncaught error and an unhandled rejection to the server's error list", async () => {
    // The throw sits in a timer because an error thrown directly here would reject `evaluate`
    // instead of going uncaught in the page. The rejected promise is likewise not returned, so
    // nothing handles it.
    await game.frame.evaluate(() => {
      setTimeout(() => {
        throw new Error("e2e uncaught boom");
      });
      void Promise.reject(new Error("e2e rejected promise"));
    });
    // The two reports may arrive in either order and beside others, so the poll goes on until the
    // list contains both.
    await expect
      .poll(async () => (await summary()).topErrors.map((e) => e.message).sort(), { timeout: DEADLINE, interval: 200 })
      .toEqual(
        expect.arrayContaining([
          expect.stringContaining("e2e uncaught boom"),
          expect.stringContaining("e2e rejected promise"),
        ]),
      );
    const boom = (await summary()).topErrors.find((e) => e.message.includes("e2e uncaught boom"))!;
    // The sample is one string of labelled parts joined by "---", with a place such as "12行34列"
    // and an empty function name. The first label ends in an ASCII colon, the others in full-width
    // ones.
    expect(boom.sample).toMatch(/^错误信息:.*e2e uncaught boom---出错位置：\d+行\d+列---出错函数：---函数调用：/);
    expect(boom.version).toBe("1");
  });

  it("sends a feedback written in the feedback window and shows the success dialog", async () => {
    // A fresh install: the first-time story's two steps first, so that no dialog covers the window.
    for (let step = 0; step < 2; step++) {
      await game.until((g) => g.isOpen("TipsSW"));
      await game.tap("TipsSW", "groupBtnList");
    }
    // The success message appears in TipsSW too, so the story's dialog must be gone before the
    // test later takes an open TipsSW for the answer.
    await game.until((g) => !g.isOpen("JuqingW") && !g.isOpen("TipsSW"));
    expect(await game.inspect((g) => g.open("FeedbackSW"))).toBe(true);
    await game.tap("FeedbackSW", "labFeedback");
    // The spaces, "&", "=", "?" and Chinese characters would be damaged by missing URL escaping;
    // the stored text is compared exactly below.
    await page.keyboard.type("打不过大怪 & 求攻略 = ?");
    await game.tap("FeedbackSW", "labContact");
    await page.keyboard.type("qq=12345");
    // Waits until the field holds the whole typed text, so that the tap on btnGo cannot send a
    // shortened contact.
    await game.until((g) => g.text("FeedbackSW", "labContact") === "qq=12345");
    await game.tap("FeedbackSW", "btnGo");
    // Gives null while the dialog is closed, which keeps the wait going, then the dialog's text.
    const tip = await game.until((g) => (g.isOpen("TipsSW") ? g.text("TipsSW", "labTip") : null), undefined, DEADLINE);
    expect(tip).toBe("反馈成功，我们将在3个工作日内联系您。");
    expect(await game.inspect((g) => g.isOpen("FeedbackSW"))).toBe(false);
    // This is the only test here that sends a feedback, so the first entry is its own.
    const latest = (await summary()).latestFeedback[0]!;
    expect([latest.feedback, latest.contact, latest.playerId]).toEqual([
      "打不过大怪 & 求攻略 = ?",
      "qq=12345",
      SIM_UID,
    ]);
    await saveScreenshot(page, "reports-feedback-sent");
  });
});
