/** A point record. */
export class XY {
  x = 0;
  y = 0;
}
