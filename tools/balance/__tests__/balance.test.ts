/*
 * Plays small seeded plans through the simulator and checks that their runs are repeatable,
 * consistent within themselves and independent of how the work is spread over processes. Plans
 * come from one factory, and runs are compared whole once their CPU time is stripped, since that
 * differs between repeats. The deaths recorded in the runs are then recounted by hand against the
 * summary made from them. The later cases check the limit on shared worker slots and how command
 * line options become a plan or an error.
 */
import { describe, expect, it } from "vitest";
import { SHIPPED_TABLES } from "../../../test/headlessGame";
import { allFigures, parseCli } from "../balance";
import { REBIRTH_PROTECTION_MS } from "../../../src/gameplay/battle/MonsterRoleS";
import { BIN_MS, deathCauses } from "../deaths";
import { DEFAULT_SETTINGS, PROFILES, type PlayerRun } from "../playerRun";
import { processSlots, simulate, type Plan } from "../simulate";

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
 * Object keys are strings, so they are turned into numbers before the maximum is taken; as text,
 * "9" would sort above "12".
 */
const topLevel = (run: PlayerRun): number => Math.max(...Object.keys(run.reached).map(Number));

describe("the balance lab", () => {
  it("plays the same game twice from one seed, another from another seed, and chasing out-levels standing", async () => {
    const [first] = await simulate(small(7));
    const [again] = await simulate(small(7));
    const [other] = await simulate(small(8));
    expect(again!.runs.map(played)).toEqual(first!.runs.map(played));
    expect(allFigures([again!], ["stand", "chase"])).toEqual(allFigures([first!], ["stand", "chase"]));
    // Without this, a simulator that ignored its seed would pass the comparisons above.
    expect(other!.runs.map(played)).not.toEqual(first!.runs.map(played));

    for (const set of [first!, other!]) {
      const best = (strategy: string): number[] => set.runs.filter((r) => r.strategy === strategy).map(topLevel);
      // The weakest chaser must beat the strongest stander, which is stricter than comparing
      // averages.
      expect(Math.min(...best("chase"))).toBeGreaterThan(Math.max(...best("stand")));
    }
    // Standing still at level 1 the player is eaten again and again.
    expect(first!.runs.filter((r) => r.strategy === "stand").every((r) => r.deaths.length > 0)).toBe(true);

    // Every death names a stronger killer and the time since the revival before it.
    for (const run of first!.runs) {
      run.deaths.forEach((death, i) => {
        expect(death.killer).toBeGreaterThan(death.level);
        expect(death.big).toBe(death.killer! >= 45);
        // Takes the last revival at or before the death, which relies on revivals being listed in
        // time order. With revivals at 1000 and 5000, a death at 7000 must report 2000.
        const revival = run.revivals.filter((r) => r.at <= death.at).at(-1);
        expect(death.sinceRevival).toBe(revival ? death.at - revival.at : null);
        // Nothing dies while the revival's protection lasts.
        if (death.sinceRevival !== null) expect(death.sinceRevival).toBeGreaterThanOrEqual(REBIRTH_PROTECTION_MS);
        // A player has to be revived before dying again, so only a run's first death may lack a
        // revival.
        if (i > 0) expect(death.sinceRevival).not.toBeNull();
      });
    }
    const causes = deathCauses(first!.runs);
    const all = first!.runs.flatMap((r) => r.deaths);
    expect(causes.deaths).toBe(all.length);
    // Each death falls in exactly one group, by killer here and by time since revival below, so
    // both sums must equal the total.
    expect(causes.big + causes.above.reduce((a, b) => a + b, 0) + causes.unknown).toBe(all.length);
    expect(causes.beforeRevival + causes.bins.reduce((a, b) => a + b, 0)).toBe(all.length);
    // This is the first bin after protection ends. The filter needs no lower bound because the
    // loop above has already ruled out earlier deaths.
    expect(causes.bins[REBIRTH_PROTECTION_MS / BIN_MS]).toBe(
      all.filter((d) => d.sinceRevival !== null && d.sinceRevival < REBIRTH_PROTECTION_MS + BIN_MS).length,
    );
  }, 120_000);

  it("plays the same players in worker processes as in this one", async () => {
    const [here] = await simulate(small(3));
    const [shared] = await simulate({ ...small(3), jobs: 2 });
    expect(shared!.runs.map(played)).toEqual(here!.runs.map(played));
  }, 120_000);

  it("plays the same players when two plans' workers wait for one shared slot", async () => {
    const plan: Plan = { ...small(3), strategies: ["chase"] };
    const [here] = await simulate(plan);
    const slots = processSlots(1);
    const [[both], [first]] = await Promise.all([
      simulate({ ...plan, jobs: 2, slots }),
      simulate({ ...plan, players: 1, slots }),
    ]);
    expect(both!.runs.map(played)).toEqual(here!.runs.map(played));
    // Player 0 must play identically whether or not player 1 is in the plan.
    expect(first!.runs.map(played)).toEqual(here!.runs.filter((r) => r.player === 0).map(played));
  }, 300_000);

  it("lets no more plans' workers run at once than the shared slots", async () => {
    const slots = processSlots(2);
    let running = 0;
    let most = 0;
    await Promise.all(
      Array.from({ length: 5 }, async () => {
        const release = await slots.take();
        most = Math.max(most, ++running);
        // Yields while holding the slot so that other tasks can overlap; otherwise each would
        // finish its count before the next began.
        await new Promise((resolve) => setImmediate(resolve));
        // Counted down before the release, so a task woken by it never sees this one as still
        // running.
        running--;
        release();
      }),
    );
    // An exact 2 also proves that both slots get used at once.
    expect(most).toBe(2);
  });

  it.each([
    [[], PROFILES.human!],
    [["--profile", "expert"], { lookMs: 100, reactionMs: 0 }],
    [["--profile", "expert", "--reaction-ms", "150"], { lookMs: 100, reactionMs: 150 }],
    [["--look-ms", "300"], { lookMs: 300, reactionMs: PROFILES.human!.reactionMs }],
  ])("reads the reaction options %j", (argv, expected) => {
    const options = parseCli(argv);
    if (options === "help") throw new Error("help");
    expect({ lookMs: options.plan.settings.lookMs, reactionMs: options.plan.settings.reactionMs }).toEqual(expected);
  });

  it.each([
    [["--players", "0"], /--players/],
    [["--minutes", "-5"], /--minutes/],
    [["--seed", "1.5"], /--seed/],
    [["--strategies", "stand,teleport"], /teleport/],
    [["--video-from", "x"], /--video-from/],
    [["--speed", "3"], /speed/],
    [["--profile", "robot"], /robot/],
    [["--look-ms", "0"], /--look-ms/],
    [["--reaction-ms", "-1"], /--reaction-ms/],
  ])("refuses %j with a message naming it", (argv, message) => {
    // The pattern matches the option's name or, for an unknown strategy or profile, the rejected
    // value.
    expect(() => parseCli(argv)).toThrow(message);
  });

  it("reads a comparison of two tables folders", () => {
    const options = parseCli(["--compare", "tuned", "--players", "3", "--strategies", "chase"]);
    expect(options).not.toBe("help");
    // Only narrows the type; the expectation above has already failed for "help".
    if (options === "help") return;
    expect(options.plan.tables).toHaveLength(2);
    expect(options.plan.tables[0]).toBe(SHIPPED_TABLES);
    expect([options.plan.players, options.plan.strategies]).toEqual([3, ["chase"]]);
  });
});
