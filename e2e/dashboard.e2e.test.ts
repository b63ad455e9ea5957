/**
 * The operators' dashboard end to end: a report server (SQLite) reading the build's source maps,
 * filled by a generator and by the built game itself under the native-side simulator. In Chromium
 * the page draws every chart, shows an error thrown inside the game's code at its source line,
 * reopens a resolved group on a newer version's report, finds a planted feedback and exports CSV
 * that a standard reader parses.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parse } from "csv-parse/sync";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ERROR_REPORT, FEEDBACK } from "../server/endpoints";
import { ReportServer } from "../server/ReportServer";
import { readSettings } from "../server/settings";
import { signatureOf } from "../server/signature";
import { SqliteStore } from "../server/store/SqliteStore";
import { fillByReports } from "../server/testing/dashboardFill";
import { launchChromium, PROJECT_ROOT, saveScreenshot } from "./harness/browser";
import { askForInspector, DIST_DIR, GameFrame } from "./harness/GameFrame";
import { StaticServer } from "./harness/StaticServer";

/**
 * The server's settings, signed() and the simulator's native information all use this one key for
 * app 1; a signature made with a different key would not match.
 */
const KEY = "5e0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d";
const TOKEN = "e2e-dashboard-token-0123";
const SIM_UID = "10001";
const DEADLINE = 60_000;
/**
 * Holds commas on purpose, so the CSV export has to quote it.
 */
const PLANTED = "planted: the shop button, once tapped twice, shows nothing";
const KEY_INPUT = "src/engine/KeyInput.ts";

let browser: Browser;
let pages: StaticServer;
let reports: ReportServer;
let dataDir: string;
let reportsUrl = "";
let context: BrowserContext;
/**
 * Opened by the second test and used again by the third, so the tests run in order and cannot be
 * picked singly: the second also needs the error that the first one provokes.
 */
let dashboard: Page;

/**
 * The signature is computed over the fields without `sign` and then added beside them, so any
 * change to a field has to go through here again.
 */
const signed = (fields: Record<string, string>): string =>
  new URLSearchParams({ ...fields, sign: signatureOf(fields, KEY) }).toString();
const post = (path: string, body: string) =>
  fetch(reportsUrl + path, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body,
  });

/**
 * The type argument is the caller's word for the shape of the answer; nothing checks it at run
 * time.
 */
async function api<T>(path: string): Promise<T> {
  const response = await fetch(`${reportsUrl}/dashboard/api/${path}`, {
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  return (await response.json()) as T;
}

interface Group {
  key: string;
  message: string;
  status: string;
}

/** The line of `KeyInput.keyCodeOf` that reads the event's key: where the throwing getter is called. */
function keyReadLine(): number {
  // The line is looked up in the source at run time, so edits above it in that file do not break
  // the test.
  const lines = readFileSync(join(PROJECT_ROOT, KEY_INPUT), "utf8").split("\n");
  const start = lines.findIndex((l) => /static keyCodeOf\(/.test(l));
  // Both indexes count from 0 and the second is relative to the first. If the method starts at
  // index 40 and the read is 3 lines further, the result is 40 + 1 + 3 = 44, counted from 1 as
  // editors and stack traces do.
  return start + 1 + lines.slice(start).findIndex((l) => /event\.key\b/.test(l));
}

/** Coloured (not grey) pixels of the canvases inside `selector`: a series drawn, not just the axes. */
function colouredPixels(page: Page, selector: string): Promise<number> {
  // The function runs inside the page and cannot see this file's variables, so the selector is
  // passed as an argument.
  return page.evaluate((sel) => {
    let coloured = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(`${sel} canvas`)) {
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
        // Grey has nearly equal channels: (120, 120, 120) has a spread of 0 and is skipped, while
        // (200, 90, 60) has 140 and counts. Fully transparent pixels are left out.
        if (a > 0 && Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured++;
      }
    }
    return coloured;
  }, selector);
}

// Port 0 lets the system choose a free port, so the server's address is known only once it has
// started. That is why `reportsUrl` is taken from start() before anything posts or opens the
// dashboard.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "dashboard-e2e-"));
  const settings = readSettings({
    REPORT_PORT: "0",
    REPORT_KEYS: `1=${KEY}`,
    REPORT_ADMIN_TOKEN: TOKEN,
    REPORT_LOG_LEVEL: "silent",
    REPORT_SOURCE_MAPS: join(PROJECT_ROOT, "dist-maps"),
  });
  const store = new SqliteStore(join(dataDir, "reports.sqlite"));
  reports = new ReportServer({ settings, store });
  reportsUrl = await reports.start();
  // The generated history is dated back from the current time and uses the dashboard's own time
  // zone, so that both agree on where a day begins.
  await fillByReports(store, { now: Date.now(), timeZone: settings.dashboard.timeZone });
  // The simulator and the game share one origin: the simulator's page frames the game, which is
  // served at the root.
  pages = new StaticServer([
    { prefix: "/", dir: DIST_DIR },
    { prefix: "/simulator/", dir: join(PROJECT_ROOT, "simulator") },
  ]);
  await pages.start();
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 1280, height: 1000 }, acceptDownloads: true });
  context.setDefaultTimeout(DEADLINE);
});

