/**
 * The engine's own cost per frame, headless (no rendering): a bare frame, then 1 000 looping tweens
 * and 100 frame-tick handlers, on plain objects and on Pixi containers. Median and p99 milliseconds
 * per frame over 600 frames after warm-up, and heap bytes allocated per frame over 6 000 frames.
 */
import { Container } from "pixi.js";
import { startHeadless, type HeadlessEngine } from "../test/headless";
import { Tween } from "../src/engine/Tween";
import { printFigures, type Figure } from "./lib/report";
import { canCollect, measureAllocation, measureFrames } from "./lib/stats";

const TWEENS = 1000;
const HANDLERS = 100;
const WARM_UP_FRAMES = 240;
const FRAMES = 600;
/** Long enough that one-off work of the first hot loop (compilation) does not show per frame. */
const ALLOCATION_FRAMES = 6000;

interface Scene {
  name: string;
  /** Sets the scene up; returns the tweened targets. */
  build(headless: HeadlessEngine): Array<{ x: number }>;
}

/** Keeps the handlers' work observable so it is not optimised away. */
let sink = 0;

function addHandlers(headless: HeadlessEngine): void {
  for (let i = 0; i < HANDLERS; i++) {
    headless.engine.addTick((time: number) => {
      sink = (sink + time * i) % 1e9;
    });
  }
}

function loopTweens<T extends { x: number }>(targets: T[]): T[] {
  for (const target of targets) Tween.get(target, { loop: true }).to({ x: 100 }, 1000).to({ x: 0 }, 1000);
  return targets;
}

/** How many targets one more frame moves: a figure over tweens that do not run would be no figure. */
function movedByOneFrame(headless: HeadlessEngine, targets: Array<{ x: number }>): number {
  const before = targets.map((t) => t.x);
  headless.step(1);
  return targets.filter((t, i) => t.x !== before[i]).length;
}

const SCENES: Scene[] = [
  { name: "bare frame", build: () => [] },
  {
    name: `${HANDLERS} tick handlers`,
    build(headless) {
      addHandlers(headless);
      return [];
    },
  },
  {
    name: `${TWEENS} tweens on objects + ${HANDLERS} handlers`,
    build(headless) {
      addHandlers(headless);
      return loopTweens(Array.from({ length: TWEENS }, () => ({ x: 0 })));
    },
  },
  {
    name: `${TWEENS} tweens on containers + ${HANDLERS} handlers`,
    build(headless) {
      const nodes = Array.from({ length: TWEENS }, () => new Container());
      headless.stage.addChild(...nodes);
      addHandlers(headless);
      return loopTweens(nodes);
    },
  },
];

export default async function engineBench(): Promise<void> {
  const figures: Figure[] = [];
  let bareMedian = Number.NaN;
  for (const scene of SCENES) {
    const headless = startHeadless();
    const targets = scene.build(headless);
    headless.step(WARM_UP_FRAMES);
    const frames = measureFrames(() => headless.step(1), FRAMES);
    const allocation = measureAllocation((n) => headless.step(n), ALLOCATION_FRAMES);
    if (Number.isNaN(bareMedian)) bareMedian = frames.median;
    figures.push(
      [`${scene.name}: median`, frames.median, "ms/frame"],
      [`${scene.name}: p99`, frames.p99, "ms/frame"],
      [`${scene.name}: allocated`, allocation.bytesPerCall, allocation.exact ? "bytes/frame" : "bytes/frame (inexact)"],
    );
    if (scene !== SCENES[0]) figures.push([`${scene.name}: vs bare frame`, frames.median / bareMedian, "x"]);
    const moved = movedByOneFrame(headless, targets);
    if (moved < targets.length) throw new Error(`${scene.name}: only ${moved} of ${targets.length} targets still move`);
    Tween.removeAllTweens();
    headless.stage.removeChildren();
  }
  printFigures(
    `engine frame cost, ${FRAMES} frames after ${WARM_UP_FRAMES} warm-up${canCollect() ? "" : " (no --expose-gc)"}`,
    figures,
  );
  if (sink === -1) console.log(sink);
}
