import { Container, Point, type ContainerOptions } from "pixi.js";
import { reportTickError } from "./FrameTicker";
import { truncate } from "./arrays";

/** Names of the stage notifications every `DisplayNode` emits. */
export const StageEvent = {
  ADDED_TO_STAGE: "addedToStage",
  REMOVED_FROM_STAGE: "removedFromStage",
} as const;

/** The root that makes a subtree "on the stage"; `Stage` is the one real implementation. */
export interface StageRoot extends Container {
  readonly isStage: true;
  /** Device pixels per stage unit of the canvas the stage is drawn on (1 where nothing is drawn). */
  readonly pixelRatio: number;
}

interface Addition {
  nodes: DisplayNode[];
  after: Array<() => void>;
}

/** Additions in progress, innermost last: an added-to-stage listener may add more nodes. */
const additions: Addition[] = [];
/**
 * Records of finished additions, reused: a damage number or a monster entering the battlefield
 * several times a second would otherwise make two arrays each time.
 */
const spareAdditions: Addition[] = [];

// The walks below are written out rather than taking a visitor: a closure per node and per walk
// was most of what a subtree's entry or exit allocated.

/** Marks every `DisplayNode` under `parent` (through plain containers) as entering `stage`. */
function addChildrenToStage(parent: Container, stage: StageRoot): void {
  const children = parent.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (child instanceof DisplayNode) child.$onAddToStage(stage);
    else addChildrenToStage(child, stage);
  }
}

/**
 * Runs the leaving step of every `DisplayNode` under `parent`, last child first; with
 * `onStageOnly`, of those still on the stage only.
 */
function removeChildrenFromStage(parent: Container, onStageOnly: boolean): void {
  const children = parent.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i]!;
    if (!(child instanceof DisplayNode)) removeChildrenFromStage(child, onStageOnly);
    else if (!onStageOnly || child.stage) child.$onRemoveFromStage();
  }
}

function emitSafely(node: DisplayNode, event: string): void {
  try {
    node.emit(event, node);
  } catch (error) {
    reportTickError(error);
  }
}

/**
 * Our display container. On top of Pixi's it knows whether it is on the stage and announces stage
 * entry and exit for whole subtrees:
 *
 * - Entering: the engine's step `$onAddToStage` marks a node and then reaches its children, so a
 *   node is marked before its children; once the whole subtree is marked, "addedToStage" is emitted
 *   to each node in that order, all inside the call that added the subtree.
 * - Leaving: `$onRemoveFromStage` reaches the children first, so a nested subtree completes its
 *   whole leaving step before its parent; "removedFromStage" follows in the same order.
 *
 * Subclasses override the two steps and call `super` to act around them. Subtrees are announced
 * through plain Pixi containers too, but a child added to a plain container that is already on
 * the stage is not announced: put our nodes under our nodes.
 */
export class DisplayNode extends Container {
  private _stage: StageRoot | null = null;

  constructor(options?: ContainerOptions) {
    super(options);
    this.on("childAdded", this._onChildAdded, this);
    this.on("childRemoved", this._onChildRemoved, this);
  }

  /** The stage this node is on, or null. */
  get stage(): StageRoot | null {
    return this._stage;
  }

  /**
   * Runs `fn` once every pending added-to-stage announcement of the addition in progress has been
   * emitted, or at once if no addition is in progress.
   */
  static afterStageAnnouncements(fn: () => void): void {
    const addition = additions[additions.length - 1];
    if (addition && addition.nodes.length > 0) addition.after.push(fn);
    else fn();
  }

  /** How many nodes of the addition in progress still wait for their announcement. */
  static get pendingStageAnnouncements(): number {
    return additions[additions.length - 1]?.nodes.length ?? 0;
  }

  /** The engine's entering step; override and call super. */
  $onAddToStage(stage: StageRoot): void {
    this._stage = stage;
    additions[additions.length - 1]?.nodes.push(this);
    addChildrenToStage(this, stage);
  }

  /** The engine's leaving step; override and call super. */
  $onRemoveFromStage(): void {
    removeChildrenFromStage(this, false);
    this._stage = null;
    emitSafely(this, StageEvent.REMOVED_FROM_STAGE);
  }

  /** Whether this node takes touches itself (Pixi's event mode static / passive). */
  get touchEnabled(): boolean {
    return this.eventMode === "static" || this.eventMode === "dynamic";
  }

  set touchEnabled(value: boolean) {
    this.eventMode = value ? "static" : "passive";
  }

  /** Whether touches reach the children. */
  get touchChildren(): boolean {
    return this.interactiveChildren !== false;
  }

  set touchChildren(value: boolean) {
    this.interactiveChildren = value;
  }

  /** The anchor offset in local units: the local point placed at (x, y). */
  get anchorOffsetX(): number {
    return this.pivot.x;
  }

  set anchorOffsetX(value: number) {
    this.pivot.x = value;
  }

  get anchorOffsetY(): number {
    return this.pivot.y;
  }

  set anchorOffsetY(value: number) {
    this.pivot.y = value;
  }

  /** A local point in stage units (the stage root is never scaled). */
  localToGlobal(x = 0, y = 0, out: Point = new Point()): Point {
    return this.toGlobal({ x, y }, out);
  }

  globalToLocal(x = 0, y = 0, out: Point = new Point()): Point {
    return this.toLocal({ x, y }, undefined, out);
  }

  /** Detaches from the parent, if any. */
  removeSelf(): void {
    this.parent?.removeChild(this);
  }

  private _onChildAdded(child: Container): void {
    const stage = this._stage;
    if (stage) announceEntry(child, stage);
  }

  private _onChildRemoved(child: Container): void {
    if (!this._stage) return;
    if (child instanceof DisplayNode) {
      if (child._stage) child.$onRemoveFromStage();
    } else {
      removeChildrenFromStage(child, true);
    }
  }
}

/** Marks a subtree as entering the stage, then emits its announcements in order. */
export function announceEntry(child: Container, stage: StageRoot): void {
  const addition = spareAdditions.pop() ?? { nodes: [], after: [] };
  additions.push(addition);
  try {
    if (child instanceof DisplayNode) child.$onAddToStage(stage);
    else addChildrenToStage(child, stage);
  } finally {
    additions.pop();
  }
  const nodes = addition.nodes;
  const after = addition.after;
  try {
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i]!;
      if (node.stage) emitSafely(node, StageEvent.ADDED_TO_STAGE);
      if (i === nodes.length - 1) {
        // Listeners queued by afterStageAnnouncements run right after the last announcement.
        for (let k = 0; k < after.length; k++) {
          try {
            after[k]!();
          } catch (error) {
            reportTickError(error);
          }
        }
      }
    }
  } finally {
    truncate(nodes);
    truncate(after);
    spareAdditions.push(addition);
  }
}
