/**
 * The built game in a page of any engine (see engines.ts), seen through its inspector, which the
 * boot page's probe asks for, and its probe's record of what went wrong. Taps and drags are mouse
 * input at the page positions the inspector reports; waits are polls with a deadline.
 */
import type { GameInspector, PagePoint, PageRect } from "../../src/services/debug/GameInspector";
import { PROBE_RECORD, type ProbeRecord } from "./bootProbe";
import { WAIT_MS } from "./browser";
import type { EnginePage } from "./engines";
import { inspectorScript, settledPoint } from "./GameFrame";
import { poll } from "./poll";

export class EngineGame {
  constructor(readonly page: EnginePage) {}

  /** Runs `fn` with the inspector in the page; null while the game has none yet. */
  async inspect<T, A = undefined>(fn: (inspector: GameInspector, arg: A) => T, arg?: A): Promise<T | null> {
    return this.page.evaluate<T | null>(inspectorScript(fn, arg));
  }

  /** Waits until `fn` gives a truthy value, and returns it; fails at once on a page error. */
  async until<T, A = undefined>(
    fn: (inspector: GameInspector, arg: A) => T,
    arg?: A,
    timeout = WAIT_MS,
  ): Promise<NonNullable<T>> {
    const script = `{ value: ${inspectorScript(fn, arg)}, errors: (window.bootProbe ? window.bootProbe.errors : []) }`;
    const state = await poll(
      () => this.page.evaluate<{ value: T | null; errors: string[] }>(script),
      (s) => !!s.value,
      fn.toString(),
      timeout,
      (s) => s.errors[0],
    );
    return state.value as NonNullable<T>;
  }

  /** What the page's probe has recorded; an error if the page has no probe. */
  async probe(): Promise<ProbeRecord> {
    const record = await this.page.evaluate<ProbeRecord | null>(PROBE_RECORD);
    if (!record) throw new Error("the page has no boot probe: was it served by the test server?");
    return record;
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

  /** The local storage items of the page. */
  async storage(keys: readonly string[]): Promise<Record<string, string | null>> {
    return this.page.evaluate(`Object.fromEntries(${JSON.stringify(keys)}.map((k) => [k, localStorage.getItem(k)]))`);
  }

  /** Sets local storage items of the page (the game reads them when it next starts). */
  async setStorage(items: Record<string, string>): Promise<void> {
    await this.page.evaluate(
      `Object.entries(${JSON.stringify(items)}).forEach(([k, v]) => localStorage.setItem(k, v))`,
    );
  }

  /** Taps the middle of a part of an open window (a skin part's id, or a button's label) once it stays put. */
  async tap(windowName: string, partOrLabel: string): Promise<void> {
    const at = await settledPoint(
      (timeout) => this.until((g, [win, part]) => g.tapPoint(win, part), [windowName, partOrLabel] as const, timeout),
      () => this.frames(1),
    );
    await this.page.click(at);
  }

  /** Drags from the middle of the player's monster by (dx, dy) CSS pixels in small steps. */
  async dragRole(dx: number, dy: number): Promise<{ before: PageRect; after: PageRect }> {
    const start: PagePoint = await settledPoint(
      (timeout) => this.until((g) => g.roleTouchPoint(), undefined, timeout),
      () => this.frames(1),
    );
    const before = (await this.inspect((g) => g.role()))!;
    await this.page.drag(start, { x: start.x + dx, y: start.y + dy }, 12);
    // The move shows once a frame has run with it.
    await this.frames(2);
    const after = await this.until((g) => g.role());
    return { before, after };
  }
}
