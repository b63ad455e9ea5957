import type { Container } from "pixi.js";
import { Engine } from "../../Engine";
import { reportTickError } from "../../FrameTicker";
import { truncate } from "../../arrays";

/** What the validator needs of a component. */
export interface Validatable extends Container {
  $invalidProperties: boolean;
  $invalidSize: boolean;
  $invalidDisplayList: boolean;
  /** Scratch field: the depth in the display tree while a pass sorts its queue. */
  $depth: number;
  $validateProperties(): void;
  $validateSize(): void;
  $validateDisplayList(): void;
}

/** Queue with a spare array so that draining allocates nothing. */
class PassQueue {
  items: Validatable[] = [];
  spare: Validatable[] = [];
}

const properties = new PassQueue();
const sizes = new PassQueue();
const displays = new PassQueue();
let scheduledFor: Engine | null = null;
let running = false;

/** More rounds than this means components keep invalidating each other; the rest waits for the next frame. */
const MAX_ROUNDS = 16;

function depthOf(node: Container): number {
  let depth = 0;
  for (let p = node.parent; p; p = p.parent) depth++;
  return depth;
}

const outerFirst = (a: Validatable, b: Validatable): number => a.$depth - b.$depth;
const innerFirst = (a: Validatable, b: Validatable): number => b.$depth - a.$depth;

/** Above this many, a batch (a screen's first layout) is sorted by the built-in sort. */
const INSERTION_SORT_MAX = 64;

/**
 * A stable sort that makes no scratch arrays for the small batches of an ordinary frame (a few
 * components, mostly in order already), which the built-in sort would allocate for every frame.
 */
function sortInPlace(items: Validatable[], order: (a: Validatable, b: Validatable) => number): void {
  if (items.length > INSERTION_SORT_MAX) {
    items.sort(order);
    return;
  }
  for (let i = 1; i < items.length; i++) {
    const item = items[i]!;
    let j = i - 1;
    while (j >= 0 && order(items[j]!, item) > 0) {
      items[j + 1] = items[j]!;
      j--;
    }
    items[j + 1] = item;
  }
}

function drain(
  queue: PassQueue,
  order: (a: Validatable, b: Validatable) => number,
  run: (c: Validatable) => void,
): void {
  while (queue.items.length > 0) {
    const batch = queue.items;
    queue.items = queue.spare;
    for (let i = 0; i < batch.length; i++) batch[i]!.$depth = depthOf(batch[i]!);
    sortInPlace(batch, order);
    for (let i = 0; i < batch.length; i++) {
      try {
        run(batch[i]!);
      } catch (error) {
        reportTickError(error);
      }
    }
    truncate(batch);
    queue.spare = batch;
  }
}

const runProperties = (c: Validatable): void => c.$validateProperties();
const runSize = (c: Validatable): void => c.$validateSize();
const runDisplay = (c: Validatable): void => c.$validateDisplayList();

/**
 * The three-pass validation of the engine's UI components. Invalidated components are validated in
 * the engine's call-before-render queue: first properties (outer components first), then sizes
 * (inner first, so a container measures children that are already measured), then display lists
 * (outer first, so a container sizes its children before they lay out their own). Work queued by a
 * pass runs in the same validation, so one frame always ends with a consistent layout.
 */
export class UIValidator {
  static invalidateProperties(c: Validatable): void {
    properties.items.push(c);
    UIValidator._schedule();
  }

  static invalidateSize(c: Validatable): void {
    sizes.items.push(c);
    UIValidator._schedule();
  }

  static invalidateDisplayList(c: Validatable): void {
    displays.items.push(c);
    UIValidator._schedule();
  }

  /** True while there is validation work waiting. */
  static get pending(): boolean {
    return properties.items.length + sizes.items.length + displays.items.length > 0;
  }

  /** True while a validation runs. */
  static get validating(): boolean {
    return running;
  }

  /**
   * Validates everything that is waiting, now. Called from inside a validation (a component
   * measuring itself during layout), it does nothing: the running validation finishes the work.
   */
  static validateAll(): void {
    if (running) return;
    running = true;
    try {
      for (let round = 0; round < MAX_ROUNDS && UIValidator.pending; round++) {
        drain(properties, outerFirst, runProperties);
        drain(sizes, innerFirst, runSize);
        drain(displays, outerFirst, runDisplay);
      }
    } finally {
      running = false;
    }
    if (UIValidator.pending) UIValidator._schedule();
  }

  /**
   * Validates the properties and sizes of one subtree now, for measuring a component that is not
   * laid out yet (a list measures a typical item renderer this way). Display lists wait for the
   * ordinary validation.
   */
  static validateTree(root: Container): void {
    const visit = (node: Container, before: boolean): void => {
      const v = node as unknown as Partial<Validatable>;
      if (before && typeof v.$validateProperties === "function") v.$validateProperties();
      const children = node.children;
      for (let i = 0; i < children.length; i++) visit(children[i]!, before);
      if (!before && typeof v.$validateSize === "function") v.$validateSize();
    };
    try {
      visit(root, true);
      visit(root, false);
    } catch (error) {
      reportTickError(error);
    }
  }

  private static _schedule(): void {
    const engine = Engine.current;
    if (scheduledFor === engine || running) return;
    scheduledFor = engine;
    // Straight to the queue: `callLater`'s rest arguments would make an array in every frame.
    engine.beforeRender.add(UIValidator._onCallLater);
  }

  private static _onCallLater(): void {
    scheduledFor = null;
    UIValidator.validateAll();
  }
}
