import { iTimerNotClear } from "../TimerGlobals";
import type { SheetRecord, TextureCleaner, TextureRecord } from "./TextureCleaner";

/** The threshold of a check started without one: 350 MiB. */
export const DEFAULT_WARN_SIZE = 350 * 1024 * 1024;

/** Written for a bitmap-font page listed under a name of its own: only the ".fnt" belongs in the list. */
const FONT_PAGE_WARNING = "位图字体只讲*.fnt文件加到资源配置就可以";

/**
 * The texture check. A periodic check releases a texture only when two checks in a row, one
 * interval apart, both find it not drawn: the first marks it, the next releases it if it is still
 * not drawn. A forced check marks and releases at once. A sheet's image is released by releasing
 * the sheet, which happens only when none of its sub-textures is drawn (they share its bitmap).
 */
export class ResCleaner {
  /** Textures marked by the last check, by address. */
  readonly marks = new Map<string, TextureRecord>();
  /** Bytes above which a periodic check works. */
  warnSize = DEFAULT_WARN_SIZE;

  constructor(private readonly _owner: TextureCleaner) {}

  /**
   * Runs the check every `interval` ms on `iTimerNotClear`, without end, with `threshold` bytes
   * (350 MiB when absent or 0). A running check is replaced.
   */
  run(interval = 3000, threshold?: number): void {
    this.warnSize = typeof threshold === "number" && threshold > 0 ? threshold : DEFAULT_WARN_SIZE;
    const timer = iTimerNotClear;
    if (!timer) {
      console.warn("ResCleaner: no timer manager yet, the texture check is not started");
      return;
    }
    timer.remove(this._periodicCheck, this);
    const period = typeof interval === "number" && interval > 0 ? interval : 3000;
    timer.doTimer(period, 0, this._periodicCheck, this);
  }

  /** One check; returns the count in bytes. See the class comment for the two modes. */
  gc(force = false): number {
    const owner = this._owner;
    if (!force && owner.gpuMemory < this.warnSize) return owner.gpuMemory;
    if (!force) this.dispose();
    this.marks.clear();
    const drawn = owner.drawnSources();
    if (drawn) {
      const filters = owner.filterPaths;
      for (const record of owner.resources.values()) {
        if (record.url.startsWith("font/")) {
          if (record.url !== record.key) console.warn(record.key + " - " + FONT_PAGE_WARNING);
          continue;
        }
        if (this.match(record.url, filters)) continue;
        if (drawn.has(record.source)) continue;
        this.marks.set(record.url, record);
      }
    }
    if (force) this.dispose();
    return owner.gpuMemory;
  }

  /** Releases the marked textures that are still not drawn; the marks are cleared. */
  dispose(): void {
    if (this.marks.size === 0) return;
    const marked = [...this.marks.values()];
    this.marks.clear();
    const owner = this._owner;
    const drawn = owner.drawnSources();
    if (!drawn) return;
    for (const record of marked) {
      // Released meanwhile (by a sheet released before it, or by the game itself).
      if (owner.resources.get(record.url) !== record) continue;
      if (drawn.has(record.source)) continue;
      const sheet = this.getRelativeSheet(record);
      owner.res.destroyRes(sheet ? sheet.key : record.key);
    }
  }

  /** The sprite sheet whose image the texture is, or undefined. */
  getRelativeSheet(record: TextureRecord): SheetRecord | undefined {
    for (const sheet of this._owner.sheetResources.values()) {
      if (sheet.source === record.source) return sheet;
    }
    return undefined;
  }

  /** Whether the address contains any of the fragments (empty fragments match nothing). */
  match(address: string, fragments: readonly string[]): boolean {
    for (const fragment of fragments) {
      if (typeof fragment === "string" && fragment !== "" && address.includes(fragment)) return true;
    }
    return false;
  }

  private _periodicCheck(): void {
    this.gc(false);
  }
}
