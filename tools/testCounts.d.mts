/**
 * Types for adding up Vitest's JSON reports; an absent count is taken as zero.
 */
export interface TestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  testResults?: Array<{ name: string; status: string; message?: string; assertionResults?: Array<{ status: string }> }>;
}

export function countTests(reports: TestReport[]): {
  passed: number;
  failed: number;
  brokenFiles: Array<{ name: string; message: string }>;
};
