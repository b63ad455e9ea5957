/*
 * Exercises the lazy page stack on a headless stage: when pages get made, how the selection
 * follows additions and removals, and how opening passes its arguments on. A small page class
 * writes each construction and each `open` call into two shared arrays, which the tests read back.
 * Selection changes are only proposed until validation, so most tests validate the bed before
 * looking at what is shown.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { captureTickErrors } from "../../../test/tickErrors";
import { Group } from "../../engine/ui/core/Group";
import { UIEvent } from "../../engine/ui/core/UIEvent";
import type { CollectionEvent } from "../../engine/ui/data/CollectionEvent";
import { registerClass } from "../../framework/ClassRegistry";
import { startViews, type ViewBed } from "../../framework/__tests__/viewTestbed";
import { ViewStackEx } from "../ViewStackEx";

let bed: ViewBed;
const made: string[] = [];
const opened: unknown[][] = [];

/**
 * Registered by name so that a record's `t` can find it.
 */
@registerClass("TestStackPage")
class TestStackPage extends Group {
  colour = "";
  constructor() {
    super();
    made.push("page");
  }

  open(...args: unknown[]): void {
    opened.push([this.name, ...args]);
  }
}

// The logs are emptied in place, since the page class writes to these same arrays.
beforeEach(() => {
  bed = startViews({ withSkins: false });
  made.length = 0;
  opened.length = 0;
});

function page(name: string): TestStackPage {
  const p = new TestStackPage();
  p.name = name;
  return p;
}

/**
 * The first page added to an empty stack becomes the proposed selection and later ones go behind
 * it, so the stack comes back with its first page shown.
 */
function stackOf(...names: string[]): ViewStackEx {
  const stack = new ViewStackEx();
  for (const name of names) stack.addChild(page(name));
  bed.stage.addChild(stack);
  bed.validate();
  return stack;
}

const names = (stack: ViewStackEx): string[] => Array.from({ length: stack.length }, (_, i) => stack.getItemAt(i));

describe("ViewStackEx", () => {
  it("makes a page from its record only when it is shown, with the record's properties", () => {
    const stack = new ViewStackEx();
    stack.elementsContent = [0, 1, 2, 3].map((i) => ({ t: "TestStackPage", name: `p${i}`, colour: `c${i}` }));
    bed.stage.addChild(stack);
    bed.validate();
    // Filling the stack proposed index 0, so p0 has been made by now; clearing the log leaves only
    // what selecting p3 makes.
    made.length = 0;
    stack.selectedIndex = 3;
    bed.validate();
    const shown = stack.selectedChild as TestStackPage;
    expect([made.length, shown.name, shown.colour, shown.parent === stack]).toEqual([1, "p3", "c3", true]);
    // p0 stays in the list once made, though it has left the display; p1 and p2 are still records.
    expect(stack.pages.map((p) => p.name)).toEqual(["p0", "p3"]);
    expect(stack.children.filter((c) => c instanceof TestStackPage)).toEqual([shown]);
  });

  // Moving A takes it out first, leaving B and C, and then puts it at the end. Index 9 is likewise
  // past the end, so B lands last.
  it.each([
    ["sortElements [1, 2, 0]", (s: ViewStackEx) => s.sortElements([1, 2, 0]), ["B", "C", "A"]],
    ["addChild of a page already in the stack", (s: ViewStackEx) => s.addChild(s.getElementAt(0)!), ["B", "C", "A"]],
    ["setChildIndex past the end", (s: ViewStackEx) => s.setChildIndex(s.getElementAt(1)!, 9), ["A", "C", "B"]],
  ])("%s reorders the pages without growing the list", (_what, change, order) => {
    const stack = stackOf("A", "B", "C");
    change(stack);
    expect(names(stack)).toEqual(order);
  });

  it("finds the last page of a name, and -1 for a name no page has", () => {
    const stack = stackOf("A", "B", "A");
    expect([stack.getItemIndex("A"), stack.getItemIndex("Z"), stack.getItemAt(7)]).toEqual([2, -1, ""]);
  });

  // The last column is the index to remove; the two before it are the selection expected
  // afterwards. Removing the selected page falls back to 0, while removing one before it lowers
  // the index from 2 to 1, which is still C.
  it.each([
    ["the selected page 2", 0, "A", 2],
    ["page 0 while page 2 is selected", 1, "C", 0],
    ["page 1 while page 2 is selected", 1, "C", 1],
  ])("removing %s selects index %d (page %s)", (_what, index, shown, removed) => {
    const stack = stackOf("A", "B", "C");
    stack.selectedIndex = 2;
    bed.validate();
    stack.removeChildAt(removed);
    bed.validate();
    expect([stack.selectedIndex, stack.selectedChild?.name]).toEqual([index, shown]);
    expect(stack.children.filter((c) => c instanceof TestStackPage).map((c) => c.name)).toEqual([shown]);
  });

  it("removing the last page selects nothing and takes it off the display; a bad index returns nothing", () => {
    const stack = stackOf("A");
    // A bad index is reported rather than thrown, so the error has to be captured; `finally`
    // restores reporting even when the check fails.
    const reported = captureTickErrors();
    try {
      expect(stack.removeChildAt(5)).toBeNull();
    } finally {
      reported.restore();
    }
    expect(reported.errors.map(String)).toEqual(["RangeError: ViewStackEx.removeChildAt: index 5 out of range 0..0"]);
    stack.removeChildAt(0);
    bed.validate();
    expect([stack.selectedIndex, stack.length, stack.children.length]).toEqual([-1, 0, 0]);
  });

  it("adding a page before the selected one keeps the same page selected on the stage", () => {
    const stack = stackOf("A", "B");
    stack.selectedIndex = 1;
    bed.validate();
    const events: string[] = [];
    stack.on(UIEvent.COLLECTION_CHANGE, (e: CollectionEvent) => events.push(`${e.kind}@${e.location}`));
    stack.addChildAt(page("Z"), 0);
    bed.validate();
    // Z goes in at 0, at or before the selected index 1, so the selection moves to 2 and B stays
    // shown.
    expect([stack.selectedIndex, stack.selectedChild?.name, events]).toEqual([2, "B", ["add@0"]]);
  });

  it("open shows the page and calls its open; addBack after removeForDelay puts the stack back and opens it again", () => {
    const holder = new Group();
    const before = new Group();
    const after = new Group();
    bed.stage.addChild(holder);
    const stack = new ViewStackEx();
    stack.elementsContent = [
      { t: "TestStackPage", name: "p0" },
      { t: "TestStackPage", name: "p1" },
    ];
    holder.addChild(before, stack, after);
    // No validation is needed first: `open` makes p1, validates the stack itself because the page
    // is not attached yet, and then calls the page.
    stack.open(1, "gift", 3);
    expect(opened).toEqual([["p1", "gift", 3]]);
    expect(stack.selectedChild?.parent).toBe(stack);
    stack.removeForDelay();
    expect(stack.parent).toBeNull();
    stack.addBack();
    // Index 1 is the place between `before` and `after`, and the second call repeats the stored
    // arguments.
    expect([holder.getChildIndex(stack), opened.length, opened[1]]).toEqual([1, 2, ["p1", "gift", 3]]);
  });
});
