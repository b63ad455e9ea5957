/**
 * Driving the built game in Chromium: what the build shipped (read from dist/), and the running
 * game seen through its inspector (`window.gameInspect`, installed when a test asks for it before
 * the page loads) in the page itself or in the simulator's frame. Taps and drags are real mouse
 * input at the page positions the inspector reports.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Frame, Page } from "playwright-core";
import type { GameInspector, PagePoint, PageRect } from "../../src/services/debug/GameInspector";
import { PROJECT_ROOT, WAIT_MS } from "./browser";
import { pollPage } from "./poll";

declare global {
  interface Window {
    gameInspect?: GameInspector | boolean;
    /** The boot page's globals. */
    AppVars?: Record<string, unknown>;
    verData?: unknown;
    /** Where the phone app hands the game its messages. */
    nativeBridgeReceive?: (channel: string, text: string) => void;
  }
}

export const DIST_DIR = join(PROJECT_ROOT, "dist");

/** What the build wrote: the version map, the code list and the resource list. */
export interface Shipped {
  versions: Record<string, string>;
  manifest: string[];
  resources: {
    groups: Array<{ name: string; keys: string }>;
    resources: Array<{ name: string; url: string; type: string }>;
  };
}

export function readShipped(dir = DIST_DIR): Shipped {
  const json = (path: string): unknown => JSON.parse(readFileSync(join(dir, path), "utf8"));
  const versions = json("version.json") as Record<string, string>;
  return {
    versions,
    manifest: json("manifest.json") as string[],
    resources: json(versions["default.res.json"]!) as Shipped["resources"],
  };
}

/** The shipped files ("res/XXXXXXXX.ext") a resource group loads, a sheet's image included. */
export function groupFiles(shipped: Shipped, group: string): string[] {
  const keys = shipped.resources.groups.find((g) => g.name === group)?.keys.split(",") ?? [];
  const files: string[] = [];
  for (const key of keys) {
    const entry = shipped.resources.resources.find((r) => r.name === key.trim());
    const file = entry && shipped.versions[entry.url];
    if (file) files.push(file);
    if (entry?.type === "sheet") {
      const image = shipped.versions[entry.url.replace(/\.json$/, ".png")];
      if (image) files.push(image);
    }
  }
  return files;
}

/** Asks every page of the context to install the inspector (before any script of the page runs). */
export async function askForInspector(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.gameInspect = true;
  });
}

/** The page-side expression that calls `fn` with the inspector (null without one) and `arg`. */
export function inspectorScript(fn: (...args: never[]) => unknown, arg: unknown): string {
  return (
    "(() => { const g = window.gameInspect; " +
    `return typeof g === "object" && g !== null ? (${fn.toString()})(g, ${JSON.stringify(arg ?? null)}) : null; })()`
  );
}

/**
 * The point `read` gives (it waits at most the time it is given) once it gives the same one on two
 * frames in a row: a node drawn before its layout ran is touchable where it will not stay.
 */
export async function settledPoint(
  read: (timeout: number) => Promise<PagePoint>,
  nextFrame: () => Promise<void>,
): Promise<PagePoint> {
  const deadline = Date.now() + WAIT_MS;
  let last: PagePoint | null = null;
  for (;;) {
    const point = await read(Math.max(1, deadline - Date.now()));
    if (last && Math.abs(last.x - point.x) < 0.5 && Math.abs(last.y - point.y) < 0.5) return point;
    if (Date.now() > deadline) throw new Error(`no settled point to touch: ${JSON.stringify(point)}`);
    last = point;
    await nextFrame();
  }
}

/** The game in a frame of a page (the page's own frame, or the simulator's). */
export class GameFrame {
  constructor(
    readonly page: Page,
    /** The game's frame, or undefined while the page has not loaded it yet. */
    private readonly _frame: () => Frame | undefined,
  ) {}

  /** The game's frame now; throws while the page has not loaded it (`loaded` waits for it). */
  get frame(): Frame {
    const frame = this._frame();
    if (!frame) throw new Error("the game's frame has not loaded yet");
    return frame;
  }

