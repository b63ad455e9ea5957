import "pixi.js/events";
import { Rectangle, type Container, type FederatedPointerEvent } from "pixi.js";
import { reportTickError } from "./FrameTicker";
import { TouchEvent } from "./TouchEvent";
import { truncate } from "./arrays";

/** A touch listener; `thisObj` is its `this`. */
export type TouchListener = (event: TouchEvent) => void;

interface Entry {
  fn: TouchListener;
  thisObj: unknown;
  /** Set when removed, so a dispatch in progress skips it. */
  removed: boolean;
}

/**
 * The listeners of one node, by our touch type. A list is replaced on every change, never changed
 * in place: a dispatch in progress walks the list it started with, skipping entries removed since.
 */
class NodeListeners {
  readonly lists = new Map<string, readonly Entry[]>();
}

/** A finger that is down, and the path from the stage to what it touched. */
interface Press {
  pointerId: number;
  root: Container;
  path: Container[];
}

type PixiHandler = (this: Container, e: FederatedPointerEvent) => void;

const registry = new WeakMap<Container, NodeListeners>();
const presses: Press[] = [];
const spare: Press[] = [];
/** Events in use, one per nesting level of dispatch (a listener may cause another touch). */
const eventPool: TouchEvent[] = [];
let eventDepth = 0;

function acquireEvent(): TouchEvent {
  const event = eventPool[eventDepth] ?? (eventPool[eventDepth] = new TouchEvent());
  eventDepth++;
  return event;
}

function releaseEvent(event: TouchEvent): void {
  event.$release();
  eventDepth--;
}

function findPress(pointerId: number): Press | null {
  for (let i = 0; i < presses.length; i++) if (presses[i]!.pointerId === pointerId) return presses[i]!;
  return null;
}

/** Calls the listeners of `type` on `node`; a throwing listener is reported and the others still run. */
function callListeners(node: Container, type: string, event: TouchEvent): void {
  const list = registry.get(node)?.lists.get(type);
  if (!list) return;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]!;
    if (entry.removed) continue;
    try {
      entry.fn.call(entry.thisObj, event);
    } catch (error) {
      reportTickError(error);
    }
  }
}

/** Delivers one Pixi pointer event to this node's listeners of our type; returns whether one stopped it. */
function deliver(node: Container, type: string, e: FederatedPointerEvent, target: Container = e.target): boolean {
  const event = acquireEvent().$reset(type, e.global.x, e.global.y, e.pointerId, target, node, e);
  try {
    callListeners(node, type, event);
    return event.isPropagationStopped;
  } finally {
    releaseEvent(event);
  }
}

const onPixiDown: PixiHandler = function (e) {
  const listeners = registry.get(this);
  if (!listeners) return;
  if (listeners.lists.has(TouchEvent.TOUCH_MOVE)) recordPress(e);
  if (listeners.lists.has(TouchEvent.TOUCH_BEGIN)) deliver(this, TouchEvent.TOUCH_BEGIN, e);
};

const onPixiUp: PixiHandler = function (e) {
  deliver(this, TouchEvent.TOUCH_END, e);
};

const onPixiTap: PixiHandler = function (e) {
  deliver(this, TouchEvent.TOUCH_TAP, e);
};

interface PressTracking {
  mappingState?: { trackingData?: Record<number, { pressTargetsByButton?: Record<number, Container[]> } | undefined> };
}

/**
 * The object a finger released outside had pressed. Pixi's event carries the object under the
 * finger at release; the pressed one is in the boundary's press tracking, which Pixi clears only
 * after this notification. Falls back to the notified node.
 */
function pressedTarget(e: FederatedPointerEvent, node: Container): Container {
  const tracking = (e.manager as unknown as PressTracking | null)?.mappingState?.trackingData;
  const path = tracking?.[e.pointerId]?.pressTargetsByButton?.[e.button];
  return (path && mountedTarget(path)) || node;
}

/**
 * Pixi walks a release outside up the pressed path without looking at stopPropagation, so the walk
 * a listener stopped is remembered here (Pixi stamps every event it makes) and the rest skipped.
 */
const stoppedWalks = new Map<string, { event: FederatedPointerEvent; stamp: number; pointerId: number }>();

function deliverOnWalk(node: Container, type: string, e: FederatedPointerEvent): void {
  const stopped = stoppedWalks.get(type);
  if (stopped && stopped.event === e && stopped.stamp === e.timeStamp && stopped.pointerId === e.pointerId) return;
  if (deliver(node, type, e, pressedTarget(e, node))) {
    stoppedWalks.set(type, { event: e, stamp: e.timeStamp, pointerId: e.pointerId });
  }
}

