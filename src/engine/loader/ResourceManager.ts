import {
  BitmapFont,
  bitmapFontTextParser,
  bitmapFontXMLStringParser,
  Cache,
  Spritesheet,
  Texture,
  type BitmapFontData,
  type SpritesheetData,
} from "pixi.js";
import { reportTickError } from "../FrameTicker";
import type { EngineSound } from "../sound/EngineSound";
import { SoundEngine } from "../sound/SoundEngine";
import { ResFetch } from "./ResFetch";
import { ResLoadError } from "./ResLoadError";
import { ResPath } from "./ResPath";

export type ResType = "image" | "json" | "sheet" | "font" | "sound" | "text" | "bin";

const RES_TYPES: ReadonlySet<string> = new Set<ResType>(["image", "json", "sheet", "font", "sound", "text", "bin"]);

/** Translates a logical address into the one to fetch; no value (or "") means the file is not shipped. */
export interface VersionController {
  getVirtualUrl(url: string): string | undefined | null;
}

/**
 * Store and remove hooks. `key` is the resource name (or the address for files loaded by address);
 * a sheet's image and a font's pages are announced as textures of their own, keyed by their logical
 * address, before the sheet or font that holds them, and removed after it.
 */
export interface ResHooks {
  afterStore?(key: string, value: unknown, type: ResType, url: string): void;
  beforeRemove?(key: string, value: unknown, type: ResType, url: string): void;
}

interface ResItem {
  name: string;
  type: ResType;
  /** The resource root joined with the listed url: what the version controller is asked about. */
  url: string;
  subkeys: string[];
}

interface StoredPart {
  key: string;
  type: ResType;
  url: string;
  value: unknown;
}

interface StoredRes extends StoredPart {
  /** Textures the value is built on (a sheet's image, a font's pages). */
  parts: StoredPart[];
}

/**
 * The resource manager: a resource list with groups, values by key, a sheet's sub-textures by
 * "sheet.sub" (and by the bare sub-key when only one sheet has it), files by address, a version
 * controller in front of every fetch, store/remove hooks, and release by name.
 *
 * Failure never escapes: a file that cannot be fetched or decoded is reported once on the console
 * (naming its address) and reads as undefined; every promise resolves. Requests for a value that is
 * loading share that load. A failed file is tried again on its next request.
 *
 * Values: image → Texture, json → parsed value, sheet → Spritesheet, font → BitmapFont installed
 * under the resource name as its font family (so `BitmapText` with `fontFamily: name` uses it),
 * sound → EngineSound, text → string, bin → ArrayBuffer. Loads go through our own fetch and decode
 * rather than Pixi's Assets, whose url-keyed cache would keep a released texture alive and would
 * hand two resources with one file the same texture to destroy.
 */
export class ResourceManager {
  /**
   * Resources of a group loading at once, fetched or being decoded. At most `ResFetch.maxInFlight`
   * of them are on the wire; the others wait there for a place. Twice that, so pictures and sounds
   * being decoded do not hold the wire idle.
   */
  concurrency = 12;

  private _versionController: VersionController | null = null;
  private _hooks: ResHooks = {};
  private readonly _items = new Map<string, ResItem>();
  private readonly _groups = new Map<string, string[]>();
  /** Bare sub-key → the sheet that has it; null when two sheets share it. */
  private readonly _subkeyOwners = new Map<string, string | null>();
  private readonly _stored = new Map<string, StoredRes>();
  private readonly _pending = new Map<string, Promise<unknown>>();
  private readonly _byUrl = new Map<string, StoredRes>();
  private readonly _pendingByUrl = new Map<string, Promise<unknown>>();
  /** Split "sheet.sub" keys, so a lookup made every frame allocates nothing after the first. */
  private readonly _splitKeys = new Map<string, { sheet: string; sub: string } | null>();

  setVersionController(controller: VersionController | null): void {
    this._versionController = controller;
  }

  /** Replaces the hooks; an object with hook methods (a class instance too) is called as their `this`. */
  setHooks(hooks: ResHooks): void {
    this._hooks = hooks;
  }

