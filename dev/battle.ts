/**
 * Battle check page: the game's own main scene and battle on the shipped theme and art of the
 * game's build (dist/, served one folder above this page), started the way the game starts it,
 * from an empty local storage unless the address asks otherwise.
 *
 * `window.__battle` tells where things are on the page (the story's buttons, the player's monster,
 * the enemies) so the browser test can play with real pointer events. With "?bench" the page runs
 * the battle under load instead (top level, 30 enemies, the player's monster sweeping the field,
 * protected so the battle never freezes) and can then draw a bare Pixi scene with the same
 * sprites and labels, for the frame-time ratio of the benchmark.
 */
import { BitmapText, Container, NineSliceSprite, Sprite, Text, type Renderer, type Texture } from "pixi.js";
import { GlyphComponent } from "../src/engine/ui/core/GlyphComponent";
import { RES } from "../src/engine/loader/RES";
import { StageHost } from "../src/engine/StageHost";
import { UIKit } from "../src/engine/ui/UIKit";
import { GameSystem } from "../src/services/GameSystem";
import { MessageCenter } from "../src/framework/MessageCenter";
import { SceneManager } from "../src/framework/SceneManager";
import { StageUtils } from "../src/framework/StageUtils";
import { iTimerGame } from "../src/framework/TimerGlobals";
import type { TipsBase } from "../src/framework/tips/TipsBase";
import { TipsSW } from "../src/framework/tips/TipsSW";
import { Cfg } from "../src/gameplay/Cfg";
import { GameLogic } from "../src/gameplay/GameLogic";
import { JuqingW } from "../src/gameplay/screens/JuqingW";
import { MainScene } from "../src/gameplay/screens/MainScene";
import { StartCC } from "../src/gameplay/battle/StartCC";
import { StartW } from "../src/gameplay/battle/StartW";
import { AssetAdapter } from "../src/services/boot/AssetAdapter";
import { DataM } from "../src/services/data/DataM";
import { ResVer } from "../src/framework/resources/ResVer";
import { ThemeAdapter } from "../src/services/boot/ThemeAdapter";
import { driveBattle } from "./battleLoad";
import { touchable } from "./touchable";

/** A rectangle in CSS pixels of the page. */
export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EnemySeen {
  /** Stays with the monster while it is on the battlefield (a pooled monster gets a new one each time). */
  serial: number;
  id: number;
  /** Stage position of the monster's box. */
  x: number;
  y: number;
}

export interface BattleCheck {
  ready: boolean;
  failure: string | null;
  frameCount: number;
  storyOpen: boolean;
  battleOpen: boolean;
  /** Whether the game-scene timers run (false while the battle is frozen). */
  running: boolean;
  /** The buttons of the open tip dialog, by label, on the page, and whether a tap there reaches them. */
  tipButtons: Array<{ name: string; rect: PageRect | null; touchable: boolean }>;
  /** The player's monster: its collision circle's centre on the page, its stage position and facing. */
  role: { centre: { x: number; y: number }; x: number; y: number; facingRight: boolean; halo: boolean } | null;
  level: number;
  enemies: EnemySeen[];
  /** Local storage as the game keeps it, by key. */
  stored: Record<string, string | null>;
}

/** Milliseconds per frame of one phase of a round. */
export interface PhaseFigures {
  frames: number;
  /** Draw calls per frame, median. */
  draws: number;
  /** The whole frame: the script's work and a read-back that waits for the drawing to finish. */
  full: FrameSpread;
  /** The script's work alone (on a phone's real GPU, what sets the frame): ticks, layout, render calls. */
  script: FrameSpread;
}

export interface FrameSpread {
  median: number;
  p99: number;
  mean: number;
}

export interface SceneCounts {
  sprites: number;
  bitmapTexts: number;
  texts: number;
}

export interface RoundFigures {
  game: PhaseFigures;
  bare: PhaseFigures;
  hits: number;
  enemies: number;
  /** Draw calls of the frame, median over the phase: the battle's and the bare scene's. */
  gameDraws: number;
  bareDraws: number;
  /** Draw calls the battlefield (the enemies and their damage texts) adds to the battle's frame. */
  fieldDraws: number;
}

/** Milliseconds each touch move took to be handled, from its dispatch to its return. */
export interface TouchMoves {
  times: number[];
  /** Moves after which the player's monster stood where the drag put it: the moves did arrive. */
  followed: number;
}

