import type { Container } from "pixi.js";
import type { UIComponent } from "../core/UIComponent";

/** What a layout needs of the container it lays out (a `Group`). */
export interface LayoutTarget extends UIComponent {
  readonly numElements: number;
  getElementAt(index: number): Container | null;
  readonly scrollH: number;
  readonly scrollV: number;
  /** The scroll offset currently applied to the children (see `Group`). */
  readonly $offsetH: number;
  readonly $offsetV: number;
  setContentSize(width: number, height: number): void;
  /** Number of data items when the container can make elements on demand, else -1. */
  $virtualCount(): number;
  /** The element for a data index, made or reused on demand (virtual layout only). */
  $getVirtualElementAt(index: number): Container | null;
}

/**
 * A layout places the elements of one container and measures it. `measure` calls the target's
 * `setMeasuredSize`; `updateDisplayList` sizes and places the elements and reports the content
 * size. Changing a property of a layout invalidates its target.
 */
export abstract class LayoutBase {
  private _target: LayoutTarget | null = null;
  private _virtual = false;
  /** Size of one element, used by virtual layouts; the data group measures it from a renderer. */
  typicalWidth = 0;
  typicalHeight = 0;

  get target(): LayoutTarget | null {
    return this._target;
  }

  set target(value: LayoutTarget | null) {
    this._target = value;
  }

  /** True: only the elements in view are made (the target must be a data group). */
  get useVirtualLayout(): boolean {
    return this._virtual;
  }

  set useVirtualLayout(value: boolean) {
    if (this._virtual === !!value) return;
    this._virtual = !!value;
    this.invalidateTarget();
  }

  /** True when this pass lays out virtually. */
  protected get isVirtual(): boolean {
    return this._virtual && this._target !== null && this._target.$virtualCount() >= 0;
  }

  protected invalidateTarget(): void {
    this._target?.invalidateSize();
    this._target?.invalidateDisplayList();
  }

  abstract measure(): void;
  abstract updateDisplayList(width: number, height: number): void;

  /** Element gap along the layout's main axis (0 for layouts without one); lists use it to scroll by items. */
  get mainGap(): number {
    return 0;
  }
}
