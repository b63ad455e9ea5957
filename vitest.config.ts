/*
 * Configures the unit tests, which run in Node on worker threads after decorators are lowered;
 * e2e/ is not included, so browser tests stay out.
 */
import { defineConfig } from "vitest/config";
import { standardDecorators } from "./tools/vite/standardDecorators.ts";

export default defineConfig({
  plugins: [standardDecorators()],
  test: {
    include: [
      "src/**/__tests__/**/*.test.ts",
      "tools/**/__tests__/**/*.test.ts",
      "art/**/__tests__/**/*.test.ts",
      "server/**/__tests__/**/*.test.ts",
      "test/**/*.test.ts",
    ],
    setupFiles: ["test/setup.ts"],
    environment: "node",
    pool: "threads",
  },
});
