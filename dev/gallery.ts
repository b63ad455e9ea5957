/**
 * Component gallery: every one of the engine's UI components on one page, skinned with their own
 * skins and with skins drawn from textures made here at start (a nine-slice panel, icons, bar art),
 * so a person can look at them and the browser test can drive them. `window.__gallery` reports what
 * happened and where the controls are, in stage units.
 */
import { Graphics, type Renderer, type Texture } from "pixi.js";
import { StageHost } from "../src/engine/StageHost";
import { Touch } from "../src/engine/Touch";
import { TouchEvent } from "../src/engine/TouchEvent";
import { Button } from "../src/engine/ui/components/Button";
import { Image } from "../src/engine/ui/components/Image";
import { Label } from "../src/engine/ui/components/Label";
import { List } from "../src/engine/ui/components/List";
import { ProgressBar } from "../src/engine/ui/components/ProgressBar";
import { HSlider } from "../src/engine/ui/components/HSlider";
import { Rect } from "../src/engine/ui/components/Rect";
import { Scroller } from "../src/engine/ui/components/Scroller";
import { TabBar } from "../src/engine/ui/components/TabBar";
import { TextInput } from "../src/engine/ui/components/TextInput";
import { ToggleButton } from "../src/engine/ui/components/ToggleButton";
import { ViewStack } from "../src/engine/ui/components/ViewStack";
import { Group } from "../src/engine/ui/core/Group";
import { UIEvent } from "../src/engine/ui/core/UIEvent";
import type { UIComponent } from "../src/engine/ui/core/UIComponent";
import { ArrayCollection } from "../src/engine/ui/data/ArrayCollection";
import { HorizontalLayout } from "../src/engine/ui/layout/HorizontalLayout";
import { TileLayout } from "../src/engine/ui/layout/TileLayout";
import { VerticalLayout } from "../src/engine/ui/layout/VerticalLayout";
import { compileTheme } from "../src/engine/ui/skin/compileTheme";
import { Theme } from "../src/engine/ui/skin/Theme";
import { HtmlTextParser } from "../src/engine/ui/text/HtmlTextParser";
import { UIKit } from "../src/engine/ui/UIKit";
import "./gallery/controls";
import "./gallery/lists";

/** Colours the browser test looks for (the base skins' fills and the page's own). */
const COLOURS = {
  background: 0x1d2430,
  button: 0x37a2ff,
  toggleOn: 0x3ccf6e,
  progressThumb: 0x55d66b,
  tabSelected: 0xffb833,
  tab: 0x46505f,
  listRow: 0xffffff,
  panel: 0xf4e3c1,
  input: 0xffffff,
} as const;

interface StageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One object of this shape is made in `main` and changed in place by the event handlers, the
 * layout and the frame tick, so a reference to it stays current. `rects` is the exception: each
 * layout puts a new object there, so read it afresh through the check after a resize.
 */
export interface GalleryCheck {
  ready: boolean;
  frameCount: number;
  stageWidth: number;
  stageHeight: number;
  rects: Record<string, StageRect>;
  /**
   * Entries in the order the taps came: "ok", "star", or "item " and the zero-based index of the
   * selected list entry.
   */
  taps: string[];
  links: string[];
  tab: number;
  page: string;
  /**
   * Taken at each layout and at each CHANGE_END of the scroller, so it can lag behind the list
   * while a scroll is still going on.
   */
  listScrollV: number;
  listEnds: number;
  /** Texts of the list's renderers in view, top first. */
  listShown: string[];
  text: string;
  focused: boolean;
  toggle: boolean;
  slider: number;
  colours: Record<keyof typeof COLOURS, number>;
}

declare global {
  interface Window {
    __gallery?: GalleryCheck;
  }
}

/**
 * The eager raw import makes this a map from path to file text that is filled when the module
 * loads, so `installTheme` can compile the skins without awaiting anything.
 */
const skinFiles = import.meta.glob("../skins/base/*.json", { eager: true, query: "?raw", import: "default" });

/**
 * Compiles the base skins under paths without the leading "../": a key "../skins/base/X.json" is
 * handed on as "skins/base/X.json".
 */
