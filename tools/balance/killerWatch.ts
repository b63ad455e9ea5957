/**
 * Who struck the blow that killed the player's monster. The lab wraps the player monster's hit
 * handler once per process (the game's code is untouched) and keeps the form of the last enemy
 * whose hit left it dead; the player run reads it when the death dialog opens.
 */
import { MonsterRoleS } from "../../src/gameplay/battle/MonsterRoleS";

let wrapped = false;
let killer: number | null = null;

/** Starts watching (once per process). */
export function watchKillers(): void {
  if (wrapped) return;
  wrapped = true;
  const original = MonsterRoleS.prototype.byGongji;
  MonsterRoleS.prototype.byGongji = function (this: MonsterRoleS, src) {
    const alive = !this.isDieX;
    original.call(this, src);
    if (alive && this.isDieX) killer = src.monsterId;
  };
}

/** The form of the enemy that dealt the last killing blow since the last call, or null. */
export function takeKiller(): number | null {
  const form = killer;
  killer = null;
  return form;
}
