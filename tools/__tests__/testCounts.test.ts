/*
 * Runs a real Vitest over a fixture project in a child process and checks the totals `countTests`
 * draws from its JSON report. The report passes through a temporary folder that is made when this
 * module loads and removed after the last test.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { countTests } from "../testCounts.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const fixture = join(here, "fixtures", "testCounts");
const out = mkdtempSync(join(tmpdir(), "test-counts-"));

afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Vitest's own JSON report of the fixture: 1 passing and 2 failing tests, and a file that cannot load. */
function fixtureReport(): unknown {
  const file = join(out, "report.json");
  // The call blocks until the child exits, so the report is complete when it is read. The exit
  // status is ignored because failing tests are expected here; if no report was written, the read
  // below throws.
  spawnSync(
    process.execPath,
    [
      join(here, "..", "..", "node_modules", "vitest", "vitest.mjs"),
      "run",
      "--root",
      fixture,
      "--reporter=json",
      `--outputFile.json=${file}`,
    ],
    { encoding: "utf8" },
  );
  return JSON.parse(readFileSync(file, "utf8"));
}

describe("the test command's closing count", () => {
  it("counts failed tests, not failed files or suites, and names a file that failed outside its tests", () => {
    const report = fixtureReport() as Parameters<typeof countTests>[0][number];
    // The same report goes in twice to show that counts add up across reports: 1 passed and 2
    // failed become 2 and 4, and the broken file is listed once per report.
    const { passed, failed, brokenFiles } = countTests([report, report]);
    expect({ passed, failed }).toEqual({ passed: 2, failed: 4 });
    expect(brokenFiles.map((f) => [f.name.endsWith("unloadable.case.ts"), f.message])).toEqual([
      [true, expect.stringContaining("this file cannot load")],
      [true, expect.stringContaining("this file cannot load")],
    ]);
  }, 60_000);
});
