/*
 * Operates check boxes, a number stepper, two keypads and a drop-down with real touches, and
 * checks their values, callbacks, tips and click sounds. Before each test the bed is started
 * again, tips and sounds are redirected into arrays, and a plain texture stands for every image.
 * tapOn lays out the UI, taps the middle of a part and lays out again, so a result can be read
 * straight after it. Where a control works with a delay, the tests move the bed's clock
 * themselves.
 */
import { Texture, TextureSource, type Container } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Button } from "../../engine/ui/components/Button";
import { Label } from "../../engine/ui/components/Label";
import { UIKit } from "../../engine/ui/UIKit";
import type { List } from "../../engine/ui/components/List";
import { LayeredScene, startViews, type ViewBed } from "../../framework/__tests__/viewTestbed";
import { SceneManager } from "../../framework/SceneManager";
import { SoundHook } from "../../framework/SoundHook";
import { TipsControl } from "../../framework/tips/TipsControl";
import type { ChoiceEntry } from "../ChoiceEntry";
import { ComCheckboxS } from "../ComCheckboxS";
import { ComCheckboxS2 } from "../ComCheckboxS2";
import { ComCheckboxSignS } from "../ComCheckboxSignS";
import { ComNumKeyboardS } from "../ComNumKeyboardS";
import { ComXialaS } from "../ComXialaS";
import { enumComCheckbox } from "../enumComCheckbox";
import { JiaNumS } from "../JiaNumS";
import { KeyBoardWin } from "../KeyBoardWin";
import { NumKeyBoard } from "../NumKeyBoard";

let bed: ViewBed;
let tips: string[];
let clicks: string[];

beforeEach(() => {
  bed = startViews();
  tips = [];
  clicks = [];
  // Tips are caught here instead of being displayed, so a test can compare their texts.
  vi.spyOn(TipsControl.prototype, "showTips").mockImplementation((text: string) => void tips.push(text));
  SoundHook.install((key) => clicks.push(key));
  SceneManager.runScene(LayeredScene);
  // Every image of the sheet as a plain 64-pixel square, so icon buttons have a size to tap.
  UIKit.setAssetAdapter({ getAsset: () => square });
});

// The adapter is set on UIKit itself and would outlive the test if it were not taken away.
afterEach(() => UIKit.setAssetAdapter(null));

/**
 * Declared below the hook that uses it, which works because the hook reads it only when a test
 * runs, after the whole module has been evaluated.
 */
const square = new Texture({ source: new TextureSource({ width: 64, height: 64 }) });

function settle(ms = 300): void {
  for (let t = 0; t < ms; t += 50) {
    bed.advance(50);
    bed.validate();
  }
}

/** Taps the middle of a display object with a real touch. */
function tapOn(node: Container | null | undefined): void {
  // A missing skin part fails here with a clear message instead of producing a tap that hits
  // nothing.
  if (!node) throw new Error("nothing to tap");
  // The bounds are right only after pending layout is done. The pass after the tap applies what
  // the tap changed.
  bed.validate();
  const b = node.getBounds();
  bed.touch.tap(b.x + b.width / 2, b.y + b.height / 2);
  bed.validate();
}

/**
 * Names follow the position and values are the given numbers, so a mix-up of index and value shows
 * in the result.
 */
const entries = (...values: number[]): ChoiceEntry[] => values.map((value, i) => ({ name: `第${i}项`, value }));

function checkboxes(
  type: enumComCheckbox,
  defaults: number[] = [],
  list = entries(10, 20, 30),
  cls: typeof ComCheckboxS = ComCheckboxS,
): ComCheckboxS {
  const group = new cls();
  group.width = 760;
  bed.stage.addChild(group);
  group.updateV(list, "选择", defaults, null, type);
  // The default 300 ms exceed the 200 ms after which a group ticks its entries' own defaults.
  settle();
  return group;
}

