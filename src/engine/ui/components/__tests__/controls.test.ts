/*
 * Covers the smaller controls: progress bar, toggle button, slider, image and text input. Each
 * test gets a fresh `startUI` stage, puts a control on it, drives it by touch, clock or setter and
 * steps a frame where the result depends on layout or state. Besides the final look, many cases
 * check which changes are announced and when. The image tests supply their textures through the
 * shared `UIAssets` adapter, and the input tests type through `HeadlessTextField.current`, which
 * exists only while a field is being edited.
 */
import { NineSliceSprite, Sprite, Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UIEvent } from "../../core/UIEvent";
import { UIAssets } from "../../skin/UIAssets";
import { HeadlessTextField } from "../../text/HeadlessTextField";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
import { EditableText } from "../EditableText";
import { HSlider } from "../HSlider";
import { Image } from "../Image";
import type { Label } from "../Label";
import { ProgressBar } from "../ProgressBar";
import { TextInput } from "../TextInput";
import { ToggleButton } from "../ToggleButton";

let h: UITest;
beforeEach(() => {
  h = startUI();
});

describe("ProgressBar", () => {
  // The fraction is (value - min) / (max - min), held between 0 and 1: 150 of 100 fills the track
  // and 25 below a minimum of 50 leaves it empty. An empty range, 0 to 0, must give 0 and not a
  // division by zero.
  it.each([
    [0, 129, 81, 81 / 129],
    [0, 100, 150, 1],
    [50, 150, 25, 0],
    [0, 0, 5, 0],
  ])("min %d, max %d, value %d: the thumb covers %d of the track", (min, max, value, fraction) => {
    const bar = Object.assign(new ProgressBar(), { width: 300, height: 20, minimum: min, maximum: max, value });
    h.stage.addChild(bar);
    h.step(1);
    expect(bar.thumb!.width).toBeCloseTo(bar.track!.width * fraction);
  });

  it("writes the value text into its label, or what labelFunction makes", () => {
    const bar = Object.assign(new ProgressBar(), { maximum: 129, value: 81 });
    h.stage.addChild(bar);
    h.step(1);
    expect((bar.labelDisplay as Label).text).toBe("81/129");
    // 43 / 129 is a third, which rounds to 33. The function gets the value first and the maximum
    // second.
    bar.labelFunction = (v, m) => `${Math.round((v / m) * 100)}%`;
    bar.value = 43;
    h.step(1);
    expect((bar.labelDisplay as Label).text).toBe("33%");
  });

  it("slides to a new value over slideDuration on the engine clock", () => {
    const bar = Object.assign(new ProgressBar(), { width: 200, maximum: 100, value: 0, slideDuration: 500 });
    h.stage.addChild(bar);
    h.step(1);
    bar.value = 100;
    h.advance(250);
    // Halfway through the 500 ms the value need only lie between 30 and 70, which leaves room for
    // easing. After 550 ms it must be exactly 100.
    expect(bar.shownValue).toBeGreaterThan(30);
    expect(bar.shownValue).toBeLessThan(70);
    h.advance(300);
    expect(bar.shownValue).toBe(100);
    expect(bar.thumb!.width).toBeCloseTo(bar.track!.width);
  });
});

describe("ToggleButton", () => {
  it("flips its selection on each tap, shows the selected states and announces the change", () => {
    const toggle = new ToggleButton();
    const changes: boolean[] = [];
    toggle.on(UIEvent.CHANGE, () => changes.push(toggle.selected));
    h.stage.addChild(toggle);
    h.step(1);
    // Pressing alone shows "down" without selecting; the selection flips when the finger lifts on
    // the button.
    h.touch.down(30, 30);
    h.step(1);
    expect(toggle.currentState).toBe("down");
    h.touch.up(30, 30);
    h.step(1);
    expect(toggle.currentState).toBe("upAndSelected");
    h.touch.tap(30, 30);
    h.step(1);
    expect(changes).toEqual([true, false]);
    expect(toggle.currentState).toBe("up");
  });
});

describe("HSlider", () => {
  it("follows a finger along the track, snapping, and announces user changes only", () => {
    const slider = Object.assign(new HSlider(), { width: 340, minimum: 0, maximum: 10, snapInterval: 1 });
    const values: number[] = [];
    slider.on(UIEvent.CHANGE, () => values.push(slider.value));
    h.stage.addChild(slider);
    h.step(1);
    // Track 340, thumb 40: the thumb's centre runs from 20 to 320, 30 per step.
    h.touch.down(20 + 30 * 3 + 4, 22);
    // This is position 256, and (256 - 20) / 30 is about 7.9, which snaps to 8. The first touch,
    // at 114, gives about 3.1 and snaps to 3.
    h.touch.move(20 + 30 * 8 - 4, 22);
    // Far beyond the track the value stops at the maximum, 10, and the release at the same point
    // adds no further change.
    h.touch.move(900, 22);
    h.touch.up(900, 22);
    expect(values).toEqual([3, 8, 10]);
    slider.value = 4.4;
    expect(slider.value).toBe(4);
    expect(values).toEqual([3, 8, 10]);
    h.step(1);
    // The bounds give the thumb's left edge, not its centre: 4 steps of 30 are 120.
    expect(slider.thumb!.layoutBoundsX).toBeCloseTo(120);
  });
});

