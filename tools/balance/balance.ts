/**
 * `npm run balance`: the balance lab. Simulated players play the real battle headless, on the
 * manual clock with a seeded random source, with a few strategies; the figures are printed and a
 * chart (SVG and PNG) and the raw runs (CSV) are written. `--help` lists the options.
 */
import "../../test/headlessGame";
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { basename, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { SHIPPED_TABLES } from "../../test/headlessGame";
import { checkTables } from "../config/checkTables";
import { REPO_ROOT } from "../pack/pack";
import { chartSvg, deathsChartSvg, svgToPng } from "./chart";
import { strategyFigures, type StrategyFigures } from "./figures";
import { DEFAULT_PROFILE, DEFAULT_SETTINGS, PROFILES, type PlayerRun, type PlayerSettings } from "./playerRun";
import { clock, deathsCsv, figuresText, levelsCsv, runsCsv } from "./report";
import { simulate, type Plan, type TablesRuns } from "./simulate";
import { STRATEGIES, strategiesNamed } from "./strategies";
import { parseTuneCli, tune, TUNE_HELP, type TuneOptions } from "./tune";

/**
 * Strategies, profiles and the settings' defaults are filled in from the constants the parser
 * uses. The defaults for seed, players and minutes are typed by hand and have to match the
 * fallbacks in `parseCli`.
 */
const HELP = `npm run balance -- [options]
npm run balance -- tune --target FILE [options]   (--help after tune lists its options)

  --seed N            seed of the players' random sources (default 1)
  --players N         simulated players per strategy (default 8)
  --minutes M         minutes each player plays (default 60)
  --strategies a,b    strategies to play (default all: ${STRATEGIES.map((s) => s.name).join(", ")})
  --tables DIR        a copy of config/ to play with (default config/)
  --compare DIR       a second copy of config/: the same players play it too; figures side by side,
                      the chart overlays the two
  --video-from L      revive by watching the video from level L at death on; below it take the loss
                      of levels (default ${DEFAULT_SETTINGS.videoFromLevel}; 1: always the video, 58: never)
  --video-ms MS       length of a rewarded video (default ${DEFAULT_SETTINGS.videoMs})
  --decide-ms MS      time to read the death dialog and tap (default ${DEFAULT_SETTINGS.decideMs})
  --profile NAME      how quickly the player sees and acts: ${Object.entries(PROFILES)
    .map(([name, p]) => `${name} (a look every ${p.lookMs} ms, acted on ${p.reactionMs} ms later)`)
    .join(", ")}; default ${DEFAULT_PROFILE}
  --look-ms MS        a look every MS (overrides the profile's)
  --reaction-ms MS    time from a look to the finger acting on it (overrides the profile's; 0: at once)
  --jobs N            worker processes per tables folder (default: up to 4, one per 2 cores)
  --out DIR           where the chart and the CSV files go (default .cache/balance)
  --title TEXT        the chart's title
  --help              this text

${STRATEGIES.map((s) => `  ${s.name.padEnd(12)}${s.description}`).join("\n")}
`;

/** A positive whole number option, or an error naming it. */
function whole(name: string, value: string | undefined, fallback: number, min = 1): number {
  // The fallback is returned as it is, without the checks below.
  if (value === undefined) return fallback;
  const n = Number(value);
  // Text that is no number becomes NaN and fails the integer test, as does 2.5; "1e3" passes as
  // 1000.
  if (!Number.isInteger(n) || n < min)
    throw new Error(`--${name} wants a whole number of at least ${min}, not "${value}"`);
  return n;
}

/**
 * Like `whole`, but fractions are allowed, so half a minute of play is valid. Zero passes only
 * with `orZero`, and Infinity is refused.
 */
function positive(name: string, value: string | undefined, fallback: number, orZero = false): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0 || (n === 0 && !orZero))
    throw new Error(`--${name} wants a number ${orZero ? "of at least" : "above"} 0, not "${value}"`);
  return n;
}

