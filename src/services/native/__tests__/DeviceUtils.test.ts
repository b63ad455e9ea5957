/*
 * Checks what `DeviceUtils` concludes from the page's user agent and address. Each test replaces
 * the two `Page` getters through `onDevice` before reading a property, so the answers depend on
 * the given strings and not on the machine running the tests. The one other input is a global
 * `isIOS` flag.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Page } from "../../../engine/Page";
import { DeviceUtils } from "../DeviceUtils";

const UA = {
  iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  android: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36",
  qq: "Mozilla/5.0 (Linux; U; Android 10; zh-cn; MI 9) AppleWebKit/537.36 MQQBrowser/11.9 Mobile Safari/537.36",
  windows: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36",
  linux: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0 Safari/537.36",
};

function onDevice(userAgent: string, url = "https://game.example/index.html"): void {
  vi.spyOn(Page, "userAgent", "get").mockReturnValue(userAgent);
  vi.spyOn(Page, "url", "get").mockReturnValue(url);
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo a plain assignment to the global object, so the flag is deleted
  // by hand; left set, it would make the later systems count as iOS.
  delete (globalThis as { isIOS?: unknown }).isIOS;
});

describe("device questions", () => {
  it.each([
    ["iphone", { os: "ios", isNative: true, isMobile: true, isPc: false, isIOS: true, isQQbROWSER: false }],
    ["android", { os: "android", isNative: true, isMobile: true, isPc: false, isIOS: false, isQQbROWSER: false }],
    ["qq", { os: "android", isNative: true, isMobile: true, isPc: false, isIOS: false, isQQbROWSER: true }],
    ["windows", { os: "windows", isNative: false, isMobile: false, isPc: true, isIOS: false, isQQbROWSER: false }],
    ["linux", { os: "linux", isNative: false, isMobile: false, isPc: true, isIOS: false, isQQbROWSER: false }],
  ] as const)("on %s", (device, expected) => {
    onDevice(UA[device]);
    const { os, isNative, isMobile, isPc, isIOS, isQQbROWSER } = DeviceUtils;
    expect({ os, isNative, isMobile, isPc, isIOS, isQQbROWSER }).toEqual(expected);
  });

  it("a host page's isIOS flag counts on any system", () => {
    // The Windows agent alone gives false, so a true answer can come only from the flag.
    onDevice(UA.windows);
    (globalThis as { isIOS?: unknown }).isIOS = true;
    expect(DeviceUtils.isIOS).toBe(true);
  });

  // The host name alone must decide: "localhost" in the query or as the start of a longer domain
  // does not count, and an address that cannot be parsed gives false instead of throwing.
  it.each([
    ["http://127.0.0.1:8080/", true],
    ["http://localhost:5173/index.html", true],
    ["http://[::1]:8080/", true],
    ["https://game.example/?from=localhost", false],
    ["https://localhost.example.com/", false],
    ["not an address", false],
  ])("a page at %s is served locally: %s", (url, local) => {
    onDevice(UA.android, url);
    expect(DeviceUtils.isLocation).toBe(local);
  });
});
