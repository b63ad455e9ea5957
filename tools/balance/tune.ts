/**
 * `npm run balance -- tune --target FILE`: searches the free numbers of the tables for a set whose
 * simulated level curve and deaths come closest to the targets of FILE (see tuneTargets.ts).
 *
 * Each round plays a population of candidates with a few players each, all on the round's seed
 * so that they are compared on the same players: the round's parent again, the parent with each
 * row's upExp solved for the target times from its own measured pace (tuneModel.ts), and
 * mutations of that (a few of the other numbers moved by a seeded normal step within their
 * bounds). The best of the round is the next parent; the step widens when a mutation wins and
 * narrows when none does. At the end the best few candidates are confirmed on many players on a
 * fresh seed, the best confirmed one is written as a table folder, and a chart shows the targets
 * against the shipped and the proposed curves. Every player of a round runs in a process of its
 * own, as many at once as there are jobs; each plays just long enough for the latest target time
 * to be met within its tolerance.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { basename, join, relative, resolve } from "node:path";
import { parseArgs } from "node:util";
import { seededRandom } from "../../src/utils/__tests__/seededRandom";
import { checkTables } from "../config/checkTables";
import { REPO_ROOT } from "../pack/pack";
import { chartSvg, svgToPng } from "./chart";
import { strategyFigures } from "./figures";
import { DEFAULT_SETTINGS, PROFILES, type PlayerRun } from "./playerRun";
import { clock } from "./report";
import { processSlots, simulate } from "./simulate";
import { TableSet, type Numbers } from "./tuneTables";
import { stepResponse, upExpStep } from "./tuneModel";
import { outcome, readTargets, type Outcome, type Targets } from "./tuneTargets";

const SHIPPED = join(REPO_ROOT, "config");

export const TUNE_HELP = `npm run balance -- tune --target FILE [options]

  --target FILE       the targets and the free numbers with their bounds (see docs/balance-targets.json)
  --seed N            seed of the search and of the players (default 1)
  --rounds N          rounds of the search (default 7)
  --population N      candidates per round (default 10)
  --players N         players per candidate in a round (default 6; two thirds as many in the
                      first two rounds, whose upExp is still far off)
  --confirm N         candidates confirmed at the end (default 3)
  --confirm-players N players per confirmed candidate (default 24)
  --jobs N            worker processes in all (default: one per core)
  --tables DIR        the table folder the search starts from and takes the other numbers from (default
                      config/); a folder the tuner proposed goes on from its numbers (its tuned.json),
                      and may be --out as well
  --out DIR           where the proposed table folder goes (default docs/balance-proposed)
  --chart FILE        the chart, as FILE.svg and FILE.png (default docs/balance-tune)
`;

interface Candidate {
  numbers: Numbers;
  /** What made it, for the round's line. */
  how: string;
  /** The round it was made in (for a confirmed one). */
  round?: number;
  /** The folder its other numbers come from (default: the search's start). */
  base?: string;
}

interface Evaluated extends Candidate {
  outcome: Outcome;
  runs: PlayerRun[];
  round: number;
}

export interface TuneOptions {
  targets: Targets;
  targetFile: string;
  seed: number;
  rounds: number;
  population: number;
  players: number;
  confirm: number;
  confirmPlayers: number;
  jobs: number;
  base: string;
  out: string;
  chart: string;
}

function whole(values: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = values[name];
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < (name === "seed" ? 0 : 1))
    throw new Error(`--${name} wants a whole number${name === "seed" ? "" : " above 0"}, not "${raw}"`);
  return n;
}

