import { afterAll, beforeAll } from "vitest";

/** What the resource manager says when a file is not there: the Node worlds have no movie art. */
const MISSING_ART = /^RES: could not load .*\bmovie\//;

/**
 * Registers hooks on the calling test file that take the warnings of movie art it cannot load
 * (effects and monster clips started by the battle) off the console, and only those. The loads
 * fail after the test that started them has ended, so the lines are caught for the whole file,
 * with a turn of the event loop at its end for the last of them.
 */
export function captureMissingArt(): { readonly lines: string[] } {
  const lines: string[] = [];
  let restore = (): void => {};
  beforeAll(() => {
    const warn = console.warn;
    console.warn = (...args: unknown[]) => {
      const text = args.map(String).join(" ");
      if (MISSING_ART.test(text)) lines.push(text);
      else warn.apply(console, args);
    };
    restore = () => {
      console.warn = warn;
    };
  });
  afterAll(async () => {
    await new Promise<void>((next) => setImmediate(next));
    restore();
  });
  return { lines };
}