/**
 * What the bench can weigh A/B in one page: the monsters drawn in the field's render group against
 * a group each ("monsterGroups": "on" is the game as it ships), or hidden images keeping their sprites off
 * their children ("hiddenLeaves": "off" puts the sprites of the monsters' hidden images back), or
 * the damage texts' layer being a render group of its own ("flyGroup": "off" draws it in the
 * group around the field).
 */
export type PixiCopy = "monsterGroups" | "hiddenLeaves" | "flyGroup";

/** One round of an A/B of a copy: the battle with the copy and without it, in one page. */
export interface CopyRound {
  on: PhaseFigures;
  off: PhaseFigures;
}

export interface BattleBench {
  /** What the stage draws now: its visible sprites and labels, counted. */
  prepareBare(): SceneCounts;
  /**
   * One round: what the stage draws is copied into a bare Pixi scene of the same sprites and
   * labels; then `frames` frames of the running battle and `frames` frames of the bare scene (the
   * battle paused) drawn by the same renderer on the same canvas, in alternating order from round
   * to round; each phase after `warmUp` frames that are not counted.
   */
  measureRound(frames: number, warmUp: number): Promise<RoundFigures>;
  /**
   * One round of an A/B: `frames` frames of the battle with `copy` in use and as many with Pixi's
   * own code instead, in alternating order from round to round.
   */
  measureCopy(copy: PixiCopy, frames: number, warmUp: number): Promise<CopyRound>;
  /** `moves` touch moves of a finger dragging on the battlefield, one per frame, each timed. */
  timeTouchMoves(moves: number): Promise<TouchMoves>;
}

declare global {
  interface Window {
    __battle?: BattleCheck;
    __battleBench?: BattleBench;
    verData?: unknown;
  }
}

const params = new URLSearchParams(location.search);
const BENCH = params.has("bench");

/** Puts the game's way in use (true) or the other way (false). */
function useCopy(copy: PixiCopy, on: boolean): void {
  if (copy === "hiddenLeaves") hiddenLeavesOn = on;
  else if (copy === "flyGroup") {
    const layer = (StartW.instance as StartW | undefined)?.groupFly;
    if (layer) layer.isRenderGroup = on;
  } else groupEach = !on;
}

/** While false, the monsters' hidden images hold their sprites as children, as they once did. */
let hiddenLeavesOn = true;
/** While true, every monster on the battlefield is a render group of its own. */
let groupEach = false;
/** Whether the last frame had the monsters' structure switched away from the game's. */
let structureSwitched = false;

/**
 * Gives the monsters the display structure an A/B asks for (once a frame): render groups and the
 * hidden images' sprites. Once the A/B is over, one more pass gives them back the game's own; the
 * game's frames cost the bench nothing here.
 */
function switchStructure(cc: StartCC): void {
  const switched = groupEach || !hiddenLeavesOn;
  if (!switched && !structureSwitched) return;
  structureSwitched = switched;
  const monsters = cc.role ? [cc.role, ...cc.monsterList] : cc.monsterList;
  for (const m of monsters) {
    if (m.isRenderGroup !== groupEach) m.isRenderGroup = groupEach;
    for (const image of [m.imgCir, m.imgSelfBig, m.imgSelf]) {
      const leaf = (image as unknown as { _leaf?: Container | null } | null | undefined)?._leaf;
      if (!image || !leaf || image.visible) continue;
      if (hiddenLeavesOn && leaf.parent === image) image.removeChild(leaf);
      else if (!hiddenLeavesOn && leaf.parent !== image) image.addChildAt(leaf, 0);
    }
  }
}

function pageScale(host: StageHost): { left: number; top: number; sx: number; sy: number } {
  const canvas = host.renderer.canvas.getBoundingClientRect();
  return {
    left: canvas.left,
    top: canvas.top,
    sx: canvas.width / host.stage.stageWidth,
    sy: canvas.height / host.stage.stageHeight,
  };
}

function toPage(host: StageHost, node: Container | null | undefined): PageRect | null {
  if (!node || !node.visible || !(node as Container & { stage?: unknown }).stage) return null;
  const { left, top, sx, sy } = pageScale(host);
  const { width, height } = node as Container & { width: number; height: number };
  const a = node.toGlobal({ x: 0, y: 0 });
  const b = node.toGlobal({ x: width, y: height });
  return { x: left + a.x * sx, y: top + a.y * sy, width: (b.x - a.x) * sx, height: (b.y - a.y) * sy };
}

