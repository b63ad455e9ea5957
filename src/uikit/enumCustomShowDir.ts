/** Where the entries of an animated list come in from; `not` also turns off the remove animation on updates. */
export enum enumCustomShowDir {
  /** No remove animation on updates; the entry animation comes in from the left. */
  not = 0,
  left = 1,
  right = 2,
}
