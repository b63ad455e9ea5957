/**
 * The gallery's animated lists and debug panels, a section of its own: a "列表与调试" button in the
 * gallery's top-right corner opens it over the page. It shows a `CustomList` of 30 rows in a
 * scroller with buttons for its entry animation (from either side), the remove animation of the
 * selected row and the scroll helpers, and buttons that open the data debug panel, the access
 * window and the frame-rate readout, drawn with the game's own skins and art (the game's build,
 * one folder above this page, provides them; without it those buttons say so).
 *
 * The panels work on this page's local storage. `window.__galleryLists` reports what happened and
 * where the controls are, in stage units.
 */
import type { Container } from "pixi.js";
import dataTable from "../../config/DataCfg.json";
import { RES } from "../../src/engine/loader/RES";
import type { Stage } from "../../src/engine/Stage";
import { StageHost } from "../../src/engine/StageHost";
import { Touch } from "../../src/engine/Touch";
import { TouchEvent } from "../../src/engine/TouchEvent";
import { Button } from "../../src/engine/ui/components/Button";
import { Label } from "../../src/engine/ui/components/Label";
import { Rect } from "../../src/engine/ui/components/Rect";
import { Scroller } from "../../src/engine/ui/components/Scroller";
import { Group } from "../../src/engine/ui/core/Group";
import type { UIComponent } from "../../src/engine/ui/core/UIComponent";
import { HorizontalLayout } from "../../src/engine/ui/layout/HorizontalLayout";
import { VerticalLayout } from "../../src/engine/ui/layout/VerticalLayout";
import { compileTheme } from "../../src/engine/ui/skin/compileTheme";
import type { SkinFile } from "../../src/engine/ui/skin/SkinTypes";
import { Theme } from "../../src/engine/ui/skin/Theme";
import { UIAssets } from "../../src/engine/ui/skin/UIAssets";
import { LayerManager } from "../../src/framework/LayerManager";
import { MessageCenter } from "../../src/framework/MessageCenter";
import { StageUtils } from "../../src/framework/StageUtils";
import { Cfg } from "../../src/gameplay/Cfg";
import { GameLogic } from "../../src/gameplay/GameLogic";
import { AssetAdapter } from "../../src/services/boot/AssetAdapter";
import { DataDebugEditSW } from "../../src/services/debug/DataDebugEditSW";
import { DataDebugOpenSW } from "../../src/services/debug/DataDebugOpenSW";
import { DataM } from "../../src/services/data/DataM";
import { DebugCC } from "../../src/framework/platform/DebugCC";
import { GataDebugSW } from "../../src/services/debug/GataDebugSW";
import { ResVer } from "../../src/framework/resources/ResVer";
import { BaseItemRender } from "../../src/uikit/BaseItemRender";
import { CustomList } from "../../src/uikit/CustomList";
import { enumCustomShowDir } from "../../src/uikit/enumCustomShowDir";
import { UiUtils } from "../../src/uikit/UiUtils";

interface StageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Row {
  id: number;
  name: string;
  note: string;
}

export interface GalleryListsCheck {
  /** The section's button is on the gallery. */
  ready: boolean;
  /** The section is open. */
  open: boolean;
  /** The game's art and skins are loaded (the panels can open). */
  gameArt: boolean;
  /** Why the game's art could not be had, if it could not. */
  failure: string | null;
  rects: Record<string, StageRect>;
  /** Names of the rows shown, top first. */
  listShown: string[];
  /** Horizontal offsets of the shown rows' visuals (0 in their slots). */
  listOffsets: number[];
  running: boolean;
  selected: number;
  scrollV: number;
  /** Animations that have ended, of any kind. */
  animationsEnded: number;
  /** Entry animations started. */
  showsStarted: number;
  /** The shown rows' offsets and widths as the last entry animation started. */
  showStart: { offsets: number[]; widths: number[] };
  panelOpen: boolean;
  editOpen: boolean;
  accessOpen: boolean;
  fpsShown: boolean;
}