function installTheme(): void {
  const sources = Object.entries(skinFiles).map(([path, text]) => ({
    path: path.replace(/^\.\.\//, ""),
    text: text as string,
  }));
  const { theme, errors } = compileTheme(sources);
  // An error in a skin is only logged. The theme that came out of the compile is installed all the
  // same, so the page still starts.
  for (const error of errors) console.error(`gallery theme: ${error}`);
  Theme.install(theme);
}

/** The art of this page, drawn once into textures. */
function makeTextures(renderer: Renderer): Map<string, Texture> {
  // Draws into a temporary Graphics and renders that to a texture with two pixels per unit, so the
  // art keeps its edges when enlarged a little. The Graphics is destroyed at once; the texture is
  // separate from it and lives on in the map.
  const bake = (draw: (g: Graphics) => void): Texture => {
    const g = new Graphics();
    draw(g);
    const texture = renderer.generateTexture({ target: g, resolution: 2 });
    g.destroy();
    return texture;
  };
  // Ten points around (44, 44), the even ones at radius 40 and the odd ones at 17, give five tips.
  // The angle starts straight up and grows by 36° a step: i = 0 lands on (44, 4), i = 1 on about
  // (54, 30).
  const star = (g: Graphics, colour: number): void => {
    const points: number[] = [];
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? 40 : 17;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      points.push(44 + r * Math.cos(a), 44 + r * Math.sin(a));
    }
    g.poly(points).fill(colour).stroke({ color: 0x7a4b00, width: 4 });
  };
  // The keys are the names that the skins, icons and images below give as their source; the asset
  // adapter set in `main` looks them up here, so a renamed key must change there too.
  return new Map<string, Texture>([
    [
      "gallery_panel",
      bake((g) => {
        // The smaller shape is inset by 5 on each side, which leaves a 5-unit border. Both
        // roundings end within 20 units of the edge (18, and 5 + 14 = 19), so the grid [20, 20,
        // 24, 24] used with this texture keeps the corners out of the stretched middle: 20 + 24 +
        // 20 = 64.
        g.roundRect(0, 0, 64, 64, 18).fill(0x8a5a2b);
        g.roundRect(5, 5, 54, 54, 14).fill(COLOURS.panel);
      }),
    ],
    ["gallery_star", bake((g) => star(g, 0xffd23f))],
    [
      "gallery_heart",
      bake((g) => {
        // Two circles make the lobes and the triangle below overlaps them in the same colour, so
        // no seam shows. An outline on either shape would cut through the other.
        g.circle(28, 30, 20).circle(60, 30, 20).fill(0xff4f6d);
        g.poly([10, 38, 78, 38, 44, 80]).fill(0xff4f6d);
      }),
    ],
    [
      "gallery_gem",
      bake((g) => g.poly([44, 4, 84, 34, 44, 84, 4, 34]).fill(0x52d6f5).stroke({ color: 0x1b6f8a, width: 4 })),
    ],
    ["gallery_bar_track", bake((g) => g.roundRect(0, 0, 60, 24, 12).fill(0x3a2a1a))],
    ["gallery_bar_thumb", bake((g) => g.roundRect(0, 0, 60, 24, 12).fill(0xff9a2e))],
  ]);
}

/**
 * Adds the two skins that `main` asks for by name, so it has to run before the components using
 * them are made. In the button skin the scaling sits on an inner group anchored at its middle:
 * pressed, the art shrinks from 110 to 99 units about the centre while the skin's own size stays
 * 110.
 */
