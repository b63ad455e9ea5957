/*
 * Turns the parsed content of one skin file into the plain data that the skin builder consumes,
 * checking it against the schema tables on the way. compileSkin drives one Compiler per skin: it
 * settles the host type, then the state names, then the root properties, layout, child tree and
 * state overrides. Faults are collected as messages instead of thrown, and the faulty piece is
 * usually left out, so one pass can report many of them. State names must be read before anything
 * that refers to them, because later checks look them up in the compiler.
 */
import type { CompiledLayout, CompiledNode, CompiledSkin } from "./SkinTypes";
import {
  LAYOUTS,
  NODE_KEYS,
  ROOT_KEYS,
  SIZE_KEYS,
  TYPES,
  isTypeOf,
  propKind,
  takesChildren,
  type PropKind,
} from "./SkinSchema";

export interface SkinCompileContext {
  /** Repository-relative file name, for messages. */
  file: string;
  /** Names of every skin of the theme; a reference to another name is an error. Absent: not checked. */
  knownSkins?: ReadonlySet<string>;
  /** Component types the game registered at run time (accepted as they are, with the properties of their base). */
  extraTypes?: ReadonlyMap<string, string>;
}

/**
 * A non-null skin does not mean success: it is null only when the root is not an object, so
 * callers have to look at `errors` as well.
 */
export interface SkinCompileResult {
  skin: CompiledSkin | null;
  errors: string[];
  /** Image keys named by the skin, with the node that names them. */
  imageKeys: { key: string; node: string }[];
}

/**
 * Matches a whole value that is a dotted path in braces: "{ data.name }" captures "data.name"
 * without the spaces. A text such as "{a b}" does not match and is treated as an ordinary value.
 */
const BINDING = /^\{\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\}$/;
const IDENT = /^[A-Za-z_$][\w$]*$/;
/**
 * The prefix is required: "#ffcc00" and "0xffcc00" match, a bare "ffcc00" does not.
 */
