import { Point } from "pixi.js";
import { StageUtils } from "../../src/framework/StageUtils";
import type { MonsterBaseS } from "../../src/gameplay/battle/MonsterBaseS";
import type { StartW } from "../../src/gameplay/battle/StartW";

/** One monster as the player sees it. */
export interface SeenMonster {
  /** Where its body is drawn, in stage units. */
  x: number;
  y: number;
  /** Its horizontal speed since the last look, stage units per second (0 on first sight). */
  vx: number;
  /** The level on its label. */
  level: number;
  /** About half the size its body is drawn at. */
  radius: number;
}

/** Frames a body moves per second: the battle steps every frame. */
const FRAMES_PER_S = 60;
/** Half the drawn size of a body at scale 1 (its art is about 80 units across). */
const BODY_RADIUS = 40;
/** Level shown from which the art is drawn at twice the size (the large creatures). */
const LARGE_FROM_LEVEL = 45;
/** A body that moved further than this between two looks is a new monster in a pooled body. */
const SAME_BODY_JUMP = 60;
/** Digits of a level text such as "LV：12". */
const DIGITS = /\d+/;

const origin = new Point(0, 0);
const scratch = new Point();

/**
 * What a player sees of the battle at one moment: where the own monster and every enemy on the
 * screen are drawn, the level each shows, how big each is drawn, which way each moves. Read from
 * the display tree only (positions, scales, label texts), never from the battle's rules or state.
 * A dead enemy shows an empty hit-point bar and counts as gone.
 */
export class ScreenView {
  readonly self: SeenMonster = { x: 0, y: 0, vx: 0, level: 1, radius: BODY_RADIUS };
  /** The enemies on the screen; entries are reused from look to look. */
  readonly enemies: SeenMonster[] = [];
  width = 0;
  height = 0;

  private readonly _spare: SeenMonster[] = [];
  private readonly _lastX = new Map<MonsterBaseS, number>();
  private readonly _seen = new Set<MonsterBaseS>();
  private _lastLook = -1;

  /** Looks at the battle screen `win` at engine time `now` (ms). */
  look(win: StartW, now: number): void {
    const stage = StageUtils.ins();
    this.width = stage.getWidth();
    this.height = stage.getHeight();
    const elapsed = this._lastLook < 0 ? 0 : (now - this._lastLook) / 1000;
    this._lastLook = now;

    for (const seen of this.enemies) this._spare.push(seen);
    this.enemies.length = 0;
    this.lookAtSelf(win);
    const role = win.cc.role;

    this._seen.clear();
    const field = win.gropuEntity;
    if (!field) return;
    for (const child of field.children) {
      const monster = child as MonsterBaseS;
      if (!monster.groupBody || !monster.labLevel || monster === role) continue;
      if ((monster.progressXue?.value ?? 1) <= 0) continue;
      const seen = this._spare.pop() ?? { x: 0, y: 0, vx: 0, level: 1, radius: BODY_RADIUS };
      seen.level = Number(monster.labLevel.text) || 1;
      this._place(monster, seen);
      // Only what the phone's screen shows: no part of the body on it, no enemy.
      if (
        seen.x < -seen.radius ||
        seen.x > this.width + seen.radius ||
        seen.y < -seen.radius ||
        seen.y > this.height + seen.radius
      ) {
        this._spare.push(seen);
        continue;
      }
      const lastX = this._lastX.get(monster);
      seen.vx =
        lastX === undefined || elapsed <= 0 || Math.abs(seen.x - lastX) > SAME_BODY_JUMP * elapsed * FRAMES_PER_S
          ? 0
          : (seen.x - lastX) / elapsed;
      this._lastX.set(monster, seen.x);
      this._seen.add(monster);
      this.enemies.push(seen);
    }
    for (const monster of this._lastX.keys()) if (!this._seen.has(monster)) this._lastX.delete(monster);
  }

  /** Looks at the own monster only: where it is drawn and the level the screen shows. */
  lookAtSelf(win: StartW): void {
    const role = win.cc.role;
    if (!role) return;
    const shown = DIGITS.exec(win.labLv?.text ?? "");
    if (shown) this.self.level = Number(shown[0]);
    this._place(role, this.self);
  }

  private _place(monster: MonsterBaseS, out: SeenMonster): void {
    monster.groupBody!.toGlobal(origin, scratch);
    out.x = scratch.x;
    out.y = scratch.y;
    out.radius = this._radius(monster, out.level);
  }

  private _radius(monster: MonsterBaseS, level: number): number {
    const scale = Math.abs(monster.groupBody?.scale.y ?? 1);
    return BODY_RADIUS * scale * (level >= LARGE_FROM_LEVEL ? 2 : 1);
  }
}
