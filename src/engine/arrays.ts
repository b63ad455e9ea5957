/**
 * Shortens `list` to `length` (empties it by default) and keeps its room for the next use: for an
 * array emptied and filled again every frame (docs/performance.md, emptying arrays). What is cut
 * off is let go.
 */
export function truncate(list: unknown[], length = 0): void {
  while (list.length > length) list.pop();
}
