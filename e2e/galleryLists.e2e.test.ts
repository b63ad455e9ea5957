/**
 * The gallery's section of animated lists and debug panels in real Chromium on a touch phone: the
 * entry animation from either side, the remove animation of a selected row, an animated scroll to
 * a row, the data debug panel in the game's skin, and the frame-rate readout. Each test opens a
 * fresh page.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { GalleryListsCheck } from "../dev/gallery/lists";
import { launchChromium, openPage, saveScreenshot, WAIT_MS, type OpenedPage } from "./harness/browser";
import { pollPage } from "./harness/poll";
import { Screenshot } from "./harness/Screenshot";

/**
 * Playwright's `touchscreen.tap` throws in a context without `hasTouch`, so every tap here depends
 * on that flag.
 */
const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** Row height plus the list's gap, in stage units. */
const ROW_STEP = 96;

let browser: Browser;
let opened: OpenedPage;
let page: Page;
/**
 * CSS pixels per stage unit, set afresh before each test: a stage 780 units wide on the 390-pixel
 * viewport would give 0.5.
 */
let toCss: number;

async function readCheck(): Promise<GalleryListsCheck> {
  // The JSON round trip runs inside the page and yields a plain snapshot, so a check read before a
  // step can be compared with one read after it.
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__galleryLists)) as GalleryListsCheck);
}

/** Waits until `fn` holds for the section's check. */
async function until<A>(fn: (check: GalleryListsCheck, arg: A) => boolean, arg?: A, timeout = WAIT_MS): Promise<void> {
  // Gives null while the page has not yet set its check; the condition below then counts as unmet
  // and `fn` is not called.
  const read = (): Promise<GalleryListsCheck | null> =>
    page.evaluate(() =>
      window.__galleryLists ? (JSON.parse(JSON.stringify(window.__galleryLists)) as GalleryListsCheck) : null,
    );
  await pollPage(page, read, (c) => c !== null && fn(c, arg as A), fn.toString(), timeout);
}

async function tap(name: string): Promise<void> {
  const check = await readCheck();
  // Read anew for each tap, since rows and panels move. Nothing waits here: a control not yet
  // reported throws at once, so wait for it first.
  const r = check.rects[name];
  if (!r) throw new Error(`the section reports no rectangle "${name}"`);
  // Rectangles are in stage units and taps in CSS pixels, so the centre is scaled by `toCss`; the
  // device scale factor plays no part.
  await page.touchscreen.tap((r.x + r.width / 2) * toCss, (r.y + r.height / 2) * toCss);
}

beforeAll(async () => {
  browser = await launchChromium();
});

beforeEach(async () => {
  opened = await openPage(browser, `${inject("baseUrl")}/dev/gallery.html`, VIEWPORT);
  page = opened.page;
  // Must come before the stage width is read, and `toCss` must be set before the first tap.
  await until((c) => c.ready);
  const stageWidth = await page.evaluate(() => window.__gallery!.stageWidth);
  toCss = VIEWPORT.width / stageWidth;
  await tap("entry");
  // The first data slides in, and every row ends in its slot.
  await until((c) => c.open && c.animationsEnded >= 1 && c.listShown.length > 0);
});

afterEach(async () => {
  // Optional because a failed launch or page opening leaves nothing to close.
  await opened?.close();
});

afterAll(async () => {
  await browser?.close();
});

describe("the gallery's animated list", () => {
  it("opens with the first rows in their slots; a replay from the left starts every row one width to the left", async () => {
    const first = await readCheck();
    expect(first.listShown.slice(0, 2)).toEqual(["第 1 行", "第 2 行"]);
    expect(first.listOffsets.every((x) => x === 0)).toBe(true);
    await tap("showLeft");
    // Compares with the count taken before the tap, so the end of the opening animation cannot
    // pass for the end of the replay.
    await until((c, ended: number) => c.animationsEnded > ended, first.animationsEnded);
    const after = await readCheck();
    expect(after.showsStarted).toBe(first.showsStarted + 1);
    // Without this, two empty arrays would satisfy the next comparison.
    expect(after.showStart.offsets.length).toBeGreaterThan(0);
    expect(after.showStart.offsets).toEqual(after.showStart.widths.map((w) => -w));
    expect(after.listOffsets.every((x) => x === 0)).toBe(true);
    expect(after.running).toBe(false);
    expect(opened.errors).toEqual([]);
  });

  it("a changed selected row slides out, then the list shows the new row in its place and no selection", async () => {
    await tap("row1");
    await until((c) => c.selected === 1);
    const before = await readCheck();
    await tap("change");
    // Both halves matter: `running` may still be false just after the tap, and a higher count
    // alone could be met while another animation plays.
    await until((c, ended: number) => c.animationsEnded > ended && !c.running, before.animationsEnded);
    const after = await readCheck();
    expect(after.listShown[1]).toBe("第 2 行（已改）");
    expect(after.listShown[0]).toBe("第 1 行");
    expect(after.selected).toBe(-1);
    expect(after.listOffsets.every((x) => x === 0)).toBe(true);
  });

  it("scrolls to row 20 with an animation that ends with row 20 at the top", async () => {
    await tap("toRow");
    // Nineteen rows lie above row 20, so its top is at 19 × 96 = 1824.
    await until((c, y: number) => c.scrollV === y, 19 * ROW_STEP);
    await until((c) => c.listShown[0] === "第 20 行");
  });
});

describe("the gallery's debug panels", () => {
  it("opens the data debug panel drawn with the game's art, over the section, and closes it", async () => {
    await tap("panel");
    await until((c) => c.panelOpen && c.rects.panelClose !== undefined);
    expect((await readCheck()).failure).toBeNull();
    // The second callback comes one frame after the first, which gives the panel a frame to be
    // painted before the screenshot.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    const shot = await Screenshot.fromPng(
      await saveScreenshot(page, "gallery-debug-panel"),
      VIEWPORT.deviceScaleFactor,
    );
    // The panel's buttons wear the game's sheet: the orange face of "ButtonSkin1" on "跳天".
    const day = (await readCheck()).rects.panelDay!;
    // Only a share above a fifth is asked for, as the face need not fill the whole rectangle.
    expect(
      shot.share(day.x * toCss, day.y * toCss, day.width * toCss, day.height * toCss, 0xff9f2e, 60),
    ).toBeGreaterThan(0.2);
    await tap("panelClose");
    await until((c) => !c.panelOpen);
    expect(opened.errors).toEqual([]);
  });

  it("the frame-rate readout comes with one tap and goes with the next", async () => {
    await tap("fps");
    // The second tap must wait for this, or the final check could pass before the readout ever
    // appeared.
    await until((c) => c.fpsShown);
    await tap("fps");
    await until((c) => !c.fpsShown);
  });
});
