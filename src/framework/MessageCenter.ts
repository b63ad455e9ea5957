import { Engine } from "../engine/Engine";
import { ClassRegistry, type MarkedOperation } from "./ClassRegistry";
import { MessageVo } from "./MessageVo";
import { ObjectPool } from "./ObjectPool";

/** A message name, or an operation marked with `post` / `postRedPoint` (its `funcallname`). */
export type MessageKey = string | (((...args: never[]) => unknown) & MarkedOperation);
/** Any function: listeners receive the message's arguments. */
export type MessageListener = (...args: never[]) => unknown;

interface ListenerRecord {
  fn: MessageListener;
  thisObj: unknown;
}

/** The owner whose listeners `removeAll` is removing. */
let removalOwner: unknown = undefined;

/** The delivery pass ends after the first delivery that finishes this long after the tick started. */
const PASS_BUDGET_MS = 5;

/**
 * The message center: senders queue messages, and once per frame the delivery pass hands them to
 * the listeners of their name, in order, within a 5 ms budget (at least one message per pass).
 * Sender and listeners never hold each other. Listener lists are copied only when one is changed by
 * a removal while a delivery walks it.
 */
export class MessageCenter {
  private static readonly _lists = new Map<string, ListenerRecord[]>();
  /**
   * The queue is `_queue[_head .. _count)`. Its array never shrinks (a shrink and regrow would
   * allocate every frame); delivered slots are cleared and reused.
   */
  private static readonly _queue: Array<MessageVo | null> = [];
  private static _count = 0;
  /** Queue positions before this one were delivered and dropped. */
  private static _head = 0;
  /** Queue position delivered last by this or the previous pass; -1 for none. */
  private static _invokedIndex = -1;
  /** Deliveries in progress. */
  private static _invokeLevel = 0;
  /** The list the delivery in progress walks. */
  private static _walking: ListenerRecord[] | null = null;
  private static _engine: Engine | null = null;

  /** Starts the delivery pass on the current engine's frame tick (again on a new engine). */
  static init(): void {
    const engine = Engine.current;
    if (MessageCenter._engine === engine && engine.ticker.has(MessageCenter._pass, MessageCenter)) return;
    MessageCenter._engine?.removeTick(MessageCenter._pass, MessageCenter);
    MessageCenter._engine = engine;
    engine.addTick(MessageCenter._pass, MessageCenter);
  }

  static addListener(key: MessageKey, listener: MessageListener, thisObj: unknown, callAtOnce = false): void {
    const name = MessageCenter._nameOf(key);
    if (name === undefined) {
      console.warn("MessageCenter.addListener error:" + (ClassRegistry.nameOfInstance(thisObj) ?? ""));
      return;
    }
    const list = MessageCenter._lists.get(name);
    if (list === undefined) {
      MessageCenter._lists.set(name, [{ fn: listener, thisObj }]);
    } else if (indexOfRecord(list, listener, thisObj) < 0) {
      list.push({ fn: listener, thisObj });
    }
    if (callAtOnce) (listener as () => unknown).call(thisObj);
  }

  static removeListener(key: MessageKey, listener: MessageListener, thisObj: unknown): void {
    const name = MessageCenter._nameOf(key);
    if (name === undefined) return;
    let list = MessageCenter._lists.get(name);
    if (list === undefined) return;
    const index = indexOfRecord(list, listener, thisObj);
    if (index < 0) return;
    list = MessageCenter._writable(name, list);
    list.splice(index, 1);
    if (list.length === 0) MessageCenter._lists.delete(name);
  }

  /** Removes every listener owned by `obj`, under every message name. */
  static removeAll(obj: unknown): void {
    // Walked with a fixed callback and the owner in a module variable: an iterator, an entry pair
    // per name and a predicate per list were garbage for every view leaving the stage.
    const outer = removalOwner;
    removalOwner = obj;
    try {
      MessageCenter._lists.forEach(MessageCenter._removeOwned);
    } finally {
      removalOwner = outer;
    }
  }

