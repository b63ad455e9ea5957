/**
 * The game's own controls on the component gallery: a second screen over the engine components',
 * opened by the "控件" button at the top right (or at start with "#controls" in the address). It
 * shows the scrollable tab bar over a view stack of lazy pages, check boxes single and multiple,
 * the stepper, the stand-alone check box, the number input box with its keypad window, the
 * drop-down, the arc and mask progress bars, the guide hand and an icon flying to its counter, all
 * drawn with the shipped theme and art of the game's build (dist/, one folder above the dev pages).
 * `window.__controls` reports their state and places in stage units for the browser test.
 */
import type { Container } from "pixi.js";
import { StageHost } from "../../src/engine/StageHost";
import { Touch } from "../../src/engine/Touch";
import { TouchEvent } from "../../src/engine/TouchEvent";
import { Button } from "../../src/engine/ui/components/Button";
import { Image } from "../../src/engine/ui/components/Image";
import { Label } from "../../src/engine/ui/components/Label";
import { Rect } from "../../src/engine/ui/components/Rect";
import { Group } from "../../src/engine/ui/core/Group";
import { UIEvent } from "../../src/engine/ui/core/UIEvent";
import type { UIComponent } from "../../src/engine/ui/core/UIComponent";
import { UIKit } from "../../src/engine/ui/UIKit";
import { BaseScene } from "../../src/framework/BaseScene";
import { registerClass } from "../../src/framework/ClassRegistry";
import { LayerManager } from "../../src/framework/LayerManager";
import { MessageCenter } from "../../src/framework/MessageCenter";
import { SceneManager } from "../../src/framework/SceneManager";
import { StageUtils } from "../../src/framework/StageUtils";
import { bindTimerGlobals, iTimer } from "../../src/framework/TimerGlobals";
import { TimerManager } from "../../src/framework/TimerManager";
import { TimerManagerGame } from "../../src/framework/TimerManagerGame";
import { TimerManagerNotClear } from "../../src/framework/TimerManagerNotClear";
import { TipsControl } from "../../src/framework/tips/TipsControl";
import { AssetAdapter } from "../../src/services/boot/AssetAdapter";
import { loadGameBuild } from "../gameBuild";
import { ArcProgressBar } from "../../src/uikit/ArcProgressBar";
import { ComCheckboxS } from "../../src/uikit/ComCheckboxS";
import { ComCheckboxS2 } from "../../src/uikit/ComCheckboxS2";
import { ComCheckboxSignS } from "../../src/uikit/ComCheckboxSignS";
import { ComNumKeyboardS } from "../../src/uikit/ComNumKeyboardS";
import { ComXialaS } from "../../src/uikit/ComXialaS";
import { enumComCheckbox } from "../../src/uikit/enumComCheckbox";
import { GuideHand } from "../../src/uikit/GuideHand";
import { GuideNewUtils } from "../../src/uikit/GuideNewUtils";
import { GuideStep } from "../../src/uikit/GuideStep";
import { IconFlyUtils } from "../../src/uikit/IconFlyUtils";
import { JiaNumS } from "../../src/uikit/JiaNumS";
import { KeyBoardWin } from "../../src/uikit/KeyBoardWin";
import { NumKeyBoard } from "../../src/uikit/NumKeyBoard";
import { ProgressBarMask } from "../../src/uikit/ProgressBarMask";
import { progressBarMaskDir } from "../../src/uikit/progressBarMaskDir";
import "../../src/uikit/RedPoint";
import { ScrollTabBar } from "../../src/uikit/ScrollTabBar";
import { ViewStackEx } from "../../src/uikit/ViewStackEx";

interface StageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One object of this type lives for the whole page. `refresh` rewrites most fields on each engine
 * tick, while `ready`, `failure`, `open`, `dropValue`, `flights`, `coins` and `tips` are written
 * where the event happens.
 */