const onPixiUpOutside: PixiHandler = function (e) {
  deliverOnWalk(this, TouchEvent.TOUCH_RELEASE_OUTSIDE, e);
};

/** A finger lifted off the canvas (Pixi's upstream "pointerupoutside") still ends its touch. */
const onPixiEndOffCanvas: PixiHandler = function (e) {
  if (e.type === "pointerupoutside") deliverOnWalk(this, TouchEvent.TOUCH_END, e);
};

/** Which Pixi events feed each of our types. */
const PIXI_SOURCES: Record<string, ReadonlyArray<readonly [string, PixiHandler]>> = {
  [TouchEvent.TOUCH_BEGIN]: [["pointerdown", onPixiDown]],
  // Moves are routed from the stage to the press (see `routeMove`); the press is recorded at down.
  [TouchEvent.TOUCH_MOVE]: [["pointerdown", onPixiDown]],
  [TouchEvent.TOUCH_END]: [
    ["pointerup", onPixiUp],
    ["pointerupoutside", onPixiEndOffCanvas],
  ],
  [TouchEvent.TOUCH_TAP]: [["pointertap", onPixiTap]],
  [TouchEvent.TOUCH_RELEASE_OUTSIDE]: [["pointerupoutside", onPixiUpOutside]],
};

function needsPixiSource(listeners: NodeListeners, handler: PixiHandler): boolean {
  for (const [type, list] of listeners.lists) {
    if (list.length > 0 && PIXI_SOURCES[type]!.some((source) => source[1] === handler)) return true;
  }
  return false;
}

/**
 * Remembers what a finger touched. Every node with a move listener on the touched path sees the
 * same down, so the record is simply refreshed.
 */
function recordPress(e: FederatedPointerEvent): void {
  const path = e.composedPath();
  const root = path[0];
  if (!root) return;
  let press = findPress(e.pointerId);
  if (!press) {
    press = spare.pop() ?? { pointerId: 0, root, path: [] };
    press.pointerId = e.pointerId;
    presses.push(press);
  }
  if (press.root !== root) {
    const old = press.root;
    press.root = root;
    if (!presses.some((p) => p.root === old)) detachRouter(old);
  }
  truncate(press.path);
  for (let i = 0; i < path.length; i++) press.path.push(path[i]!);
  attachRouter(root);
}

function endPress(pointerId: number): void {
  const index = presses.findIndex((p) => p.pointerId === pointerId);
  if (index < 0) return;
  const [press] = presses.splice(index, 1);
  const root = press!.root;
  truncate(press!.path);
  spare.push(press!);
  if (!presses.some((p) => p.root === root)) detachRouter(root);
}

const routed = new WeakSet<Container>();

const onRootUp: PixiHandler = function (e) {
  endPress(e.pointerId);
};

function attachRouter(root: Container): void {
  if (routed.has(root)) return;
  routed.add(root);
  root.on("globalpointermove", routeMove, root);
  // Capture on the root sees every release over the stage, whatever a listener stops; a release
  // over nothing, or off the canvas, reaches the root as "pointerupoutside".
  root.on("pointerupcapture", onRootUp, root);
  root.on("pointerupoutside", onRootUp, root);
  root.on("pointerupoutsidecapture", onRootUp, root);
}

function detachRouter(root: Container): void {
  if (!routed.has(root)) return;
  routed.delete(root);
  root.off("globalpointermove", routeMove, root);
  root.off("pointerupcapture", onRootUp, root);
  root.off("pointerupoutside", onRootUp, root);
  root.off("pointerupoutsidecapture", onRootUp, root);
}

/** The deepest node of a recorded path that is still attached where it was. */
function mountedTarget(path: Container[]): Container | null {
  let current = path[0] ?? null;
  for (let i = 1; i < path.length; i++) {
    if (path[i]!.parent === current) current = path[i]!;
    else break;
  }
  return current;
}

/**
 * A move of a finger that is down goes to the node it touched first and bubbles from there, even
 * when the finger has left that node; a node taken off the stage meanwhile passes the moves on to
 * the nearest ancestor still attached.
 */
const routeMove: PixiHandler = function (e) {
  const press = findPress(e.pointerId);
  if (!press || press.root !== this) return;
  const target = mountedTarget(press.path);
  if (!target) return;
  const event = acquireEvent().$reset(TouchEvent.TOUCH_MOVE, e.global.x, e.global.y, e.pointerId, target, null, null);
  try {
    for (let node: Container | null = target; node; node = node.parent) {
      if (!registry.get(node)?.lists.get(TouchEvent.TOUCH_MOVE)?.length) continue;
      event.currentTarget = node;
      callListeners(node, TouchEvent.TOUCH_MOVE, event);
      if (event.isPropagationStopped || node === press.root) break;
    }
  } finally {
    releaseEvent(event);
  }
};