  /**
   * Loads a resource list: `{ groups: [{ name, keys: "a,b" }], resources: [{ name, type, url,
   * subkeys? }] }`, urls relative to `resourceRoot`. Lists add up; a later entry of the same name
   * replaces the earlier one. A list that cannot be loaded is reported and leaves what was known.
   */
  async loadConfig(url: string, resourceRoot = ""): Promise<void> {
    let data: unknown;
    try {
      data = await ResFetch.json(this._translate(url));
    } catch (error) {
      console.warn(`RES: could not load the resource list ${describe(error, url)}`);
      return;
    }
    if (!isRecord(data)) {
      console.warn(`RES: the resource list ${url} is not an object`);
      return;
    }
    let skipped = 0;
    for (const entry of asArray(data.resources)) {
      const item = readItem(entry, resourceRoot);
      if (!item) {
        skipped++;
        continue;
      }
      this._items.set(item.name, item);
      for (const sub of item.subkeys) this._claimSubkey(sub, item.name);
    }
    for (const entry of asArray(data.groups)) {
      if (!isRecord(entry) || typeof entry.name !== "string" || !entry.name) {
        skipped++;
        continue;
      }
      this._groups.set(entry.name, unique(splitKeys(entry.keys)));
    }
    this._splitKeys.clear();
    if (skipped > 0) console.warn(`RES: ${skipped} malformed entries skipped in ${url}`);
  }

  /**
   * Loads every resource of a group, calling `onProgress(loaded, total)` after each one whether it
   * loaded or failed, and resolves once all are done.
   */
  async loadGroup(name: string, onProgress?: (loaded: number, total: number) => void): Promise<void> {
    const keys = this._groups.get(name);
    if (!keys) {
      console.warn(`RES: no group named "${name}"`);
      return;
    }
    const total = keys.length;
    let next = 0;
    let loaded = 0;
    const worker = async (): Promise<void> => {
      while (next < keys.length) {
        const key = keys[next++]!;
        const owner = this._ownerOf(key);
        if (owner === undefined) console.warn(`RES: group "${name}" names an unknown resource "${key}"`);
        else await this._load(owner);
        loaded++;
        if (onProgress) {
          try {
            onProgress(loaded, total);
          } catch (error) {
            reportTickError(error);
          }
        }
      }
    };
    const workers: Promise<void>[] = [];
    for (let i = 0; i < Math.max(1, Math.min(this.concurrency, total)); i++) workers.push(worker());
    await Promise.all(workers);
  }

  /** True when the group is known and every one of its resources is loaded now. */
  isGroupLoaded(name: string): boolean {
    const keys = this._groups.get(name);
    if (!keys) return false;
    return keys.every((key) => {
      const owner = this._ownerOf(key);
      return owner !== undefined && this._stored.has(owner);
    });
  }

  /**
   * The resources of a group that are not loaded now (never asked for, failed, or released), each
   * with its type; a key the resource list does not know has the type null.
   */
  missingOf(name: string): Array<{ key: string; type: ResType | null }> {
    const missing: Array<{ key: string; type: ResType | null }> = [];
    for (const key of this._groups.get(name) ?? []) {
      const owner = this._ownerOf(key);
      if (owner === undefined) missing.push({ key, type: null });
      else if (!this._stored.has(owner)) missing.push({ key, type: this._items.get(owner)!.type });
    }
    return missing;
  }

  /** True when the key names a listed resource or a listed sheet's sub-texture. */
  hasRes(key: string): boolean {
    if (this._items.has(key)) return true;
    const sub = this._splitSubkey(key);
    if (sub) return this._sheetHas(sub.sheet, sub.sub);
    return (this._subkeyOwners.get(key) ?? null) !== null;
  }

  /** The loaded value of a key, or undefined (not listed, not loaded yet, or failed). */
  getRes<T = unknown>(key: string): T | undefined {
    const stored = this._stored.get(key);
    if (stored) return stored.value as T;
    const sub = this._splitSubkey(key);
    if (sub) return this._subTexture(sub.sheet, sub.sub) as T | undefined;
    const owner = this._subkeyOwners.get(key);
    return owner ? (this._subTexture(owner, key) as T | undefined) : undefined;
  }