  /** `removeAll`'s step for one message name (called by the map's walk, without `this`). */
  private static _removeOwned(original: ListenerRecord[], name: string): void {
    const obj = removalOwner;
    let owned = false;
    for (let i = 0; i < original.length && !owned; i++) owned = original[i]!.thisObj === obj;
    if (!owned) return;
    const list = MessageCenter._writable(name, original);
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]!.thisObj === obj) list.splice(i, 1);
    }
    if (list.length === 0) MessageCenter._lists.delete(name);
  }

  /** Queues a message; it is never delivered during this call. */
  static dispatch(type: string, ...args: unknown[]): void {
    MessageCenter._enqueue(ObjectPool.ins().popOf(MessageVo).reset(type, args));
  }

  /** Queues a message with one argument without allocating (what marked posts use). */
  static dispatchValue(type: string, value: unknown): void {
    MessageCenter._enqueue(ObjectPool.ins().popOf(MessageVo).resetSingle(type, value));
  }

  /** Drops every listener and every queued message. */
  static clear(): void {
    MessageCenter._lists.clear();
    MessageCenter._queue.fill(null);
    MessageCenter._count = 0;
    MessageCenter._head = 0;
    MessageCenter._invokedIndex = -1;
    MessageCenter._invokeLevel = 0;
    MessageCenter._walking = null;
  }

  /** Messages waiting for delivery (including the ones the last pass delivered, until the next pass drops them). */
  static get queuedCount(): number {
    return MessageCenter._count - Math.max(MessageCenter._head, MessageCenter._invokedIndex + 1);
  }

  /** How many listeners a message name or marked operation has. */
  static listenerCount(key: MessageKey): number {
    const name = MessageCenter._nameOf(key);
    return name === undefined ? 0 : (MessageCenter._lists.get(name)?.length ?? 0);
  }

  /** How many listeners all message names have together (what a leak check watches). */
  static get totalListenerCount(): number {
    let total = 0;
    for (const list of MessageCenter._lists.values()) total += list.length;
    return total;
  }

  private static _nameOf(key: MessageKey): string | undefined {
    if (typeof key === "string") return key;
    return typeof key === "function" ? key.funcallname : undefined;
  }

  /** Copy-on-write: a delivery keeps walking the list it started with. */
  private static _writable(name: string, list: ListenerRecord[]): ListenerRecord[] {
    if (MessageCenter._invokeLevel > 0 && list === MessageCenter._walking) {
      const copy = list.slice();
      MessageCenter._lists.set(name, copy);
      return copy;
    }
    return list;
  }

  private static _pass(time: number): void {
    const queue = MessageCenter._queue;
    if (MessageCenter._invokedIndex !== -1) {
      MessageCenter._head = MessageCenter._invokedIndex + 1;
      MessageCenter._invokedIndex = -1;
      MessageCenter._compact();
    }
    if (MessageCenter._head >= MessageCenter._count) return;
    const engine = Engine.current;
    for (let i = MessageCenter._head; i < MessageCenter._count; i++) {
      MessageCenter._invokedIndex = i;
      const vo = queue[i]!;
      queue[i] = null;
      MessageCenter._deliver(vo);
      if (engine.now() - time > PASS_BUDGET_MS) return;
    }
  }

  /**
   * Drops the delivered head of the queue: at once when all was delivered, otherwise only once it
   * is the larger part, so that a long queue costs no copying per frame (the copy would eat the
   * frame's delivery budget).
   */
  private static _compact(): void {
    const queue = MessageCenter._queue;
    const head = MessageCenter._head;
    const count = MessageCenter._count;
    if (head >= count) {
      MessageCenter._count = 0;
      MessageCenter._head = 0;
    } else if (head >= 256 && head * 2 >= count) {
      const n = count - head;
      for (let i = 0; i < n; i++) queue[i] = queue[i + head]!;
      for (let i = n; i < count; i++) queue[i] = null;
      MessageCenter._count = n;
      MessageCenter._head = 0;
    }
  }

  private static _enqueue(vo: MessageVo): void {
    const queue = MessageCenter._queue;
    if (MessageCenter._count < queue.length) queue[MessageCenter._count] = vo;
    else queue.push(vo);
    MessageCenter._count++;
  }

  /**
   * A throwing listener leaves the pass (the frame ticker reports it); the message already counts
   * as delivered, and its record is not pooled because it may still be referenced.
   */
  private static _deliver(vo: MessageVo): void {
    const list = vo.type === undefined ? undefined : MessageCenter._lists.get(vo.type);
    if (list !== undefined) {
      const previous = MessageCenter._walking;
      MessageCenter._invokeLevel++;
      MessageCenter._walking = list;
      try {
        const args = vo.param;
        for (let i = 0; i < list.length; i++) {
          const record = list[i]!;
          (record.fn as (...a: unknown[]) => unknown).apply(record.thisObj, args as unknown[]);
        }
      } finally {
        MessageCenter._invokeLevel--;
        MessageCenter._walking = previous;
      }
    }
    vo.reset();
    ObjectPool.ins().push(vo);
  }
}

function indexOfRecord(list: ListenerRecord[], fn: MessageListener, thisObj: unknown): number {
  for (let i = 0; i < list.length; i++) {
    const record = list[i]!;
    if (record.fn === fn && record.thisObj === thisObj) return i;
  }
  return -1;
}
