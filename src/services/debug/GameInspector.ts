import { Text, type Container } from "pixi.js";
import { StageHost } from "../../engine/StageHost";
import { Button } from "../../engine/ui/components/Button";
import { UIComponent } from "../../engine/ui/core/UIComponent";
import { ClassRegistry } from "../../framework/ClassRegistry";
import { iTimerGame } from "../../framework/TimerGlobals";
import { GameSystem } from "../GameSystem";
import { ViewManager } from "../../framework/ViewManager";
import { GameApp } from "../boot/GameApp";

/** A point in CSS pixels of the page. */
export interface PagePoint {
  x: number;
  y: number;
}

/** A rectangle in CSS pixels of the page. */
export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface WindowLike {
  OPEN?: () => unknown;
  instance?: { stage: unknown; getSkinPart?: (name: string) => Container | null } & Record<string, unknown>;
}

/** A UI component's layout box in stage units. */
function boxOf(node: UIComponent): { x: number; y: number; width: number; height: number } {
  const a = node.toGlobal({ x: 0, y: 0 });
  const b = node.toGlobal({ x: node.width, y: node.height });
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

type TipLike = Container & { getContent(): string };

interface InspectGlobals {
  gameInspect?: unknown;
}

/**
 * A view of the running game for the browser tests and the start-up benchmark: what is open and
 * where things are on the page, so a test can touch them with real pointer events. It changes
 * nothing, except that it can open a window no screen opens, as a developer would from the console.
 * It is installed only when the page asks for it before the game loads (`window.gameInspect = true`).
 */
export class GameInspector {
  /** Installs the inspector as `window.gameInspect` if the page asked for it. */
  static installIfAsked(scope: InspectGlobals = globalThis as InspectGlobals): void {
    if (scope.gameInspect === true) scope.gameInspect = new GameInspector();
  }

  /** How far the start has come ("running" once the main scene runs). */
  phase(): string {
    return GameApp.ins<GameApp>().phase;
  }

  /** Frames the engine has run. */
  frameCount(): number {
    return StageHost.current?.engine.frameCount ?? 0;
  }

  /** The engine clock, in ms. */
  clock(): number {
    return StageHost.current?.engine.now() ?? 0;
  }

  /** The registered names of the open windows, in opening order. */
  windows(): string[] {
    return [...ViewManager.ins<ViewManager>().viewMap.keys()];
  }

  /**
   * The loading screen while it shows: how far "preload" has come, how far its bar shows (behind
   * while it slides), whether all its pictures have arrived, and where the bar is.
   */
  loading(): { fraction: number; shown: number; art: boolean; bar: PageRect | null } | null {
    const loading = GameApp.ins<GameApp>().loading;
    if (!loading || !loading.parent) return null;
    const bar = loading.progress;
    return {
      fraction: loading.fraction,
      shown: bar ? bar.fraction : loading.fraction,
      art: loading.artArrived,
      bar: bar ? GameInspector._toPage(bar) : null,
    };
  }

  /** Whether a window of the registered class name is open and on the stage. */
  isOpen(windowName: string): boolean {
    const win = (ClassRegistry.get(windowName) as WindowLike | undefined)?.instance;
    return win !== undefined && win.stage !== null;
  }

  /**
   * Stops the battle's clock (the game-scene timers), as a death does, so that no enemy reaches
   * the player while a test works in a window over it; false before the game has its timers.
   */
  holdBattle(): boolean {
    const timer = iTimerGame;
    if (!timer) return false;
    timer.stopTick();
    return true;
  }

  /** Opens the window of the registered class name; false when there is no such window class. */
  open(windowName: string): boolean {
    const cls = ClassRegistry.get(windowName) as WindowLike | undefined;
    if (typeof cls?.OPEN !== "function") return false;
    cls.OPEN();
    return true;
  }

  /** Where a skin part of an open window is on the page, or null. */
  part(windowName: string, partId: string): PageRect | null {
    const win = (ClassRegistry.get(windowName) as WindowLike | undefined)?.instance;
    if (!win || win.stage === null) return null;
    const part = win.getSkinPart?.(partId) ?? (win[partId] as Container | undefined);
    return part && part.visible !== false ? GameInspector._toPage(part) : null;
  }

  /**
   * Where to tap a part of an open window (a skin part's id, or the label of one of its buttons):
   * the middle of it on the page, once a touch there would reach it, that is once it has been drawn
   * where its layout puts it and nothing covers it. Null until then.
   */
  tapPoint(windowName: string, partOrLabel: string): PagePoint | null {
    const win = (ClassRegistry.get(windowName) as WindowLike | undefined)?.instance;
    if (!win || win.stage === null) return null;
    const part =
      win.getSkinPart?.(partOrLabel) ??
      (win[partOrLabel] as Container | undefined) ??
      GameInspector._buttonLabelled(win as unknown as Container, partOrLabel);
    return part && part.visible !== false ? GameInspector._touchPoint(part, part) : null;
  }

  /** Where a finger can go down on the player's monster and reach the battle screen, or null. */
  roleTouchPoint(): PagePoint | null {
    const role = (GameSystem.startCC as { role?: Container | null } | undefined)?.role;
    const screen = (ClassRegistry.get("StartW") as WindowLike | undefined)?.instance as Container | undefined;
    return role && role.parent && screen ? GameInspector._touchPoint(role, screen) : null;
  }

  /** The text of a label part of an open window, or null. */
  text(windowName: string, partId: string): string | null {
    const win = (ClassRegistry.get(windowName) as WindowLike | undefined)?.instance;
    if (!win || win.stage === null) return null;
    const part = (win.getSkinPart?.(partId) ?? win[partId]) as { text?: unknown } | null | undefined;
    return typeof part?.text === "string" ? part.text : null;
  }

  /** The lines a label part of an open window draws, top to bottom, or null. */
  labelLines(windowName: string, partId: string): string[] | null {
    const win = (ClassRegistry.get(windowName) as WindowLike | undefined)?.instance;
    if (!win || win.stage === null) return null;
    const part = win.getSkinPart?.(partId) ?? (win[partId] as Container | undefined);
    if (!part) return null;
    const leaves = part.children.filter((c): c is Text => c instanceof Text && c.visible);
    // A plain label draws one text of lines; a rich one, a run per style and line.
    if (leaves.length === 1) return leaves[0]!.text.split("\n");
    const rows = new Map<number, string>();
    for (const leaf of leaves) rows.set(Math.round(leaf.y), (rows.get(Math.round(leaf.y)) ?? "") + leaf.text);
    return [...rows].sort((a, b) => a[0] - b[0]).map(([, line]) => line);
  }

  /** Where the renderer of entry `index` of a list part of an open window is on the page, or null while it has none. */
  listItem(windowName: string, partId: string, index: number): PageRect | null {
    const win = (ClassRegistry.get(windowName) as WindowLike | undefined)?.instance;
    if (!win || win.stage === null) return null;
    const list = (win.getSkinPart?.(partId) ?? win[partId]) as {
      getElementAt?: (i: number) => Container | null;
    } | null;
    const item = typeof list?.getElementAt === "function" ? list.getElementAt(index) : null;
    return item && item.visible ? GameInspector._toPage(item) : null;
  }

  /** Where the player's monster is on the page, or null before the battle. */
  role(): PageRect | null {
    const role = GameSystem.startCC?.role;
    return role && role.parent ? GameInspector._toPage(role) : null;
  }

  /** A button of the subtree whose label is `label`. */
  private static _buttonLabelled(root: Container, label: string): Container | null {
    for (const child of root.children) {
      if (child instanceof Button && child.label === label) return child;
      const found = GameInspector._buttonLabelled(child, label);
      if (found) return found;
    }
    return null;
  }

  /** The page point at the middle of `node`, if a touch there now reaches `owner` or a node inside it. */
  private static _touchPoint(node: Container, owner: Container): PagePoint | null {
    const host = StageHost.current;
    const rect = GameInspector._toPage(node);
    if (!host || !rect || rect.width <= 0 || rect.height <= 0) return null;
    const canvas = host.renderer.canvas.getBoundingClientRect();
    const point = { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    const stageX = ((point.x - canvas.left) * host.stage.stageWidth) / canvas.width;
    const stageY = ((point.y - canvas.top) * host.stage.stageHeight) / canvas.height;
    for (let hit: Container | null = host.hitTest(stageX, stageY); hit; hit = hit.parent) {
      if (hit === owner) return point;
    }
    return null;
  }

  /** How many live enemies are at least partly on the stage. */
  enemiesOnStage(): number {
    const host = StageHost.current;
    const list = (GameSystem.startCC as { monsterList?: Container[] } | undefined)?.monsterList;
    if (!host || !list) return 0;
    let count = 0;
    for (const enemy of list) {
      if (!enemy.parent || (enemy as { isDieX?: boolean }).isDieX) continue;
      const b = enemy.getBounds();
      if (b.x < host.stage.stageWidth && b.x + b.width > 0 && b.y < host.stage.stageHeight && b.y + b.height > 0)
        count++;
    }
    return count;
  }

  /**
   * The player's hit-point bar and where its label is drawn, or null before the battle; `dead` once
   * the player's monster is eaten (the death dialog dims the field), `covered` while it is dead or a
   * live enemy drawn above it overlaps the label's box.
   */
  roleBar(): { text: string; bar: PageRect | null; label: PageRect | null; dead: boolean; covered: boolean } | null {
    const role = (
      GameSystem.startCC as
        { role?: (Container & { progressXue?: Container | null; isDieX?: boolean }) | null } | undefined
    )?.role;
    const bar = role?.progressXue as (Container & { labelDisplay?: (Container & { text: string }) | null }) | null;
    const label = bar?.labelDisplay;
    if (!role || !bar || !label || !bar.parent) return null;
    // The label's own box is the bar's width; what it draws is its text, maybe shrunk.
    const drawn = label.children.find((c) => c.visible) ?? label;
    return {
      text: label.text,
      bar: GameInspector._toPage(bar),
      label: GameInspector._toPage(drawn),
      dead: !!role.isDieX,
      covered: !!role.isDieX || GameInspector._enemyOver(role, drawn),
    };
  }

  /** Whether a live enemy drawn after `role` in the same layer overlaps `node`'s drawing. */
  private static _enemyOver(role: Container, node: Container): boolean {
    const layer = role.parent;
    const list = (GameSystem.startCC as { monsterList?: Container[] } | undefined)?.monsterList;
    if (!layer || !list) return false;
    const b = node.getBounds();
    const roleIndex = layer.getChildIndex(role);
    for (const enemy of list) {
      if (enemy.parent !== layer || (enemy as { isDieX?: boolean }).isDieX) continue;
      if (layer.getChildIndex(enemy) < roleIndex) continue;
      const e = enemy.getBounds();
      if (e.x < b.x + b.width && e.x + e.width > b.x && e.y < b.y + b.height && e.y + e.height > b.y) return true;
    }
    return false;
  }

  /** The floating middle tips on screen, newest first, with their texts. */
  floatingTips(): Array<PageRect & { text: string }> {
    const view = (ClassRegistry.get("TipsView") as { instance?: { tipsList?: TipLike[] } } | undefined)?.instance;
    const out: Array<PageRect & { text: string }> = [];
    for (const tip of view?.tipsList ?? []) {
      const rect = tip.parent ? GameInspector._toPage(tip) : null;
      if (rect) out.push({ ...rect, text: tip.getContent() });
    }
    return out;
  }

  private static _toPage(node: Container): PageRect | null {
    const host = StageHost.current;
    if (!host) return null;
    const canvas = host.renderer.canvas.getBoundingClientRect();
    const sx = canvas.width / host.stage.stageWidth;
    const sy = canvas.height / host.stage.stageHeight;
    // A UI component's box is its layout size (its art may still be loading); other nodes, their drawing.
    const b = node instanceof UIComponent ? boxOf(node) : node.getBounds();
    return { x: canvas.left + b.x * sx, y: canvas.top + b.y * sy, width: b.width * sx, height: b.height * sy };
  }
}
