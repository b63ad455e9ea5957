import type { Container } from "pixi.js";
import { Group } from "../core/Group";
import { BasicLayout } from "../layout/BasicLayout";
import { HorizontalLayout } from "../layout/HorizontalLayout";
import type { LayoutBase } from "../layout/LayoutBase";
import { TileLayout } from "../layout/TileLayout";
import { VerticalLayout } from "../layout/VerticalLayout";
import { ComponentRegistry } from "./ComponentRegistry";
import type { CompiledLayout, CompiledNode, CompiledSkin } from "./SkinTypes";

type Props = Record<string, unknown>;

/** A parent that places skin children itself (a scroller takes its child as the viewport). */
interface SkinChildHost {
  $addSkinChild(child: Container): void;
}

interface StateEntry {
  inst: Container;
  stateProps?: Record<string, Props>;
  includeIn?: string[];
  excludeFrom?: string[];
  parent: Container | null;
  /** The skin siblings of `inst` in skin order (itself included), for putting it back in its place. */
  siblings: Container[];
  /** Values the current state replaced, to put back when it ends. */
  saved: Map<string, unknown> | null;
}

interface Binding {
  inst: Container;
  prop: string;
  path: string[];
}

const LAYOUT_TYPES: Record<string, new () => LayoutBase> = {
  basic: BasicLayout,
  horizontal: HorizontalLayout,
  vertical: VerticalLayout,
  tile: TileLayout,
};

const warnedTypes = new Set<string>();

function setProp(target: object, key: string, value: unknown): void {
  try {
    (target as Props)[key] = value;
  } catch (error) {
    console.warn(`UI: cannot set "${key}"`, error);
  }
}

/** Makes a layout of a skin's layout description. */
export function makeLayout(def: CompiledLayout): LayoutBase {
  const Layout = LAYOUT_TYPES[def.type] ?? BasicLayout;
  const layout = new Layout();
  for (const key in def.props) setProp(layout, key, def.props[key]);
  return layout;
}

function isPresent(entry: StateEntry, state: string): boolean {
  if (entry.includeIn) return entry.includeIn.includes(state);
  if (entry.excludeFrom) return !entry.excludeFrom.includes(state);
  return true;
}

/**
 * One built skin: its nodes (children of the host), its parts by name, its states and bindings.
 * Building never throws: a node of an unknown type becomes an empty group (reported once), a
 * property that cannot be set is reported and skipped.
 */
export class SkinInstance {
  readonly parts: Record<string, Container> = {};
  readonly states: readonly string[];
  /** The skin's top nodes, children of the host. */
  readonly nodes: Container[] = [];
  private readonly _entries: StateEntry[] = [];
  private readonly _bindings: Binding[] = [];
  private _state: string | null = null;

  private constructor(
    private readonly _host: Container,
    readonly definition: CompiledSkin,
  ) {
    this.states = definition.states;
  }

  /** Builds the skin's nodes into `host` and applies its bindings once. */
  static build(host: Container, skin: CompiledSkin): SkinInstance {
    const inst = new SkinInstance(host, skin);
    for (const key in skin.props) setProp(host, key, skin.props[key]);
    if (skin.bindings) inst._addBindings(host, skin.bindings);
    if (skin.stateProps)
      inst._entries.push({ inst: host, stateProps: skin.stateProps, parent: null, siblings: [], saved: null });
    inst._buildChildren(host, skin.children, inst.nodes);
    inst.refreshBindings();
    return inst;
  }

  /** The state applied last, or null before the first. */
  get currentState(): string | null {
    return this._state;
  }

  hasState(name: string): boolean {
    return this.states.includes(name);
  }

  /** Switches to a state: overrides of the old state are undone, those of the new one applied, nodes put in or taken out. */
  applyState(name: string): void {
    if (name === this._state) return;
    this._state = name;
    for (const entry of this._entries) {
      if (entry.saved) {
        for (const [key, value] of entry.saved) setProp(entry.inst, key, value);
        entry.saved = null;
      }
      const overrides = entry.stateProps?.[name];
      if (overrides) {
        const saved = new Map<string, unknown>();
        for (const key in overrides) {
          saved.set(key, (entry.inst as unknown as Props)[key]);
          setProp(entry.inst, key, overrides[key]);
        }
        entry.saved = saved;
      }
      if (entry.parent && (entry.includeIn || entry.excludeFrom)) this._place(entry, isPresent(entry, name));
    }
  }

