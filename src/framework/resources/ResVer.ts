import type { VersionController } from "../../engine/loader/ResourceManager";
import { BaseClass } from "../BaseClass";
import { registerClass } from "../ClassRegistry";
import { DebugCC } from "../platform/DebugCC";

/** The host page's globals this class reads: the version map and the page parameters. */
interface PageGlobals {
  verData?: unknown;
  AppVars?: { res?: unknown } | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The version map: logical paths ("music/bg1.mp3") to the shipped files ("res/85D1079E.mp3").
 * Registered with the resource manager as its version controller, so every address it loads goes
 * through `getUrl`; the music loader asks it directly.
 *
 * `init` must run after the boot page's fetch of "version.json" has filled `verData`: the map
 * object present then is kept for the whole run.
 */
@registerClass("ResVer")
export class ResVer extends BaseClass implements VersionController {
  /** The map in use; empty until `init`. */
  static versions: Record<string, unknown> = {};

  /** Takes the page's `verData` (an empty map when it is absent or not an object). */
  init(): Promise<void> {
    const data = (globalThis as PageGlobals).verData;
    ResVer.versions = isRecord(data) ? data : {};
    return Promise.resolve();
  }

  /**
   * The address of a logical path: in the page's development mode the page's resource root
   * (`AppVars.res`) followed by the path; otherwise the shipped name, or undefined when the path is
   * not shipped (or the map holds something that is not a name for it).
   */
  static getUrl(path: string): string | undefined {
    if (typeof path !== "string") return undefined;
    if (DebugCC.isIndexDebug) {
      const root = (globalThis as PageGlobals).AppVars?.res;
      return (typeof root === "string" ? root : "") + path;
    }
    // Own members only: "constructor" or "__proto__" are not shipped files.
    const shipped = Object.hasOwn(ResVer.versions, path) ? ResVer.versions[path] : undefined;
    return typeof shipped === "string" && shipped !== "" ? shipped : undefined;
  }

  /** The resource manager's translation of every address it loads. */
  getVirtualUrl(url: string): string | undefined {
    return ResVer.getUrl(url);
  }
}
