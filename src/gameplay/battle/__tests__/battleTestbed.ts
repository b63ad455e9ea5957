/**
 * The battle on a fresh headless engine for each test: the shipped tables and skins, a local store
 * in memory (optionally holding saved items), the framework's singletons made anew, the stage
 * utility on the headless stage, and the game logic (so the timer globals) in place. Sound effects
 * are recorded instead of played; the bitmap fonts are made on the fly so labels measure; the random
 * source is seeded.
 */
import { vi } from "vitest";
import type { HeadlessEngine } from "../../../../test/headless";
import { TouchInjector } from "../../../../test/node/TouchInjector";
import { SoundM } from "../../../services/sound/SoundM";
import { MathUtils } from "../../../utils/MathUtils";
import { startHeadlessGame } from "../../../../test/headlessGame";
import { MemoryStorage } from "../../../../test/memoryStorage";
import { seededRandom } from "../../../utils/__tests__/seededRandom";

export { MemoryStorage };

export interface BattleWorld {
  headless: HeadlessEngine;
  storage: MemoryStorage;
  /** The sound keys played, in order. */
  sounds: string[];
  fingers: TouchInjector;
}

/**
 * A fresh world; `stored` presets local-storage items by key ("13": "5"), on `storage` when given
 * (a restart on what an earlier world left).
 */
export function startBattleWorld(stored: Record<string, string> = {}, storage?: MemoryStorage): BattleWorld {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Spawn ids and heights are drawn: the same draws every run keep each test's battle the same.
  MathUtils.setRandomSource(seededRandom(20261222));
  const world = startHeadlessGame({ stored, storage });
  const sounds: string[] = [];
  vi.spyOn(SoundM.ins(), "playSound").mockImplementation((key: string) => void sounds.push(key));
  vi.spyOn(SoundM.ins(), "playMusic").mockImplementation(() => {});
  const { headless } = world;
  return { headless, storage: world.storage, sounds, fingers: new TouchInjector(headless.stage) };
}
