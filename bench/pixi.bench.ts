/**
 * The battlefield's display structure, A/B in one page: the running battle (30 enemies at the top
 * level, as in the battle bench) drawn in alternating rounds the game's way and the other way: its
 * monsters in the field's render group against a render group each, hidden images' sprites off
 * their children against among them, the damage texts' layer a render group of its own against
 * none. PIXI_COPIES (names of `PixiCopy`, comma-separated) weighs only those.
 */
import type { CopyRound, PixiCopy } from "../dev/battle";
import { launchChromium } from "../e2e/harness/browser";
import { loadAverage, servePages, withBattlePage } from "./battle.bench";
import { printFigures, type Figure } from "./lib/report";
import { median, percentile } from "./lib/stats";

const ENEMIES = 30;
const WARM_UP = 600;
const FRAMES = 30;
const ROUND_WARM_UP = 4;
const ROUNDS = 24;

const COPIES: ReadonlyArray<[PixiCopy, string]> = [
  ["monsterGroups", "the monsters in the battlefield's render group, against a render group each"],
  ["hiddenLeaves", "hidden images without their sprites among their children, against with them"],
  ["flyGroup", "the damage texts' layer as a render group of its own, against in the group around the field"],
];

/** The share of the frame a copy saves: 1 − with ÷ without, of the rounds' means. */
function saving(rounds: readonly CopyRound[], pick: (p: CopyRound["on"]) => number): number[] {
  return rounds.map((r) => 1 - pick(r.on) / pick(r.off));
}

const percent = (v: number): string => `${(v * 100).toFixed(1)} %`;

export default async function pixiBench(): Promise<void> {
  const { server, url } = await servePages("pixi");
  const browser = await launchChromium();
  const headlines: string[] = [];
  try {
    // PIXI_COPIES=hiddenLeaves,flyGroup weighs only those.
    const only = process.env.PIXI_COPIES?.split(",");
    for (const [copy, what] of COPIES) {
      if (only && !only.includes(copy)) continue;
      const rounds = await withBattlePage(browser, url, ENEMIES, WARM_UP, async (page) => {
        const out: CopyRound[] = [];
        for (let r = 0; r < ROUNDS; r++) {
          out.push(
            await page.evaluate(
              ([c, n, w]) => window.__battleBench!.measureCopy(c as PixiCopy, n as number, w as number),
              [copy, FRAMES, ROUND_WARM_UP] as const,
            ),
          );
        }
        return out;
      });
      const script = saving(rounds, (p) => p.script.mean);
      const full = saving(rounds, (p) => p.full.mean);
      const figures: Figure[] = [
        ["script as the game ships: mean, median of rounds", median(rounds.map((r) => r.on.script.mean)), "ms/frame"],
        ["script the other way: mean, median of rounds", median(rounds.map((r) => r.off.script.mean)), "ms/frame"],
        ["saved of the script, median of rounds", percent(median(script)), ""],
        [
          "  middle half of the rounds",
          `${percent(percentile(script, 0.25))} to ${percent(percentile(script, 0.75))}`,
          "",
        ],
        ["saved of the whole frame, median of rounds", percent(median(full)), ""],
      ];
      printFigures(`${what}: ${ROUNDS} rounds of ${FRAMES} frames each way, ${ENEMIES} enemies`, figures);
      headlines.push(`${copy} saves ${percent(median(script))} of the script, ${percent(median(full))} of the frame`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`headline: ${headlines.join("; ")}; load ${loadAverage()}`);
}