describe("check box groups", () => {
  // Single choice falls back to item 0 for an index that does not exist, and the last of several
  // indices wins. In multiple choice each index toggles its item, so [0, 2, 0] ticks 0, then 2,
  // then clears 0 again. An unknown index ticks nothing there.
  it.each([
    ["single", [5], [0], enumComCheckbox.single],
    ["multiple", [5], [], enumComCheckbox.more],
    ["single", [2, 1], [1], enumComCheckbox.single],
    ["multiple", [0, 2, 0], [2], enumComCheckbox.more],
  ])("%s choice with default indices %j ticks %j", (_what, defaults, ticked, type) => {
    expect(checkboxes(type, defaults).getSelectIndexList()).toEqual(ticked);
  });

  it("ticks each entry's default 200 ms after updateV when no indices are given", () => {
    const list = entries(1, 2, 3);
    list[1]!.default = true;
    const group = new ComCheckboxS();
    bed.stage.addChild(group);
    group.updateV(list, "选择", [], null, enumComCheckbox.more);
    // At 150 ms the defaults must still be off. The two further 50 ms steps reach 250 ms and pass
    // the 200 ms delay.
    bed.advance(150);
    expect(group.getSelectIndexList()).toEqual([]);
    settle(100);
    expect(group.getSelectIndexList()).toEqual([1]);
    // updateV writes each entry's position into the caller's own objects.
    expect(list.map((e) => e.indexxxx)).toEqual([0, 1, 2]);
  });

  it("multiple choice with items 0 and 2 ticked reads back 10#-1#30, [0, 2] and [10, 30]", () => {
    const group = checkboxes(enumComCheckbox.more, [0, 2]);
    // The text keeps one place per item, with -1 for the unticked one, while the two lists hold
    // ticked items only.
    expect([group.getValueList(), group.getSelectIndexList(), group.getAllValueList()]).toEqual([
      "10#-1#30",
      [0, 2],
      [10, 30],
    ]);
    expect(group.getValueObjList().map((e) => e.name)).toEqual(["第0项", "第2项"]);
  });

  it("single choice reads nothing until a tap ticks one item, with a click, for the callback", () => {
    const seen: string[] = [];
    const group = checkboxes(enumComCheckbox.single);
    // With nothing ticked the result is undefined, so callers must expect more than a string.
    expect(group.getValueList()).toBeUndefined();
    // The same group is filled a second time, now with a callback that records the value after
    // each change.
    group.updateV(entries(10, 20, 30), "选择", [], (g) => seen.push(String(g.getValueList())));
    settle();
    // The first tap yields "20". The second moves the tick to item 2 and yields "30", so item 1
    // must have been cleared.
    tapOn((group.list as List).getElementAt(1));
    tapOn((group.list as List).getElementAt(2));
    expect([group.getValueList(), group.getSelectIndexList(), seen, clicks.length]).toEqual([
      "30",
      [2],
      ["20", "30"],
      2,
    ]);
  });

  it("a tap toggles one item of a multiple choice column", () => {
    const group = checkboxes(enumComCheckbox.more, [], entries(1, 2, 3), ComCheckboxS2);
    const item = (group.list as List).getElementAt(0);
    tapOn(item);
    tapOn((group.list as List).getElementAt(2));
    // The second tap on the same item takes its tick away and leaves only item 2.
    tapOn(item);
    expect(group.getSelectIndexList()).toEqual([2]);
  });
});

describe("ComCheckboxSignS", () => {
  // A limit of 0 lets both taps through. With 1000 the second tap comes 500 ms after the first, so
  // it is refused and a tip appears.
  it.each([
    [0, 2, []],
    [1000, 1, ["操作太频繁!"]],
  ])("with limitTime %d two taps 500 ms apart change it %d time(s)", (limit, changes, expectedTips) => {
    let changed = 0;
    const box = new ComCheckboxSignS();
    box.updateV("", "自动战斗", false, () => changed++, limit);
    bed.stage.addChild(box);
    bed.validate();
    tapOn(box);
    bed.advance(500);
    tapOn(box);
    // One change leaves the box ticked and two bring it back to unticked.
    expect([changed, box.isGou, tips]).toEqual([changes, changes === 1, expectedTips]);
    // Now 1100 ms have passed since the accepted tap but only 600 since the refused one. The
    // change expected below shows that a refused tap does not start the waiting time again.
    bed.advance(600);
    tapOn(box);
    expect(changed).toBe(changes + 1);
  });
});

describe("JiaNumS", () => {
  // At a limit the value stays, a tip appears and the callback is not run. Below it, 4 becomes 5
  // and the callback receives the new value.
  it.each([
    ["plus at the upper limit", 5, "btnAdd", 5, "超过上限"],
    ["minus at the lower limit", 1, "btnJian", 1, "超过下限"],
    ["plus below the limit", 4, "btnAdd", 5, null],
  ])("%s", (_what, start, button, after, tip) => {
    const seen: number[] = [];
    const stepper = new JiaNumS();
    stepper.updateV("数量", start, [1, 5], (v) => seen.push(v));
    bed.stage.addChild(stepper);
    bed.validate();
    tapOn(stepper.getSkinPart(button));
    expect([stepper.getValue(), tips, seen]).toEqual([after, tip ? [tip] : [], tip ? [] : [after]]);
  });
});

describe("ComNumKeyboardS", () => {
  function pad(hasDian = false, hasFu = true): { pad: ComNumKeyboardS; lab: Label; key: (id: string) => void } {
    // The keypad has no display of its own here: it writes into the label it was given, which need
    // not be on the stage.
    const lab = new Label();
    const keys = new ComNumKeyboardS();
    bed.stage.addChild(keys);
    keys.updateV(lab, hasDian, hasFu);
    bed.validate();
    return { pad: keys, lab, key: (id) => tapOn(keys.getSkinPart(id)) };
  }

  it("typing 1, 2 then delete twice leaves the empty text and resets the sign key", () => {
    const { pad: keys, lab, key } = pad();
    key("btnNum1");
    key("btnNum2");
    key("btnFu");
    expect([lab.text, (keys.btnFu as Button).label]).toEqual(["-12", "+"]);
    // Three presses for the three characters of -12. Once the minus is gone the sign key offers it
    // again.
    key("btnNumDeal");
    key("btnNumDeal");
    key("btnNumDeal");
    expect([lab.text, (keys.btnFu as Button).label]).toEqual(["", "-"]);
  });

  it("the sign key turns 12 into -12 and back", () => {
    const { lab, key } = pad();
    key("btnNum1");
    key("btnNum2");
    key("btnFu");
    expect(lab.text).toBe("-12");
    key("btnFu");
    expect(lab.text).toBe("12");
  });

  it.each([
    [false, false, [false, false]],
    [true, true, [true, true]],
  ])("point key %s and sign key %s take part in the layout: %j", (hasDian, hasFu, shown) => {
    const { pad: keys } = pad(hasDian, hasFu);
    // Keys that are switched off must leave the layout as well, or they would keep a gap among the
    // others.
    expect([keys.btnNumDian!.includeInLayout, keys.btnFu!.includeInLayout]).toEqual(shown);
  });
});