  /** The value of a key, loading its resource first when needed; undefined when that fails. */
  async getResAsync<T = unknown>(key: string): Promise<T | undefined> {
    const owner = this._ownerOf(key);
    if (owner === undefined) {
      console.warn(`RES: unknown resource "${key}"`);
      return undefined;
    }
    await this._load(owner);
    return this.getRes<T>(key);
  }

  /**
   * Loads a file by its address (through the version controller), cached by address. The type
   * defaults from the extension: png/jpg/webp → image, json → json, fnt → font, mp3/ogg/wav/m4a →
   * sound, txt/xml/csv → text, anything else → bin. A font loaded this way is installed under
   * the file's resource-list name ("font/x.fnt" → "x_fnt").
   */
  async getResByUrl<T = unknown>(url: string, type?: ResType): Promise<T | undefined> {
    const resType = type && RES_TYPES.has(type) ? type : typeFromExtension(url);
    const stored = this._byUrl.get(url);
    if (stored && stored.type === resType) return stored.value as T;
    const pendingKey = `${resType} ${url}`;
    let pending = this._pendingByUrl.get(pendingKey);
    if (!pending) {
      pending = this._loadFile(url, resType, url, ResPath.resName(url)).then(
        (result) => {
          this._pendingByUrl.delete(pendingKey);
          const previous = this._byUrl.get(url);
          if (previous) this._release(previous, this._byUrl);
          this._store(result, this._byUrl);
          return result.value;
        },
        (error: unknown) => {
          this._pendingByUrl.delete(pendingKey);
          console.warn(`RES: could not load ${describe(error, url)}`);
          return undefined;
        },
      );
      this._pendingByUrl.set(pendingKey, pending);
    }
    return (await pending) as T | undefined;
  }

  /**
   * Releases a resource by name (destroying its textures; a sheet's sub-textures and image too), a
   * file loaded by address, or every resource of a group. False when nothing was loaded under
   * that name. A release during the load does not cancel it.
   */
  destroyRes(name: string): boolean {
    const stored = this._stored.get(name);
    if (stored) {
      this._release(stored, this._stored);
      return true;
    }
    const byUrl = this._byUrl.get(name);
    if (byUrl) {
      this._release(byUrl, this._byUrl);
      return true;
    }
    const group = this._groups.get(name);
    if (!group) return false;
    let released = false;
    for (const key of group) {
      const owner = this._ownerOf(key);
      const res = owner === undefined ? undefined : this._stored.get(owner);
      if (res) {
        this._release(res, this._stored);
        released = true;
      }
    }
    return released;
  }

  /** The listed resource that a key belongs to: its own name, or the sheet of a sub-key. */
  private _ownerOf(key: string): string | undefined {
    if (this._items.has(key)) return key;
    const sub = this._splitSubkey(key);
    if (sub) return sub.sheet;
    const owner = this._subkeyOwners.get(key);
    return owner ?? undefined;
  }

  /** "sheet.sub" where "sheet" is a listed sheet; resource names may contain points, so try each. */
  private _splitSubkey(key: string): { sheet: string; sub: string } | null {
    if (key.indexOf(".") <= 0) return null;
    let split = this._splitKeys.get(key);
    if (split !== undefined) return split;
    split = null;
    for (let dot = key.indexOf("."); dot > 0; dot = key.indexOf(".", dot + 1)) {
      const sheet = key.slice(0, dot);
      if (this._items.get(sheet)?.type === "sheet") {
        split = { sheet, sub: key.slice(dot + 1) };
        break;
      }
    }
    this._splitKeys.set(key, split);
    return split;
  }

  private _sheetHas(sheet: string, sub: string): boolean {
    const item = this._items.get(sheet);
    if (item && item.subkeys.length > 0) return item.subkeys.includes(sub);
    return item !== undefined;
  }

  private _subTexture(sheetName: string, sub: string): Texture | undefined {
    const stored = this._stored.get(sheetName);
    if (!stored || stored.type !== "sheet") return undefined;
    const textures = (stored.value as Spritesheet).textures;
    return textures[sub] ?? textures[`${sub}.png`];
  }

