import { DisplayNode } from "../engine/DisplayNode";
import { StageHost } from "../engine/StageHost";
import { ClassRegistry } from "../framework/ClassRegistry";
import { BootPage } from "./BootPage";
import { PlayerSettings, type PlayerOptions } from "./PlayerSettings";

interface ElementLike {
  getAttribute(name: string): string | null;
}

/**
 * Starts the engine in the boot page's player element with the element's settings and creates its
 * entry class (by registered name) on the stage. One engine runs per page: with several player
 * elements only the first is started.
 */
export class PlayerLauncher {
  /** The settings the running player was started with. */
  static options: PlayerOptions | null = null;

  static async start(elements: ArrayLike<ElementLike & HTMLElement>): Promise<StageHost | null> {
    const player = elements[0];
    if (!player) {
      console.error("PlayerLauncher: the page has no player element");
      return null;
    }
    if (elements.length > 1) console.warn("PlayerLauncher: only the first player element is started");
    const options = PlayerSettings.read(player);
    PlayerLauncher.options = options;
    if (options.scaleMode !== "fitNarrow")
      console.warn(`PlayerLauncher: scale mode "${options.scaleMode}" is shown as "fitNarrow"`);
    const Entry = ClassRegistry.get(options.entryClass) as (new () => unknown) | undefined;
    if (typeof Entry !== "function" || !(Entry.prototype instanceof DisplayNode)) {
      console.error(`PlayerLauncher: no display class is registered as "${options.entryClass}"`);
      return null;
    }
    let host: StageHost;
    try {
      host = await StageHost.start(player, {
        designWidth: options.contentWidth,
        designHeight: options.contentHeight,
        frameRate: options.frameRate,
      });
    } catch (error) {
      console.error("PlayerLauncher: the renderer could not be started", error);
      BootPage.showError("无法启动游戏：浏览器不支持所需的图形功能", () => location.reload());
      return null;
    }
    host.stage.maxTouches = options.multiFingered;
    host.stage.addChild(new Entry() as DisplayNode);
    return host;
  }
}