export interface ControlsCheck {
  /**
   * Set by the last statement of `start`, after one full `refresh`, so a reader that waits for it
   * finds `rects` already filled.
   */
  ready: boolean;
  failure: string | null;
  open: boolean;
  frameCount: number;
  /**
   * An entry is null while its control, or a parent above it, is hidden, so null means "not on
   * show now", not "unknown name".
   */
  rects: Record<string, StageRect | null>;
  tab: number;
  tabScroll: number;
  tabMaxScroll: number;
  /** One tab step of the strip (a tab and its margins). */
  tabStep: number;
  /**
   * These look only at the buttons' own `visible` flags. With the panel closed they can still be
   * true while the `btnLeft` and `btnRight` entries of `rects` are null.
   */
  pageButtons: [left: boolean, right: boolean];
  pageButtonReds: [left: boolean, right: boolean];
  tabReds: boolean[];
  pagesMade: string[];
  pageShown: string;
  single: string | undefined;
  multi: number[];
  sign: boolean;
  stepper: number;
  count: number;
  keypadOpen: boolean;
  padText: string;
  dropOpen: boolean;
  dropValue: unknown;
  arc: number;
  /**
   * The width of the mask's rectangle, and `maskV` the height of the other one. Neither is the
   * value that was passed to `setValue`.
   */
  maskH: number;
  maskV: number;
  handPlaying: boolean;
  guideStep: number;
  /**
   * Raised at the tap, whereas `coins` grows by 10 in the flight's end callback. After three taps
   * with two callbacks run, `flights` is 3 and `coins` is 20.
   */
  flights: number;
  coins: number;
  tips: string[];
}

declare global {
  interface Window {
    __controls?: ControlsCheck;
  }
}

/**
 * Paired with `TAB_NAMES` by index, so the two lists must keep the same length and order. A name
 * without an icon would give its page the source "sheet_json.undefined".
 */
const TAB_ICONS = ["img5", "img8", "img12", "img57", "img73", "img80", "img102", "img128", "img133", "img203"];
const TAB_NAMES = ["金币", "宝石", "星星", "爱心", "宝箱", "时间", "亲亲", "奖杯", "能量", "帮助"];
/** Tabs 1 and 8 carry a red point. */
const RED_TABS = (1 << 1) | (1 << 8);

/** A page of the view stack, made only when its tab is first chosen. */
@registerClass("GalleryPage")
export class GalleryPage extends Group {
  /**
   * Read once, in `createChildren`, so it must be set before the page's children are made. A later
   * change does not reach the picture.
   */
  icon = "";

  constructor() {
    super();
    this.percentWidth = 100;
    this.percentHeight = 100;
  }

  /**
   * The picture and text are built here and not in the constructor because `icon` is still empty
   * while the constructor runs.
   */
  protected override createChildren(): void {
    super.createChildren();
    const bg = Object.assign(new Image(), {
      source: "bg13_png",
      scale9Grid: [60, 60, 80, 80],
      percentWidth: 100,
      percentHeight: 100,
    });
    const icon = Object.assign(new Image(), { source: this.icon, horizontalCenter: -200, verticalCenter: 0 });
    icon.scaleX = icon.scaleY = 1.6;
    const text = Object.assign(new Label(), {
      text: `${this.name}页\n第一次打开时才创建`,
      size: 32,
      lineSpacing: 10,
      textColor: 0x5a3a12,
      horizontalCenter: 60,
      verticalCenter: 0,
      textAlign: "center",
    });
    // Later children are drawn over earlier ones, so the background has to come first.
    this.addChild(bg, icon, text);
  }
}

/**
 * Carries the shared layers. The panel below is put into `LayerManager.UI_Main`, so it is drawn
 * only because this scene has taken that layer in.
 */
class ControlsScene extends BaseScene {
  override onEnter(): void {
    super.onEnter();
    for (const layer of LayerManager.allLayers) this.addLayer(layer);
  }
}

/**
 * Climbs from the node to the root and gives null at the first hidden ancestor. With the panel
 * closed, a check box whose own `visible` is true therefore still yields null. A null or undefined
 * node skips the loop and is caught by the parent test.
 */
