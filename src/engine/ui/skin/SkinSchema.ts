/**
 * What the skin format accepts: the built-in component types, the properties of each, and the kind
 * of value each property takes. The theme compiler checks skin files against it; the skin builder
 * uses the same table to know which properties are image sources.
 */

/** Kinds of property values. An array of strings is a choice of names. */
export type PropKind =
  | "number"
  | "string"
  | "boolean"
  | "color"
  | "size"
  | "source"
  | "skin"
  | "grid"
  | "textFlow"
  | "any"
  | readonly string[];

export interface TypeSchema {
  base?: string;
  props: Record<string, PropKind>;
  /** Children of this type's node (false: the type takes none). */
  children?: boolean;
}

const ALIGN_H = ["left", "center", "right", "justify", "contentJustify"] as const;
const ALIGN_V = ["top", "middle", "bottom", "justify", "contentJustify"] as const;
const TEXT_ALIGN = ["left", "center", "right"] as const;
const TEXT_VALIGN = ["top", "middle", "bottom"] as const;
const POLICY = ["auto", "on", "off"] as const;

const TEXT_STYLE: Record<string, PropKind> = {
  size: "number",
  textColor: "color",
  bold: "boolean",
  italic: "boolean",
  fontFamily: "string",
  textAlign: TEXT_ALIGN,
  verticalAlign: TEXT_VALIGN,
  lineSpacing: "number",
  stroke: "number",
  strokeColor: "color",
};

export const TYPES: Record<string, TypeSchema> = {
  UIComponent: {
    children: false,
    props: {
      x: "number",
      y: "number",
      width: "size",
      height: "size",
      percentWidth: "number",
      percentHeight: "number",
      minWidth: "number",
      maxWidth: "number",
      minHeight: "number",
      maxHeight: "number",
      left: "number",
      right: "number",
      top: "number",
      bottom: "number",
      horizontalCenter: "number",
      verticalCenter: "number",
      includeInLayout: "boolean",
      visible: "boolean",
      alpha: "number",
      scaleX: "number",
      scaleY: "number",
      angle: "number",
      anchorOffsetX: "number",
      anchorOffsetY: "number",
      anchorX: "number",
      anchorY: "number",
      touchEnabled: "boolean",
      touchChildren: "boolean",
      touchThrough: "boolean",
      enabled: "boolean",
      name: "string",
    },
  },
  Group: {
    base: "UIComponent",
    children: true,
    props: { scrollEnabled: "boolean", scrollH: "number", scrollV: "number" },
  },
  Component: { base: "Group", props: { skinName: "skin", currentState: "string" } },
  Label: {
    base: "UIComponent",
    props: {
      text: "string",
      textFlow: "textFlow",
      wordWrap: "boolean",
      shrinkToFit: "boolean",
      cacheGlyphs: "boolean",
      ...TEXT_STYLE,
    },
  },
  BitmapLabel: {
    base: "UIComponent",
    props: {
      text: "string",
      font: "string",
      letterSpacing: "number",
      lineSpacing: "number",
      textAlign: TEXT_ALIGN,
      verticalAlign: TEXT_VALIGN,
    },
  },
  Image: { base: "UIComponent", props: { source: "source", scale9Grid: "grid", tint: "color" } },
  Rect: {
    base: "UIComponent",
    props: {
      fillColor: "color",
      fillAlpha: "number",
      strokeColor: "color",
      strokeAlpha: "number",
      strokeWeight: "number",
      cornerRadius: "number",
    },
  },
  Button: { base: "Component", props: { label: "string", icon: "source" } },
  ToggleButton: { base: "Button", props: { selected: "boolean" } },
  ProgressBar: {
    base: "Component",
    props: {
      minimum: "number",
      maximum: "number",
      value: "number",
      direction: ["ltr", "rtl", "ttb", "btt"],
      slideDuration: "number",
    },
  },
  HSlider: {
    base: "Component",
    props: { minimum: "number", maximum: "number", value: "number", snapInterval: "number" },
  },
  ScrollBar: { base: "Component", props: { autoVisibility: "boolean" } },
  VScrollBar: { base: "ScrollBar", props: {} },
  HScrollBar: { base: "ScrollBar", props: {} },
  Scroller: {
    base: "Component",
    props: { scrollPolicyV: POLICY, scrollPolicyH: POLICY, bounces: "boolean", throwSpeed: "number" },
  },
  DataGroup: {
    base: "Group",
    children: false,
    props: {
      itemRenderer: "string",
      itemRendererSkinName: "skin",
      useVirtualLayout: "boolean",
      labelField: "string",
      dataProvider: "any",
    },
  },
  List: { base: "DataGroup", props: { selectedIndex: "number", requireSelection: "boolean" } },
  TabBar: { base: "List", props: {} },
  ViewStack: { base: "Group", props: { selectedIndex: "number" } },
  ItemRenderer: { base: "Component", props: { label: "string" } },
  EditableText: {
    base: "UIComponent",
    props: {
      text: "string",
      displayAsPassword: "boolean",
      maxChars: "number",
      restrict: "string",
      multiline: "boolean",
      inputType: ["text", "tel", "number", "email"],
      ...TEXT_STYLE,
    },
  },
  TextInput: {
    base: "Component",
    props: {
      text: "string",
      prompt: "string",
      displayAsPassword: "boolean",
      maxChars: "number",
      restrict: "string",
      multiline: "boolean",
      inputType: ["text", "tel", "number", "email"],
    },
  },
};