declare global {
  interface Window {
    __galleryLists?: GalleryListsCheck;
    verData?: unknown;
  }
}

const ROW_SKIN: SkinFile = {
  width: 740,
  height: 84,
  states: ["up", "upAndSelected"],
  children: [
    {
      type: "Group",
      width: "100%",
      height: "100%",
      children: [
        {
          type: "Rect",
          width: "100%",
          height: "100%",
          fillColor: "0xffffff",
          cornerRadius: 16,
          stateProps: { upAndSelected: { fillColor: "0xffd27a" } },
        },
        { type: "Label", text: "{data.name}", size: 30, left: 26, verticalCenter: -12, textColor: "0x2b2f3a" },
        { type: "Label", text: "{data.note}", size: 20, left: 26, verticalCenter: 20, textColor: "0x6b7688" },
      ],
    },
  ],
};

/** A row of the demonstration list. */
class GalleryRow extends BaseItemRender {
  constructor() {
    super();
    this.skinName = ROW_SKIN;
  }

  get visuals(): Container | null {
    return this.getElementAt(0);
  }
}

/** The panels' skins, with the base skins they name (compiled together so the names resolve). */
const GAME_SKINS = import.meta.glob(["../../skins/game/dataDebug*.json", "../../skins/base/*.json"], {
  eager: true,
  query: "?raw",
  import: "default",
});
/** The game's images the panels show. */
const GAME_ART = ["sheet_json", "bg13_png", "bg0_jpg"];

function rowsOf(version: number): Row[] {
  return Array.from({ length: 30 }, (_, i) => ({ id: i, name: `第 ${i + 1} 行`, note: `第 ${version} 版` }));
}

function button(label: string): Button {
  return Object.assign(new Button(), { label });
}

function line(gap: number): Group {
  const g = new Group();
  g.layout = Object.assign(new HorizontalLayout(), { gap, verticalAlign: "middle" });
  g.touchThrough = true;
  return g;
}

function rectOf(node: UIComponent): StageRect {
  const b = node.getBounds();
  return { x: b.x, y: b.y, width: b.width, height: b.height };
}

/** The game build's files are one folder up: "res/…" of the version map becomes "../res/…". */
const fromBuild = {
  getVirtualUrl(url: string): string | undefined {
    const shipped = ResVer.getUrl(url);
    return shipped === undefined ? undefined : `../${shipped}`;
  },
};

/** Loads the game's art the panels use, and its panel skins; the game's images go through the resource manager. */
async function loadGameArt(): Promise<void> {
  const versions = await fetch("../version.json");
  if (!versions.ok) throw new Error(`no game build (version.json answered ${versions.status})`);
  window.verData = await versions.json();
  await ResVer.ins().init();
  RES.setVersionController(fromBuild);
  await RES.loadConfig("default.res.json", "");
  await Promise.all(GAME_ART.map((key) => RES.getResAsync(key)));
  const game = new AssetAdapter();
  const galleryTexture = UIAssets.getTexture.bind(UIAssets);
  // The gallery keeps its own textures; only the game's images are looked up in the game's build.
  UIAssets.getTexture = (source, done) => {
    if (GAME_ART.some((key) => source === key || source.startsWith(`${key}.`))) {
      const found = game.getAsset(source);
      if (found instanceof Promise) void found.then(done, () => done(null));
      else done(found ?? null);
      return;
    }
    galleryTexture(source, done);
  };
  const sources = Object.entries(GAME_SKINS).map(([path, text]) => ({
    path: path.replace(/^(\.\.\/)+/, ""),
    text: text as string,
  }));
  const { theme, errors } = compileTheme(sources);
  for (const error of errors) console.error(`gallery lists theme: ${error}`);
  Theme.install(theme);
}

