/*
 * Checks the layouts through real groups on a test stage, comparing the boxes that children end up
 * with. Most expectations sit in the `cases` table, where each entry makes its own layout and
 * children, and one shared test body builds the group, advances a frame and compares. The separate
 * tests after it cover what a table of final boxes cannot show: when layout runs, how a size
 * change travels up the tree, display objects that are not UI components, and scrolling.
 */
import { Container, Graphics } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Group } from "../../core/Group";
import { UIComponent } from "../../core/UIComponent";
import { BasicLayout } from "../BasicLayout";
import { HorizontalLayout } from "../HorizontalLayout";
import type { LayoutBase } from "../LayoutBase";
import { TileLayout } from "../TileLayout";
import { VerticalLayout } from "../VerticalLayout";
import { startUI, type UITest } from "../../__tests__/uiTestKit";

/** A box that measures to a fixed size, like a label or an image would. */
class Box extends UIComponent {
  constructor(
    private readonly _mw: number,
    private readonly _mh: number,
    props: Partial<Record<keyof UIComponent, unknown>> = {},
  ) {
    super();
    // `Object.assign` goes through the setters, so constraints take effect as they would when set
    // by hand.
    Object.assign(this, props);
  }

  protected override measure(): void {
    this.setMeasuredSize(this._mw, this._mh);
  }
}

/** `el` after `props` were set on it, once made with its first ones. */
function changed<T extends UIComponent>(el: T, props: Partial<Record<keyof UIComponent, unknown>>): T {
  // Second assignment on the same element, for cases where a later property must cancel or replace
  // an earlier one.
  return Object.assign(el, props);
}

type Rect = [x: number, y: number, w: number, h: number];

/**
 * Sizes are multiplied by the absolute scale, so a rectangle is what the element occupies in its
 * parent, not its own unscaled size.
 */
function box(el: UIComponent): Rect {
  return [el.layoutBoundsX, el.layoutBoundsY, el.width * Math.abs(el.scale.x), el.height * Math.abs(el.scale.y)];
}

/**
 * The properties are set before the layout has a target, when invalidating does nothing.
 */
function horizontal(props: Partial<HorizontalLayout>): HorizontalLayout {
  return Object.assign(new HorizontalLayout(), props);
}

function vertical(props: Partial<VerticalLayout>): VerticalLayout {
  return Object.assign(new VerticalLayout(), props);
}

function tile(props: Partial<TileLayout>): TileLayout {
  return Object.assign(new TileLayout(), props);
}

interface Case {
  name: string;
  /**
   * A function, so that the layout is made inside the running test, after `startUI`, and not while
   * the table is built. The same goes for `children`.
   */
  layout: () => LayoutBase;
  /** Group size; NaN measures. */
  size: [number, number];
  children: () => UIComponent[];
  expected: Rect[];
  /** The group's size after layout (measured when `size` is NaN). */
  groupSize?: [number, number];
}

