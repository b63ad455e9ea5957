#!/usr/bin/env node
/**
 * The browser step run again and again on a busy machine: builds once, then runs the browser tests
 * N times (default 5) while busy threads keep every core loaded (twice as many threads as cores by
 * default), printing each run's closing count line with the load average. Exits non-zero unless
 * every run passed. Each run's whole output is kept in .cache/stress/.
 *
 *   npm run test:stress -- [--runs N] [--load THREADS] [--no-build]
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";

const COUNT_LINE = /^tests: \d+ passed, \d+ failed$/m;

function option(name, fallback) {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`stress: ${name} needs a whole number`);
    process.exit(2);
  }
  return value;
}

const runs = option("--runs", 5);
const threads = option("--load", 2 * availableParallelism());
const build = !process.argv.includes("--no-build");
const logDir = join(".cache", "stress");
mkdirSync(logDir, { recursive: true });

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(" ");

if (build) {
  console.log("stress: building the game once");
  const result = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The load: threads that only spin, ended with this process.
const spinners = [];
for (let i = 0; i < threads; i++) spinners.push(new Worker("for (;;) {}", { eval: true }));
console.log(`stress: ${runs} run(s) of the browser step beside ${threads} busy threads`);

/** One run of the browser step; its whole output and exit status. */
function runOnce() {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["tools/test.mjs", "browser"], { stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("close", (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0;
try {
  for (let i = 1; i <= runs; i++) {
    const started = Date.now();
    const { code, output } = await runOnce();
    const log = join(logDir, `run-${i}.log`);
    writeFileSync(log, output);
    const line = COUNT_LINE.exec(output)?.[0] ?? "no closing count line";
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    if (code === 0) passed++;
    console.log(
      `run ${i}/${runs}: ${line} (${code === 0 ? "passed" : `failed, see ${log}`}; ${seconds}s; load ${load()})`,
    );
  }
} finally {
  await Promise.all(spinners.map((w) => w.terminate()));
}
console.log(`stress: ${passed} of ${runs} runs passed`);
process.exit(passed === runs ? 0 : 1);
