/**
 * Runs the players of a balance plan: in this process when one set of tables is played with one
 * job, otherwise in worker processes (the tables are loaded once per process, as in the game, so
 * each set of tables needs processes of its own; several jobs share the players of one set).
 * Each player is a fresh game seeded from the plan's seed and the player's number, so the figures
 * do not depend on how the players are shared out.
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { loadTables } from "../../test/headlessGame";
import { runPlayer, type PlayerRun, type PlayerSettings } from "./playerRun";
import { strategiesNamed } from "./strategies";

export interface Plan {
  seed: number;
  players: number;
  strategies: string[];
  /** Tables folders to play, one or two (the second is compared with the first). */
  tables: string[];
  settings: PlayerSettings;
  /** Worker processes per tables folder; 1 with one folder runs in this process. */
  jobs: number;
  /** Worker processes shared with other plans played at the same time (default: no limit but `jobs`). */
  slots?: Slots;
}

/** A count of worker processes that may run at once, shared by several plans. */
export interface Slots {
  /** Waits for a free slot; the function given back frees it. */
  take(): Promise<() => void>;
}

export function processSlots(count: number): Slots {
  let free = Math.max(1, count);
  const waiting: Array<() => void> = [];
  const release = (): void => {
    const next = waiting.shift();
    if (next) next();
    else free++;
  };
  return {
    take: () =>
      new Promise((resolve) => {
        const grant = (): void => resolve(release);
        if (free > 0) {
          free--;
          grant();
        } else waiting.push(grant);
      }),
  };
}

/** The runs of one tables folder, in strategy order, then player order. */
export interface TablesRuns {
  tables: string;
  runs: PlayerRun[];
  /** Wall-clock ms it took. */
  wallMs: number;
}

interface Job {
  tables: string;
  seed: number;
  strategies: string[];
  players: number[];
  settings: PlayerSettings;
}

const WORKER = fileURLToPath(new URL("./simulate.ts", import.meta.url));
const WORKER_FLAG = "--balance-worker";

function runJob(job: Job): PlayerRun[] {
  loadTables(job.tables);
  const runs: PlayerRun[] = [];
  for (const strategy of strategiesNamed(job.strategies)) {
    for (const player of job.players) runs.push(runPlayer(strategy, player, job.seed, job.settings));
  }
  return runs;
}

function spawnJob(job: Job): Promise<PlayerRun[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", WORKER, WORKER_FLAG], {
      stdio: ["pipe", "pipe", "inherit"],
    });
    const chunks: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.on("error", reject);
    child.on("close", (code) => {
      if (code !== 0) {
        reject(new Error(`a simulation worker ended with code ${code}`));
        return;
      }
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as PlayerRun[]);
      } catch (error) {
        reject(new Error(`a simulation worker sent no results: ${String(error)}`));
      }
    });
    child.stdin.end(JSON.stringify(job));
  });
}

/** The players of one job out of `jobs`, dealt in turn so that every job gets a similar share. */
function share(players: number, jobs: number, index: number): number[] {
  const list: number[] = [];
  for (let p = index; p < players; p += jobs) list.push(p);
  return list;
}

async function inSlot<T>(slots: Slots | undefined, work: () => Promise<T>): Promise<T> {
  const release = slots ? await slots.take() : () => undefined;
  try {
    return await work();
  } finally {
    release();
  }
}

/** Plays the plan; one entry per tables folder. */
export async function simulate(plan: Plan): Promise<TablesRuns[]> {
  // Unknown strategies fail here, before any worker starts.
  const strategies = strategiesNamed(plan.strategies).map((s) => s.name);
  const jobs = Math.max(1, Math.min(plan.jobs, plan.players));
  // Plans sharing slots run side by side: each in worker processes of its own.
  const inProcess = plan.tables.length === 1 && jobs === 1 && !plan.slots;
  const started = Date.now();
  return Promise.all(
    plan.tables.map(async (tables) => {
      const parts = inProcess
        ? [runJob({ tables, seed: plan.seed, strategies, players: share(plan.players, 1, 0), settings: plan.settings })]
        : await Promise.all(
            Array.from({ length: jobs }, (_, i) =>
              inSlot(plan.slots, () =>
                spawnJob({
                  tables,
                  seed: plan.seed,
                  strategies,
                  players: share(plan.players, jobs, i),
                  settings: plan.settings,
                }),
              ),
            ),
          );
      const runs = parts.flat();
      const order = (r: PlayerRun): number => strategies.indexOf(r.strategy) * plan.players + r.player;
      runs.sort((a, b) => order(a) - order(b));
      return { tables, runs, wallMs: Date.now() - started };
    }),
  );
}

async function workerMain(): Promise<void> {
  // The results go to stdout: anything the game prints goes to stderr instead.
  console.log = console.error;
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  const job = JSON.parse(Buffer.concat(chunks).toString("utf8")) as Job;
  process.stdout.write(JSON.stringify(runJob(job)));
}

if (process.argv.includes(WORKER_FLAG)) await workerMain();
