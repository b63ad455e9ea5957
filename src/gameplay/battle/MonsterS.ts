import { registerClass } from "../../framework/ClassRegistry";
import { StageUtils } from "../../framework/StageUtils";
import { MathUtils } from "../../utils/MathUtils";
import { enumMonsterDir } from "./enumMonsterDir";
import { MonsterBaseS } from "./MonsterBaseS";
import { StartCC } from "./StartCC";

/** Where spawned enemies may enter: from this height down to the stage's bottom edge. */
const TOP_ENTRY_Y = 100;

/**
 * An enemy: enters at the left or right edge at a random height, crosses the screen `speed` pixels
 * per step and reports when it has left. Pooled as "MonsterS": the battle controller takes one from
 * the pool, initialises it and gives it back when it is removed.
 */
@registerClass("MonsterS")
export class MonsterS extends MonsterBaseS {
  /** Pixels per move step (one step per frame). */
  speed = 5;

  override setPos(): void {
    this.x = this.dir === enumMonsterDir.left ? StartCC.leftBirthX : StartCC.rightBirthX;
    this.y = MathUtils.getRandomNum(TOP_ENTRY_Y, StageUtils.ins().getHeight());
  }

  override onTime(): void {
    this.x += this.dir === enumMonsterDir.left ? this.speed : -this.speed;
  }

  /** Whether the monster has crossed the screen and gone 100 px past the far entry point. */
  isLeave(): boolean {
    return this.dir === enumMonsterDir.left ? this.x > StartCC.rightBirthX + 100 : this.x < StartCC.leftBirthX - 100;
  }
}
