import type { Button } from "../../engine/ui/components/Button";

/** One button of a tip dialog. */
export interface TipsButtonParam {
  /** The button's label text. */
  buttonName: string;
  /** The action, called without arguments; the dialog closes after it. */
  fun?: (() => void) | null;
  /** The button skin; "ButtonSkin1" when absent. */
  skinName?: string;
  /** The button the dialog made for this record (written by the dialog). */
  button?: Button | null;
}

/** The opening record of a tip dialog; every field is optional. */
export interface TipsParam {
  /** The text, in the label markup (font, b, i, u, a); without it the text is hidden and gives up its place. */
  label?: string | null;
  /** The title, same markup; without it the title is hidden and gives up its place. */
  title?: string | null;
  hasCloseBtn?: boolean;
  hasSettingGroup?: boolean;
  /** Horizontal alignment of the text ("left", "center", "right"), applied when `label` is given. */
  labelAlign?: "left" | "center" | "right" | null;
  /** The buttons, left to right. */
  buttonParam?: TipsButtonParam[] | null;
  /** Runs once when the dialog closes, whatever closes it. */
  closeBackFun?: (() => void) | null;
}

/** The opening record of the wait overlay. */
export interface AwaitParam {
  /** Whether the label is visible. */
  showTime?: boolean;
  /** A fixed text: no count-down, and the overlay does not close by itself. */
  text?: string | null;
  /** The count-down pattern; "{2}" becomes the whole seconds left. Default "请稍等：{2}". */
  targetText?: string | null;
  /** The count-down length in ms. */
  time?: number;
  /** Runs after the overlay has closed at the end of the count-down (not when closed earlier). */
  backFun?: (() => void) | null;
}

/** The opening record of the fireworks window. */
export interface YanhuaParam {
  labStr0?: string | null;
  labStr1?: string | null;
  /** Image source of the picture. */
  img?: string | null;
  /** The animation file's name under "movie/". */
  movieName?: string | null;
}
