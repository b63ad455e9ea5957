/*
 * Checks a player that steps a sprite through a named animation of a sheet file, driven by the
 * engine's clock. Each test gets a fresh headless engine, file and sheet, builds a player and
 * moves the clock by hand to read the frame at chosen times. The clock runs 60 frames a second and
 * "walk" 10, so a walk frame lasts 100 ms and a pass of four 400 ms. Time counts only while the
 * player is both playing and on the stage, whichever came first. The last tests cover anchors and
 * damaged input.
 */
import { Texture, TextureSource } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_FRAME_RATE, FrameAnimation, type AnimationFile } from "../FrameAnimation";
import { startHeadless, type HeadlessEngine } from "../../../test/headless";

/** Four 16 × 16 frames in a row, "walk" at 10 frames per second, and a trimmed, anchored "pop". */
function walkFile(): AnimationFile {
  const frame = (x: number) => ({
    frame: { x, y: 0, w: 16, h: 16 },
    rotated: false,
    trimmed: false,
    spriteSourceSize: { x: 0, y: 0, w: 16, h: 16 },
    sourceSize: { w: 16, h: 16 },
  });
  // "ghost" names one frame the file lacks and one it has. "pop" pairs a trimmed frame with an
  // anchored one, so a single animation reaches both placement cases.
  return {
    frames: {
      w0: frame(0),
      w1: frame(16),
      w2: frame(32),
      w3: frame(48),
      // 10 × 10 of art cut from a 20 × 20 picture, 5 px in from its top left.
      trim: {
        frame: { x: 0, y: 16, w: 10, h: 10 },
        rotated: false,
        trimmed: true,
        spriteSourceSize: { x: 5, y: 5, w: 10, h: 10 },
        sourceSize: { w: 20, h: 20 },
      },
      feet: { ...frame(16), anchor: { x: 0.5, y: 1 } },
    },
    animations: { walk: ["w0", "w1", "w2", "w3"], pop: ["trim", "feet"], ghost: ["nope", "w2"] },
    meta: { frameRate: 10, scale: "1" },
  };
}

let h: HeadlessEngine;
let file: AnimationFile;
let sheet: Texture;

// Rebuilt for each test, because one of them destroys the sheet. The source has a size but no
// picture: 64 px of width hold the four walk frames, and 32 px of height leave a second row for
// the trimmed one.
beforeEach(() => {
  h = startHeadless();
  file = walkFile();
  sheet = new Texture({ source: new TextureSource({ width: 64, height: 32 }) });
});

function walker(): FrameAnimation {
  const player = FrameAnimation.fromFile(file, sheet, "walk");
  h.stage.addChild(player);
  return player;
}

/** The frame shown at each of the given engine times. */
function framesAt(player: FrameAnimation, times: number[]): number[] {
  // The comma runs the advance before the frame is read. The times are absolute and have to rise,
  // as each advance is the difference from now.
  return times.map((time) => (h.advance(time - h.now()), player.currentFrame));
}

describe("frame stepping", () => {
  it("steps at the file's frame rate and loops for ever", () => {
    const player = walker();
    let completes = 0;
    player.on(FrameAnimation.COMPLETE, () => completes++);
    player.play();
    // The frame is the number of whole 100 ms elapsed, modulo 4. At 399 the last tick was the one
    // at 383, so frame 3 still shows; 10 000 gives 100 modulo 4 = 0.
    expect(framesAt(player, [83, 100, 183, 200, 300, 399, 400, 10_000])).toEqual([0, 1, 1, 2, 3, 3, 0, 0]);
    expect(completes).toBe(0);
    expect(player.isPlaying).toBe(true);
  });

  it("shows the texture of the frame it is on, cut once for every player of the file", () => {
    const player = walker();
    const other = FrameAnimation.fromFile(file, sheet, "walk");
    // toBe asks for the same Texture object, so cutting an equal one for the second player would
    // fail.
    expect(player.sprite.texture).toBe(other.sprite.texture);
    player.play();
    h.advance(200);
    expect(player.sprite.texture.frame.x).toBe(32);
    expect(player.sprite.texture.source).toBe(sheet.source);
  });

  it("plays twice, completes once after the last frame's time and stays on the last frame", () => {
    const player = walker();
    const completedAt: number[] = [];
    player.on(FrameAnimation.COMPLETE, () => completedAt.push(h.engine.frameTime));
    player.play(2);
    expect(framesAt(player, [400, 783])).toEqual([0, 3]);
    expect(completedAt).toEqual([]);
    h.advance(2000);
    // 2 plays × 4 frames × 100 ms = 800. The clock has run on to 2783 by now, so a second
    // completion would show up as another entry.
    expect(completedAt).toEqual([800]);
    expect(player.currentFrame).toBe(3);
    expect(player.isPlaying).toBe(false);
  });

  it("counts the first play from the frame it starts on", () => {
    const player = walker();
    let done = false;
    player.on(FrameAnimation.COMPLETE, () => (done = true));
    // Starting on frame 2 leaves two frames in the single play: 2 until 100 ms and 3 until 200 ms,
    // which is the 183 + 17 reached below.
    player.gotoAndPlay(2, 1);
    expect(framesAt(player, [100, 183])).toEqual([3, 3]);
    expect(done).toBe(false);
    h.advance(17);
    expect(done).toBe(true);
  });

  it("skips ahead after a slow frame instead of slowing down", () => {
    const player = walker();
    player.play();
    h.step(1);
    // After the frame at 17, 230 ms pass without a tick. At 264 the elapsed time gives frame 2,
    // and frame 1 is never shown.
    h.jump(230);
    h.step(1); // the first frame after the jump starts at 264
    expect(player.currentFrame).toBe(2);
  });

  it("plays at a rate the caller sets, going on from the frame reached", () => {
    const player = walker();
    player.play();
    h.advance(100);
    // Set at 100 ms, on frame 1. From here a frame lasts 50 ms, so 150 gives frame 2, 200 gives 3
    // and 250 wraps to 0.
    player.frameRate = 20;
    expect(framesAt(player, [150, 200, 250])).toEqual([2, 3, 0]);
  });

  it("stops where it is, and goes to a frame with or without playing on", () => {
    const player = walker();
    player.play();
    h.advance(150);
    player.stop();
    expect(framesAt(player, [1000])).toEqual([1]);
    player.gotoAndStop(3);
    expect(framesAt(player, [2000])).toEqual([3]);
    // An index past the end is held to the last frame.
    player.gotoAndStop(99);
    expect(player.currentFrame).toBe(3);
  });
});

