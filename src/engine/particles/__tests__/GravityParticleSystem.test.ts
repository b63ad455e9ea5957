/*
 * Runs the particle system on a headless engine and checks particle counts, positions and packed
 * looks against values worked out by hand. Each test builds a system on the stage, starts it and
 * moves the engine's time on, so the steps arrive through the ticker rather than by direct calls
 * to `advanceTime`. Randomness is left out except in the last test, which fixes the random source
 * instead.
 */
import { Texture, TextureSource } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless, type HeadlessEngine } from "../../../../test/headless";
import type { GravityParticleSettings } from "../GravityParticleSettings";
import { GravityParticleSystem } from "../GravityParticleSystem";

let h: HeadlessEngine;
const texture = new Texture({ source: new TextureSource({ width: 10, height: 10 }) });

/** A system without randomness: every variance 0. */
function system(settings: GravityParticleSettings): GravityParticleSystem {
  // The test's own settings are spread last, so they win over the still, long-lived defaults.
  const ps = new GravityParticleSystem(texture, { speed: 0, lifespan: 10_000, ...settings });
  h.stage.addChild(ps);
  return ps;
}

beforeEach(() => {
  h = startHeadless();
});

describe("emission", () => {
  it("emits at its rate up to its particle count", () => {
    const ps = system({ emissionRate: 30, maxParticles: 20, lifespan: 1000 });
    ps.start();
    h.advance(500);
    // 30 a second for 0.5 s gives 15. The time must reach the system in ticks of at most 100 ms,
    // since a longer step is cut to that.
    expect(ps.numParticles).toBe(15);
    h.advance(500);
    expect(ps.numParticles).toBe(20);
  });

  it("fills the place of a particle that dies in the same frame", () => {
    const ps = system({ emissionRate: 120, maxParticles: 5, lifespan: 200 });
    ps.start();
    const counts: number[] = [];
    // Holds because a step releases the dead before it emits; births due while all 5 places are
    // taken are dropped, not saved up.
    for (let i = 0; i < 6; i++) counts.push((h.advance(200), ps.numParticles));
    expect(counts).toEqual([5, 5, 5, 5, 5, 5]);
  });

  it("stops after its duration and lets the living particles play out", () => {
    const ps = system({ emissionRate: 20, maxParticles: 100, lifespan: 400 });
    ps.start(500);
    h.advance(500);
    // Ten are born, one every 50 ms; by 500 ms those of 50 and 100 ms have reached their 400 ms of
    // life, leaving 8.
    expect(ps.numParticles).toBe(8);
    expect(ps.emitting).toBe(false);
    h.advance(400);
    expect(ps.numParticles).toBe(0);
    // With no emission left and nobody alive, the system takes itself off the ticker.
    expect(h.engine.systems.count).toBe(0);
  });

  it("stands still off the stage", () => {
    const ps = system({ emissionRate: 60 });
    ps.start();
    h.advance(100);
    const count = ps.numParticles;
    h.stage.removeChild(ps);
    h.advance(1000);
    expect(ps.numParticles).toBe(count);
    h.stage.addChild(ps);
    h.advance(100);
    // 60 a second for 100 ms gives 6: returning to the stage restarts the clock, so the second
    // away adds no births.
    expect(ps.numParticles).toBe(count + 6);
  });
});

describe("motion and looks", () => {
  it("falls under gravity from its launch speed and direction", () => {
    const ps = system({ emissionRate: 1, maxParticles: 1, speed: 100, emitAngle: 0, gravity: { x: 0, y: 200 } });
    ps.start();
    h.advance(1000);
    const particle = ps.view.particleChildren[0]!;
    // Emitted at about 1 s: then 1 s of flight, 100 px/s to the right and 200 px/s² down.
    h.advance(1000);
    // Precision -1 accepts an error below 5, room for the whole-frame steps.
    expect(particle.x).toBeCloseTo(100, -1);
    expect(particle.y).toBeCloseTo(100, -1);
  });

  it("goes from its start to its end size, alpha and colour over its life", () => {
    const ps = system({
      emissionRate: 1,
      maxParticles: 1,
      lifespan: 2000,
      startSize: 10,
      endSize: 30,
      startAlpha: 1,
      endAlpha: 0,
      startColor: { red: 255, green: 0, blue: 0 },
      endColor: { red: 0, green: 0, blue: 255 },
    });
    ps.start();
    h.advance(1000);
    const particle = ps.view.particleChildren[0]!;
    h.advance(1000);
    // The packed colour the renderer reads: alpha on top, then blue, green, red.
    const color = particle.color >>> 0;
    // Half its life gone: size 20 on a texture 10 wide is scale 2.
    expect(particle.scaleX).toBeCloseTo(2, 1);
    expect(color >>> 24).toBeCloseTo(128, -1);
    expect((color >> 16) & 0xff).toBeCloseTo(128, -1);
    expect((color >> 8) & 0xff).toBe(0);
    expect(color & 0xff).toBeCloseTo(128, -1);
  });

  it("draws its variances from the random source it is given", () => {
    const ps = system({ emissionRate: 1, maxParticles: 1, emitterVariance: { x: 50, y: 0 } });
    ps.random = () => 0.75;
    ps.start();
    h.advance(1000);
    // 0.75 maps to 0.75 * 2 - 1 = 0.5, and half of 50 is 25.
    expect(ps.view.particleChildren[0]!.x).toBe(25);
  });
});