function spread(times: number[]): FrameSpread {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number): number => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
  let sum = 0;
  for (const t of times) sum += t;
  return { median: at(0.5), p99: at(0.99), mean: sum / Math.max(1, times.length) };
}

function phase(full: number[], script: number[], draws: number[]): PhaseFigures {
  return { frames: full.length, draws: spread(draws).median, full: spread(full), script: spread(script) };
}

/** Draw calls made on the page's WebGL context so far. */
let drawCalls = 0;

/** Counts every draw call of the renderer's context (the battle and the bare scene alike). */
function countDrawCalls(renderer: Renderer): void {
  const gl = (renderer as Renderer & { gl?: WebGL2RenderingContext }).gl;
  if (!gl) return;
  for (const name of ["drawElements", "drawArrays", "drawElementsInstanced", "drawArraysInstanced"] as const) {
    const draw = gl[name] as (...args: unknown[]) => void;
    (gl as unknown as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]): void {
      drawCalls++;
      draw.apply(this, args);
    };
  }
}

/**
 * The game's clock for the bench: every frame moves it on by one frame at 60 fps, however long the
 * frame really took, so the battle's timers (collisions, spawns, damage texts) run as often per
 * frame on a busy machine drawing 5 frames a second as on a phone drawing 60.
 */
function stepClockPerFrame(host: StageHost): void {
  const engine = host.engine;
  const frame = engine.frame;
  let now = engine.now();
  engine.now = () => now;
  engine.frame = function (this: typeof engine): void {
    now += 1000 / 60;
    frame.call(this, now);
  };
}

const pixel = new Uint8Array(4);

/** Waits for the drawing of the frame: a one-pixel read-back cannot return before the GPU is done. */
function finishDrawing(renderer: Renderer): void {
  const gl = (renderer as Renderer & { gl?: WebGLRenderingContext }).gl;
  gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
}

/** What the stage draws: every visible sprite (nine-slice sprites included), bitmap text (a label's own glyphs too) and canvas text not culled. */
interface Leaf {
  kind: "sprite" | "nine" | "bitmap" | "text";
  texture: Texture | null;
  x: number;
  y: number;
  width: number;
  height: number;
  text: string;
  fontFamily: string;
  fontSize: number;
}

function collectLeaves(root: Container, out: Leaf[]): Leaf[] {
  // What is drawn: a node culled off the screen is not.
  if (!root.visible || root.alpha === 0 || root.culled) return out;
  const bounds = (): { x: number; y: number; width: number; height: number } => {
    const b = root.getBounds();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  };
  if (root instanceof GlyphComponent && root.glyphCount > 0) {
    // A one-line label draws its glyphs itself.
    out.push({
      kind: "bitmap",
      texture: null,
      ...bounds(),
      text: root.glyphText,
      fontFamily: root.glyphFont,
      fontSize: root.glyphFontSize,
    });
  } else if (root instanceof BitmapText) {
    const style = root.style;
    out.push({
      kind: "bitmap",
      texture: null,
      ...bounds(),
      text: root.text,
      fontFamily: String(style.fontFamily),
      fontSize: style.fontSize,
    });
  } else if (root instanceof Text) {
    const style = root.style;
    out.push({
      kind: "text",
      texture: null,
      ...bounds(),
      text: root.text,
      fontFamily: String(style.fontFamily),
      fontSize: style.fontSize,
    });
  } else if (root instanceof NineSliceSprite) {
    out.push({ kind: "nine", texture: root.texture, ...bounds(), text: "", fontFamily: "", fontSize: 0 });
  } else if (root instanceof Sprite) {
    out.push({ kind: "sprite", texture: root.texture, ...bounds(), text: "", fontFamily: "", fontSize: 0 });
  }
  for (const child of root.children) collectLeaves(child, out);
  return out;
}

function countLeaves(leaves: readonly Leaf[]): SceneCounts {
  return {
    sprites: leaves.filter((l) => l.kind === "sprite" || l.kind === "nine").length,
    bitmapTexts: leaves.filter((l) => l.kind === "bitmap").length,
    texts: leaves.filter((l) => l.kind === "text").length,
  };
}

/**
 * Times frames of the engine's loop on the page, after `skip` uncounted ones: the frame's script
 * (ticks, layout, render calls) and the whole frame to the end of its drawing.
 */
