import { defineConfig } from "vitest/config";

// Browser tests: real Chromium against the built pages. One file at a time, so that screenshots
// and frame timing are not disturbed by another browser drawing beside them.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.test.ts"],
    globalSetup: ["e2e/harness/globalSetup.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 180_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