/**
 * Turns touches on through the node's own `touchEnabled` where it has one (a UI component keeps
 * a disabled state of its own), else through Pixi's event mode.
 */
function enableTouch(node: Container): void {
  if ("touchEnabled" in node) {
    const touchable = node as Container & { touchEnabled: boolean };
    if (!touchable.touchEnabled) touchable.touchEnabled = true;
  } else if (node.eventMode !== "static" && node.eventMode !== "dynamic") node.eventMode = "static";
}

/**
 * Touch listening on display objects, over Pixi's federated pointer events.
 *
 * - `TOUCH_BEGIN`, `TOUCH_END` and `TOUCH_TAP` go to the display object under the finger and
 *   bubble up through its parents; `stopPropagation` ends the bubbling.
 * - `TOUCH_TAP` follows a press and a release: over the same object it goes to that object;
 *   when the finger was lifted over another object it goes to their nearest common parent.
 * - `TOUCH_RELEASE_OUTSIDE` goes to the pressed object, and on to each parent the finger was
 *   lifted outside of, when the finger is lifted outside it. A finger lifted off the canvas also
 *   sends `TOUCH_END` that way, so every touch that began has an end.
 * - `TOUCH_MOVE` is sent only while a finger is down, to the object it went down on and then to
 *   its parents, even once the finger has left that object (dragging on a battlefield).
 *
 * Hit testing is Pixi's: a leaf (sprite, text, shape) is hit on its drawn area, while a container
 * is never hit on its own, only through its children, so a touch on an empty part of a group falls
 * through to what is below it. `setTouchArea` makes a group take touches on its whole area.
 */
export class Touch {
  /**
   * Adds a listener; the same listener and owner twice count once. The node becomes touch-enabled
   * (Pixi event mode "static"); removing the listener does not turn that off again.
   */
  static on(node: Container, type: string, listener: TouchListener, thisObj?: unknown): void {
    const source = PIXI_SOURCES[type];
    if (!source || !node || typeof listener !== "function") return;
    let listeners = registry.get(node);
    if (!listeners) {
      listeners = new NodeListeners();
      registry.set(node, listeners);
    }
    const list = listeners.lists.get(type) ?? [];
    if (list.some((e) => e.fn === listener && e.thisObj === thisObj)) return;
    const missing = source.filter(([, handler]) => !needsPixiSource(listeners, handler));
    listeners.lists.set(type, [...list, { fn: listener, thisObj, removed: false }]);
    for (const [pixiType, handler] of missing) node.on(pixiType, handler, node);
    enableTouch(node);
  }

  static off(node: Container, type: string, listener: TouchListener, thisObj?: unknown): void {
    const source = PIXI_SOURCES[type];
    const listeners = node ? registry.get(node) : undefined;
    const list = listeners?.lists.get(type);
    if (!source || !listeners || !list) return;
    const entry = list.find((e) => e.fn === listener && e.thisObj === thisObj);
    if (!entry) return;
    entry.removed = true;
    const next = list.filter((e) => e !== entry);
    if (next.length > 0) listeners.lists.set(type, next);
    else listeners.lists.delete(type);
    for (const [pixiType, handler] of source) {
      if (!needsPixiSource(listeners, handler)) node.off(pixiType, handler, node);
    }
  }

  /** Whether the node has that listener (any listener of the type when none is given). */
  static has(node: Container, type: string, listener?: TouchListener, thisObj?: unknown): boolean {
    const list = registry.get(node)?.lists.get(type);
    if (!list || list.length === 0) return false;
    return listener === undefined || list.some((e) => e.fn === listener && e.thisObj === thisObj);
  }

  /** Removes every touch listener of the node (of every owner). */
  static removeAll(node: Container): void {
    const listeners = registry.get(node);
    if (!listeners) return;
    for (const [type, list] of [...listeners.lists]) {
      for (const entry of list) Touch.off(node, type, entry.fn, entry.thisObj);
    }
  }

  /**
   * Makes a container take touches on the rectangle (0, 0, width, height) of its own coordinates,
   * empty parts included; `null` lets touches on its empty parts through again. Pixi skips the
   * children of a container outside its touch area, so keep the area over all of them. A size that
   * is not a number of 0 or more removes the area too.
   */
  static setTouchArea(node: Container, width: number | null, height?: number): void {
    if (width === null || !(width >= 0) || !(Number(height) >= 0)) {
      node.hitArea = null;
      return;
    }
    node.hitArea = new Rectangle(0, 0, width, Number(height));
    enableTouch(node);
  }

  /** How many fingers are down on objects with move listeners (for checks). */
  static get activePresses(): number {
    return presses.length;
  }
}