function timeEngineFrames(host: StageHost, frames: number, skip: number): Promise<PhaseFigures> {
  return new Promise((done) => {
    const engine = host.engine;
    const original = engine.frame;
    const full: number[] = [];
    const script: number[] = [];
    const draws: number[] = [];
    let seen = 0;
    engine.frame = function (this: typeof engine, time: number): void {
      const drawn = drawCalls;
      const start = performance.now();
      original.call(this, time);
      const ran = performance.now();
      finishDrawing(host.renderer);
      if (++seen <= skip) return;
      script.push(ran - start);
      full.push(performance.now() - start);
      draws.push(drawCalls - drawn);
      if (full.length >= frames) {
        engine.frame = original;
        done(phase(full, script, draws));
      }
    };
  });
}

interface BareScene {
  root: Container;
  items: Array<{ node: Container; speed: number }>;
}

function buildBare(host: StageHost, leaves: readonly Leaf[]): BareScene {
  const root = new Container();
  const items: BareScene["items"] = [];
  leaves.forEach((leaf, i) => {
    let node: Container;
    if (leaf.kind === "bitmap") {
      node = new BitmapText({ text: leaf.text, style: { fontFamily: leaf.fontFamily, fontSize: leaf.fontSize } });
    } else if (leaf.kind === "text") {
      node = new Text({
        text: leaf.text,
        style: { fontFamily: leaf.fontFamily, fontSize: leaf.fontSize, fill: 0xffffff },
      });
    } else {
      const sprite =
        leaf.kind === "nine" && leaf.texture
          ? new NineSliceSprite({ texture: leaf.texture })
          : new Sprite(leaf.texture ?? undefined);
      sprite.width = leaf.width;
      sprite.height = leaf.height;
      node = sprite;
    }
    node.position.set(leaf.x, leaf.y);
    root.addChild(node);
    // Full-screen pictures stay; everything else moves the way enemies do, 5 px a frame.
    const still = leaf.width >= host.stage.stageWidth;
    items.push({ node, speed: still ? 0 : i % 2 === 0 ? 5 : -5 });
  });
  return { root, items };
}