  /** Re-reads bound values; `changed` limits it to bindings whose path starts with that property. */
  refreshBindings(changed?: string): void {
    for (const b of this._bindings) {
      if (changed !== undefined && b.path[0] !== changed) continue;
      let value: unknown = this._host;
      for (const segment of b.path) {
        value = value === null || value === undefined ? undefined : (value as Props)[segment];
      }
      setProp(b.inst, b.prop, value ?? null);
    }
  }

  /** Takes the skin's nodes out of the host. */
  detach(): void {
    for (const node of this.nodes) node.removeFromParent();
    for (const entry of this._entries) {
      if (entry.inst !== this._host || !entry.saved) continue;
      for (const [key, value] of entry.saved) setProp(this._host, key, value);
    }
    this._entries.length = 0;
    this._bindings.length = 0;
  }

  private _addBindings(inst: Container, bindings: Record<string, string>): void {
    for (const prop in bindings) {
      const path = bindings[prop]!.split(".");
      if (path[0] === "hostComponent") path.shift();
      if (path.length > 0) this._bindings.push({ inst, prop, path });
    }
  }

  private _buildChildren(parent: Container, nodes: readonly CompiledNode[] | undefined, out: Container[]): void {
    if (!Array.isArray(nodes)) return;
    const siblings: Container[] = [];
    for (const node of nodes) {
      // A theme file edited by hand may hold anything; what is not a node is skipped.
      if (typeof node !== "object" || node === null || typeof node.type !== "string") continue;
      const child = this._buildNode(node);
      siblings.push(child);
      out.push(child);
      if (typeof (parent as unknown as Partial<SkinChildHost>).$addSkinChild === "function") {
        (parent as unknown as SkinChildHost).$addSkinChild(child);
      } else {
        parent.addChild(child);
      }
      if (node.stateProps || node.includeIn || node.excludeFrom) {
        this._entries.push({
          inst: child,
          stateProps: node.stateProps,
          includeIn: node.includeIn,
          excludeFrom: node.excludeFrom,
          parent,
          siblings,
          saved: null,
        });
      }
    }
  }

  private _buildNode(node: CompiledNode): Container {
    let Cls = ComponentRegistry.get(node.type) ?? (node.base ? ComponentRegistry.get(node.base) : undefined);
    if (!Cls) {
      if (!warnedTypes.has(node.type)) {
        warnedTypes.add(node.type);
        console.warn(`UI: no component type "${node.type}"; an empty group stands in`);
      }
      Cls = Group;
    }
    let inst: Container;
    try {
      inst = new Cls();
    } catch (error) {
      console.warn(`UI: could not make a "${node.type}"`, error);
      inst = new Group();
    }
    if (node.id) this.parts[node.id] = inst;
    if (node.props && typeof node.props === "object") for (const key in node.props) setProp(inst, key, node.props[key]);
    if (node.bindings) this._addBindings(inst, node.bindings);
    if (node.layout && inst instanceof Group) inst.layout = makeLayout(node.layout);
    const children: Container[] = [];
    this._buildChildren(inst, node.children, children);
    return inst;
  }

  /** Puts a node in its place among its skin siblings, or takes it out. */
  private _place(entry: StateEntry, present: boolean): void {
    const { inst, parent, siblings } = entry;
    if (!parent) return;
    const attached = inst.parent === parent;
    if (present === attached) return;
    if (!present) {
      parent.removeChild(inst);
      return;
    }
    const at = siblings.indexOf(inst);
    for (let i = at - 1; i >= 0; i--) {
      const prev = siblings[i]!;
      if (prev.parent === parent) {
        parent.addChildAt(inst, parent.getChildIndex(prev) + 1);
        return;
      }
    }
    for (let i = at + 1; i < siblings.length; i++) {
      const next = siblings[i]!;
      if (next.parent === parent) {
        parent.addChildAt(inst, parent.getChildIndex(next));
        return;
      }
    }
    parent.addChild(inst);
  }
}
