import { afterEach, expect, it } from "vitest";
import { BaseWin } from "../../framework/BaseWin";
import { registerClass } from "../../framework/ClassRegistry";
import { DebugCC } from "../../framework/platform/DebugCC";
import { iNativeData } from "../../framework/platform/iNativeData";
import { startBattleWorld } from "../battle/__tests__/battleTestbed";

/** Stands in for the data debug panel. */
@registerClass("GataDebugSW")
class PanelStandIn extends BaseWin {}

afterEach(() => {
  DebugCC.isManualDebug = false;
  delete iNativeData.setting;
  document.body.replaceChildren();
});

// One test in this file: every game logic made in a file keeps its key listener for good.
it("the physical Shift key opens and closes the data debug panel in debug mode only, never while typing", () => {
  startBattleWorld();
  const press = (): boolean => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift", code: "ShiftLeft" }));

  // A player's keyboard: nothing opens.
  press();
  expect(PanelStandIn.isShow).toBe(false);

  // Debug mode from the native side's first switch.
  iNativeData.setting = "1$0";
  press();
  expect(PanelStandIn.isShow).toBe(true);
  window.dispatchEvent(new KeyboardEvent("keydown", { key: "`", code: "Backquote" }));
  expect(PanelStandIn.isShow).toBe(true);
  press();
  expect(PanelStandIn.isShow).toBe(false);

  // Shift for a capital letter in a text field of the page.
  const field = document.createElement("input");
  document.body.appendChild(field);
  field.focus();
  press();
  expect(PanelStandIn.isShow).toBe(false);
  field.blur();

  // Debug mode switched on by hand.
  delete iNativeData.setting;
  DebugCC.isManualDebug = true;
  press();
  expect(PanelStandIn.isShow).toBe(true);
});
