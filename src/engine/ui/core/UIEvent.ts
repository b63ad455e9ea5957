import type { Container } from "pixi.js";
import type { CollectionEvent } from "../data/CollectionEvent";
import type { IItemRenderer } from "../data/IItemRenderer";
import type { ItemTapEvent } from "../data/ItemTapEvent";
import type { ChangingEvent } from "./ChangingEvent";

/**
 * Names of the events the engine's UI components emit (through Pixi's EventEmitter:
 * `node.on(UIEvent.CHANGE, fn, owner)`). The listener's arguments are given beside each name.
 */
export class UIEvent {
  /** A user's action changed a control's value or selection: `(target)`. Code that sets the value emits nothing. */
  static readonly CHANGE = "change";
  /** A selection is about to change through a user's action: `(event: ChangingEvent)`; `preventDefault()` refuses it. */
  static readonly CHANGING = "changing";
  /** An item renderer of a list was tapped: `(event: ItemTapEvent)`. */
  static readonly ITEM_TAP = "itemTap";
  /** A scroller began to move under a finger or by code: `(scroller)`. */
  static readonly CHANGE_START = "changeStart";
  /** A scroller came to rest after a drag, a throw, a bounce or an animated move: `(scroller)`. */
  static readonly CHANGE_END = "changeEnd";
  /** A component's skin parts exist for the first time: `(component)`. */
  static readonly CREATION_COMPLETE = "creationComplete";
  /** A component's laid-out size changed: `(component)`. */
  static readonly RESIZE = "uiResize";
  /** A bindable property changed: `(propertyName: string, target)`. */
  static readonly PROPERTY_CHANGE = "propertyChange";
  /** A collection changed: `(event: CollectionEvent)`. */
  static readonly COLLECTION_CHANGE = "collectionChange";
  /** A link of a label's rich text was tapped: `(target: string, label)`; "event:" is taken off the front. */
  static readonly LINK = "link";
  /** The skin state of a component changed: `(stateName: string, component)`. */
  static readonly STATE_CHANGE = "stateChange";
  /** A list gave one of its item renderers an item to show: `(renderer, itemIndex, list)`. */
  static readonly RENDERER_UPDATE = "rendererUpdate";
  /** A text field gained the keyboard focus: `(field)`. */
  static readonly FOCUS_IN = "focusIn";
  /** A text field lost the keyboard focus: `(field)`. */
  static readonly FOCUS_OUT = "focusOut";
}

/**
 * The arguments of each UI component event, by name. Components are Pixi containers, so the map joins
 * Pixi's own container events: `on`, `off`, `once` and `emit` of every container check the
 * listener and the arguments of these names.
 */
export interface UIEventMap {
  change: [target: Container];
  changing: [event: ChangingEvent];
  itemTap: [event: ItemTapEvent];
  changeStart: [scroller: Container];
  changeEnd: [scroller: Container];
  creationComplete: [component: Container];
  uiResize: [component: Container];
  propertyChange: [propertyName: string, target: object];
  collectionChange: [event: CollectionEvent];
  link: [target: string, label: Container];
  stateChange: [stateName: string, component: Container];
  rendererUpdate: [renderer: IItemRenderer, itemIndex: number, list: Container];
  focusIn: [field: Container];
  focusOut: [field: Container];
}

declare global {
  // Pixi's own extension point for the events of every container.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace PixiMixins {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface ContainerEvents extends UIEventMap {}
  }
}
