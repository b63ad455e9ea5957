/** Sort direction of `UtilArr.sortOn`. */
export enum Sorting {
  ascending = 0,
  descending = 1,
}
