/*
 * Follows floating tips from `showTips` to the pool. A call only queues the text; a tick of the
 * bed then puts a tip into the container's `tipsList`, newest first, where it settles, drifts,
 * fades and returns its object to ObjectPool. Heights are compared through `bottom`, the distance
 * from the lower edge of the 1560 high window. The last group checks how an open dialog's panel
 * shifts the starting height.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Label } from "../../../engine/ui/components/Label";
import type { SkinFile } from "../../../engine/ui/skin/SkinTypes";
import { BaseWin } from "../../BaseWin";
import { registerClass } from "../../ClassRegistry";
import { ObjectPool } from "../../ObjectPool";
import { SceneManager } from "../../SceneManager";
import { LayeredScene, startViews, type ViewBed } from "../../__tests__/viewTestbed";
import { enumTipsType } from "../enumTipsType";
import { showTips } from "../showTips";
import { TipsFloat2 } from "../TipsFloat2";
import { TipsView } from "../TipsView";
import { TipsView2 } from "../TipsView2";

let bed: ViewBed;

beforeEach(() => {
  bed = startViews();
  SceneManager.runScene(LayeredScene);
});

/**
 * 780, measured from the bottom edge.
 */
const middleStart = 1560 / 2;

/** A dialog of the death dialog's shape: a dimmer and a centred panel 460 high with a row of buttons. */
function dialogSkin(panelHeight: number): SkinFile {
  return {
    children: [
      { type: "Rect", width: "100%", height: "100%", fillAlpha: 0.8 },
      {
        type: "Group",
        id: "groupC",
        width: 804,
        height: panelHeight,
        children: [{ type: "Button", id: "btn1", width: 235, height: 92, x: 100, y: 200 }],
      },
    ],
  };
}

@registerClass("PanelDialogW")
class PanelDialogW extends BaseWin {
  constructor() {
    super();
    this.skinName = dialogSkin(460);
  }
}

@registerClass("TallDialogW")
class TallDialogW extends BaseWin {
  constructor() {
    super();
    this.skinName = dialogSkin(1500);
  }
}

/**
 * Distances from the bottom edge, in list order, so index 0 is the newest and lowest tip and the
 * numbers grow with the index.
 */
function heights(container: TipsView): number[] {
  return container.tipsList.map((tip) => tip.bottom);
}

