import { LinearLayout } from "./LinearLayout";

/** Elements in one row, left to right. */
export class HorizontalLayout extends LinearLayout {
  protected readonly horizontal = true;
}
