/*
 * Plays the battle screen from outside, on a headless world that holds its own storage, clock and
 * fingers. A test opens the screen, lets frames or milliseconds pass, touches the stage, and then
 * reads the result from the window, the `StartCC` controller, the dialogs' `isShow` flags or the
 * storage. Stored items are set before the screen opens, since they decide the level, the hit
 * points and whether the story shows. Data reaches the labels on a frame, so a step has to come
 * between a change and the look at the screen.
 */
import type { Container } from "pixi.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Button } from "../../../engine/ui/components/Button";
import { ObjectPool } from "../../../framework/ObjectPool";
import { iTimerGame } from "../../../framework/TimerGlobals";
import { TipsSW } from "../../../framework/tips/TipsSW";
import type { TipsBase } from "../../../framework/tips/TipsBase";
import { DataM } from "../../../services/data/DataM";
import { enumDataKey } from "../../../services/data/enumDataKey";
import { SoundSwitchS } from "../../../services/sound/SoundSwitchS";
import { DieSW } from "../../screens/DieSW";
import { enumMonsterDir } from "../enumMonsterDir";
import { enumFlyBloodType } from "../enumFlyBloodType";
import type { MonsterS } from "../MonsterS";
import { JuqingW } from "../../screens/JuqingW";
import { StartCC } from "../StartCC";
import { StartW } from "../StartW";
import { BitmapLabel } from "../../../engine/ui/components/BitmapLabel";
import { Cfg } from "../../Cfg";
import { startBattleWorld, type BattleWorld } from "./battleTestbed";
import { captureMissingArt } from "../../../../test/missingArt";

// The battle starts effects whose art the Node world does not have.
captureMissingArt();

// Each world puts new spies on `console.warn` and on the sound manager; they are taken off here so
// that the next test's spies wrap the real methods.
afterEach(() => vi.restoreAllMocks());

/** The battle screen opened; "22": "1" skips the story unless the test asks for it. */
function openBattle(stored: Record<string, string> = {}): { world: BattleWorld; win: StartW; cc: StartCC } {
  // `stored` is spread last, so a test's own "22" wins over the preset. The story tests call
  // `startBattleWorld` directly, because this preset would skip the story.
  const world = startBattleWorld({ "22": "1", ...stored });
  const win = StartW.OPEN()!;
  world.headless.step(1);
  return { world, win, cc: StartCC.ins() };
}

/**
 * Half the size is a point in the node's own coordinates; `toGlobal` carries it through the
 * ancestors' positions and scales to the stage, where the fingers touch.
 */
function centreOf(node: Container): { x: number; y: number } {
  const p = node.toGlobal({ x: (node as Container & { width: number }).width / 2, y: node.height / 2 });
  return { x: p.x, y: p.y };
}

/**
 * A button that is missing or not on the stage fails at the expectation, before a tap lands
 * somewhere meaningless.
 */
function tapButton(world: BattleWorld, button: Button | null | undefined): void {
  expect(button?.stage).toBeTruthy();
  const { x, y } = centreOf(button!);
  world.fingers.tap(x, y);
}

/**
 * With no tip open the list is empty, so callers can compare names without a null check.
 */
function tipButtons(): TipsBase["buttonParam"] {
  return (TipsSW.instance as TipsBase | undefined)?.buttonParam ?? [];
}

/** An enemy of form `id` taken from the pool, not on the battlefield: something to be eaten. */
function enemyOf(id: number): MonsterS {
  const monster = ObjectPool.ins().pop<MonsterS>("MonsterS")!;
  monster.initV(id, enumMonsterDir.left, false);
  return monster;
}

/**
 * Searches depth first and returns the first match, a parent before its descendants. `root` itself
 * is not tested.
 */
function find<T>(root: Container, cls: abstract new (...args: never[]) => T): T | undefined {
  for (const child of root.children) {
    if (child instanceof cls) return child;
    const inner = find(child, cls);
    if (inner) return inner;
  }
  return undefined;
}

