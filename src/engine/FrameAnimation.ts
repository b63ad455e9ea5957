import { Sprite, Spritesheet, Texture, type SpritesheetData, type SpritesheetFrameData } from "pixi.js";
import { DisplayNode } from "./DisplayNode";
import { Engine } from "./Engine";
import type { StageRoot } from "./DisplayNode";

/**
 * A frame-animation file: the JSON-hash sprite-sheet form Pixi's `Spritesheet` reads, with named
 * frame lists in `animations` and our own `meta.frameRate` (frames per second).
 */
export interface AnimationFile {
  frames: Record<string, SpritesheetFrameData>;
  animations?: Record<string, string[]>;
  meta?: { frameRate?: number; scale?: number | string; [field: string]: unknown };
}

/** The rate used when a file declares none (or a bad one). */
export const DEFAULT_FRAME_RATE = 24;

interface FrameList {
  textures: Texture[];
  /** Where each frame is pinned to the node's origin, as fractions of its source size. */
  anchorX: number[];
  anchorY: number[];
}

interface ParsedFile {
  textures: Record<string, Texture>;
  anchors: Record<string, { x: number; y: number }>;
  animations: Map<string, FrameList | null>;
}

/** Parsed frames by file and texture: every player of one file and texture shares them. */
const parsedFiles = new WeakMap<object, WeakMap<Texture, ParsedFile>>();
/** `hasAnimation`'s answers by file and animation name. */
const animationAnswers = new WeakMap<object, Map<string, boolean>>();

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function validFrame(data: unknown): data is SpritesheetFrameData {
  if (typeof data !== "object" || data === null) return false;
  const rect = (data as SpritesheetFrameData).frame as unknown as Record<string, unknown> | undefined;
  return (
    typeof rect === "object" &&
    rect !== null &&
    isFiniteNumber(rect.x) &&
    isFiniteNumber(rect.y) &&
    isFiniteNumber(rect.w) &&
    isFiniteNumber(rect.h)
  );
}

function parse(file: AnimationFile, texture: Texture): ParsedFile | null {
  if (typeof file !== "object" || file === null || !(texture instanceof Texture) || texture.destroyed) return null;
  let byTexture = parsedFiles.get(file);
  const cached = byTexture?.get(texture);
  if (cached) return cached;

  // Frames Pixi cannot cut (no rectangle) are left out instead of failing the whole file.
  const frames: Record<string, SpritesheetFrameData> = {};
  const anchors: Record<string, { x: number; y: number }> = {};
  const source = typeof file.frames === "object" && file.frames !== null ? file.frames : {};
  for (const name of Object.keys(source)) {
    const data = source[name];
    if (!validFrame(data)) continue;
    frames[name] = data;
    const anchor = data.anchor;
    anchors[name] =
      anchor && isFiniteNumber(anchor.x) && isFiniteNumber(anchor.y)
        ? { x: anchor.x, y: anchor.y }
        : { x: 0.5, y: 0.5 };
  }
  const meta = typeof file.meta === "object" && file.meta !== null ? file.meta : {};
  const data = { frames, meta: { ...meta, scale: meta.scale } } as unknown as SpritesheetData;
  let textures: Record<string, Texture>;
  try {
    textures = new Spritesheet({ texture, data }).parseSync();
  } catch {
    return null;
  }
  const parsed: ParsedFile = { textures, anchors, animations: new Map() };
  if (!byTexture) {
    byTexture = new WeakMap();
    parsedFiles.set(file, byTexture);
  }
  byTexture.set(texture, parsed);
  return parsed;
}

function frameList(file: AnimationFile, parsed: ParsedFile, name: string): FrameList | null {
  if (parsed.animations.has(name)) return parsed.animations.get(name)!;
  const animations = typeof file.animations === "object" && file.animations !== null ? file.animations : {};
  const names = Object.hasOwn(animations, name) ? animations[name] : undefined;
  let list: FrameList | null = null;
  if (Array.isArray(names)) {
    list = { textures: [], anchorX: [], anchorY: [] };
    for (const frameName of names) {
      // A name the file has no frame for is skipped.
      const frameTexture = typeof frameName === "string" ? parsed.textures[frameName] : undefined;
      if (!frameTexture) continue;
      list.textures.push(frameTexture);
      list.anchorX.push(parsed.anchors[frameName]!.x);
      list.anchorY.push(parsed.anchors[frameName]!.y);
    }
    if (list.textures.length === 0) list = null;
  }
  parsed.animations.set(name, list);
  return list;
}

