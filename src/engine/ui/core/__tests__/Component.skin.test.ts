/*
 * Checks how a `Component` builds its children from a skin, named in the theme or given inline,
 * and how states, data bindings and a later skin alter them. Each test starts a fresh UI through
 * `startUI`, which supplies the stage, the frame stepping and the simulated touches, and registers
 * the two-state "tipPanel" skin that `TipPanel` uses. Changes settled by validation are read after
 * `h.step(1)` or `validateNow()`; where a test reads a result without either, it expects the
 * change to take effect at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button } from "../../components/Button";
import { Image } from "../../components/Image";
import type { Label } from "../../components/Label";
import { Rect } from "../../components/Rect";
import { Theme } from "../../skin/Theme";
import { startUI, type UITest } from "../../__tests__/uiTestKit";
import { Component } from "../Component";
import { Group } from "../Group";

/** Like a game window: declares its parts as fields and reads them when it is shown. */
class TipPanel extends Component {
  /**
   * Null until the skin fills it by the matching part id. Field initialisers run after `super()`
   * returns, so a part assigned during the base constructor would be overwritten by this null.
   */
  labTitle: Label | null = null;
  seenOnStage: string | null = null;

  constructor() {
    super();
    this.skinName = "tipPanel";
    // Reads the label inside the event, which proves that the parts exist by the time a listener
    // runs and not merely once `addChild` has returned.
    this.on("addedToStage", () => (this.seenOnStage = this.labTitle?.text ?? null));
  }
}

