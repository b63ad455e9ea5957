import { DisplayNode } from "../../engine/DisplayNode";
import { StageHost } from "../../engine/StageHost";
import { ClassRegistry } from "../../framework/ClassRegistry";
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
  /** How long a lost drawing context may take to come back before the player is offered a reload. */
  static contextWaitMs = 5000;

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
    PlayerLauncher._watchContext(host);
    host.stage.addChild(new Entry() as DisplayNode);
    return host;
  }

  /**
   * While the drawing context is lost the game stands frozen (the host stops frames and the clock)
   * behind a notice; it goes on once the browser gives the context back, and should that not come,
   * the notice offers a reload.
   */
  private static _watchContext(host: StageHost): void {
    let wait: ReturnType<typeof setTimeout> | null = null;
    host.onContextChange = (lost) => {
      if (wait !== null) clearTimeout(wait);
      wait = null;
      if (!lost) {
        BootPage.hideNotice();
        return;
      }
      BootPage.showError("画面中断，正在恢复…", null);
      wait = setTimeout(() => {
        wait = null;
        BootPage.showError("画面无法恢复，请重新加载", () => location.reload(), "重新加载");
      }, PlayerLauncher.contextWaitMs);
    };
  }
}
