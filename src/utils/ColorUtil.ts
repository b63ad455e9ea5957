import { ColorMatrixFilter, Container, ViewContainer, type Filter } from "pixi.js";

/** Builds a colour-matrix filter from rows whose offsets are on the 0..255 scale. */
function matrixFilter(rows: number[]): ColorMatrixFilter {
  const filter = new ColorMatrixFilter();
  const matrix = rows.slice() as ColorMatrixFilter["matrix"];
  // The filter's offsets are on the 0..1 scale.
  for (const i of [4, 9, 14, 19]) matrix[i] = matrix[i]! / 255;
  filter.matrix = matrix;
  return filter;
}

/** Something whose text colour can be set: an engine UI label (`textColor`) or a Pixi text (`style.fill`). */
export type ColoredLabel = { textColor: number } | { style: { fill: unknown } };

/** The game's named text colours and its grey-out and tint filters. */
export class ColorUtil {
  static readonly RED = 0xff4343;
  static readonly BLUE = 0x1ec7ff;
  static readonly GREEN = 0x2be536;
  static readonly YELLOW = 0xf7b65b;
  static readonly BLACK = 0x000000;
  static readonly WHITE = 0xffffff;

  private static _gray: Filter[] | null = null;
  private static _tint: Filter[] | null = null;

  /** Grey-out: each colour row 0.3 R + 0.6 G + 0.1 B. Made on first use. */
  static get GRAY_FILTERS(): Filter[] {
    return (ColorUtil._gray ??= [
      matrixFilter([0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0, 0, 0, 1, 0]),
    ]);
  }

  /** A red tint: identity with 100 (of 255) added to red. */
  static get FILTERS1(): Filter[] {
    return (ColorUtil._tint ??= [matrixFilter([1, 0, 0, 0, 100, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0])]);
  }

  /** Yellow for 0 or more, blue for negative numbers. */
  static setColor(label: ColoredLabel, num: number): void {
    const color = num >= 0 ? ColorUtil.YELLOW : ColorUtil.BLUE;
    if ("textColor" in label) label.textColor = color;
    else label.style.fill = color;
  }

  /** Greys out (or restores) an object; `touchEnabled`, when given, also switches its touch. */
  static setGray(ds: Container | null | undefined, isGray: boolean, touchEnabled?: boolean): void {
    if (!ds) return;
    if (touchEnabled !== undefined) {
      if ("touchEnabled" in ds) (ds as { touchEnabled: boolean }).touchEnabled = touchEnabled;
      else ds.eventMode = touchEnabled ? "static" : "passive";
    }
    ColorUtil.setFilters(ds, isGray ? ColorUtil.GRAY_FILTERS : null);
  }

  /**
   * Filters go on leaves only: a container passes them down to its children (and so on down),
   * keeping its own filters untouched. `null` removes them.
   */
  static setFilters(ds: Container | null | undefined, filters: Filter[] | null | undefined): void {
    if (!ds) return;
    if (ds instanceof ViewContainer) {
      ds.filters = filters ?? null;
      return;
    }
    for (const child of ds.children) ColorUtil.setFilters(child, filters);
  }
}
