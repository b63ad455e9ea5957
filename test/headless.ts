/**
 * The headless engine start shared by unit tests and benchmarks: a stage without a renderer, driven
 * by a manual clock. `advance(ms)` runs every frame whose start falls within the next `ms`, each
 * with its own tick start time on the 60 fps grid (frame k starts at round(k * 1000 / 60)).
 */
import "./node/pixiNodeAdapter";
import { updateRenderGroupTransforms } from "pixi.js";
import { Engine, FRAME_RATE } from "../src/engine/Engine";
import { Stage } from "../src/engine/Stage";

export interface HeadlessEngine {
  engine: Engine;
  stage: Stage;
  /** Engine clock, ms since start. */
  now(): number;
  /** Runs the frames that fit in `ms`; returns how many ran. */
  advance(ms: number): number;
  /** Runs exactly `count` frames. */
  step(count?: number): void;
  /** Moves the clock on by `ms` without running frames, as after a hidden page comes back. */
  jump(ms: number): void;
}

export interface HeadlessOptions {
  /** Screen size in CSS pixels that the stage is fitted to; the design size by default. */
  screenWidth?: number;
  screenHeight?: number;
}

export function startHeadless(options: HeadlessOptions = {}): HeadlessEngine {
  let time = 0;
  let frameIndex = 0;
  let gridOrigin = 0;
  const frameAt = (k: number): number => gridOrigin + Math.round((k * 1000) / FRAME_RATE);
  const engine = new Engine(() => time);
  Engine.setCurrent(engine);
  const stage = new Stage();
  // What a renderer does with the tree each frame, without drawing it: the transforms are brought
  // up to date, and the render group lets go of the nodes it was asked to update (removed windows
  // included), as it does in the browser.
  stage.enableRenderGroup();
  engine.onRender = () => {
    if (stage.renderGroup) updateRenderGroupTransforms(stage.renderGroup, true);
  };
  if (options.screenWidth && options.screenHeight) stage.resizeToScreen(options.screenWidth, options.screenHeight);

  const runFrame = (): void => {
    frameIndex++;
    time = frameAt(frameIndex);
    engine.frame(time);
  };

  return {
    engine,
    stage,
    now: () => time,
    advance(ms: number): number {
      const end = time + Math.max(0, ms);
      let frames = 0;
      while (frameAt(frameIndex + 1) <= end) {
        runFrame();
        frames++;
      }
      time = end;
      return frames;
    },
    step(count = 1): void {
      for (let i = 0; i < count; i++) runFrame();
    },
    jump(ms: number): void {
      time += Math.max(0, ms);
      // Re-lay the frame grid so the next frame comes one frame after the jump.
      gridOrigin = time - Math.round((frameIndex * 1000) / FRAME_RATE);
    },
  };
}
