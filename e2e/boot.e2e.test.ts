/**
 * The boot page and the start in real Chromium against the built game: the loading screen while
 * "preload" loads, the page globals, the code list, a version map that fails and is retried, the
 * native side speaking before the game listens, and the page served from a nested folder.
 */
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, saveScreenshot, WAIT_MS } from "./harness/browser";
import { askForInspector, DIST_DIR, GameFrame, groupFiles, readShipped, type Shipped } from "./harness/GameFrame";
import { Screenshot } from "./harness/Screenshot";
import { StaticServer } from "./harness/StaticServer";

const PHONE = { width: 390, height: 844 };

let browser: Browser;
let shipped: Shipped;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchChromium();
  shipped = readShipped();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
});

/** A fresh phone-sized context with the inspector asked for and the page's errors collected. */
async function openContext(init?: () => void, javaScriptEnabled = true): Promise<GameFrame> {
  context = await browser.newContext({ viewport: PHONE, javaScriptEnabled });
  context.setDefaultTimeout(WAIT_MS);
  await askForInspector(context);
  if (init) await context.addInitScript(init);
  page = await context.newPage();
  errors = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return new GameFrame(page, () => page.mainFrame());
}

describe("boot", () => {
  it("shows the loading screen with its progress while preload loads, then the battle", async () => {
    const game = await openContext();
    // Everything of "preload" is held back except the loading screen's own background.
    const held = new Set(groupFiles(shipped, "preload").filter((f) => f !== shipped.versions["image/bg/bg38.jpg"]));
    const waiting: Route[] = [];
    let routed: (() => void) | null = null;
    let holding = true;
    await page.route(
      (url) => held.has(url.pathname.slice(1)),
      (route) => {
        if (!holding) return void route.continue();
        waiting.push(route);
        routed?.();
      },
    );
    /** The next held request, once the loader has asked for one. */
    const nextHeld = async (): Promise<Route> => {
      while (waiting.length === 0) await new Promise<void>((resolve) => (routed = resolve));
      return waiting.shift()!;
    };
    await page.goto(`${inject("baseUrl")}/`);

    const first = await game.until((g) => {
      const l = g.loading();
      return l && l.bar && l.bar.width > 0 ? l : null;
    });
    expect(first.fraction).toBeLessThan(0.2);
    await page.waitForFunction(() => document.readyState === "complete");
    // The screen as drawn: the background picture has arrived and a frame has shown it.
    await game.until((g) => g.loading()?.art);
    await game.frames(2);
    // The bar's place as drawn (read at its first moment, the bar may not have been placed yet).
    const bar = (await game.inspect((g) => g.loading()?.bar ?? null))!;
    expect(bar).not.toBeNull();
    const empty = await Screenshot.fromPng(await saveScreenshot(page, "boot-loading-empty"));

    // About half of the held files arrive (the loader asks for a few at a time): the bar moves on.
    let middle = first;
    while (middle.fraction < 0.45) {
      await (await nextHeld()).continue();
      const seen = middle.fraction;
      // That file counted, or the loader has asked for the next one.
      await expect
        .poll(async () => waiting.length > 0 || ((await game.inspect((g) => g.loading()))?.fraction ?? 0) > seen, {
          timeout: WAIT_MS,
        })
        .toBe(true);
      middle = (await game.inspect((g) => g.loading()))!;
    }
    // Its slide done and drawn.
    await game.until((g, f) => (g.loading()?.shown ?? 0) >= f, middle.fraction);
    await game.frames(2);
    expect(middle.fraction).toBeLessThan(1);
    const partway = await Screenshot.fromPng(await saveScreenshot(page, "boot-loading-half"));
    const changedInBar = changedShare(empty, partway, bar);
    const changedAbove = changedShare(empty, partway, { ...bar, y: bar.y - 3 * bar.height });
    expect(changedInBar).toBeGreaterThan(0.15);
    expect(changedAbove).toBeLessThan(0.02);
    // The background is the loading picture, not the page's grey or an empty canvas.
    expect(empty.share(0, 0, PHONE.width, PHONE.height / 2, 0x888888, 6)).toBeLessThan(0.1);
    expect(empty.share(0, 0, PHONE.width, PHONE.height / 2, 0x000000, 6)).toBeLessThan(0.5);

    holding = false;
    for (const route of waiting.splice(0)) await route.continue();
    await game.running();
    expect(await game.inspect((g) => g.loading())).toBeNull();
    expect(await game.windows()).toEqual(expect.arrayContaining(["MainW", "StartW"]));
    const mark = await page.evaluate(() => performance.getEntriesByName("battle-first-frame").length);
    expect(mark).toBe(1);
    expect(errors).toEqual([]);
  });

  it("loads the code list's files up to the entry, and the page globals are as the boot script left them", async () => {
    const game = await openContext();
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname.slice(1)));
    await page.goto(`${inject("baseUrl")}/`);
    await game.running();
    const entry = await page.evaluate(() => {
      const src = document.querySelector<HTMLScriptElement>("script[type=module][src]")!.src;
      return new URL(src).pathname.slice(1);
    });
    const upToEntry = shipped.manifest.slice(0, shipped.manifest.indexOf(entry) + 1);
    expect(upToEntry.length).toBeGreaterThan(1);
    expect(requested).toEqual(expect.arrayContaining(["manifest.json", "version.json", ...upToEntry]));
    const globals = await page.evaluate(() => ({
      title: document.title,
      appVars: JSON.stringify(window.AppVars),
      verData: Object.keys(window.verData as object).length,
      platform: (window as { platform?: { isDebugPlatform?: boolean } }).platform?.isDebugPlatform,
    }));
    expect(globals).toEqual({
      title: "怪兽成长记",
      appVars: "{}",
      verData: Object.keys(shipped.versions).length,
      platform: true,
    });
  });

  it("the files before the loading screen are fetched once, as the page is read, by its preload hints", async () => {
    const game = await openContext();
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname.slice(1)));
    await page.goto(`${inject("baseUrl")}/`);
    await game.running();
    const start = [shipped.versions["default.res.json"]!, shipped.versions["gameUi.json"]!];
    start.push(...groupFiles(shipped, "loadingui"));
    expect(start).toHaveLength(4);
    const fetchedBy = await page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
        file: new URL(entry.name).pathname.slice(1),
        by: entry.initiatorType,
      })),
    );
    for (const file of start) {
      expect(
        requested.filter((r) => r === file),
        file,
      ).toHaveLength(1);
      expect(
        fetchedBy.filter((entry) => entry.file === file).map((entry) => entry.by),
        file,
      ).toEqual(["link"]);
    }
    expect(errors).toEqual([]);
  });

  it("a host page's parameters and platform object are kept", async () => {
    const game = await openContext(() => {
      const scope = window as unknown as Record<string, unknown>;
      scope.AppVars = { gamename: encodeURIComponent("宿主的游戏") };
      scope.platform = { fromHost: true };
    });
    await page.goto(`${inject("baseUrl")}/`);
    await game.running();
    const globals = await page.evaluate(() => ({
      title: document.title,
      platform: JSON.stringify((window as { platform?: unknown }).platform),
    }));
    expect(globals).toEqual({ title: "宿主的游戏", platform: '{"fromHost":true}' });
  });

  it("a version map that cannot be fetched shows a notice, and its retry starts the game", async () => {
    const game = await openContext();
    let refusals = 1;
    await page.route("**/version.json", (route) => (refusals-- > 0 ? route.abort() : route.continue()));
    await page.goto(`${inject("baseUrl")}/`);
    const notice = page.locator("#boot-notice");
    await notice.waitFor({ state: "visible" });
    expect(await page.locator("#boot-notice-text").textContent()).toContain("版本信息加载失败");
    expect(await game.inspect((g) => g.phase())).toBe("versionMap");
    await page.locator("#boot-notice-retry").click();
    await game.running();
    expect(await notice.isVisible()).toBe(false);
  });

  it("what the native side says before the game listens is acted on once the game runs, in order", async () => {
    const game = await openContext();
    const read: string[] = [];
    page.on("console", (message) => {
      const line = /read__(\w+)/.exec(message.text());
      if (line) read.push(line[1]!);
    });
    await page.goto(`${inject("baseUrl")}/`, { waitUntil: "commit" });
    // Debug mode on (first switch), so the bridge logs each message it reads.
    const fields = ["7", "8", "", "", "", "", "pkg", "u42", "acc", "1$0$0$0", "1", "1", "dev", "", "", "0"];
    const phaseWhenSent = await page.evaluate(
      async (texts) => {
        while (typeof window.nativeBridgeReceive !== "function") await new Promise((ok) => setTimeout(ok, 5));
        for (const text of texts) window.nativeBridgeReceive("messFunSendJs", text);
        const inspector = window.gameInspect;
        return typeof inspector === "object" ? inspector.phase() : "not started";
      },
      [`nativeInfo---${fields.join("___")}`, "tips---早到的提示", "back"],
    );
    expect(phaseWhenSent).not.toBe("running");
    await game.running();
    await game.until((g) => g.isOpen("BackSW") && g.isOpen("TipsView"));
    // The information itself switched debug mode on: the lines after it show it was read first.
    expect(read).toEqual(["tips", "back"]);
  });
});

