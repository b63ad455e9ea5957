import { describe, expect, it } from "vitest";
import { DebugPlatform } from "../DebugPlatform";

describe("the global platform", () => {
  it.each([
    ["a page without one gets the stand-in", {}, true],
    ["a page with null gets the stand-in", { platform: null }, true],
    ["a host page's own object is kept", { platform: { name: "host" } }, false],
  ])("%s", (_case, scope: { platform?: unknown }, standIn) => {
    // Read before installing, so that a replaced host object would be noticed.
    const before = scope.platform;
    const installed = DebugPlatform.install(scope);
    expect(installed).toBe(scope.platform);
    expect(installed instanceof DebugPlatform).toBe(standIn);
    if (!standIn) expect(installed).toBe(before);
  });
});
