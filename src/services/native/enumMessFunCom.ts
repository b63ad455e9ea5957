/**
 * The ids of the messages on the native bridge; each id's text is its own name. Which side sends
 * each one, and which of them the game acts on, is written on `MessageCC.readMess`.
 */
export enum enumMessFunCom {
  toaster = "toaster",
  /** Native → game: a floating tip of the data text. */
  tips = "tips",
  /** Native → game: a tip dialog with the data text. */
  sendGameTipsWin = "sendGameTipsWin",
  /** Native → game: device and account information, 16 fields joined by "___". */
  nativeInfo = "nativeInfo",
  /** Native → game: the phone's back key. */
  back = "back",
  /** Game → native: leave the app. */
  exit = "exit",
  /** Native → game: the device's position, 7 fields joined by "___". */
  location = "location",
  /** Game → native: log in as another user. */
  changeUser = "changeUser",
  share = "share",
  /** Game → native: share a screenshot, one argument: the PNG as Base64 text. */
  shareJiePin = "shareJiePin",
  startSound = "startSound",
  /** Native → game: accepted, nothing to do. */
  stopSound = "stopSound",
  playSound = "playSound",
  playVideo = "playVideo",
  onPlayCp = "onPlayCp",
  /** Game → native: play a rewarded video. */
  onPlaySp = "onPlaySp",
  onPlayHf = "onPlayHf",
  onHideHf = "onHideHf",
  /** Native → game: the rewarded video paid out. */
  onReward = "onReward",
  /** Native → game: the rewarded video failed. */
  onSpFail = "onSpFail",
  /** Native → game: the player closed the rewarded video. */
  onSpClose = "onSpClose",
}
