/**
 * Start-up figures in real Chromium against a local server: milliseconds from navigation to the
 * first frame that draws the battle screen (the game's "battle-first-frame" mark) and the bytes
 * fetched until then, on the wire (the build's precompressed copies, served by Accept-Encoding as
 * `npm start` serves them) and decoded, on a fresh install (empty cache and storage) at a phone's
 * size. Packs the sources as they are now into bench/out/startup first. Median of several runs;
 * figures only.
 */
import { join } from "node:path";
import { launchChromium } from "../e2e/harness/browser";
import { StaticServer } from "../e2e/harness/StaticServer";
import { pack, REPO_ROOT } from "../tools/pack/pack";
import { printFigures } from "./lib/report";
import { median } from "./lib/stats";

const RUNS = 7;
const PHONE = { width: 390, height: 844 };
const MARK = "battle-first-frame";

interface Run {
  ms: number;
  /** On the wire, headers included. */
  bytes: number;
  /** As the page reads them, decompressed. */
  decoded: number;
  files: number;
  /** Of which the code: ".js" files. */
  codeBytes: number;
}

export default async function startup(): Promise<void> {
  const outDir = join(REPO_ROOT, "bench/out/startup");
  await pack({ outDir, generateTables: false, log: () => undefined, compress: true });
  const server = new StaticServer([{ prefix: "/", dir: outDir }], { precompressed: true });
  const url = `${await server.start()}/`;
  const browser = await launchChromium();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: PHONE });
      try {
        const page = await context.newPage();
        await page.goto(url);
        // Told by the page when the mark is set: polling for it would run the bench's own checks on
        // the page's main thread, the thread whose time is measured.
        await page.evaluate(
          ([mark, timeout]) =>
            new Promise<void>((resolve, reject) => {
              if (performance.getEntriesByName(mark).length > 0) return resolve();
              const timer = setTimeout(() => reject(new Error(`no "${mark}" mark within ${timeout} ms`)), timeout);
              const observer = new PerformanceObserver((list) => {
                if (list.getEntriesByName(mark).length === 0) return;
                observer.disconnect();
                clearTimeout(timer);
                resolve();
              });
              observer.observe({ type: "mark", buffered: true });
            }),
          [MARK, 60_000] as const,
        );
        runs.push(
          await page.evaluate((mark) => {
            const at = performance.getEntriesByName(mark)[0]!.startTime;
            const entries = [
              ...performance.getEntriesByType("navigation"),
              ...performance.getEntriesByType("resource"),
            ] as PerformanceResourceTiming[];
            let bytes = 0;
            let decoded = 0;
            let codeBytes = 0;
            let files = 0;
            for (const entry of entries) {
              if (entry.responseEnd > at) continue;
              // Nothing is cached (fresh context, no-store), so every byte crossed the wire.
              const size = entry.transferSize || entry.encodedBodySize;
              bytes += size;
              decoded += entry.decodedBodySize;
              files++;
              if (/\.js$/.test(new URL(entry.name).pathname)) codeBytes += size;
            }
            return { ms: at, bytes, decoded, files, codeBytes };
          }, MARK),
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const ms = runs.map((r) => r.ms);
  printFigures(`start-up, fresh install, ${PHONE.width}×${PHONE.height}, ${runs.length} runs (local server)`, [
    ["navigation → first battle frame, median", median(ms), "ms"],
    ["  fastest", Math.min(...ms), "ms"],
    ["  slowest", Math.max(...ms), "ms"],
    ["bytes on the wire until then, median", median(runs.map((r) => r.bytes)) / 1024, "KiB"],
    ["  of which code", median(runs.map((r) => r.codeBytes)) / 1024, "KiB"],
    ["  the same decoded", median(runs.map((r) => r.decoded)) / 1024, "KiB"],
    ["files fetched until then, median", String(median(runs.map((r) => r.files))), "files"],
  ]);
}