/** The look period and reaction delay of `--profile`, each overridden by its own option. */
export function reactionOptions(values: {
  profile?: string;
  "look-ms"?: string;
  "reaction-ms"?: string;
}): Pick<PlayerSettings, "lookMs" | "reactionMs"> {
  const name = values.profile ?? DEFAULT_PROFILE;
  const profile = PROFILES[name];
  // Checked even when both numbers are given by their own options, so a mistyped profile never
  // goes unnoticed.
  if (!profile) throw new Error(`--profile: no profile "${name}" (have: ${Object.keys(PROFILES).join(", ")})`);
  // The two are overridden independently: a profile with `--reaction-ms 0` keeps its own look
  // period and acts at once. A look period of 0 is refused.
  return {
    lookMs: positive("look-ms", values["look-ms"], profile.lookMs),
    reactionMs: positive("reaction-ms", values["reaction-ms"], profile.reactionMs, true),
  };
}

/**
 * The command line after all checks. `out` is an absolute path, and a null `title` leaves it to
 * `main` to compose one from the plan.
 */
export interface CliOptions {
  plan: Plan;
  out: string;
  title: string | null;
}

/** Reads the command line; throws with a message that names the faulty option. */
export function parseCli(argv: readonly string[]): CliOptions | "help" {
  // Strict parsing throws on an unknown option or a stray word. Numbers are declared as strings
  // because `whole` and `positive` convert and check them, with the option's name in the message.
  const { values } = parseArgs({
    args: [...argv],
    options: {
      seed: { type: "string" },
      players: { type: "string" },
      minutes: { type: "string" },
      strategies: { type: "string" },
      tables: { type: "string" },
      compare: { type: "string" },
      "video-from": { type: "string" },
      "video-ms": { type: "string" },
      "decide-ms": { type: "string" },
      profile: { type: "string" },
      "look-ms": { type: "string" },
      "reaction-ms": { type: "string" },
      jobs: { type: "string" },
      out: { type: "string" },
      title: { type: "string" },
      help: { type: "boolean" },
    },
    strict: true,
  });
  // Comes before the values are checked, so `--help` works beside a bad number; an unknown option
  // has already thrown.
  if (values.help) return "help";
  // Spaces and empty parts are dropped: "stand, ,flee" gives two names. Without the option the
  // list is empty.
  const names = (values.strategies ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  const strategies = strategiesNamed(names).map((s) => s.name);
  // The order matters: the charts draw the first folder with solid lines and the compared one
  // dashed over it.
  const tables = [resolve(values.tables ?? SHIPPED_TABLES)];
  if (values.compare !== undefined) tables.push(resolve(values.compare));
  // One core gives 0, raised to 1; six cores give 3; sixteen give 8, capped at 4.
  const defaultJobs = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  // The defaults are spread first, so settings without an option, such as `fingerSpeed`, keep them
  // and the options written after them win.
  return {
    plan: {
      seed: whole("seed", values.seed, 1, 0),
      players: whole("players", values.players, 8),
      strategies,
      tables,
      jobs: whole("jobs", values.jobs, defaultJobs),
      settings: {
        ...DEFAULT_SETTINGS,
        minutes: positive("minutes", values.minutes, 60),
        videoFromLevel: whole("video-from", values["video-from"], DEFAULT_SETTINGS.videoFromLevel),
        videoMs: positive("video-ms", values["video-ms"], DEFAULT_SETTINGS.videoMs),
        decideMs: positive("decide-ms", values["decide-ms"], DEFAULT_SETTINGS.decideMs),
        ...reactionOptions(values),
      },
    },
    out: resolve(values.out ?? join(REPO_ROOT, ".cache", "balance")),
    title: values.title ?? null,
  };
}

/** A short name for a tables folder: its path from the project, or its own name. */
export function tablesName(folder: string): string {
  // Empty for the project root itself and starting with ".." for a folder outside it; both fall
  // back to the folder's own name.
  const rel = relative(REPO_ROOT, folder);
  return rel && !rel.startsWith("..") ? rel : basename(folder);
}

/** Short names for the tables folders, made distinct where two folders share a name. */
function tablesNames(sets: readonly TablesRuns[]): string[] {
  const names: string[] = [];
  for (const { tables } of sets) {
    const name = tablesName(tables);
    // Two outside folders both called "config" become "config" and "config (2)". The charts tell
    // the sets apart by this name alone, so equal names would merge them into one.
    names.push(names.includes(name) ? `${name} (${names.length + 1})` : name);
  }
  return names;
}

/** The figures of every strategy of every tables folder, in order. */
export function allFigures(sets: readonly TablesRuns[], strategies: readonly string[]): StrategyFigures[] {
  const names = tablesNames(sets);
  // All strategies of the first folder, then all of the second. The charts take the first folder
  // they meet as the solid one, so this order has to stay.
  return sets.flatMap(({ runs }, i) =>
    strategies.map((name) =>
      strategyFigures(
        names[i]!,
        name,
        runs.filter((r) => r.strategy === name),
      ),
    ),
  );
}

/** Why a tables folder cannot be played (its first fault of format or sense), or null when it can. */
export function tablesFault(folder: string): string | null {
  // Only the first fault is spelled out; with three, the text ends in "(and 2 more)".
  const { faults } = checkTables(folder);
  if (faults.length === 0) return null;
  return `${tablesName(folder)}: ${faults[0]}${faults.length > 1 ? ` (and ${faults.length - 1} more)` : ""}`;
}

/**
 * Sums play and CPU time over all runs, but takes the longest wall time of the sets, which counts
 * them as played side by side.
 */
function speedText(sets: readonly TablesRuns[], strategies: readonly string[]): string {
  const runs = sets.flatMap((s) => s.runs);
  const playMs = runs.reduce((sum, r) => sum + r.minutes * 60_000, 0);
  const cpuMs = runs.reduce((sum, r) => sum + r.cpuMs, 0);
  const wallMs = Math.max(...sets.map((s) => s.wallMs));
  const perHour = (list: readonly PlayerRun[]): string => {
    const play = list.reduce((sum, r) => sum + r.minutes * 60_000, 0);
    const cpu = list.reduce((sum, r) => sum + r.cpuMs, 0);
    // CPU time over play time is a plain ratio; times 3600 it becomes seconds of CPU per hour
    // played. 5 s of CPU for 30 minutes of play gives 10.0.
    return ((cpu / play) * 3600).toFixed(1);
  };
  return [
    `Speed: ${runs.length} players, ${clock(playMs)} of play in ${(cpuMs / 1000).toFixed(1)} s of CPU ` +
      `(${(wallMs / 1000).toFixed(1)} s on the clock)`,
    `  ${Math.round(playMs / cpuMs)}x faster than real time per CPU, ${Math.round(playMs / wallMs)}x on the clock`,
    `  s of CPU per hour of play per player: ${perHour(runs)} overall; ` +
      strategies.map((name) => `${name} ${perHour(runs.filter((r) => r.strategy === name))}`).join(", "),
  ].join("\n");
}

/**
 * Returns the exit code: 2 with the help text for a bad command line, 0 after `--help`, otherwise
 * whatever `tune` returns.
 */
async function tuneMain(argv: readonly string[]): Promise<number> {
  let options: TuneOptions | "help";
  try {
    options = parseTuneCli(argv);
  } catch (error) {
    console.error(`balance tune: ${(error as Error).message}\n\n${TUNE_HELP}`);
    return 2;
  }
  if (options === "help") {
    console.log(TUNE_HELP);
    return 0;
  }
  return tune(options);
}

/**
 * Returns the exit code: 0 when all is written or help was asked for, 1 when the simulation fails,
 * 2 for a bad command line or tables that cannot be played.
 */
async function main(): Promise<number> {
  // Tuning has options of its own, so it is split off before `parseCli`, whose strict parsing
  // would throw on the word. The slice drops node, the script and "tune".
  if (process.argv[2] === "tune") return tuneMain(process.argv.slice(3));
  let options: CliOptions | "help";
  try {
    options = parseCli(process.argv.slice(2));
  } catch (error) {
    console.error(`balance: ${(error as Error).message}\n\n${HELP}`);
    return 2;
  }
  if (options === "help") {
    console.log(HELP);
    return 0;
  }
  const { plan, out } = options;
  const s = plan.settings;
  console.log(
    `Balance: ${plan.players} players x ${s.minutes} min, seed ${plan.seed}, strategies ${plan.strategies.join(", ")}\n` +
      `  tables: ${plan.tables.map(tablesName).join(" vs ")}\n` +
      `  revival: the video (${s.videoMs / 1000} s) from level ${s.videoFromLevel} at death on, below it the loss ` +
      `of levels; ${s.decideMs} ms to decide; a look every ${s.lookMs} ms, acted on ${s.reactionMs} ms later, ` +
      `the finger at most ${s.fingerSpeed} px/s\n`,
  );
  // Every folder is checked before any player starts, so a fault in the second one is not found
  // only after the first was simulated.
  for (const folder of plan.tables) {
    const fault = tablesFault(folder);
    if (fault) {
      console.error(`balance: ${fault}`);
      return 2;
    }
  }
  let sets: TablesRuns[];
  try {
    sets = await simulate(plan);
  } catch (error) {
    // Prints the stack, not just the message: the options and tables have passed their checks by
    // now, so the place of the error matters.
    console.error(`balance: the simulation failed: ${(error as Error).stack ?? String(error)}`);
    return 1;
  }
  const figures = allFigures(sets, plan.strategies);
  const names = tablesNames(sets);
  console.log(figuresText(figures) + "\n\n" + speedText(sets, plan.strategies));

  // Nothing is written before the simulation has succeeded, so a failed run leaves earlier results
  // in the folder as they were.
  mkdirSync(out, { recursive: true });
  const title =
    options.title ?? `Level over time: ${plan.players} players per strategy, seed ${plan.seed}, ${names.join(" vs ")}`;
  const svg = chartSvg(title, figures);
  writeFileSync(join(out, "levels.svg"), svg);
  writeFileSync(join(out, "levels.png"), svgToPng(svg, 1));
  const deathsSvg = deathsChartSvg(
    `Deaths by the killer's level and by time since revival: ${names.join(" vs ")}`,
    figures,
  );
  writeFileSync(join(out, "deaths.svg"), deathsSvg);
  writeFileSync(join(out, "deaths.png"), svgToPng(deathsSvg, 1));
  // The CSV files carry the same distinct names as the charts, so rows and lines can be matched.
  const named = sets.map((set, i) => ({ runs: set.runs, tables: names[i]! }));
  writeFileSync(join(out, "runs.csv"), runsCsv(named));
  writeFileSync(join(out, "levels.csv"), levelsCsv(named));
  writeFileSync(join(out, "deaths.csv"), deathsCsv(named));
  // Kept by hand: a file added or dropped above must be changed here too, or the message is wrong.
  const written = ["levels.svg", "levels.png", "deaths.svg", "deaths.png", "runs.csv", "levels.csv", "deaths.csv"];
  console.log(`\nWrote ${written.map((f) => relative(process.cwd(), join(out, f))).join(", ")}`);
  return 0;
}

// Runs only when started as the script itself. Importing `parseCli`, `allFigures` or the others
// must not start a simulation.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Setting the code instead of calling `process.exit` lets pending output finish before the
  // process ends.
  process.exitCode = await main();
}