/** Draws the bare scene with the host's renderer on requestAnimationFrame, timing each frame after `skip`. */
function timeBareFrames(host: StageHost, scene: BareScene, frames: number, skip: number): Promise<PhaseFigures> {
  const width = host.stage.stageWidth;
  const renderer = host.renderer;
  const full: number[] = [];
  const script: number[] = [];
  const draws: number[] = [];
  let seen = 0;
  return new Promise((done) => {
    const frame = (): void => {
      const drawn = drawCalls;
      const start = performance.now();
      for (const item of scene.items) {
        if (item.speed === 0) continue;
        const x = item.node.x + item.speed;
        item.node.x = x > width + 400 ? -400 : x < -400 ? width + 400 : x;
      }
      renderer.render(scene.root);
      const ran = performance.now();
      finishDrawing(renderer);
      if (++seen > skip) {
        script.push(ran - start);
        full.push(performance.now() - start);
        draws.push(drawCalls - drawn);
      }
      if (full.length >= frames) done(phase(full, script, draws));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Draw calls the battlefield adds to a frame: the stage drawn once with it and once without it. */
function fieldDrawCalls(host: StageHost): number {
  const win = StartW.instance as StartW | undefined;
  const layers: Container[] = [];
  if (win?.gropuEntity) layers.push(win.gropuEntity);
  if (win?.groupFly) layers.push(win.groupFly);
  const draw = (): number => {
    const before = drawCalls;
    host.renderer.render(host.stage);
    return drawCalls - before;
  };
  const shown = draw();
  for (const layer of layers) layer.renderable = false;
  const hidden = draw();
  for (const layer of layers) layer.renderable = true;
  return shown - hidden;
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** A touch pointer's event at a point of the page. */
function touchEvent(type: "pointerdown" | "pointermove" | "pointerup", x: number, y: number): PointerEvent {
  return new PointerEvent(type, {
    pointerId: 29,
    pointerType: "touch",
    isPrimary: true,
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    button: type === "pointermove" ? -1 : 0,
    buttons: type === "pointerup" ? 0 : 1,
    pressure: type === "pointerup" ? 0 : 0.5,
  });
}

function installBench(host: StageHost, enemies: number): void {
  const cc = StartCC.ins();
  let hits = 0;
  const gongji = cc.gongji.bind(cc);
  cc.gongji = (attacker, target) => {
    hits++;
    gongji(attacker, target);
  };
  host.engine.addTick(() => {
    driveBattle(enemies, host.engine.now(), host.stage, Math.random);
    switchStructure(cc);
  });

  let rounds = 0;
  window.__battleBench = {
    prepareBare() {
      return countLeaves(collectLeaves(host.stage, []));
    },
    async measureRound(frames, warmUp) {
      // The bare scene is copied afresh from what the battle draws now, so both phases of a round
      // draw the same field (the number of enemies and texts on screen changes over a battle).
      const leaves = collectLeaves(host.stage, []);
      const scene = buildBare(host, leaves);
      const before = hits;
      let game: PhaseFigures | null = null;
      let roundHits = 0;
      const timeGame = async (): Promise<void> => {
        measuring = true;
        try {
          game = await timeEngineFrames(host, frames, warmUp);
          roundHits = hits - before;
        } finally {
          measuring = false;
        }
      };
      // The battle's loop stands while the bare scene draws: a paused engine runs no frame.
      const timeBare = async (): Promise<PhaseFigures> => {
        host.engine.setPaused(true);
        try {
          return await timeBareFrames(host, scene, frames, warmUp);
        } finally {
          host.engine.setPaused(false);
        }
      };
      // Which phase goes first alternates, so a drift of the machine's load within a round weighs
      // on both alike.
      let bareFigures: PhaseFigures;
      if (rounds++ % 2 === 0) {
        await timeGame();
        bareFigures = await timeBare();
      } else {
        bareFigures = await timeBare();
        await timeGame();
      }
      scene.root.destroy({ children: true });
      const figures: PhaseFigures = game!;
      return {
        game: figures,
        bare: bareFigures,
        hits: roundHits,
        enemies: cc.monsterList.length,
        gameDraws: figures.draws,
        bareDraws: bareFigures.draws,
        fieldDraws: fieldDrawCalls(host),
      };
    },
    async measureCopy(copy, frames, warmUp) {
      const timeWith = async (on: boolean): Promise<PhaseFigures> => {
        useCopy(copy, on);
        measuring = true;
        try {
          return await timeEngineFrames(host, frames, warmUp);
        } finally {
          measuring = false;
          useCopy(copy, true);
        }
      };
      const first = rounds++ % 2 === 0;
      const a = await timeWith(first);
      const b = await timeWith(!first);
      return first ? { on: a, off: b } : { on: b, off: a };
    },
    async timeTouchMoves(moves) {
      // A finger put down on the battlefield (the touch surface covers the screen) and dragged in
      // slow loops, one move per frame as a phone delivers them. The load moves the monster too,
      // at every frame: a move counts as followed when it has put the monster where the drag says.
      const canvas = host.renderer.canvas;
      const rect = canvas.getBoundingClientRect();
      const x0 = rect.left + rect.width * 0.3;
      const y0 = rect.top + rect.height * 0.6;
      const times: number[] = [];
      let followed = 0;
      await nextFrame();
      canvas.dispatchEvent(touchEvent("pointerdown", x0, y0));
      try {
        for (let i = 0; i < moves; i++) {
          await nextFrame();
          const event = touchEvent(
            "pointermove",
            x0 + Math.sin(i / 9) * rect.width * 0.2,
            y0 + Math.sin(i / 14) * rect.height * 0.1,
          );
          const role = cc.role;
          const before = role ? role.x + role.y : 0;
          const start = performance.now();
          canvas.dispatchEvent(event);
          times.push(performance.now() - start);
          if (role && role.x + role.y !== before) followed++;
        }
      } finally {
        canvas.dispatchEvent(touchEvent("pointerup", x0, y0));
      }
      return { times, followed };
    },
  };
}

/** True while the bench times the battle's frames: the page's own probe then stands aside. */
let measuring = false;

const serials = new WeakMap<object, number>();
let nextSerial = 0;

/** Numbers every spawn: a monster taken from the pool again is a new enemy. */
function numberSpawns(cc: StartCC): void {
  const addMonster = cc.addMonster.bind(cc);
  cc.addMonster = (container) => {
    const before = cc.monsterList.length;
    addMonster(container);
    const spawned = cc.monsterList[before];
    if (spawned) serials.set(spawned, ++nextSerial);
  };
}

function refresh(host: StageHost, check: BattleCheck): void {
  if (check.frameCount < 0) return;
  const cc = GameSystem.startCC;
  const tips = TipsSW.instance as TipsBase | undefined;
  check.frameCount = host.engine.frameCount;
  check.storyOpen = JuqingW.isShow;
  check.battleOpen = StartW.isShow;
  check.running = iTimerGame?.isStart === true;
  check.tipButtons = tips?.stage
    ? tips.buttonParam.map((b) => ({
        name: b.buttonName,
        rect: toPage(host, b.button),
        touchable: touchable(host, b.button),
      }))
    : [];
  const role = cc?.role;
  if (role && role.stage) {
    const c = role.circleCentre(role.position.clone());
    const { left, top, sx, sy } = pageScale(host);
    check.role = {
      centre: { x: left + c.x * sx, y: top + c.y * sy },
      x: role.x,
      y: role.y,
      facingRight: (role.groupBody?.scale.x ?? 0) * (role.monsterId >= 45 ? 1 : -1) > 0,
      halo: role.imgSelfBig?.visible === true,
    };
  } else {
    check.role = null;
  }
  check.level = cc?.getLevel() ?? 0;
  check.enemies = (cc?.monsterList ?? []).map((m) => ({
    serial: serials.get(m) ?? 0,
    id: m.monsterId,
    x: m.x,
    y: m.y,
  }));
  for (const key of ["13", "22", "23", "24"]) check.stored[key] = localStorage.getItem(key);
}

async function main(): Promise<void> {
  const check: BattleCheck = {
    ready: false,
    failure: null,
    frameCount: 0,
    storyOpen: false,
    battleOpen: false,
    running: false,
    tipButtons: [],
    role: null,
    level: 0,
    enemies: [],
    stored: {},
  };
  window.__battle = check;
  if (BENCH) {
    localStorage.setItem("22", "1");
    localStorage.setItem("13", "57");
    localStorage.setItem("24", "-1");
  }
  // "?level=n" starts the player at level n (stored before the game reads it).
  const level = params.get("level");
  if (level !== null && localStorage.getItem("13") === null) localStorage.setItem("13", level);
  // "?seen": the first-time story was seen on an earlier start, so the battle runs at once.
  if (params.has("seen")) localStorage.setItem("22", "1");

  const player = document.getElementById("player");
  if (!player) throw new Error("battle check: no #player element");
  const host = await StageHost.start(player, { background: 0x000000 });
  if (BENCH) {
    stepClockPerFrame(host);
    countDrawCalls(host.renderer);
  }

  const versions = await fetch("../version.json");
  if (!versions.ok) throw new Error(`battle check: no game build (version.json answered ${versions.status})`);
  // The build's files are one folder up: "res/…" of the version map becomes "../res/…" for every
  // reader of the map (the resource manager and the music alike).
  const shipped = (await versions.json()) as Record<string, string>;
  window.verData = Object.fromEntries(Object.entries(shipped).map(([path, name]) => [path, `../${name}`]));
  await ResVer.ins().init();
  RES.setVersionController(ResVer.ins());
  UIKit.setThemeAdapter(new ThemeAdapter());
  UIKit.setAssetAdapter(new AssetAdapter());
  await RES.loadConfig("default.res.json", "");
  const [themeLoaded] = await Promise.all([
    UIKit.loadTheme("gameUi.json"),
    RES.loadGroup("loadingui"),
    RES.loadGroup("preload"),
  ]);
  if (!themeLoaded) throw new Error("battle check: the theme could not be loaded");

  // The start sequence of the game, from the tables to the main scene.
  Cfg.init();
  MessageCenter.init();
  StageUtils.useStage(host.stage);
  StageUtils.ins();
  GameLogic.ins();
  DataM.initD();
  numberSpawns(StartCC.ins());
  SceneManager.runScene(MainScene);

  if (BENCH) {
    // "?enemies=n" keeps n enemies on the field (30 by default): the cap is set to n for the page
    // only, so the battle's own spawning neither stops short of it nor goes beyond.
    const enemies = Math.max(1, Math.floor(Number(params.get("enemies") ?? 30)) || 30);
    const global = Cfg.GlobalCfg as { monsterCountMax?: number };
    global.monsterCountMax = enemies;
    installBench(host, enemies);
  }
  // The probe reads the page's layout and storage: it is the page's work, not the game's, so it
  // does not run inside the frames the bench times.
  host.engine.addTick(() => {
    if (!measuring) refresh(host, check);
  });
  refresh(host, check);
  check.ready = true;
}

main().catch((error: unknown) => {
  const check = window.__battle;
  if (check) check.failure = error instanceof Error ? error.message : String(error);
  console.error(error);
});
