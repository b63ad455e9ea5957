import { BaseClass } from "./BaseClass";
import { registerClass } from "./ClassRegistry";

/** A UI component that can give up its place in a layout. */
export interface LayoutItem {
  visible: boolean;
  includeInLayout: boolean;
}

/**
 * Record and bit helpers. Records are walked in the game's key order: whole-number keys first,
 * ascending, then the other keys in insertion order (JavaScript's own order for object keys).
 */
@registerClass("CommonUtils")
export class CommonUtils extends BaseClass {
  /** The value under the first key; undefined for an empty record. */
  static getObjectFirst<T>(obj: Record<string, T> | null | undefined): T | undefined {
    if (!obj) return undefined;
    for (const key of Object.keys(obj)) return obj[key];
    return undefined;
  }

  static getObjectLength(list: object | null | undefined): number {
    if (!list) return 0;
    return Array.isArray(list) ? list.length : Object.keys(list).length;
  }

  /** The record's values (the same objects, not copies) in key order; nothing gives []. */
  static objectTrunArr<T>(object: Record<string, T> | null | undefined): T[] {
    return object ? Object.values(object) : [];
  }

  /** A deep copy of acyclic data. */
  static copyDataHandler<T>(obj: T): T {
    if (Array.isArray(obj)) return obj.map((item: unknown) => CommonUtils.copyDataHandler(item)) as T;
    if (typeof obj === "object" && obj !== null) {
      const copy: Record<string, unknown> = {};
      for (const key of Object.keys(obj))
        copy[key] = CommonUtils.copyDataHandler((obj as Record<string, unknown>)[key]);
      return copy as T;
    }
    return obj;
  }

  /** num AND (1 << index): the masked value, non-zero exactly when the bit is set (bit 31 gives a negative number). */
  static getNumberBit(num: number, index: number): number {
    return num & (1 << index);
  }

  /** num with bit `index` set or cleared, as a signed 32-bit number; unchanged when already so. */
  static setNumberBit(num: number, index: number, flag: boolean): number {
    if ((CommonUtils.getNumberBit(num, index) !== 0) === flag) return num;
    return (num ^ (1 << index)) | 0;
  }

  /** Shows or hides a component and lets it keep or give up its place in the layout. */
  static setV(o: LayoutItem, v: boolean): void {
    o.visible = v;
    o.includeInLayout = v;
  }

  /** True for a text that parses as JSON; false for any other text or non-text. */
  static isJsonStr(str: unknown): boolean {
    if (typeof str !== "string") return false;
    try {
      JSON.parse(str);
      return true;
    } catch {
      return false;
    }
  }
}
