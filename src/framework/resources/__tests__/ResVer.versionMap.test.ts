/*
 * Checks how logical paths become addresses, first by calling the static lookup directly and then
 * through a ResourceManager that fetches from a local test server. The lookup depends on page
 * globals and on static fields shared by every case, so the hooks fill them before each case and
 * clear the globals afterwards. A map put on the global has no effect until `init` runs, so cases
 * that change it call `init` again before looking anything up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../../engine/__tests__/TestServer";
import { ResourceManager } from "../../../engine/loader/ResourceManager";
import { DebugCC } from "../../platform/DebugCC";
import { ResVer } from "../ResVer";

type PageGlobals = { verData?: unknown; AppVars?: unknown };
const page = globalThis as PageGlobals;

/**
 * The number 42 stands in for a damaged entry: the path is an own key of the map, yet the lookup
 * gives undefined because the value is not a string.
 */
const MAP = {
  "config/DataCfg.json": "res/200E8AF9.json",
  "music/bg1.mp3": "res/85D1079E.mp3",
  "default.res.json": "res/4393F850.json",
  "image/odd.png": 42,
};

beforeEach(() => {
  page.verData = { ...MAP };
  delete page.AppVars;
  DebugCC.isIndexDebug = false;
  // No await is needed here, because `init` assigns the map before it returns its promise.
  ResVer.ins().init();
});
afterEach(() => {
  delete page.verData;
  delete page.AppVars;
  DebugCC.isIndexDebug = false;
});

describe("getUrl", () => {
  it.each([
    ["music/bg1.mp3", "res/85D1079E.mp3"],
    ["config/DataCfg.json", "res/200E8AF9.json"],
    ["music/none.mp3", undefined],
    ["constructor", undefined],
    ["__proto__", undefined],
    ["image/odd.png", undefined],
    ["", undefined],
  ])("%s gives %s", (path, shipped) => {
    expect(ResVer.getUrl(path)).toBe(shipped);
  });

  it("keeps the map present at init, whatever the page does with its global afterwards", async () => {
    page.verData = { "music/bg1.mp3": "res/00000001.mp3" };
    expect(ResVer.getUrl("music/bg1.mp3")).toBe("res/85D1079E.mp3");
    await ResVer.ins().init();
    expect(ResVer.getUrl("music/bg1.mp3")).toBe("res/00000001.mp3");
    // A string is not a record, so `init` swaps in an empty map instead of keeping the previous
    // one.
    page.verData = "not a map";
    await ResVer.ins().init();
    expect(ResVer.getUrl("music/bg1.mp3")).toBeUndefined();
  });

  it.each([
    ["the page's resource root", { res: "http://dev.local/res/" }, "http://dev.local/res/music/none.mp3"],
    ["the bare path without a root", {}, "music/none.mp3"],
  ])("in development mode reads from %s", (_case, appVars, url) => {
    page.AppVars = appVars;
    // Development mode bypasses the map, so even a path with no entry in it gets an address.
    DebugCC.isIndexDebug = true;
    expect(ResVer.getUrl("music/none.mp3")).toBe(url);
  });
});

describe("as the resource manager's version controller", () => {
  const server = new TestServer();
  beforeAll(async () => {
    await server.start();
    server.route("res/200E8AF9.json", { body: JSON.stringify({ 1: { key: 1 } }), type: "application/json" });
  });
  afterAll(() => server.close());

  it("fetches the shipped file of a logical path and refuses a path that is not shipped", async () => {
    page.verData = { "config/DataCfg.json": server.url("res/200E8AF9.json") };
    await ResVer.ins().init();
    const res = new ResourceManager();
    res.setVersionController(ResVer.ins());
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await res.getResByUrl("config/DataCfg.json")).toEqual({ 1: { key: 1 } });
    expect(await res.getResByUrl("config/Missing.json")).toBeUndefined();
    expect(server.hits("res/200E8AF9.json")).toBe(1);
    // One request in total shows that the unshipped path was refused before anything was sent to
    // the server.
    expect(server.requests).toHaveLength(1);
    expect(warn.mock.calls.join("\n")).toContain("config/Missing.json");
    warn.mockRestore();
  });
});
