/*
 * Checks how ParticleClip joins two asynchronous resources into one running system.
 * `RES.getResAsync` is replaced by a lookup in `resources`, so a case sets its conditions by
 * editing that table or by calling `stop` before `settle` lets the loads finish.
 */
import { Texture, TextureSource } from "pixi.js";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PARTICLE1 } from "../../../../art/particles/particleJobs";
import { DisplayNode } from "../../../engine/DisplayNode";
import { startHeadless, type HeadlessEngine } from "../../../../test/headless";
import { GravityParticleSystem } from "../../../engine/particles/GravityParticleSystem";
import { RES } from "../../../engine/loader/RES";
import { ParticleClip } from "../ParticleClip";

let h: HeadlessEngine;
let layer: DisplayNode;
let resources: Record<string, unknown>;
/**
 * A zero timeout runs after the pending promise callbacks, so the clip has built its system, or
 * declined to, once this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.restoreAllMocks();
  h = startHeadless();
  layer = new DisplayNode();
  h.stage.addChild(layer);
  resources = {
    particle1_json: PARTICLE1,
    particle1_png: new Texture({ source: new TextureSource({ width: 32, height: 32 }) }),
  };
  // The table is read at each request, and a missing key resolves to undefined rather than
  // failing.
  vi.spyOn(RES, "getResAsync").mockImplementation(async <T>(key: string) => resources[key] as T | undefined);
});

describe("ParticleClip", () => {
  it("starts the shipped particle settings at its place in the container once both resources are in", async () => {
    const clip = new ParticleClip(layer, "particle1", 410, 900);
    expect(clip.system).toBeNull();
    await settle();
    const system = clip.system!;
    expect(system).toBeInstanceOf(GravityParticleSystem);
    expect(system.parent).toBe(layer);
    expect([system.x, system.y]).toEqual([410, 900]);
    expect([clip.lifespan, clip.speed, clip.startSize]).toEqual([
      PARTICLE1.lifespan,
      PARTICLE1.speed,
      PARTICLE1.startSize,
    ]);
    h.advance(500);
    expect(system.numParticles).toBe(30);
  });

  it.each([
    ["the settings are missing", "particle1_json"],
    ["the texture is missing", "particle1_png"],
  ])("adds nothing when %s", async (_case, missing) => {
    // Must precede the constructor, which requests both resources at once.
    delete resources[missing];
    const clip = new ParticleClip(layer, "particle1", 0, 0);
    await settle();
    expect(clip.system).toBeNull();
    expect(layer.children).toHaveLength(0);
  });

  it("never starts a system stopped while its resources were loading", async () => {
    const clip = new ParticleClip(layer, "particle1", 0, 0, "particle1");
    // There is no system to remove yet; `stop` only sets the flag that makes the later build
    // return early.
    clip.stop();
    await settle();
    expect(clip.system).toBeNull();
    expect(layer.children).toHaveLength(0);
  });
});
