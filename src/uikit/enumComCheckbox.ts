/** How a check box group chooses: one entry, or any number of them. */
export enum enumComCheckbox {
  single = 0,
  more = 1,
}
