/**
 * `npm run build`: packs the game into dist/ and prints the payload figures. Exits with 1 and the
 * packer's message when it refuses the sources.
 */
import { join } from "node:path";
import { formatPayload, pack, REPO_ROOT } from "./pack/pack";
import { PackError } from "./pack/PackError";

const started = performance.now();
try {
  // GAME_TABLES: a folder of tuned tables to ship instead of config/'s.
  const result = await pack({
    outDir: join(REPO_ROOT, "dist"),
    mapsDir: join(REPO_ROOT, "dist-maps"),
    compress: true,
    tables: process.env.GAME_TABLES || undefined,
  });
  const fresh = result.jobs.filter((j) => !j.fromCache).map((j) => j.id);
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  console.log(formatPayload(result.payload));
  console.log(
    `built dist/ in ${seconds}s: ${Object.keys(result.versions).length} files in the version map, ` +
      `${result.manifest.length} code files, ${result.jobs.length - fresh.length} of ${result.jobs.length} jobs from the cache` +
      (fresh.length > 0 && fresh.length <= 8 ? ` (made: ${fresh.join(", ")})` : ""),
  );
} catch (error) {
  if (!(error instanceof PackError)) throw error;
  console.error(`build refused: ${error.message}`);
  process.exit(1);
}
