import type { Container } from "pixi.js";
import { DisplayNode, type StageRoot } from "../engine/DisplayNode";
import { FrameAnimation } from "../engine/FrameAnimation";
import { reportTickError } from "../engine/FrameTicker";
import { Touch, type TouchListener } from "../engine/Touch";
import { TouchEvent } from "../engine/TouchEvent";
import { Tween } from "../engine/Tween";
import { DataGroup } from "../engine/ui/components/DataGroup";
import { Component } from "../engine/ui/core/Component";
// Every built-in component type, so the skins of any view can name them.
import "../engine/ui/UIKit";
import { registerClass, type MarkedOperation } from "./ClassRegistry";
import { MessageCenter, type MessageKey, type MessageListener } from "./MessageCenter";
import { TimerManager } from "./TimerManager";
import { truncate } from "../engine/arrays";

type AnyListener = (...args: never[]) => unknown;

/** The touch types `listen` hands to the engine's touch listening rather than to the emitter. */
const TOUCH_TYPES: ReadonlySet<string> = new Set([
  TouchEvent.TOUCH_BEGIN,
  TouchEvent.TOUCH_MOVE,
  TouchEvent.TOUCH_END,
  TouchEvent.TOUCH_TAP,
  TouchEvent.TOUCH_RELEASE_OUTSIDE,
]);

/** A key of a red-point state: a list index or a record key. */
export type RedPointKey = string | number;

function holdsTrue(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value !== "object" || value === null) return false;
  for (const inner of Object.values(value)) if (holdsTrue(inner)) return true;
  return false;
}

/** Reads one red-point state out of a posted value, following the keys (see `observeRedPoint`). */
export function redPointIn(source: unknown, keys: readonly RedPointKey[]): boolean {
  if (source === undefined || source === null) return false;
  if (typeof source === "boolean") return source;
  let value: unknown = source;
  for (const key of keys) {
    if (typeof value !== "object" || value === null) return false;
    value = (value as Record<string, unknown>)[key];
    if (value === undefined || value === null) return false;
    if (typeof value === "boolean") return value;
  }
  return holdsTrue(value);
}

/** A frame animation with the clean-up of the game's clip (the engine's own player has none). */
function isClip(child: Container): child is FrameAnimation & { clear(): void } {
  return child instanceof FrameAnimation && typeof (child as unknown as { clear?: unknown }).clear === "function";
}

/**
 * The base of the game's screen elements: a skinned component whose listening follows the stage.
 *
 * A view registers its listeners in `onStageChanged`, which runs with true when the view has
 * entered the stage and with false when it leaves; `listen`, `listenTouch` and `listenMsg` add a
 * listener while the view is on the stage and remove the same listener off it, so subclasses call
 * them unconditionally. Whatever the view still owns when it leaves (message listeners, timers on
 * `iTimer` and `iTimerGame`, tweens) is dropped then, and so are those of its direct children.
 *
 * Entering: the nested views of one addition get their `onStageChanged(true)` innermost first, the
 * outermost last, after the whole subtree has been announced and before the adding call returns.
 * Leaving: nested views finish their whole leaving step before the view that holds them.
 */
@registerClass("BaseView")
export class BaseView extends Component {
  /** The views of the addition in progress that still wait for their `onStageChanged(true)`. */
  static LIST_TO_STAGE: BaseView[] = [];
  private static _spareList: BaseView[] | null = [];

  /** True from the moment the view starts entering the stage until it starts leaving it. */
  protected _onStage = false;

  /** Whether the view is on the stage (or entering it). */
  get onStage(): boolean {
    return this._onStage;
  }

  /**
   * Listens to a message (a name or a marked operation) with this view as owner, whatever the
   * stage state; the registration lasts until the view next leaves the stage.
   */
  observe(func: MessageKey, myfunc: MessageListener, callAtOnce = false): void {
    MessageCenter.addListener(func, myfunc, this, callAtOnce);
  }

  /**
   * Binds a red-point badge to a red-point message: the badge is `tar`'s `redPoint` part when it
   * has one, otherwise `tar`. On each message the badge shows exactly when the state under `keys`
   * holds a true value; it is set at once from the operation's last value.
   */
  observeRedPoint(func: MessageKey, tar: Container | null | undefined, ...keys: RedPointKey[]): void {
    if (!tar) return;
    const part = (tar as Container & { redPoint?: unknown }).redPoint;
    const badge: Container = part instanceof DisplayNode ? part : tar;
    const show = (value?: unknown): void => {
      badge.visible = redPointIn(value ?? false, keys);
    };
    MessageCenter.addListener(func, show, this);
    show(typeof func === "function" ? (func as MarkedOperation).lastValue : undefined);
  }