  /** Waits until the page has loaded the game's frame, and gives it. */
  async loaded(timeout = WAIT_MS): Promise<Frame> {
    const frame = await pollPage(
      this.page,
      async () => this._frame() ?? null,
      (f) => f !== null,
      "the game's frame",
      timeout,
    );
    return frame!;
  }

  /** Runs `fn` with the inspector in the game's frame; null while the game has none yet. */
  async inspect<T, A = undefined>(fn: (inspector: GameInspector, arg: A) => T, arg?: A): Promise<T | null> {
    return (await (await this.loaded()).evaluate(inspectorScript(fn, arg))) as T | null;
  }

  /** Waits until `fn` gives a truthy value in the game's frame, and returns it. */
  async until<T, A = undefined>(
    fn: (inspector: GameInspector, arg: A) => T,
    arg?: A,
    timeout = WAIT_MS,
  ): Promise<NonNullable<T>> {
    const frame = await this.loaded(timeout);
    const handle = await frame.waitForFunction(inspectorScript(fn, arg), undefined, { timeout, polling: 50 });
    return (await handle.jsonValue()) as NonNullable<T>;
  }

  /** Waits until the game runs its main scene. */
  async running(timeout = WAIT_MS): Promise<void> {
    await this.until((g) => g.phase() === "running", undefined, timeout);
  }

  /** Waits until the engine has run (and drawn) `count` more frames. */
  async frames(count: number): Promise<void> {
    const start = (await this.inspect((g) => g.frameCount())) ?? 0;
    await this.until((g, n) => g.frameCount() >= n, start + count);
  }

  /** The open windows, by registered name. */
  async windows(): Promise<string[]> {
    return (await this.inspect((g) => g.windows())) ?? [];
  }

  /** The local storage items of the game's page. */
  async storage(keys: readonly string[]): Promise<Record<string, string | null>> {
    return (await this.loaded()).evaluate(
      (names) => Object.fromEntries(names.map((k) => [k, localStorage.getItem(k)])),
      [...keys],
    );
  }

  /** A rectangle of the game's frame in the page's coordinates. */
  async onPage(rect: PageRect): Promise<PageRect> {
    const element = await this.frame.frameElement().catch(() => null);
    const box = element && this.frame !== this.page.mainFrame() ? await element.boundingBox() : null;
    if (!box) return rect;
    // A frame drawn scaled (the simulator fits its phone into the window) scales what is in it alike.
    const scale = box.width / (await this.frame.evaluate(() => window.innerWidth));
    return {
      x: box.x + rect.x * scale,
      y: box.y + rect.y * scale,
      width: rect.width * scale,
      height: rect.height * scale,
    };
  }

  /**
   * Taps the middle of a part of an open window (a skin part's id, or a button's label), once it is
   * drawn, a touch there would reach it, and it has stayed there over a frame (a node drawn before
   * its layout ran is touchable where it will not stay). The caller then waits for the tap's effect.
   */
  async tap(windowName: string, partOrLabel: string): Promise<void> {
    const at = await this._settled((g, [win, part]) => g.tapPoint(win, part), [windowName, partOrLabel] as const);
    await this.page.mouse.click(at.x, at.y);
  }

  /** The page point `fn` gives once it gives the same one on two frames in a row. */
  private async _settled<A>(fn: (inspector: GameInspector, arg: A) => PagePoint | null, arg: A): Promise<PagePoint> {
    const point = await settledPoint(
      (timeout) => this.until(fn, arg, timeout),
      () => this.frames(1),
    );
    return this.onPage({ ...point, width: 0, height: 0 });
  }

  /** Drags from the middle of the player's monster by (dx, dy) CSS pixels in small steps. */
  async dragRole(dx: number, dy: number): Promise<{ before: PageRect; after: PageRect }> {
    const start = await this._settled((g) => g.roleTouchPoint(), undefined);
    const before = (await this.inspect((g) => g.role()))!;
    await this.page.mouse.move(start.x, start.y);
    await this.page.mouse.down();
    await this.page.mouse.move(start.x + dx, start.y + dy, { steps: 12 });
    await this.page.mouse.up();
    // The move shows once a frame has run with it.
    await this.frames(2);
    const after = await this.until((g) => g.role());
    return { before, after };
  }
}