const cases: Case[] = [
  {
    name: "basic: left/right stretch, right pins, centres offset, percent of the parent",
    layout: () => new BasicLayout(),
    size: [400, 300],
    // Stretched: 400 - 20 - 30 = 350 wide. Pinned: x = 400 - 10 - 50 = 340 and y = 300 - 20 - 40 =
    // 240. Centred: x = (400 - 60) / 2 + 15 = 185 and y = 140 - 10 = 130. Percent: half of 400 and
    // a quarter of 300.
    children: () => [
      new Box(10, 10, { left: 20, right: 30, top: 5 }),
      new Box(50, 40, { right: 10, bottom: 20 }),
      new Box(60, 20, { horizontalCenter: 15, verticalCenter: -10 }),
      new Box(0, 0, { percentWidth: 50, percentHeight: 25, x: 7, y: 9 }),
    ],
    expected: [
      [20, 5, 350, 10],
      [340, 240, 50, 40],
      [185, 130, 60, 20],
      [7, 9, 200, 75],
    ],
  },
  {
    name: "basic: constraints taken back, or given up for an explicit size, no longer count",
    layout: () => new BasicLayout(),
    size: [400, 300],
    // Without `right` the first box falls back to its measured width of 10. The second drops its
    // percent width for 30 but keeps 25% of 300 as its height. In the last one the order is
    // reversed: the percent set later wins over the width of 100, giving 200.
    children: () => [
      changed(new Box(10, 10, { left: 20, right: 30, top: 5 }), { right: NaN }),
      changed(new Box(0, 0, { percentWidth: 50, percentHeight: 25 }), { width: 30 }),
      changed(new Box(60, 20, { horizontalCenter: 15, verticalCenter: -10 }), {
        horizontalCenter: NaN,
        verticalCenter: NaN,
        x: 7,
      }),
      changed(new Box(40, 40, { width: 100, bottom: 10 }), { percentWidth: 50 }),
    ],
    expected: [
      [20, 5, 10, 10],
      [0, 0, 30, 75],
      [7, 0, 60, 20],
      [0, 250, 200, 40],
    ],
  },
  {
    name: "basic: measured to hold constrained and placed children",
    layout: () => new BasicLayout(),
    size: [NaN, NaN],
    // The first child reaches furthest, 50 + 100 = 150, and that sets the group's width. The
    // others are then laid out in it: 150 - 10 - 10 = 130 wide, and x = (150 - 60) / 2 + 20 = 65.
    children: () => [
      new Box(100, 30, { x: 50, y: 10 }),
      new Box(40, 40, { left: 10, right: 10 }),
      new Box(60, 10, { horizontalCenter: 20 }),
    ],
    expected: [
      [50, 10, 100, 30],
      [10, 0, 130, 40],
      [65, 0, 60, 10],
    ],
    groupSize: [150, 40],
  },
  {
    name: "horizontal: gap, padding, centred row, middle alignment",
    layout: () =>
      horizontal({
        gap: 10,
        paddingLeft: 10,
        paddingTop: 4,
        paddingBottom: 4,
        horizontalAlign: "center",
        verticalAlign: "middle",
      }),
    size: [300, 100],
    // The line is 50 + 10 + 70 = 130 in a room of 290, so it starts at 10 + 80 = 90. Across, the
    // room is 92, and the first box sits at 4 + (92 - 20) / 2 = 40.
    children: () => [new Box(50, 20), new Box(70, 40)],
    expected: [
      [90, 40, 50, 20],
      [150, 30, 70, 40],
    ],
  },
  {
    name: "horizontal: percent widths share the space the fixed elements leave",
    layout: () => horizontal({ gap: 10, verticalAlign: "justify" }),
    size: [300, 50],
    // Each percent box asks for 150, but 300 - 100 - 20 leaves 180 for both, so they get 90 each.
    children: () => [new Box(100, 10), new Box(0, 10, { percentWidth: 50 }), new Box(0, 10, { percentWidth: 50 })],
    expected: [
      [0, 0, 100, 50],
      [110, 0, 90, 50],
      [210, 0, 90, 50],
    ],
  },
  {
    name: "horizontal: right alignment and bottom, a scaled element takes its scaled room",
    layout: () => horizontal({ gap: 0, horizontalAlign: "right", verticalAlign: "bottom" }),
    size: [200, 60],
    // The scaled box takes 20 by 10, so the line is 50 long and starts at 150; its bottom edge at
    // 60 puts it at y = 50.
    children: () => [new Box(40, 20, { scaleX: 0.5, scaleY: 0.5 }), new Box(30, 30)],
    expected: [
      [150, 50, 20, 10],
      [170, 30, 30, 30],
    ],
  },
  {
    name: "vertical: gap, padding, centred across, includeInLayout false takes no room",
    layout: () => vertical({ gap: 8, padding: 10, horizontalAlign: "center" }),
    size: [NaN, NaN],
    // The excluded box would dominate both sizes if it counted. It keeps its own position and
    // size, adds no gap, and the column measures 80 + 20 by 20 + 8 + 30 + 20.
    children: () => [new Box(80, 20), new Box(500, 500, { includeInLayout: false, x: 3, y: 4 }), new Box(40, 30)],
    expected: [
      [10, 10, 80, 20],
      [3, 4, 500, 500],
      [30, 38, 40, 30],
    ],
    groupSize: [100, 78],
  },
  {
    name: "vertical: bottom alignment of the column, contentJustify widths",
    layout: () => vertical({ gap: 5, verticalAlign: "bottom", horizontalAlign: "contentJustify" }),
    size: [50, 100],
    // The widest element, 70, exceeds the group's 50, so both boxes become 70 wide. The column is
    // 45 high and ends at 100.
    children: () => [new Box(30, 20), new Box(70, 20)],
    expected: [
      [0, 55, 70, 20],
      [0, 80, 70, 20],
    ],
  },
  {
    name: "tile: three columns, gaps, padding, centred in cells of the largest element",
    layout: () =>
      tile({
        requestedColumnCount: 3,
        horizontalGap: 10,
        verticalGap: 4,
        padding: 2,
        horizontalAlign: "center",
        verticalAlign: "middle",
      }),
    size: [NaN, NaN],
    // Cells are 40 by 20, so the second box is at x = 2 + 50 + (40 - 20) / 2 = 62. The fourth
    // starts the second row at y = 2 + 24 = 26. The width is 3 × 40 + 2 × 10 + 4 = 144.
    children: () => [new Box(40, 20), new Box(20, 10), new Box(40, 20), new Box(30, 20)],
    expected: [
      [2, 2, 40, 20],
      [62, 7, 20, 10],
      [102, 2, 40, 20],
      [7, 26, 30, 20],
    ],
    groupSize: [144, 48],
  },
  {
    name: "tile: as many columns as fit the width, justify fills the cell",
    layout: () =>
      tile({
        columnWidth: 50,
        rowHeight: 30,
        horizontalGap: 5,
        verticalGap: 5,
        horizontalAlign: "justify",
        verticalAlign: "justify",
      }),
    size: [170, NaN],
    // Three cells of 50 with gaps of 5 need 160, a fourth would need 215, so the last box wraps.
    // Two rows measure 30 + 5 + 30 = 65.
    children: () => [new Box(10, 10), new Box(10, 10), new Box(10, 10), new Box(10, 10)],
    expected: [
      [0, 0, 50, 30],
      [55, 0, 50, 30],
      [110, 0, 50, 30],
      [0, 35, 50, 30],
    ],
    groupSize: [170, 65],
  },
];

