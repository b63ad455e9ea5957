#!/usr/bin/env node
// The one test command: formatting, lint, type check, unit tests, build, then browser tests.
// Each step stops the run on failure so the first fault is the one reported; the test steps
// also write their results as JSON so the run closes with one count of what passed and failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { countTests } from "./testCounts.mjs";

const resultsDir = join(".cache", "test-results");
const results = (name) => join(resultsDir, `${name}.json`);
const vitest = (name, extra = [], reporter = "default") => [
  "npx",
  ["vitest", "run", ...extra, `--reporter=${reporter}`, "--reporter=json", `--outputFile.json=${results(name)}`],
];

const SMOKE = "e2e/smoke.e2e.test.ts";

const steps = [
  ["format", "npx", ["prettier", "--check", "."]],
  ["lint", "npx", ["eslint", "."]],
  ["types", "npx", ["tsc", "--noEmit"]],
  ["unit", ...vitest("unit")],
  ["build", "npm", ["run", "build"]],
  // A line per finished file shows the unit tests moving; a browser test file takes minutes, so a line per test.
  ["browser", ...vitest("browser", ["--config", "vitest.e2e.config.ts", "--exclude", SMOKE], "verbose")],
  // A new player's path in each engine a player meets: Chromium, WebKit and Firefox.
  ["smoke", ...vitest("smoke", ["--config", "vitest.e2e.config.ts", SMOKE], "verbose")],
];

function counts() {
  const reports = [];
  for (const name of ["unit", "browser", "smoke"]) {
    if (existsSync(results(name))) reports.push(JSON.parse(readFileSync(results(name), "utf8")));
  }
  return countTests(reports);
}

rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });
const only = process.argv.slice(2);
let status = 0;
for (const [name, cmd, args] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n== ${name}: ${cmd} ${args.join(" ")}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n== ${name} failed after ${seconds}s`);
    status = result.status ?? 1;
    break;
  }
  console.log(`== ${name} passed in ${seconds}s`);
}
const { passed, failed, brokenFiles } = counts();
for (const file of brokenFiles)
  console.error(`\n== a test file failed outside its tests: ${file.name}: ${file.message}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(status);
