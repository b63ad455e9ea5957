/**
 * The game's animated list, headless (no rendering): a `CustomList` of 1 000 rows in a scroller,
 * its items derived from `BaseItemRender` with a panel, two labels bound to the entry and a shape.
 * Figures: filling it (the update call, then the frames of its wait and entry animation), giving
 * it 1 000 changed rows in place, replaying the entry animation, and scrolling it, each per frame
 * with the heap bytes allocated.
 */
import { startHeadless, type HeadlessEngine } from "../test/headless";
import { Scroller } from "../src/engine/ui/components/Scroller";
import { VerticalLayout } from "../src/engine/ui/layout/VerticalLayout";
import type { SkinFile } from "../src/engine/ui/skin/SkinTypes";
import { BaseClass } from "../src/framework/BaseClass";
import { MessageCenter } from "../src/framework/MessageCenter";
import { bindTimerGlobals } from "../src/framework/TimerGlobals";
import { TimerManager } from "../src/framework/TimerManager";
import { TimerManagerGame } from "../src/framework/TimerManagerGame";
import { TimerManagerNotClear } from "../src/framework/TimerManagerNotClear";
import { BaseItemRender } from "../src/uikit/BaseItemRender";
import { CustomList } from "../src/uikit/CustomList";
import { enumCustomShowDir } from "../src/uikit/enumCustomShowDir";
import { printFigures, type Figure } from "./lib/report";
import { canCollect, measureAllocation, measureFrames, median } from "./lib/stats";

const ROWS = 1000;

const ROW_SKIN: SkinFile = {
  width: 760,
  height: 96,
  children: [
    {
      type: "Group",
      width: "100%",
      height: "100%",
      children: [
        { type: "Rect", width: "100%", height: "100%", fillColor: "0xf4e3c1", cornerRadius: 16 },
        { type: "Label", text: "{data.name}", size: 30, left: 24, verticalCenter: -14, textColor: "0x3b2a14" },
        { type: "Label", text: "{data.note}", size: 22, left: 24, verticalCenter: 20, textColor: "0x8a6a44" },
        { type: "Rect", width: 60, height: 60, right: 20, verticalCenter: 0, fillColor: "0x37a2ff" },
      ],
    },
  ],
};

class BenchRow extends BaseItemRender {
  constructor() {
    super();
    this.skinName = ROW_SKIN;
  }
}

function rows(version: number): Array<{ id: number; name: string; note: string }> {
  return Array.from({ length: ROWS }, (_, i) => ({ id: i, name: `第 ${i + 1} 项`, note: `版本 ${version}` }));
}

function unit(exact: boolean): string {
  return exact ? "bytes/frame" : "bytes/frame (inexact)";
}

/** Steps frames until `done` or `limit` frames; the frame times. */
function framesUntil(h: HeadlessEngine, done: () => boolean, limit = 600): number[] {
  const times: number[] = [];
  while (!done() && times.length < limit) {
    const start = process.hrtime.bigint();
    h.step(1);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times;
}

export default async function listsBench(): Promise<void> {
  const h = startHeadless();
  BaseClass.insMap.clear();
  MessageCenter.init();
  bindTimerGlobals(TimerManager.ins(), TimerManagerGame.ins(), TimerManagerNotClear.ins());

  const list = new CustomList();
  list.itemRenderer = BenchRow;
  list.layout = Object.assign(new VerticalLayout(), { gap: 12 });
  const scroller = Object.assign(new Scroller(), { width: 760, height: 1200 });
  scroller.viewport = list;
  h.stage.addChild(scroller);
  h.step(2);

  // Fill: the update call, then every frame until the entry animation has ended.
  const fillStart = process.hrtime.bigint();
  list.updateSource(rows(0), enumCustomShowDir.right);
  const fillCall = Number(process.hrtime.bigint() - fillStart) / 1e6;
  const fillFrames = framesUntil(h, () => list.isPlayShow && !list.running && list.visible);

  // In place: 1 000 changed rows (every position replaced), timed over several rounds.
  const refills: number[] = [];
  for (let round = 1; round <= 12; round++) {
    const data = rows(round);
    const start = process.hrtime.bigint();
    list.updateSource(data, enumCustomShowDir.not);
    framesUntil(h, () => list.visible);
    refills.push(Number(process.hrtime.bigint() - start) / 1e6);
  }

  // The entry animation replayed over and over: what its frames cost and allocate.
  const animateFrame = (): void => {
    if (!list.running) list.tweenShow();
    h.step(1);
  };
  for (let i = 0; i < 120; i++) animateFrame();
  const animating = measureFrames(animateFrame, 600);
  const animatingAlloc = measureAllocation((n) => {
    for (let i = 0; i < n; i++) animateFrame();
  }, 600);
  framesUntil(h, () => !list.running);

  // Scrolling back and forth through the 1 000 rows.
  const max = scroller.maxScrollV;
  let pos = 0;
  let dir = 1;
  const scrollFrame = (): void => {
    pos += dir * 41;
    if (pos > max || pos < 0) {
      dir = -dir;
      pos += 2 * dir * 41;
    }
    list.scrollV = pos;
    h.step(1);
  };
  for (let i = 0; i < 300; i++) scrollFrame();
  const scrolling = measureFrames(scrollFrame, 1200);
  const scrollingAlloc = measureAllocation((n) => {
    for (let i = 0; i < n; i++) scrollFrame();
  }, 2000);
  h.step(10);
  const idle = measureAllocation((n) => h.step(n), 3000);

  const figures: Figure[] = [
    ["fill 1 000 rows: updateSource call", fillCall, "ms"],
    ["fill 1 000 rows: frames until the entry animation has ended", fillFrames.length, "frames"],
    ["fill 1 000 rows: those frames, median", median(fillFrames), "ms/frame"],
    ["fill 1 000 rows: those frames, worst", Math.max(...fillFrames), "ms/frame"],
    ["1 000 changed rows in place, until shown: median", median(refills), "ms"],
    ["entry animation frames: median", animating.median, "ms/frame"],
    ["entry animation frames: p99", animating.p99, "ms/frame"],
    ["entry animation frames: allocated", animatingAlloc.bytesPerCall, unit(animatingAlloc.exact)],
    ["scroll the 1 000 rows: median", scrolling.median, "ms/frame"],
    ["scroll the 1 000 rows: p99", scrolling.p99, "ms/frame"],
    ["scroll the 1 000 rows: allocated", scrollingAlloc.bytesPerCall, unit(scrollingAlloc.exact)],
    ["item renderers made for 1 200 units of view", list.createdRendererCount, "renderers"],
    ["idle frame with that list: allocated", idle.bytesPerCall, unit(idle.exact)],
  ];
  printFigures(`Animated list (CustomList), headless${canCollect() ? "" : " (no --expose-gc)"}`, figures);
  scroller.destroy({ children: true });
}