function addGallerySkins(): void {
  // A button drawn from the nine-slice panel texture with an icon, shrinking while pressed.
  Theme.addSkin("gallery.IconButtonSkin", {
    width: 110,
    height: 110,
    states: ["up", "down", "disabled"],
    children: [
      {
        type: "Group",
        width: "100%",
        height: "100%",
        horizontalCenter: 0,
        verticalCenter: 0,
        anchorX: 0.5,
        anchorY: 0.5,
        stateProps: { down: { scaleX: 0.9, scaleY: 0.9 } },
        children: [
          { type: "Image", source: "gallery_panel", scale9Grid: [20, 20, 24, 24], width: "100%", height: "100%" },
          { type: "Image", id: "iconDisplay", horizontalCenter: 0, verticalCenter: 0, scaleX: 0.8, scaleY: 0.8 },
        ],
      },
    ],
  });
  // The grid leaves 12 units at each end of the 60-unit texture, the radius of its rounded ends,
  // so only the middle 36 stretch. The track is given the full width, while the thumb gets none
  // here.
  Theme.addSkin("gallery.ImageBarSkin", {
    width: 300,
    height: 24,
    children: [
      {
        type: "Image",
        id: "track",
        source: "gallery_bar_track",
        scale9Grid: [12, 0, 36, 24],
        width: "100%",
        height: "100%",
      },
      { type: "Image", id: "thumb", source: "gallery_bar_thumb", scale9Grid: [12, 0, 36, 24], height: "100%" },
      { type: "Label", id: "labelDisplay", size: 18, textColor: "0xffffff", horizontalCenter: 0, verticalCenter: 0 },
    ],
  });
}

function row(gap: number): Group {
  const g = new Group();
  const layout = new HorizontalLayout();
  layout.gap = gap;
  layout.verticalAlign = "middle";
  g.layout = layout;
  g.touchThrough = true;
  return g;
}

function caption(text: string): Label {
  return Object.assign(new Label(), { text, size: 24, textColor: 0x9fb0c4 });
}

/**
 * Makes a page for the view stack with the panel stretched over all of it. The background goes in
 * first, so whatever the caller adds later is drawn on top. The name matters beyond display:
 * `check.page` starts out as the first page's name.
 */
function panelPage(name: string): Group {
  const page = new Group();
  page.name = name;
  page.addChild(
    Object.assign(new Image(), {
      source: "gallery_panel",
      scale9Grid: [20, 20, 24, 24],
      percentWidth: 100,
      percentHeight: 100,
    }),
  );
  return page;
}

/**
 * Builds the page in a fixed order: the host first, because baking textures needs its renderer;
 * then the asset adapter, theme and skins, which the components draw on; then the components and
 * their listeners; last a layout, which can measure them only once they are all in the tree.
 */