describe("floating tips", () => {
  it("appear at the deferred-work queue's next tick, never during showTips", () => {
    showTips("发放奖励");
    const container = TipsView.instance as TipsView;
    // The container is already there after the call, but its list stays empty until the queue
    // ticks.
    expect(container.tipsList).toEqual([]);
    bed.step(1);
    expect(container.tipsList.map((tip) => tip.getContent())).toEqual(["发放奖励"]);
    const tip = container.tipsList[0]!;
    expect(tip.parent).toBe(container);
    expect(tip.getSkinPart<Label>("label")!.text).toBe("发放奖励");
    bed.validate();
    // Turns the distance from the bottom into stage coordinates: the tip's lower edge lies at 1560
    // - 780 = 780.
    expect(tip.y + tip.height).toBe(1560 - middleStart);
  });

  it("stack newest lowest, 64 apart, at most ten; the 11th and 12th drop the oldest at once", () => {
    // Twelve rounds of 50 ms and the 100 ms below make about 700 ms, less than the 1.5 s a tip
    // stays, so the missing tips 1 and 2 were dropped by the limit and not by fading.
    for (let i = 1; i <= 12; i++) {
      showTips(`tip ${i}`);
      bed.advance(50);
    }
    const container = TipsView.instance as TipsView;
    bed.advance(100);
    expect(container.tipsList.map((tip) => tip.getContent())).toEqual(
      Array.from({ length: 10 }, (_, i) => `tip ${12 - i}`),
    );
    // The settle step has ended; each tip now drifts up from start + index × 64.
    const settled = heights(container);
    // Precision -1 allows a difference below 5, which leaves room for the slow drift.
    settled.forEach((height, index) => expect(height).toBeCloseTo(middleStart + index * 64, -1));
    // The gaps are checked far more tightly than the heights: the drift shifts all tips alike, so
    // it cancels out in the difference.
    for (let i = 1; i < settled.length; i++) expect(settled[i]! - settled[i - 1]!).toBeCloseTo(64, 5);
    expect(container.children.length).toBe(10);
    // The 12th tip reused the 1st one's object; the 2nd waits in the pool.
    expect(ObjectPool.ins().getLen("TipsFloat")).toBe(1);
  });

  it("fade out after 1.5 s and 0.2 s more, leave, and are reused by the next tip", () => {
    showTips("一");
    bed.step(1);
    const container = TipsView.instance as TipsView;
    const tip = container.tipsList[0]!;
    // 100 ms into the 200 ms fade: partly transparent, yet still in the container.
    bed.advance(1600);
    expect(tip.parent).toBe(container);
    expect(tip.grp!.alpha).toBeLessThan(1);
    // 1750 ms in all, past the end at 1700, so the tip has left and its object waits in the pool.
    bed.advance(150);
    expect([tip.parent, container.tipsList.length, ObjectPool.ins().getLen("TipsFloat")]).toEqual([null, 0, 1]);

    showTips("二");
    bed.step(1);
    expect(container.tipsList[0]).toBe(tip);
    // The object comes back from a finished fade, so its alpha must be set to 1 again or the new
    // text would be invisible.
    expect([tip.getContent(), tip.grp!.alpha]).toEqual(["二", 1]);
  });

  it("of the bottom kind use their own container and tip, 100 above the bottom", () => {
    showTips("底部", enumTipsType.type2);
    bed.step(1);
    const container = TipsView2.instance as TipsView2;
    expect(TipsView.instance).toBeUndefined();
    expect(container.tipsList[0]).toBeInstanceOf(TipsFloat2);
    expect(container.tipsList[0]!.bottom).toBe(100);
  });

  it("of an unknown kind show nothing", () => {
    showTips("?", 7 as enumTipsType);
    // A tip needs a tick to appear, so checking without these steps would pass even if one had
    // been queued.
    bed.step(2);
    expect([TipsView.instance, TipsView2.instance]).toEqual([undefined, undefined]);
  });

  it("go back to the pool when a scene exit closes their container", () => {
    showTips("a");
    showTips("b");
    bed.step(1);
    SceneManager.runScene(LayeredScene, false);
    // Both tips were still on show, so the closing container has to hand them back itself; their
    // fade never gets to do it.
    expect(ObjectPool.ins().getLen("TipsFloat")).toBe(2);
    showTips("c");
    bed.step(1);
    expect((TipsView.instance as TipsView).tipsList.map((tip) => tip.getContent())).toEqual(["c"]);
  });

  describe("over a dialog", () => {
    /** Three tips a frame apart, settled: their contents and heights, newest first. */
    function threeTips(): { contents: string[]; heights: number[] } {
      for (const text of ["sp播放失败", "一", "二"]) {
        showTips(text);
        // One frame per text makes each tip arrive alone, in the order of the calls.
        bed.step(1);
      }
      bed.advance(100);
      const container = TipsView.instance as TipsView;
      return { contents: container.tipsList.map((t) => t.getContent()), heights: heights(container) };
    }

    it("start above its panel, clear of its buttons, in the same order and steps", () => {
      PanelDialogW.OPEN();
      // The panel's place is known only after layout, and the tips depend on it.
      bed.validate();
      const panelTop = (1560 - 460) / 2;
      const { contents, heights: settled } = threeTips();
      expect(contents).toEqual(["二", "一", "sp播放失败"]);
      // With the panel's top at 550, the newest tip sits at 1560 - 550 + 16 = 1026, its lower edge
      // 16 above the panel; the next two follow at 1090 and 1154.
      settled.forEach((h, i) => expect(h).toBeCloseTo(1560 - panelTop + 16 + i * 64, -1));
      bed.validate();
      for (const tip of (TipsView.instance as TipsView).tipsList) expect(tip.y + tip.height).toBeLessThan(panelTop);
    });

    it("stay in the middle when the panel leaves no room above it, and after the dialog has closed", () => {
      // A panel 1500 high leaves (1560 - 1500) / 2 = 30 above it, too little for the tips, so they
      // start at 780 as if no dialog were open.
      TallDialogW.OPEN();
      bed.validate();
      expect(threeTips().heights[0]).toBeCloseTo(middleStart, -1);
      TallDialogW.CLOSE();
      PanelDialogW.OPEN();
      bed.validate();
      PanelDialogW.CLOSE();
      // The first three tips are still up and share the list with the new ones, hence the check on
      // index 0 alone, the newest.
      expect(threeTips().heights[0]).toBeCloseTo(middleStart, -1);
    });
  });
});
