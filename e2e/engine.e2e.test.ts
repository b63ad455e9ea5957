/**
 * The engine in real Chromium: the engine check page on a portrait phone and on a landscape desktop.
 * The whole design must be on screen, the stage must reach over the spare axis, the canvas must not
 * be drawn finer than 2 device pixels per CSS pixel, and real taps must land in stage units.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { EngineCheck } from "../dev/engine";
import {
  launchChromium,
  openPage,
  saveScreenshot,
  type OpenedPage,
  type ViewportOptions,
  WAIT_MS,
} from "./harness/browser";
import { Screenshot } from "./harness/Screenshot";

/**
 * One row of the table that the first group of tests runs over. `Required` makes each row spell
 * out every viewport option, since the tests calculate with the pixel ratio and choose touch or
 * mouse by `hasTouch`.
 */
interface Screen {
  name: string;
  viewport: Required<ViewportOptions>;
  /** The axis along which the stage is longer than the design. */
  spare: "height" | "width";
}

/**
 * The two screens cover opposite cases. The phone is narrower in shape than the design, so the
 * height has room to spare, and its ratio of 3 lies above the cap of 2. The desktop is wider, so
 * the width is spare, and its ratio of 1 stays as it is.
 */
const SCREENS: Screen[] = [
  {
    name: "phone-portrait",
    viewport: { width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
    spare: "height",
  },
  {
    name: "desktop-landscape",
    viewport: { width: 1280, height: 800, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
    spare: "width",
  },
];

/**
 * The design's size in stage units, kept here as the tests' own figure rather than read from the
 * page, so that a page laid out for another size fails.
 */
const DESIGN = { width: 820, height: 1560 };

let browser: Browser;

// Launched once and shared by both groups below; each test opens and closes a page of its own.
beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** Expects the screenshot to show `colour` at stage point (x, y); the message names the spot and what is there. */
function expectColour(shot: Screenshot, toCss: { x: number; y: number }, spot: [string, number, number, number]): void {
  // The spot is given in stage units and turned into CSS pixels here, each axis with its own
  // factor. The colour found is written as hex for the message only: channels 255, 5 and 0 give
  // "ff0500", where the padding keeps the zero in "05".
  const [name, x, y, colour] = spot;
  const [cx, cy] = [x * toCss.x, y * toCss.y];
  const seen = shot
    .at(cx, cy)
    .map((c) => c.toString(16).padStart(2, "0"))
    .join("");
  expect(shot.is(cx, cy, colour), `${name} at css (${cx.toFixed(1)}, ${cy.toFixed(1)}) is #${seen}`).toBe(true);
}

/**
 * Copies the page's record as plain data, so the result stays as it was at this moment. Tests that
 * compare before and after must call this twice.
 */
async function readCheck(page: Page): Promise<EngineCheck> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__engineCheck)) as EngineCheck);
}

/** Resolves after `count` more engine frames have run (and so been rendered). */
async function framesPass(page: Page, count: number): Promise<void> {
  // The target is worked out here and passed in as an argument, because the function runs inside
  // the page and cannot see this scope. If the engine's loop is stopped the count never gets there
  // and the wait times out.
  const start = (await readCheck(page)).frameCount;
  await page.waitForFunction((until) => (window.__engineCheck?.frameCount ?? 0) >= until, start + count, {
    timeout: WAIT_MS,
  });
}

/**
 * Counts the browser's own animation frames instead of the engine's. This is the way to let time
 * pass while the engine's loop is paused, when `framesPass` would never finish.
 */
async function animationFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((ok) => requestAnimationFrame(ok));
  }, count);
}