const COLOR = /^(?:0x|#)([0-9a-fA-F]{1,8})$/;
/**
 * Group 1 is the number without the sign for percent, so " 50 % " gives "50". Decimals and a
 * leading minus are accepted.
 */
const PERCENT = /^\s*(-?\d+(?:\.\d+)?)\s*%\s*$/;
/**
 * Styles allowed on a single text run. This is a different set from the properties of a Label
 * node: it has underline and href, but no alignment or stroke.
 */
const TEXT_STYLE_KEYS = new Set(["size", "textColor", "bold", "italic", "underline", "href", "fontFamily"]);

/**
 * Arrays are excluded explicitly because their typeof is "object" too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describeKind(kind: PropKind): string {
  if (Array.isArray(kind)) return `one of ${kind.map((k) => `"${k}"`).join(", ")}`;
  switch (kind) {
    case "size":
      return 'a number or a percentage like "100%"';
    case "color":
      return 'a colour (a number or a text like "0xffcc00")';
    case "grid":
      return "a scale-9 grid [x, y, width, height]";
    case "textFlow":
      return "a list of { text, style } elements";
    case "source":
      return "an image key or null";
    case "skin":
      return "a skin name";
    default:
      return `a ${kind}`;
  }
}

/**
 * Holds what must be shared while one skin is walked: the messages, the image keys, the ids
 * already taken and the declared states. Use a new one for each skin, or ids and states of one
 * would leak into the checks of the next.
 */
class Compiler {
  readonly errors: string[] = [];
  readonly imageKeys: { key: string; node: string }[] = [];
  /**
   * One set for the whole tree, not one per parent, because the built skin keeps its parts in a
   * single flat record by id.
   */
  private readonly _ids = new Set<string>();
  private _states: string[] = [];

  constructor(private readonly _ctx: SkinCompileContext) {}

  error(node: string, message: string): void {
    this.errors.push(`${this._ctx.file}: node ${node}: ${message}`);
  }

  /** The schema type whose properties a node of `type` accepts, or null (reported). */
  resolveType(type: unknown, base: unknown, where: string): string | null {
    if (typeof type !== "string" || type === "") {
      this.error(where, 'has no "type"');
      return null;
    }
    // UIComponent exists in the table only as the root of the base chain, so a node cannot name it
    // directly as a built-in type. The order of lookup is built-in, then registered by the game,
    // then the node's own "base".
    if (TYPES[type] && type !== "UIComponent") return type;
    const registered = this._ctx.extraTypes?.get(type);
    if (registered && TYPES[registered]) return registered;
    if (base !== undefined) {
      if (typeof base === "string" && TYPES[base] && base !== "UIComponent") return base;
      this.error(where, `unknown base type "${String(base)}" for "${type}"`);
      return null;
    }
    this.error(where, `unknown type "${type}" (a type the game registers needs "base")`);
    return null;
  }

  /** Checks and normalises one property value; `out` receives it under its (maybe renamed) key. */
  prop(
    schemaType: string,
    key: string,
    value: unknown,
    where: string,
    out: Record<string, unknown>,
    bindings: Record<string, string> | null,
  ): void {
    const kind = propKind(schemaType, key);
    if (kind === undefined) {
      this.error(where, `unknown property "${key}" for ${schemaType}`);
      return;
    }
    // Bindings are recognised before the kind is checked, so a property of any kind can be bound;
    // "{data.count}" is valid for a number. The bound value itself is not checked here, since it
    // is known only at run time.
    if (typeof value === "string") {
      const bound = BINDING.exec(value);
      if (bound) {
        // The path is stored under the property's own key, and nothing is written to `out`.
        // Callers that pass null, as state overrides do, accept literal values only.
        if (bindings) bindings[key] = bound[1]!;
        else this.error(where, `property "${key}" cannot be bound here`);
        return;
      }
    }
    const normal = this._value(kind, key, value, where);
    // Undefined means the fault is already reported. The test must not be a falsy one, because 0,
    // false, "" and null are valid results.
    if (normal === undefined) return;
    // A percentage moves to another key: width "50%" becomes percentWidth 50. Only width and
    // height have the kind "size", so anything that is not width is height.
    if (kind === "size" && typeof normal === "string") {
      out[key === "width" ? "percentWidth" : "percentHeight"] = Number(PERCENT.exec(normal)![1]);
      return;
    }
    out[key] = normal;
  }

  /**
   * Returns the normalised value, or undefined after reporting a fault. Null is a real value for
   * image and skin references, so it must stay distinct from undefined.
   */
  private _value(kind: PropKind, key: string, value: unknown, where: string): unknown {
    const bad = (): undefined => {
      this.error(where, `property "${key}" must be ${describeKind(kind)}, not ${JSON.stringify(value)}`);
      return undefined;
    };
    if (Array.isArray(kind)) return typeof value === "string" && kind.includes(value) ? value : bad();
    switch (kind) {
      case "number":
        return typeof value === "number" && Number.isFinite(value) ? value : bad();
      case "string":
        if (typeof value === "string") return value;
        // Numbers are accepted for text and converted, so a label of 5 becomes "5".
        return typeof value === "number" && Number.isFinite(value) ? String(value) : bad();
      case "boolean":
        return typeof value === "boolean" ? value : bad();
      case "color": {
        // Numbers pass unchanged if they are whole and fit in 32 bits; texts are parsed as hex, so
        // "#ffcc00" becomes 16763904.
        if (typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 0xffffffff) return value;
        const m = typeof value === "string" ? COLOR.exec(value.trim()) : null;
        return m ? parseInt(m[1]!, 16) : bad();
      }
      case "size":
        if (typeof value === "number" && Number.isFinite(value)) return value;
        return typeof value === "string" && PERCENT.test(value) ? value : bad();
      case "source":
        if (value === null) return null;
        if (typeof value !== "string" || value === "") return bad();
        // Recorded for every accepted use, including those in state overrides, so a key used by
        // two nodes appears twice.
        this.imageKeys.push({ key: value, node: where });
        return value;
      case "skin":
        if (value === null) return null;
        if (typeof value !== "string" || value === "") return bad();
        if (this._ctx.knownSkins && !this._ctx.knownSkins.has(value)) {
          this.error(where, `unknown skin "${value}" in property "${key}"`);
          return undefined;
        }
        return value;
      case "grid": {
        // Both forms end as an array of four numbers: "10, 10, 20, 20" becomes [10, 10, 20, 20]. A
        // part that is not numeric turns into NaN and fails the finite check below.
        const parts = typeof value === "string" ? value.split(",").map((p) => Number(p.trim())) : value;
        if (!Array.isArray(parts) || parts.length !== 4) return bad();
        if (!parts.every((p) => typeof p === "number" && Number.isFinite(p) && p >= 0)) return bad();
        return parts;
      }
      case "textFlow":
        // Null stands for a wrong shape and gets the general message. An unknown style key is
        // reported inside _textFlow, which still returns the list, so that fault is not reported
        // twice.
        return this._textFlow(value, key, where) ?? bad();
      case "any":
        return value;
    }
    return bad();
  }

  private _textFlow(value: unknown, key: string, where: string): unknown[] | null {
    if (!Array.isArray(value)) return null;
    for (const el of value) {
      if (!isRecord(el) || typeof el.text !== "string") return null;
      if (el.style !== undefined) {
        if (!isRecord(el.style)) return null;
        for (const k of Object.keys(el.style)) {
          if (!TEXT_STYLE_KEYS.has(k)) {
            this.error(where, `unknown text style "${k}" in property "${key}"`);
          }
        }
      }
    }
    return value;
  }

  /**
   * Must run before stateProps and node, which check names against the list stored here. If the
   * list is malformed it stays empty, and every state name used later is reported as unknown too.
   */
  states(names: unknown, where: string): string[] {
    if (names === undefined) return [];
    if (!Array.isArray(names) || !names.every((n) => typeof n === "string" && n !== "")) {
      this.error(where, '"states" must be a list of state names');
      return [];
    }
    if (new Set(names).size !== names.length) this.error(where, '"states" names a state twice');
    this._states = names as string[];
    return this._states;
  }

  /**
   * An unknown name is reported but stays in the list. An empty list is valid and differs from an
   * absent one: an empty includeIn keeps the node out of every state.
   */
  private _stateList(list: unknown, member: string, where: string): string[] | undefined {
    if (list === undefined) return undefined;
    if (!Array.isArray(list) || !list.every((n) => typeof n === "string")) {
      this.error(where, `"${member}" must be a list of state names`);
      return undefined;
    }
    for (const name of list as string[]) {
      if (!this._states.includes(name)) this.error(where, `unknown state "${name}" in "${member}"`);
    }
    return list as string[];
  }

  stateProps(schemaType: string, value: unknown, where: string): Record<string, Record<string, unknown>> | undefined {
    if (value === undefined) return undefined;
    if (!isRecord(value)) {
      this.error(where, '"stateProps" must map state names to properties');
      return undefined;
    }
    const out: Record<string, Record<string, unknown>> = {};
    for (const [state, props] of Object.entries(value)) {
      if (!this._states.includes(state)) this.error(where, `unknown state "${state}" in "stateProps"`);
      if (!isRecord(props)) {
        this.error(where, `"stateProps.${state}" must be an object of properties`);
        continue;
      }
      const normal: Record<string, unknown> = {};
      // Null instead of a bindings record makes a bound value an error here: an override is a
      // fixed value that is set on entering the state and replaced by the saved one on leaving.
      for (const [key, v] of Object.entries(props)) this.prop(schemaType, key, v, where, normal, null);
      out[state] = normal;
    }
    return out;
  }

  layout(value: unknown, where: string): CompiledLayout | undefined {
    if (value === undefined) return undefined;
    if (!isRecord(value) || typeof value.type !== "string" || !LAYOUTS[value.type]) {
      this.error(where, `"layout" must be an object whose "type" is one of ${Object.keys(LAYOUTS).join(", ")}`);
      return undefined;
    }
    const schema = LAYOUTS[value.type]!;
    const props: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (key === "type") continue;
      const kind = schema[key];
      if (!kind) {
        this.error(where, `unknown property "${key}" for the ${value.type} layout`);
        continue;
      }
      // The "layout." prefix only serves the message, which then names "layout.gap"; the result is
      // stored under the plain key.
      const normal = this._value(kind, `layout.${key}`, v, where);
      if (normal !== undefined) props[key] = normal;
    }
    return { type: value.type, props };
  }

  children(schemaType: string, value: unknown, path: string, where: string): CompiledNode[] | undefined {
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) {
      this.error(where, '"children" must be a list of nodes');
      return undefined;
    }
    // An empty list is let through even for types without children, since there is nothing to
    // place.
    if (value.length > 0 && !takesChildren(schemaType)) {
      this.error(where, `a ${schemaType} takes no children`);
      return undefined;
    }
    const out: CompiledNode[] = [];
    value.forEach((child, i) => {
      // The index is the position in the source list, so paths stay right when an earlier faulty
      // node was dropped. Nested nodes read like children[0].children[2].
      const node = this.node(child, `${path ? `${path}.` : ""}children[${i}]`);
      if (node) out.push(node);
    });
    return out;
  }

  /**
   * Compiles a node and, through children, everything below it. Without a usable type there is no
   * property table to check against, so the node is dropped with its whole subtree, whose faults
   * then go unreported.
   */
  node(raw: unknown, path: string): CompiledNode | null {
    if (!isRecord(raw)) {
      this.error(path, "must be an object");
      return null;
    }
    const id = raw.id;
    const where = `${path} (${typeof raw.type === "string" ? raw.type : "?"}${typeof id === "string" ? `#${id}` : ""})`;
    const schemaType = this.resolveType(raw.type, raw.base, where);
    if (!schemaType) return null;
    // Keeps the name from the file, not the schema type, because the builder looks up the game's
    // own class by that name first.
    const node: CompiledNode = { type: raw.type as string, props: {} };
    // The builder falls back to this base when no class is registered under the type's name.
    if (raw.base !== undefined && !TYPES[raw.type as string]) node.base = schemaType;
    if (id !== undefined) {
      // A bad or repeated id costs the node only its name: the node is still compiled, and the
      // first holder keeps the id.
      if (typeof id !== "string" || !IDENT.test(id)) this.error(where, `"id" must be a name like "labTitle"`);
      else if (this._ids.has(id)) this.error(where, `the part "${id}" is named twice`);
      else {
        this._ids.add(id);
        node.id = id;
      }
    }
    const bindings: Record<string, string> = {};
    for (const [key, value] of Object.entries(raw)) {
      if (NODE_KEYS.has(key)) continue;
      this.prop(schemaType, key, value, where, node.props, bindings);
    }
    if (Object.keys(bindings).length > 0) node.bindings = bindings;
    const layout = this.layout(raw.layout, where);
    if (layout) {
      // Decided by ancestry, not by whether children are allowed: a List takes no child nodes but
      // derives from Group, so it may have a layout.
      if (isTypeOf(schemaType, "Group")) node.layout = layout;
      else this.error(where, `a ${schemaType} has no layout`);
    }
    const children = this.children(schemaType, raw.children, path, where);
    if (children) node.children = children;
    const stateProps = this.stateProps(schemaType, raw.stateProps, where);
    if (stateProps) node.stateProps = stateProps;
    const includeIn = this._stateList(raw.includeIn, "includeIn", where);
    const excludeFrom = this._stateList(raw.excludeFrom, "excludeFrom", where);
    if (includeIn && excludeFrom) this.error(where, 'give "includeIn" or "excludeFrom", not both');
    // When both are given, includeIn wins, in line with the builder, which also tests it first.
    if (includeIn) node.includeIn = includeIn;
    else if (excludeFrom) node.excludeFrom = excludeFrom;
    return node;
  }
}

