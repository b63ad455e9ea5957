/*
 * Drives the tip dialogs as a player would: opens them with a record, lays out the stage, taps
 * real positions and checks what shows, what runs and in which order. The bed, the scene and a
 * recording sound player are rebuilt before each test, and `tapOn` and `buttonsOf` link a dialog's
 * buttons to the touch input. The close rules get the most cover: an action may itself close its
 * dialog and open another one, and `closeBackFun` must run a single time whichever way the dialog
 * goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { Button } from "../../../engine/ui/components/Button";
import { GameC } from "../../platform/GameC";
import { SceneManager } from "../../SceneManager";
import { LayeredScene, startViews, type ViewBed } from "../../__tests__/viewTestbed";
import { ComTips } from "../ComTips";
import type { TipsBase } from "../TipsBase";
import type { TipsButtonParam } from "../tipsRecords";
import { TipsSW } from "../TipsSW";
import { TipsSW3 } from "../TipsSW3";
import { SoundHook, type SoundPlayer } from "../../SoundHook";

let bed: ViewBed;
let sounds: Mock<SoundPlayer>;

beforeEach(() => {
  bed = startViews();
  SceneManager.runScene(LayeredScene);
  sounds = vi.fn<SoundPlayer>();
  SoundHook.install(sounds);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The player sits in SoundHook itself, not in a spy that `restoreAllMocks` could undo, so it has
  // to be taken out by hand or it would reach later tests.
  SoundHook.install(null);
});

/**
 * Taps the centre of a part. Layout must be validated first, since the size and the global
 * position are read from it; a tap that reports false fails here rather than in a later, less
 * clear assertion.
 */
function tapOn(part: {
  width: number;
  height: number;
  localToGlobal(x: number, y: number): { x: number; y: number };
}): void {
  bed.validate();
  const p = part.localToGlobal(part.width / 2, part.height / 2);
  expect(bed.touch.tap(p.x, p.y)).toBe(true);
}

function buttonsOf(dialog: TipsBase): Button[] {
  return dialog.groupBtnList!.children as Button[];
}