describe("the first battle", () => {
  it("stays frozen through the story and starts on its 开始", () => {
    const world = startBattleWorld();
    StartW.OPEN();
    const cc = StartCC.ins();
    const start = { x: cc.role!.x, y: cc.role!.y };
    // The mark is stored as soon as the screen opens, not when the story has been read to its end.
    expect(world.storage.getItem("22")).toBe("1");
    expect(JuqingW.isShow).toBe(true);
    // Five times the 600 ms that bring the first enemy below, so an empty list here shows the
    // freeze and not a slow spawn.
    world.headless.advance(3000);
    expect(cc.monsterList).toEqual([]);
    expect(tipButtons().map((b) => b.buttonName)).toEqual(["继续"]);

    tapButton(world, tipButtons()[0]!.button);
    world.headless.step(1);
    expect(TipsSW.isShow).toBe(true);
    expect(tipButtons().map((b) => b.buttonName)).toEqual(["开始"]);
    expect(iTimerGame!.isStart).toBe(false);

    tapButton(world, tipButtons()[0]!.button);
    expect([TipsSW.isShow, JuqingW.isShow, iTimerGame!.isStart]).toEqual([false, false, true]);
    world.headless.advance(600);
    expect(cc.monsterList.length).toBeGreaterThan(0);
    expect(cc.monsterList[0]!.x).not.toBe(StartCC.leftBirthX);
    // The taps on the story's buttons must not count as a drag on the battlefield behind them.
    expect({ x: cc.role!.x, y: cc.role!.y }).toEqual(start);
  });

  it("keeps the battle frozen behind the death dialog when the story ends on a dead monster", () => {
    // With no "22" stored and hit points of 0, two dialogs hold the battle at once; closing the
    // story takes away only one of the two reasons.
    startBattleWorld({ "24": "0" });
    StartW.OPEN();
    expect([DieSW.isShow, JuqingW.isShow]).toEqual([true, true]);
    JuqingW.CLOSE();
    expect(iTimerGame!.isStart).toBe(false);
    expect(DieSW.isShow).toBe(true);
  });

  it("skips the story once it has been shown, also after a restart", () => {
    const { world } = openBattle({ "22": "1" });
    expect([JuqingW.isShow, iTimerGame!.isStart]).toEqual([false, true]);
    expect(world.storage.getItem("22")).toBe("1");
  });
});