  private _claimSubkey(sub: string, sheet: string): void {
    const owner = this._subkeyOwners.get(sub);
    if (owner === undefined) this._subkeyOwners.set(sub, sheet);
    else if (owner !== sheet) this._subkeyOwners.set(sub, null);
  }

  private _load(name: string): Promise<unknown> {
    const stored = this._stored.get(name);
    if (stored) return Promise.resolve(stored.value);
    const pending = this._pending.get(name);
    if (pending) return pending;
    const item = this._items.get(name);
    if (!item) return Promise.resolve(undefined);
    const load = this._loadFile(item.url, item.type, name, name).then(
      (result) => {
        this._pending.delete(name);
        this._store(result, this._stored);
        if (result.type === "sheet") {
          for (const frame of Object.keys((result.value as Spritesheet).textures)) {
            this._claimSubkey(frame.replace(/\.png$/i, ""), name);
          }
        }
        return result.value;
      },
      (error: unknown) => {
        this._pending.delete(name);
        console.warn(`RES: could not load "${name}" ${describe(error, item.url)}`);
        return undefined;
      },
    );
    this._pending.set(name, load);
    return load;
  }

  private _translate(url: string): string {
    const controller = this._versionController;
    if (!controller) return url;
    let address: unknown;
    try {
      address = controller.getVirtualUrl(url);
    } catch {
      address = undefined;
    }
    if (typeof address !== "string" || address === "") throw new ResLoadError(url, "no shipped file for");
    return address;
  }

  /** Fetches and builds one value; throws a ResLoadError (or another error) on any failure. */
  private async _loadFile(url: string, type: ResType, key: string, family: string): Promise<StoredRes> {
    const address = this._translate(url);
    const done = (value: unknown, parts: StoredPart[] = []): StoredRes => ({ key, type, url, value, parts });
    switch (type) {
      case "image":
        return done(await ResFetch.texture(address));
      case "json":
        return done(await ResFetch.json(address));
      case "text":
        return done(await ResFetch.text(address));
      case "bin":
        return done(await ResFetch.bytes(address));
      case "sound":
        // Shared by address with the sound engine's own loads: the music is preloaded and also
        // loaded by address to play, and is fetched and decoded once.
        return done(await SoundEngine.loadShared(address));
      case "sheet":
        return this._loadSheet(url, address, done);
      case "font":
        return this._loadFont(url, address, family, done);
    }
  }

  private async _loadSheet(
    url: string,
    address: string,
    done: (value: unknown, parts: StoredPart[]) => StoredRes,
  ): Promise<StoredRes> {
    const data = await ResFetch.json(address);
    if (!isRecord(data) || !isRecord(data.frames) || !isRecord(data.meta) || typeof data.meta.image !== "string") {
      throw new ResLoadError(address, "not a sprite sheet (frames and meta.image needed)");
    }
    const imageUrl = ResPath.sibling(url, data.meta.image);
    const texture = await ResFetch.texture(this._translate(imageUrl));
    let sheet: Spritesheet;
    try {
      sheet = new Spritesheet(texture, data as unknown as SpritesheetData);
      sheet.parseSync();
    } catch {
      texture.destroy(true);
      throw new ResLoadError(address, "malformed sprite-sheet frames");
    }
    return done(sheet, [{ key: imageUrl, type: "image", url: imageUrl, value: texture }]);
  }

