/**
 * Engine check page: shows where the 820 × 1560 design area lands on this screen (green border,
 * yellow corner marks), how far the stage reaches beyond it (magenta border at the stage's edges),
 * and a blue box that logs every tap in stage units. The browser test reads `window.__engineCheck`.
 */
import { Graphics, Ticker } from "pixi.js";
import { DisplayNode } from "../src/engine/DisplayNode";
import { StageHost } from "../src/engine/StageHost";
import { Touch } from "../src/engine/Touch";
import { TouchEvent } from "../src/engine/TouchEvent";

/** Colours the browser test looks for in screenshots (reported in the check record). */
const CHECK_COLOURS = {
  background: 0x202030,
  stageFrame: 0xff00ff,
  designFrame: 0x00ff00,
  cornerMark: 0xffff00,
  box: 0x3366ff,
  tapMark: 0xff3333,
} as const;

/** Thickness of the borders and the size of the corner marks and the box, in stage units. */
const CHECK_SIZES = { stageFrame: 10, designFrame: 14, cornerLength: 90, cornerWidth: 28, box: 240 } as const;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EngineCheck {
  ready: boolean;
  taps: Array<{ stageX: number; stageY: number }>;
  begins: Array<{ stageX: number; stageY: number; id: number }>;
  /** Every pause change of the engine, in order. */
  pauses: boolean[];
  stageWidth: number;
  stageHeight: number;
  /** Whether the design rectangle, mapped through the canvas, lies wholly inside the window. */
  designVisible: boolean;
  /** The design rectangle and the box in stage units. */
  design: Rect;
  box: Rect;
  canvas: { width: number; height: number; cssWidth: number; cssHeight: number };
  resolution: number;
  rendererName: string;
  frameCount: number;
  /** Frames drawn so far (a frame that changed nothing is not drawn while `drawOnlyChanges` is on). */
  draws: number;
  /** Pixi's two clocks: whether each runs a loop of its own, and how often its listeners have ticked. */
  pixiClocks: Record<"system" | "shared", { started: boolean; ticks: number }>;
  colours: Record<keyof typeof CHECK_COLOURS, number>;
  sizes: Record<keyof typeof CHECK_SIZES, number>;
}

declare global {
  interface Window {
    __engineCheck?: EngineCheck;
    /** Turns the engine's `drawOnlyChanges` on or off. */
    __engineDrawOnlyChanges?: (on: boolean) => void;
  }
}

function frameRect(g: Graphics, rect: Rect, thickness: number, colour: number): void {
  const { x, y, width, height } = rect;
  g.rect(x, y, width, thickness).fill(colour);
  g.rect(x, y + height - thickness, width, thickness).fill(colour);
  g.rect(x, y, thickness, height).fill(colour);
  g.rect(x + width - thickness, y, thickness, height).fill(colour);
}

function cornerMarks(g: Graphics, rect: Rect, length: number, width: number, colour: number): void {
  const right = rect.x + rect.width;
  const bottom = rect.y + rect.height;
  for (const [cx, dx] of [
    [rect.x, 1],
    [right, -1],
  ] as const) {
    for (const [cy, dy] of [
      [rect.y, 1],
      [bottom, -1],
    ] as const) {
      // An L inside each corner, flush with the design edge.
      g.rect(dx > 0 ? cx : cx - length, dy > 0 ? cy : cy - width, length, width).fill(colour);
      g.rect(dx > 0 ? cx : cx - width, dy > 0 ? cy : cy - length, width, length).fill(colour);
    }
  }
}

