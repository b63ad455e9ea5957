import { join } from "node:path";
import type { Browser, BrowserContext, BrowserContextOptions } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { launchChromium, PROJECT_ROOT } from "./browser";
import { askForInspector, DIST_DIR } from "./GameFrame";
import { StaticServer } from "./StaticServer";

export interface HostedGame {
  /** Address of the server that serves the built game at "/" and the simulator at "/simulator/". */
  readonly url: string;
  /** A fresh context (its own pages and storage) that asks for the inspector; closed after the test. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/**
 * Registers the hooks of a browser-test file that runs the built game under the native-side
 * simulator: one Chromium and one server for the file, and each test's context closed after it.
 */
export function useHostedGame(): HostedGame {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    browser = await launchChromium();
    server = new StaticServer([
      { prefix: "/", dir: DIST_DIR },
      { prefix: "/simulator/", dir: join(PROJECT_ROOT, "simulator") },
    ]);
    await server.start();
  });

  afterEach(async () => {
    await context?.close();
    context = null;
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  return {
    get url() {
      return server!.url;
    },
    async newContext(options) {
      context = await browser!.newContext(options);
      await askForInspector(context);
      return context;
    },
  };
}
