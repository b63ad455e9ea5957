/**
 * The component gallery in real Chromium on a touch phone: drag its 1 000-entry list, tap a tab and
 * a button, type into its text input through the DOM field laid over the canvas, and check in a
 * screenshot that the controls are drawn where the page says they are.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { GalleryCheck } from "../dev/gallery";
import { launchChromium, openPage, saveScreenshot, type OpenedPage, WAIT_MS } from "./harness/browser";
import { Screenshot } from "./harness/Screenshot";

/**
 * Sizes are in CSS pixels; at a device scale of 2 a full-viewport screenshot is 780 by 1688 image
 * pixels. The width also sets `toCss`, and `hasTouch` is what lets Playwright's `touchscreen.tap`
 * work.
 */
const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

let browser: Browser;
/**
 * Reassigned before each test together with `page` and `toCss`, so the helpers below act on the
 * current test's page.
 */
let opened: OpenedPage;
let page: Page;
/** CSS pixels per stage unit. */
let toCss: number;

/**
 * Returns a JSON copy taken at the moment of the call. It does not follow the page afterwards, so
 * tests read again after each action. It needs `window.__gallery` to exist, because parsing the
 * text of an undefined value throws.
 */
async function readCheck(): Promise<GalleryCheck> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__gallery)) as GalleryCheck);
}

/** The CSS point at a fraction of a control's rectangle (stage units on the page). */
function at(check: GalleryCheck, name: string, fx = 0.5, fy = 0.5): { x: number; y: number } {
  const r = check.rects[name];
  if (!r) throw new Error(`the gallery reports no rectangle "${name}"`);
  // With x 100, width 200, `fx` 0.5 and `toCss` 0.5, x becomes (100 + 100) * 0.5 = 100. Fractions
  // may leave 0 to 1 to name a point outside the rectangle.
  return { x: (r.x + r.width * fx) * toCss, y: (r.y + r.height * fy) * toCss };
}

async function tap(point: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}

/** Shows the third tab's page by a tap on its tab. */
async function chooseThirdTab(check: GalleryCheck): Promise<void> {
  await tap(at(check, "tab2"));
  // Tabs count from zero. Waiting here keeps callers from reading or tapping before the switch has
  // happened.
  await page.waitForFunction(() => window.__gallery?.tab === 2, undefined, { timeout: WAIT_MS });
}

/** Types `text` into the text input (tapped to focus it) and confirms it with Enter. */
async function typeIntoInput(check: GalleryCheck, text: string): Promise<void> {
  await tap(at(check, "input"));
  // Keys go to whatever has focus, so typing has to wait until the tap has brought the DOM field
  // into the document.
  await page.locator("input[data-ui-input]").waitFor({ state: "attached", timeout: WAIT_MS });
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  // Once focus is gone the entry is over, and callers can read the resulting state.
  await page.waitForFunction(() => window.__gallery?.focused === false, undefined, { timeout: WAIT_MS });
}

beforeAll(async () => {
  browser = await launchChromium();
});

// Each test on its own page; the page reports ready once it has drawn its controls.
beforeEach(async () => {
  opened = await openPage(browser, `${inject("baseUrl")}/dev/gallery.html`, VIEWPORT);
  page = opened.page;
  await page.waitForFunction(() => window.__gallery?.ready === true, undefined, { timeout: WAIT_MS });
  const check = await readCheck();
  // Has to follow the ready wait, since the stage width comes from the page's own report. One
  // factor serves both axes: a stage 780 units wide would give 390 / 780 = 0.5.
  toCss = VIEWPORT.width / check.stageWidth;
});

afterEach(async () => {
  // `opened` is still unset if the very first page failed to open.
  await opened?.close();
});

afterAll(async () => {
  await browser?.close();
});

