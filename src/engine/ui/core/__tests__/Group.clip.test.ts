/*
 * Checks that a group scrolled by a `Scroller` has a mask only while it has content. The setup
 * puts an empty group into a 300 by 400 viewport, and the tests add and remove rects 1000 high. A
 * frame is stepped after each change because the mask is brought up to date then.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Rect } from "../../components/Rect";
import { Scroller } from "../../components/Scroller";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
import { Group } from "../Group";

describe("the clip of a scrolled group", () => {
  let h: UITest;
  let content: Group;
  beforeEach(() => {
    h = startUI();
    content = new Group();
    const scroller = new Scroller();
    scroller.width = 300;
    scroller.height = 400;
    scroller.viewport = content;
    h.stage.addChild(scroller);
    h.step(1);
  });

  const tallRect = (): Rect => {
    const r = new Rect();
    r.width = 300;
    r.height = 1000;
    return r;
  };

  it("is not drawn while the group is empty, clips content once it comes, and goes when it is gone", () => {
    expect(content.mask ?? null).toBeNull();
    expect(content.numElements).toBe(0);

    const a = tallRect();
    content.addChild(a);
    h.step(1);
    expect(content.mask ?? null).not.toBeNull();
    expect(content.numElements).toBe(1);
    expect(content.getElementAt(0)).toBe(a);

    content.removeChild(a);
    h.step(1);
    expect(content.mask ?? null).toBeNull();
    // Counts the raw children as well, so a node left behind for the clip would be noticed.
    expect(content.children).toHaveLength(0);

    content.addChild(tallRect());
    h.step(1);
    expect(content.mask ?? null).not.toBeNull();
  });

  it("clips content that is put back after the group was emptied with removeChildren", () => {
    content.addChild(tallRect());
    h.step(1);
    // Empties the group in one call rather than by naming the rect, and the clip must still come
    // back afterwards.
    content.removeChildren();
    h.step(1);
    expect(content.mask ?? null).toBeNull();
    content.addChild(tallRect());
    h.step(1);
    expect(content.mask ?? null).not.toBeNull();
    expect(content.numElements).toBe(1);
  });
});
