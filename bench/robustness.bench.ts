/**
 * The robustness runs at full size (the test command runs them smaller): 30 000 fuzzed bridge
 * texts, 1 000 corrupt local storages, and one simulated hour of battle with deaths, revivals and
 * dialogs, printing per simulated minute what must not pile up (display objects on the stage,
 * message handlers, engine ticks and timeouts, timers, tweens, pooled objects, textures, and the
 * heap after a forced collection). Run with `npm run bench -- robustness`.
 */
import { bridgeFuzz, corruptStorage, soak } from "../test/robustness/runs";
import { printFigures } from "./lib/report";

const SEED = 20261224;

export default async function robustness(): Promise<void> {
  let started = Date.now();
  const fuzzFaults = bridgeFuzz(SEED, 30_000);
  printFigures("bridge fuzz", [
    ["texts", 30_000, ""],
    ["faults", fuzzFaults.length, ""],
    ["took", (Date.now() - started) / 1000, "s"],
  ]);
  for (const fault of fuzzFaults.slice(0, 10)) console.log(`  ${fault}`);

  started = Date.now();
  const storageFaults = corruptStorage(SEED, 1000);
  printFigures("corrupt local storage", [
    ["states", 1000, ""],
    ["faults", storageFaults.length, ""],
    ["took", (Date.now() - started) / 1000, "s"],
  ]);
  for (const fault of storageFaults.slice(0, 10)) console.log(`  ${fault}`);

  console.log("soak, per simulated minute:");
  console.log("  min deaths revivals dialogs objects handlers ticks timers tweens pooled textures heapMiB");
  started = Date.now();
  await soak(SEED, 60, (m) => {
    const cells = [m.minute, m.deaths, m.revivals, m.dialogs, m.displayObjects, m.handlers, m.ticks, m.timers];
    const more = [m.tweens, m.pooled, m.textures, m.heapMiB.toFixed(1)];
    console.log(`  ${[...cells, ...more].map((v) => String(v).padStart(6)).join(" ")}`);
  });
  console.log(`  took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
