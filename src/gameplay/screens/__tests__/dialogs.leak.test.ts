import { Texture } from "pixi.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UIAssets } from "../../../engine/ui/skin/UIAssets";
import { iTimerGame } from "../../../framework/TimerGlobals";
import { AwaitSW } from "../../../framework/tips/AwaitSW";
import { TipsSW } from "../../../framework/tips/TipsSW";
import { collectGarbage, liveCounts } from "../../../../test/liveCounts";
import { BackSW } from "../BackSW";
import { DieSW } from "../DieSW";
import { JuqingW } from "../JuqingW";
import { StartW } from "../../battle/StartW";
import { startBattleWorld, type BattleWorld } from "../../battle/__tests__/battleTestbed";

afterEach(() => {
  UIAssets.setAdapter(null);
  vi.restoreAllMocks();
});

interface Dialog {
  name: string;
  open(): object | undefined;
  close(): void;
}

const DIALOGS: Dialog[] = [
  { name: "death", open: () => DieSW.OPEN(), close: () => DieSW.CLOSE() },
  { name: "back", open: () => BackSW.OPEN(), close: () => BackSW.CLOSE() },
  {
    name: "story",
    open: () => JuqingW.OPEN(),
    close: () => {
      TipsSW.CLOSE();
      JuqingW.CLOSE();
    },
  },
  {
    name: "tip",
    open: () => TipsSW.OPEN({ label: "提示", buttonParam: [{ buttonName: "确定" }] }),
    close: () => TipsSW.CLOSE(),
  },
  { name: "wait", open: () => AwaitSW.OPEN({ time: 10_000, showTime: true }), close: () => AwaitSW.CLOSE() },
];

/** Opens and closes the dialog `times` times, a few frames each, keeping a weak hold on every window. */
function cycle(world: BattleWorld, dialog: Dialog, times: number, held: Array<WeakRef<object>>): void {
  for (let i = 0; i < times; i++) {
    const win = dialog.open();
    if (win) held.push(new WeakRef(win));
    world.headless.step(2);
    dialog.close();
    world.headless.step(2);
  }
}

describe("closed dialogs are freed", () => {
  it.each(DIALOGS.map((d) => [d.name, d] as const))(
    "the %s dialog: opening and closing it many times grows nothing",
    async (_, dialog) => {
      const world = startBattleWorld({ "22": "1" });
      // Every picture of the dialogs is one shared texture, as the sub-textures of a sheet are.
      const shared = new Texture({ source: Texture.WHITE.source });
      UIAssets.setAdapter({ getAsset: () => shared });
      StartW.OPEN();
      // The battle frozen, as under the death dialog, so only the dialogs come and go.
      iTimerGame!.stopTick();
      const held: Array<WeakRef<object>> = [];
      cycle(world, dialog, 10, held);
      const after10 = { ...liveCounts(world.headless.stage), listeners: shared.listenerCount("destroy") };
      cycle(world, dialog, 90, held);
      const after100 = { ...liveCounts(world.headless.stage), listeners: shared.listenerCount("destroy") };

      const { heapMiB: heap10, ...counts10 } = after10;
      const { heapMiB: heap100, ...counts100 } = after100;
      expect(counts100).toEqual(counts10);
      // A weak hold keeps its target until the end of the task that made it; two collections
      // apart, what is still alive is what something holds.
      for (let i = 0; i < 2; i++) {
        await new Promise((resolve) => setImmediate(resolve));
        collectGarbage();
      }
      // The window last opened may stay the view manager's top window, and the one before it
      // wait for a later collection; the other 98 may not live on.
      expect(held.filter((ref) => ref.deref() !== undefined).length).toBeLessThanOrEqual(2);
      expect(heap100 - heap10).toBeLessThan(8);
    },
    60_000,
  );
});
