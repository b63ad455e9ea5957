import type { TipsBase } from "./TipsBase";
import { TipsSW } from "./TipsSW";

/** Ready-made tip dialogs. */
export class ComTips {
  /**
   * A confirmation: the text, the title, no close button, and two buttons; the first only closes
   * the dialog, the second runs `bFun` and then closes it. Each button closes the dialog it belongs
   * to, so a `bFun` that opens a new tip dialog leaves that one open.
   */
  static openTips1(label: string, btn1Lab = "取消", btn2Lab = "确定", bFun?: (() => void) | null, title = ""): void {
    const dialog: TipsBase | undefined = TipsSW.OPEN({
      label,
      title,
      hasCloseBtn: false,
      buttonParam: [
        { buttonName: btn1Lab, fun: () => dialog?.CLOSE() },
        {
          buttonName: btn2Lab,
          fun: () => {
            bFun?.();
            dialog?.CLOSE();
          },
        },
      ],
    });
  }
}
