// Counting the results of the test steps from Vitest's JSON reports.

/**
 * Tests passed and failed over the given reports (Vitest's JSON form). Only tests are counted: a
 * file that failed without a failing test (it did not load, or a hook threw) is listed apart in
 * `brokenFiles`, with the first line of its message, never added to the failed tests.
 * @param {Array<{ numPassedTests?: number; numFailedTests?: number; testResults?: Array<{ name: string; status: string; message?: string; assertionResults?: Array<{ status: string }> }> }>} reports
 * @returns {{ passed: number; failed: number; brokenFiles: Array<{ name: string; message: string }> }}
 */
export function countTests(reports) {
  let passed = 0;
  let failed = 0;
  const brokenFiles = [];
  for (const report of reports) {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    for (const file of report.testResults ?? []) {
      if (file.status !== "failed") continue;
      if ((file.assertionResults ?? []).some((test) => test.status === "failed")) continue;
      brokenFiles.push({ name: file.name, message: (file.message ?? "").split("\n")[0] ?? "" });
    }
  }
  return { passed, failed, brokenFiles };
}