// Setup may have stopped halfway, hence the optional calls. The folder goes last because the
// server's database file lies in it.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await pages?.stop();
  await reports?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the dashboard", () => {
  it("gets the game's own reports: its mark, and an error thrown in its code", async () => {
    await askForInspector(context);
    const page = await context.newPage();
    // Session storage belongs to one tab and one origin, so a small file of that origin is opened
    // first. The values are then in place when the same tab loads the simulator, which would
    // otherwise start without this server's address and key.
    await page.goto(`${pages.url}/version.json`);
    await page.evaluate((fields) => sessionStorage.setItem("sim.nativeInfo", JSON.stringify(fields)), {
      resIp: reports.hostPort,
      appKey: KEY,
    });
    await page.goto(`${pages.url}/simulator/`);
    // The game's frame can be looked up only after the simulator has given it an address.
    await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>("#game")?.src.length);
    const game = new GameFrame(page, () =>
      page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === "/")!,
    );
    await game.running(DEADLINE);
    await expect
      .poll(async () => (await api<{ rows: { playerId: string }[] }>("players/online")).rows.map((p) => p.playerId), {
        timeout: DEADLINE,
        interval: 250,
      })
      .toContain(SIM_UID);
    // A key press whose key cannot be read: the game's key handler throws, in the shipped code.
    await game.frame.evaluate(() => {
      const event = new KeyboardEvent("keydown");
      // A property on the event itself hides the built-in `key`, so the error is thrown at the
      // line where the game reads it. An exception in a listener is reported to the window and not
      // passed to the caller of dispatchEvent, so this evaluate still succeeds.
      Object.defineProperty(event, "key", {
        get() {
          throw new Error("e2e key that cannot be read");
        },
      });
      window.dispatchEvent(event);
    });
    // The report travels on its own time, so the server is polled. Exactly one group is expected,
    // since the second test works with that single row.
    await expect
      .poll(async () => (await api<{ rows: Group[] }>("groups?q=e2e%20key")).rows.length, {
        timeout: DEADLINE,
        interval: 250,
      })
      .toBe(1);
    await page.close();
  });

  it("draws every chart, shows the game's error at its source line, and reopens it on a newer version", async () => {
    dashboard = await context.newPage();
    const failures: string[] = [];
    dashboard.on("pageerror", (error) => failures.push(error.message));
    // A failed request is listed with its address; the browser's own favicon request is not the page's.
    dashboard.on("console", (m) => {
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) failures.push(m.text());
    });
    dashboard.on("response", (r) => {
      if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) failures.push(`${r.status()} ${r.url()}`);
    });
    await dashboard.goto(`${reportsUrl}/dashboard/`);
    await dashboard.fill("#token", TOKEN);
    await dashboard.click("#login button[type=submit]");
    await dashboard.waitForSelector("body[data-ready=true]");
    // Each limit counts coloured pixels, so a chart with nothing but grey axes and labels fails.
    for (const chart of ["online-24h", "online-7d", "days", "crash-free", "errors"]) {
      expect(await colouredPixels(dashboard, `#chart-${chart}`), chart).toBeGreaterThan(200);
    }
    expect(await dashboard.locator("#retention td.cohort[style*=background]").count()).toBeGreaterThan(10);
    await saveScreenshot(dashboard, "dashboard-trends");

    await dashboard.fill("#group-search", "e2e key");
    await dashboard.click("#group-filter button[type=submit]");
    await dashboard.locator("#groups tbody tr", { hasText: "e2e key that cannot be read" }).click();
    const frame = dashboard.locator("#samples ol.frames li.resolved", { hasText: KEY_INPUT }).first();
    // The closing colon pins the whole line number: without it, an expected 44 would also match
    // 441.
    await expect.poll(() => frame.textContent(), { timeout: DEADLINE }).toContain(`${KEY_INPUT}:${keyReadLine()}:`);
    expect(await dashboard.locator("#samples pre").first().textContent()).toContain("e2e key that cannot be read");
    expect(await colouredPixels(dashboard, "#chart-group")).toBeGreaterThan(50);
    await dashboard.locator("#group").scrollIntoViewIfNeeded();
    await saveScreenshot(dashboard, "dashboard-group");

    // Resolved in the simulator's version "1": another report of "1" keeps it closed, one of "2" reopens it.
    await dashboard.fill("#resolve-version", "1");
    await dashboard.click("#resolve");
    await dashboard.waitForSelector("#group[data-status=resolved]");
    const [group] = (await api<{ rows: Group[] }>("groups?q=e2e%20key")).rows;
    // Sending the stored text back unchanged puts the new report in the same group, so the version
    // is the one thing that differs between the two calls.
    const sample = (await api<{ samples: { text: string }[] }>(`groups/${group!.key}`)).samples[0]!.text;
    const again = (version: string) =>
      post(
        ERROR_REPORT.path,
        signed({
          account: "acc",
          app_id: "1",
          error: sample,
          game_id: "3",
          package_name: "pkg",
          role_name: "n",
          uid: SIM_UID,
          version_code: version,
        }),
      );
    // The answer is awaited before the page reloads its list, so the report has been taken in by
    // then.
    expect((await again("1")).status).toBe(200);
    await dashboard.click("#group-filter button[type=submit]");
    await dashboard.locator("#groups tbody tr", { hasText: "e2e key" }).click();
    await dashboard.waitForSelector("#group[data-status=resolved]");
    expect((await again("2")).status).toBe(200);
    // Opening the row again loads the group afresh; the panel still holds the state from before
    // the second report.
    await dashboard.locator("#groups tbody tr", { hasText: "e2e key" }).click();
    await dashboard.waitForSelector("#group[data-status=reopened]");
    await dashboard.click("#group-filter button[type=submit]");
    await expect.poll(() => dashboard.locator("#groups td.status-reopened").count(), { timeout: DEADLINE }).toBe(1);
    // Checked last, so it covers page errors, console errors and refused requests from the whole
    // walk through the dashboard.
    expect(failures).toEqual([]);
  });

  it("finds a planted feedback and exports it as CSV a standard reader parses", async () => {
    // The contact has a comma and double quotes, the characters that break a careless export. In
    // standard CSV it is written as "qq=1, ""wx""" with each inner quote doubled, and the reader
    // must give back the original.
    const planted = signed({
      account: "acc",
      appid: "1",
      contact: 'qq=1, "wx"',
      feedback: PLANTED,
      gameId: "3",
      packageName: "pkg",
      pro: "1",
      uid: SIM_UID,
    });
    expect((await post(FEEDBACK.path, planted)).status).toBe(200);
    await dashboard.fill("#feedback-search", "tapped twice");
    await dashboard.click("#feedback-filter button[type=submit]");
    await expect
      .poll(() => dashboard.locator("#feedback tbody tr").allTextContents(), { timeout: DEADLINE })
      .toEqual([expect.stringContaining(PLANTED)]);
    // The wait is set up before the click; the other way round, a quick download could begin
    // before anyone listens.
    const [download] = await Promise.all([dashboard.waitForEvent("download"), dashboard.click("#feedback-csv")]);
    const csv = readFileSync((await download.path())!, "utf8");
    const records = parse(csv, { columns: true }) as Record<string, string>[];
    // One record means that the export follows the search in force and leaves out the other
    // feedback. The reader takes the field names from the header row.
    expect(records.map((r) => [r.feedback, r.contact, r.playerId])).toEqual([[PLANTED, 'qq=1, "wx"', SIM_UID]]);
    // Clears the search and returns to the top, so the final picture shows the dashboard
    // unfiltered.
    await dashboard.fill("#feedback-search", "");
    await dashboard.click("#feedback-filter button[type=submit]");
    await dashboard.evaluate(() => window.scrollTo(0, 0));
    await saveScreenshot(dashboard, "dashboard");
  });
});
