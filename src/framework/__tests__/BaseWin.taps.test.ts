/*
 * Sends taps to stage points of an open dialog and checks the click sounds, whether the dialog
 * closes, and the order of its two tap handlers. Each test opens the window with `OPEN`, validates
 * so that the parts have their places, and only then taps. The handlers write into the shared
 * `order` list and the sounds go to a mock player; both start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { TouchEvent } from "../../engine/TouchEvent";
import type { Button } from "../../engine/ui/components/Button";
import type { Group } from "../../engine/ui/core/Group";
import { GameC } from "../platform/GameC";
import { BaseWin } from "../BaseWin";
import { registerClass } from "../ClassRegistry";
import { SceneManager } from "../SceneManager";
import { LayeredScene, startViews, type ViewBed } from "./viewTestbed";
import { SoundHook, type SoundPlayer } from "../SoundHook";

/** A small dialog: a tap-to-close backdrop, a 400 × 300 panel with two buttons and a text. */
const DIALOG_SKIN = {
  children: [
    { type: "Rect", id: "touchBg", width: "100%", height: "100%", fillAlpha: 0.5 },
    {
      type: "Group",
      id: "groupC",
      width: 400,
      height: 300,
      children: [
        { type: "Rect", width: "100%", height: "100%", fillColor: "0xffffff" },
        { type: "Button", id: "btnOk", width: 150, height: 60, x: 20, y: 200 },
        { type: "Button", id: "btnClose", width: 60, height: 60, x: 330, y: 10 },
        { type: "Label", id: "labText", text: "text", x: 20, y: 20, width: 300, height: 100 },
      ],
    },
  ],
};

const order: string[] = [];

@registerClass("TapDialogW")
class TapDialogW extends BaseWin {
  declare btnOk: Button;
  declare groupC: Group;

  constructor() {
    super();
    this.skinName = DIALOG_SKIN;
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    this.listenTouch(this, this.onOwnTap);
  }

  /**
   * Records its entry before calling super, so "common" is logged ahead of anything the base
   * handler does, closing included.
   */
  override onTouchTap(event: TouchEvent): void {
    order.push("common");
    super.onTouchTap(event);
  }

  onOwnTap(): void {
    order.push("own");
  }
}

let bed: ViewBed;
let sounds: Mock<SoundPlayer>;

/** Stage point at the centre of a part of the open dialog. */
function centreOf(part: {
  width: number;
  height: number;
  localToGlobal(x: number, y: number): { x: number; y: number };
}) {
  // For btnOk the local centre is (75, 30), which is (95, 230) within the panel; `localToGlobal`
  // adds the offsets of the parents.
  const p = part.localToGlobal(part.width / 2, part.height / 2);
  return [p.x, p.y] as const;
}

beforeEach(() => {
  bed = startViews({ withSkins: false });
  SceneManager.runScene(LayeredScene);
  sounds = vi.fn<SoundPlayer>();
  SoundHook.install(sounds);
  order.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo an `install`, so the mock player is taken out by hand.
  SoundHook.install(null);
});

describe("taps in a dialog window", () => {
  it("centres the panel in the window", () => {
    const win = TapDialogW.OPEN()!;
    bed.validate();
    // The expected place is (210, 630) for the 400 × 300 panel in an 820 × 1560 window.
    expect([win.groupC.x, win.groupC.y]).toEqual([(820 - 400) / 2, (1560 - 300) / 2]);
  });

  it.each([
    { part: "btnOk", clicks: 1, closes: false },
    { part: "btnClose", clicks: 1, closes: true },
    { part: "touchBg", clicks: 0, closes: true },
    { part: "labText", clicks: 0, closes: false },
  ])("a tap on $part: $clicks click sound(s), closes: $closes", ({ part, clicks, closes }) => {
    const win = TapDialogW.OPEN()!;
    bed.validate();
    const target = win.getSkinPart(part) as Group;
    // The backdrop is under the panel: tap it beside the panel.
    const [x, y] = part === "touchBg" ? [30, 30] : centreOf(target);
    // The centre of the backdrop would be (410, 780), which lies on the panel, while (30, 30) is
    // clear of it.
    bed.touch.tap(x, y);
    expect(sounds).toHaveBeenCalledTimes(clicks);
    if (clicks) expect(sounds).toHaveBeenCalledWith(GameC.click);
    expect(TapDialogW.isShow).toBe(!closes);
    // Only the first entry is compared, so a following "own" does not matter here.
    expect(order[0]).toBe("common");
  });

  it("runs the window's own tap handler after the common one, once per tap", () => {
    const win = TapDialogW.OPEN()!;
    bed.validate();
    bed.touch.tap(...centreOf(win.btnOk));
    // btnOk leaves the dialog open, so the second tap reaches the same window.
    bed.touch.tap(...centreOf(win.btnOk));
    expect(order).toEqual(["common", "own", "common", "own"]);
    expect(sounds).toHaveBeenCalledTimes(2);
  });
});