/**
 * The frame-animation player: one Pixi sprite showing the frames of a named animation of a file.
 *
 * - Frames are placed with the centre of their source size on the node's origin, or at the
 *   frame's own `anchor` when the file gives one.
 * - The frame shown is worked out from the engine time since the play started (at `frameRate`
 *   frames per second), so a slow frame or a time jump skips ahead instead of slowing down.
 * - `play(n)` plays the animation n times and then stays on the last frame and emits "complete"
 *   once; 0 or less plays it for ever.
 * - The player ticks on the engine's systems ticker only while it plays on the stage. Off the
 *   stage its time stands still: put back, it goes on from the frame it showed.
 * - Frames are numbered from 0.
 */
export class FrameAnimation extends DisplayNode {
  static readonly COMPLETE = "complete";

  /** A player of `name` from the file; it shows nothing if the file has no such animation. */
  static fromFile(file: AnimationFile, texture: Texture, name: string): FrameAnimation {
    const player = new FrameAnimation();
    player.setAnimation(file, texture, name);
    return player;
  }

  /** Whether the file has an animation of that name with at least one frame. */
  static hasAnimation(file: AnimationFile, name: string): boolean {
    if (typeof file !== "object" || file === null) return false;
    // Asked at every play of an effect: the answer is kept with the file (files are read-only data).
    let answers = animationAnswers.get(file);
    const known = answers?.get(name);
    if (known !== undefined) return known;
    const animations = typeof file.animations === "object" && file.animations !== null ? file.animations : {};
    const names = Object.hasOwn(animations, name) ? animations[name] : undefined;
    const frames = file.frames;
    const has =
      Array.isArray(names) &&
      typeof frames === "object" &&
      frames !== null &&
      names.some((n) => typeof n === "string" && Object.hasOwn(frames, n) && validFrame(frames[n]));
    if (!answers) {
      answers = new Map();
      animationAnswers.set(file, answers);
    }
    answers.set(name, has);
    return has;
  }

  /** The frame rate a file declares, or `DEFAULT_FRAME_RATE`. */
  static frameRateOf(file: AnimationFile): number {
    const rate = file?.meta?.frameRate;
    return isFiniteNumber(rate) && rate > 0 ? rate : DEFAULT_FRAME_RATE;
  }

  readonly sprite = new Sprite();
  private _frameList: FrameList | null = null;
  private _frameRate = DEFAULT_FRAME_RATE;
  private _shownFrame = 0;
  private _playing = false;
  /** Plays asked for; 0 is for ever. */
  private _playTimes = 0;
  /** Frames passed since the first frame of the first play, at `_playStart`. */
  private _passedAtStart = 0;
  private _playStart = 0;
  /** Engine time the player left the stage while playing, or null. */
  private _frozenAt: number | null = null;
  private _tickEngine: Engine | null = null;

  constructor() {
    super();
    this.sprite.anchor.set(0.5);
    this.sprite.visible = false;
    this.addChild(this.sprite);
  }

  /**
   * Shows `name` of the file, stopped on its first frame, at the file's frame rate. Returns false
   * (and shows nothing) when the file has no such animation or cannot be read with this texture.
   */
  setAnimation(file: AnimationFile, texture: Texture, name: string): boolean {
    this.stop();
    const parsed = parse(file, texture);
    this._frameList = parsed ? frameList(file, parsed, name) : null;
    this._frameRate = FrameAnimation.frameRateOf(file);
    this._show(0);
    return this._frameList !== null;
  }

  /** Drops the animation; the player shows nothing. */
  clearAnimation(): void {
    this.stop();
    this._frameList = null;
    this._show(0);
  }