describe("component gallery", () => {
  it("starts without page errors, the list showing its first entries", async () => {
    const check = await readCheck();
    expect(opened.errors).toEqual([]);
    expect(check.listShown[0]).toBe("第 1 项");
    // Of the whole list, only the few entries in view may be reported as shown.
    expect(check.listShown.length).toBeLessThanOrEqual(6);
  });

  it("a finger drag scrolls the list, which comes to rest further down", async () => {
    const check = await readCheck();
    // The finger travels up by 65% of the list's height, from 80% to 15%, which moves the content
    // towards later entries.
    const from = at(check, "list", 0.5, 0.8);
    const to = at(check, "list", 0.5, 0.15);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The twelve intermediate moves make this a drag rather than a single jump.
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    // Compared with the count read before the drag, so an earlier stop cannot satisfy the wait.
    await page.waitForFunction((ends) => (window.__gallery?.listEnds ?? 0) > ends, check.listEnds, {
      timeout: WAIT_MS,
    });
    const after = await readCheck();
    expect(after.listScrollV).toBeGreaterThan(200);
    expect(after.listShown[0]).not.toBe("第 1 项");
    // The press and release of a drag must not count as a tap on an entry.
    expect(after.taps.filter((t) => t.startsWith("item"))).toEqual([]);
  });

  it("a tap on a tab shows its page, and a tap on a button reaches it", async () => {
    const check = await readCheck();
    await chooseThirdTab(check);
    await tap(at(check, "ok", 0.3));
    await page.waitForFunction(() => window.__gallery?.taps.includes("ok"), undefined, { timeout: WAIT_MS });
    await tap(at(check, "disabled"));
    const after = await readCheck();
    expect(after.page).toBe("换行");
    // The exact match also proves that the tap on the disabled button was not recorded.
    expect(after.taps).toEqual(["ok"]);
  });

  it("typing goes into a real text field laid over the input while it is focused", async () => {
    const check = await readCheck();
    await tap(at(check, "input"));
    const field = page.locator("input[data-ui-input]");
    await field.waitFor({ state: "attached", timeout: WAIT_MS });
    expect(await page.evaluate(() => document.activeElement?.hasAttribute("data-ui-input"))).toBe(true);
    const box = (await field.boundingBox())!;
    // Fractions of zero give the control's top left corner; the DOM field must lie strictly inside
    // the control's left, top and right edges.
    const input = at(check, "input", 0, 0);
    expect(box.x).toBeGreaterThan(input.x);
    expect(box.y).toBeGreaterThan(input.y);
    expect(box.x + box.width).toBeLessThan(input.x + check.rects.input!.width * toCss);
    await page.keyboard.type("怪兽 Monster 42");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => window.__gallery?.focused === false, undefined, { timeout: WAIT_MS });
    expect((await readCheck()).text).toBe("怪兽 Monster 42");
    // The field exists only during editing, so Enter must also have removed it from the document.
    expect(await field.count()).toBe(0);
  });

  it("draws the controls: a screenshot shows each one's colours at its place", async () => {
    await chooseThirdTab(await readCheck());
    await typeIntoInput(await readCheck(), "怪兽 Monster 42");
    const typed = await readCheck();
    // Lets at least two more frames pass after the reading, for example from 120 to 122, so the
    // canvas has had time to draw the typed text before the screenshot.
    await page.waitForFunction((n) => (window.__gallery?.frameCount ?? 0) >= n, typed.frameCount + 2, {
      timeout: WAIT_MS,
    });
    const check = await readCheck();
    // Passing the device scale lets the checks below give positions in CSS pixels, although the
    // image has two pixels for each.
    const shot = await Screenshot.fromPng(await saveScreenshot(page, "gallery-phone"), VIEWPORT.deviceScaleFactor);
    const c = check.colours;
    const hp = check.rects.hp!;
    const thumb = check.rects.hpThumb!;
    // The offsets 14 and 20 are stage units, so they are added before scaling. The last spot, at
    // 1.08 of the stack's height, lies just below its box, where the background shows.
    const spots: Array<[string, { x: number; y: number }, number]> = [
      ["button fill", at(check, "ok", 0.12), c.button],
      ["progress thumb", { x: (thumb.x + 14) * toCss, y: (thumb.y + thumb.height / 2) * toCss }, c.progressThumb],
      [
        "progress track past the thumb",
        { x: (hp.x + hp.width - 20) * toCss, y: (hp.y + hp.height / 2) * toCss },
        0x2b2f3a,
      ],
      ["selected tab", at(check, "tab2", 0.1), c.tabSelected],
      ["other tab", at(check, "tab0", 0.1), c.tab],
      ["page panel", at(check, "stack", 0.03, 0.9), c.panel],
      ["list row", at(check, "list", 0.9, 0.5), c.listRow],
      ["text input", at(check, "input", 0.9, 0.5), c.input],
      ["background between controls", at(check, "stack", 0.5, 1.08), c.background],
    ];
    // Gathers every mismatch, with its position and the colour found, so one failed run names all
    // the wrong spots instead of stopping at the first.
    const faults = spots
      .filter(([, p, colour]) => !shot.is(p.x, p.y, colour, 16))
      .map(([name, p]) => `${name} at (${p.x.toFixed(1)}, ${p.y.toFixed(1)}) is ${shot.at(p.x, p.y).join(",")}`);
    expect(faults).toEqual([]);
    const text = check.rects.echo!;
    // The echo label shows the typed text: some of its box is drawn in white.
    expect(
      shot.share(text.x * toCss, text.y * toCss, text.width * toCss, text.height * toCss, 0xffffff, 40),
    ).toBeGreaterThan(0.05);
  });
});
