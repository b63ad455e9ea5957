/**
 * What a touch move on the battlefield costs in Chromium: a finger dragging the player's monster
 * through the running battle (30 enemies at the top level, as in the battle bench), one move per
 * frame, each timed from its dispatch on the canvas to its return: the touch limiter, Pixi's event
 * system with its hit test of the scene, and the battle screen's drag.
 */
import type { TouchMoves } from "../dev/battle";
import { launchChromium } from "../e2e/harness/browser";
import { loadAverage, servePages, withBattlePage } from "./battle.bench";
import { printFigures } from "./lib/report";
import { mean, median, percentile } from "./lib/stats";

const ENEMIES = 30;
/** Frames of battle before the moves: the hits and spawns under way, as in a battle played a while. */
const WARM_UP = 600;
const MOVES = 600;

export default async function touchBench(): Promise<void> {
  const { server, url } = await servePages("touch");
  const browser = await launchChromium();
  try {
    const moves: TouchMoves = await withBattlePage(browser, url, ENEMIES, WARM_UP, (page) =>
      page.evaluate((n) => window.__battleBench!.timeTouchMoves(n), MOVES),
    );
    const times = moves.times;
    printFigures(`touch moves on the battlefield, ${ENEMIES} enemies, ${MOVES} moves one a frame`, [
      ["moves that moved the player's monster", `${moves.followed} of ${times.length}`, ""],
      ["touch move: median", median(times), "ms"],
      ["  mean", mean(times), "ms"],
      ["  p99", percentile(times, 0.99), "ms"],
    ]);
    console.log(`headline: touch move ${median(times).toFixed(3)} ms median; load ${loadAverage()}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
