/**
 * The word filter on a 1 000-character text: one walk of the compiled matcher against the
 * word-by-word loop (one search and replace per list entry), for a clean text and for one that
 * holds twenty blocked words.
 */
import { UtilPingbiFont } from "../src/utils/UtilPingbiFont";
import { printFigures } from "./lib/report";
import { median, percentile } from "./lib/stats";

const LENGTH = 1000;
const RUNS = 400;
const WARM_UP = 50;

const filler = "小怪兽在草地上奔跑，吃掉比自己弱小的怪兽，一级一级长大。";

function makeText(words: readonly string[], blocked: number): string {
  let text = "";
  let k = 0;
  while (text.length < LENGTH) {
    text += filler;
    if (k < blocked) text += words[(k * 37) % words.length]!;
    k++;
  }
  return text.slice(0, LENGTH);
}

/** The filter as it was first written: every entry searched for, its occurrences replaced. */
function naive(list: readonly string[], text: string): string {
  for (const word of list) {
    if (word !== "" && text.includes(word)) text = text.split(word).join("*".repeat(word.length));
  }
  return text;
}

function time(fn: () => string): { median: number; p99: number } {
  const samples: number[] = [];
  let sink = 0;
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    sink += fn().length;
    if (i >= WARM_UP) samples.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  return { median: median(samples), p99: percentile(samples, 99) };
}

export default function run(): void {
  const list = UtilPingbiFont.pingbiFont.split("$");
  UtilPingbiFont.hasPingbi("预热");
  for (const [what, blocked] of [
    ["clean text", 0],
    ["text with 20 blocked words", 20],
  ] as const) {
    const text = makeText(list, blocked);
    if (UtilPingbiFont.hasPingbi(text) !== naive(list, text))
      throw new Error(`the two filters disagree on the ${what}`);
    const oneWalk = time(() => UtilPingbiFont.hasPingbi(text));
    const perEntry = time(() => naive(list, text));
    printFigures(`word filter, ${LENGTH}-character ${what}, ${list.length} entries`, [
      ["one walk (Aho–Corasick), median", oneWalk.median * 1000, "µs"],
      ["one walk, p99", oneWalk.p99 * 1000, "µs"],
      ["per-entry loop, median", perEntry.median * 1000, "µs"],
      ["per-entry loop, p99", perEntry.p99 * 1000, "µs"],
      ["speed-up (median)", perEntry.median / oneWalk.median, "×"],
    ]);
  }
}