describe.each(SCREENS)("engine check page on $name", (screen) => {
  let opened: OpenedPage;
  let page: Page;
  let check: EngineCheck;
  /** CSS pixels per stage unit, measured from the canvas. */
  let toCss: { x: number; y: number };

  // The page is read only after it reports `ready`, and `toCss` is derived from that reading.
  // `check` is therefore the state at the start of the test: its sizes and colours can be used
  // throughout, but its logs and counters grow old.
  beforeEach(async () => {
    opened = await openPage(browser, `${inject("baseUrl")}/dev/engine.html`, screen.viewport);
    page = opened.page;
    await page.waitForFunction(() => window.__engineCheck?.ready === true, undefined, { timeout: WAIT_MS });
    check = await readCheck(page);
    toCss = { x: check.canvas.cssWidth / check.stageWidth, y: check.canvas.cssHeight / check.stageHeight };
  });

  afterEach(async () => {
    await opened?.close();
  });

  it("runs on WebGL without page errors", () => {
    expect(check.rendererName).toBe("webgl");
    expect(opened.errors).toEqual([]);
  });

  it("keeps the whole design visible and stretches the stage along the spare axis", async () => {
    const { width, height } = screen.viewport;
    // The smaller ratio is the one at which the whole design fits. On the phone that is 390 / 820
    // = 0.4756 rather than 844 / 1560 = 0.541, so the stage is 820 wide and 844 / 0.4756, rounded
    // to 1775, high. On the desktop 800 / 1560 = 0.5128 wins, giving 2496 by 1560.
    const scale = Math.min(width / DESIGN.width, height / DESIGN.height);
    expect(check.designVisible).toBe(true);
    expect(check.stageWidth).toBe(Math.max(DESIGN.width, Math.round(width / scale)));
    expect(check.stageHeight).toBe(Math.max(DESIGN.height, Math.round(height / scale)));
    // Checks the table's `spare` axis against the layout too, as the choice of sample points
    // further down depends on it.
    if (screen.spare === "height") {
      expect(check.stageWidth).toBe(DESIGN.width);
      expect(check.stageHeight).toBeGreaterThan(DESIGN.height);
    } else {
      expect(check.stageHeight).toBe(DESIGN.height);
      expect(check.stageWidth).toBeGreaterThan(DESIGN.width);
    }
    expect(check.canvas.cssWidth).toBeCloseTo(width, 1);
    expect(check.canvas.cssHeight).toBeCloseTo(height, 1);

    const shot = await Screenshot.fromPng(
      await saveScreenshot(page, `engine-${screen.name}`),
      screen.viewport.deviceScaleFactor,
    );
    const { colours, sizes } = check;
    const { x, y, width: w, height: h } = check.design;
    // Half of each thickness or length, so that the samples fall in the middle of a stroke and not
    // on its blurred edge. A mark 20 units thick would be sampled 10 units in.
    const arm = sizes.cornerWidth / 2;
    const along = sizes.cornerLength / 2;
    const edge = sizes.designFrame / 2;
    // Each entry is a name, a stage point and the colour expected there. The name ends up in the
    // failure message, so it should say which spot went wrong.
    const spots: Array<[string, number, number, number]> = [
      // Both arms of the L at each design corner, so a clipped corner fails.
      ["top left corner, across", x + along, y + arm, colours.cornerMark],
      ["top left corner, down", x + arm, y + along, colours.cornerMark],
      ["top right corner, across", x + w - along, y + arm, colours.cornerMark],
      ["top right corner, down", x + w - arm, y + along, colours.cornerMark],
      ["bottom left corner, across", x + along, y + h - arm, colours.cornerMark],
      ["bottom left corner, up", x + arm, y + h - along, colours.cornerMark],
      ["bottom right corner, across", x + w - along, y + h - arm, colours.cornerMark],
      ["bottom right corner, up", x + w - arm, y + h - along, colours.cornerMark],
      // The middle of each design edge.
      ["top design edge", x + w / 2, y + edge, colours.designFrame],
      ["bottom design edge", x + w / 2, y + h - edge, colours.designFrame],
      ["left design edge", x + edge, y + h / 2, colours.designFrame],
      ["right design edge", x + w - edge, y + h / 2, colours.designFrame],
      ["design inside", x + w / 2, y + h / 4, colours.background],
    ];
    // Beyond the design on the spare axis: open stage, then the stage's own border at the screen edge.
    const gap = screen.spare === "height" ? y : x;
    // Keeps the samples at `gap / 2` clear of the border: only if the gap is more than twice the
    // border's thickness does its middle lie beyond the border, on open stage.
    expect(gap).toBeGreaterThan(sizes.stageFrame * 2);
    const { stageWidth: sw, stageHeight: sh } = check;
    const frame = sizes.stageFrame / 2;
    if (screen.spare === "height") {
      spots.push(
        ["stage above the design", sw / 2, gap / 2, colours.background],
        ["stage below the design", sw / 2, sh - gap / 2, colours.background],
        ["stage top border", sw / 2, frame, colours.stageFrame],
        ["stage bottom border", sw / 2, sh - frame, colours.stageFrame],
      );
    } else {
      spots.push(
        ["stage left of the design", gap / 2, sh / 2, colours.background],
        ["stage right of the design", sw - gap / 2, sh / 2, colours.background],
        ["stage left border", frame, sh / 2, colours.stageFrame],
        ["stage right border", sw - frame, sh / 2, colours.stageFrame],
      );
    }
    // The first spot with a wrong colour ends the test, so the order of the list decides which one
    // is reported.
    for (const spot of spots) expectColour(shot, toCss, spot);
  });

  it("draws at the device pixel ratio capped at 2", () => {
    // On the phone the ratio of 3 becomes 2, so the canvas should be about 780 by 1688 pixels; the
    // desktop keeps 1 and gets 1280 by 800.
    const dpr = Math.min(screen.viewport.deviceScaleFactor, 2);
    // `resolution` is canvas pixels per stage unit. The stage's size is already a rounded number,
    // so the canvas may miss the screen's exact pixel count slightly; the two checks against the
    // viewport allow 2 pixels for that.
    expect(check.canvas.width).toBe(Math.round(check.stageWidth * check.resolution));
    expect(check.canvas.height).toBe(Math.round(check.stageHeight * check.resolution));
    expect(Math.abs(check.canvas.width - screen.viewport.width * dpr)).toBeLessThanOrEqual(2);
    expect(Math.abs(check.canvas.height - screen.viewport.height * dpr)).toBeLessThanOrEqual(2);
  });

  it("delivers a real tap on the box in stage units, and none beside it", async () => {
    const { box } = check;
    // The log may already hold entries, so only those after this count are looked at.
    const before = (await readCheck(page)).taps.length;
    // Takes stage units and sends the kind of input the screen has. The touchscreen works only in
    // a context opened with touch, so the desktop clicks with the mouse.
    const tapAt = async (sx: number, sy: number): Promise<void> => {
      const [cx, cy] = [sx * toCss.x, sy * toCss.y];
      if (screen.viewport.hasTouch) await page.touchscreen.tap(cx, cy);
      else await page.mouse.click(cx, cy);
    };

    // Beside the box (a wrong scale or offset would move this inside it), then off-centre inside.
    await tapAt(box.x - 30, box.y + box.height / 2);
    // A quarter across and four fifths down: a point away from the middle on both axes, so that
    // swapped or mirrored coordinates would not match by chance.
    const target = { x: box.x + box.width * 0.25, y: box.y + box.height * 0.8 };
    await tapAt(target.x, target.y);
    // The wait ends with the first new entry. The two further frames give a wrongly accepted
    // second tap time to show up and let the mark be drawn.
    await page.waitForFunction((n) => (window.__engineCheck?.taps.length ?? 0) > n, before, { timeout: WAIT_MS });
    await framesPass(page, 2);

    const taps = (await readCheck(page)).taps.slice(before);
    // Exactly one entry, though two taps were sent: the one 30 units left of the box must leave no
    // trace. The position check below tells that the entry is the second tap.
    expect(taps).toHaveLength(1);
    // Taps travel through CSS pixels, so a small error is allowed. On the phone 1.5 stage units
    // are about 0.7 of a CSS pixel.
    expect(Math.abs(taps[0]!.stageX - target.x)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(taps[0]!.stageY - target.y)).toBeLessThanOrEqual(1.5);

    // The page marks the tap where it landed: the picture agrees with the logged coordinates.
    const shot = await Screenshot.fromPng(
      await saveScreenshot(page, `engine-${screen.name}-tap`),
      screen.viewport.deviceScaleFactor,
    );
    expectColour(shot, toCss, ["tap mark", target.x, target.y, check.colours.tapMark]);
    // The box must keep its own colour 50 units to the right, which shows that the mark is a spot
    // at the tap and not a box filled over.
    expectColour(shot, toCss, ["box beside the mark", target.x + 50, target.y, check.colours.box]);
  });
});

