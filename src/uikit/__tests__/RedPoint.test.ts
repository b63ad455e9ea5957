/*
 * Checks how red-point states are computed, stored and announced, and how a badge on a button
 * follows them. A small subclass counts its own computations, and listeners on MessageCenter log
 * what is announced. Calls are delayed and merged, so a test must advance the test bed's clock
 * past 100 ms before it reads a result. The last test joins the parts: a stored state feeds the
 * total, the total's message reaches the view, and the view shows the button's badge.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Button } from "../../engine/ui/components/Button";
import { BaseView } from "../../framework/BaseView";
import { registerClass } from "../../framework/ClassRegistry";
import { postRedPoint } from "../../framework/markers";
import { MessageCenter } from "../../framework/MessageCenter";
import { startViews, type ViewBed } from "../../framework/__tests__/viewTestbed";
import { BaseRedPoint } from "../BaseRedPoint";
import { RedPoint } from "../RedPoint";

let bed: ViewBed;

@registerClass("MailRedPoint")
class MailRedPoint extends BaseRedPoint {
  computed = 0;

  /**
   * The 1 is the slot of sourceArr that receives this method's result; slot 0 belongs to the
   * total.
   */
  @postRedPoint(1)
  postMail(unread: number): unknown {
    this.computed++;
    return unread > 0;
  }
}

beforeEach(() => {
  bed = startViews();
});

/** Every message delivered in order, as [name, value]. */
function heard(names: string[]): unknown[][] {
  const log: unknown[][] = [];
  for (const name of names) MessageCenter.addListener(name, (value: unknown) => log.push([name, value]), log);
  return log;
}

describe("BaseRedPoint", () => {
  it("computes once for three calls within 100 ms, with the first call's arguments", () => {
    const mail = new MailRedPoint();
    const log = heard(["MailRedPoint.postMail"]);
    mail.postMail(2);
    bed.advance(40);
    // These later calls would give false. The single true in the log shows that the arguments of
    // the first call, 2, were the ones kept.
    mail.postMail(0);
    mail.postMail(0);
    bed.advance(120);
    expect([mail.computed, log]).toEqual([1, [["MailRedPoint.postMail", true]]]);
  });

  it("announces the first result even when false, and no result equal to the stored one", () => {
    const mail = new MailRedPoint();
    const log = heard(["MailRedPoint.postMail"]);
    // The 120 ms after each call closes its window, so all four are computed: false, false, true,
    // true. Only the first and third differ from what was stored.
    for (const unread of [0, 0, 3, 5]) {
      mail.postMail(unread);
      bed.advance(120);
    }
    expect(log).toEqual([
      ["MailRedPoint.postMail", false],
      ["MailRedPoint.postMail", true],
    ]);
    expect(mail.sourceArr[1]).toBe(true);
  });

  // Slot 0 holds the previous total, so a true there must not count: [true, false, [false]] gives
  // false. States may nest in arrays or in objects with number keys.
  it.each([
    [[false, [false, true]], true],
    [[true, false, [false]], false],
    [[false, { 7: { 2: true } }], true],
    [[undefined, false, []], false],
  ])("postTotal over %j gives %s (the total itself is not counted)", (states, total) => {
    const mail = new MailRedPoint();
    const log = heard(["MailRedPoint.postTotal"]);
    mail.sourceArr = states as unknown[];
    mail.postTotal();
    bed.advance(120);
    expect([mail.getRP(), log]).toEqual([total, [["MailRedPoint.postTotal", total]]]);
  });

  it("postTotal(true) sets the total whatever the states; each instance names its own message", () => {
    const mail = new MailRedPoint();
    const log = heard(["MailRedPoint.postTotal", "BaseRedPoint.postTotal"]);
    mail.postTotal(true);
    bed.advance(120);
    expect(log).toEqual([["MailRedPoint.postTotal", true]]);
    // Each instance needs its own function, because observers pass the method itself to say which
    // red point they mean.
    expect(new MailRedPoint().postTotal).not.toBe(mail.postTotal);
  });

  // The keys walk down the nested states. A path that stops at a branch asks whether anything
  // below is true, so [0] over [[false, true]] is true. A true met early answers for deeper keys,
  // as with [0, 4, 2]. A missing entry gives false.
  it.each([
    [[[false, true]], [0, 1], true],
    [[[false, true]], [0, 5], false],
    [[[false, true]], [0], true],
    [{ 3: true }, [3], true],
    [[true, [false]], [0, 4, 2], true],
    [undefined, [1], false],
    [false, [], false],
  ])("getRedInArray(%j, %j) is %s", (source, keys, expected) => {
    expect(BaseRedPoint.getRedInArray(source, ...keys)).toBe(expected);
  });
});

describe("RedPoint", () => {
  it("is what a skin's RedPoint part builds, hidden until an owner's red point shows it", () => {
    const mail = new MailRedPoint();
    const view = new BaseView();
    const button = new Button();
    button.skinName = "ButtonSkin1";
    view.addChild(button);
    bed.stage.addChild(view);
    view.observeRedPoint(mail.postTotal, button);
    const badge = button.getSkinPart("redPoint");
    expect(badge).toBeInstanceOf(RedPoint);
    expect((badge as RedPoint).getSkinPart("imgRed")).not.toBeNull();
    expect(badge!.visible).toBe(false);

    // The state is written straight into its slot, so postTotal is what turns it into a message
    // for the view.
    mail.sourceArr[1] = [false, true];
    mail.postTotal();
    bed.advance(120);
    bed.step(1);
    expect([badge!.visible, button.visible]).toEqual([true, true]);
  });
});
