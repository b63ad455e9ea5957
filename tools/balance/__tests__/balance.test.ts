/*
 * Plays short simulations end to end through `simulate` and checks that a seed fixes the outcome
 * and that the strategies differ in strength. The remaining tests call `parseCli` alone, with
 * command lines it must refuse and one it must turn into a plan.
 */
import { describe, expect, it } from "vitest";
import { SHIPPED_TABLES } from "../../../test/headlessGame";
import { allFigures, parseCli } from "../balance";
import { DEFAULT_SETTINGS, type PlayerRun } from "../playerRun";
import { simulate, type Plan } from "../simulate";

const small = (seed: number): Plan => ({
  seed,
  players: 2,
  strategies: ["stand", "chase"],
  tables: [SHIPPED_TABLES],
  jobs: 1,
  settings: { ...DEFAULT_SETTINGS, minutes: 2 },
});

/** A run without the one thing that depends on the machine: the CPU time it took. */
const played = ({ cpuMs: _cpu, ...run }: PlayerRun): Omit<PlayerRun, "cpuMs"> => run;

/**
 * The keys of `reached` are levels held as strings, so they become numbers before the highest is
 * taken.
 */
const topLevel = (run: PlayerRun): number => Math.max(...Object.keys(run.reached).map(Number));

describe("the balance lab", () => {
  it("plays the same game twice from one seed, another from another seed, and chasing out-levels standing", async () => {
    const [first] = await simulate(small(7));
    const [again] = await simulate(small(7));
    const [other] = await simulate(small(8));
    expect(again!.runs.map(played)).toEqual(first!.runs.map(played));
    expect(allFigures([again!], ["stand", "chase"])).toEqual(allFigures([first!], ["stand", "chase"]));
    expect(other!.runs.map(played)).not.toEqual(first!.runs.map(played));

    for (const set of [first!, other!]) {
      const best = (strategy: string): number[] => set.runs.filter((r) => r.strategy === strategy).map(topLevel);
      // The weakest chasing run must beat the strongest standing run, which is stricter than
      // comparing averages.
      expect(Math.min(...best("chase"))).toBeGreaterThan(Math.max(...best("stand")));
    }
    // Standing still at level 1 the player is eaten again and again.
    expect(first!.runs.filter((r) => r.strategy === "stand").every((r) => r.deaths.length > 0)).toBe(true);
  }, 120_000);

  // The refusals come from different places: `parseArgs` itself rejects the unknown `--speed` and
  // the separate value `-5`, which looks like an option, while "0", "1.5" and "x" reach the number
  // checks.
  it.each([
    [["--players", "0"], /--players/],
    [["--minutes", "-5"], /--minutes/],
    [["--seed", "1.5"], /--seed/],
    [["--strategies", "stand,teleport"], /teleport/],
    [["--video-from", "x"], /--video-from/],
    [["--speed", "3"], /speed/],
  ])("refuses %j with a message naming it", (argv, message) => {
    expect(() => parseCli(argv)).toThrow(message);
  });

  it("reads a comparison of two tables folders", () => {
    const options = parseCli(["--compare", "tuned", "--players", "3", "--strategies", "chase"]);
    expect(options).not.toBe("help");
    // The `expect` above does not narrow the union type; this return does, so `options.plan`
    // compiles below.
    if (options === "help") return;
    expect(options.plan.tables).toHaveLength(2);
    expect(options.plan.tables[0]).toBe(SHIPPED_TABLES);
    expect([options.plan.players, options.plan.strategies]).toEqual([3, ["chase"]]);
  });
});
