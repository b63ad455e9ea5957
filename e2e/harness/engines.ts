/**
 * The three engines a player meets, behind one small interface so a browser test is written once
 * and run in each: Chromium (through playwright-core, headless), WebKit (WebKitGTK's WebDriver
 * with MiniBrowser) and Firefox ESR (WebDriver BiDi through puppeteer-core), the last two on a
 * virtual desktop of ours. Every page is a new browser process with a fresh profile, phone-sized,
 * and hears sound through the desktop's null sink. Coordinates are CSS pixels of the viewport;
 * input is mouse input (WebKit's driver turns touch into mouse anyway).
 */
import type { Browser as ChromiumBrowser } from "playwright-core";
import puppeteer, { type Browser as FirefoxBrowser } from "puppeteer-core";
import type { PagePoint } from "../../src/services/debug/GameInspector";
import { findBrowser, launchChromium, WAIT_MS } from "./browser";
import { Desktop } from "./desktop";
import { WebKitDriver, type MouseAction } from "./webkitDriver";

export const ENGINES = ["chromium", "webkit", "firefox"] as const;
export type EngineName = (typeof ENGINES)[number];

export interface EnginePageOptions {
  width: number;
  height: number;
  /** False starts the browser with WebGL switched off. */
  webgl?: boolean;
}

/** A page of one engine, in a browser of its own. */
export interface EnginePage {
  readonly engine: EngineName;
  /** Loads `url` and waits for its load event. */
  goto(url: string): Promise<void>;
  /** The JSON value of a page-side expression (a promise is awaited; undefined gives null). */
  evaluate<T>(expression: string): Promise<T>;
  click(at: PagePoint): Promise<void>;
  /** Presses at `from`, moves to `to` in `steps` moves, and lets go. */
  drag(from: PagePoint, to: PagePoint, steps: number): Promise<void>;
  /** A PNG of the viewport at the page's device pixels. */
  screenshot(): Promise<Buffer>;
  /** Closes the browser. */
  close(): Promise<void>;
}

/** `expression`'s value as JSON text, for drivers that hand values back as they are. */
function asJson(expression: string): string {
  return `Promise.resolve().then(() => (${expression})).then((value) => JSON.stringify(value === undefined ? null : value))`;
}

/** The points a drag passes through after its start. */
function dragPath(from: PagePoint, to: PagePoint, steps: number): PagePoint[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}

/**
 * The processes a test file's pages share (the desktop and the WebKit driver), started when a page
 * first needs them and stopped by `stop`.
 */
export class Engines {
  private _desktop: Desktop | null = null;
  private _webkit: WebKitDriver | null = null;

  private async _desktopUp(): Promise<Desktop> {
    if (!this._desktop) {
      const desktop = new Desktop();
      this._desktop = desktop;
      await desktop.start();
    }
    return this._desktop;
  }

  /** A new browser of `engine` with a fresh profile, its page sized as asked. */
  async open(engine: EngineName, options: EnginePageOptions): Promise<EnginePage> {
    const desktop = await this._desktopUp();
    desktop.check();
    if (engine === "chromium") return Engines._chromium(desktop, options);
    if (engine === "firefox") return Engines._firefox(desktop, options);
    this._webkit ??= await WebKitDriver.start(desktop.env);
    return Engines._webkit(this._webkit, options);
  }

  private static async _chromium(desktop: Desktop, options: EnginePageOptions): Promise<EnginePage> {
    const browser: ChromiumBrowser = await launchChromium(
      options.webgl === false ? ["--disable-webgl", "--disable-3d-apis"] : [],
      desktop.env,
    );
    try {
      const context = await browser.newContext({ viewport: { width: options.width, height: options.height } });
      context.setDefaultTimeout(WAIT_MS);
      const page = await context.newPage();
      return {
        engine: "chromium",
        goto: async (url) => void (await page.goto(url, { waitUntil: "load" })),
        evaluate: async <T>(expression: string) => JSON.parse(await page.evaluate<string>(asJson(expression))) as T,
        click: (at) => page.mouse.click(at.x, at.y),
        drag: async (from, to, steps) => {
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          await page.mouse.move(to.x, to.y, { steps });
          await page.mouse.up();
        },
        screenshot: () => page.screenshot({ scale: "device", animations: "allow" }),
        close: () => browser.close(),
      };
    } catch (error) {
      await browser.close();
      throw error;
    }
  }

  private static async _firefox(desktop: Desktop, options: EnginePageOptions): Promise<EnginePage> {
    // Headless Firefox has no WebGL here, so it draws in a window of the virtual display.
    const browser: FirefoxBrowser = await puppeteer.launch({
      browser: "firefox",
      executablePath: findBrowser("FIREFOX_PATH", ["firefox-esr", "firefox"], "firefox-esr"),
      headless: false,
      env: desktop.env,
      defaultViewport: { width: options.width, height: options.height },
      extraPrefsFirefox: options.webgl === false ? { "webgl.disabled": true } : {},
      timeout: WAIT_MS,
      protocolTimeout: WAIT_MS * 2,
    });
    try {
      const page = await browser.newPage();
      await page.setViewport({ width: options.width, height: options.height });
      return {
        engine: "firefox",
        goto: async (url) => void (await page.goto(url, { waitUntil: "load", timeout: WAIT_MS })),
        evaluate: async <T>(expression: string) => JSON.parse((await page.evaluate(asJson(expression))) as string) as T,
        click: (at) => page.mouse.click(at.x, at.y),
        drag: async (from, to, steps) => {
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          await page.mouse.move(to.x, to.y, { steps });
          await page.mouse.up();
        },
        screenshot: async () => Buffer.from(await page.screenshot({ type: "png" })),
        close: () => browser.close(),
      };
    } catch (error) {
      await browser.close();
      throw error;
    }
  }

  private static async _webkit(driver: WebKitDriver, options: EnginePageOptions): Promise<EnginePage> {
    const session = await driver.newSession(options.webgl === false ? ["--enable-webgl=false"] : []);
    try {
      await session.setWindowSize(options.width, options.height);
      return {
        engine: "webkit",
        goto: (url) => session.goto(url),
        evaluate: (expression) => session.evaluate(expression),
        click: (at) => session.mouse([{ type: "pointerMove", ...at }, { type: "pointerDown" }, { type: "pointerUp" }]),
        drag: (from, to, steps) =>
          session.mouse([
            { type: "pointerMove", ...from },
            { type: "pointerDown" },
            ...dragPath(from, to, steps).map((at): MouseAction => ({ type: "pointerMove", ...at })),
            { type: "pointerUp" },
          ]),
        screenshot: () => session.screenshot(),
        close: () => session.close(),
      };
    } catch (error) {
      await session.close();
      throw error;
    }
  }

  async stop(): Promise<void> {
    await this._webkit?.stop();
    await this._desktop?.stop();
    this._webkit = this._desktop = null;
  }
}
