/** Where a floating tip appears. */
export enum enumTipsType {
  /** In the middle of the screen. */
  type1 = 0,
  /** Near the bottom. */
  type2 = 1,
}