describe("Image", () => {
  // The adapter is shared by all images, so it is cleared to keep one test's textures out of the
  // next.
  afterEach(() => UIAssets.setAdapter(null));

  it("shows a key's texture at its size, stretches nine-slice, and shows nothing for an unknown key", async () => {
    const tex = Texture.WHITE;
    // The promise's resolver is kept here so that the test decides when the late texture arrives.
    let resolveLate: (t: Texture) => void = () => {};
    // The adapter answers in three ways that an image has to handle: a texture at once, a promise
    // for one, or null for an unknown key.
    UIAssets.setAdapter({
      getAsset: (key) =>
        key === "bg13_png" ? tex : key === "late_png" ? new Promise<Texture>((r) => (resolveLate = r)) : null,
    });
    const plain = Object.assign(new Image(), { source: "bg13_png" });
    const nine = Object.assign(new Image(), { source: "bg13_png", scale9Grid: "4,4,8,8", width: 200, height: 90 });
    const missing = Object.assign(new Image(), { source: "sheet_json.nothing" });
    const late = Object.assign(new Image(), { source: "late_png" });
    h.stage.addChild(plain, nine, missing, late);
    h.step(1);
    expect([plain.width, plain.height]).toEqual([tex.width, tex.height]);
    const leaf = nine.children[0]!;
    expect(leaf).toBeInstanceOf(NineSliceSprite);
    expect([leaf.width, leaf.height]).toEqual([200, 90]);
    expect(missing.texture).toBeNull();
    expect(missing.children.filter((c) => c instanceof Sprite && c.visible)).toHaveLength(0);
    expect(late.texture).toBeNull();
    resolveLate(tex);
    // Gives the promise's callbacks a turn to run before the frame that shows the result.
    await Promise.resolve();
    h.step(1);
    expect(late.texture).toBe(tex);
  });

  it("listens to a shared texture's release only while on the stage, and asks again for one released meanwhile", () => {
    // A separate texture over the source of `Texture.WHITE`: destroying it without arguments
    // leaves that source alive, so the global texture stays usable.
    let shared = new Texture({ source: Texture.WHITE.source });
    let asked = 0;
    UIAssets.setAdapter({ getAsset: () => (asked++, shared) });
    // Reads the variable anew at each call, so after `shared` is replaced it counts the listeners
    // of the new texture.
    const listeners = (): number => shared.listenerCount("destroy");
    const images = Array.from({ length: 5 }, () => Object.assign(new Image(), { source: "sheet_json.img20" }));
    h.stage.addChild(...images);
    expect(listeners()).toBe(5);
    for (const image of images) image.removeFromParent();
    expect(listeners()).toBe(0);

    const [first] = images;
    h.stage.addChild(first!);
    expect(listeners()).toBe(1);
    shared.destroy();
    expect(first!.texture).toBeNull();

    // Released while the others were off the stage: the texture they hold is dead; back on the stage they ask anew.
    shared = new Texture({ source: Texture.WHITE.source });
    // Exactly one more request shows that the image noticed its held texture was dead, although it
    // wasn't listening when that happened.
    const before = asked;
    h.stage.addChild(images[1]!);
    expect(asked).toBe(before + 1);
    expect(images[1]!.texture).toBe(shared);
    expect(listeners()).toBe(1);
  });
});

describe("TextInput (headless)", () => {
  it("a tap focuses it; typing goes through restrict and maxChars; the prompt shows only when empty and not editing", () => {
    const input = Object.assign(new TextInput(), { prompt: "联系方式", restrict: "0-9", maxChars: 6 });
    const changes: string[] = [];
    input.on(UIEvent.CHANGE, () => changes.push(input.text));
    h.stage.addChild(input);
    h.step(1);
    expect(input.promptDisplay!.visible).toBe(true);
    h.touch.tap(100, 30);
    expect(EditableText.focused).toBe(input.textDisplay);
    expect(input.promptDisplay!.visible).toBe(false);
    const field = HeadlessTextField.current!;
    // The letter is dropped by `restrict`, leaving "138". Of the next five digits only "001" fits
    // within the limit of 6, which gives "138001".
    field.type("13a8");
    field.type("00123");
    expect(input.text).toBe("138001");
    field.backspace();
    // Each edit is announced once with the text after filtering, not once per character typed.
    expect(changes).toEqual(["138", "138001", "13800"]);
    field.blur();
    expect(EditableText.focused).toBeNull();
    input.text = "";
    expect(input.promptDisplay!.visible).toBe(true);
  });

  it("a password field draws dots, and leaving the stage ends editing", () => {
    const input = Object.assign(new TextInput(), { displayAsPassword: true });
    h.stage.addChild(input);
    h.step(1);
    input.setFocus();
    HeadlessTextField.current!.setValue("904857");
    h.step(1);
    // The dots exist only in the drawn label, one for each of the six characters; `text` keeps
    // what was typed.
    expect(input.text).toBe("904857");
    const shown = input.textDisplay!.children[0] as Label;
    expect(shown.text).toBe("••••••");
    // Both the shared focus and the headless field must be given up, or later typing would still
    // go to an input that is off the stage.
    input.removeFromParent();
    expect(EditableText.focused).toBeNull();
    expect(HeadlessTextField.current).toBeNull();
  });
});
