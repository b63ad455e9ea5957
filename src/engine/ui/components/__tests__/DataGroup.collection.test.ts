/*
 * Tests how a `DataGroup` keeps its renderers in step with its data. The first block runs each
 * case with and without virtual layout and checks, by identity and by count, that a change
 * disturbs only the renderers it concerns. The second scrolls 1 000 entries and checks that the
 * number of renderers follows the height of the view, not the length of the data. Changes show
 * after a UI step, hence `h.step(1)` before the checks.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ArrayCollection } from "../../data/ArrayCollection";
import type { IItemRenderer } from "../../data/IItemRenderer";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
import { DataGroup } from "../DataGroup";
import { ItemRenderer } from "../ItemRenderer";
import { Scroller } from "../Scroller";

/** Counts what the list asks of it. */
class CountingRenderer extends ItemRenderer {
  /**
   * Gains one entry per `dataChanged` call, so its length tells how often the renderer was given
   * or refreshed its data.
   */
  shown: unknown[] = [];
  protected override dataChanged(): void {
    this.shown.push(this.data);
  }
}

function rendererFor(list: DataGroup, index: number): CountingRenderer {
  return list.getElementAt(index) as CountingRenderer;
}

function shownTexts(list: DataGroup): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.numElements; i++)
    out.push(String((list.getElementAt(i) as IItemRenderer | null)?.data ?? "-"));
  return out;
}

describe.each([
  ["laid out in full", false],
  ["virtual", true],
])("data group %s", (_name, virtual) => {
  let h: UITest;
  let list: DataGroup;
  let items: ArrayCollection;

  beforeEach(() => {
    h = startUI();
    list = new DataGroup();
    list.useVirtualLayout = virtual;
    list.itemRenderer = CountingRenderer;
    // Tall enough for these few rows, so the virtual run has a renderer for every item too and can
    // share the checks.
    list.height = 1000;
    items = new ArrayCollection(["a", "b", "c", "d"]);
    list.dataProvider = items;
    h.stage.addChild(list);
    h.step(1);
  });

  // Each case gives a name, the change, the texts afterwards and the new indices of items that
  // were there before. With x inserted at 2, c and d move to 3 and 4, hence 0, 1, 3, 4.
  it.each([
    ["replace", (c: ArrayCollection) => c.replaceItemAt("B", 1), ["a", "B", "c", "d"], [0, 2, 3]],
    ["insert", (c: ArrayCollection) => c.addItemAt("x", 2), ["a", "b", "x", "c", "d"], [0, 1, 3, 4]],
    ["remove", (c: ArrayCollection) => c.removeItemAt(1), ["a", "c", "d"], [0, 1, 2]],
  ])("%s keeps the renderers of untouched items and their data", (_kind, change, after, untouchedAfter) => {
    // Keyed by item, since an insert or a removal shifts the indices.
    const before = new Map(["a", "b", "c", "d"].map((item, i) => [item, rendererFor(list, i)]));
    const counts = new Map([...before].map(([item, r]) => [item, r.shown.length]));
    change(items);
    h.step(1);
    expect(shownTexts(list)).toEqual(after);
    for (const i of untouchedAfter) {
      const item = after[i]!;
      const r = rendererFor(list, i);
      expect(r, `renderer of ${item}`).toBe(before.get(item));
      expect(r.shown.length, `${item} shown again`).toBe(counts.get(item));
      // A kept renderer must still learn its new place: once b is removed, the one for c goes from
      // 2 to 1.
      expect(r.itemIndex).toBe(i);
    }
  });

  it("an item updated in place is shown again by its own renderer only", () => {
    // An object, unlike the strings, can change while staying the same item.
    const record = { label: "cat" };
    items.replaceItemAt(record, 0);
    h.step(1);
    const r0 = rendererFor(list, 0);
    const r1 = rendererFor(list, 1);
    const n0 = r0.shown.length;
    const n1 = r1.shown.length;
    record.label = "tiger";
    // Setting a field on the record tells the collection nothing, so the change has to be
    // announced.
    items.itemUpdated(record);
    h.step(1);
    expect(r0.shown.length).toBe(n0 + 1);
    expect(r0.label).toBe("tiger");
    expect(r1.shown.length).toBe(n1);
  });

  it("a refresh shows every item again and a new source replaces them all", () => {
    items.source = ["p", "q"];
    h.step(1);
    expect(shownTexts(list)).toEqual(["p", "q"]);
    list.dataProvider = ["z"];
    h.step(1);
    expect(shownTexts(list)).toEqual(["z"]);
  });
});

describe("virtual list of 1 000 entries", () => {
  const ROW = 84;
  let h: UITest;
  let scroller: Scroller;
  let list: DataGroup;

  beforeEach(() => {
    h = startUI();
    list = new DataGroup();
    list.dataProvider = new ArrayCollection(Array.from({ length: 1000 }, (_, i) => `entry ${i}`));
    scroller = new Scroller();
    scroller.width = 400;
    scroller.height = 600;
    scroller.viewport = list;
    h.stage.addChild(scroller);
    h.step(1);
  });

  it("makes only the renderers that fit, plus a few, and sizes its content for all", () => {
    // 600 / 84 is about 7.1, so 8 rows are at least partly in view.
    const fit = Math.ceil(600 / ROW);
    expect(list.contentHeight).toBe(1000 * ROW);
    expect(list.createdRendererCount).toBeGreaterThanOrEqual(fit);
    expect(list.createdRendererCount).toBeLessThanOrEqual(fit + 3);
    expect(list.renderers.map((r) => r.itemIndex).sort((a, b) => a - b)).toEqual(
      Array.from({ length: fit }, (_, i) => i),
    );
  });

  it("scrolling far reuses the renderers it has and shows the entries in view at their places", () => {
    const made = list.createdRendererCount;
    for (let pos = 0; pos <= 40_000; pos += 3_333) {
      list.scrollV = pos;
      h.step(1);
    }
    list.scrollV = 50_000;
    h.step(1);
    // One more is allowed, since scrolling can cut a row at both ends: a view starting 80 pixels
    // into a row reaches to 680, which takes 9 rows.
    expect(list.createdRendererCount).toBeLessThanOrEqual(made + 1);
    // 50 000 / 84 gives entry 595, which starts at 49 980, so its renderer sits at -20, cut by the
    // top edge.
    const first = Math.floor(50_000 / ROW);
    const r = list.getElementAt(first) as ItemRenderer;
    expect(r.data).toBe(`entry ${first}`);
    expect(r.y).toBeCloseTo(first * ROW - 50_000);
    expect(list.getElementAt(0)).toBeNull();
  });
});
