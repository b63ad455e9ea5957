/**
 * WebKit through Debian's WebKitGTK WebDriver server (webkit2gtk-driver) and its MiniBrowser, on a
 * desktop of ours: plain W3C WebDriver calls over HTTP. Each session is a new MiniBrowser with
 * its own ephemeral storage. The server has no log endpoint, so a page's errors are read from the
 * boot page's probe.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { missingProgram, stopProcess } from "./desktop";
import { poll } from "./poll";

/** Deadline of one WebDriver call; a new session starts a browser, the slowest of them. */
const CALL_MS = 120_000;

/** MINIBROWSER_PATH, or the MiniBrowser that Debian's WebKitGTK library ships. */
export function findMiniBrowser(env: NodeJS.ProcessEnv = process.env): string {
  if (env.MINIBROWSER_PATH) return env.MINIBROWSER_PATH;
  for (const lib of ["/usr/lib", "/usr/libexec"]) {
    const dirs = existsSync(lib) ? readdirSync(lib) : [];
    for (const arch of ["", ...dirs]) {
      for (const version of ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"]) {
        const candidate = join(lib, arch, version, "MiniBrowser");
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  throw missingProgram("MiniBrowser", "libwebkit2gtk-4.1-0");
}

/** A free TCP port of 127.0.0.1 (the driver takes a port number, not 0). */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((ok) => server.close(() => ok()));
  return port;
}

/** One WebDriver action of a mouse. */
export type MouseAction =
  { type: "pointerMove"; x: number; y: number } | { type: "pointerDown" } | { type: "pointerUp" };

/** A running WebKitWebDriver server. */
export class WebKitDriver {
  private constructor(
    private readonly _process: ChildProcess,
    readonly url: string,
  ) {}

  /** Starts the server on a free port with the desktop's environment; waits until it answers. */
  static async start(env: NodeJS.ProcessEnv): Promise<WebKitDriver> {
    // Another program may take the port between our look and the driver's bind: try another then.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const child = spawn("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], {
        env,
        stdio: ["ignore", "ignore", "ignore"],
      });
      let failure: Error | null = null;
      child.once("error", (error) => {
        failure =
          (error as NodeJS.ErrnoException).code === "ENOENT"
            ? missingProgram("WebKitWebDriver", "webkit2gtk-driver")
            : error;
      });
      child.once("exit", (code) => (failure ??= new Error(`WebKitWebDriver exited (${code})`)));
      const driver = new WebKitDriver(child, `http://127.0.0.1:${port}`);
      try {
        await poll(
          async () => ({ up: await driver._answers(), failure }),
          (state) => state.up,
          "WebKitWebDriver to answer",
          30_000,
          (state) => state.failure?.message,
        );
        return driver;
      } catch (error) {
        await stopProcess(child);
        if (attempt >= 3 || (failure as Error | null)?.message.includes("not installed")) throw error;
      }
    }
  }

  private async _answers(): Promise<boolean> {
    try {
      return (await fetch(`${this.url}/status`, { signal: AbortSignal.timeout(2_000) })).ok;
    } catch {
      return false;
    }
  }

  /** A WebDriver call; its "value", or an error with the driver's message. */
  async call<T>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(CALL_MS),
    });
    const reply = (await response.json().catch(() => ({}))) as { value?: unknown };
    if (!response.ok) {
      const value = reply.value as { error?: string; message?: string } | undefined;
      throw new Error(`WebDriver ${method} ${path}: ${value?.error ?? response.status} ${value?.message ?? ""}`);
    }
    return reply.value as T;
  }

  /** A new MiniBrowser session, `extraArgs` given to the browser. */
  async newSession(extraArgs: string[]): Promise<WebKitSession> {
    const created = await this.call<{ sessionId: string }>("POST", "/session", {
      capabilities: {
        alwaysMatch: {
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": {
            binary: findMiniBrowser(),
            args: ["--automation", "--full-screen", ...extraArgs],
          },
        },
      },
    });
    const session = new WebKitSession(this, `/session/${created.sessionId}`);
    await this.call("POST", `${session.path}/timeouts`, { script: CALL_MS, pageLoad: CALL_MS });
    return session;
  }

  async stop(): Promise<void> {
    await stopProcess(this._process);
  }
}

/** One browser of the WebKit driver. */
export class WebKitSession {
  constructor(
    private readonly _driver: WebKitDriver,
    readonly path: string,
  ) {}

  async setWindowSize(width: number, height: number): Promise<void> {
    await this._driver.call("POST", `${this.path}/window/rect`, { width, height });
  }

  /** Loads `url` and waits for its load event. */
  async goto(url: string): Promise<void> {
    await this._driver.call("POST", `${this.path}/url`, { url });
  }

  /** The JSON value of `expression` in the page, a promise awaited. */
  async evaluate<T>(expression: string): Promise<T> {
    const script =
      "const done = arguments[arguments.length - 1];" +
      `Promise.resolve().then(() => (${expression})).then(` +
      "(value) => done({ json: JSON.stringify(value === undefined ? null : value) })," +
      "(error) => done({ error: String((error && error.stack) || error) }));";
    const result = await this._driver.call<{ json?: string; error?: string }>("POST", `${this.path}/execute/async`, {
      script,
      args: [],
    });
    if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
    return JSON.parse(result.json ?? "null") as T;
  }

  /** A PNG of the viewport. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this._driver.call<string>("GET", `${this.path}/screenshot`), "base64");
  }

  /** Runs a mouse's actions at viewport CSS pixels (touch input reaches this browser as mouse). */
  async mouse(actions: MouseAction[]): Promise<void> {
    const steps = actions.map((action) =>
      action.type === "pointerMove"
        ? { type: "pointerMove", origin: "viewport", x: Math.round(action.x), y: Math.round(action.y), duration: 0 }
        : { type: action.type, button: 0 },
    );
    await this._driver.call("POST", `${this.path}/actions`, {
      actions: [{ type: "pointer", id: "mouse", parameters: { pointerType: "mouse" }, actions: steps }],
    });
    await this._driver.call("DELETE", `${this.path}/actions`);
  }

  async close(): Promise<void> {
    await this._driver.call("DELETE", this.path).catch(() => undefined);
  }
}
