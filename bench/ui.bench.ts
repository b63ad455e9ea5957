/**
 * The costs of the engine's UI components, headless (no rendering): building a skin of 30 parts
 * into a component, validating a layout pass over a 240-element tree, and the frame cost of a
 * 1 000-entry virtual list being scrolled, with the heap bytes per frame it allocates scrolling and
 * standing idle, and re-wrapping a long Chinese text.
 */
import { startHeadless, type HeadlessEngine } from "../test/headless";
import { Component } from "../src/engine/ui/core/Component";
import { Group } from "../src/engine/ui/core/Group";
import { DataGroup } from "../src/engine/ui/components/DataGroup";
import { Label } from "../src/engine/ui/components/Label";
import { Rect } from "../src/engine/ui/components/Rect";
import { Scroller } from "../src/engine/ui/components/Scroller";
import { ArrayCollection } from "../src/engine/ui/data/ArrayCollection";
import { HorizontalLayout } from "../src/engine/ui/layout/HorizontalLayout";
import { VerticalLayout } from "../src/engine/ui/layout/VerticalLayout";
import { compileTheme } from "../src/engine/ui/skin/compileTheme";
import type { SkinNodeSource } from "../src/engine/ui/skin/SkinTypes";
import { Theme } from "../src/engine/ui/skin/Theme";
import "../src/engine/ui/UIKit";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { printFigures, type Figure } from "./lib/report";
import { canCollect, measureAllocation, measureFrames, median } from "./lib/stats";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Compiles the whole folder before installing anything: one compile error anywhere throws with
 * every message joined, so no benchmark runs on a partly built theme. Paths hang off `ROOT`, so
 * the working directory doesn't matter.
 */
function installBaseTheme(): void {
  const dir = join(ROOT, "skins", "base");
  const sources = readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .map((f) => ({ path: `skins/base/${f}`, text: readFileSync(join(dir, f), "utf8") }));
  const { theme, errors } = compileTheme(sources);
  if (errors.length > 0) throw new Error(errors.join("\n"));
  Theme.install(theme);
}

/** A dialog-like skin of 30 parts: panel, title, rows of labelled buttons and bars, a list. */
function thirtyPartSkin(): SkinNodeSource[] {
  // Each of the six rows gives four ids (the group, its label, button and bar), so the rows make
  // 24 parts. The seven ids outside them bring `countParts` to 31, the number printed in the
  // figure's name.
  const rows: SkinNodeSource[] = [];
  for (let r = 0; r < 6; r++) {
    rows.push({
      type: "Group",
      id: `row${r}`,
      percentWidth: 100,
      layout: { type: "horizontal", gap: 12, verticalAlign: "middle" },
      children: [
        { type: "Label", id: `lab${r}`, text: `第 ${r + 1} 行`, size: 28 },
        { type: "Button", id: `btn${r}`, label: "确定", stateProps: {} },
        { type: "ProgressBar", id: `bar${r}`, width: 200, value: 40 },
      ],
    });
  }
  return [
    { type: "Rect", id: "dim", width: "100%", height: "100%", fillColor: 0, fillAlpha: 0.8 },
    {
      type: "Group",
      id: "groupC",
      width: 804,
      horizontalCenter: 0,
      verticalCenter: 0,
      layout: { type: "vertical", gap: 20, padding: 30, horizontalAlign: "center" },
      children: [
        { type: "Label", id: "labTitle", text: "提示", size: 40 },
        { type: "Label", id: "labTip", text: "召唤兽头顶的数字是等级", width: 729, lineSpacing: 13 },
        ...rows,
        { type: "Scroller", id: "scroller", width: 700, height: 200, children: [{ type: "List", id: "list" }] },
        { type: "Button", id: "btnClose", label: "关闭" },
      ],
    },
  ];
}

/**
 * Counts only nodes that carry an id, at any depth; a node without one adds nothing itself but its
 * children are still visited. A node with no `children` ends the recursion through the empty
 * array.
 */