  private async _loadFont(
    url: string,
    address: string,
    family: string,
    done: (value: unknown, parts: StoredPart[]) => StoredRes,
  ): Promise<StoredRes> {
    const text = await ResFetch.text(address);
    let data: BitmapFontData;
    try {
      if (bitmapFontTextParser.test(text)) data = bitmapFontTextParser.parse(text);
      else if (bitmapFontXMLStringParser.test(text)) data = bitmapFontXMLStringParser.parse(text);
      else throw new Error("unknown format");
    } catch {
      throw new ResLoadError(address, "not a bitmap font");
    }
    if (data.pages.length === 0) throw new ResLoadError(address, "a bitmap font without pages");
    const parts: StoredPart[] = [];
    const textures: Texture[] = [];
    try {
      for (const page of data.pages) {
        const pageUrl = ResPath.sibling(url, page.file);
        const texture = await ResFetch.texture(this._translate(pageUrl));
        textures[page.id] = texture;
        parts.push({ key: pageUrl, type: "image", url: pageUrl, value: texture });
      }
      if (data.pages.some((page) => !textures[page.id])) throw new ResLoadError(address, "font page ids out of order");
    } catch (error) {
      for (const part of parts) (part.value as Texture).destroy(true);
      throw error;
    }
    data.fontFamily = family;
    const font = new BitmapFont({ data, textures }, address);
    // Our font pages are drawn in their final colours; Pixi would otherwise tint every glyph
    // with the text style's fill, which defaults to black.
    font.applyFillAsTint = false;
    return done(font, parts);
  }

  private _store(res: StoredRes, into: Map<string, StoredRes>): void {
    into.set(res.key, res);
    if (res.type === "font") installFont(res.value as BitmapFont);
    const hooks = this._hooks;
    if (!hooks.afterStore) return;
    for (const part of [...res.parts, res]) {
      try {
        hooks.afterStore(part.key, part.value, part.type, part.url);
      } catch (error) {
        reportTickError(error);
      }
    }
  }

  private _release(res: StoredRes, from: Map<string, StoredRes>): void {
    const hooks = this._hooks;
    if (hooks.beforeRemove) {
      for (const part of [res, ...res.parts]) {
        try {
          hooks.beforeRemove(part.key, part.value, part.type, part.url);
        } catch (error) {
          reportTickError(error);
        }
      }
    }
    from.delete(res.key);
    try {
      destroyValue(res);
    } catch (error) {
      reportTickError(error);
    }
  }
}

function destroyValue(res: StoredRes): void {
  switch (res.type) {
    case "image":
      (res.value as Texture).destroy(true);
      break;
    case "sheet":
      (res.value as Spritesheet).destroy(true);
      break;
    case "font": {
      const font = res.value as BitmapFont;
      uninstallFont(font);
      font.destroy();
      break;
    }
    case "sound":
      (res.value as EngineSound).destroy();
      break;
    default:
      break;
  }
}

/** BitmapText finds a font through Pixi's cache under "<family>-bitmap". */
function installFont(font: BitmapFont): void {
  const key = `${font.fontFamily}-bitmap`;
  if (Cache.has(key)) Cache.remove(key);
  Cache.set(key, font);
}

function uninstallFont(font: BitmapFont): void {
  const key = `${font.fontFamily}-bitmap`;
  if (Cache.has(key) && Cache.get(key) === font) Cache.remove(key);
}

function readItem(entry: unknown, root: string): ResItem | null {
  if (!isRecord(entry)) return null;
  const { name, type, url } = entry;
  if (typeof name !== "string" || !name || typeof url !== "string" || !url) return null;
  if (typeof type !== "string" || !RES_TYPES.has(type)) return null;
  return { name, type: type as ResType, url: ResPath.join(root, url), subkeys: unique(splitKeys(entry.subkeys)) };
}

function splitKeys(keys: unknown): string[] {
  const list = typeof keys === "string" ? keys.split(",") : Array.isArray(keys) ? keys : [];
  return list
    .filter((key): key is string => typeof key === "string")
    .map((key) => key.trim())
    .filter(Boolean);
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function typeFromExtension(url: string): ResType {
  switch (ResPath.extension(url)) {
    case "png":
    case "jpg":
    case "jpeg":
    case "webp":
    case "gif":
    case "avif":
      return "image";
    case "json":
      return "json";
    case "fnt":
      return "font";
    case "mp3":
    case "ogg":
    case "wav":
    case "m4a":
    case "aac":
      return "sound";
    case "txt":
    case "xml":
    case "csv":
      return "text";
    default:
      return "bin";
  }
}

function describe(error: unknown, url: string): string {
  if (error instanceof ResLoadError) return `(${error.message})`;
  return `from ${url} (${error instanceof Error ? error.message : String(error)})`;
}
