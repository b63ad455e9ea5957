/*
 * Checks one run of the fireworks window, from opening to its closing by itself. Each test starts
 * with a fresh view bed, a running scene, a recording sound player and in-memory animation
 * resources. The bed's `advance` then moves time forward, so the assertions depend on the order
 * and size of those steps.
 */
import { RenderTexture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { AnimationFile } from "../../../engine/FrameAnimation";
import { RES } from "../../../engine/loader/RES";
import { GameC } from "../../platform/GameC";
import { MovieClip } from "../../anim/MovieClip";
import { SceneManager } from "../../SceneManager";
import { LayeredScene, startViews, type ViewBed } from "../../__tests__/viewTestbed";
import { YanhuaW } from "../YanhuaW";
import { SoundHook, type SoundPlayer } from "../../SoundHook";

/** Two 32 × 32 frames at 10 per second: one play lasts 200 ms. */
const FIREWORKS: AnimationFile = {
  frames: {
    f0: { frame: { x: 0, y: 0, w: 32, h: 32 }, sourceSize: { w: 32, h: 32 } },
    f1: { frame: { x: 32, y: 0, w: 32, h: 32 }, sourceSize: { w: 32, h: 32 } },
  },
  animations: { yanhua: ["f0", "f1"] },
  meta: { frameRate: 10 },
};

let bed: ViewBed;
let sounds: Mock<SoundPlayer>;

beforeEach(() => {
  bed = startViews();
  SceneManager.runScene(LayeredScene);
  sounds = vi.fn<SoundPlayer>();
  SoundHook.install(sounds);
  // Wide enough for both frames: `f1` starts at x 32 and is 32 wide, so it ends at 64.
  const sheet = RenderTexture.create({ width: 64, height: 32 });
  // `vi.mocked` only changes the type, so `getResByUrl` must already be a mock here. Any other URL
  // resolves to undefined.
  vi.mocked(RES.getResByUrl).mockImplementation(((url: string) =>
    Promise.resolve(
      url === "movie/yanhua.json" ? FIREWORKS : url === "movie/yanhua.png" ? sheet : undefined,
    )) as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not uninstall the player, which would otherwise stay in `SoundHook` for
  // later tests.
  SoundHook.install(null);
});

describe("the fireworks window", () => {
  it("with only the first text and an animation hides the rest, plays, then fades out over 2 s and closes", async () => {
    const win = YanhuaW.OPEN({ labStr0: "恭喜", movieName: "yanhua" })!;
    expect([win.lab0!.visible, win.lab1!.visible, win.img!.visible]).toEqual([true, false, false]);
    expect([win.lab1!.includeInLayout, win.img!.includeInLayout, win.lab0!.text]).toEqual([false, false, "恭喜"]);
    expect(sounds).toHaveBeenCalledWith(GameC.yanhua);
    const clip = win.groupYanhua!.children[0] as MovieClip;
    expect(clip).toBeInstanceOf(MovieClip);

    // The mocked loads settle in microtasks, so the clip has its frames only after these turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(clip.totalFrames).toBe(2);
    // 250 ms passes the 200 ms play, so the clip is gone while the window is still open.
    bed.advance(250);
    expect(clip.parent).toBeNull();
    expect(YanhuaW.isShow).toBe(true);
    bed.advance(1000);
    expect(win.alpha).toBeGreaterThan(0.3);
    expect(win.alpha).toBeLessThan(0.7);
    // The total is now 2250 ms, past the 200 ms play plus the 2000 ms fade.
    bed.advance(1000);
    expect(YanhuaW.isShow).toBe(false);
  });
});