  /** The clean-up when the view leaves the stage: its own and its direct children's. */
  onBaseClose(): void {
    BaseView.onBaseClean(this);
    const children = this.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (!child) continue;
      BaseView.onBaseClean(child);
      if (child instanceof DataGroup) {
        child.dataProvider = null;
      } else if (isClip(child)) {
        child.removeFromParent();
        child.clear();
      }
    }
  }

  /**
   * Adds (on the stage) or removes (off the stage) a listener of `target` for `type`, called with
   * this view as `this`. Touch types go through the engine's touch listening; other types through
   * the target's emitter (`useCapture` listens to Pixi's capture phase of pointer events).
   * `priority` is accepted for the callers' sake and changes nothing: the only case that needs
   * ordering, a tab bar's change, is already heard after the tab bar has switched its view stack.
   */
  listen(
    type: string,
    target: Container | null | undefined,
    listener: AnyListener,
    useCapture = false,
    priority = 0,
  ): void {
    if (!target || typeof listener !== "function") return;
    if (TOUCH_TYPES.has(type)) {
      if (this._onStage) Touch.on(target, type, listener as TouchListener, this);
      else Touch.off(target, type, listener as TouchListener, this);
      return;
    }
    void priority;
    const eventName = useCapture ? type + "capture" : type;
    const handler = listener as (...args: unknown[]) => void;
    if (this._onStage) target.on(eventName, handler, this);
    else target.off(eventName, handler, this);
  }

  /** Adds (on the stage) or removes (off the stage) a tap listener of `target`, owner this view. */
  listenTouch(target: Container | null | undefined, listener: TouchListener): void {
    if (!target || typeof listener !== "function") return;
    if (this._onStage) Touch.on(target, TouchEvent.TOUCH_TAP, listener, this);
    else Touch.off(target, TouchEvent.TOUCH_TAP, listener, this);
  }

  /**
   * On the stage, listens to the marked operation `trigger` with this view as owner; off the stage,
   * removes that listener again.
   */
  listenMsg(trigger: MessageKey, listener: MessageListener, callAtOnce = false): void {
    if (this._onStage) MessageCenter.addListener(trigger, listener, this, callAtOnce);
    else MessageCenter.removeListener(trigger, listener, this);
  }

  /** Hook: true after the view has entered the stage, false as it leaves. */
  onStageChanged(_inStage: boolean): void {}

  override $onAddToStage(stage: StageRoot): void {
    this._onStage = true;
    const list = BaseView.LIST_TO_STAGE;
    const outermost = list.length === 0;
    list.push(this);
    super.$onAddToStage(stage);
    if (outermost) DisplayNode.afterStageAnnouncements(BaseView.addedToStage);
  }

  override $onRemoveFromStage(): void {
    this._onStage = false;
    // A view taken off again before its turn must not get its entering call afterwards.
    const list = BaseView.LIST_TO_STAGE;
    const waiting = list.indexOf(this);
    if (waiting >= 0) list.splice(waiting, 1);
    super.$onRemoveFromStage();
    try {
      this.onStageChanged(false);
    } catch (error) {
      reportTickError(error);
    }
    try {
      this.onBaseClose();
    } catch (error) {
      reportTickError(error);
    }
  }

  /** Drops every message listener, timer (`iTimer`, `iTimerGame`) and tween owned by `obj`. */
  static onBaseClean(obj: unknown): void {
    MessageCenter.removeAll(obj);
    TimerManager.removeAll(obj);
    Tween.removeTweens(obj);
  }

  /**
   * Gives the waiting views of an addition their `onStageChanged(true)`, innermost first. The list is
   * handed over first, so views added by one of these calls make an addition of their own; when a
   * call fails the rest of this addition get no call and the list is still emptied.
   */
  static addedToStage(): void {
    const list = BaseView.LIST_TO_STAGE;
    if (list.length === 0) return;
    // The list handed over last is reused (a monster enters the battlefield several times a
    // second); an addition finishing inside one of these calls takes a fresh one.
    BaseView.LIST_TO_STAGE = BaseView._spareList ?? [];
    BaseView._spareList = null;
    try {
      while (list.length > 0) {
        const view = list.pop()!;
        if (view._onStage) view.onStageChanged(true);
      }
    } finally {
      truncate(list);
      BaseView._spareList = list;
    }
  }
}
