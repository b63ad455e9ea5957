import type { Platform } from "./Platform";

interface PlatformGlobals {
  platform?: unknown;
}

/** The stand-in `platform` when the host page defines none. */
export class DebugPlatform implements Platform {
  readonly isDebugPlatform = true;

  /**
   * Makes a `DebugPlatform` the global `platform` unless the page already has one (a host page's
   * own object is kept). Returns the global in use.
   */
  static install(scope: PlatformGlobals = globalThis as PlatformGlobals): unknown {
    if (scope.platform === undefined || scope.platform === null) scope.platform = new DebugPlatform();
    return scope.platform;
  }
}