describe("the ticker", () => {
  it("is used only while the player plays on the stage, and its time stands still off it", () => {
    const systems = h.engine.systems;
    const player = walker();
    expect(systems.count).toBe(0);
    player.play();
    expect(systems.count).toBe(1);
    // Leaves the player halfway through frame 1, with 50 ms to go. The 1000 ms off the stage don't
    // count, so after the return at 1150 frame 2 is due at 1200.
    h.advance(150);
    player.removeSelf();
    expect(systems.count).toBe(0);
    h.advance(1000);
    h.stage.addChild(player);
    expect(systems.count).toBe(1);
    expect(framesAt(player, [1183, 1200])).toEqual([1, 2]);
    player.stop();
    expect(systems.count).toBe(0);
  });

  it("starts counting a play begun off the stage when it is put on", () => {
    const player = FrameAnimation.fromFile(file, sheet, "walk");
    player.play(1);
    h.advance(5000);
    // The single play lasts 400 ms, so it would be long over if the 5000 ms of waiting counted.
    h.stage.addChild(player);
    expect(framesAt(player, [5100])).toEqual([1]);
  });
});

describe("frames and files", () => {
  it("centres a frame's source size on the origin unless the frame names an anchor", () => {
    const player = FrameAnimation.fromFile(file, sheet, "pop");
    const edges = (b: { minX: number; minY: number; maxX: number; maxY: number }): number[] => [
      b.minX,
      b.minY,
      b.maxX,
      b.maxY,
    ];
    expect(edges(player.sprite.getLocalBounds())).toEqual([-10, -10, 10, 10]); // the 20 × 20 source
    expect(edges(player.sprite.visualBounds)).toEqual([-5, -5, 5, 5]); // the art drawn inside it
    // The anchor puts the origin at the middle of the bottom edge, so the 16 × 16 frame spans -8
    // to 8 across and -16 to 0 down.
    player.gotoAndStop(1);
    expect(edges(player.sprite.getLocalBounds())).toEqual([-8, -16, 8, 0]);
  });

  // Each row holds a function instead of a player, because the table is built before beforeEach
  // has set file and sheet.
  it.each([
    ["an unknown animation", () => FrameAnimation.fromFile(file, sheet, "run"), 0],
    ["frame names the file lacks", () => FrameAnimation.fromFile(file, sheet, "ghost"), 1],
    [
      "a file without frames",
      () => FrameAnimation.fromFile({ animations: { walk: ["w0"] } } as unknown as AnimationFile, sheet, "walk"),
      0,
    ],
    ["no file at all", () => FrameAnimation.fromFile(null as unknown as AnimationFile, sheet, "walk"), 0],
    ["a released texture", () => (sheet.destroy(), FrameAnimation.fromFile(file, sheet, "walk")), 0],
  ])("plays what is usable of %s", (_case, make, frames) => {
    const player = make();
    h.stage.addChild(player);
    // With no frames at all, playing and a full second of ticks still have to pass without an
    // error.
    player.play(1);
    h.advance(1000);
    expect(player.totalFrames).toBe(frames);
    expect(player.sprite.visible).toBe(frames > 0);
  });

  it("reads the frame rate and the animations a file declares", () => {
    expect(FrameAnimation.frameRateOf(file)).toBe(10);
    expect(FrameAnimation.frameRateOf({ frames: {} })).toBe(DEFAULT_FRAME_RATE);
    expect(FrameAnimation.frameRateOf({ frames: {}, meta: { frameRate: -3 } })).toBe(DEFAULT_FRAME_RATE);
    // "ghost" counts as declared although one of its frames is missing. "toString" does not, so a
    // name inherited from Object.prototype is not taken for an animation.
    expect(["walk", "ghost", "run", "toString"].map((name) => FrameAnimation.hasAnimation(file, name))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
