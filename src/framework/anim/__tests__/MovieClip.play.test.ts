/*
 * Drives MovieClip through `playFile` with both of its inputs under the tests' control: files
 * arrive only when `FileAnswers.answer` hands them over, and engine time moves only through
 * `h.advance`. A typical case puts a clip on the stage, starts a path, answers its ".json" and
 * ".png", then advances the clock and checks the clip. Because loading and time are separate, a
 * case can let time pass before the files land or answer two paths out of order. `beforeEach`
 * rebuilds the engine, the file answers and the parent node, so cases share no pending requests.
 */
import "pixi.js/events";
import { Container, EventBoundary, Rectangle, Texture, TextureSource } from "pixi.js";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DisplayNode } from "../../../engine/DisplayNode";
import type { AnimationFile } from "../../../engine/FrameAnimation";
import type { HeadlessEngine } from "../../../../test/headless";
import { RES } from "../../../engine/loader/RES";
import { startFramework, startTimers } from "../../__tests__/frameworkTestbed";
import { iTimerGame } from "../../TimerGlobals";
import { MovieClip } from "../MovieClip";

/** `count` frames of 16 × 16 side by side, under each animation name given. */
function animationFile(frameRate: number, count: number, ...names: string[]): AnimationFile {
  const frames: AnimationFile["frames"] = {};
  for (let i = 0; i < count; i++) {
    // Frame i starts at x = i × 16, so frame 7 covers 112 to 128, the right edge of the 128-wide
    // sheet; more than 8 frames would reach outside it.
    frames[`f${i}`] = {
      frame: { x: i * 16, y: 0, w: 16, h: 16 },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: 16, h: 16 },
      sourceSize: { w: 16, h: 16 },
    };
  }
  // Every name gets this same list, in insertion order from f0 on, so the animations of one file
  // differ only by name.
  const list = Object.keys(frames);
  return { frames, animations: Object.fromEntries(names.map((n) => [n, list])), meta: { frameRate } };
}

/**
 * Each call gives a new texture with its own source, which lets a test tell by identity whose
 * sheet a clip shows.
 */
function sheetTexture(): Texture {
  return new Texture({ source: new TextureSource({ width: 128, height: 16 }) });
}

/** The resource manager's file loading, answered by hand: each request waits for `answer`. */
class FileAnswers {
  readonly asked: string[] = [];
  /**
   * Keyed by full URL, with a list as value because the same URL may be requested again while an
   * earlier request is still open.
   */
  private readonly _waiting = new Map<string, Array<(value: unknown) => void>>();

  constructor() {
    vi.spyOn(RES, "getResByUrl").mockImplementation(<T>(url: string) => {
      // Recorded before the promise is made, so a test can check `asked` straight after `playFile`
      // without awaiting anything.
      this.asked.push(url);
      return new Promise<T | undefined>((resolve) => {
        const list = this._waiting.get(url) ?? [];
        list.push(resolve as (value: unknown) => void);
        this._waiting.set(url, list);
      });
    });
  }

