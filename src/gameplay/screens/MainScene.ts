import { BaseScene } from "../../framework/BaseScene";
import { registerClass } from "../../framework/ClassRegistry";
import { LayerManager } from "../../framework/LayerManager";
import { GameLogic } from "../GameLogic";
// The game logic opens these by their registered names, so their classes must be loaded.
import "./MainW";
import "../battle/MainCC";

/** The game's one scene: puts the five layers on the UI root and asks for the main window. */
@registerClass("MainScene")
export class MainScene extends BaseScene {
  override onEnter(): void {
    super.onEnter();
    for (const layer of LayerManager.allLayers) this.addLayer(layer);
    GameLogic.ins().postEnterMainW();
  }
}
