/**
 * Chromium for the browser tests, through playwright-core: the system's browser (CHROMIUM_PATH, or
 * `chromium` / `chromium-browser` on PATH), headless, with the background services that would reach
 * out to the network turned off. Where there is no GPU, Chromium draws WebGL with SwiftShader.
 */
import { accessSync, constants, mkdirSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
/** Screenshots and other test output; ignored by git. */
export const ARTIFACTS_DIR = join(PROJECT_ROOT, "e2e", "artifacts");

/**
 * How long a browser test waits for a condition before it fails. Generous on purpose: on a shared,
 * loaded machine a software renderer may draw only a few frames a second.
 */
export const WAIT_MS = 60_000;

const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable of `names` on PATH, or null. */
function findOnPath(names: readonly string[], env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** The program `envVar` names, else the first of `names` on PATH, or an error that says how to provide one. */
export function findBrowser(
  envVar: string,
  names: readonly string[],
  debianPackage: string,
  env = process.env,
): string {
  const explicit = env[envVar];
  if (explicit) {
    if (isExecutable(explicit)) return explicit;
    throw new Error(`${envVar} is set but ${explicit} is not an executable file`);
  }
  const found = findOnPath(names, env);
  if (found) return found;
  throw new Error(`No ${names[0]} found: install the ${debianPackage} package or set ${envVar}`);
}

/** The Chromium to drive, or an error that says how to provide one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  return findBrowser("CHROMIUM_PATH", ["chromium", "chromium-browser"], "chromium", env);
}

/** Launches headless Chromium; `extraArgs` and `env` (the browser's whole environment) when given. */
export async function launchChromium(extraArgs: readonly string[] = [], env?: NodeJS.ProcessEnv): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    ...(env ? { env } : {}),
  });
}

export interface ViewportOptions {
  width: number;
  height: number;
  deviceScaleFactor?: number;
  isMobile?: boolean;
  hasTouch?: boolean;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors, console errors and failed requests seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** Opens `url` in a fresh context with this viewport and collects the page's errors. */
export async function openPage(browser: Browser, url: string, viewport: ViewportOptions): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.deviceScaleFactor ?? 1,
    isMobile: viewport.isMobile ?? false,
    hasTouch: viewport.hasTouch ?? false,
  });
  context.setDefaultTimeout(WAIT_MS);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    // A failed request is listed with its address below; the console's line for it has none.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(`console: ${message.text()}`);
    }
  });
  page.on("response", (response) => {
    if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
  });
  page.on("requestfailed", (request) => errors.push(`request failed: ${request.url()}`));
  await page.goto(url, { waitUntil: "load" });
  return { context, page, errors, close: () => context.close() };
}

/**
 * Waits until a check page's status record (`window[name]`, with `ready` and `failure`) says the
 * page is ready or has failed, and gives the failure (null once ready).
 */
export async function checkPageFailure(page: Page, name: string, timeout = WAIT_MS): Promise<string | null> {
  // The functions run in the page: they name the record's shape themselves.
  await page.waitForFunction(
    (key) => {
      const check = (window as unknown as Record<string, { ready?: boolean; failure?: string | null } | undefined>)[
        key
      ];
      return check?.ready === true || !!check?.failure;
    },
    name,
    { timeout },
  );
  return page.evaluate((key) => {
    const check = (window as unknown as Record<string, { failure?: string | null } | undefined>)[key];
    return check?.failure ?? null;
  }, name);
}

/** Saves a PNG of the page (at its device pixels) under e2e/artifacts and returns its bytes. */
export async function saveScreenshot(page: Page, name: string): Promise<Buffer> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  return page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`), scale: "device", animations: "allow" });
}
