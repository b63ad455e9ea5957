/**
 * Sound on a fresh framework: local data in memory with the shipped key table, the version map of
 * the music, music loads answered by hand at the sound engine's boundary (so a test decides when a
 * file "arrives"), the "preload" effects as silent sounds behind the resource manager, and the
 * floating tips recorded.
 */
import { vi } from "vitest";
import { MemoryStorage } from "../../../../test/memoryStorage";
import type { HeadlessEngine } from "../../../../test/headless";
import { LocalStore } from "../../../engine/LocalStore";
import { RES } from "../../../engine/loader/RES";
import type { EngineSound } from "../../../engine/sound/EngineSound";
import { SoundEngine } from "../../../engine/sound/SoundEngine";
import { startFramework } from "../../../framework/__tests__/frameworkTestbed";
import { TipsControl } from "../../../framework/tips/TipsControl";
import { Cfg } from "../../../gameplay/Cfg";
import { GameLogic } from "../../../gameplay/GameLogic";
import { DataM } from "../../data/DataM";
import { ResVer } from "../../../framework/resources/ResVer";

const DATA_TABLE = Object.fromEntries(
  [
    [0, "not"],
    [1, 1],
    [8, 0],
    [9, 0],
    [10, 1],
    [11, 10],
    [12, 10],
    [13, 1],
    [22, 0],
    [23, 0],
    [24, -1],
  ].map(([key, value]) => [String(key), { key, name: "", type: 1, default: value }]),
);

export const MUSIC_URLS: Record<string, string> = {
  "music/bg1.mp3": "res/85D1079E.mp3",
  "music/bg2.mp3": "res/85D1079F.mp3",
};

export const EFFECT_KEYS = ["click_mp3", "yanhua_mp3", "chi_mp3"] as const;

export interface SoundBed {
  h: HeadlessEngine;
  storage: MemoryStorage;
  /** Addresses the sound engine was asked to load, in order. */
  loads: string[];
  /** Finishes every pending load of an address (with a sound, or as failed) and lets it land. */
  finishLoad(url: string, ok?: boolean): Promise<void>;
  /** Lets answers already given land. */
  settle(): Promise<void>;
  /** The silent effect sounds by key, and every volume each was started at. */
  effects: Map<string, EngineSound>;
  effectVolumes: Map<string, number[]>;
  tips: string[];
}

export async function startSoundBed(stored: Record<string, string> = {}): Promise<SoundBed> {
  vi.restoreAllMocks();
  const h = startFramework();
  GameLogic.ins();
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.items.set(key, value);
  LocalStore.useBackend(storage);
  Cfg.init({ DataCfg: DATA_TABLE });
  DataM.initD();
  (globalThis as { verData?: unknown }).verData = { ...MUSIC_URLS };
  await ResVer.ins().init();

  const loads: string[] = [];
  const pending = new Map<string, Array<(sound: EngineSound | undefined) => void>>();
  vi.spyOn(SoundEngine, "load").mockImplementation((url: string) => {
    loads.push(url);
    return new Promise((resolve) => {
      pending.set(url, [...(pending.get(url) ?? []), resolve]);
    });
  });
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
  const finishLoad = async (url: string, ok = true): Promise<void> => {
    const waiting = pending.get(url) ?? [];
    pending.delete(url);
    for (const resolve of waiting) resolve(ok ? await SoundEngine.decode(new ArrayBuffer(8), url) : undefined);
    await settle();
  };

  const effects = new Map<string, EngineSound>();
  const effectVolumes = new Map<string, number[]>();
  for (const key of EFFECT_KEYS) {
    const sound = await SoundEngine.decode(new ArrayBuffer(8), key);
    const play = sound.play.bind(sound);
    vi.spyOn(sound, "play").mockImplementation((start, loops, volume) => {
      effectVolumes.set(key, [...(effectVolumes.get(key) ?? []), volume ?? 1]);
      return play(start, loops, volume);
    });
    effects.set(key, sound);
  }
  vi.spyOn(RES, "getRes").mockImplementation(<T>(key: string) => effects.get(key) as T | undefined);

  const tips: string[] = [];
  vi.spyOn(TipsControl.prototype, "showTips").mockImplementation((text: string) => {
    tips.push(text);
  });
  return { h, storage, loads, finishLoad, settle, effects, effectVolumes, tips };
}
