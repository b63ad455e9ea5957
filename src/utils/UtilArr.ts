import { MathUtils } from "./MathUtils";
import { Sorting } from "./Sorting";

type Comparator<T> = (a: T, b: T) => number;

/**
 * List helpers. Lists may hold holes (positions without an element): `delValue` makes them,
 * `cleanList` removes them, and `getKey`, `delValue` and `getSameValue` pass over them.
 */
export class UtilArr {
  static ascCompare(a: number, b: number): number {
    return a - b;
  }

  static descCompare(a: number, b: number): number {
    return b - a;
  }

  /**
   * Sorts records in place by one field or several; `sorting` is one direction for all fields or one
   * per field (a field without an entry sorts ascending); without it every field sorts descending.
   * A pair whose difference is not a number counts as tied.
   */
  static sortOn<T>(array: T[], fieldName: string | string[], sorting?: Sorting | Sorting[]): T[] {
    const fields = Array.isArray(fieldName) ? fieldName : [fieldName];
    const directions = fields.map((_, i) => {
      if (sorting === undefined) return Sorting.descending;
      if (Array.isArray(sorting)) return sorting[i] ?? Sorting.ascending;
      return sorting;
    });
    return array.sort((a, b) => {
      for (let i = 0; i < fields.length; i++) {
        const field = fields[i]!;
        const va = (a as Record<string, number>)[field]!;
        const vb = (b as Record<string, number>)[field]!;
        const diff = directions[i] === Sorting.descending ? vb - va : va - vb;
        if (Number.isNaN(diff)) return 0;
        if (diff !== 0) return diff;
      }
      return 0;
    });
  }

  static sortAsc(array: number[]): number[] {
    return array.sort(UtilArr.ascCompare);
  }

  static sortDesc(array: number[]): number[] {
    return array.sort(UtilArr.descCompare);
  }

  /**
   * Where `item` goes in a list ordered by `binFunc`: after every element e with binFunc(e, item) <= 0,
   * so an item goes after the elements equal to it.
   */
  static binSearch<T>(tab: readonly T[] | null | undefined, item: T, binFunc?: Comparator<T>): number {
    if (!tab || tab.length === 0) return 0;
    const compare = binFunc ?? (UtilArr.ascCompare as unknown as Comparator<T>);
    let low = 0;
    let high = tab.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (compare(tab[mid] as T, item) <= 0) low = mid + 1;
      else high = mid - 1;
    }
    return low;
  }

  /** A new list without the first `count` elements equal to `ele`. */
  static delayArrEle<T>(arr: readonly T[], ele: T, count = 1): T[] {
    const result: T[] = [];
    let left = count;
    for (const value of arr) {
      if (left > 0 && value === ele) left--;
      else result.push(value);
    }
    return result;
  }

  /** The values that occur in complete groups of `count` equal elements, one result per group. */
  static getSameValue<T>(list: readonly (T | undefined)[], count: number): T[] {
    const result: T[] = [];
    if (count <= 0) return result;
    const taken = new Array<boolean>(list.length).fill(false);
    const usable = (i: number): boolean => {
      if (taken[i] || !(i in list)) return false;
      const v = list[i];
      return v !== undefined && v !== null && !Number.isNaN(v as unknown as number);
    };
    for (let round = 0; round < list.length; round++) {
      let first = -1;
      for (let i = 0; i < list.length; i++) {
        if (usable(i)) {
          first = i;
          break;
        }
      }
      if (first < 0) break;
      const value = list[first] as T;
      taken[first] = true;
      let size = 1;
      for (let i = first + 1; i < list.length && size < count; i++) {
        if (usable(i) && list[i] === value) {
          taken[i] = true;
          size++;
        }
      }
      if (size === count) result.push(value);
    }
    return result;
  }

  /** Whether the numbers form a run of consecutive whole numbers; sorts the caller's list ascending. */
  static listIsSitcom(list: number[]): boolean {
    if (list.length < 2) return false;
    UtilArr.sortAsc(list);
    for (let i = 1; i < list.length; i++) {
      if (list[i] !== list[i - 1]! + 1) return false;
    }
    return true;
  }

  /** Every run of `count` consecutive elements; a list of `count` elements or fewer gives [list]. */
  static listGroup<T>(listP: T[], count: number): T[][] {
    if (listP.length <= count) return [listP];
    const groups: T[][] = [];
    for (let start = 0; start <= listP.length - count; start++) groups.push(listP.slice(start, start + count));
    return groups;
  }

  /** Makes holes of the first `count` positions equal to `value`; the length and other positions stay. */
  static delValue<T>(list: (T | undefined)[], value: T, count = 1): (T | undefined)[] {
    for (let n = 0; n < count; n++) {
      const index = UtilArr.getKey(list, value);
      if (index < 0) break;
      delete list[index];
    }
    return list;
  }

  static delValueList<T>(list: (T | undefined)[], valueList: readonly T[]): (T | undefined)[] {
    for (const value of valueList) UtilArr.delValue(list, value);
    return list;
  }

  /** The first position holding `value`, or -1; holes never match. */
  static getKey<T>(list: readonly (T | undefined)[], value: T): number {
    for (let i = 0; i < list.length; i++) {
      if (i in list && list[i] === value) return i;
    }
    return -1;
  }

  /** A new list of the present elements (neither holes nor null), in order. */
  static cleanList<T>(listP: readonly (T | null | undefined)[]): T[] {
    const result: T[] = [];
    for (let i = 0; i < listP.length; i++) {
      if (!(i in listP)) continue;
      const value = listP[i];
      if (value !== null && value !== undefined) result.push(value);
    }
    return result;
  }

  /** Shuffles in place (Fisher–Yates on the game's random source). */
  static daLuanArr<T>(listP: T[]): T[] {
    for (let i = listP.length - 1; i > 0; i--) {
      const j = MathUtils.getRandomNum(0, i);
      const tmp = listP[i]!;
      listP[i] = listP[j]!;
      listP[j] = tmp;
    }
    return listP;
  }
}
