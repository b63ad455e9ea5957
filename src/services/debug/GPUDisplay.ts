import { StageEvent } from "../../engine/DisplayNode";
import { Label } from "../../engine/ui/components/Label";
import { Rect } from "../../engine/ui/components/Rect";
import { Group } from "../../engine/ui/core/Group";
import { iTimerNotClear } from "../../framework/TimerGlobals";
import { TextElement } from "../../utils/TextElement";
import { TextureCleaner } from "../../framework/resources/TextureCleaner";

/** Builds the read-out from the count now and the count at the previous update (bytes). */
export type GPUTextBuilder = (gpu: number, lastGPU: number) => TextElement[];

/**
 * A development read-out of the texture count: "GPU 12.34M" and the change since the last update
 * in KiB. While on the stage it updates every second on `iTimerNotClear`.
 */
export class GPUDisplay extends Group {
  /** The count at the previous update. */
  lastGPU = 0;

  private readonly _bg = new Rect();
  private readonly _lab = new Label();
  private readonly _builder: GPUTextBuilder;

  constructor(textBuilder?: GPUTextBuilder, bgAlpha = 0.4, bgColor = 0) {
    super();
    this._builder = textBuilder ?? GPUDisplay.getTextFlow;
    this._bg.fillColor = bgColor;
    this._bg.fillAlpha = bgAlpha;
    this._bg.width = 100;
    this._bg.height = 40;
    this._lab.x = 4;
    this._lab.y = 4;
    this.x = 300;
    this.addChild(this._bg);
    this.addChild(this._lab);
    this.on(StageEvent.ADDED_TO_STAGE, this._onAdded, this);
    this.on(StageEvent.REMOVED_FROM_STAGE, this._onRemoved, this);
  }

  /** The default read-out: the count in MiB, then the change in KiB (white when not negative). */
  static getTextFlow(gpu: number, lastGPU: number): TextElement[] {
    const diff = Math.ceil((gpu - lastGPU) / 1024);
    const change =
      diff >= 0
        ? new TextElement("+" + diff + "K").textColor(0xffffff)
        : new TextElement(diff + "K").textColor(0x18fefe);
    return [new TextElement("GPU " + (gpu / 1024 / 1024).toFixed(2) + "M"), change];
  }

  update(): void {
    const gpu = TextureCleaner.ins().getGPUMemory();
    this._lab.textFlow = this._builder(gpu, this.lastGPU);
    this.lastGPU = gpu;
    this._lab.validateNow();
    this._bg.width = this._lab.width;
    this._bg.height = this._lab.y + this._lab.height;
  }

  private _onAdded(): void {
    iTimerNotClear?.doTimer(1000, 0, this.update, this);
  }

  private _onRemoved(): void {
    iTimerNotClear?.remove(this.update, this);
  }
}
