/** Formats of `DateUtils.getTimeFormat`. */
export enum enumTimeFormatType {
  /** Days, hours, minutes and seconds joined by ":". */
  type1 = 0,
  /** No text. */
  type2 = 1,
}