function countParts(nodes: SkinNodeSource[]): number {
  return nodes.reduce((n, node) => n + (node.id ? 1 : 0) + countParts((node.children as SkinNodeSource[]) ?? []), 0);
}

/** Times `run` once per sample, after warm-up; the median in ms. */
function medianMs(run: () => void, samples: number, warmUp: number): number {
  // Untimed runs first, so that the engine's JIT and any caches filled on first use settle before
  // sampling.
  for (let i = 0; i < warmUp; i++) run();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = process.hrtime.bigint();
    run();
    // The nanosecond stamps are subtracted as bigints and only the small difference becomes a
    // number, so no precision is lost: 2 500 000n gives 2.5 ms.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

/**
 * The skin is registered once, outside the timers. The first figure stops at initialization, off
 * the stage; the second also attaches the dialog and validates its layout, so the gap between them
 * is roughly the cost of attaching and laying out.
 */
function skinFigures(h: HeadlessEngine): Figure[] {
  const children = thirtyPartSkin();
  const parts = countParts(children);
  Theme.addSkin("bench.Dialog", { width: 820, height: 1560, children });
  // Collects a result from every run and is read at the end, so the work timed can't be dropped as
  // unused.
  let sink = 0;
  const build = medianMs(
    () => {
      const dialog = new Component();
      dialog.skinName = "bench.Dialog";
      dialog.$ensureInitialized();
      sink += dialog.children.length;
      // Part of the timed run, so the figure includes the teardown as well as the build.
      dialog.destroy({ children: true });
    },
    200,
    30,
  );
  const buildAndLayout = medianMs(
    () => {
      const dialog = new Component();
      dialog.skinName = "bench.Dialog";
      h.stage.addChild(dialog);
      dialog.validateNow();
      sink += dialog.width;
      // Without this, the 230 dialogs of warm-up and sampling would pile up on the stage.
      dialog.destroy({ children: true });
    },
    200,
    30,
  );
  if (sink < 0) console.log(sink);
  return [
    [`build a ${parts}-part skin: median`, build, "ms"],
    [`build and lay out a ${parts}-part skin: median`, buildAndLayout, "ms"],
  ];
}

/**
 * Builds 60 rows of four elements (the row and its three children) under one root, 241 in all. The
 * rows and one rect in each are sized by percentage, so a new root width reaches down through the
 * tree.
 */
function layoutFigures(h: HeadlessEngine): Figure[] {
  const root = new Group();
  root.layout = Object.assign(new VerticalLayout(), { gap: 4 });
  let elements = 1;
  for (let r = 0; r < 60; r++) {
    const row = new Group();
    row.layout = Object.assign(new HorizontalLayout(), { gap: 8, verticalAlign: "middle" });
    row.percentWidth = 100;
    row.addChild(
      Object.assign(new Label(), { text: `第 ${r} 行`, size: 24 }),
      Object.assign(new Rect(), { percentWidth: 100, height: 30 }),
      Object.assign(new Rect(), { width: 40, height: 40 }),
    );
    root.addChild(row);
    elements += 4;
  }
  h.stage.addChild(root);
  // The first layout is done here, untimed, so the samples hold only the resize.
  root.validateNow();
  let width = 800;
  const pass = medianMs(
    () => {
      // Flips between 760 and 800 so that every pass has a real change to lay out; setting the
      // same width again could leave nothing to do.
      width = width === 800 ? 760 : 800;
      root.width = width;
      root.validateNow();
    },
    300,
    50,
  );
  // Takes the tree off the shared stage before the list's frames are timed on it.
  root.destroy({ children: true });
  return [[`layout pass over ${elements} elements (resize the root): median`, pass, "ms"]];
}

function listFigures(h: HeadlessEngine): Figure[] {
  const list = new DataGroup();
  list.dataProvider = new ArrayCollection(Array.from({ length: 1000 }, (_, i) => `第 ${i + 1} 项`));
  const scroller = Object.assign(new Scroller(), { width: 760, height: 600 });
  scroller.viewport = list;
  h.stage.addChild(scroller);
  // Lets the list be laid out first, since the scroll range read next depends on its measured
  // height.
  h.step(2);
  const max = scroller.maxScrollV;
  let pos = 0;
  let dir = 1;
  const scrollFrame = (): void => {
    pos += dir * 37;
    // Turns round at either end without leaving the range: the overshoot is undone and one step
    // taken back. With `max` 1000 and `pos` 999, the step gives 1036, then 1036 − 74 = 962, which
    // is 999 − 37.
    if (pos > max || pos < 0) {
      dir = -dir;
      pos += 2 * dir * 37;
    }
    list.scrollV = pos;
    h.step(1);
  };
  for (let i = 0; i < 300; i++) scrollFrame();
  const frames = measureFrames(scrollFrame, 1200);
  const scrolling = measureAllocation((n) => {
    for (let i = 0; i < n; i++) scrollFrame();
  }, 2000);
  // Lets work left over from the last scroll finish, so the idle figure doesn't count it.
  h.step(10);
  const idle = measureAllocation((n) => h.step(n), 3000);
  const figures: Figure[] = [
    ["scroll a 1 000-entry virtual list: median", frames.median, "ms/frame"],
    ["scroll a 1 000-entry virtual list: p99", frames.p99, "ms/frame"],
    [
      "scroll a 1 000-entry virtual list: allocated",
      scrolling.bytesPerCall,
      scrolling.exact ? "bytes/frame" : "bytes/frame (inexact)",
    ],
    ["item renderers made for 600 units of view (84 a row)", list.createdRendererCount, "renderers"],
    ["idle frame with that list: allocated", idle.bytesPerCall, idle.exact ? "bytes/frame" : "bytes/frame (inexact)"],
  ];
  scroller.destroy({ children: true });
  return figures;
}

/** Re-wrapping a long Chinese text (the privacy dialog's length) in a 740-wide label, as plain and as rich text. */
function wrapFigures(h: HeadlessEngine): Figure[] {
  const sentence =
    "您在使用本游戏时，我们会收集设备信息（包括设备型号、系统版本）和游戏进度，用于“保存进度”与“问题反馈”。";
  // Rounding the repeat count up gives at least 1 000 characters, which the slice cuts to exactly
  // that.
  const paragraph = sentence.repeat(Math.ceil(1000 / sentence.length)).slice(0, 1000);
  const label = Object.assign(new Label(), { size: 30, width: 740, lineSpacing: 13 });
  h.stage.addChild(label);
  let n = 0;
  // A new text each time, so that no cache of an earlier measure answers.
  const plain = medianMs(
    () => {
      label.text = `${n++}${paragraph}`;
      label.validateNow();
    },
    60,
    10,
  );
  // Goes on with the same counter: plain text used 0 to 69, rich text uses 70 to 139, so no text
  // is shared between the two.
  const rich = medianMs(
    () => {
      label.textFlow = [{ text: `${n++}${paragraph}` }];
      label.validateNow();
    },
    60,
    10,
  );
  label.destroy();
  return [
    ["wrap 1 000 characters at 740 (plain text): median", plain, "ms"],
    ["wrap 1 000 characters at 740 (rich text): median", rich, "ms"],
  ];
}

/**
 * The theme must be in place before the first figures, whose skin uses themed components. The four
 * groups then run one after another on a single engine, each destroying what it built so the next
 * starts without it.
 */
export default async function uiBench(): Promise<void> {
  const h = startHeadless();
  Theme.clear();
  installBaseTheme();
  const figures = [...skinFigures(h), ...layoutFigures(h), ...listFigures(h), ...wrapFigures(h)];
  printFigures(`Engine UI components, headless${canCollect() ? "" : " (no --expose-gc)"}`, figures);
}