export function parseTuneCli(argv: readonly string[]): TuneOptions | "help" {
  const names = [
    "target",
    "seed",
    "rounds",
    "population",
    "players",
    "confirm",
    "confirm-players",
    "jobs",
    "tables",
    "out",
    "chart",
  ];
  const { values } = parseArgs({
    args: [...argv],
    options: {
      ...Object.fromEntries(names.map((name) => [name, { type: "string" as const }])),
      help: { type: "boolean" as const },
    },
    strict: true,
  });
  if (values.help === true) return "help";
  const text = values as Record<string, string | undefined>;
  if (text.target === undefined) throw new Error("--target FILE is needed");
  const targetFile = resolve(text.target);
  const base = resolve(text.tables ?? SHIPPED);
  const out = resolve(text.out ?? join(REPO_ROOT, "docs", "balance-proposed"));
  return {
    targets: readTargets(targetFile),
    targetFile,
    seed: whole(text, "seed", 1),
    rounds: whole(text, "rounds", 7),
    population: Math.max(2, whole(text, "population", 10)),
    players: whole(text, "players", 6),
    confirm: whole(text, "confirm", 3),
    confirmPlayers: whole(text, "confirm-players", 24),
    jobs: whole(text, "jobs", availableParallelism()),
    base,
    out,
    chart: resolve(text.chart ?? join(REPO_ROOT, "docs", "balance-tune")),
  };
}

/** Seconds of CPU of this process and of its ended children (Linux); elsewhere this process only. */
function cpuSeconds(): number {
  try {
    const fields = readFileSync("/proc/self/stat", "utf8").split(") ")[1]!.split(" ");
    // utime, stime, cutime, cstime: fields 14-17 of the line, 12-15 after the name.
    return [11, 12, 13, 14].reduce((sum, i) => sum + Number(fields[i]), 0) / 100;
  } catch {
    const usage = process.cpuUsage();
    return (usage.user + usage.system) / 1e6;
  }
}

/**
 * Minutes each player plays: the targets' play time, or longer when the latest target time needs
 * it to be seen within its tolerance (level 57 at 3 hours, 20 % late, needs 216 minutes).
 */
export function playMinutes(targets: Targets): number {
  const latest = Math.max(...targets.reach.filter((t) => !t.within).map((t) => t.seconds), 0);
  return Math.max(targets.minutes, Math.ceil((latest * (1 + targets.tolerance)) / 60));
}

/** Players per candidate in the first two rounds. */
const earlyPlayers = (players: number): number => Math.max(1, Math.ceil((players * 2) / 3));