describe("NumKeyBoard and its keypad window", () => {
  function inputBox(setUp: (box: NumKeyBoard) => void): NumKeyBoard {
    const box = new NumKeyBoard();
    // Limits, count and callback are set before the box reaches the stage, so the first layout
    // already uses them.
    setUp(box);
    bed.stage.addChild(box);
    bed.validate();
    return box;
  }

  function key(id: string): void {
    // The window is looked up at each press, so a box must have been tapped open first.
    tapOn(KeyBoardWin.instance!.getSkinPart(id));
  }

  it("typing 7, 8, 9, 1 over a count of 50 with a maximum of 999 gives 7, 78, 789, then 999 with a tip", () => {
    const box = inputBox((b) => b.setCount(50));
    tapOn(box.labCount);
    expect(KeyBoardWin.isShow).toBe(true);
    const counts: number[] = [];
    // The first digit replaces the old count, giving 7 and not 507. The last would make 7891,
    // which is above 999, so the count is held there and one tip is shown.
    for (const d of ["btn7", "btn8", "btn9", "btn1"]) {
      key(d);
      counts.push(box.count);
    }
    expect([counts, tips]).toEqual([[7, 78, 789, 999], ["达到最大限制"]]);
    expect(box.labCount!.text).toBe("999");
  });

  it("cancel sets the count to 0 below the minimum, which comes back when the window closes", () => {
    const box = inputBox((b) => {
      b.minNum = 10;
      b.setCount(20);
    });
    tapOn(box.labCount);
    key("btnCancel");
    // Cancel may go below the minimum of 10, and closing the window does not raise the count
    // again.
    expect(box.count).toBe(0);
    key("btnConfirm");
    expect([KeyBoardWin.isShow, box.minNum, box.count]).toEqual([false, 10, 0]);
    // The next button press applies the minimum once more: one less than 0 is lifted to 10.
    tapOn(box.btnMinus);
    expect(box.count).toBe(10);
  });

  it("a tap outside the keypad closes it; the buttons clamp and the callback decides", () => {
    const box = inputBox((b) => {
      b.maxNum = 20;
      b.unitName = "个";
      // Receives the current and the proposed count, and what it returns is what the box takes.
      // The maximum of 20 therefore ends up as 15.
      b.setNumChangeCallBack((_now, proposed) => (proposed === 20 ? 15 : proposed));
    });
    tapOn(box.labCount);
    // Kept in a variable so that this very window can be checked after it has closed.
    const win = KeyBoardWin.instance!;
    // Beside the keypad, below the input box (which lies above the layers in this test).
    bed.touch.tap(400, 1200);
    bed.validate();
    expect([KeyBoardWin.isShow, win.stage]).toEqual([false, null]);
    tapOn(box.btnMax);
    // The unit belongs to the displayed text only; count remains a plain number.
    expect(box.labCount!.text).toBe("15个");
    tapOn(box.btnMin);
    // Minus at the lowest count has to stay at 0 and not go negative.
    tapOn(box.btnMinus);
    expect(box.count).toBe(0);
  });
});

describe("ComXialaS", () => {
  it("choosing the third entry shows its name, calls back with its value and closes the list", () => {
    const seen: unknown[] = [];
    const drop = new ComXialaS();
    drop.width = 400;
    bed.stage.addChild(drop);
    // The 1 preselects the second entry. That choice does not run the callback, since only "hard"
    // is recorded at the end.
    drop.updateV(
      [
        { name: "简单", value: "easy" },
        { name: "普通", value: "normal" },
        { name: "困难", value: "hard" },
      ],
      "难度",
      1,
      (v) => seen.push(v),
    );
    bed.validate();
    expect([drop.lab!.text, drop.getValue(), drop.isOpen]).toEqual(["普通", "normal", false]);
    tapOn(drop.groupTap);
    expect(drop.isOpen).toBe(true);
    // The opened list needs time and layout passes before its third entry exists and can be
    // tapped.
    settle();
    tapOn((drop.list as List).getElementAt(2));
    expect([drop.lab!.text, seen, drop.isOpen, drop.getValue()]).toEqual(["困难", ["hard"], false, "hard"]);
  });
});
