/** Kinds of icon tips. */
export enum enumTipsIcon {
  OPEN_JIE_SHAN_ROOM = 0,
}