function rectOf(node: Container | null | undefined): StageRect | null {
  for (let n: Container | null | undefined = node; n; n = n.parent) if (!n.visible) return null;
  if (!node?.parent) return null;
  const b = node.getBounds();
  return { x: b.x, y: b.y, width: b.width, height: b.height };
}

/** The dark label bar of the sheet, filling its parent. */
function darkBar(): Image {
  return Object.assign(new Image(), {
    source: "sheet_json.img173",
    scale9Grid: [8, 10, 55, 6],
    percentWidth: 100,
    percentHeight: 100,
  });
}

function caption(text: string, x: number, y: number): Label {
  return Object.assign(new Label(), { text, size: 24, textColor: 0x9fb0c4, x, y });
}

/**
 * Returns the node with its own type, so a control can be created, placed and kept in one `const`.
 */
function place<T extends UIComponent>(node: T, x: number, y: number): T {
  node.x = x;
  node.y = y;
  return node;
}

/**
 * Looks again every 50 ms without a time limit. Until the gallery reports ready, `start` stays
 * pending, with `ready` false and `failure` null.
 */
async function whenGalleryReady(): Promise<StageHost> {
  for (;;) {
    const host = StageHost.current;
    if (host && window.__gallery?.ready) return host;
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/**
 * Waits twice, for the gallery and for the game's build, and then runs to its end without another
 * `await`. No tick or tap can come in between and meet a half-built panel. An error on the way
 * rejects the promise and is handled at the call.
 */
async function start(check: ControlsCheck): Promise<void> {
  const host = await whenGalleryReady();
  await loadGameBuild("controls");
  // The engine components' screen made its pictures at start; from here on images come from the game's build.
  UIKit.setAssetAdapter(new AssetAdapter());
  MessageCenter.init();
  // Has to come before `setOpen` at the end: opening at start runs `startAnimations`, and with no
  // timer bound its `iTimer?.` calls would silently do nothing.
  bindTimerGlobals(TimerManager.ins(), TimerManagerGame.ins(), TimerManagerNotClear.ins());
  StageUtils.useStage(host.stage);
  StageUtils.ins();
  SceneManager.runScene(ControlsScene);
  // The original method is kept and called after the text is recorded, so tips still appear.
  // Replacing it on the prototype reaches instances that exist already, and a plain `function` is
  // needed to receive the calling control as `this`.
  const showTips = TipsControl.prototype.showTips;
  TipsControl.prototype.showTips = function (this: TipsControl, text: string, type) {
    check.tips.push(text);
    showTips.call(this, text, type);
  };

  const panel = new Group();
  panel.label = "controls";
  panel.percentWidth = 100;
  panel.percentHeight = 100;
  panel.visible = false;
  panel.addChild(Object.assign(new Rect(), { percentWidth: 100, percentHeight: 100, fillColor: 0x1d2430 }));
  LayerManager.UI_Main.addChild(panel);
  // An 820 wide column kept in the middle of the panel at full height. The x and y values of the
  // controls that follow are measured from its top left corner.
  const content = new Group();
  content.width = 820;
  content.horizontalCenter = 0;
  content.top = 0;
  content.bottom = 0;
  panel.addChild(content);

  content.addChild(
    Object.assign(new Label(), { text: "游戏控件  Controls", size: 40, bold: true, textColor: 0xffffff, x: 30, y: 24 }),
  );

  // Tab bar over a view stack of page records.
  content.addChild(caption("页签条与懒加载页面 Tab bar and lazy pages", 30, 84));
  const tabs = place(new ScrollTabBar(), 60, 118);
  // The mask is 2 + 256 = 258, the bits for indexes 1 and 8, which are 宝石 and 能量 in `TAB_NAMES`.
  tabs.bitsRed = RED_TABS;
  // The bar takes its icons as one string: "sheet_json.img5|sheet_json.img8|…", in tab order.
  tabs.data = TAB_ICONS.map((i) => `sheet_json.${i}`).join("|");
  const stack = place(new ViewStackEx(), 30, 222);
  stack.width = 760;
  stack.height = 150;
  stack.elementsContent = TAB_NAMES.map((name, i) => ({ t: "GalleryPage", name, icon: `sheet_json.${TAB_ICONS[i]}` }));
  // Control runs one way, from the bar to the stack. Setting `stack.selectedIndex` elsewhere would
  // not move the chosen tab from here.
  tabs.tabBar.on(UIEvent.CHANGE, () => (stack.selectedIndex = tabs.selectedIndex));
  content.addChild(tabs, stack);

  // Check boxes.
  content.addChild(caption("单选与多选 Check boxes", 30, 386));
  const single = place(new ComCheckboxS(), 30, 418);
  const multi = place(new ComCheckboxS2(), 30, 530);
  content.addChild(single, multi);
  single.updateV(
    [
      { name: "简单", value: 1 },
      { name: "普通", value: 2 },
      { name: "困难", value: 3 },
    ],
    "难度",
    [1],
  );
  multi.updateV(
    [
      { name: "音乐", value: "music", default: true },
      { name: "音效", value: "sound" },
      { name: "震动", value: "shake", default: true },
    ],
    "设置",
    [],
    null,
    enumComCheckbox.more,
  );

  // Stepper, stand-alone check box, input box, drop-down.
  content.addChild(caption("步进器、输入框、下拉框 Inputs", 380, 530));
  const stepper = place(new JiaNumS(), 380, 564);
  stepper.width = 410;
  // Starts at 3 within the range 1 to 5. The guide's second step tells the player the same upper
  // limit, so change both together.
  stepper.updateV("数量", 3, [1, 5]);
  const sign = place(new ComCheckboxSignS(), 380, 662);
  sign.updateV("", "自动战斗", true, () => undefined, 1000);
  const box = place(new NumKeyBoard(), 380, 748);
  box.maxNum = 999;
  box.unitName = "个";
  box.setCount(50);
  content.addChild(stepper, sign, box);

  // Progress widgets, guide hand, icon fly.
  content.addChild(caption("进度、引导手、飞图标 Progress, guide, fly", 30, 944));
  const gaugeHolder = place(new Group(), 30, 982);
  gaugeHolder.width = gaugeHolder.height = 140;
  // The same picture is laid twice at the same spot: this faint one stays whole as the track, and
  // the full-strength one above it is handed to the arc.
  gaugeHolder.addChild(Object.assign(new Image(), { source: "sheet_json.img204", x: 10, y: 10, alpha: 0.25 }));
  const gauge = Object.assign(new Image(), { source: "sheet_json.img204", x: 10, y: 10 });
  gaugeHolder.addChild(gauge);
  const arc = new ArcProgressBar();
  const arcLabel = Object.assign(new Label(), { text: "0%", size: 26, bold: true, textColor: 0xffffff, x: 42, y: 128 });
  arc.fun = (v) => (arcLabel.text = `${Math.round(v)}%`);
  gaugeHolder.addChild(arcLabel);

  const upright = place(new Group(), 200, 978);
  upright.addChild(Object.assign(new Image(), { source: "sheet_json.img206" }));
  // With both anchors at 0.5, x and y give the picture's centre. At the 44 by 220 size passed to
  // `maskV` below, it spans 4 to 48 across and 4 to 224 down.
  const uprightFill = Object.assign(new Image(), {
    source: "sheet_json.img205",
    x: 26,
    y: 114,
    anchorX: 0.5,
    anchorY: 0.5,
  });
  upright.addChild(uprightFill);
  const energy = place(new Group(), 290, 1072);
  energy.addChild(Object.assign(new Image(), { source: "sheet_json.img208" }));
  const energyFill = Object.assign(new Image(), {
    source: "sheet_json.img207",
    x: 164,
    y: 22,
    anchorX: 0.5,
    anchorY: 0.5,
  });
  energy.addChild(energyFill);
  content.addChild(gaugeHolder, upright, energy);

  const counter = place(new Group(), 620, 982);
  counter.width = 170;
  counter.height = 64;
  counter.addChild(darkBar(), Object.assign(new Image(), { source: "sheet_json.img5", x: 8, y: 8 }));
  const coinLabel = Object.assign(new Label(), { text: "0", size: 32, bold: true, textColor: 0xffc83a, x: 66, y: 14 });
  counter.addChild(coinLabel);
  const claim = place(new Button(), 620, 1132);
  claim.skinName = "ButtonSkin1";
  claim.label = "领取";
  claim.scaleX = claim.scaleY = 0.9;
  const coin = Object.assign(new Image(), { source: "sheet_json.img5", x: 560, y: 1150 });
  const hand = place(new GuideHand(), 730, 1182);
  // The order is also the drawing order, so the hand, added last of these, lies over the button it
  // points at.
  content.addChild(counter, coin, claim, hand);

  // Number keypad component typing into its own label.
  content.addChild(caption("数字键盘 Number pad", 30, 1230));
  const padShow = place(new Group(), 30, 1264);
  padShow.width = 250;
  padShow.height = 64;
  const padLabel = Object.assign(new Label(), {
    text: "",
    size: 34,
    textColor: 0xffffff,
    left: 14,
    verticalCenter: 0,
  });
  padShow.addChild(darkBar(), padLabel);
  const pad = place(new ComNumKeyboardS(), 300, 1264);
  content.addChild(padShow, pad);
  pad.updateV(padLabel, true, true);

  // The drop-down last, so its open list lies over what is below it.
  const drop = place(new ComXialaS(), 30, 868);
  drop.width = 330;
  content.addChild(drop);
  drop.updateV(
    ["草原", "海滩", "森林", "沙漠", "雪地", "火山"].map((name, i) => ({ name, value: `map${i}` })),
    "地图",
    0,
    (v) => (check.dropValue = v),
  );

  let coins = 0;
  // Taps do not wait for an earlier flight. Two quick taps make `flights` 2 at once, and the total
  // then goes to 10 and 20 as the two callbacks run.
  Touch.on(claim, TouchEvent.TOUCH_TAP, () => {
    check.flights++;
    IconFlyUtils.flyIcon(coin, "sheet_json.img5", counter, 0, 1200, () => {
      coins += 10;
      coinLabel.text = String(coins);
      check.coins = coins;
    });
  });

  const guideButton = place(new Button(), 470, 24);
  guideButton.skinName = "ButtonSkin5";
  guideButton.label = "引导";
  guideButton.scaleX = guideButton.scaleY = 0.6;
  content.addChild(guideButton);
  // The first step passes a function, so the tab is looked up when the guide calls it and not when
  // the list is built. Index 3 is the 爱心 tab its text names.
  Touch.on(guideButton, TouchEvent.TOUCH_TAP, () =>
    GuideNewUtils.start([
      new GuideStep(() => tabs.getItemAt(3), "点一下爱心页签，看看新的一页。", "left"),
      new GuideStep(stepper.btnAdd, "加号可以增加数量，最多到 5。", "right"),
      new GuideStep(claim, "最后点领取，金币会飞进钱包！", "left"),
    ]),
  );

  const toggle = new Button();
  toggle.skinName = "ButtonSkin3";
  toggle.label = "控件";
  toggle.scaleX = toggle.scaleY = 0.6;
  // Added to the interface stage and not to the panel, because it must stay on show while the
  // panel is hidden in order to open it.
  StageUtils.ins().getUIStage().addChild(toggle);
  // Shows or hides the panel; the button's label names the screen the next tap leads to. The first
  // opening also starts the moving parts, and `arc.shape`, empty until `arc.init` has run, serves
  // as the mark for that. It must not be called before `startAnimations` is defined further down,
  // or an open call would throw.
  const setOpen = (open: boolean): void => {
    panel.visible = open;
    check.open = open;
    toggle.label = open ? "组件" : "控件";
    if (open && !arc.shape) {
      // Settles the layout at once, so the gauge has its place and size before the arc is set up
      // on it.
      content.validateNow();
      arc.init(gauge);
      hand.play();
      startAnimations();
    }
  };
  Touch.on(toggle, TouchEvent.TOUCH_TAP, () => setOpen(!panel.visible));

  const maskH = new ProgressBarMask(energyFill, 320, 36, 100, progressBarMaskDir.land);
  const maskV = new ProgressBarMask(uprightFill, 44, 220, 100, progressBarMaskDir.prot);
  maskH.setValue(20);
  maskV.setValue(60);
  let step = 0;
  // The arc's value runs from 0 to 100 and then wraps to 0, which is 101 steps of 30 ms, or 3.03 s
  // a round.
  const startAnimations = (): void => {
    // The arc sweeps round every 3 s; the mask bars take a new value every 1.2 s.
    iTimer?.doTimer(30, 0, () => arc.setV((arc.value + 1) % 101), arc);
    iTimer?.doTimer(
      1200,
      0,
      () => {
        // Counting up before reading makes the first tick use index 1. The bars go from their
        // starting 20 and 60 to 80 and 30, then 55 and 75, 100 and 45, back to 20 and 60, and on
        // the fifth tick to 35 and 90. The remainder keeps the index within 0 to 4.
        step++;
        maskH.setValue([35, 80, 55, 100, 20][step % 5]!);
        maskV.setValue([90, 30, 75, 45, 60][step % 5]!);
      },
      maskH,
    );
  };

  const layout = (): void => {
    // The width is needed right now, so pending sizing is done first. `width` does not include the
    // scale, hence the 0.6: on a stage 750 wide, a 200 wide button gets x = 750 - 120 - 16 = 614
    // and ends 16 short of the edge. A change of the scale must be repeated here.
    toggle.validateNow();
    toggle.x = host.stage.stageWidth - toggle.width * 0.6 - 16;
    // Under the lists section's button, which takes the corner.
    toggle.y = 84;
  };
  host.stage.on("resize", layout);
  layout();

  // Copies the controls' state into the report and changes none of them. It runs on each tick,
  // open or closed, so it must stay cheap and cope with parts that do not exist yet.
  const refresh = (): void => {
    // Fetched anew each time, since the keypad window may not have been made. The key rectangles
    // are then null.
    const keypad = KeyBoardWin.instance as KeyBoardWin | undefined;
    const keyRect = (id: string): StageRect | null => rectOf(keypad?.getSkinPart(id));
    check.frameCount = host.engine.frameCount;
    check.tab = tabs.selectedIndex;
    check.tabScroll = tabs.tabBar.scrollH;
    check.tabMaxScroll = tabs.maxScroll;
    check.tabStep = tabs.itemWidth;
    check.pageButtons = [tabs.btnLeft?.visible === true, tabs.btnRight?.visible === true];
    // A red point counts only if its page button is visible too, so a point left on inside a
    // hidden button is reported as false.
    check.pageButtonReds = [
      tabs.btnLeft?.visible === true && tabs.btnLeft.getSkinPart("redPoint")?.visible === true,
      tabs.btnRight?.visible === true && tabs.btnRight.getSkinPart("redPoint")?.visible === true,
    ];
    // Gives one entry per icon whatever the bar has made so far; a tab without an item, or without
    // a red point, counts as false.
    check.tabReds = TAB_ICONS.map((_, i) => {
      const tab = tabs.getItemAt(i) as (Container & { redPoint?: Container }) | null;
      return tab?.redPoint?.visible === true;
    });
    // What the stack made and shows, read without asking it for a page (which would make one).
    check.pagesMade = stack.pages.map((p) => p.name);
    // The name of the first `GalleryPage` among the stack's children, or an empty string if there
    // is none.
    check.pageShown = stack.children.find((c) => c instanceof GalleryPage)?.name ?? "";
    check.single = single.getValueList();
    check.multi = multi.getSelectIndexList();
    check.sign = sign.isGou;
    check.stepper = stepper.getValue();
    check.count = box.count;
    check.keypadOpen = KeyBoardWin.isShow;
    check.padText = padLabel.text;
    check.dropOpen = drop.isOpen;
    check.arc = arc.value;
    check.maskH = maskH.rect.width;
    check.maskV = maskV.rect.height;
    check.handPlaying = hand.isPlaying;
    check.guideStep = GuideNewUtils.stepIndex;
    const tab = (i: number): StageRect | null => rectOf(tabs.getItemAt(i));
    // A new object on each tick. A reader has to fetch `rects` again after a change, since a
    // reference kept from before holds the old places.
    check.rects = {
      toggle: rectOf(toggle),
      guideButton: rectOf(guideButton),
      tabs: rectOf(tabs),
      tab0: tab(0),
      tab1: tab(1),
      tab2: tab(2),
      tab3: tab(3),
      btnLeft: rectOf(tabs.btnLeft),
      btnRight: rectOf(tabs.btnRight),
      stack: rectOf(stack),
      single0: rectOf(single.list?.getElementAt(0)),
      single2: rectOf(single.list?.getElementAt(2)),
      multi0: rectOf(multi.list?.getElementAt(0)),
      multi1: rectOf(multi.list?.getElementAt(1)),
      stepperAdd: rectOf(stepper.btnAdd),
      stepperJian: rectOf(stepper.btnJian),
      stepperValue: rectOf(stepper.labValue),
      sign: rectOf(sign),
      count: rectOf(box.labCount),
      keypad: rectOf(keypad?.grpMain),
      key7: keyRect("btn7"),
      key8: keyRect("btn8"),
      key9: keyRect("btn9"),
      keyConfirm: keyRect("btnConfirm"),
      drop: rectOf(drop.groupTap),
      dropList: rectOf(drop.groupXiaLa),
      drop3: rectOf(drop.list?.getElementAt(3)),
      gauge: rectOf(gauge),
      upright: rectOf(upright),
      energy: rectOf(energy),
      claim: rectOf(claim),
      hand: rectOf(hand),
      coin: rectOf(coin),
      counter: rectOf(counter),
      pad1: rectOf(pad.getSkinPart("btnNum1")),
      pad2: rectOf(pad.getSkinPart("btnNum2")),
      padFu: rectOf(pad.btnFu),
      padText: rectOf(padShow),
    };
  };
  host.engine.addTick(refresh);
  // Comes after the masks, the animations and the layout are set up, because opening uses them,
  // and before the first `refresh`, so that the first report already shows the right state.
  setOpen(location.hash === "#controls");
  refresh();
  check.ready = true;
}

/**
 * Starting values until the first `refresh`. The object is changed in place and never replaced, so
 * a reference to it stays current.
 */
const controlsCheck: ControlsCheck = {
  ready: false,
  failure: null,
  open: false,
  frameCount: 0,
  rects: {},
  tab: 0,
  tabScroll: 0,
  tabMaxScroll: 0,
  tabStep: 0,
  pageButtons: [false, false],
  pageButtonReds: [false, false],
  tabReds: [],
  pagesMade: [],
  pageShown: "",
  single: undefined,
  multi: [],
  sign: false,
  stepper: 0,
  count: 0,
  keypadOpen: false,
  padText: "",
  dropOpen: false,
  dropValue: null,
  arc: 0,
  maskH: 0,
  maskV: 0,
  handPlaying: false,
  guideStep: -1,
  flights: 0,
  coins: 0,
  tips: [],
};
// Published before `start` runs, so a waiting reader can tell "still loading" from "failed" by
// `failure`.
window.__controls = controlsCheck;
// Catches what goes wrong during the set-up, including a failed load. Errors thrown later in tap
// or tick handlers do not arrive here. A thrown value that is not an `Error` is reported through
// `String`.
start(controlsCheck).catch((error: unknown) => {
  controlsCheck.failure = error instanceof Error ? error.message : String(error);
  console.error("gallery controls failed to start", error);
});
