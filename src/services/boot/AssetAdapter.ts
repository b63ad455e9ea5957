import { Texture } from "pixi.js";
import { RES } from "../../engine/loader/RES";
import type { AssetAdapter as UIAssetAdapter } from "../../engine/ui/skin/UIAssets";

function asTexture(value: unknown): Texture | null {
  return value instanceof Texture ? value : null;
}

/**
 * Resolves the image sources that skins and code name: resource names ("bg38_jpg"), sheet
 * sub-textures ("sheet_json.img20") and, for a source with a "/", a logical file path
 * ("image/bg/bg0.jpg"), each through the resource manager (and so through the version map).
 * A loaded image answers at once; a listed one that is not loaded yet answers once it is.
 */
export class AssetAdapter implements UIAssetAdapter {
  getAsset(source: string): Texture | null | Promise<Texture | null> {
    if (typeof source !== "string" || source === "") return null;
    const loaded = asTexture(RES.getRes(source));
    if (loaded) return loaded;
    if (RES.hasRes(source)) return RES.getResAsync(source).then(asTexture);
    if (source.includes("/")) return RES.getResByUrl(source, "image").then(asTexture);
    return null;
  }
}
