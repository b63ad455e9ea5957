/** The printed tables and the CSV files of a balance run. */
import {
  deathsSoonAfterRevival,
  MILESTONES,
  runningMs,
  SOON_AFTER_REVIVAL_MS,
  SPREAD,
  type Spread,
  type StrategyFigures,
} from "./figures";
import { BIN_MS, BINS, JUST_AFTER_PROTECTION_MS, justAfterProtection } from "./deaths";
import { REBIRTH_PROTECTION_MS } from "../../src/gameplay/battle/MonsterRoleS";
import type { PlayerRun } from "./playerRun";

/** m:ss, or h:mm:ss from an hour on. */
export function clock(ms: number): string {
  // Rounding to whole seconds comes before the split, so a carry reaches the minutes: 59,600 ms
  // becomes 60 s and prints 1:00, never 0:60. Likewise 3,725,400 ms becomes 3725 s, split into 1,
  // 2 and 5, and prints 1:02:05.
  const total = Math.round(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

/**
 * Infinity and NaN print as a dash, so a table cell never shows them as words.
 */
const number = (n: number, digits = 1): string => (Number.isFinite(n) ? n.toFixed(digits) : "-");

/**
 * Players who never reached the level count as Infinity in the spread, so an infinite median means
 * too few arrived to give a typical time, and only the count is shown.
 */
function timeSpread(s: Spread, reached: number, players: number): string {
  if (!Number.isFinite(s.median)) return `not reached (${reached}/${players})`;
  // The median can be finite while the slow end of the spread is not; `clock` cannot format
  // Infinity, so that end is put into words here.
  const high = Number.isFinite(s.high) ? clock(s.high) : "never";
  return `${clock(s.median)} (${clock(s.low)}-${high}) ${reached}/${players}`;
}

function valueSpread(s: Spread, digits = 1): string {
  return `${number(s.median, digits)} (${number(s.low, digits)}-${number(s.high, digits)})`;
}

/** A table with a first column of row names and one column per figure set. */
function table(head: string, columns: readonly string[], rows: ReadonlyArray<[string, string[]]>): string {
  // Every row must hold one cell per column, in column order: a shorter row would make the
  // `length` read throw.
  const widths = columns.map((c, i) => Math.max(c.length, ...rows.map(([, cells]) => cells[i]!.length)));
  const nameWidth = Math.max(head.length, ...rows.map(([name]) => name.length));
  // Every cell is padded, the last one too; `trimEnd` then drops the spaces this leaves at the end
  // of a line, also where the last cells are empty.
  const line = (name: string, cells: readonly string[]): string =>
    `  ${name.padEnd(nameWidth)}  ${cells.map((c, i) => c.padEnd(widths[i]!)).join("  ")}`.trimEnd();
  return [line(head, columns), ...rows.map(([name, cells]) => line(name, cells))].join("\n");
}

const columnName = (f: StrategyFigures, sets: number): string =>
  sets > 1 ? `${f.strategy} [${f.tables}]` : f.strategy;

/**
 * The figures as printed text: one column per strategy, or per strategy and tables when two are
 * compared (the two columns of a strategy side by side).
 */
export function figuresText(all: readonly StrategyFigures[]): string {
  // A Set keeps insertion order, so the strategies stay in the order in which they first appear in
  // `all`.
  const strategies = [...new Set(all.map((f) => f.strategy))];
  // Sorts a copy, since `sort` works in place and `all` belongs to the caller. The sort is stable,
  // so sets A/x, B/x, A/y, B/y come out as A/x, A/y, B/x, B/y, with the tables of each strategy in
  // their given order.
  const figures = [...all].sort((a, b) => strategies.indexOf(a.strategy) - strategies.indexOf(b.strategy));
  const sets = new Set(figures.map((f) => f.tables)).size;
  const columns = figures.map((f) => columnName(f, sets));
  const pct = Math.round(SPREAD * 100);
  const parts: string[] = [];

  // Milestones are looked up by index, which holds because `strategyFigures` builds them by
  // mapping the same MILESTONES list. Each row's cells come from mapping `figures`, which keeps
  // them in line with `columns`.
  parts.push(
    `Time to reach a level: median (${pct}th-${100 - pct}th percentile), players who reached it`,
    table(
      "level",
      columns,
      MILESTONES.map((level, i) => [
        String(level),
        figures.map((f) => timeSpread(f.milestones[i]!, f.milestones[i]!.reached, f.players)),
      ]),
    ),
    "",
    `Deaths and revivals`,
    table("", columns, [
      ["level at the end", figures.map((f) => valueSpread(f.finalLevel, 0))],
      ["deaths per hour", figures.map((f) => valueSpread(f.deathsPerHour))],
      [
        "time the battle runs",
        figures.map(
          (f) =>
            `${Math.round(100 * f.runningShare.median)} % (${Math.round(100 * f.runningShare.low)}-${Math.round(100 * f.runningShare.high)})`,
        ),
      ],
      ["deaths per hour of running battle", figures.map((f) => valueSpread(f.deathsPerRunningHour))],
      [
        `deaths within ${SOON_AFTER_REVIVAL_MS / 1000} s of a revival`,
        figures.map((f) =>
          f.deaths === 0
            ? "no deaths"
            : `${Math.round((100 * f.deathsSoonAfterRevival) / f.deaths)} % (${f.deathsSoonAfterRevival}/${f.deaths})`,
        ),
      ],
      ["revivals by video", figures.map((f) => String(f.revivalsByVideo))],
      ["revivals losing levels", figures.map((f) => String(f.revivalsByLevelLoss))],
    ]),
    "",
    ...deathsText(figures, columns),
    "",
    `Experience per minute of running battle, by level (all players together)`,
  );
  // The last row is the highest level at which any column has running time; the leading 1 keeps
  // one row when there is none.
  const top = Math.max(1, ...figures.flatMap((f) => f.expByLevel.filter((e) => e.minutes > 0).map((e) => e.level)));
  const rows: Array<[string, string[]]> = [];
  for (let level = 1; level <= top; level++) {
    rows.push([
      String(level),
      figures.map((f) => {
        // A column may lack a level that another one reached, and its cell then stays blank; the
        // check on minutes also prevents a division by zero. The rate is pooled over the players:
        // 300 experience in 1 minute and 100 in 3 minutes give 400 / 4, printed as "100 (4.0
        // min)".
        const e = f.expByLevel.find((x) => x.level === level);
        if (!e || e.minutes <= 0) return "";
        return `${Math.round(e.exp / e.minutes)} (${number(e.minutes)} min)`;
      }),
    ]);
  }
  parts.push(table("level", columns, rows));
  return parts.join("\n");
}

/** "n (p %)" of a count out of `total`. */
function share(count: number, total: number): string {
  // Without deaths there is no share to give, and 0 / 0 would print as NaN.
  return total === 0 ? "-" : `${count} (${Math.round((100 * count) / total)} %)`;
}

/** The tables of deaths by cause and by time since the last revival. */
function deathsText(figures: readonly StrategyFigures[], columns: readonly string[]): string[] {
  // `above` is indexed by level difference, so its length is one more than the largest difference
  // seen; the 0 covers empty arrays, which would give -1.
  const aboveMax = Math.max(0, ...figures.map((f) => f.causes.above.length - 1));
  const causeRows: Array<[string, string[]]> = [
    ["deaths", figures.map((f) => String(f.causes.deaths))],
    ["by a big monster", figures.map((f) => share(f.causes.big, f.causes.deaths))],
  ];
  // Starts at 1: index 0 holds smaller killers that did not stand above the player, and it gets no
  // row.
  for (let above = 1; above <= aboveMax; above++) {
    causeRows.push([
      `by a smaller form ${above} level${above > 1 ? "s" : ""} above`,
      figures.map((f) => share(f.causes.above[above] ?? 0, f.causes.deaths)),
    ]);
  }
  if (figures.some((f) => f.causes.unknown > 0))
    causeRows.push(["no blow seen", figures.map((f) => share(f.causes.unknown, f.causes.deaths))]);
  // These two rows sort the same deaths by time, not by killer, so they overlap the rows above and
  // the shares of the table do not add up to 100 %.
  causeRows.push(
    ["before the first revival", figures.map((f) => share(f.causes.beforeRevival, f.causes.deaths))],
    [
      `within ${JUST_AFTER_PROTECTION_MS / 1000} s after the protection ended`,
      figures.map((f) => share(f.causes.justAfterProtection, f.causes.deaths)),
    ],
  );
  const binRows: Array<[string, string[]]> = [];
  // With 20 bins of 500 ms, bin 3 is named "1.5-2 s" and bin 19 "9.5 s and later". Deaths before
  // the first revival are in no bin but still count in the total, so a column can add up to less
  // than 100 %.
  for (let i = 0; i < BINS; i++) {
    const from = (i * BIN_MS) / 1000;
    const name = i === BINS - 1 ? `${from} s and later` : `${from}-${from + BIN_MS / 1000} s`;
    binRows.push([name, figures.map((f) => share(f.causes.bins[i]!, f.causes.deaths))]);
  }
  return [
    `Deaths by cause (all players together; the killer is the enemy whose blow ended the player's monster)`,
    table("", columns, causeRows),
    "",
    `Deaths by time since the last revival (the protection lasts ${REBIRTH_PROTECTION_MS / 1000} s; share of all deaths)`,
    table("since revival", columns, binRows),
  ];
}

/** One line per death of every player. */
export function deathsCsv(sets: ReadonlyArray<{ tables: string; runs: readonly PlayerRun[] }>): string {
  // The names must stay in the order of the fields pushed below.
  const lines = ["tables,strategy,player,second,level,killer,big,since_revival_s,just_after_protection"];
  for (const { tables, runs } of sets) {
    for (const run of runs) {
      for (const d of run.deaths) {
        // An unknown killer and a missing revival are written as empty fields, which keeps the
        // latter distinct from a death 0.00 s after one.
        lines.push(
          [
            csvField(tables),
            run.strategy,
            run.player,
            (d.at / 1000).toFixed(1),
            d.level,
            d.killer ?? "",
            d.big ? 1 : 0,
            d.sinceRevival === null ? "" : (d.sinceRevival / 1000).toFixed(2),
            justAfterProtection(d) ? 1 : 0,
          ].join(","),
        );
      }
    }
  }
  return lines.join("\n") + "\n";
}

const milestoneSeconds = (run: PlayerRun, level: number): string => {
  // Compared with undefined, not tested for truth, so a time of 0 would still be written; a level
  // never reached leaves the field empty.
  const at = run.reached[level];
  return at === undefined ? "" : (at / 1000).toFixed(1);
};

/** One line per simulated player. */
export function runsCsv(sets: ReadonlyArray<{ tables: string; runs: readonly PlayerRun[] }>): string {
  // The milestone columns come from MILESTONES here and in the rows, so changing that list keeps
  // both in step; the other names must be kept in the order of the row fields by hand.
  const head = [
    "tables",
    "strategy",
    "player",
    "seed",
    "minutes",
    "final_level",
    ...MILESTONES.map((l) => `level_${l}_s`),
    "deaths",
    `deaths_within_${SOON_AFTER_REVIVAL_MS / 1000}s_of_revival`,
    "deaths_by_big",
    "revivals_video",
    "revivals_level_loss",
    "experience",
    "battle_running_s",
    "frames",
    "cpu_ms",
  ];
  const lines = [head.join(",")];
  for (const { tables, runs } of sets) {
    for (const run of runs) {
      // Adds up the gains at every level, so experience earned again after a loss of levels counts
      // again.
      const exp = Object.values(run.expByLevel).reduce((sum, e) => sum + e.exp, 0);
      lines.push(
        [
          csvField(tables),
          run.strategy,
          run.player,
          run.seed,
          run.minutes,
          run.levels.at(-1) ?? 1,
          ...MILESTONES.map((l) => milestoneSeconds(run, l)),
          run.deaths.length,
          deathsSoonAfterRevival(run),
          run.deaths.filter((d) => d.big).length,
          run.revivals.filter((r) => r.kind === "video").length,
          run.revivals.filter((r) => r.kind === "level").length,
          exp,
          (runningMs(run) / 1000).toFixed(1),
          run.frames,
          run.cpuMs.toFixed(0),
        ].join(","),
      );
    }
  }
  return lines.join("\n") + "\n";
}

/** Every change of level of every player, second by second of play. */
export function levelsCsv(sets: ReadonlyArray<{ tables: string; runs: readonly PlayerRun[] }>): string {
  const lines = ["tables,strategy,player,second,level"];
  for (const { tables, runs } of sets) {
    for (const run of runs) {
      // Starting from 0 makes a first sample of level 1 count as a change. Levels 1, 1, 2, 2, 1
      // give lines for seconds 1, 3 and 5: drops are written as well as rises.
      let last = 0;
      run.levels.forEach((level, i) => {
        if (level === last) return;
        lines.push(`${csvField(tables)},${run.strategy},${run.player},${i + 1},${level}`);
        last = level;
      });
    }
  }
  return lines.join("\n") + "\n";
}

/**
 * Quotes a field only when it holds a comma, a quote or a line feed, doubling the quotes inside:
 * a,"b" becomes "a,""b""".
 */
function csvField(text: string): string {
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