async function main(): Promise<void> {
  const player = document.getElementById("player");
  // As the function is async, this becomes a rejected promise and ends up in the catch at the
  // bottom.
  if (!player) throw new Error("gallery: no #player element");
  const host = await StageHost.start(player, { background: COLOURS.background });
  const { stage, engine, renderer } = host;

  const textures = makeTextures(renderer);
  // A key that is not in the map yields null, not the undefined of `Map.get`.
  UIKit.setAssetAdapter({ getAsset: (key) => textures.get(key) ?? null });
  installTheme();
  addGallerySkins();

  const check: GalleryCheck = {
    ready: false,
    frameCount: 0,
    stageWidth: stage.stageWidth,
    stageHeight: stage.stageHeight,
    rects: {},
    taps: [],
    links: [],
    tab: 0,
    page: "",
    listScrollV: 0,
    listEnds: 0,
    listShown: [],
    text: "",
    focused: false,
    toggle: false,
    slider: 0,
    colours: { ...COLOURS },
  };
  // Published before the components exist, so being defined does not mean that the page is usable:
  // `rects` stays empty until the first layout, and `ready` is the flag to wait for.
  window.__gallery = check;

  // The root takes the stage's size in `layout`, and the column follows by its percentage width,
  // so a resize needs to set only the root.
  const root = new Group();
  const column = new Group();
  const columnLayout = new VerticalLayout();
  columnLayout.gap = 18;
  columnLayout.paddingTop = 28;
  columnLayout.horizontalAlign = "center";
  column.layout = columnLayout;
  column.percentWidth = 100;
  column.touchThrough = true;
  root.addChild(column);
  stage.addChild(root);

  const title = Object.assign(new Label(), { text: "组件陈列  UI gallery", size: 40, bold: true, textColor: 0xffffff });

  // Copies the bounds into plain numbers. The result is a snapshot that does not follow the node,
  // so it must be taken again after anything that moves or resizes it.
  const rectOf = (node: UIComponent): StageRect => {
    const b = node.getBounds();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  };

  // Buttons.
  const buttons = row(20);
  const ok = Object.assign(new Button(), { label: "确定" });
  const off = Object.assign(new Button(), { label: "禁用", enabled: false });
  const star = Object.assign(new Button(), { skinName: "gallery.IconButtonSkin", icon: "gallery_star" });
  const toggle = new ToggleButton();
  buttons.addChild(ok, off, star, toggle);
  Touch.on(ok, TouchEvent.TOUCH_TAP, () => check.taps.push("ok"));
  Touch.on(star, TouchEvent.TOUCH_TAP, () => check.taps.push("star"));
  toggle.on(UIEvent.CHANGE, () => (check.toggle = toggle.selected));

  // Bars.
  const bars = row(24);
  // 81 of 129 is about 63 %, a fill that is neither empty nor full; the thumb's rectangle is
  // reported as `hpThumb`.
  const hp = Object.assign(new ProgressBar(), { width: 300, maximum: 129, value: 81 });
  const exp = Object.assign(new ProgressBar(), {
    skinName: "gallery.ImageBarSkin",
    width: 240,
    maximum: 100,
    value: 35,
  });
  const slider = Object.assign(new HSlider(), { width: 200, maximum: 10, value: 3 });
  bars.addChild(hp, exp, slider);
  // The slider runs to 10 and the bar to 100, hence the factor: 4 on the slider shows 40 on the
  // bar. Until the first change the bar keeps its own 35.
  slider.on(UIEvent.CHANGE, () => {
    check.slider = slider.value;
    exp.value = slider.value * 10;
  });

  // Tabs over a view stack.
  const tabs = new TabBar();
  const stack = new ViewStack();
  // The pages size their background in percent of the stack, so the stack gets a fixed size
  // instead of taking one from its pages.
  stack.width = 760;
  stack.height = 250;
  const textPage = panelPage("文字");
  const rich = new Label();
  rich.textFlow = new HtmlTextParser().parse(
    `得到 <font color="#d7263d" size="40"><b>金币</b></font> ×100，<a href="event:shop"><u>去商店看看</u></a>`,
  );
  Object.assign(rich, { left: 30, right: 30, top: 30, textColor: 0x3b2a14 });
  rich.on(UIEvent.LINK, (target: string) => check.links.push(target));
  textPage.addChild(rich);
  const iconsPage = panelPage("图片");
  const icons = new Group();
  const tile = new TileLayout();
  tile.requestedColumnCount = 6;
  tile.gap = 14;
  icons.layout = tile;
  Object.assign(icons, { horizontalCenter: 0, verticalCenter: 0 });
  // Twelve icons in six columns make two rows, and `i % 3` cycles through the three textures, so
  // each appears four times.
  for (let i = 0; i < 12; i++) {
    icons.addChild(Object.assign(new Image(), { source: ["gallery_star", "gallery_heart", "gallery_gem"][i % 3] }));
  }
  iconsPage.addChild(icons);
  const wrapPage = panelPage("换行");
  wrapPage.addChild(
    Object.assign(new Label(), {
      text: "召唤兽头顶的数字是等级，你只能吞噬  小于等于  自己等级的其他召唤兽。\n去吧，让您的召唤兽吃成圣兽吧！",
      left: 30,
      right: 30,
      top: 20,
      bottom: 20,
      size: 30,
      lineSpacing: 13,
      textColor: 0x3b2a14,
      textAlign: "center",
      verticalAlign: "middle",
    }),
  );
  stack.addChild(textPage, iconsPage, wrapPage);
  // The stack itself is the tabs' data, so the pages and tabs share one order. `layout` reads the
  // tabs at 0, 1 and 2 and needs all three pages to be there.
  tabs.dataProvider = stack;
  tabs.on(UIEvent.CHANGE, () => {
    check.tab = tabs.selectedIndex;
    check.page = String(stack.getItemAt(stack.selectedIndex) ?? "");
  });
  // Set by hand because the handler above runs only on a change; it must equal the name given to
  // the first page.
  check.page = "文字";

  // A virtual list of 1 000 entries in a scroller.
  const list = new List();
  // The texts count from 1 and the indices from 0: a tap on the entry reading 第 1 项 is recorded as
  // "item 0".
  list.dataProvider = new ArrayCollection(Array.from({ length: 1000 }, (_, i) => `第 ${i + 1} 项`));
  const scroller = Object.assign(new Scroller(), { width: 760, height: 400 });
  scroller.viewport = list;
  list.layout = Object.assign(new VerticalLayout(), { gap: 0, horizontalAlign: "justify" });
  // Renderers need not stand in the order of their entries, so they are sorted by `itemIndex`, and
  // hidden ones are dropped. The `slice` matters: `sort` works in place and would otherwise
  // reorder the very array that `list.renderers` returned.
  const updateList = (): void => {
    check.listScrollV = list.scrollV;
    check.listShown = list.renderers
      .slice()
      .sort((a, b) => a.itemIndex - b.itemIndex)
      .filter((r) => r.visible)
      .map((r) => String(r.data));
  };
  scroller.on(UIEvent.CHANGE_END, () => {
    check.listEnds++;
    updateList();
  });
  list.on(UIEvent.ITEM_TAP, () => check.taps.push(`item ${list.selectedIndex}`));

  // Text input.
  const inputs = row(20);
  const input = Object.assign(new TextInput(), { width: 460, prompt: "请输入昵称", maxChars: 20 });
  const echo = Object.assign(new Label(), { text: "…", size: 26, textColor: 0xffffff, width: 280, wordWrap: false });
  inputs.addChild(input, echo);
  // An empty input shows "…" in the echo, while `check.text` keeps the empty string. The echo is
  // validated before it is measured, as its bounds could otherwise still be those of the previous
  // text.
  input.on(UIEvent.CHANGE, () => {
    check.text = input.text;
    echo.text = input.text || "…";
    echo.validateNow();
    check.rects.echo = rectOf(echo);
  });
  input.on(UIEvent.FOCUS_IN, () => (check.focused = true));
  input.on(UIEvent.FOCUS_OUT, () => (check.focused = false));

  const footer = Object.assign(new Rect(), { percentWidth: 90, height: 6, fillColor: 0x3a4658, cornerRadius: 3 });
  column.addChild(
    title,
    caption("按钮 Buttons"),
    buttons,
    caption("进度条与滑块 Bars"),
    bars,
    caption("页签与页面 Tabs"),
    tabs,
    stack,
    caption("虚拟列表 1 000 项 List"),
    scroller,
    caption("输入框 Text input"),
    inputs,
    footer,
  );

  // Runs once at start and again on each resize. Sizes are set first, then validated, then
  // measured; measuring earlier would report the old places. The first validation must also come
  // before `hp.thumb` and the tab elements are read, since the code takes for granted that they
  // exist.
  const layout = (): void => {
    root.width = stage.stageWidth;
    root.height = stage.stageHeight;
    root.validateNow();
    check.stageWidth = stage.stageWidth;
    check.stageHeight = stage.stageHeight;
    check.rects = {
      ok: rectOf(ok),
      disabled: rectOf(off),
      star: rectOf(star),
      toggle: rectOf(toggle),
      hp: rectOf(hp),
      hpThumb: rectOf(hp.thumb!),
      exp: rectOf(exp),
      slider: rectOf(slider),
      tabs: rectOf(tabs),
      tab0: rectOf(tabs.getElementAt(0) as UIComponent),
      tab1: rectOf(tabs.getElementAt(1) as UIComponent),
      tab2: rectOf(tabs.getElementAt(2) as UIComponent),
      stack: rectOf(stack),
      list: rectOf(scroller),
      input: rectOf(input),
      echo: rectOf(echo),
    };
    updateList();
  };
  stage.on("resize", layout);
  // The listener covers only later resizes, so the first layout is called directly.
  layout();

  // `ready` turns true at the third frame, after the first layout has had frames to be drawn, and
  // nothing sets it back, not even a later resize.
  engine.addTick(() => {
    check.frameCount = engine.frameCount;
    if (engine.frameCount >= 3) check.ready = true;
  });
}

// If starting fails after the check was published, `window.__gallery` exists but `ready` stays
// false, as the tick that sets it is added last; if it fails earlier, `main` has not set the
// property at all.
main().catch((error: unknown) => {
  console.error("gallery failed to start", error);
});