/**
 * Checks one skin (the parsed content of a skin file) and compiles it into the theme's form. Every
 * fault is reported as "file: node path (Type#id): what is wrong"; a skin with faults still
 * compiles as far as it can, but the build refuses a theme with any fault.
 */
export function compileSkin(raw: unknown, name: string, ctx: SkinCompileContext): SkinCompileResult {
  const c = new Compiler(ctx);
  if (!isRecord(raw)) {
    c.error("root", "a skin file must hold a JSON object");
    return { skin: null, errors: c.errors, imageKeys: c.imageKeys };
  }
  const where = "root";
  // Stays in force when the host is absent or cannot be resolved, so the root properties can still
  // be checked.
  let hostType = "Component";
  if (raw.host !== undefined) {
    const resolved = typeof raw.host === "string" ? c.resolveType(raw.host, undefined, where) : null;
    if (typeof raw.host !== "string") c.error(where, '"host" must be a type name');
    if (resolved) hostType = resolved;
  }
  const states = c.states(raw.states, where);
  const skin: CompiledSkin = { name, states, size: {}, props: {}, children: [] };
  if (typeof raw.host === "string") skin.host = raw.host;
  const bindings: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (ROOT_KEYS.has(key)) continue;
    // Tested before the general property check, so at the root these keys go to `size` and take
    // only plain pixel numbers; "100%" is valid for a node's width but refused here.
    if (SIZE_KEYS.has(key)) {
      if (typeof value === "number" && Number.isFinite(value) && value >= 0) {
        (skin.size as Record<string, number>)[key] = value;
      } else {
        c.error(where, `"${key}" of a skin must be a number of pixels, not ${JSON.stringify(value)}`);
      }
      continue;
    }
    c.prop(hostType, key, value, where, skin.props, bindings);
  }
  if (Object.keys(bindings).length > 0) skin.bindings = bindings;
  const layout = c.layout(raw.layout, where);
  if (layout) skin.layout = layout;
  // Checked as a Group whatever the host is, so a skin may hold nodes even when its host type
  // takes no children of its own. The empty path makes the first node "children[0]".
  skin.children = c.children("Group", raw.children, "", where) ?? [];
  const stateProps = c.stateProps(hostType, raw.stateProps, where);
  if (stateProps) skin.stateProps = stateProps;
  return { skin, errors: c.errors, imageKeys: c.imageKeys };
}
