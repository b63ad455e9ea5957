/*
 * Runs the wait overlay against the test bed's clock instead of real time: every test opens
 * AwaitSW on a fresh LayeredScene, moves time with `bed.advance` and reads the label text, the
 * open state and the calls of `backFun`. The cases cover a full count-down, an early close, a
 * fixed text, and the effect on a window of the main layer. The scene must run before anything is
 * opened, which is why `beforeEach` does both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseWin } from "../../BaseWin";
import { registerClass } from "../../ClassRegistry";
import { SceneManager } from "../../SceneManager";
import { LayeredScene, startViews, type ViewBed } from "../../__tests__/viewTestbed";
import { AwaitSW } from "../AwaitSW";

@registerClass("AwaitBattleW")
class AwaitBattleW extends BaseWin {}

let bed: ViewBed;

beforeEach(() => {
  bed = startViews();
  SceneManager.runScene(LayeredScene);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads through `AwaitSW.instance`, so it suits an overlay that is still open; after a close the
 * tests use the reference that OPEN returned.
 */
function label(): string {
  return (AwaitSW.instance as AwaitSW).lab!.text;
}

describe("the wait overlay", () => {
  it("counts 10 down to 0 once a second, then closes itself and runs backFun", () => {
    const seen: string[] = [];
    const backFun = vi.fn(() => seen.push(`back, open: ${AwaitSW.isShow}`));
    const overlay = AwaitSW.OPEN({ time: 10000, showTime: true, backFun })!;
    expect(overlay.lab!.visible).toBe(true);
    seen.push(label());
    // Nine steps give 9 down to 1. The tenth second stands apart because it also closes the
    // overlay, and `seen` must show the callback after that close.
    for (let second = 1; second <= 9; second++) {
      bed.advance(1000);
      seen.push(label());
    }
    expect(AwaitSW.isShow).toBe(true);
    bed.advance(1000);
    expect(overlay.lab!.text).toBe("请稍等：0");
    expect(seen).toEqual([...Array.from({ length: 10 }, (_, i) => `请稍等：${10 - i}`), "back, open: false"]);
    expect(backFun).toHaveBeenCalledOnce();
  });

  it("closed early stops counting and never runs backFun", () => {
    const backFun = vi.fn();
    const overlay = AwaitSW.OPEN({ time: 10000, showTime: true, backFun })!;
    bed.advance(3500);
    // 3500 ms hold three whole seconds, so 10 - 3 = 7; the started fourth second does not count
    // yet.
    expect(overlay.lab!.text).toBe("请稍等：7");
    AwaitSW.CLOSE();
    // 20000 ms is well past the 10000 ms length, so a timer that survived the close would change
    // the text or call `backFun`.
    bed.advance(20000);
    expect([overlay.lab!.text, backFun.mock.calls.length]).toEqual(["请稍等：7", 0]);
  });

  it("with a fixed text shows it without counting and stays open", () => {
    AwaitSW.OPEN({ text: "加载中", showTime: false });
    bed.advance(20000);
    expect([AwaitSW.isShow, label(), (AwaitSW.instance as AwaitSW).lab!.visible]).toEqual([true, "加载中", false]);
  });

  it("uses its own pattern and hides the main layer's windows behind its backdrop while open", () => {
    const battle = AwaitBattleW.OPEN()!;
    AwaitSW.OPEN({ time: 3000, showTime: true, targetText: "剩余{2}秒" });
    expect([label(), battle.visible]).toEqual(["剩余3秒", false]);
    bed.advance(3000);
    expect([AwaitSW.isShow, battle.visible]).toEqual([false, true]);
  });
});
