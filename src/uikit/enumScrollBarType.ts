/** The scrolling direction of a list. */
export enum enumScrollBarType {
  VScrollBar = 0,
  HScrollBar = 1,
}