/** Properties of every layout type. */
export const LAYOUTS: Record<string, Record<string, PropKind>> = {
  basic: {},
  horizontal: {
    gap: "number",
    padding: "number",
    paddingLeft: "number",
    paddingRight: "number",
    paddingTop: "number",
    paddingBottom: "number",
    horizontalAlign: ALIGN_H,
    verticalAlign: ALIGN_V,
  },
  vertical: {},
  tile: {
    gap: "number",
    horizontalGap: "number",
    verticalGap: "number",
    padding: "number",
    paddingLeft: "number",
    paddingRight: "number",
    paddingTop: "number",
    paddingBottom: "number",
    requestedColumnCount: "number",
    columnWidth: "number",
    rowHeight: "number",
    horizontalAlign: ALIGN_H,
    verticalAlign: ALIGN_V,
  },
};
LAYOUTS.vertical = LAYOUTS.horizontal!;

/** Members of a node that are not properties. */
export const NODE_KEYS = new Set([
  "type",
  "base",
  "id",
  "layout",
  "children",
  "stateProps",
  "includeIn",
  "excludeFrom",
]);
/** Members of a skin file's root that are not host properties. */
export const ROOT_KEYS = new Set(["name", "host", "states", "layout", "children", "stateProps"]);
/** Root members that give the host's default size. */
export const SIZE_KEYS = new Set(["width", "height", "minWidth", "maxWidth", "minHeight", "maxHeight"]);

/** The kind of a property of a type (walking up its bases), or undefined when the type has no such property. */
export function propKind(type: string, prop: string): PropKind | undefined {
  for (let t: TypeSchema | undefined = TYPES[type]; t; t = t.base ? TYPES[t.base] : undefined) {
    const kind = t.props[prop];
    if (kind !== undefined) return kind;
  }
  return undefined;
}

/** Whether nodes of a type may have children. */
export function takesChildren(type: string): boolean {
  for (let t: TypeSchema | undefined = TYPES[type]; t; t = t.base ? TYPES[t.base] : undefined) {
    if (t.children !== undefined) return t.children;
  }
  return false;
}

/** Whether `type` is `ancestor` or derives from it. */
export function isTypeOf(type: string, ancestor: string): boolean {
  for (let t: string | undefined = type; t; t = TYPES[t]?.base) if (t === ancestor) return true;
  return false;
}
