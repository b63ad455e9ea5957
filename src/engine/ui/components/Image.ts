import { NineSliceSprite, Rectangle, Sprite, Texture, type Container } from "pixi.js";
import type { StageRoot } from "../../DisplayNode";
import { UIComponent } from "../core/UIComponent";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { UIAssets } from "../skin/UIAssets";

/**
 * A picture from a texture or an image key ("bg13_png", "sheet_json.img20"), resolved through the
 * asset adapter of the engine's UI components. With `scale9Grid` (x, y, width, height of the
 * stretchable middle, in texture pixels) it stretches as a nine-slice image. It measures to its
 * texture's size. A key that names no image shows nothing. Takes no touches itself unless
 * `touchEnabled` is set.
 *
 * Textures are shared (all sub-textures of a sheet, and one texture among every image that shows
 * it), so the image watches its texture for release only while it is on the stage: a listener left
 * on a shared texture would keep the image, and the window around it, alive for ever.
 *
 * While hidden, the image keeps its sprite off its children: Pixi walks hidden nodes at every move
 * of a parent all the same, and a monster carries three hidden images.
 */
export class Image extends UIComponent {
  private _src: string | Texture | null = null;
  private _tex: Texture | null = null;
  private _grid: Rectangle | null = null;
  private _leaf: Sprite | NineSliceSprite | null = null;
  private _request = 0;
  /** Whether the "destroy" listener is on `_tex`. */
  private _watching = false;

  constructor() {
    super();
    this.touchEnabled = false;
    this.on("visibleChanged", this._onVisibleChanged, this);
  }

  /** Takes the sprite off while hidden and puts it back, as it was, when shown. */
  private _onVisibleChanged(visible: boolean): void {
    const leaf = this._leaf;
    if (!leaf) return;
    if (!visible) {
      if (leaf.parent === this) this.removeChild(leaf);
    } else if (leaf.parent !== this) this.addChildAt(leaf, 0);
  }

  /** An image key or a texture; null shows nothing. */
  get source(): string | Texture | null {
    return this._src;
  }

  set source(value: string | Texture | null) {
    const v = value === undefined || value === "" ? null : value;
    if (v === this._src) return;
    this._src = v;
    const request = ++this._request;
    if (v === null) this._setTexture(null);
    else if (v instanceof Texture) this._setTexture(v);
    else if (typeof v === "string") {
      UIAssets.getTexture(v, (texture) => {
        if (request === this._request && !this.destroyed) this._setTexture(texture);
      });
    } else this._setTexture(null);
  }

  /** The texture shown, or null. */
  get texture(): Texture | null {
    return this._tex;
  }

  /** The stretch grid (x, y, width, height), as a rectangle, an array or a text "x,y,w,h"; null: a plain image. */
  get scale9Grid(): Rectangle | null {
    return this._grid;
  }

  set scale9Grid(value: Rectangle | readonly number[] | string | null) {
    let grid: Rectangle | null = null;
    if (value instanceof Rectangle) grid = value.clone();
    else if (value) {
      const parts = (typeof value === "string" ? value.split(",") : value).map(Number);
      if (parts.length === 4 && parts.every((n) => Number.isFinite(n) && n >= 0)) {
        grid = new Rectangle(parts[0], parts[1], parts[2], parts[3]);
      }
    }
    this._grid = grid;
    this.invalidateDisplayList();
  }

  private _setTexture(texture: Texture | null): void {
    if (texture === this._tex) return;
    this._watch(false);
    this._tex = texture;
    this._watch(this.stage !== null);
    // At once, not at the next layout: the texture given up may be released right after, and a
    // drawing made before the layout (a snapshot in the same task) must not touch it.
    const leaf = this._leaf;
    if (leaf) {
      leaf.texture = texture ?? Texture.EMPTY;
      if (!texture) leaf.visible = false;
    }
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  /** Puts the release listener on the texture (true) or takes it off (false); symmetric. */
  private _watch(on: boolean): void {
    const texture = this._tex;
    if (on === this._watching || !texture) {
      if (!texture) this._watching = false;
      return;
    }
    this._watching = on;
    if (on) texture.once("destroy", this._onTextureDestroyed, this);
    else texture.off("destroy", this._onTextureDestroyed, this);
  }

  override $onAddToStage(stage: StageRoot): void {
    super.$onAddToStage(stage);
    const texture = this._tex;
    if (texture?.destroyed) {
      // Released while this image was off the stage: ask for the picture again.
      this._onTextureDestroyed();
      const source = this._src;
      if (typeof source === "string") {
        this._src = null;
        this.source = source;
      }
      return;
    }
    this._watch(true);
  }

  override $onRemoveFromStage(): void {
    this._watch(false);
    super.$onRemoveFromStage();
  }

  private _onTextureDestroyed(): void {
    // The texture was released (for example by the texture cleaner): show nothing rather than a dead texture.
    this._watching = false;
    this._tex = null;
    if (this._leaf) {
      this._leaf.texture = Texture.EMPTY;
      this._leaf.visible = false;
    }
    this.invalidateDisplayList();
  }

  protected override measure(): void {
    const t = this._tex;
    this.setMeasuredSize(t ? t.orig.width : 0, t ? t.orig.height : 0);
  }

  protected override updateDisplayList(width: number, height: number): void {
    const t = this._tex;
    const grid = this._grid;
    const wantNine = grid !== null && t !== null;
    let leaf = this._leaf;
    if (leaf && leaf instanceof NineSliceSprite !== wantNine) {
      leaf.destroy();
      leaf = this._leaf = null;
    }
    if (!t) {
      if (leaf) leaf.visible = false;
      return;
    }
    if (!leaf) {
      leaf = this._leaf = wantNine ? new NineSliceSprite({ texture: t }) : new Sprite(t);
      leaf.eventMode = "passive";
      if (this.visible) this.addChildAt(leaf, 0);
    }
    leaf.visible = true;
    if (leaf.texture !== t) leaf.texture = t;
    if (leaf instanceof NineSliceSprite && grid) {
      const tw = t.orig.width;
      const th = t.orig.height;
      leaf.leftWidth = Math.min(grid.x, tw);
      leaf.topHeight = Math.min(grid.y, th);
      leaf.rightWidth = Math.max(0, tw - grid.x - grid.width);
      leaf.bottomHeight = Math.max(0, th - grid.y - grid.height);
    }
    leaf.width = width;
    leaf.height = height;
  }

  override destroy(options?: Parameters<Container["destroy"]>[0]): void {
    this._watch(false);
    this._tex = null;
    // Off the children while hidden: back among them, it goes as a child goes.
    if (this._leaf && this._leaf.parent !== this) this.addChildAt(this._leaf, 0);
    super.destroy(options);
  }
}

ComponentRegistry.register("Image", Image);
