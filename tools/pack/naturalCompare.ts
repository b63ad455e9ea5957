/** "img2" < "img20" < "img173_2": digits compare as numbers. */
export function naturalCompare(a: string, b: string): number {
  return a.localeCompare(b, "en", { numeric: true });
}
