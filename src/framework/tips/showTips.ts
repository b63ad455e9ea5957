import type { enumTipsType } from "./enumTipsType";
import { TipsControl } from "./TipsControl";

/** The global floating tip: a short text in the middle of the screen (`type1`, the default) or near the bottom. */
export function showTips(str: string, type?: enumTipsType): void {
  TipsControl.ins().showTips(str, type);
}
