#!/usr/bin/env node
// The one test command: formatting, lint, type check, unit tests, build, then browser tests.
// Each step stops the run on failure so the first fault is the one reported.
import { spawnSync } from "node:child_process";

const steps = [
  ["format", "npx", ["prettier", "--check", "."]],
  ["lint", "npx", ["eslint", "."]],
  ["types", "npx", ["tsc", "--noEmit"]],
  ["unit", "npx", ["vitest", "run"]],
  ["build", "npm", ["run", "build"]],
  ["browser", "npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"]],
];

const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n== ${name}: ${cmd} ${args.join(" ")}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n== ${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`== ${name} passed in ${seconds}s`);
}