  /** Answers every pending request for the path's ".json" and ".png" and lets the answers land. */
  async answer(path: string, file: AnimationFile | undefined, texture: Texture | undefined): Promise<void> {
    // A value of undefined resolves the request rather than rejecting it, which is how a test
    // plays a file that failed to load. A URL nobody is waiting for is passed over.
    for (const [url, value] of [
      [path + ".json", file],
      [path + ".png", texture],
    ] as const) {
      for (const resolve of this._waiting.get(url) ?? []) resolve(value);
      this._waiting.delete(url);
    }
    // The zero timeout fires after the promise callbacks already queued, so the clip has taken in
    // the files by the time the caller's await returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let h: HeadlessEngine;
let files: FileAnswers;
let parent: DisplayNode;

beforeEach(() => {
  // Has to come before `new FileAnswers()`, which puts its own spy on `RES.getResByUrl`; restoring
  // afterwards would remove that spy.
  vi.restoreAllMocks();
  h = startFramework();
  startTimers();
  // The map is static and keeps the first rate seen for a path. Left filled, the 10 fps of one
  // "movie/hiding" case would turn the next case's 15 × 1.5 into 10 × 1.5.
  MovieClip.originalRate.clear();
  files = new FileAnswers();
  parent = new DisplayNode();
  h.stage.addChild(parent);
});

function clipOnStage(): MovieClip {
  const clip = new MovieClip();
  parent.addChild(clip);
  return clip;
}

describe("completion", () => {
  // 4 frames at 10 fps: one play is 400 ms, two are 800 ms from the call.
  it("counts the loading time: a clip whose files came after its plays completes at once", async () => {
    const clip = clipOnStage();
    const done = vi.fn();
    clip.playFile("movie/xixue", 2, done);
    // The 1000 ms spent waiting already exceed the 800 ms of two plays, so the clip completes on
    // the answer with no further advance.
    h.advance(1000);
    await files.answer("movie/xixue", animationFile(10, 4, "xixue"), sheetTexture());

    expect(clip.playTime).toBe(400);
    expect(clip.isPlayComplete).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(clip.parent).toBeNull();
  });

  it("completes at call time + plays × play time, on iTimer while the battle timers are stopped", async () => {
    const clip = clipOnStage();
    const done = vi.fn();
    // With this timer stopped, a completion that depended on it would never come.
    iTimerGame!.stopTick();
    clip.playFile("movie/xixue", 2, done, false);
    h.advance(300);
    await files.answer("movie/xixue", animationFile(10, 4, "xixue"), sheetTexture());

    // 300 + 499 = 799 ms, one short of the 800 ms due. The next 17 ms, just over one frame at 60
    // fps, bring it to 816.
    h.advance(499);
    expect(clip.isPlayComplete).toBe(false);
    h.advance(17);
    expect(clip.isPlayComplete).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    // The `false` passed to `playFile` keeps the clip in its parent after completion; without it
    // the clip is detached.
    expect(clip.parent).toBe(parent);
  });

  it.each([
    ["clear", (clip: MovieClip) => clip.clear()],
    ["clearComFun", (clip: MovieClip) => clip.clearComFun()],
  ])("after %s the callback is never called", async (_case, drop) => {
    const clip = clipOnStage();
    const done = vi.fn();
    clip.playFile("movie/xixue", 1, done, false);
    await files.answer("movie/xixue", animationFile(10, 4, "xixue"), sheetTexture());
    // Dropped after loading but before the 400 ms play ends, so a completion is still due when the
    // callback goes.
    drop(clip);
    h.advance(2000);
    expect(done).not.toHaveBeenCalled();
  });

  it("calls back only on the stage, but detaches either way", async () => {
    // This container is never added to the stage, so the clip has a parent but no stage.
    const holder = new Container();
    const clip = new MovieClip();
    holder.addChild(clip);
    const done = vi.fn();
    clip.playFile("movie/xixue", 1, done);
    await files.answer("movie/xixue", animationFile(10, 4, "xixue"), sheetTexture());
    h.advance(500);
    expect(clip.isPlayComplete).toBe(true);
    expect(done).not.toHaveBeenCalled();
    expect(clip.parent).toBeNull();
  });

  it("plays -1 for ever and never completes", async () => {
    const clip = clipOnStage();
    const done = vi.fn();
    clip.playFile("movie/xixue", -1, done);
    await files.answer("movie/xixue", animationFile(10, 4, "xixue"), sheetTexture());
    // 10,000 ms is 25 plays of 400 ms.
    h.advance(10_000);
    expect(done).not.toHaveBeenCalled();
    expect(clip.isPlaying).toBe(true);
    expect(clip.parent).toBe(parent);
  });
});

describe("loading by path", () => {
  it("ignores a late answer for a path that another playFile has replaced", async () => {
    const clip = clipOnStage();
    const changes = vi.fn();
    clip.on("change", changes);
    const textureB = sheetTexture();
    clip.playFile("movie/a", -1);
    clip.playFile("movie/b", -1);
    await files.answer("movie/b", animationFile(10, 3, "b"), textureB);
    // The replaced path answers last and with 8 frames against 3, so a clip that took it would
    // show in `totalFrames`, the texture and a second "change".
    await files.answer("movie/a", animationFile(10, 8, "a"), sheetTexture());

    expect(clip.source).toBe("movie/b");
    expect(clip.totalFrames).toBe(3);
    expect(clip.texture).toBe(textureB);
    // The sprite shows a frame cut from the sheet, a texture of its own, so the shared source is
    // what can be compared.
    expect(clip.sprite.texture.source).toBe(textureB.source);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("replays a loaded path without asking for its files again, and reloads once its texture is released", async () => {
    const clip = clipOnStage();
    const texture = sheetTexture();
    clip.playFile("movie/click", 1, null, false);
    await files.answer("movie/click", animationFile(10, 4, "click"), texture);
    h.advance(500);
    clip.playFile("movie/click", 1, null, false);
    expect(clip.isPlaying).toBe(true);
    expect(clip.currentFrame).toBe(0);
    expect(files.asked).toEqual(["movie/click.json", "movie/click.png"]);

    // Passing true destroys the source as well. The next `playFile` then asks for both files
    // again, making 2 + 2 = 4 requests.
    texture.destroy(true);
    clip.playFile("movie/click", 1, null, false);
    expect(files.asked).toHaveLength(4);
  });

  it('asks again for a half that failed, and plays the file\'s "action" when it has none named after the path', async () => {
    const clip = clipOnStage();
    clip.playFile("movie/monster/m12", -1);
    await files.answer("movie/monster/m12", animationFile(10, 5, "action", "other"), undefined);
    expect(clip.totalFrames).toBe(0);
    clip.playFile("movie/monster/m12", -1);
    // The ".json" that arrived is kept, so only the ".png" is requested a second time.
    expect(files.asked).toEqual(["movie/monster/m12.json", "movie/monster/m12.png", "movie/monster/m12.png"]);
    await files.answer("movie/monster/m12", undefined, sheetTexture());
    expect(clip.totalFrames).toBe(5);
    expect(clip.isPlaying).toBe(true);
  });

  it("shows nothing for an empty path", async () => {
    const clip = clipOnStage();
    clip.playFile("movie/a", -1);
    await files.answer("movie/a", animationFile(10, 3, "a"), sheetTexture());
    clip.playFile("", 1);
    expect(clip.totalFrames).toBe(0);
    expect(clip.sprite.visible).toBe(false);
    expect(files.asked).toHaveLength(2);
  });
});

describe("frame rate", () => {
  // The product is cut to a whole number, with 1 as the least: 15 × 1.5 = 22.5 plays at 22, and 10
  // × 0.05 = 0.5 plays at 1.
  it.each([
    [10, 2, 20],
    [15, 1.5, 22],
    [24, 1, 24],
    [10, 0.05, 1],
  ])("a file at %i fps with rate %d plays at %i", async (declared, rate, played) => {
    const clip = clipOnStage();
    clip.rate = rate;
    clip.playFile("movie/hiding", -1);
    await files.answer("movie/hiding", animationFile(declared, 4, "hiding"), sheetTexture());
    expect(clip.frameRate).toBe(played);
  });

  it("keeps the rate first recorded for a path, for every clip", async () => {
    const first = clipOnStage();
    first.playFile("movie/hiding", -1);
    await files.answer("movie/hiding", animationFile(12, 4, "hiding"), sheetTexture());
    const second = clipOnStage();
    second.rate = 2;
    second.playFile("movie/hiding", -1);
    await files.answer("movie/hiding", animationFile(30, 4, "hiding"), sheetTexture());
    expect(MovieClip.originalRate.get("movie/hiding")).toBe(12);
    // 12 × 2 = 24; the 30 fps of the later file would have given 60.
    expect(second.frameRate).toBe(24);
  });
});

describe("hit test", () => {
  // The 16 × 16 frame lies around the clip's position (200, 300), 8 to each side. (205, 295) is 5
  // off and hits, while (220, 300) is 20 off and misses. At scale 2 the reach is 16, so the 14 of
  // (214, 286) hits.
  it.each<[string, (clip: MovieClip) => void, number, number, boolean]>([
    ["not touch-enabled", () => undefined, 200, 300, false],
    ["touch-enabled, inside", (c) => (c.touchEnabled = true), 205, 295, true],
    ["touch-enabled, outside", (c) => (c.touchEnabled = true), 220, 300, false],
    ["scaled by 2, inside the larger box", (c) => ((c.touchEnabled = true), c.scale.set(2)), 214, 286, true],
    ["scaled to 0", (c) => ((c.touchEnabled = true), c.scale.set(0, 1)), 200, 300, false],
    ["with useHitTest off", (c) => ((c.touchEnabled = true), (c.useHitTest = false)), 200, 300, false],
    ["hidden", (c) => ((c.touchEnabled = true), (c.visible = false)), 200, 300, false],
  ])("%s", async (_case, setUp, x, y, hit) => {
    const clip = clipOnStage();
    clip.position.set(200, 300);
    clip.playFile("movie/a", -1);
    await files.answer("movie/a", animationFile(10, 2, "a"), sheetTexture());
    setUp(clip);
    expect(clip.hitTest(x, y)).toBe(hit);
  });

  it.each([
    ["not touch-enabled: the touch reaches the button under it", false, "button"],
    ["touch-enabled: the clip takes it", true, "clip"],
  ])("over a button on a touch-enabled stage, %s", async (_case, touchEnabled, taker) => {
    h.stage.eventMode = "static";
    // Both at the stage's origin: the hit test reads world transforms, which only a render brings up to date.
    const button = new Container({ eventMode: "static", hitArea: new Rectangle(-50, -50, 100, 100) });
    // Added before the clip, so the clip lies on top and gets the first chance at the touch.
    parent.addChild(button);
    const clip = clipOnStage();
    clip.playFile("movie/a", -1);
    await files.answer("movie/a", animationFile(10, 2, "a"), sheetTexture());
    clip.touchEnabled = touchEnabled;
    const hit = new EventBoundary(h.stage).hitTest(2, 2);
    // The boundary may return the clip or a direct child of it; both count as the clip taking the
    // touch.
    expect(hit === button ? "button" : hit === clip || hit?.parent === clip ? "clip" : hit).toBe(taker);
  });
});