describe("dragging on the battlefield", () => {
  it("moves the player's monster by the finger's displacement, keeping its offset", () => {
    const { world, win, cc } = openBattle();
    const role = cc.role!;
    expect([role.x, role.y]).toEqual([410, 780]);
    world.fingers.down(100, 1200);
    world.fingers.move(150, 1100);
    // The finger went 50 right and 100 up: 410 + 50 = 460 and 780 - 100 = 680. It never touched
    // the monster itself.
    expect([role.x, role.y]).toEqual([460, 680]);
    world.fingers.move(90, 1300);
    expect([role.x, role.y]).toEqual([400, 880]);
    world.fingers.up(90, 1300);
    expect(win.lastMoveX).toBeNull();
  });

  it("puts the monster back under the finger's drag after a level-up moved it to the centre", () => {
    // By the formula checked in the background test, level 1 needs 5 + 100 = 105 experience, so
    // with 100 stored one eaten enemy is enough.
    const { world, cc } = openBattle({ "13": "1", "23": "100" });
    world.fingers.down(100, 1200);
    world.fingers.move(150, 1200);
    cc.role!.addExp(enemyOf(3));
    expect([cc.role!.x, cc.role!.monsterId]).toEqual([410, 2]);
    world.fingers.move(160, 1200);
    // The displacement counts from the touch's start: 410 + (160 - 100) = 470. Adding only the
    // last move to the centred position would give 420.
    expect(cc.role!.x).toBe(470);
  });

  // The facing follows the step between two moves, and the first move only sets the reference: 394
  // alone does not turn, 400 then 394 does. A step of 5 is too small however many follow each
  // other, a step of 6 is enough; so 394, 399, 404, 409 stays left, while 394 to 401 turns back.
  it.each([
    // finger x positions of the moves after the touch at x = 400, then the facing
    { moves: [405, 410, 415, 420, 425, 430, 435, 440], faces: "right" },
    { moves: [395, 390, 385, 380, 375, 370, 365], faces: "right" },
    { moves: [394], faces: "right" },
    { moves: [400, 394], faces: "left" },
    { moves: [400, 394, 399, 404, 409], faces: "left" },
    { moves: [400, 394, 401], faces: "right" },
  ])("moves $moves leave the monster facing $faces", ({ moves, faces }) => {
    const { world, cc } = openBattle();
    const body = cc.role!.groupBody!;
    // A form 1..44 looks left unmirrored; the battle starts with it facing right.
    expect(body.scale.x).toBeLessThan(0);
    world.fingers.down(400, 1200);
    for (const x of moves) world.fingers.move(x, 1200);
    expect(body.scale.x < 0 ? "right" : "left").toBe(faces);
    // Turning changes the sign of the scale, never its size.
    expect(Math.abs(body.scale.x)).toBe(2);
  });

  it("turns a big form by the opposite sign", () => {
    const { world, cc } = openBattle({ "13": "50" });
    world.fingers.down(400, 1200);
    world.fingers.move(400, 1200);
    world.fingers.move(380, 1200);
    // The finger went left, which a form 1..44 would show with a positive x scale.
    expect(cc.role!.groupBody!.scale.x).toBeCloseTo(-1.3, 10);
  });

  it("ignores a touch that starts on the sound switch", () => {
    const { world, win, cc } = openBattle();
    const toggle = find(win, SoundSwitchS)!;
    expect(toggle).toBeDefined();
    const { x, y } = centreOf(toggle);
    world.fingers.down(x, y);
    // Where the touch began decides for the whole gesture, even after the finger has left the
    // switch.
    world.fingers.move(x - 200, y + 300);
    world.fingers.up(x - 200, y + 300);
    expect([cc.role!.x, cc.role!.y]).toEqual([410, 780]);
  });
});

describe("level, experience and background", () => {
  it("follow the stored values on the next delivery", () => {
    const { world, win } = openBattle({ "13": "17", "23": "42" });
    expect([win.labLv!.text, win.imgBg!.source, win.progressExp!.value, win.progressExp!.maximum]).toEqual([
      "LV：17",
      "map5_jpg",
      42,
      5 * 17 ** 4 + 100 * 17 ** 2,
    ]);
    DataM.sd(enumDataKey.KEY_13, 18);
    // The write alone leaves the label as it was; the step after it delivers the new value.
    expect(win.labLv!.text).toBe("LV：17");
    world.headless.step(1);
    // The experience shown falls from 42 to 0 although the test wrote only the level.
    expect([win.labLv!.text, win.imgBg!.source, win.progressExp!.value]).toEqual(["LV：18", "map6_jpg", 0]);
    DataM.sd(enumDataKey.KEY_23, 777);
    DataM.sd(enumDataKey.KEY_13, 19);
    world.headless.step(1);
    expect([win.imgBg!.source, win.progressExp!.maximum]).toEqual(["map0_jpg", 5 * 19 ** 4 + 100 * 19 ** 2]);
  });
});

