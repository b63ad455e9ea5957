/**
 * The skin format. A skin file (`skins/base/*.json`, `skins/game/*.json`) describes one skin as a
 * tree of nodes; the build checks every file and gathers the compiled skins into the theme file
 * "gameUi.json", one member per skin name. See docs/skins.md.
 */

/** A property value in a skin file; "{data.name}" binds the property to a path on the host. */
export type SkinValue = string | number | boolean | null | SkinValue[] | { [key: string]: SkinValue };

/** A layout as written in a skin: `{ "type": "horizontal", "gap": 30 }`. */
export interface LayoutSource {
  type: "basic" | "horizontal" | "vertical" | "tile";
  [prop: string]: SkinValue;
}

/** One node of a skin file: a component of a type, maybe a skin part (`id`), with its properties. */
export interface SkinNodeSource {
  /** Component type: a built-in one ("Label", "Group", ...) or one the game registers. */
  type: string;
  /** For a type the game registers: the built-in type whose properties it accepts. */
  base?: string;
  /** Skin part name: the node becomes the host's member of this name. */
  id?: string;
  layout?: LayoutSource;
  children?: SkinNodeSource[];
  /** Property overrides per state: `{ "down": { "scaleX": 0.9 } }`. */
  stateProps?: Record<string, Record<string, SkinValue>>;
  /** The node is in the display tree only in these states... */
  includeIn?: string[];
  /** ...or in every state but these. */
  excludeFrom?: string[];
  /** Any other member is a property of the type ("text", "size", "width": "100%", ...). */
  [prop: string]: unknown;
}

/** A whole skin file. Members other than the listed ones are properties of the host component. */
export interface SkinFile {
  /** The skin's name in the theme; the file name without ".json" when absent. */
  name?: string;
  /** The component type the skin is made for; its properties are accepted on the root. */
  host?: string;
  /** State names; the first is the state shown when the host names none. */
  states?: string[];
  layout?: LayoutSource;
  children?: SkinNodeSource[];
  stateProps?: Record<string, Record<string, SkinValue>>;
  [prop: string]: unknown;
}

export interface CompiledLayout {
  type: string;
  props: Record<string, unknown>;
}

export interface CompiledNode {
  type: string;
  base?: string;
  id?: string;
  props: Record<string, unknown>;
  /** Property name → path on the host ("data.name"). */
  bindings?: Record<string, string>;
  layout?: CompiledLayout;
  children?: CompiledNode[];
  stateProps?: Record<string, Record<string, unknown>>;
  includeIn?: string[];
  excludeFrom?: string[];
}

/** A skin as the theme file holds it: values checked and normalised ("100%" → percentWidth, colours → numbers). */
export interface CompiledSkin {
  name: string;
  host?: string;
  states: string[];
  /** The size the host takes when it has none of its own. */
  size: {
    width?: number;
    height?: number;
    minWidth?: number;
    maxWidth?: number;
    minHeight?: number;
    maxHeight?: number;
  };
  /** Other host properties, applied when the skin is attached. */
  props: Record<string, unknown>;
  bindings?: Record<string, string>;
  stateProps?: Record<string, Record<string, unknown>>;
  layout?: CompiledLayout;
  children: CompiledNode[];
}

/** The theme file: skin name → compiled skin. */
export type ThemeData = Record<string, CompiledSkin>;