describe("layouts", () => {
  let h: UITest;
  beforeEach(() => {
    h = startUI();
  });

  it.each(cases)("$name", ({ layout, size, children, expected, groupSize }) => {
    const group = new Group();
    group.layout = layout();
    // NaN is not equal to itself, so this skips the assignment and leaves the group to measure
    // that side.
    if (size[0] === size[0]) group.width = size[0];
    if (size[1] === size[1]) group.height = size[1];
    const kids = children();
    group.addChild(...kids);
    h.stage.addChild(group);
    // Layout is deferred, so the boxes are valid only after a frame has run.
    h.step(1);
    expect(kids.map(box)).toEqual(expected);
    if (groupSize) expect([group.width, group.height]).toEqual(groupSize);
  });

  it("measures up the tree: a grown child resizes its parent and moves its siblings on the next frame", () => {
    const outer = new Group();
    outer.layout = vertical({ gap: 0 });
    const inner = new Group();
    inner.layout = horizontal({ gap: 0 });
    const a = new Box(10, 10);
    const b = new Box(20, 30);
    inner.addChild(a);
    outer.addChild(inner, b);
    h.stage.addChild(outer);
    h.step(1);
    expect(box(b)).toEqual([0, 10, 20, 30]);
    a.height = 50;
    a.width = 70;
    // Still the old place: setting sizes only marks the tree, and the sibling moves with the next
    // step.
    expect(box(b)).toEqual([0, 10, 20, 30]);
    h.step(1);
    expect([inner.width, inner.height]).toEqual([70, 50]);
    // Width is the larger of 70 and 20, height is 50 + 30.
    expect([outer.width, outer.height]).toEqual([70, 80]);
    expect(box(b)).toEqual([0, 50, 20, 30]);
  });

  it("validateNow lays out at once; otherwise nothing moves before the call-before-render queue runs", () => {
    const group = new Group();
    group.width = 200;
    // No layout is assigned to the group, yet the constraint is followed: (200 - 40) / 2 = 80.
    const el = new Box(40, 10, { horizontalCenter: 0 });
    group.addChild(el);
    expect(el.layoutBoundsX).toBe(0);
    group.validateNow();
    expect(el.layoutBoundsX).toBe(80);
  });

  it("places other display objects by their bounds without sizing them", () => {
    const group = new Group();
    group.layout = horizontal({ gap: 10 });
    // Drawn around its origin, from -20 to 20, so placing it by position instead of by bounds
    // would leave half of it outside the group.
    const shape = new Graphics().rect(-20, -5, 40, 10).fill(0xff0000);
    const plain = new Container();
    plain.addChild(shape);
    const el = new Box(30, 30);
    group.addChild(plain, el);
    group.validateNow();
    expect(plain.getBounds().x - group.getBounds().x).toBeCloseTo(0);
    // The shape takes 40, then the gap of 10; the group ends at 50 + 30 = 80.
    expect(el.layoutBoundsX).toBe(50);
    expect(group.width).toBe(80);
  });

  it("scrolling moves the content without laying it out again, and new children join at the scrolled place", () => {
    const group = new Group();
    group.layout = vertical({ gap: 0 });
    const a = new Box(10, 100);
    const b = new Box(10, 100);
    group.addChild(a, b);
    group.validateNow();
    group.scrollV = 60;
    // Checked without a validation in between: the scroll setter itself moves the children by -60.
    expect([a.y, b.y]).toEqual([-60, 40]);
    const c = new Box(10, 100);
    group.addChild(c);
    group.validateNow();
    // Its place in the content is 200, shown at 200 - 60. The content height of 300 is not reduced
    // by the scroll.
    expect(c.y).toBe(140);
    expect(group.contentHeight).toBe(300);
  });
});
