import { DisplayNode, type StageRoot } from "../../engine/DisplayNode";
import { reportTickError } from "../../engine/FrameTicker";
import { Stage } from "../../engine/Stage";
import { registerClass } from "../../framework/ClassRegistry";
import { GameApp } from "./GameApp";

/**
 * The entry class the boot page's player creates ("Main"): once on the stage it hands the stage to
 * `GameApp`, which runs the start. It draws nothing itself.
 */
@registerClass("Main")
export class Main extends DisplayNode {
  private _started = false;

  constructor() {
    super();
    this.label = "Main";
  }

  override $onAddToStage(stage: StageRoot): void {
    super.$onAddToStage(stage);
    if (this._started || !(stage instanceof Stage)) return;
    this._started = true;
    GameApp.ins<GameApp>()
      .run(stage)
      .catch((error: unknown) => reportTickError(error));
  }
}
