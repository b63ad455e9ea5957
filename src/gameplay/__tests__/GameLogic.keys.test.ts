import { expect, it } from "vitest";
import { BaseWin } from "../../framework/BaseWin";
import { registerClass } from "../../framework/ClassRegistry";
import { startBattleWorld } from "./battleTestbed";

/** Stands in for the data debug panel. */
@registerClass("GataDebugSW")
class PanelStandIn extends BaseWin {}

// One test in this file: every game logic made in a file keeps its key listener for good.
it("hears the physical Shift key: pressed twice it opens and closes the data debug panel", () => {
  startBattleWorld();
  const press = (): boolean => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift", code: "ShiftLeft" }));
  press();
  expect(PanelStandIn.isShow).toBe(true);
  window.dispatchEvent(new KeyboardEvent("keydown", { key: "`", code: "Backquote" }));
  expect(PanelStandIn.isShow).toBe(true);
  press();
  expect(PanelStandIn.isShow).toBe(false);
});
