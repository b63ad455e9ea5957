import { LinearLayout } from "./LinearLayout";

/** Elements in one column, top to bottom. */
export class VerticalLayout extends LinearLayout {
  protected readonly horizontal = false;
}