  get totalFrames(): number {
    return this._frameList?.textures.length ?? 0;
  }

  get currentFrame(): number {
    return this._shownFrame;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** Frames per second; a value that is not a positive number is ignored. */
  get frameRate(): number {
    return this._frameRate;
  }

  set frameRate(value: number) {
    if (!isFiniteNumber(value) || value <= 0 || value === this._frameRate) return;
    if (this._playing) {
      // Go on from the frame reached, at the new speed.
      const at = this._frozenAt ?? Engine.current.now();
      this._passedAtStart = this._passedAt(at);
      this._playStart = at;
    }
    this._frameRate = value;
  }

  /** Plays from the first frame, `times` times (0 or less: for ever). */
  play(times = 0): void {
    this.gotoAndPlay(0, times);
  }

  /** Plays from `frame`; the first play runs from there to the end. */
  gotoAndPlay(frame: number, times = 0): void {
    if (!this._frameList) return;
    this._show(this._clampFrame(frame));
    this._playing = true;
    this._playTimes = isFiniteNumber(times) && times >= 1 ? Math.floor(times) : 0;
    this._passedAtStart = this._shownFrame;
    this._playStart = Engine.current.now();
    this._frozenAt = this.stage ? null : this._playStart;
    this._updateTicking();
  }

  gotoAndStop(frame: number): void {
    this.stop();
    this._show(this._clampFrame(frame));
  }

  /** Stays on the frame shown. */
  stop(): void {
    this._playing = false;
    this._frozenAt = null;
    this._updateTicking();
  }

  override $onAddToStage(stage: StageRoot): void {
    super.$onAddToStage(stage);
    if (this._playing && this._frozenAt !== null) {
      this._playStart += Engine.current.now() - this._frozenAt;
      this._frozenAt = null;
    }
    this._updateTicking();
  }

  override $onRemoveFromStage(): void {
    if (this._playing && this._frozenAt === null) this._frozenAt = Engine.current.now();
    super.$onRemoveFromStage();
    this._updateTicking();
  }

  override destroy(options?: Parameters<DisplayNode["destroy"]>[0]): void {
    this.stop();
    super.destroy(options);
  }

  private _passedAt(time: number): number {
    const elapsed = Math.max(0, time - this._playStart);
    // The small term keeps a frame boundary that lands on a tick (100 ms at 10 fps) on that tick.
    return this._passedAtStart + Math.floor((elapsed * this._frameRate) / 1000 + 1e-9);
  }

  private _onTick(time: number): void {
    const total = this.totalFrames;
    if (!this._playing || total === 0) {
      this.stop();
      return;
    }
    const passed = this._passedAt(time);
    if (this._playTimes > 0 && passed >= this._playTimes * total) {
      this._show(total - 1);
      this.stop();
      this.emit(FrameAnimation.COMPLETE, this);
      return;
    }
    this._show(passed % total);
  }

  private _updateTicking(): void {
    const engine = Engine.current;
    const wanted = this._playing && this.stage !== null && this._frameList !== null;
    if (this._tickEngine && (!wanted || this._tickEngine !== engine)) {
      this._tickEngine.systems.remove(this._onTick, this);
      this._tickEngine = null;
    }
    if (wanted && !this._tickEngine) {
      engine.systems.add(this._onTick, this);
      this._tickEngine = engine;
    }
  }

  private _clampFrame(frame: number): number {
    const last = this.totalFrames - 1;
    if (!isFiniteNumber(frame) || last < 0) return 0;
    return Math.min(last, Math.max(0, Math.floor(frame)));
  }

  private _show(frame: number): void {
    const list = this._frameList;
    this._shownFrame = frame;
    const texture = list?.textures[frame];
    if (!list || !texture) {
      this.sprite.visible = false;
      this.sprite.texture = Texture.EMPTY;
      return;
    }
    if (this.sprite.texture !== texture) this.sprite.texture = texture;
    this.sprite.anchor.set(list.anchorX[frame]!, list.anchorY[frame]!);
    this.sprite.visible = true;
  }
}
