/*
 * Taps the sound switch and its plain base switch through injected touches on a stage, with their
 * skins read from the project's JSON. `start` prepares storage and skin before it adds the view,
 * because entering the stage is when the view reads the stored music switch. `tap` then presses
 * one fixed point and returns the face drawn together with both stored values, so picture and
 * storage are checked as a pair.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { TouchInjector } from "../../../../test/node/TouchInjector";
import type { Image } from "../../../engine/ui/components/Image";
import type { Label } from "../../../engine/ui/components/Label";
import { Theme } from "../../../engine/ui/skin/Theme";
import "../../../engine/ui/UIKit";
import { SoundM } from "../SoundM";
import { SoundSwitchS } from "../SoundSwitchS";
import { SwitchS } from "../../../uikit/SwitchS";
import { startSoundBed, type SoundBed } from "./soundTestbed";

const BG1 = "res/85D1079E.mp3";

let bed: SoundBed;
let fingers: TouchInjector;

async function start(stored: Record<string, string>): Promise<SoundSwitchS> {
  bed = await startSoundBed(stored);
  Theme.clear();
  // The path is relative to the working directory, so the tests must run from the project root.
  Theme.addSkin("soundSwitchS", JSON.parse(readFileSync("skins/base/soundSwitchS.json", "utf8")));
  fingers = new TouchInjector(bed.h.stage);
  const view = new SoundSwitchS();
  view.position.set(100, 100);
  bed.h.stage.addChild(view);
  view.validateNow();
  return view;
}

/** The switch's face and the two stored switches after a tap in its middle. */
function tap(view: SoundSwitchS): [string, string | undefined, string | undefined] {
  // With the view placed at 100, 100, this point lies 48 units inside it both ways; moving the
  // view in `start` means moving the tap.
  fingers.tap(148, 148);
  // Applies the pending state change, so that the face read next belongs to the new state.
  view.validateNow();
  return [(view.skin!.nodes[0] as Image).source as string, bed.storage.getItem("1")!, bed.storage.getItem("10")!];
}

/**
 * A key has no entry until its first play, which counts as 0.
 */
const clicks = (): number => bed.effectVolumes.get("click_mp3")?.length ?? 0;

// The last test adds its skin without going through `start`, so skins left by earlier tests are
// cleared here.
beforeEach(() => {
  Theme.clear();
});

describe("the sound switch", () => {
  it.each([
    ["both switches on", { "1": "1", "10": "1" }],
    ["the effects off while the music is on", { "1": "1", "10": "0" }],
  ])("with %s turns all sound off, then on again", async (_case, stored) => {
    const view = await start(stored);
    expect(view.currentState).toBe("on");
    expect(bed.loads).toEqual([BG1]);
    await bed.finishLoad(BG1);
    const music = SoundM.ins().bgSoundChannel!;

    expect(tap(view)).toEqual(["sheet_json.img20", "0", "0"]);
    expect(music.stopped).toBe(true);
    expect(SoundM.ins().curBgMusic).toBe("");
    expect(clicks()).toBe(0);

    expect(tap(view)).toEqual(["sheet_json.img21", "1", "1"]);
    expect(SoundM.ins().curBgMusic).toBe("music/bg1.mp3");
    expect(SoundM.ins().bgSoundChannel?.stopped).toBe(false);
    // Turning the music on again reuses the sound already loaded: the list still holds one
    // address.
    expect(bed.loads).toEqual([BG1]);
    expect(clicks()).toBe(1);
  });

  it("shows the stored music switch when it enters the stage and starts no music when it is off", async () => {
    const view = await start({ "1": "0", "10": "0" });
    expect(view.currentState).toBe("off");
    expect((view.skin!.nodes[0] as Image).source).toBe("sheet_json.img20");
    expect(bed.loads).toEqual([]);
  });

  it("listens to taps once however often it has left and entered the stage", async () => {
    const view = await start({ "1": "1", "10": "1" });
    const stage = bed.h.stage;
    stage.removeChild(view);
    // Off the stage the tap must not reach the view, so the music switch stays "1".
    expect(tap(view)[1]).toBe("1");
    stage.addChild(view);
    stage.removeChild(view);
    stage.addChild(view);
    // A listener left over from an earlier entry would flip the switch a second time and bring
    // back "1".
    expect(tap(view)).toEqual(["sheet_json.img20", "0", "0"]);
  });
});

describe("the on/off switch", () => {
  it("shows one face per state and tells the callback the state each tap leads to", async () => {
    bed = await startSoundBed();
    Theme.addSkin("switchS", JSON.parse(readFileSync("skins/base/switchS.json", "utf8")));
    fingers = new TouchInjector(bed.h.stage);
    const view = new SwitchS();
    bed.h.stage.addChild(view);
    const told: boolean[] = [];
    view.updateV(false, (on) => told.push(on));
    const faces = (): string[] => {
      view.validateNow();
      // Only faces currently attached to the view count, so a single text in the result also
      // proves that the other face is gone. The label is each face's second child in the skin.
      return view.skin!.nodes.filter((face) => face.parent === view).map((face) => (face.children[1] as Label).text);
    };
    expect(faces()).toEqual(["关闭"]);
    fingers.tap(60, 28);
    expect(faces()).toEqual(["开启"]);
    fingers.tap(60, 28);
    expect(faces()).toEqual(["关闭"]);
    // Starts with true: setting the initial state through `updateV` does not call the callback.
    expect(told).toEqual([true, false]);
  });
});
