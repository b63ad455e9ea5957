/**
 * What a long run must not pile up, counted on the live game: display objects on the stage, message
 * listeners, engine ticks and timeouts, timers, tweens, pooled objects, textures counted by the
 * texture cleaner, and the heap after a forced collection. Shared by the leak tests and the soak.
 */
import type { Container } from "pixi.js";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Engine } from "../src/engine/Engine";
import { Tween } from "../src/engine/Tween";
import { MessageCenter } from "../src/framework/MessageCenter";
import { ObjectPool } from "../src/framework/ObjectPool";
import { iTimer, iTimerGame, iTimerNotClear } from "../src/framework/TimerGlobals";
import { TextureCleaner } from "../src/framework/resources/TextureCleaner";

export interface LiveCounts {
  displayObjects: number;
  handlers: number;
  ticks: number;
  timers: number;
  tweens: number;
  pooled: number;
  textures: number;
  heapMiB: number;
}

setFlagsFromString("--expose-gc");
/** A full collection, so what is left on the heap is what something still holds. */
export const collectGarbage = runInNewContext("gc") as () => void;

function countTree(node: Container): number {
  let n = 1;
  for (const child of node.children) n += countTree(child);
  return n;
}

/** The counts now; `pools` names the pooled classes to count. The heap is read after a forced collection. */
export function liveCounts(stage: Container, pools: readonly string[] = []): LiveCounts {
  collectGarbage();
  const engine = Engine.current;
  return {
    displayObjects: countTree(stage),
    handlers: MessageCenter.totalListenerCount,
    ticks: engine.ticker.count + engine.timeouts.count,
    timers: (iTimer?.timerCount ?? 0) + (iTimerGame?.timerCount ?? 0) + (iTimerNotClear?.timerCount ?? 0),
    tweens: Tween.activeCount,
    pooled: pools.reduce((sum, name) => sum + ObjectPool.ins().getLen(name), 0),
    textures: TextureCleaner.ins().resources.size,
    heapMiB: process.memoryUsage().heapUsed / (1024 * 1024),
  };
}
