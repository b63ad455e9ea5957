/*
 * Setters clean and store the style values, then ask for a display update; drawing happens only in
 * the display pass, which rebuilds one shared Graphics from the stored style and the size it is
 * given.
 */
import { Graphics } from "pixi.js";
import { UIComponent } from "../core/UIComponent";
import { ComponentRegistry } from "../skin/ComponentRegistry";

/**
 * A filled rectangle (rounded with `cornerRadius`, outlined with `strokeWeight`), drawn at the
 * component's size. Takes touches on its area, so a dimmer or a backdrop stops taps.
 */
export class Rect extends UIComponent {
  private _fill = 0x000000;
  private _fillA = 1;
  private _strokeC = 0x000000;
  private _strokeA = 1;
  private _strokeW = 0;
  private _radius = 0;
  private readonly _shape = new Graphics();

  constructor() {
    super();
    // Passive keeps the Graphics itself from becoming an event target.
    this._shape.eventMode = "passive";
    this.addChild(this._shape);
  }

  get fillColor(): number {
    return this._fill;
  }

  set fillColor(value: number) {
    // The shift forces an unsigned 32-bit integer, so undefined or unparsable text becomes 0,
    // black.
    this._fill = Number(value) >>> 0;
    this.invalidateDisplayList();
  }

  get fillAlpha(): number {
    return this._fillA;
  }

  set fillAlpha(value: number) {
    this._fillA = Math.min(1, Math.max(0, Number(value)));
    this.invalidateDisplayList();
  }

  get strokeColor(): number {
    return this._strokeC;
  }

  set strokeColor(value: number) {
    this._strokeC = Number(value) >>> 0;
    this.invalidateDisplayList();
  }

  get strokeAlpha(): number {
    return this._strokeA;
  }

  set strokeAlpha(value: number) {
    this._strokeA = Math.min(1, Math.max(0, Number(value)));
    this.invalidateDisplayList();
  }

  get strokeWeight(): number {
    return this._strokeW;
  }

  set strokeWeight(value: number) {
    // Negative or NaN input becomes 0, which turns the outline off.
    this._strokeW = Math.max(0, Number(value) || 0);
    this.invalidateDisplayList();
  }

  get cornerRadius(): number {
    return this._radius;
  }

  set cornerRadius(value: number) {
    this._radius = Math.max(0, Number(value) || 0);
    this.invalidateDisplayList();
  }

  protected override updateDisplayList(width: number, height: number): void {
    // Clearing comes before the size check, so a rectangle shrunk to nothing leaves no old drawing
    // behind.
    const g = this._shape.clear();
    if (width <= 0 || height <= 0) return;
    // The radius is capped at half the shorter side: at 100 by 40, a radius of 30 draws as 20.
    if (this._radius > 0) g.roundRect(0, 0, width, height, Math.min(this._radius, width / 2, height / 2));
    else g.rect(0, 0, width, height);
    g.fill({ color: this._fill, alpha: this._fillA });
    // Alignment 1 puts the stroke inside the path, so a thick outline covers the fill's edge
    // instead of growing past the component's size.
    if (this._strokeW > 0) g.stroke({ color: this._strokeC, alpha: this._strokeA, width: this._strokeW, alignment: 1 });
  }
}

ComponentRegistry.register("Rect", Rect);
