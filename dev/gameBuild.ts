/**
 * What the dev pages that show the shipped look share: the game's build (dist/, served one folder
 * above dev/) read through the resource manager, with the shipped theme installed and the
 * start-up groups loaded. `what` names the page in failures.
 */
import { RES } from "../src/engine/loader/RES";
import { UIKit } from "../src/engine/ui/UIKit";
import { ResVer } from "../src/framework/resources/ResVer";
import { ThemeAdapter } from "../src/services/boot/ThemeAdapter";

declare global {
  interface Window {
    verData?: unknown;
  }
}

/** The build's files are one folder up: "res/…" of the version map becomes "../res/…". */
const fromBuild = {
  getVirtualUrl(url: string): string | undefined {
    const shipped = ResVer.getUrl(url);
    return shipped === undefined ? undefined : `../${shipped}`;
  },
};

export async function loadGameBuild(what: string): Promise<void> {
  const versions = await fetch("../version.json");
  if (!versions.ok) throw new Error(`${what}: no game build (version.json answered ${versions.status})`);
  window.verData = await versions.json();
  await ResVer.ins().init();
  RES.setVersionController(fromBuild);
  UIKit.setThemeAdapter(new ThemeAdapter());
  await RES.loadConfig("default.res.json", "");
  const [themeLoaded] = await Promise.all([
    UIKit.loadTheme("gameUi.json"),
    RES.loadGroup("loadingui"),
    RES.loadGroup("preload"),
  ]);
  if (!themeLoaded) throw new Error(`${what}: the theme could not be loaded`);
}
