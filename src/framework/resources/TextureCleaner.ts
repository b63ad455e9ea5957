import { Container, Graphics, Spritesheet, Texture, type TextureSource } from "pixi.js";
import { RES } from "../../engine/loader/RES";
import type { ResHooks, ResType, ResourceManager } from "../../engine/loader/ResourceManager";
import { StageHost } from "../../engine/StageHost";
import { BaseClass } from "../BaseClass";
import { registerClass } from "../ClassRegistry";
import { DEFAULT_WARN_SIZE, ResCleaner } from "./ResCleaner";

/** A texture the resource manager stored, as the cleaner counts it. */
export interface TextureRecord {
  /** The resource name to release it by (the address itself for files loaded by address). */
  key: string;
  /** The logical address; the table key. */
  url: string;
  value: Texture;
  /** Kept apart from `value`: a released texture no longer has its source. */
  source: TextureSource;
  /** What it added to the count. */
  bytes: number;
}

/** A sprite sheet the resource manager stored. */
export interface SheetRecord {
  key: string;
  url: string;
  value: Spritesheet;
  source: TextureSource;
}

const MIB = 1024 * 1024;

/**
 * Counts the memory of every texture the resource manager holds (in its store and remove hooks) and,
 * past a threshold, releases the textures no display object on the stage draws, a sprite sheet only
 * as a whole. Install it with `install()` before the first resource loads; scenes call `keepClean()`
 * when they are left, which starts the periodic check.
 *
 * "Drawn" is found by walking the stage when a check runs (shown and hidden objects alike), so a
 * texture that is only held by an object off the stage can be released; the resource manager loads
 * it again on its next request.
 */
@registerClass("TextureCleaner")
export class TextureCleaner extends BaseClass implements ResHooks {
  /** 350 MiB. */
  static readonly defaultWarnSize = DEFAULT_WARN_SIZE;

  /** Textures by address, in the order they were stored. */
  readonly resources = new Map<string, TextureRecord>();
  /** Sprite sheets by address. */
  readonly sheetResources = new Map<string, SheetRecord>();
  /** Bytes: bitmap width × height × 4 over `resources`. */
  gpuMemory = 0;
  /** Address fragments whose textures are never released. */
  filterPaths: string[] = [];
  readonly cleaner = new ResCleaner(this);
  /**
   * The display tree whose textures count as drawn; the browser host's stage when not set. With
   * neither, checks release nothing: what is drawn cannot be known.
   */
  stage: Container | null = null;

  private _res: ResourceManager = RES;

  /** The resource manager it watches and releases through. */
  get res(): ResourceManager {
    return this._res;
  }

  /** Becomes the store and remove hooks of `res` (replacing any hooks it had). */
  install(res: ResourceManager = RES): void {
    this._res = res;
    res.setHooks(this);
  }

  afterStore(key: string, value: unknown, _type: ResType, url: string): void {
    if (value instanceof Spritesheet) {
      if (!this.sheetResources.has(url) && value.textureSource) {
        this.sheetResources.set(url, { key, url, value, source: value.textureSource });
      }
      return;
    }
    if (!(value instanceof Texture) || this.resources.has(url)) return;
    const source = value.source;
    if (!source) return;
    const bytes = bitmapBytes(source);
    this.resources.set(url, { key, url, value, source, bytes });
    this.gpuMemory += bytes;
  }

  beforeRemove(_key: string, value: unknown, _type: ResType, url: string): void {
    if (value instanceof Spritesheet) {
      if (this.sheetResources.get(url)?.value === value) this.sheetResources.delete(url);
      return;
    }
    const record = this.resources.get(url);
    // Another copy of the same address (stored while this one was counted) is not what was counted.
    if (!record || record.value !== value) return;
    this.resources.delete(url);
    this.gpuMemory -= record.bytes;
  }

  /** Starts (or restarts, replacing the running one) the periodic check; `threshold` in bytes. */
  keepClean(interval = 3000, threshold?: number): void {
    this.cleaner.run(interval, threshold);
  }

  /**
   * One check now if the count is above `thresholdMiB` (350 when not given; 0 releases everything
   * not drawn). Logs the change in KiB and returns the count in bytes.
   */
  gc(thresholdMiB?: number): number {
    const limit =
      typeof thresholdMiB === "number" && Number.isFinite(thresholdMiB)
        ? thresholdMiB * MIB
        : TextureCleaner.defaultWarnSize;
    const before = this.gpuMemory;
    if (before > limit) this.cleaner.gc(true);
    const after = this.gpuMemory;
    if (after !== before) console.log("gc " + ((after - before) / 1024).toFixed(3) + "K");
    return after;
  }

  getGPUMemory(): number {
    return this.gpuMemory;
  }

  /** The bitmaps drawn by the display tree now, or null when there is no stage to look at. */
  drawnSources(): Set<TextureSource> | null {
    const root = this.stage ?? StageHost.current?.stage ?? null;
    if (!root) return null;
    const drawn = new Set<TextureSource>();
    collectSources(root, drawn);
    return drawn;
  }
}

function bitmapBytes(source: TextureSource): number {
  const width = source.pixelWidth;
  const height = source.pixelHeight;
  return Number.isFinite(width) && Number.isFinite(height) ? Math.max(0, width * height * 4) : 0;
}

function addTexture(texture: unknown, into: Set<TextureSource>): void {
  if (texture instanceof Texture && texture.source) into.add(texture.source);
}

function collectSources(node: Container, into: Set<TextureSource>): void {
  // Sprites, nine-slice and tiling sprites, meshes and particle containers all show a `texture`.
  addTexture((node as { texture?: unknown }).texture, into);
  const particles = (node as { particleChildren?: unknown }).particleChildren;
  if (Array.isArray(particles))
    for (const particle of particles) addTexture((particle as { texture?: unknown }).texture, into);
  if (node instanceof Graphics) {
    for (const instruction of node.context.instructions) {
      if (instruction.action === "texture") addTexture(instruction.data.image, into);
      else addTexture(instruction.data.style?.texture, into);
    }
  }
  const mask = node.mask;
  if (mask instanceof Container && mask.parent === null) collectSources(mask, into);
  const children = node.children;
  for (let i = 0; i < children.length; i++) collectSources(children[i]!, into);
}
