/**
 * The frame-driven core: message delivery through the message center, and a timer manager's tick
 * with 1 000 scheduled timers of which about 30 fall due per tick (half of them one-shot timers that
 * schedule their successor through the record pool), its median cost and its heap allocation per
 * tick in steady state.
 */
import { Engine } from "../src/engine/Engine";
import { startHeadless } from "../test/headless";
import { BaseClass } from "../src/framework/BaseClass";
import { registerClass } from "../src/framework/ClassRegistry";
import { post } from "../src/framework/markers";
import { MessageCenter } from "../src/framework/MessageCenter";
import { ObjectPool } from "../src/framework/ObjectPool";
import { TimerManager } from "../src/framework/TimerManager";
import { printFigures, type Figure } from "./lib/report";
import { canCollect, measureAllocation, measureFrames } from "./lib/stats";

const MESSAGES = 200_000;
const POSTS_PER_FRAME = 10;
const TIMERS = 1000;
/** The manual clock moves 3 ms per tick and every timer repeats every 99 ms: 1 000 × 3 / 99 ≈ 30 due per tick. */
const TICK_MS = 3;
const PERIOD_MS = 99;
const WARM_UP_TICKS = 2000;
const MEASURED_TICKS = 3000;
const ALLOCATION_TICKS = 20000;

/** Keeps the listeners' and timers' work observable. */
let sink = 0;

@registerClass("BenchSender")
class BenchSender {
  @post()
  postValue(value: number): number {
    return value;
  }
}

function onMessage(value: number): void {
  sink = (sink + value) | 0;
}

function messageFigures(): Figure[] {
  startHeadless();
  // The delivery budget reads the engine clock, so this engine's clock is real time.
  const engine = new Engine(() => performance.now());
  Engine.setCurrent(engine);
  BaseClass.insMap.clear();
  MessageCenter.clear();
  MessageCenter.init();
  const sender = new BenchSender();
  const owners = [{}, {}, {}];
  for (const owner of owners) MessageCenter.addListener(sender.postValue, onMessage, owner);

  const run = (count: number): { postMs: number; deliverMs: number; frames: number } => {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) sender.postValue(i);
    const t1 = performance.now();
    let frames = 0;
    while (MessageCenter.queuedCount > 0) {
      engine.frame(performance.now());
      frames++;
    }
    return { postMs: t1 - t0, deliverMs: performance.now() - t1, frames };
  };
  run(MESSAGES); // warm-up, and fills the record pool
  const measured = run(MESSAGES);
  // Steady state as in play: a few posts per frame, all delivered in that frame. On the manual clock,
  // because each reading of a real double-valued clock may box a number, which is the clock's cost.
  let time = 0;
  const manual = new Engine(() => time);
  Engine.setCurrent(manual);
  MessageCenter.init();
  const alloc = measureAllocation((calls) => {
    for (let frame = 0; frame < calls; frame++) {
      for (let i = 0; i < POSTS_PER_FRAME; i++) sender.postValue(i);
      time += 16;
      manual.frame(time);
    }
  }, 20000);
  return [
    [`messages delivered per ms (burst of ${MESSAGES}, 3 listeners each)`, MESSAGES / measured.deliverMs, "msg/ms"],
    ["posts queued per ms", MESSAGES / measured.postMs, "msg/ms"],
    ["frames to deliver them all (5 ms budget each)", measured.frames, "frames"],
    [
      `heap allocated per frame of ${POSTS_PER_FRAME} posts and their deliveries`,
      alloc.bytesPerCall,
      alloc.exact ? "B" : "B (inexact)",
    ],
  ];
}

function timerFigures(): Figure[] {
  startHeadless();
  let time = 0;
  const engine = new Engine(() => time);
  Engine.setCurrent(engine);
  BaseClass.insMap.clear();
  const timers = new TimerManager();
  let due = 0;
  const owners = Array.from({ length: TIMERS }, () => ({}));
  const onTimer = function (): void {
    due++;
    sink = (sink + due) | 0;
  };
  // Half repeat for ever; the other half are one-shot timers that schedule their successor, so every
  // tick also takes records from the pool and gives them back.
  const onChain = function (this: object): void {
    due++;
    timers.doTimer(PERIOD_MS, 1, onChain, this);
  };
  for (let i = 0; i < TIMERS; i++) {
    timers.create((i * PERIOD_MS) / TIMERS, PERIOD_MS, i % 2 === 0 ? 0 : 1, i % 2 === 0 ? onTimer : onChain, owners[i]);
  }
  const tick = (): void => {
    time += TICK_MS;
    engine.frame(time);
  };
  for (let i = 0; i < WARM_UP_TICKS; i++) tick();

  due = 0;
  const frames = measureFrames(tick, MEASURED_TICKS);
  const duePerTick = due / MEASURED_TICKS;
  const pooledRecords = ObjectPool.ins().getLen("TimerHandlerX");
  const alloc = measureAllocation((calls) => {
    for (let i = 0; i < calls; i++) tick();
  }, ALLOCATION_TICKS);
  return [
    ["scheduled timers", timers.timerCount, "timers"],
    ["timers due per tick (mean)", duePerTick, "calls"],
    ["tick cost, median", frames.median * 1000, "µs"],
    ["tick cost, p99", frames.p99 * 1000, "µs"],
    ["heap allocated per tick, steady state", alloc.bytesPerCall, alloc.exact ? "B" : "B (inexact)"],
    ["idle timer records in the pool", pooledRecords, "records"],
  ];
}

export default async function (): Promise<void> {
  if (!canCollect()) console.log("(node without --expose-gc: allocation figures are marked inexact)");
  printFigures("message center", messageFigures());
  printFigures("timer manager, 1 000 timers, pooling on", timerFigures());
  if (sink === 0.5) console.log(sink);
}
