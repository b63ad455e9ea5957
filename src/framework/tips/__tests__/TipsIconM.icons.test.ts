/*
 * Exercises the icon tips from both sides: TipsIconM keeps the list, and TipsIconW shows its
 * buttons. Adding an icon changes the list at once, while the window follows at a later periodic
 * check, so the tests advance the clock by 500 ms before looking at it. The link also runs
 * backwards, since closing the window empties the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tween } from "../../../engine/Tween";
import { SceneManager } from "../../SceneManager";
import { LayeredScene, startViews, type ViewBed } from "../../__tests__/viewTestbed";
import { enumTipsIcon } from "../enumTipsIcon";
import { TipsIconM } from "../TipsIconM";
import { TipsIconW } from "../TipsIconW";

let bed: ViewBed;

beforeEach(() => {
  bed = startViews();
  SceneManager.runScene(LayeredScene);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const ROOM = enumTipsIcon.OPEN_JIE_SHAN_ROOM;

describe("icon tips", () => {
  it("keep one icon per kind; isExe runs the action at once", () => {
    const fun = vi.fn();
    const icons = TipsIconM.ins();
    icons.addIcon(fun, ROOM, true);
    // The same kind again is ignored as a whole: no second icon and, despite `isExe`, no second
    // run of the action.
    icons.addIcon(fun, ROOM, true);
    expect(icons.iconList.length).toBe(1);
    expect(fun).toHaveBeenCalledOnce();
    // Reading the flag clears it, so the first call gives true and the second false.
    expect([icons.getIsUpdate(), icons.getIsUpdate()]).toEqual([true, false]);
  });

  it("open their window at the next check with the pulsing icons only, and close it when none is left", () => {
    const fun = vi.fn();
    const icons = TipsIconM.ins();
    icons.initD();
    icons.addIcon(fun, ROOM);
    expect(TipsIconW.isShow).toBe(false);
    bed.advance(500);
    const win = TipsIconW.instance as TipsIconW;
    // Kept in a variable because the tap removes the icon from `iconList`, and the button is still
    // examined afterwards.
    const button = icons.iconList[0]!.btn;
    expect(win.groupIcon!.children).toEqual([button]);
    expect(Tween.hasTweens(button)).toBe(true);

    bed.validate();
    const p = button.localToGlobal(button.width / 2, button.height / 2);
    bed.touch.tap(p.x, p.y);
    expect(fun).toHaveBeenCalledOnce();
    // The pulse has to end along with the icon, or its tween would go on working on a button that
    // has left the stage.
    expect([icons.iconList.length, button.parent, Tween.hasTweens(button)]).toEqual([0, null, false]);
    bed.advance(500);
    expect(TipsIconW.isShow).toBe(false);
  });

  it("are all dropped when their window closes", () => {
    const icons = TipsIconM.ins();
    icons.addIcon(null, ROOM);
    TipsIconW.OPEN();
    SceneManager.runScene(LayeredScene, false);
    expect(icons.iconList).toEqual([]);
  });
});
