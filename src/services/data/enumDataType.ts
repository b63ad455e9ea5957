/** How a local-data key's text is read. */
export enum enumDataType {
  stringT = 0,
  intT = 1,
  jsonT = 2,
}
