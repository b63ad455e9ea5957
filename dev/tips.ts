/**
 * Tips check page: the framework's dialogs on a running scene, drawn with the shipped theme and art
 * of the game's build (dist/, served one folder above this page). A main window fills the screen;
 * `window.__tips` opens a tip dialog, a floating tip or the wait overlay, and `window.__tipsCheck`
 * reports what is open, what ran and where each part is on the page, so the browser test can tap
 * them with real pointer events.
 */
import type { Container } from "pixi.js";
import { StageHost } from "../src/engine/StageHost";
import { UIKit } from "../src/engine/ui/UIKit";
import { BaseScene } from "../src/framework/BaseScene";
import { BaseWin } from "../src/framework/BaseWin";
import { registerClass } from "../src/framework/ClassRegistry";
import { LayerManager } from "../src/framework/LayerManager";
import { MessageCenter } from "../src/framework/MessageCenter";
import { SceneManager } from "../src/framework/SceneManager";
import { StageUtils } from "../src/framework/StageUtils";
import { bindTimerGlobals } from "../src/framework/TimerGlobals";
import { TimerManager } from "../src/framework/TimerManager";
import { TimerManagerGame } from "../src/framework/TimerManagerGame";
import { TimerManagerNotClear } from "../src/framework/TimerManagerNotClear";
import { AwaitSW } from "../src/framework/tips/AwaitSW";
import { showTips } from "../src/framework/tips/showTips";
import { TipsSW } from "../src/framework/tips/TipsSW";
import { TipsView } from "../src/framework/tips/TipsView";
import { ViewManager } from "../src/framework/ViewManager";
import { Cfg } from "../src/gameplay/Cfg";
import { GameC } from "../src/framework/platform/GameC";
import { AssetAdapter } from "../src/services/boot/AssetAdapter";
import { DataM } from "../src/services/data/DataM";
import { SoundM } from "../src/services/sound/SoundM";
import { loadGameBuild } from "./gameBuild";
import { touchable } from "./touchable";

/** A rectangle in CSS pixels of the page. */
export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TipsCheck {
  ready: boolean;
  /** Why the page could not start, if it could not. */
  failure: string | null;
  /** Click sounds played (one per button tap in a dialog window). */
  clicks: number;
  /** Actions the dialog buttons ran, in order. */
  actions: string[];
  dialogOpen: boolean;
  awaitOpen: boolean;
  awaitText: string;
  /** Texts of the floating tips on screen, newest first. */
  floatTips: string[];
  /** Whether the main window is drawn, and whether the snapshot backdrop stands in for it. */
  mainVisible: boolean;
  backdropShown: boolean;
  frameCount: number;
  /** Whether frames are held (see `holdOnFloat`). */
  held: boolean;
}

/** A rectangle on the page, and whether a tap at the asked point of it reaches it. */
export interface TouchRect extends PageRect {
  touchable: boolean;
}

export interface TipsControls {
  /** A tip dialog with a title, a text, the close button and the buttons "取消" and "确定" (which shows a floating tip). */
  openDialog(): void;
  showFloat(text: string): void;
  /** The wait overlay counting `ms` down. */
  openAwait(ms: number): void;
  /**
   * Where a skin part of an open window is on the page (the window itself for an empty id), and
   * whether a tap at (fx, fy) of it (fractions, the middle by default) would reach it now.
   */
  part(windowName: "TipsSW" | "AwaitSW" | "TipsView", partId: string, fx?: number, fy?: number): TouchRect | null;
  /** The n-th button of the open tip dialog. */
  dialogButton(index: number, fx?: number, fy?: number): TouchRect | null;
  /** The newest floating tip's bar. */
  newestTip(fx?: number, fy?: number): TouchRect | null;
  refresh(): TipsCheck;
  /**
   * Holds the frames from the first frame that draws a floating tip (that frame is still drawn),
   * so a screenshot shows the tip before it can fade, on a machine however slow.
   */
  holdOnFloat(): void;
  /** Lets the frames run again. */
  release(): void;
}

declare global {
  interface Window {
    __tipsCheck?: TipsCheck;
    __tips?: TipsControls;
  }
}

/** The game's main window: the full-screen picture behind everything. */
@registerClass("DevMainW")
class DevMainW extends BaseWin {
  constructor() {
    super();
    this.skinName = "mainW";
  }
}

class DevScene extends BaseScene {
  override onEnter(): void {
    super.onEnter();
    for (const layer of LayerManager.allLayers) this.addLayer(layer);
    DevMainW.OPEN();
  }
}