/** A seeded normal deviate. */
function normal(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

const shortNames = (names: readonly string[]): string =>
  [...new Set(names.map((name) => name.replace(/^(MonsterCfg|GlobalCfg)\./, "")))].join(", ");

/** The upExp of a row, set directly (solved by the model step rather than moved at random). */
const ROW = /^MonsterCfg\.\d+\.upExp$/;

const numbersText = (numbers: Numbers): string => {
  const entries = Object.entries(numbers);
  const rows = entries.filter(([k]) => ROW.test(k));
  const others = entries
    .filter(([k]) => !ROW.test(k))
    .map(([k, v]) => `${k.replace(/^(MonsterCfg|GlobalCfg)\./, "")} ${Number(v.toPrecision(4))}`);
  if (rows.length > 0) others.push(`upExp of rows ${rows.map(([, v]) => Number(v.toPrecision(3))).join(" ")}`);
  return others.join(", ");
};

const describe = (o: Outcome, targets: Targets): string =>
  targets.reach
    .map((t, i) => `L${t.level} ${Number.isFinite(o.reach[i]!) ? clock(o.reach[i]! * 1000) : "never"}`)
    .join(", ") +
  `; ${o.deathsPerHour.toFixed(1)} deaths/h, ${Math.round(100 * o.soonShare)} % soon after revival` +
  `; score ${o.score.toFixed(3)}${o.meets ? " (meets every target)" : ""}`;

export async function tune(options: TuneOptions, log: (line: string) => void = console.log): Promise<number> {
  const { targets } = options;
  const random = seededRandom(options.seed ^ 0x5eed);
  const work = join(REPO_ROOT, ".cache", "balance", "tune");
  rmSync(work, { recursive: true, force: true });
  // The start is read to the end and the proposal may replace it (--tables and --out the same
  // folder go on from the last proposal): the search reads a copy.
  const base = options.base === SHIPPED ? SHIPPED : join(work, "start");
  if (base !== SHIPPED) cpSync(options.base, base, { recursive: true });
  const settings = { ...DEFAULT_SETTINGS, ...PROFILES[targets.profile]!, minutes: playMinutes(targets) };
  const slots = processSlots(options.jobs);
  const startNumbers: Numbers = Object.fromEntries(targets.bounds.map((b) => [b.name, new TableSet(base).get(b.name)]));
  const cpuStart = cpuSeconds();
  const wallStart = Date.now();
  let serial = 0;

  /** Plays `candidates` with `players` each on `seed`. */
  const evaluate = async (
    candidates: Candidate[],
    players: number,
    seed: number,
    round: number,
  ): Promise<Evaluated[]> => {
    // One process per player, every candidate's at once: the slots keep to the jobs.
    return Promise.all(
      candidates.map(async (candidate): Promise<Evaluated> => {
        const folder = join(work, `candidate-${serial++}`);
        new TableSet(candidate.base ?? base, candidate.numbers).write(folder);
        const { faults } = checkTables(folder);
        if (faults.length > 0) {
          return {
            ...candidate,
            round: candidate.round ?? round,
            runs: [],
            outcome: { ...outcome(targets, []), score: Infinity, meets: false },
          };
        }
        const [set] = await simulate({
          seed,
          players,
          strategies: [targets.strategy],
          tables: [folder],
          settings,
          jobs: players,
          slots,
        });
        return { ...candidate, round: candidate.round ?? round, runs: set!.runs, outcome: outcome(targets, set!.runs) };
      }),
    );
  };

  const clampTo = (name: string, value: number): number => {
    const b = targets.bounds.find((x) => x.name === name)!;
    const v = Math.min(b.max, Math.max(b.min, value));
    return b.whole ? Math.round(v) : v;
  };
  // The rows' upExp are solved by the model step, not moved at random (when the targets leave
  // nothing else free, they are moved after all).
  const others = targets.bounds.filter((b) => !ROW.test(b.name));
  const mutable = others.length > 0 ? others : targets.bounds;
  const mutate = (numbers: Numbers, sigma: number): Candidate => {
    const next = { ...numbers };
    const moved: string[] = [];
    const count = 1 + Math.floor(random() * 3);
    for (let k = 0; k < count; k++) {
      const b = mutable[Math.floor(random() * mutable.length)]!;
      let value = clampTo(b.name, next[b.name]! + normal(random) * sigma * (b.max - b.min));
      if (b.whole && value === next[b.name]) value = clampTo(b.name, value + (random() < 0.5 ? -1 : 1));
      next[b.name] = value;
      moved.push(b.name);
    }
    return { numbers: next, how: `moved ${shortNames(moved)}` };
  };

  log(
    `Tune: ${targets.strategy} players, ${targets.profile} profile, ${targets.minutes} min each; ` +
      `${options.rounds} rounds of ${options.population} candidates x ${options.players} players ` +
      `(${earlyPlayers(options.players)} in the first two), ${settings.minutes} min of play each, ` +
      `then the best ${options.confirm} on ${options.confirmPlayers} players; ${options.jobs} jobs\n` +
      `  targets: ${targets.reach.map((t) => `level ${t.level} ${t.within ? "within" : "at"} ${clock(t.seconds * 1000)}`).join(", ")} ` +
      `(within ${Math.round(targets.tolerance * 100)} %), under ${targets.deathsPerHourBelow} deaths/h, ` +
      `at most ${Math.round(targets.soonAfterRevivalAtMost * 100)} % of deaths within 5 s of a revival\n` +
      `  free numbers: ${targets.bounds
        .filter((b) => !ROW.test(b.name))
        .map((b) => `${b.name} ${startNumbers[b.name]} [${b.min}, ${b.max}]`)
        .join(", ")}` +
      `${others.length < targets.bounds.length ? `; the upExp of ${targets.bounds.length - others.length} rows, solved` : ""}\n`,
  );

  const history: Evaluated[] = [];
  let parent: Candidate = { numbers: startNumbers, how: "the start" };
  let parentRuns: PlayerRun[] | null = null;
  let sigma = 0.12;
  let lastMove: Numbers | null = null;
  // How much more steeply the times answered the last steps than the model foresaw, by level.
  const response = new Array<number>(58).fill(1);
  for (let round = 0; round < options.rounds; round++) {
    const roundCpu = cpuSeconds();
    const roundWall = Date.now();
    const candidates: Candidate[] = [{ numbers: parent.numbers, how: round === 0 ? "the start" : "the parent again" }];
    let centre = parent.numbers;
    const step = parentRuns ? upExpStep(new TableSet(base, parent.numbers), parentRuns, targets, response) : null;
    if (step) {
      centre = { ...parent.numbers, ...step };
      candidates.push({ numbers: centre, how: "upExp solved for the targets" });
    }
    // A move that won the last round is tried once more, as far again.
    if (lastMove) {
      const further = { ...centre };
      for (const [name, by] of Object.entries(lastMove)) further[name] = clampTo(name, further[name]! + by);
      if (Object.keys(lastMove).some((name) => further[name] !== centre[name]))
        candidates.push({ numbers: further, how: `moved ${shortNames(Object.keys(lastMove))} further` });
    }
    const fixed = candidates.length;
    // A mutation clamped back onto a candidate already there is drawn again (a few times).
    const seen = new Set(candidates.map((c) => JSON.stringify(c.numbers)));
    for (let tries = 0; candidates.length < options.population; tries++) {
      const mutation = mutate(centre, sigma);
      const key = JSON.stringify(mutation.numbers);
      if (seen.has(key) && tries < 5 * options.population) continue;
      seen.add(key);
      candidates.push(mutation);
    }
    const players = round < 2 ? earlyPlayers(options.players) : options.players;
    const evaluated = await evaluate(candidates, players, options.seed + round, round);
    history.push(...evaluated);
    const best = evaluated.reduce((a, b) => (b.outcome.score < a.outcome.score ? b : a));
    if (step) {
      // The parent again and its step played the same players: how the times answered the step.
      const played = evaluated.slice(0, 2).map((c) => ({ set: new TableSet(base, c.numbers), runs: c.runs }));
      stepResponse(played[0]!, played[1]!, targets).forEach((r, level) => {
        if (r !== 1) response[level] = r;
      });
    }
    const mutationWon = evaluated.indexOf(best) >= fixed;
    sigma = mutationWon ? Math.min(0.3, sigma * 1.2) : Math.max(0.02, sigma * 0.7);
    // The other numbers' move from the round's centre to its best, when that was a move.
    const moved = others.filter((b) => best.numbers[b.name] !== centre[b.name]);
    lastMove =
      evaluated.indexOf(best) >= (step ? 2 : 1) && moved.length > 0
        ? Object.fromEntries(moved.map((b) => [b.name, best.numbers[b.name]! - centre[b.name]!]))
        : null;
    parent = { numbers: best.numbers, how: best.how };
    parentRuns = best.runs;
    log(
      `round ${round + 1} (${players} players): best ${best.how}: ${describe(best.outcome, targets)}\n` +
        `  scores: ${evaluated.map((c) => c.outcome.score.toFixed(2)).join(" ")}\n` +
        `  numbers: ${numbersText(best.numbers)}\n` +
        `  ${(cpuSeconds() - roundCpu).toFixed(0)} s of CPU, ${((Date.now() - roundWall) / 1000).toFixed(0)} s on the clock, ` +
        `load ${loadavg()
          .map((l) => l.toFixed(1))
          .join(" ")}; next step ${sigma.toFixed(3)}` +
        `; times answered upExp ${[1, 2, 10, 30].map((l) => `from L${l} ${response[l]!.toFixed(1)}x`).join(", ")} as steeply as the model`,
    );
  }

  // The best few distinct candidates, confirmed on many players of a fresh seed, with the start.
  const seen = new Set<string>();
  const finalists: Candidate[] = [...history]
    .sort((a, b) => a.outcome.score - b.outcome.score)
    .filter((c) => {
      const key = JSON.stringify(c.numbers);
      if (seen.has(key) || !Number.isFinite(c.outcome.score)) return false;
      seen.add(key);
      return true;
    })
    .slice(0, options.confirm);
  // The last round's best with its upExp solved once more from its own runs: the model's latest word.
  const last = parentRuns ? upExpStep(new TableSet(base, parent.numbers), parentRuns, targets, response) : null;
  if (last)
    finalists.push({
      numbers: { ...parent.numbers, ...last },
      how: "the last best, upExp solved again",
      round: options.rounds - 1,
    });
  const confirmCpu = cpuSeconds();
  // The shipped tables are always confirmed too, for the chart; a start of its own besides.
  const fromShipped = base === SHIPPED;
  const starts: Candidate[] = [
    { numbers: {}, how: "the shipped tables", base: SHIPPED },
    ...(fromShipped ? [] : [{ numbers: startNumbers, how: "the start" }]),
  ];
  const confirmed = await evaluate(
    [...starts, ...finalists],
    options.confirmPlayers,
    options.seed + 1000,
    options.rounds,
  );
  const shipped = confirmed[0]!;
  const rest = confirmed.slice(starts.length);
  log(`\nConfirmed on ${options.confirmPlayers} players (${(cpuSeconds() - confirmCpu).toFixed(0)} s of CPU):`);
  confirmed
    .slice(0, starts.length)
    .forEach((c) =>
      log(`  ${c.how} (${relative(REPO_ROOT, c.base ?? options.base)}): ${describe(c.outcome, targets)}`),
    );
  rest.forEach((c, i) => log(`  finalist ${i + 1} (round ${c.round + 1}, ${c.how}): ${describe(c.outcome, targets)}`));
  const chosen = rest.reduce((a, b) =>
    Number(b.outcome.meets) > Number(a.outcome.meets) ||
    (b.outcome.meets === a.outcome.meets && b.outcome.score < a.outcome.score)
      ? b
      : a,
  );

  rmSync(options.out, { recursive: true, force: true });
  const proposal = new TableSet(base, chosen.numbers);
  proposal.write(options.out);
  writeFileSync(
    join(options.out, "tuned.json"),
    JSON.stringify(
      {
        targets: relative(REPO_ROOT, options.targetFile),
        seed: options.seed,
        numbers: proposal.numbers,
        confirmed: { players: options.confirmPlayers, ...chosen.outcome },
      },
      (_key, value: unknown) => (typeof value === "number" && !Number.isFinite(value) ? null : value),
      2,
    ) + "\n",
  );
  const names = ["shipped", basename(options.out)];
  const figures = [shipped, chosen].map((c, i) => strategyFigures(names[i]!, targets.strategy, c.runs));
  const svg = chartSvg(
    `Level over time, ${targets.strategy} (${targets.profile}), ${options.confirmPlayers} players: targets, shipped, proposed`,
    figures,
    targets.reach.map((t) => ({ ...t, tolerance: targets.tolerance })),
  );
  writeFileSync(`${options.chart}.svg`, svg);
  writeFileSync(`${options.chart}.png`, svgToPng(svg, 1));
  log(
    `\nProposed: ${describe(chosen.outcome, targets)}\n  numbers: ${numbersText(chosen.numbers)}\n` +
      `Wrote ${relative(process.cwd(), options.out)}/, ${relative(process.cwd(), options.chart)}.svg and .png\n` +
      `Search and confirmation: ${(cpuSeconds() - cpuStart).toFixed(0)} s of CPU, ${((Date.now() - wallStart) / 1000).toFixed(0)} s on the clock, ` +
      `load ${loadavg()
        .map((l) => l.toFixed(1))
        .join(" ")}`,
  );
  return chosen.outcome.meets ? 0 : 3;
}
