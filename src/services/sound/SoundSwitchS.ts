import type { TouchEvent } from "../../engine/TouchEvent";
import { ComponentRegistry } from "../../engine/ui/skin/ComponentRegistry";
import { registerClass } from "../../framework/ClassRegistry";
import { GameC } from "../../framework/platform/GameC";
import { DataM } from "../data/DataM";
import { enumDataKey } from "../data/enumDataKey";
import { SoundM } from "./SoundM";
import { SwitchS } from "../../uikit/SwitchS";

/**
 * The battle screen's switch for all sound (skin "soundSwitchS"). On entering the stage it shows
 * the music switch and starts the music when that is on. A tap turns music and effects together
 * to the state now shown: off stops the music; on starts it and plays the click (heard, since the
 * effects have just been turned on).
 */
@registerClass("SoundSwitchS")
export class SoundSwitchS extends SwitchS {
  constructor() {
    super();
    this.skinName = "soundSwitchS";
  }

  override onStageChanged(inStage: boolean): void {
    super.onStageChanged(inStage);
    if (!inStage) return;
    const musicOn = DataM.gdNum(enumDataKey.KEY_1) !== 0;
    if (musicOn) SoundM.ins().playMusic();
    this.updateV(musicOn);
  }

  protected override onTouchTap(event: TouchEvent): void {
    super.onTouchTap(event);
    const on = this.isOn;
    // Both switches follow the switch, so one tap always turns all sound on or off, even when the
    // two stored switches disagree (only the data editor can make them).
    const value = on ? "1" : "0";
    DataM.sd(enumDataKey.KEY_1, value);
    DataM.sd(enumDataKey.KEY_10, value);
    SoundM.ins().playMusic();
    if (on) SoundM.ins().playSound(GameC.click);
  }
}

ComponentRegistry.register("SoundSwitchS", SoundSwitchS);
