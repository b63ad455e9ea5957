import type { Container } from "pixi.js";
import { ComponentRegistry } from "../skin/ComponentRegistry";
import { compileSkin } from "../skin/SkinCompiler";
import { SkinInstance, makeLayout } from "../skin/SkinInstance";
import type { CompiledSkin, SkinFile } from "../skin/SkinTypes";
import { Theme } from "../skin/Theme";
import { Group } from "./Group";
import { UIEvent } from "./UIEvent";

type Members = Record<string, unknown>;

function isCompiled(value: object): value is CompiledSkin {
  const v = value as Partial<CompiledSkin>;
  return (
    Array.isArray(v.children) && Array.isArray(v.states) && typeof v.props === "object" && typeof v.size === "object"
  );
}

/**
 * A component with a skin. `skinName` names a skin of the theme (or gives a skin object); the skin
 * is built when the component first enters the stage or is validated, so subclass fields are in
 * place by then. Skin parts become members of the component under their ids (`labTitle`,
 * `btnClose`, ...); `hasSkinPart` tells whether the skin has one. The skin's states follow
 * `currentState` (or, for controls, the state they compute: a button's "down"...).
 */
export class Component extends Group {
  private _skinSource: string | SkinFile | CompiledSkin | null = null;
  private _skinObj: SkinInstance | null = null;
  private _skinDef: CompiledSkin | null = null;
  private _explicitState: string | null = null;
  private _stateDirty = false;

  constructor() {
    super();
    this.on(UIEvent.PROPERTY_CHANGE, this._onBindable, this);
  }

  /** The skin: a theme skin name, or a skin object (a skin file's content or a compiled skin). */
  get skinName(): string | SkinFile | CompiledSkin | null {
    return this._skinSource;
  }

  set skinName(value: string | SkinFile | CompiledSkin | null) {
    if (value === this._skinSource) return;
    this._skinSource = value ?? null;
    if (this.initialized) this._attachSkin();
  }

  /** The built skin, or null (no skin, or not built yet). */
  get skin(): SkinInstance | null {
    return this._skinObj;
  }

  /** Whether the skin has a part of this name (builds the skin first if needed). */
  hasSkinPart(name: string): boolean {
    this.$ensureInitialized();
    return this._skinObj !== null && Object.prototype.hasOwnProperty.call(this._skinObj.parts, name);
  }

  getSkinPart<T extends Container = Container>(name: string): T | null {
    this.$ensureInitialized();
    return (this._skinObj?.parts[name] as T | undefined) ?? null;
  }

  /** Hook: a skin part was attached (also as the member of its name). */
  protected partAdded(_name: string, _instance: Container): void {}

  /** Hook: a skin part is going away with its skin. */
  protected partRemoved(_name: string, _instance: Container): void {}

  /** The state set by code, or the state shown when none was set. */
  get currentState(): string {
    return this._explicitState ?? this._skinObj?.currentState ?? "";
  }

  set currentState(value: string) {
    if (value === this._explicitState) return;
    this._explicitState = value;
    this.invalidateState();
  }

  /** Asks for the skin state to be worked out again at the next validation. */
  invalidateState(): void {
    if (this._stateDirty) return;
    this._stateDirty = true;
    this.invalidateProperties();
  }

  /** The state the skin should show; controls override it. */
  protected getCurrentState(): string {
    return this._explicitState ?? this._skinObj?.states[0] ?? "";
  }

  protected override createChildren(): void {
    super.createChildren();
    if (this._skinSource) this._attachSkin();
  }

  protected override commitProperties(): void {
    super.commitProperties();
    if (this._stateDirty) {
      this._stateDirty = false;
      this._showState();
    }
  }

  protected override measure(): void {
    super.measure();
    const size = this._skinDef?.size;
    if (!size) return;
    if (size.width !== undefined || size.height !== undefined) {
      this.setMeasuredSize(size.width ?? this.measuredWidth, size.height ?? this.measuredHeight);
    }
  }

  private _showState(): void {
    const skin = this._skinObj;
    if (!skin || skin.states.length === 0) return;
    const wanted = this.getCurrentState();
    let state = wanted;
    if (!skin.hasState(state)) {
      const base = state.replace(/AndSelected$/, "");
      state = skin.hasState(base) ? base : skin.states[0]!;
    }
    const before = skin.currentState;
    skin.applyState(state);
    if (before !== state) this.emit(UIEvent.STATE_CHANGE, state, this);
  }

  private _resolveSkin(): CompiledSkin | null {
    const source = this._skinSource;
    if (!source) return null;
    if (typeof source === "string") return Theme.getSkin(source);
    if (isCompiled(source)) return source;
    const result = compileSkin(source, source.name ?? "(inline)", { file: "inline skin" });
    for (const error of result.errors) console.warn(`UI: ${error}`);
    return result.skin;
  }

  private _attachSkin(): void {
    const old = this._skinObj;
    if (old) {
      for (const name in old.parts) {
        const part = old.parts[name]!;
        this.partRemoved(name, part);
        if ((this as unknown as Members)[name] === part) (this as unknown as Members)[name] = null;
      }
      old.detach();
      this._skinObj = null;
      this._skinDef = null;
      this.layout = null;
    }
    const def = this._resolveSkin();
    if (def) {
      this._skinDef = def;
      const { minWidth, maxWidth, minHeight, maxHeight } = def.size;
      if (minWidth !== undefined && this.minWidth === 0) this.minWidth = minWidth;
      if (minHeight !== undefined && this.minHeight === 0) this.minHeight = minHeight;
      if (maxWidth !== undefined) this.maxWidth = maxWidth;
      if (maxHeight !== undefined) this.maxHeight = maxHeight;
      if (def.layout) this.layout = makeLayout(def.layout);
      let skin: SkinInstance;
      try {
        skin = SkinInstance.build(this, def);
      } catch (error) {
        console.warn(`UI: the skin "${def.name}" could not be built`, error);
        this.invalidateSize();
        this.invalidateDisplayList();
        return;
      }
      this._skinObj = skin;
      for (const name in skin.parts) {
        const part = skin.parts[name]!;
        (this as unknown as Members)[name] = part;
        this.partAdded(name, part);
      }
      this._stateDirty = false;
      this._showState();
    }
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  private _onBindable(property: string, target: unknown): void {
    if (target === this) this._skinObj?.refreshBindings(property);
  }
}

ComponentRegistry.register("Component", Component);
