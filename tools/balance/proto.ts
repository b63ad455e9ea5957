/*
 * Plays one run per strategy, with player 0 and seed 1, and prints a summary line for each; the
 * first argument sets the minutes, otherwise 5.
 */
import "../../test/headlessGame";
import { runPlayer, DEFAULT_SETTINGS } from "./playerRun";
import { STRATEGIES } from "./strategies";
const minutes = Number(process.argv[2] ?? 5);
for (const s of STRATEGIES) {
  const r = runPlayer(s, 0, 1, { ...DEFAULT_SETTINGS, minutes });
  console.log(s.name, "level", r.levels.at(-1), "deaths", r.deaths.length, "rev", r.revivals.map(v=>v.kind[0]).join(""), "cpu", r.cpuMs.toFixed(0), "us/frame", (r.cpuMs*1000/r.frames).toFixed(1), JSON.stringify(r.reached));
}
