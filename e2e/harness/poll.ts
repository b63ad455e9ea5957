/**
 * Waits for a page's condition the way browser tests must on a loaded machine: reads the page's
 * state again and again until `test` holds or the generous deadline passes, then fails naming
 * what it waited for and the state it last saw.
 */
export async function pollUntil<T>(
  read: () => Promise<T>,
  test: (state: T) => boolean,
  what: string,
  timeout = 15_000,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const state = await read();
    if (test(state)) return state;
    if (Date.now() - started > timeout) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(state)}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}