function install(stage: Stage): void {
  const check: GalleryListsCheck = {
    ready: false,
    open: false,
    gameArt: false,
    failure: null,
    rects: {},
    listShown: [],
    listOffsets: [],
    running: false,
    selected: -1,
    scrollV: 0,
    animationsEnded: 0,
    showsStarted: 0,
    showStart: { offsets: [], widths: [] },
    panelOpen: false,
    editOpen: false,
    accessOpen: false,
    fpsShown: false,
  };
  window.__galleryLists = check;

  // What the panels stand on: the timers, the message delivery, the window layers and the data.
  Cfg.init({ DataCfg: dataTable });
  MessageCenter.init();
  GameLogic.ins();
  StageUtils.useStage(stage);
  const uiRoot = StageUtils.ins().getUIStage();
  for (const layer of LayerManager.allLayers) uiRoot.addChild(layer);
  DataM.initD();

  const entry = button("列表与调试");
  stage.addChild(entry);

  const section = new Group();
  section.addChild(Object.assign(new Rect(), { percentWidth: 100, percentHeight: 100, fillColor: 0x1d2430 }));
  const column = new Group();
  column.layout = Object.assign(new VerticalLayout(), { gap: 18, paddingTop: 28, horizontalAlign: "center" });
  column.percentWidth = 100;
  column.touchThrough = true;
  section.addChild(column);

  const title = Object.assign(new Label(), { text: "动画列表与调试面板", size: 40, bold: true, textColor: 0xffffff });
  const caption = (text: string): Label => Object.assign(new Label(), { text, size: 24, textColor: 0x9fb0c4 });

  const list = new CustomList();
  list.itemRenderer = GalleryRow;
  list.layout = Object.assign(new VerticalLayout(), { gap: 12 });
  const scroller = Object.assign(new Scroller(), { width: 740, height: 560 });
  scroller.viewport = list;
  let version = 1;

  const showRight = button("进场 →");
  const showLeft = button("← 进场");
  const change = button("改选中行");
  const toRow = button("滚到第 20 行");
  const toEnd = button("滚到底");
  const listButtons = line(14);
  listButtons.addChild(showRight, showLeft, change, toRow, toEnd);

  const panel = button("数据面板");
  const access = button("访问码窗口");
  const fps = button("帧率");
  const back = button("返回");
  const panelButtons = line(14);
  panelButtons.addChild(panel, access, fps, back);
  const artNote = caption("");

  column.addChild(
    title,
    caption("CustomList：进场、删除与上移动画，滚动"),
    listButtons,
    scroller,
    caption("调试面板（游戏皮肤）"),
    panelButtons,
    artNote,
  );

  const replay = (dir: enumCustomShowDir): void => {
    list.reSet();
    list.updateSource(rowsOf(++version), dir);
  };
  let artLoading: Promise<boolean> | null = null;
  const withGameArt = (open: () => void): void => {
    artLoading ??= loadGameArt().then(
      () => (check.gameArt = true),
      (error: unknown) => {
        check.failure = error instanceof Error ? error.message : String(error);
        artNote.text = `游戏资源未能加载：${check.failure}`;
        return false;
      },
    );
    void artLoading.then((ok) => {
      if (ok) open();
    });
  };

  Touch.on(showRight, TouchEvent.TOUCH_TAP, () => replay(enumCustomShowDir.right));
  Touch.on(showLeft, TouchEvent.TOUCH_TAP, () => replay(enumCustomShowDir.left));
  Touch.on(change, TouchEvent.TOUCH_TAP, () => {
    // The selected row's text changes: it slides out, the rows below move up.
    const data = rowsOf(version);
    const at = list.selectedIndex;
    if (at >= 0) data[at] = { id: 100 + at, name: `第 ${at + 1} 行（已改）`, note: "新的" };
    list.updateSource(data, enumCustomShowDir.right);
  });
  Touch.on(toRow, TouchEvent.TOUCH_TAP, () => UiUtils.scrollToIndex(list, 19, true, true, 500, report, check));
  Touch.on(toEnd, TouchEvent.TOUCH_TAP, () => UiUtils.scrollToBottom(list));
  Touch.on(panel, TouchEvent.TOUCH_TAP, () => withGameArt(() => GataDebugSW.OPEN()));
  Touch.on(access, TouchEvent.TOUCH_TAP, () => withGameArt(() => DataDebugOpenSW.OPEN()));
  Touch.on(fps, TouchEvent.TOUCH_TAP, () => DebugCC.ins<DebugCC>().postShowFps());
  Touch.on(back, TouchEvent.TOUCH_TAP, () => {
    section.removeFromParent();
    check.open = false;
  });
  Touch.on(entry, TouchEvent.TOUCH_TAP, () => {
    stage.addChild(section);
    // Windows open over the section.
    stage.addChild(uiRoot);
    check.open = true;
    if (!list.isPlayShow) list.updateSource(rowsOf(version), enumCustomShowDir.right);
    layout();
  });

  const shownRows = (): GalleryRow[] =>
    list.renderers
      .filter((r): r is GalleryRow => r instanceof GalleryRow && r.visible && list.visible)
      .sort((a, b) => a.itemIndex - b.itemIndex);
  // Where the rows start is read as the entry animation starts, not caught in a frame of it.
  const startShow = list.tweenShow;
  list.tweenShow = function (this: CustomList): void {
    startShow.call(this);
    const shown = shownRows();
    check.showsStarted++;
    check.showStart = { offsets: shown.map((r) => r.visuals?.x ?? 0), widths: shown.map((r) => r.visuals?.width ?? 0) };
  };

  let wasRunning = false;
  function report(): void {
    check.running = list.running;
    if (wasRunning && !list.running) check.animationsEnded++;
    wasRunning = list.running;
    check.selected = list.selectedIndex;
    check.scrollV = list.scrollV;
    const shown = shownRows();
    check.listShown = shown.map((r) => (r.data as Row).name);
    check.listOffsets = shown.map((r) => r.visuals?.x ?? 0);
    check.panelOpen = GataDebugSW.isShow;
    check.editOpen = DataDebugEditSW.isShow;
    check.accessOpen = DataDebugOpenSW.isShow;
    check.fpsShown = DebugCC.ins<DebugCC>().fpsReadout !== null;
    if (check.open) {
      for (const r of shown) check.rects[`row${r.itemIndex}`] = rectOf(r);
    }
    const win = GataDebugSW.instance as GataDebugSW | undefined;
    const close = win?.stage ? (win.btnClose as UIComponent | null | undefined) : null;
    if (close && win?.btnDay) {
      check.rects.panelClose = rectOf(close);
      check.rects.panelDay = rectOf(win.btnDay);
    } else {
      delete check.rects.panelClose;
      delete check.rects.panelDay;
    }
  }

  function layout(): void {
    entry.validateNow();
    entry.x = stage.stageWidth - entry.width - 16;
    entry.y = 16;
    section.width = stage.stageWidth;
    section.height = stage.stageHeight;
    section.validateNow();
    check.rects = {
      ...check.rects,
      entry: rectOf(entry),
      list: rectOf(scroller),
      showRight: rectOf(showRight),
      showLeft: rectOf(showLeft),
      change: rectOf(change),
      toRow: rectOf(toRow),
      toEnd: rectOf(toEnd),
      panel: rectOf(panel),
      access: rectOf(access),
      fps: rectOf(fps),
      back: rectOf(back),
    };
  }

  stage.on("resize", layout);
  layout();
  StageHost.current?.engine.addTick(report);
  check.ready = true;
}

/** Waits for the gallery to start (its check says ready), then adds the section. */
function whenGalleryStarts(): void {
  const host = StageHost.current;
  if (host && window.__gallery?.ready) {
    install(host.stage);
    return;
  }
  requestAnimationFrame(whenGalleryStarts);
}

whenGalleryStarts();