function toPage(host: StageHost, node: Container | null | undefined): PageRect | null {
  if (!node || !node.visible) return null;
  const canvas = host.renderer.canvas.getBoundingClientRect();
  const sx = canvas.width / host.stage.stageWidth;
  const sy = canvas.height / host.stage.stageHeight;
  const { width, height } = node as Container & { width: number; height: number };
  const a = node.toGlobal({ x: 0, y: 0 });
  const b = node.toGlobal({ x: width, y: height });
  return { x: canvas.left + a.x * sx, y: canvas.top + a.y * sy, width: (b.x - a.x) * sx, height: (b.y - a.y) * sy };
}

function withTouch(host: StageHost, node: Container | null | undefined, fx = 0.5, fy = 0.5): TouchRect | null {
  const rect = toPage(host, node);
  return rect && { ...rect, touchable: touchable(host, node, fx, fy) };
}

async function main(): Promise<void> {
  const check: TipsCheck = {
    ready: false,
    failure: null,
    clicks: 0,
    actions: [],
    dialogOpen: false,
    awaitOpen: false,
    awaitText: "",
    floatTips: [],
    mainVisible: false,
    backdropShown: false,
    frameCount: 0,
    held: false,
  };
  window.__tipsCheck = check;
  let holdOnFloat = false;

  const player = document.getElementById("player");
  if (!player) throw new Error("tips check: no #player element");
  const host = await StageHost.start(player, { background: 0x000000 });

  await loadGameBuild("tips check");
  UIKit.setAssetAdapter(new AssetAdapter());

  Cfg.init();
  MessageCenter.init();
  bindTimerGlobals(TimerManager.ins(), TimerManagerGame.ins(), TimerManagerNotClear.ins());
  DataM.initD();
  StageUtils.useStage(host.stage);
  StageUtils.ins();

  const playSound = SoundM.prototype.playSound;
  SoundM.prototype.playSound = function (this: SoundM, key: string): void {
    if (key === GameC.click) check.clicks++;
    playSound.call(this, key);
  };

  SceneManager.runScene(DevScene);

  const controls: TipsControls = {
    openDialog() {
      TipsSW.OPEN({
        title: "提示",
        label: "今日奖励已送达，<font color='0xd9822b'>现在领取</font>吗？",
        hasCloseBtn: true,
        buttonParam: [
          { buttonName: "取消", fun: () => check.actions.push("cancel") },
          {
            buttonName: "确定",
            fun: () => {
              check.actions.push("ok");
              showTips("发放奖励");
            },
          },
        ],
      });
    },
    showFloat(text) {
      showTips(text);
    },
    openAwait(ms) {
      AwaitSW.OPEN({ time: ms, showTime: true, backFun: () => check.actions.push("await done") });
    },
    part(windowName, partId, fx, fy) {
      const cls = { TipsSW, AwaitSW, TipsView }[windowName];
      const win = cls.instance;
      if (!win || !win.stage) return null;
      return withTouch(host, partId === "" ? win : win.getSkinPart(partId), fx, fy);
    },
    dialogButton(index, fx, fy) {
      const win = TipsSW.instance as TipsSW | undefined;
      return withTouch(host, win?.groupBtnList?.getElementAt(index), fx, fy);
    },
    newestTip(fx, fy) {
      const tip = (TipsView.instance as TipsView | undefined)?.tipsList[0];
      return withTouch(host, tip?.grp, fx, fy);
    },
    holdOnFloat() {
      holdOnFloat = true;
    },
    release() {
      holdOnFloat = false;
      host.engine.setPaused(false);
    },
    refresh() {
      const main = DevMainW.instance;
      check.dialogOpen = TipsSW.isShow;
      check.awaitOpen = AwaitSW.isShow;
      check.awaitText = (AwaitSW.instance as AwaitSW | undefined)?.lab?.text ?? "";
      check.floatTips = ((TipsView.instance as TipsView | undefined)?.tipsList ?? []).map((tip) => tip.getContent());
      check.mainVisible = main?.visible === true;
      check.backdropShown = ViewManager.ins().frostedBg?.parent === StageUtils.ins().getUIStage();
      check.frameCount = host.engine.frameCount;
      if (holdOnFloat && check.floatTips.length > 0) {
        holdOnFloat = false;
        host.engine.setPaused(true);
      }
      check.held = host.engine.paused;
      return check;
    },
  };
  window.__tips = controls;
  host.engine.addTick(() => controls.refresh());
  controls.refresh();
  check.ready = true;
}

main().catch((error: unknown) => {
  const check = window.__tipsCheck;
  if (check) check.failure = error instanceof Error ? error.message : String(error);
  console.error(error);
});