async function main(): Promise<void> {
  const player = document.getElementById("player");
  if (!player) throw new Error("engine check: no #player element");
  const host = await StageHost.start(player, { background: CHECK_COLOURS.background });
  const { stage, engine, renderer } = host;

  const frames = new Graphics();
  const world = new DisplayNode();
  const box = new DisplayNode();
  const boxArt = new Graphics();
  const tapMark = new Graphics().circle(0, 0, 18).fill(CHECK_COLOURS.tapMark);
  tapMark.visible = false;
  box.addChild(boxArt);
  stage.addChild(frames, world);
  world.addChild(box, tapMark);

  const check: EngineCheck = {
    ready: false,
    taps: [],
    begins: [],
    pauses: [],
    stageWidth: 0,
    stageHeight: 0,
    designVisible: false,
    design: { x: 0, y: 0, width: stage.designWidth, height: stage.designHeight },
    box: { x: 0, y: 0, width: CHECK_SIZES.box, height: CHECK_SIZES.box },
    canvas: { width: 0, height: 0, cssWidth: 0, cssHeight: 0 },
    resolution: 0,
    rendererName: renderer.name,
    frameCount: 0,
    draws: 0,
    pixiClocks: {
      system: { started: Ticker.system.started, ticks: 0 },
      shared: { started: Ticker.shared.started, ticks: 0 },
    },
    colours: { ...CHECK_COLOURS },
    sizes: { ...CHECK_SIZES },
  };
  window.__engineCheck = check;
  window.__engineDrawOnlyChanges = (on) => {
    engine.drawOnlyChanges = on;
  };
  const render = renderer.render.bind(renderer);
  renderer.render = ((...args: Parameters<typeof render>) => {
    check.draws++;
    return render(...args);
  }) as typeof renderer.render;

  const layout = (): void => {
    const design: Rect = {
      x: Math.round((stage.stageWidth - stage.designWidth) / 2),
      y: Math.round((stage.stageHeight - stage.designHeight) / 2),
      width: stage.designWidth,
      height: stage.designHeight,
    };
    frames.clear();
    frameRect(
      frames,
      { x: 0, y: 0, width: stage.stageWidth, height: stage.stageHeight },
      CHECK_SIZES.stageFrame,
      CHECK_COLOURS.stageFrame,
    );
    frameRect(frames, design, CHECK_SIZES.designFrame, CHECK_COLOURS.designFrame);
    cornerMarks(frames, design, CHECK_SIZES.cornerLength, CHECK_SIZES.cornerWidth, CHECK_COLOURS.cornerMark);

    const size = CHECK_SIZES.box;
    box.position.set(design.x + (design.width - size) / 2, design.y + (design.height - size) / 2);
    boxArt.clear().rect(0, 0, size, size).fill(CHECK_COLOURS.box);

    const canvasRect = renderer.canvas.getBoundingClientRect();
    const toCssX = canvasRect.width / stage.stageWidth;
    const toCssY = canvasRect.height / stage.stageHeight;
    const left = canvasRect.left + design.x * toCssX;
    const top = canvasRect.top + design.y * toCssY;
    check.designVisible =
      left >= -0.5 &&
      top >= -0.5 &&
      left + design.width * toCssX <= window.innerWidth + 0.5 &&
      top + design.height * toCssY <= window.innerHeight + 0.5;
    check.design = design;
    check.box = { x: box.x, y: box.y, width: size, height: size };
    check.stageWidth = stage.stageWidth;
    check.stageHeight = stage.stageHeight;
    check.canvas = {
      width: renderer.canvas.width,
      height: renderer.canvas.height,
      cssWidth: canvasRect.width,
      cssHeight: canvasRect.height,
    };
    check.resolution = renderer.resolution;
  };
  stage.on("resize", layout);
  layout();

  Touch.on(box, TouchEvent.TOUCH_BEGIN, (e: TouchEvent) => {
    check.begins.push({ stageX: e.stageX, stageY: e.stageY, id: e.touchPointID });
  });
  Touch.on(box, TouchEvent.TOUCH_TAP, (e: TouchEvent) => {
    check.taps.push({ stageX: e.stageX, stageY: e.stageY });
    const local = world.globalToLocal(e.stageX, e.stageY);
    tapMark.position.set(local.x, local.y);
    tapMark.visible = true;
  });

  for (const [name, ticker] of [
    ["system", Ticker.system],
    ["shared", Ticker.shared],
  ] as const) {
    ticker.add(() => {
      check.pixiClocks[name].ticks++;
      check.pixiClocks[name].started = ticker.started;
    });
  }

  engine.onPauseChange((paused) => check.pauses.push(paused));
  engine.addTick(() => {
    check.frameCount = engine.frameCount;
    // Ready once a frame has been drawn at the final layout.
    if (engine.frameCount >= 2) check.ready = true;
  });
}

main().catch((error: unknown) => {
  console.error("engine check failed to start", error);
});
