/**
 * Shortens `list` to `length` (empties it by default) and keeps its room for the next use. Setting
 * `length` lower gives the array a new, smaller store (an empty one at 0), so arrays reused every
 * frame that are emptied that way make a new store as soon as they fill again; popping keeps the
 * store. What is cut off is let go either way.
 */
export function truncate(list: unknown[], length = 0): void {
  while (list.length > length) list.pop();
}
