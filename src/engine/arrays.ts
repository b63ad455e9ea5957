/**
 * Shortens `list` to `length` (empties it by default) and keeps its room for the next use. Setting
 * `length` lower gives the array a new, smaller store (an empty one at 0) even in optimised code,
 * so an array reused every frame and emptied that way makes a new store as soon as it fills again;
 * popping keeps the store (in optimised code; code run too seldom to be optimised may still give
 * it up). What is cut off is let go either way.
 */
export function truncate(list: unknown[], length = 0): void {
  while (list.length > length) list.pop();
}