describe("the halo", () => {
  // At the top level every spawn is weaker or equal: no death can freeze the battle meanwhile.
  it("marks the player's monster for the first 5000 ms of battle", () => {
    const { world, cc } = openBattle({ "13": "57" });
    const halo = cc.role!.imgSelfBig!;
    // `openBattle` has already run a frame, so the time passed is subtracted to stop at 4950
    // exactly, 50 ms before the limit; the next 100 ms end 50 ms after it.
    world.headless.advance(4950 - world.headless.now());
    expect(halo.visible).toBe(true);
    world.headless.advance(100);
    expect(halo.visible).toBe(false);
  });

  it("marks the player's monster for 5000 ms from the end of the story, however long it lasted", () => {
    const world = startBattleWorld({ "13": "57" });
    StartW.OPEN();
    const halo = StartCC.ins().role!.imgSelfBig!;
    // Longer than the halo's 5000 ms, so it would be gone by now if its time ran during the story.
    world.headless.advance(9000);
    expect(halo.visible).toBe(true);
    JuqingW.CLOSE();
    world.headless.advance(4950);
    expect(halo.visible).toBe(true);
    world.headless.advance(100);
    expect(halo.visible).toBe(false);
  });
});

describe("saved hit points of 0", () => {
  it("open the battle behind the death dialog, frozen until a revival", () => {
    const { world, cc } = openBattle({ "24": "0" });
    expect(DieSW.isShow).toBe(true);
    world.headless.advance(2000);
    expect(cc.monsterList).toEqual([]);
    // The same call the dialog's level-loss button makes.
    cc.postRoleRebirth(true);
    world.headless.advance(600);
    expect(cc.monsterList.length).toBeGreaterThan(0);
  });
});

describe("an enemy's damage texts", () => {
  /**
   * Counts the marks that have the drawing of `group`'s render group rebuilt before it is drawn
   * next (Pixi sets the mark whether or not it is set already; headless, nothing draws and clears it).
   */
  function rebuilds(group: Container): { count: number } {
    const renderGroup = group.renderGroup!;
    const seen = { count: 0 };
    let marked = renderGroup.structureDidChange;
    // An accessor on this one object replaces the plain field. Reads still give the last value
    // written, so the renderer sees no difference, and each write of true counts, even over an
    // earlier true.
    Object.defineProperty(renderGroup, "structureDidChange", {
      configurable: true,
      get: () => marked,
      set: (value: boolean) => {
        if (value) seen.count++;
        marked = value;
      },
    });
    return seen;
  }

  it("are drawn over the battlefield by a layer of their own, leaving the field's drawing as it is", () => {
    const { world, win, cc } = openBattle({ "13": "57" });
    const global = Cfg.GlobalCfg as { monsterCountMax?: number };
    // The table object is changed in place, so the old value is kept for the `finally`, which puts
    // it back even when an expectation fails.
    const cap = global.monsterCountMax;
    // No spawn meanwhile: only the text changes what is drawn.
    global.monsterCountMax = 0;
    try {
      const field = win.gropuEntity!;
      const layer = win.groupFly!;
      const prey = enemyOf(30);
      // Standing still, the enemy keeps the text's expected position at exactly (100, 200).
      prey.speed = 0;
      prey.position.set(100, 200);
      cc.monsterList.push(prey);
      field.addChild(prey);
      // Lets the changes made by adding the enemy settle before the counting starts.
      world.headless.step(1);
      // Equal transforms let a text use the monster's field coordinates on the layer and still
      // appear over the monster.
      expect(layer.worldTransform).toEqual(field.worldTransform);
      const ofField = rebuilds(field);
      const ofLayer = rebuilds(layer);

      // The text alone (a hit would also play its effect on the monster, a change of the field).
      prey.addFlyText(prey.x, prey.y, enumFlyBloodType.type2, "b" + Cfg.MonsterCfg[1]!.gongji);
      world.headless.advance(120);
      const texts = layer.children.filter((c): c is BitmapLabel => c instanceof BitmapLabel);
      expect(texts.map((l) => [l.text, l.x, l.y])).toEqual([["b" + Cfg.MonsterCfg[1]!.gongji, 100, 200]]);
      // Shown, faded out, given back: changes of the layer alone.
      world.headless.advance(2400);
      // The label is reached through the array taken earlier, as the layer no longer holds it.
      expect(texts[0]!.parent).toBeNull();
      expect(ofField.count).toBe(0);
      expect(ofLayer.count).toBeGreaterThan(0);
    } finally {
      global.monsterCountMax = cap;
    }
  });
});
