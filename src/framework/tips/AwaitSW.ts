import type { Label } from "../../engine/ui/components/Label";
import { TimeDownController, type CountdownTarget } from "../TimeDownController";
import type { BaseUiLayer } from "../BaseUiLayer";
import { BaseWin } from "../BaseWin";
import { registerClass } from "../ClassRegistry";
import { LayerManager } from "../LayerManager";
import type { AwaitParam } from "./tipsRecords";

const DEFAULT_PATTERN = "请稍等：{2}";

/**
 * The wait overlay: a dimmed screen, shown while the native side plays a rewarded video, with a
 * count-down of whole seconds; at 0 it closes itself and then runs `backFun`. Closed earlier, its
 * count-down stops and `backFun` does not run. Taps on it do nothing.
 */
@registerClass("AwaitSW")
export class AwaitSW extends BaseWin {
  declare lab: Label | null | undefined;

  private _countdown: TimeDownController | null = null;

  constructor() {
    super();
    this.skinName = "awaitSW";
  }

  static override get uiLayer(): BaseUiLayer {
    return LayerManager.UI_Tips;
  }

  override open(param?: AwaitParam | null): void {
    const record: AwaitParam = param ?? {};
    this._stopCountdown();
    const lab = this.lab;
    if (!lab) return;
    lab.visible = !!record.showTime;
    if (record.text) {
      lab.text = record.text;
      return;
    }
    const countdown = new TimeDownController(lab as unknown as CountdownTarget);
    countdown.targetText = record.targetText || DEFAULT_PATTERN;
    this._countdown = countdown;
    const backFun = typeof record.backFun === "function" ? record.backFun : null;
    const time = Number(record.time);
    countdown.start(Number.isFinite(time) && time > 0 ? time : 0, () => {
      this._stopCountdown();
      this.CLOSE();
      backFun?.();
    });
  }

  override close(): void {
    this._stopCountdown();
  }

  private _stopCountdown(): void {
    this._countdown?.dispose();
    this._countdown = null;
  }
}