describe("skins", () => {
  let h: UITest;
  beforeEach(() => {
    h = startUI();
    // `includeIn: ["s1"]` and `excludeFrom: ["s2"]` come to the same thing with two states: both
    // buttons show in s1 and neither in s2. They sit on either side of `groupMiddle`, so putting
    // them back at the wrong index changes the order.
    Theme.addSkin("tipPanel", {
      width: 300,
      height: 200,
      states: ["s1", "s2"],
      children: [
        {
          type: "Rect",
          id: "bg",
          width: "100%",
          height: "100%",
          fillColor: "0x000000",
          stateProps: { s2: { fillAlpha: 0.5 } },
        },
        { type: "Label", id: "labTitle", text: "标题", horizontalCenter: 0, top: 10 },
        { type: "Button", id: "btnMin", label: "最 小", includeIn: ["s1"] },
        { type: "Group", id: "groupMiddle" },
        { type: "Button", id: "btnMax", label: "最 大", excludeFrom: ["s2"] },
      ],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("turns skin parts into members once the component is shown, after its own fields are in place", () => {
    const panel = new TipPanel();
    expect(panel.labTitle).toBeNull();
    h.stage.addChild(panel);
    expect(panel.seenOnStage).toBe("标题");
    expect(panel.hasSkinPart("labTitle")).toBe(true);
    expect(panel.hasSkinPart("groupSetting")).toBe(false);
    expect((panel as unknown as Record<string, unknown>).bg).toBeInstanceOf(Rect);
    // The parts are there straight after `addChild`, but the size is read only after a frame has
    // laid the panel out.
    h.step(1);
    expect([panel.width, panel.height]).toEqual([300, 200]);
  });

  it("a free-named state puts overrides on and takes them off, and takes nodes out and back in their place", () => {
    const panel = new TipPanel();
    h.stage.addChild(panel);
    const bg = panel.getSkinPart<Rect>("bg")!;
    // Turns the current children back into part ids in display order; a child that is no known
    // part shows as "?".
    const order = (): string[] =>
      panel.children.map(
        (c) => ["bg", "labTitle", "btnMin", "groupMiddle", "btnMax"].find((id) => panel.getSkinPart(id) === c) ?? "?",
      );
    expect(order()).toEqual(["bg", "labTitle", "btnMin", "groupMiddle", "btnMax"]);
    panel.currentState = "s2";
    h.step(1);
    expect(bg.fillAlpha).toBe(0.5);
    expect(order()).toEqual(["bg", "labTitle", "groupMiddle"]);
    // Back in s1, `btnMin` has to return to index 2, ahead of `groupMiddle`, rather than to the
    // end of the children.
    panel.currentState = "s1";
    h.step(1);
    // The skin sets no `fillAlpha` outside s2, so the 1 expected here is the value the rect had
    // before the override.
    expect(bg.fillAlpha).toBe(1);
    expect(order()).toEqual(["bg", "labTitle", "btnMin", "groupMiddle", "btnMax"]);
  });

  it("a pressed button shows its down overrides and gives them back when released", () => {
    const btn = new Button();
    btn.label = "继续";
    h.stage.addChild(btn);
    h.step(1);
    const content = btn.children[0] as Group;
    const label = btn.labelDisplay as Label;
    expect([btn.currentState, content.scaleX, label.size]).toEqual(["up", 1, 30]);
    h.touch.down(20, 20);
    h.step(1);
    expect([btn.currentState, content.scaleX, label.size]).toEqual(["down", 0.92, 28]);
    h.touch.up(20, 20);
    h.step(1);
    expect([btn.currentState, content.scaleX, label.size]).toEqual(["up", 1, 30]);
    // The text was set on the button and not by a state, so going down and up again must leave it
    // alone.
    expect(label.text).toBe("继续");
  });

  it("a disabled button shows its disabled state and lets taps through to what is below", () => {
    const under = new Group();
    under.width = 400;
    under.height = 400;
    const taps: string[] = [];
    // The listener sits on the parent, so a tap on the button bubbles up to it as well; `e.target`
    // tells which of the two was really hit.
    under.on("pointertap", (e) => taps.push(e.target === under ? "under" : "button"));
    const btn = new Button();
    under.addChild(btn);
    h.stage.addChild(under);
    btn.enabled = false;
    h.step(1);
    expect(btn.currentState).toBe("disabled");
    h.touch.tap(20, 20);
    expect(taps).toEqual(["under"]);
    // No frame is stepped before the next tap, so enabling the button has to make it tappable at
    // once.
    btn.enabled = true;
    h.touch.tap(20, 20);
    expect(taps).toEqual(["under", "button"]);
  });

  it("binds node properties to the host's data and refreshes them when it changes", () => {
    class Item extends Component {
      private _d: unknown = null;
      get data(): unknown {
        return this._d;
      }
      set data(v: unknown) {
        // The bindings are refreshed by this event; a setter that only stored the value would
        // leave the label on the old name.
        this._d = v;
        this.emit("propertyChange", "data", this);
      }
    }
    const item = new Item();
    item.skinName = {
      children: [
        { type: "Label", id: "lab", text: "{data.name}" },
        { type: "Image", id: "icon", source: "{data}" },
      ],
    };
    item.data = { name: "猫" };
    // The item is never put on a stage, so it is validated by hand. The later data changes are
    // read without this call, since the event alone must refresh the bound nodes.
    item.validateNow();
    expect(item.getSkinPart<Label>("lab")!.text).toBe("猫");
    item.data = { name: "狗" };
    expect(item.getSkinPart<Label>("lab")!.text).toBe("狗");
    // With null data, the path `{data.name}` must give an empty text instead of throwing, while
    // `{data}` hands the null itself to the image.
    item.data = null;
    expect(item.getSkinPart<Label>("lab")!.text).toBe("");
    expect(item.getSkinPart<Image>("icon")!.source).toBeNull();
  });

  it("survives a skin the theme does not have, a node type nobody registered and a mangled theme member", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // One child is a string instead of a node, and the valid label has a string where its own
    // child list belongs. The label must survive both.
    Theme.install({
      mangled: {
        name: "mangled",
        states: [],
        size: {},
        props: {},
        children: ["junk", { type: "Label", id: "lab", props: { text: "好" }, children: "oops" }],
      },
    });
    const missing = new Component();
    missing.skinName = "noSuchSkin";
    const odd = new Component();
    // The type is unknown, so the node is built from its `base`, a `Group`, and still receives its
    // id and width.
    odd.skinName = { children: [{ type: "Sparkle", base: "Group", id: "fx", width: 40 }] };
    const mangled = new Component();
    mangled.skinName = "mangled";
    h.stage.addChild(missing, odd, mangled);
    h.step(1);
    expect(missing.skin).toBeNull();
    expect(odd.getSkinPart("fx")).toBeInstanceOf(Group);
    expect(odd.getSkinPart<Group>("fx")!.width).toBe(40);
    expect(mangled.getSkinPart<Label>("lab")!.text).toBe("好");
    expect(mangled.children).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no skin "noSuchSkin"'));
  });

  it("a new skin replaces the old one's parts", () => {
    const panel = new TipPanel();
    h.stage.addChild(panel);
    // Kept in a local because the field is cleared when the skin is replaced, and the old label
    // must still be checked for having left its parent.
    const before = panel.labTitle;
    panel.skinName = { children: [{ type: "Label", id: "labTip" }] };
    expect(before?.parent).toBeNull();
    expect(panel.labTitle).toBeNull();
    expect(panel.hasSkinPart("labTip")).toBe(true);
  });
});
