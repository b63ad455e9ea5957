/*
 * Checks the texture-memory readout on a headless engine: the text made from two byte totals, and
 * the refresh that runs only while the readout is on the stage. Textures enter the count through
 * `TextureCleaner`, time moves only by `h.advance`, and `shown` reads the result from the
 * readout's second child.
 */
import { Texture, TextureSource } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessEngine } from "../../../../test/headless";
import type { Label } from "../../../engine/ui/components/Label";
import { startFramework } from "../../../framework/__tests__/frameworkTestbed";
import { GameLogic } from "../../../gameplay/GameLogic";
import { GPUDisplay } from "../GPUDisplay";
import { TextureCleaner } from "../../../framework/resources/TextureCleaner";

let h: HeadlessEngine;

beforeEach(() => {
  h = startFramework();
  GameLogic.ins();
});

function storeTexture(url: string, side: number): Texture {
  const texture = new Texture({ source: new TextureSource({ width: side, height: side }) });
  TextureCleaner.ins().afterStore(url, texture, "image", url);
  return texture;
}

const shown = (display: GPUDisplay): Array<[string, number | undefined]> =>
  ((display.getChildAt(1) as Label).textFlow ?? []).map((e) => [e.text, e.style?.textColor]);

describe("GPUDisplay", () => {
  // The change is the current total less the last one, in K: in the third row it is -1536 bytes,
  // or -1.5K, which shows as "-1K" and not "-2K". Only a fall takes the other colour; no change
  // keeps white.
  it.each([
    [3 * 1024 * 1024, 2 * 1024 * 1024, "GPU 3.00M", "+1024K", 0xffffff],
    [1024 * 1024, 1024 * 1024, "GPU 1.00M", "+0K", 0xffffff],
    [1024 * 1024, 1024 * 1024 + 1536, "GPU 1.00M", "-1K", 0x18fefe],
  ])("reads %i bytes after %i as %s %s", (gpu, last, total, change, color) => {
    const [first, second] = GPUDisplay.getTextFlow(gpu, last);
    expect([first!.text, second!.text, second!.style.textColor]).toEqual([total, change, color]);
  });

  it("updates every second while on the stage, and stops when it leaves", () => {
    const display = new GPUDisplay();
    h.stage.addChild(display);
    // At 4 bytes a pixel, 512 x 512 comes to exactly 1M.
    storeTexture("image/a.png", 512);
    h.advance(1000);
    expect(shown(display)).toEqual([
      ["GPU 1.00M", undefined],
      ["+1024K", 0xffffff],
    ]);
    // Stored before the next refresh, then the readout leaves, so three seconds pass without
    // `lastGPU` moving. Back on the stage, it measures against that old total: 256 x 256 x 4 bytes
    // = +256K.
    storeTexture("image/b.png", 256);
    h.stage.removeChild(display);
    h.advance(3000);
    expect(display.lastGPU).toBe(1024 * 1024);
    h.stage.addChild(display);
    h.advance(1000);
    expect(shown(display)[1]).toEqual(["+256K", 0xffffff]);
  });
});
