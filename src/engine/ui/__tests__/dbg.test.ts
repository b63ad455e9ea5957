/*
 * Prints what the touch hit test finds near the bottom edge of a scroller, before and after its
 * content is scrolled. It asserts nothing; the results are read from the console.
 */
import { it } from "vitest";
import { Group } from "../core/Group";
import { VerticalLayout } from "../layout/VerticalLayout";
import { startUI } from "./uiTestKit";
import { Button } from "../components/Button";
import { Scroller } from "../components/Scroller";
it("dbg", () => {
  const h = startUI();
  const content = new Group();
  content.layout = new VerticalLayout();
  for (let i = 0; i < 10; i++) { const b = new Button(); b.width = 300; b.height = 100; content.addChild(b); }
  const scroller = new Scroller(); scroller.width = 300; scroller.height = 400; scroller.viewport = content;
  h.stage.addChild(scroller); h.step(1);
  // Typed as any so that the boundary's internal prune and hit functions can be called directly.
  const b: any = h.touch.boundary;
  // With the scroller 400 high, y 400 lies exactly on its bottom edge, while the 390 probed below
  // is 10 inside.
  const P = { x: 150, y: 400 };
  console.log("before: hit", b.hitTest(150, 400)?.constructor.name, b.hitTest(150, 390)?.constructor.name);
  content.scrollV = -75;
  console.log("scrolled: hit", b.hitTest(150, 400)?.constructor.name);
  console.log("stage prune", b._interactivePrune(h.stage), b.hitPruneFn(h.stage, P), b.hitTestFn(h.stage, P));
  console.log("scroller", b.hitTestRecursive(scroller, "static", P, b.hitTestFn, b.hitPruneFn)?.map((c: any) => c.constructor.name));
  console.log("stage", b.hitTestRecursive(h.stage, "static", P, b.hitTestFn, b.hitPruneFn)?.map((c: any) => c.constructor.name));
});