describe("a tip dialog's opening", () => {
  it("without title or close button hides both and moves the text up into the title's place", () => {
    const withTitle = TipsSW.OPEN({ title: "标题", label: "正文" })!;
    bed.validate();
    // Both positions are copied as numbers while the titled dialog is open, because the second
    // dialog is compared with them after this one has closed.
    const titleY = withTitle.labTitle!.y;
    const textYBelowTitle = withTitle.labTip!.y;
    TipsSW.CLOSE();

    const bare = TipsSW.OPEN({ label: "正文" })!;
    bed.validate();
    expect([bare.labTitle!.visible, bare.labTitle!.includeInLayout, bare.btnClose!.visible]).toEqual([
      false,
      false,
      false,
    ]);
    // `includeInLayout` false is what frees the title's room; hiding alone would leave a gap and
    // the text would stay at the lower `textYBelowTitle`.
    expect(bare.labTip!.y).toBe(titleY);
    expect(textYBelowTitle).toBeGreaterThan(titleY);
  });

  it("makes the buttons of the records in order, with their labels and skins, and notes each in its record", () => {
    const records: TipsButtonParam[] = [{ buttonName: "取消" }, { buttonName: "确定", skinName: "ButtonSkin4" }];
    const dialog = TipsSW.OPEN({ label: "?", buttonParam: records, hasCloseBtn: true })!;
    const buttons = buttonsOf(dialog);
    expect(buttons.map((b) => [b.label, b.skinName])).toEqual([
      ["取消", "ButtonSkin1"],
      ["确定", "ButtonSkin4"],
    ]);
    // The dialog writes into the caller's own record objects, so a caller that keeps the array can
    // reach its buttons after the opening.
    expect(records.map((r) => r.button)).toEqual(buttons);
    expect(dialog.btnClose!.visible).toBe(true);
  });

  it("reads the markup of title and text, and applies the alignment only to an opening that asks for it", () => {
    const dialog = TipsSW.OPEN({
      title: "<b>注意</b>",
      label: '<font color="0xff0000">红</font>字',
      labelAlign: "left",
    })!;
    // The markup becomes one run per style: 红 carries the colour parsed from the "0xff0000" string
    // as a number, and 字, outside the font tag, has no colour of its own.
    expect(dialog.labTip!.textFlow?.map((e) => [e.text, e.style?.textColor])).toEqual([
      ["红", 0xff0000],
      ["字", undefined],
    ]);
    expect(dialog.labTitle!.textFlow?.[0]?.style?.bold).toBe(true);
    expect(dialog.labTip!.textAlign).toBe("left");
    // The dialog is still open, so this fills the same object again; the earlier "left" must not
    // leak into a record that names no alignment.
    TipsSW.OPEN({ label: "再来" });
    expect(dialog.labTip!.textAlign).toBe("center");
  });

  it("opened again while open shows the new record only: new buttons, title and text back", () => {
    const first = vi.fn();
    const second = vi.fn();
    const dialog = TipsSW.OPEN({ label: "一", buttonParam: [{ buttonName: "旧", fun: first }] })!;
    // An open dialog is reused, not replaced. Its old buttons have to go, or the tap below could
    // still reach `first`.
    expect(TipsSW.OPEN({ title: "二", label: "二", buttonParam: [{ buttonName: "新", fun: second }] })).toBe(dialog);
    expect(buttonsOf(dialog).map((b) => b.label)).toEqual(["新"]);
    expect(dialog.labTitle!.visible).toBe(true);
    tapOn(buttonsOf(dialog)[0]!);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it("gives the tall dialog's panel the centre of the window", () => {
    const dialog = TipsSW3.OPEN({ title: "用户协议与隐私政策", label: "很长的文字", hasCloseBtn: true })!;
    bed.validate();
    const panel = dialog.groupC!;
    // The window is 820 by 1560 here, so equal margins on both sides give these two coordinates.
    expect([panel.x, panel.y]).toEqual([(820 - panel.width) / 2, (1560 - panel.height) / 2]);
  });
});

describe("a tip dialog's taps", () => {
  it("a button: one click sound, the record's action, then the dialog closes", () => {
    const steps: string[] = [];
    // Sound and action write to one shared array, which makes their relative order visible; two
    // separate spies would only give counts.
    sounds.mockImplementation(() => steps.push("click"));
    const dialog = TipsSW.OPEN({ label: "?", buttonParam: [{ buttonName: "好", fun: () => steps.push("action") }] })!;
    tapOn(buttonsOf(dialog)[0]!);
    expect(steps).toEqual(["click", "action"]);
    expect(sounds).toHaveBeenCalledWith(GameC.click);
    expect(TipsSW.isShow).toBe(false);
  });

  it("an action that closes the dialog and opens a new one leaves the new one open with its own buttons", () => {
    const story: string[] = [];
    const step2 = () => story.push("step 2 done");
    const dialog = TipsSW.OPEN({
      label: "第一步",
      buttonParam: [
        {
          buttonName: "下一步",
          // The dialog closes itself after the action, and by then the class's current instance is
          // the second dialog. The closing must therefore aim at the tapped dialog; going through
          // the class would shut "第二步" and turn `isShow` false below.
          fun: () => {
            TipsSW.CLOSE();
            TipsSW.OPEN({ label: "第二步", buttonParam: [{ buttonName: "完成", fun: step2 }] });
          },
        },
      ],
    })!;
    tapOn(buttonsOf(dialog)[0]!);
    const next = TipsSW.instance as TipsSW;
    expect(next).not.toBe(dialog);
    expect(TipsSW.isShow).toBe(true);
    expect(buttonsOf(next).map((b) => b.label)).toEqual(["完成"]);

    // A second tap shows that the new dialog is fully working: its action runs and it closes in
    // turn.
    tapOn(buttonsOf(next)[0]!);
    expect(story).toEqual(["step 2 done"]);
    expect(TipsSW.isShow).toBe(false);
  });

  it.each(["a button", "the close button", "the class's CLOSE", "a scene exit"])(
    "runs closeBackFun once when %s closes the dialog",
    (how) => {
      const closed = vi.fn();
      const dialog = TipsSW.OPEN({
        label: "?",
        hasCloseBtn: true,
        buttonParam: [{ buttonName: "好" }],
        closeBackFun: closed,
      })!;
      if (how === "a button") tapOn(buttonsOf(dialog)[0]!);
      else if (how === "the close button") tapOn(dialog.btnClose!);
      else if (how === "the class's CLOSE") TipsSW.CLOSE();
      else SceneManager.runScene(LayeredScene, false);
      // The dialog has already been closed by one of the four ways, so this extra CLOSE checks
      // that a repeated close does not run `closeBackFun` a second time.
      TipsSW.CLOSE();
      expect(closed).toHaveBeenCalledOnce();
      expect(dialog.groupBtnList!.numElements).toBe(0);
    },
  );
});

describe("the confirmation dialog", () => {
  it("runs its action on the second button only, and closes only the dialog it belongs to", () => {
    // Shared by both halves of the test, so its call count carries over from the first dialog to
    // the second.
    const confirmed = vi.fn(() => {
      TipsSW.CLOSE();
      TipsSW.OPEN({ label: "结果" });
    });
    // Undefined button texts fall back to 取消 and 确定, as the labels below show.
    ComTips.openTips1("确定吗？", undefined, undefined, confirmed);
    const dialog = TipsSW.instance as TipsSW;
    expect(buttonsOf(dialog).map((b) => b.label)).toEqual(["取消", "确定"]);
    expect([dialog.labTitle!.visible, dialog.btnClose!.visible]).toEqual([false, false]);

    tapOn(buttonsOf(dialog)[1]!);
    expect(confirmed).toHaveBeenCalledOnce();
    const result = TipsSW.instance as TipsSW;
    // Three facts together: the result is another object, it is still open after the confirmation
    // dialog's own closing, and it holds the new text.
    expect([result === dialog, TipsSW.isShow, result.labTip!.text]).toEqual([false, true, "结果"]);
    TipsSW.CLOSE();

    ComTips.openTips1("再问一次", "不", "是", confirmed);
    tapOn(buttonsOf(TipsSW.instance as TipsSW)[0]!);
    // Still the one call from the first dialog: the first button closes without running the
    // action.
    expect(confirmed).toHaveBeenCalledOnce();
    expect(TipsSW.isShow).toBe(false);
  });
});
