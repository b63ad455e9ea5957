/** Which way a mask bar grows: `land` sideways from its left edge, `prot` upwards from its bottom. */
export enum progressBarMaskDir {
  land = 0,
  prot = 1,
}
