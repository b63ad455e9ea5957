/*
 * Runs compileTheme on skin sources held as path and text pairs, and checks the theme, errors and
 * image keys it returns. Most sources are built in the tests; the engine's own skins come from the
 * test kit. Accepted skins are compared with their normalised form, while faulty ones must each
 * give a single message whose wording is matched. Names are gathered from the whole list before
 * any skin is compiled, so a case passes every file its references need.
 */
import { describe, expect, it } from "vitest";
import { baseSkinSources } from "../../__tests__/uiTestKit";
import { compileTheme } from "../compileTheme";

/**
 * Has no "name" member, so its skin is called "btn" after the file. It is free of faults itself,
 * so an error in a list holding it comes from the other source.
 */
const button = { path: "skins/base/btn.json", text: JSON.stringify({ states: ["up", "down"], children: [] }) };

/**
 * A string is passed through as it is, which lets a case supply text that does not parse; other
 * content is serialised.
 */
function skin(path: string, content: unknown): { path: string; text: string } {
  return { path, text: typeof content === "string" ? content : JSON.stringify(content) };
}

describe("compileTheme", () => {
  it("compiles the engine's own skins (skins/base) without a fault", () => {
    const { errors, theme } = compileTheme(baseSkinSources());
    expect(errors).toEqual([]);
    // The dot inside the name must survive: only a final ".json" is cut when a file name serves as
    // the skin name.
    expect(Object.keys(theme)).toContain("components.TabBar$Skin1");
  });

  it("normalises sizes, colours and grids, keeps bindings apart and lists the image keys with their nodes", () => {
    const { theme, errors, imageKeys } = compileTheme([
      skin("skins/game/panel.json", {
        width: 804,
        states: ["up", "down"],
        layout: { type: "vertical", gap: 30 },
        children: [
          { type: "Image", id: "bg", source: "bg13_png", scale9Grid: "30,30,10,10", width: "100%", height: "50%" },
          { type: "Label", id: "lab", textColor: "0xFFCC00", text: "{data.name}", stateProps: { down: { size: 25 } } },
          { type: "Button", icon: "sheet_json.img20", includeIn: ["down"] },
        ],
      }),
    ]);
    // Checked first, so that a rejected skin shows its messages instead of failing on a missing
    // `theme.panel`.
    expect(errors).toEqual([]);
    const panel = theme.panel!;
    expect(panel.size).toEqual({ width: 804 });
    expect(panel.layout).toEqual({ type: "vertical", props: { gap: 30 } });
    // The match is on the whole object, so `type` and `id` must stay out of `props`, and "100%"
    // must leave no `width` behind beside `percentWidth: 100`.
    expect(panel.children[0]!.props).toEqual({
      source: "bg13_png",
      scale9Grid: [30, 30, 10, 10],
      percentWidth: 100,
      percentHeight: 50,
    });
    // The bound `text` must not appear here as a literal "{data.name}"; it is expected only among
    // the bindings.
    expect(panel.children[1]!.props).toEqual({ textColor: 0xffcc00 });
    expect(panel.children[1]!.bindings).toEqual({ text: "data.name" });
    expect(panel.children[1]!.stateProps).toEqual({ down: { size: 25 } });
    expect(panel.children[2]!.includeIn).toEqual(["down"]);
    // Keys come in node order, from a Button's `icon` as well as an Image's `source`. The node
    // label adds "#bg" only where an `id` exists.
    expect(imageKeys).toEqual([
      { key: "bg13_png", file: "skins/game/panel.json", node: "children[0] (Image#bg)" },
      { key: "sheet_json.img20", file: "skins/game/panel.json", node: "children[2] (Button)" },
    ]);
  });

  // Each row holds the words for the test title, the faulty source and the expected message. Text
  // that is not JSON fails before there are nodes, so its message names the file alone.
  it.each([
    ["not JSON", skin("skins/game/a.json", "{ nope"), /^skins\/game\/a\.json: not valid JSON/],
    [
      "an unknown type",
      skin("skins/game/a.json", { children: [{ type: "Group", children: [{ type: "Lable", id: "x" }] }] }),
      /^skins\/game\/a\.json: node children\[0\]\.children\[0\] \(Lable#x\): unknown type "Lable"/,
    ],
    [
      "an unknown property",
      skin("skins/game/a.json", { children: [{ type: "Label", id: "labTitle", szie: 40 }] }),
      /^skins\/game\/a\.json: node children\[0\] \(Label#labTitle\): unknown property "szie" for Label/,
    ],
    [
      "an unknown skin",
      skin("skins/game/a.json", { children: [{ type: "Button", skinName: "ButtonSkin9" }] }),
      /^skins\/game\/a\.json: node children\[0\] \(Button\): unknown skin "ButtonSkin9"/,
    ],
    [
      "a value of the wrong kind",
      skin("skins/game/a.json", { children: [{ type: "Label", size: "big" }] }),
      /node children\[0\] \(Label\): property "size" must be a number/,
    ],
    [
      "a state the skin does not list",
      skin("skins/game/a.json", { states: ["up"], children: [{ type: "Label", stateProps: { down: { size: 2 } } }] }),
      /node children\[0\] \(Label\): unknown state "down"/,
    ],
    [
      "a part named twice",
      skin("skins/game/a.json", {
        children: [
          { type: "Label", id: "lab" },
          { type: "Image", id: "lab" },
        ],
      }),
      /node children\[1\] \(Image#lab\): the part "lab" is named twice/,
    ],
    [
      "children under a leaf",
      skin("skins/game/a.json", { children: [{ type: "Label", children: [{ type: "Image" }] }] }),
      /node children\[0\] \(Label\): a Label takes no children/,
    ],
    [
      "an unknown layout property",
      skin("skins/game/a.json", { layout: { type: "horizontal", gapp: 3 } }),
      /node root: unknown property "gapp" for the horizontal layout/,
    ],
    [
      "a game type without a base",
      skin("skins/game/a.json", { children: [{ type: "RedPoint" }] }),
      /node children\[0\] \(RedPoint\): unknown type "RedPoint"/,
    ],
  ])("fails on %s with a message naming the file and the node", (_name, source, message) => {
    const { errors } = compileTheme([button, source]);
    // Exactly one message: a fault must not set off follow-on errors, and `errors[0]` is then
    // surely the one meant.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it("refuses two files defining one skin name, naming both", () => {
    // The clash is between a declared name and one taken from a file name. The earlier source
    // keeps "btn"; the later one gets the error and is not compiled.
    const { errors } = compileTheme([button, skin("skins/game/other.json", { name: "btn" })]);
    expect(errors).toEqual([
      'skins/game/other.json: node root: the skin "btn" is already defined in skins/base/btn.json',
    ]);
  });

  it("accepts a type the game registers when it names its base, with the base's properties", () => {
    // The same type without `base` is refused in the table above. `skinName` resolves because
    // `button` puts "btn" among the known skins.
    const { errors, theme } = compileTheme([
      button,
      skin("skins/game/a.json", {
        children: [{ type: "RedPoint", base: "Component", id: "redPoint", skinName: "btn", visible: false }],
      }),
    ]);
    expect(errors).toEqual([]);
    expect(theme.a!.children[0]).toMatchObject({
      type: "RedPoint",
      base: "Component",
      props: { skinName: "btn", visible: false },
    });
  });
});