/** The shipped file of a logical path, as the page asks for it. */
const shippedFile = (path: string): string => shipped.versions[path]!;

/** Local storage of a player on level 30, alive, who has seen the story. */
const SAVED = { "13": "30", "22": "1", "23": "1234", "24": "-1" };

/** Everything in the page's local storage. */
async function storedItems(): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/**
 * Routes the first request for `file` (a path below the page, "version.json" or "res/…") as
 * `first` says: "hang" never answers it, "404" answers Not Found. Later requests go through.
 */
async function failFirst(file: string, first: "hang" | "404"): Promise<void> {
  let failed = false;
  await page.route(
    (url) => url.pathname === `/${file}`,
    (route) => {
      if (failed) return void route.continue();
      failed = true;
      if (first === "404") void route.fulfill({ status: 404, body: "not found" });
      // A hung request: never answered; the page must give up on it by itself.
    },
  );
}

describe("a start that cannot fetch what it needs", () => {
  it("shows a loading indicator from the first paint, before any script runs", async () => {
    await openContext(undefined, false);
    await page.goto(`${inject("baseUrl")}/`);
    await page.locator("#boot-loading").waitFor({ state: "visible" });
    const shot = await Screenshot.fromPng(await saveScreenshot(page, "boot-indicator-without-script"));
    const box = (await page.locator("#boot-loading-spinner").boundingBox())!;
    // The spinner's orange arc on the page's grey.
    expect(shot.share(box.x, box.y, box.width, box.height, 0xffb23f, 40)).toBeGreaterThan(0.02);
    expect(await page.locator("#boot-loading").textContent()).toContain("加载中");
  });

  it.each([
    ["the version map", () => "version.json", "版本信息加载失败"],
    ["a code file", () => shipped.manifest[0]!, "游戏加载失败"],
    ["a table", () => shippedFile("config/MonsterCfg.json"), "游戏资源加载失败"],
  ])(
    "a hung request for %s: the indicator meanwhile, then the notice, whose retry starts the game",
    async (_, file, notice) => {
      const game = await openContext();
      await failFirst(file(), "hang");
      await page.goto(`${inject("baseUrl")}/`, { waitUntil: "commit" });
      await page.locator("#boot-loading").waitFor({ state: "visible" });
      await page.locator("#boot-notice").waitFor({ state: "visible", timeout: 90_000 });
      expect(await page.locator("#boot-notice-text").textContent()).toContain(notice);
      await page.locator("#boot-notice-retry").click();
      await game.running();
      await expect.poll(() => page.locator("#boot-loading").isVisible(), { timeout: WAIT_MS }).toBe(false);
      expect(await page.locator("#boot-notice").isVisible()).toBe(false);
    },
    180_000,
  );

  it.each([
    ["the monster table", "config/MonsterCfg.json", "游戏资源加载失败"],
    ["the sprite sheet", "sheet/sheet.json", "游戏界面加载失败"],
    ["a battlefield map", "image/bg/map0.jpg", "游戏资源加载失败"],
  ])("%s answering 404: the notice, nothing stored, and the retry starts the saved game", async (_, path, notice) => {
    const game = await openContext();
    await page.goto(`${inject("baseUrl")}/version.json`);
    await page.evaluate((items) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, SAVED);
    await failFirst(shippedFile(path), "404");
    await page.goto(`${inject("baseUrl")}/`);
    await page.locator("#boot-notice").waitFor({ state: "visible" });
    expect(await page.locator("#boot-notice-text").textContent()).toContain(notice);
    expect(await game.inspect((g) => g.phase())).not.toBe("running");
    expect(await storedItems()).toEqual(SAVED);

    await page.locator("#boot-notice-retry").click();
    await game.running();
    expect(await game.until((g) => g.text("StartW", "labLv"))).toBe("LV：30");
    expect(await storedItems()).toMatchObject({ "13": "30", "23": "1234" });
  });

  it("a missing sound is skipped with a report, and the game starts", async () => {
    const game = await openContext();
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await failFirst(shippedFile("music/click.mp3"), "404");
    await page.goto(`${inject("baseUrl")}/`);
    await game.running();
    expect(await page.locator("#boot-notice").isVisible()).toBe(false);
    expect(warnings.some((w) => w.includes('"click_mp3"'))).toBe(true);
  });
});

describe("served from a nested folder", () => {
  let server: StaticServer;

  beforeAll(async () => {
    server = new StaticServer([{ prefix: "/some/where/game/", dir: DIST_DIR }]);
    await server.start();
  });

  afterAll(async () => {
    await server?.stop();
  });

  it("boots with relative addresses only", async () => {
    const game = await openContext();
    const missing: string[] = [];
    page.on("response", (response) => {
      if (response.status() >= 400) missing.push(response.url());
    });
    await page.goto(`${server.url}/some/where/game/`);
    await game.running();
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** Share of the pixels of `rect` that differ clearly between two screenshots. */
function changedShare(
  a: Screenshot,
  b: Screenshot,
  rect: { x: number; y: number; width: number; height: number },
): number {
  let changed = 0;
  let total = 0;
  for (let y = rect.y + 1; y < rect.y + rect.height - 1; y += 2) {
    for (let x = rect.x + 1; x < rect.x + rect.width - 1; x += 2) {
      total++;
      if (!Screenshot.near(a.at(x, y), b.at(x, y), 24)) changed++;
    }
  }
  return total === 0 ? 0 : changed / total;
}
