/*
 * Tests a tab bar and a view stack, first each alone and then joined by making the stack the bar's
 * data provider. In the bar's suite one shared log records the changing, change and tap events, so
 * their order is checked along with their content. The stack's suite compares the pages it holds
 * with the one page in its display tree. In the joined test a selection has to travel both ways,
 * from a tapped tab to the stack and from the stack back to the bar.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ChangingEvent } from "../../core/ChangingEvent";
import { Group } from "../../core/Group";
import { UIEvent } from "../../core/UIEvent";
import { ArrayCollection } from "../../data/ArrayCollection";
import type { ItemTapEvent } from "../../data/ItemTapEvent";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
import type { ItemRenderer } from "../ItemRenderer";
import { TabBar } from "../TabBar";
import { ViewStack } from "../ViewStack";

function page(name: string): Group {
  const g = new Group();
  g.name = name;
  return g;
}

/** Tabs are 150 wide in the base skin; the centre of tab i. */
const tabX = (i: number): number => i * 150 + 75;

describe("TabBar", () => {
  let h: UITest;
  let bar: TabBar;
  let log: string[];

  beforeEach(() => {
    h = startUI();
    bar = new TabBar();
    bar.dataProvider = new ArrayCollection(["攻击", "防御", "技能"]);
    log = [];
    // The listeners are attached before the bar reaches the stage. Since the tap tests expect no
    // earlier entries, the first selection of tab 0 has to happen unannounced.
    bar.on(UIEvent.CHANGING, (e: ChangingEvent) => log.push(`changing ${e.oldIndex}->${e.newIndex}`));
    bar.on(UIEvent.CHANGE, () => log.push(`change ${bar.selectedIndex}`));
    bar.on(UIEvent.ITEM_TAP, (e: ItemTapEvent) => log.push(`tap ${e.itemIndex} ${String(e.item)}`));
    h.stage.addChild(bar);
    h.step(1);
  });

  it("always has a tab selected and shows the data as tab labels", () => {
    expect(bar.selectedIndex).toBe(0);
    expect([0, 1, 2].map((i) => (bar.getElementAt(i) as ItemRenderer).label)).toEqual(["攻击", "防御", "技能"]);
    expect((bar.getElementAt(0) as ItemRenderer).currentState).toBe("upAndSelected");
  });

  it("a tap offers the change, selects, announces it, then reports the tap", () => {
    // The centre of tab 2 is at 2 * 150 + 75 = 375.
    h.touch.tap(tabX(2), 30);
    h.step(1);
    expect(log).toEqual(["changing 0->2", "change 2", "tap 2 技能"]);
    expect(bar.selectedIndex).toBe(2);
    expect((bar.getElementAt(2) as ItemRenderer).currentState).toBe("upAndSelected");
    expect((bar.getElementAt(0) as ItemRenderer).currentState).toBe("up");
  });

  it("a changing listener that refuses keeps the old tab; the tap is still reported", () => {
    // This comes on top of the logging listener, which still records the offer. Only index 1 is
    // refused, so the later tap on tab 2 goes through.
    bar.on(UIEvent.CHANGING, (e: ChangingEvent) => {
      if (e.newIndex === 1) e.preventDefault();
    });
    h.touch.tap(tabX(1), 30);
    expect(bar.selectedIndex).toBe(0);
    expect(log).toEqual(["changing 0->1", "tap 1 防御"]);
    h.touch.tap(tabX(2), 30);
    expect(bar.selectedIndex).toBe(2);
  });

  it("selecting from code announces nothing", () => {
    // The selected item is right immediately, with no frame stepped in between.
    bar.selectedIndex = 1;
    expect(log).toEqual([]);
    expect(bar.selectedItem).toBe("防御");
  });
});

describe("ViewStack", () => {
  let h: UITest;
  let stack: ViewStack;
  let pages: Group[];

  beforeEach(() => {
    h = startUI();
    stack = new ViewStack();
    stack.width = 500;
    stack.height = 300;
    pages = ["A", "B", "C"].map(page);
    for (const p of pages) stack.addChild(p);
    h.stage.addChild(stack);
    h.step(1);
  });

  it("has only the selected page in the display tree, filling the stack", () => {
    expect(stack.selectedIndex).toBe(0);
    // `children` holds just the page on show, while `length` and `removeChildAt` work on the full
    // set of pages; the two must not be mixed up when counting or indexing.
    expect(stack.children).toEqual([pages[0]]);
    expect(pages[1]!.stage).toBeNull();
    stack.selectedIndex = 2;
    // The page is swapped during validation, so `validateNow` stands in for a frame here.
    stack.validateNow();
    expect(stack.children).toEqual([pages[2]]);
    expect(pages[0]!.parent).toBeNull();
    expect([pages[2]!.width, pages[2]!.height]).toEqual([500, 300]);
  });

  // In the second case A is removed while C is selected: C moves from index 2 to 1, and the
  // selection has to follow the page and not the number.
  it.each([
    ["removing the selected page selects the first", 2, 2, "A"],
    ["removing a page before the selected one keeps the same page", 2, 0, "C"],
    ["removing a page after the selected one changes nothing", 0, 2, "A"],
  ])("%s", (_name, selected, removed, expected) => {
    stack.selectedIndex = selected;
    stack.validateNow();
    stack.removeChildAt(removed);
    stack.validateNow();
    expect(stack.length).toBe(2);
    expect(stack.selectedChild?.name).toBe(expected);
    expect(stack.children).toEqual([stack.selectedChild]);
  });

  it("a tab bar on a view stack shows its page names and switches the page before its own change listeners run", () => {
    const bar = new TabBar();
    bar.dataProvider = stack;
    bar.y = 400;
    const seen: string[] = [];
    // The listener reads the stack while the event is being sent, so it would log "0 A" if the
    // stack were switched only afterwards.
    bar.on(UIEvent.CHANGE, () => seen.push(`${stack.selectedIndex} ${String(stack.selectedChild?.name)}`));
    h.stage.addChild(bar);
    h.step(1);
    expect([0, 1, 2].map((i) => (bar.getElementAt(i) as ItemRenderer).label)).toEqual(["A", "B", "C"]);
    // The bar sits at y 400, so 430 is 30 down into its tabs.
    h.touch.tap(tabX(1), 430);
    expect(seen).toEqual(["1 B"]);
    h.step(1);
    expect(stack.children).toEqual([pages[1]]);
    // A page added later must reach the bar as a new tab, labelled with the page's name, without
    // setting the provider again.
    stack.addChild(page("D"));
    h.step(1);
    expect((bar.getElementAt(3) as ItemRenderer).label).toBe("D");
    stack.selectedIndex = 3;
    h.step(1);
    expect(bar.selectedIndex).toBe(3);
  });
});
