import type { Page } from "playwright-core";

/** How often a poll reads the page again. */
const POLL_MS = 50;

/**
 * Reads a state with `read` until `test` accepts it, and gives that state. Throws after `timeout`
 * ms with `what` and the last state read, or at once when `failure` finds in a state that the page
 * broke (so a broken page fails with its own message instead of a timeout).
 */
export async function poll<T>(
  read: () => Promise<T>,
  test: (state: T) => boolean,
  what: string,
  timeout: number,
  failure?: (state: T) => string | null | undefined,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const state = await read();
    const broken = failure?.(state);
    if (broken) throw new Error(`the page failed: ${broken}`);
    if (test(state)) return state;
    if (Date.now() - started > timeout) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(state)}`);
    await new Promise((next) => setTimeout(next, POLL_MS));
  }
}

/** `poll` on a Playwright page. */
export async function pollPage<T>(
  _page: Page,
  read: () => Promise<T>,
  test: (state: T) => boolean,
  what: string,
  timeout: number,
  failure?: (state: T) => string | null | undefined,
): Promise<T> {
  return poll(read, test, what, timeout, failure);
}
