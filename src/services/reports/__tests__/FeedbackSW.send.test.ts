/*
 * Drives the feedback window with simulated finger taps in a headless world, against a local HTTP
 * server. The first group stubs `sendFeedback` and the tips to look at the window's own checks.
 * The second lets the request run through `NetUtil` to the server and back, where the answer
 * closes the window and opens a tip. The windows are reached through their classes, so they are
 * closed after each test to keep one case from seeing another's.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../../engine/__tests__/TestServer";
import type { DisplayNode } from "../../../engine/DisplayNode";
import { TipsControl } from "../../../framework/tips/TipsControl";
import type { TipsBase } from "../../../framework/tips/TipsBase";
import { TipsSW } from "../../../framework/tips/TipsSW";
import { GameSystem } from "../../GameSystem";
import { startBattleWorld, type BattleWorld } from "../../../gameplay/battle/__tests__/battleTestbed";
import { DataServerCC } from "../DataServerCC";
import { FeedbackCC } from "../FeedbackCC";
import { FeedbackSW } from "../FeedbackSW";
import { NetUtil } from "../NetUtil";
import { setNativeData, TEST_KEY, watchPosts } from "./reportTestbed";

const server = new TestServer();
let world: BattleWorld;

beforeAll(() => server.start());
afterAll(() => server.close());
beforeEach(() => {
  world = startBattleWorld({ "22": "1" });
  vi.spyOn(console, "log").mockImplementation(() => {});
  setNativeData({
    account: "acc",
    appId: "7",
    gameId: "3",
    uid: "u1",
    packageName: "pkg",
    appKey: TEST_KEY,
    resIp: server.origin.replace("http://", ""),
  });
  DataServerCC.ins<DataServerCC>().initD();
});
afterEach(() => {
  vi.restoreAllMocks();
  FeedbackSW.CLOSE();
  TipsSW.CLOSE();
  // Emptied so that `requests[0]` is the current test's own request.
  server.requests.length = 0;
  setNativeData();
});

/**
 * Taps the middle of a node: one 120 by 40 is hit at its local (60, 20), converted to global
 * coordinates. A frame is stepped first so that the position is read after that frame's updates.
 */
function tap(node: DisplayNode | null | undefined): void {
  expect(node?.stage, "the node to tap is on the stage").toBeTruthy();
  world.headless.step(1);
  const p = node!.toGlobal({ x: node!.width / 2, y: node!.height / 2 });
  world.fingers.tap(p.x, p.y);
}

function openWith(feedback: string, contact = ""): FeedbackSW {
  const win = FeedbackSW.OPEN()!;
  win.labFeedback!.text = feedback;
  win.labContact!.text = contact;
  return win;
}

describe("the feedback window", () => {
  // A null tip means the text is accepted. The 100 emoji take 200 UTF-16 units, so a check on
  // `text.length` would refuse them; counting by `Array.from` gives 100.
  it.each([
    ["exactly 100 characters", "好".repeat(100), null],
    ["100 emoji, each one character", "🙂".repeat(100), null],
    ["101 characters", "好".repeat(101), "反馈内容不能超过100个字"],
    ["an empty text", "", "反馈内容为空"],
  ])("with %s sends it or tips %j", (_what, text, tip) => {
    const tips = vi.spyOn(TipsControl.prototype, "showTips").mockImplementation(() => {});
    const send = vi.spyOn(FeedbackCC.prototype, "sendFeedback").mockImplementation(() => {});
    const win = openWith(text, "qq 123");
    tap(win.btnGo);
    // Exactly one of the two lists is filled: a refused text gives a tip and no send, an accepted
    // one a send and no tip.
    expect(tips.mock.calls.map((call) => call[0])).toEqual(tip === null ? [] : [tip]);
    expect(send.mock.calls).toEqual(tip === null ? [[text, "qq 123"]] : []);
    // The window stays open while the request runs, and after a refusal.
    expect(FeedbackSW.isShow).toBe(true);
  });

  it("closes on its close button but not on the backdrop", () => {
    const win = openWith("x");
    world.fingers.tap(5, 5);
    expect(FeedbackSW.isShow).toBe(true);
    tap(win.btnClose as DisplayNode);
    expect(FeedbackSW.isShow).toBe(false);
  });
});

describe("sending feedback", () => {
  // A function, because the tip window has to be open before its label can be read.
  const tipText = (): string => (TipsSW.instance as TipsBase).labTip!.text;

  it("posts the eight signed fields to the feedback address", async () => {
    server.route(NetUtil.feedbackPath, { body: '{"code":0}' });
    // The spy must be in place before the send, since `settled` waits only for posts it has seen.
    // The real post still runs.
    const posts = watchPosts();
    GameSystem.feedbackCC!.sendFeedback("a&b=c", "wx=me");
    await posts.settled();
    const body = Object.fromEntries(new URLSearchParams(server.requests[0]!.body));
    // The values in ascending order of their field names, giving "acc7wx=mea&b=c3pkg1u1" before
    // the key. They are signed raw, while the "&" and "=" inside them must be encoded in the body
    // or the form would split there.
    const raw = ["acc", "7", "wx=me", "a&b=c", "3", "pkg", "1", "u1"].join("");
    expect(body).toEqual({
      account: "acc",
      appid: "7",
      contact: "wx=me",
      feedback: "a&b=c",
      gameId: "3",
      packageName: "pkg",
      pro: "1",
      uid: "u1",
      sign: createHash("md5")
        .update(raw + TEST_KEY)
        .digest("hex"),
    });
  });

  // A `code` of 0 counts as success whether it is a number or text. Any other answer is shown as
  // received after the failure wording, including one that is not JSON and "null", which parses
  // but has no `code` to read.
  it.each([
    ['{"code":0}', "反馈成功，我们将在3个工作日内联系您。"],
    ['{"code":"0","msg":"ok"}', "反馈成功，我们将在3个工作日内联系您。"],
    ['{"code":1,"msg":"bad sign"}', '反馈失败   {"code":1,"msg":"bad sign"}'],
    ["<html>oops & more", "反馈失败   <html>oops & more"],
    ["null", "反馈失败   null"],
  ])("on the answer %s closes the window and says %s", async (answer, text) => {
    server.route(NetUtil.feedbackPath, { body: answer });
    const posts = watchPosts();
    tap(openWith("hello").btnGo);
    await posts.settled();
    expect([FeedbackSW.isShow, TipsSW.isShow, tipText()]).toEqual([false, true, text]);
  });

  // An error status never reaches the callback that closes the window and tips, so the player's
  // text stays on screen.
  it("leaves the window open and shows nothing when the server fails", async () => {
    server.route(NetUtil.feedbackPath, { status: 502, body: "bad gateway" });
    const posts = watchPosts();
    tap(openWith("hello").btnGo);
    await posts.settled();
    expect([FeedbackSW.isShow, TipsSW.isShow]).toEqual([true, false]);
  });
});