// These tests run on the phone's screen only. The hooks of the group above do not reach here, so
// this group opens its own pages.
describe("engine check page on a touch phone, beyond the basics", () => {
  const viewport = SCREENS[0]!.viewport;
  let opened: OpenedPage;
  let page: Page;
  let check: EngineCheck;

  beforeEach(async () => {
    opened = await openPage(browser, `${inject("baseUrl")}/dev/engine.html`, viewport);
    page = opened.page;
    await page.waitForFunction(() => window.__engineCheck?.ready === true, undefined, { timeout: WAIT_MS });
    check = await readCheck(page);
  });

  afterEach(async () => {
    await opened?.close();
  });

  it("follows two fingers and ignores a third until it lifts", async () => {
    // Playwright's touchscreen can only tap with one finger, so the touches are sent through
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const toCss = check.canvas.cssWidth / check.stageWidth;
    const { box } = check;
    // Places finger `i` on the box's middle line, 70 units after the one before: 40, 110 and 180
    // units from the left edge. Ids start at 1 and stay with their finger from event to event.
    const point = (i: number): { x: number; y: number; id: number } => ({
      x: (box.x + 40 + i * 70) * toCss,
      y: (box.y + box.height / 2) * toCss,
      id: i + 1,
    });
    const before = (await readCheck(page)).begins.length;

    // Each event lists all fingers that are down, not just the new one. Leaving an earlier finger
    // out would change what the touch means, so the list grows from one to three.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0), point(1)] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0), point(1), point(2)] });
    await framesPass(page, 2);
    const during = (await readCheck(page)).begins.slice(before);
    // Three fingers went down but only two may begin, each with an id of its own, and at the
    // places of the first two.
    expect(during).toHaveLength(2);
    expect(new Set(during.map((b) => b.id)).size).toBe(2);
    expect(during.map((b) => Math.round(b.stageX))).toEqual([box.x + 40, box.x + 110].map(Math.round));

    // Every finger lifts; a new finger is followed again.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The finger that was ignored before is now sent alone. Its begin proves that lifting the
    // others freed their places.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(2)] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await framesPass(page, 2);
    // Skips the two begins of the first round, so that only the new finger is left. Its place is
    // 40 + 2 * 70 = 180 units into the box.
    const after = (await readCheck(page)).begins.slice(before + 2);
    expect(after).toHaveLength(1);
    expect(Math.abs(after[0]!.stageX - (box.x + 180))).toBeLessThanOrEqual(1.5);
    await cdp.detach();
  });

  it("lays the stage out again when the phone turns to landscape and back", async () => {
    // Joins both sizes into one string, such as "820x1775", which is easy to hand into the page
    // and compare there.
    const sizeOf = async (): Promise<string> => {
      const c = await readCheck(page);
      return `${c.stageWidth}x${c.stageHeight}`;
    };
    const portrait = await sizeOf();
    await page.setViewportSize({ width: viewport.height, height: viewport.width });
    // The new layout comes some time after the viewport changes, so the test waits until the
    // stage's size differs from the old one before it reads anything.
    await page.waitForFunction(
      (old) => {
        const c = window.__engineCheck;
        return c !== undefined && `${c.stageWidth}x${c.stageHeight}` !== old;
      },
      portrait,
      { timeout: WAIT_MS },
    );
    const turned = await readCheck(page);
    // Lying down, the height is the tight side: 390 / 1560 = 0.25 CSS pixels per unit, so the
    // stage becomes 844 / 0.25 = 3376 wide.
    const scale = viewport.width / 1560;
    expect(turned.stageHeight).toBe(1560);
    expect(turned.stageWidth).toBe(Math.round(viewport.height / scale));
    expect(turned.designVisible).toBe(true);
    expect(turned.canvas.cssWidth).toBeCloseTo(viewport.height, 1);
    expect(Math.abs(turned.canvas.width - viewport.height * 2)).toBeLessThanOrEqual(2);

    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    // This time the wait is for the very same size as before. A stage that came back slightly
    // different would time out here.
    await page.waitForFunction(
      (old) => {
        const c = window.__engineCheck;
        return c !== undefined && `${c.stageWidth}x${c.stageHeight}` === old;
      },
      portrait,
      { timeout: WAIT_MS },
    );
    const back = await readCheck(page);
    // Compares with the canvas measured when the page opened, so turning back and forth must not
    // leave the drawing finer or coarser.
    expect(back.canvas.width).toBe(check.canvas.width);
    expect(back.canvas.height).toBe(check.canvas.height);
  });

  it("drawing only changes leaves a still stage as drawn, draws a tap's mark, and draws every frame once off", async () => {
    await page.evaluate(() => window.__engineDrawOnlyChanges!(true));
    // Lets a few frames pass after the switch, so that drawing still due from before it is not
    // counted against the still stage.
    await framesPass(page, 3);
    const still = await readCheck(page);
    await framesPass(page, 10);
    const later = await readCheck(page);
    // Both halves are needed: the frame count shows that the engine kept running, and the
    // unchanged `draws` shows that it drew nothing meanwhile. A stopped loop would pass the second
    // check alone.
    expect(later.frameCount).toBeGreaterThanOrEqual(still.frameCount + 10);
    expect(later.draws).toBe(still.draws);

    // The tap moves the mark: that change is drawn, and the picture shows it.
    const toCss = { x: check.canvas.cssWidth / check.stageWidth, y: check.canvas.cssHeight / check.stageHeight };
    const target = { x: check.box.x + check.box.width * 0.7, y: check.box.y + check.box.height * 0.3 };
    await page.touchscreen.tap(target.x * toCss.x, target.y * toCss.y);
    await page.waitForFunction((n) => (window.__engineCheck?.taps.length ?? 0) > n, later.taps.length, {
      timeout: WAIT_MS,
    });
    await framesPass(page, 2);
    const tapped = await readCheck(page);
    // Only more draws are asked for, not one exactly, as the tap's change may take more than one
    // frame to draw.
    expect(tapped.draws).toBeGreaterThan(later.draws);
    const shot = await Screenshot.fromPng(
      await saveScreenshot(page, "engine-draw-only-changes-tap"),
      viewport.deviceScaleFactor,
    );
    expectColour(shot, toCss, ["tap mark", target.x, target.y, check.colours.tapMark]);

    // The second snapshot is taken after the switch, so both counts start in the new mode. Their
    // growth must be equal however many frames run: 7 frames must bring 7 draws.
    await page.evaluate(() => window.__engineDrawOnlyChanges!(false));
    const off = await readCheck(page);
    await framesPass(page, 5);
    const offLater = await readCheck(page);
    expect(offLater.draws - off.draws).toBe(offLater.frameCount - off.frameCount);
  });

  it("ticks Pixi's clocks once per engine frame, without loops of their own", async () => {
    const before = await readCheck(page);
    await framesPass(page, 20);
    const after = await readCheck(page);
    // The clocks are measured against the frames that really passed, which may be more than the 20
    // waited for.
    const frames = after.frameCount - before.frameCount;
    expect(frames).toBeGreaterThanOrEqual(20);
    for (const clock of ["system", "shared"] as const) {
      const ticks = after.pixiClocks[clock].ticks - before.pixiClocks[clock].ticks;
      // A clock that is not `started` has no loop of its own, so its ticks must come from
      // elsewhere. They may differ from the frames by one, for a snapshot taken at the edge of a
      // frame.
      expect(after.pixiClocks[clock].started, clock).toBe(false);
      expect(Math.abs(ticks - frames), clock).toBeLessThanOrEqual(1);
    }
  });

  it("stops the frame loop while the page is hidden and resumes when it shows again", async () => {
    // Stands in for a real tab switch by overriding both properties on `document`. They must be
    // `configurable`, or the second call could not define them again. The event goes out last, so
    // listeners already see the new state.
    const setVisibility = (state: "hidden" | "visible"): Promise<void> =>
      page.evaluate((s) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
        Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);

    await setVisibility("hidden");
    const hidden = await readCheck(page);
    // The engine's frames cannot be waited for here, since they are what should have stopped; ten
    // browser frames give a loop still running the chance to show itself.
    await animationFrames(page, 10);
    const stillHidden = await readCheck(page);
    // `pauses` logs true for each stop and false for each resume, so one entry means that the
    // engine paused once, and the frame count must not have moved since.
    expect(stillHidden.pauses).toEqual([true]);
    expect(stillHidden.frameCount).toBe(hidden.frameCount);

    await setVisibility("visible");
    // Works only because the loop runs again: if it had not resumed, this wait would time out. The
    // count goes on from where it stopped.
    await framesPass(page, 3);
    const shown = await readCheck(page);
    expect(shown.pauses).toEqual([true, false]);
    expect(shown.frameCount).toBeGreaterThanOrEqual(hidden.frameCount + 3);
  });
});
