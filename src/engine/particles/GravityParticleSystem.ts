import { Particle, ParticleContainer, Texture } from "pixi.js";
import { DisplayNode, type StageRoot } from "../DisplayNode";
import { Engine } from "../Engine";
import type { GravityParticleSettings, ParticleColor } from "./GravityParticleSettings";

/** A particle's own numbers; pooled with its Pixi particle. */
interface ParticleState {
  particle: Particle;
  /** ms lived and ms to live. */
  age: number;
  life: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  radial: number;
  tangential: number;
  size0: number;
  size1: number;
  rot0: number;
  rot1: number;
  alpha0: number;
  alpha1: number;
  r0: number;
  g0: number;
  b0: number;
  r1: number;
  g1: number;
  b1: number;
}

/** The longest step simulated at once: after a stall the particles jump less than the clock did. */
const MAX_STEP_MS = 100;
const DEG = Math.PI / 180;
const WHITE: ParticleColor = { red: 255, green: 255, blue: 255 };
const NONE: ParticleColor = { red: 0, green: 0, blue: 0 };

function num(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function pair(value: unknown, fallback: number): { x: number; y: number } {
  const v = typeof value === "object" && value !== null ? (value as { x?: unknown; y?: unknown }) : {};
  return { x: num(v.x, fallback), y: num(v.y, fallback) };
}

function color(value: unknown, fallback: ParticleColor): ParticleColor {
  const v = typeof value === "object" && value !== null ? (value as Partial<ParticleColor>) : {};
  return { red: num(v.red, fallback.red), green: num(v.green, fallback.green), blue: num(v.blue, fallback.blue) };
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/**
 * A gravity particle emitter: particles are born at the emitter (± its variance) with a speed and
 * direction, then move under gravity and their radial and tangential accelerations, changing size,
 * rotation, alpha and colour from their start to their end values over their life.
 *
 * It runs on the engine's systems ticker while it is on the stage and has something to do; off
 * the stage it stands still. Particles are drawn by one Pixi particle container; their records are
 * pooled, so a running system allocates nothing per frame once it has reached its particle count.
 */
export class GravityParticleSystem extends DisplayNode {
  readonly view: ParticleContainer<Particle>;
  readonly texture: Texture;

  emitterX: number;
  emitterY: number;
  emitterXVariance: number;
  emitterYVariance: number;
  gravityX: number;
  gravityY: number;
  maxParticles: number;
  emissionRate: number;
  lifespan: number;
  lifespanVariance: number;
  speed: number;
  speedVariance: number;
  emitAngle: number;
  emitAngleVariance: number;
  startSize: number;
  startSizeVariance: number;
  endSize: number;
  endSizeVariance: number;
  startRotation: number;
  startRotationVariance: number;
  endRotation: number;
  endRotationVariance: number;
  radialAcceleration: number;
  radialAccelerationVariance: number;
  tangentialAcceleration: number;
  tangentialAccelerationVariance: number;
  startAlpha: number;
  startAlphaVariance: number;
  endAlpha: number;
  endAlphaVariance: number;
  startColor: ParticleColor;
  startColorVariance: ParticleColor;
  endColor: ParticleColor;
  endColorVariance: ParticleColor;
  /** Uniform numbers in [0, 1); replace it to draw from the game's own source. */
  random: () => number = Math.random;

  private readonly _live: ParticleState[] = [];
  private readonly _pool: ParticleState[] = [];
  /** ms of emission left; Infinity for ever, 0 when not emitting. */
  private _emitLeft = 0;
  private _emitDebt = 0;
  private _lastTime = 0;
  private _tickEngine: Engine | null = null;
  /** Particles were added to or taken from the container's list this step. */
  private _listChanged = false;

  constructor(texture: Texture, settings: GravityParticleSettings = {}) {
    super();
    this.texture = texture;
    const s = typeof settings === "object" && settings !== null ? settings : {};
    const emitter = pair(s.emitter, 0);
    const emitterVariance = pair(s.emitterVariance, 0);
    const gravity = pair(s.gravity, 0);
    this.emitterX = emitter.x;
    this.emitterY = emitter.y;
    this.emitterXVariance = emitterVariance.x;
    this.emitterYVariance = emitterVariance.y;
    this.gravityX = gravity.x;
    this.gravityY = gravity.y;
    this.maxParticles = Math.max(0, Math.floor(num(s.maxParticles, 100)));
    this.emissionRate = Math.max(0, num(s.emissionRate, 10));
    this.lifespan = Math.max(0, num(s.lifespan, 1000));
    this.lifespanVariance = num(s.lifespanVariance, 0);
    this.speed = num(s.speed, 100);
    this.speedVariance = num(s.speedVariance, 0);
    this.emitAngle = num(s.emitAngle, 0);
    this.emitAngleVariance = num(s.emitAngleVariance, 0);
    this.startSize = num(s.startSize, texture.width || 1);
    this.startSizeVariance = num(s.startSizeVariance, 0);
    this.endSize = num(s.endSize, this.startSize);
    this.endSizeVariance = num(s.endSizeVariance, 0);
    this.startRotation = num(s.startRotation, 0);
    this.startRotationVariance = num(s.startRotationVariance, 0);
    this.endRotation = num(s.endRotation, this.startRotation);
    this.endRotationVariance = num(s.endRotationVariance, 0);
    this.radialAcceleration = num(s.radialAcceleration, 0);
    this.radialAccelerationVariance = num(s.radialAccelerationVariance, 0);
    this.tangentialAcceleration = num(s.tangentialAcceleration, 0);
    this.tangentialAccelerationVariance = num(s.tangentialAccelerationVariance, 0);
    this.startAlpha = num(s.startAlpha, 1);
    this.startAlphaVariance = num(s.startAlphaVariance, 0);
    this.endAlpha = num(s.endAlpha, this.startAlpha);
    this.endAlphaVariance = num(s.endAlphaVariance, 0);
    this.startColor = color(s.startColor, WHITE);
    this.startColorVariance = color(s.startColorVariance, NONE);
    this.endColor = color(s.endColor, this.startColor);
    this.endColorVariance = color(s.endColorVariance, NONE);

    this.view = new ParticleContainer<Particle>({
      texture,
      dynamicProperties: { position: true, rotation: true, vertex: true, color: true },
    });
    if (s.blendMode === "add") this.view.blendMode = "add";
    this.addChild(this.view);
  }

  /** Particles alive now. */
  get numParticles(): number {
    return this._live.length;
  }

  /** Whether new particles are being born. */
  get emitting(): boolean {
    return this._emitLeft > 0;
  }

  /** Emits for `duration` ms (negative or absent: until `stop`). */
  start(duration = -1): void {
    this._emitLeft = Number.isFinite(duration) && duration >= 0 ? duration : Infinity;
    this._emitDebt = 0;
    this._updateTicking();
  }

  /** Stops emitting; living particles play out unless `clear`. */
  stop(clear = false): void {
    this._emitLeft = 0;
    if (clear) {
      while (this._live.length > 0) this._release(this._live.length - 1);
      if (this._listChanged) {
        this._listChanged = false;
        this.view.update();
      }
    }
    this._updateTicking();
  }

  /** Moves the simulation on by `ms` (the ticker calls it; tests and tools may too). */
  advanceTime(ms: number): void {
    if (!(ms > 0)) return;
    const dt = Math.min(ms, MAX_STEP_MS);
    const seconds = dt / 1000;
    const live = this._live;
    for (let i = live.length - 1; i >= 0; i--) {
      const p = live[i]!;
      p.age += dt;
      if (p.age >= p.life) {
        this._release(i);
        continue;
      }
      this._move(p, seconds);
    }
    if (this._emitLeft > 0 && this.emissionRate > 0) {
      this._emitDebt += (this.emissionRate * dt) / 1000;
      while (this._emitDebt >= 1) {
        this._emitDebt -= 1;
        if (live.length < this.maxParticles) this._emit();
      }
      this._emitLeft = Math.max(0, this._emitLeft - dt);
    }
    if (this._listChanged) {
      this._listChanged = false;
      this.view.update();
    }
    if (this._emitLeft === 0 && live.length === 0) this._updateTicking();
  }

  override $onAddToStage(stage: StageRoot): void {
    super.$onAddToStage(stage);
    this._updateTicking();
  }

  override $onRemoveFromStage(): void {
    super.$onRemoveFromStage();
    this._updateTicking();
  }

  override destroy(options?: Parameters<DisplayNode["destroy"]>[0]): void {
    this.stop(true);
    this._pool.length = 0;
    super.destroy(options);
  }

  private _vary(value: number, variance: number): number {
    return variance === 0 ? value : value + variance * (this.random() * 2 - 1);
  }

  private _emit(): void {
    const p = this._pool.pop() ?? this._newState();
    p.age = 0;
    p.life = Math.max(1, this._vary(this.lifespan, this.lifespanVariance));
    p.x = this._vary(this.emitterX, this.emitterXVariance);
    p.y = this._vary(this.emitterY, this.emitterYVariance);
    const angle = this._vary(this.emitAngle, this.emitAngleVariance) * DEG;
    const speed = this._vary(this.speed, this.speedVariance);
    p.vx = Math.cos(angle) * speed;
    p.vy = Math.sin(angle) * speed;
    p.radial = this._vary(this.radialAcceleration, this.radialAccelerationVariance);
    p.tangential = this._vary(this.tangentialAcceleration, this.tangentialAccelerationVariance);
    p.size0 = Math.max(0, this._vary(this.startSize, this.startSizeVariance));
    p.size1 = Math.max(0, this._vary(this.endSize, this.endSizeVariance));
    p.rot0 = this._vary(this.startRotation, this.startRotationVariance) * DEG;
    p.rot1 = this._vary(this.endRotation, this.endRotationVariance) * DEG;
    p.alpha0 = this._vary(this.startAlpha, this.startAlphaVariance);
    p.alpha1 = this._vary(this.endAlpha, this.endAlphaVariance);
    p.r0 = this._vary(this.startColor.red, this.startColorVariance.red);
    p.g0 = this._vary(this.startColor.green, this.startColorVariance.green);
    p.b0 = this._vary(this.startColor.blue, this.startColorVariance.blue);
    p.r1 = this._vary(this.endColor.red, this.endColorVariance.red);
    p.g1 = this._vary(this.endColor.green, this.endColorVariance.green);
    p.b1 = this._vary(this.endColor.blue, this.endColorVariance.blue);
    this._live.push(p);
    this.view.particleChildren.push(p.particle);
    this._listChanged = true;
    this._draw(p);
  }

  private _move(p: ParticleState, seconds: number): void {
    const dx = p.x - this.emitterX;
    const dy = p.y - this.emitterY;
    const lengthSq = dx * dx + dy * dy;
    // Radial pushes away from the emitter, tangential turns around it; neither acts at the emitter itself.
    const inv = lengthSq > 0 ? 1 / Math.sqrt(lengthSq) : 0;
    const nx = dx * inv;
    const ny = dy * inv;
    p.vx += (this.gravityX + nx * p.radial - ny * p.tangential) * seconds;
    p.vy += (this.gravityY + ny * p.radial + nx * p.tangential) * seconds;
    p.x += p.vx * seconds;
    p.y += p.vy * seconds;
    this._draw(p);
  }

  private _draw(p: ParticleState): void {
    const t = p.life > 0 ? Math.min(1, p.age / p.life) : 1;
    const particle = p.particle;
    const width = this.texture.width || 1;
    const scale = (p.size0 + (p.size1 - p.size0) * t) / width;
    particle.x = p.x;
    particle.y = p.y;
    particle.scaleX = scale;
    particle.scaleY = scale;
    particle.rotation = p.rot0 + (p.rot1 - p.rot0) * t;
    // The packed colour Pixi's particle renderer reads (BGR with alpha on top), written whole: going
    // through the alpha and tint setters boxes a number per particle and frame.
    const alpha = Math.min(1, Math.max(0, p.alpha0 + (p.alpha1 - p.alpha0) * t));
    const bgr =
      (channel(p.b0 + (p.b1 - p.b0) * t) << 16) |
      (channel(p.g0 + (p.g1 - p.g0) * t) << 8) |
      channel(p.r0 + (p.r1 - p.r0) * t);
    particle.color = (bgr + (((alpha * 255) | 0) << 24)) | 0;
  }

  private _release(index: number): void {
    const live = this._live;
    const p = live[index]!;
    live[index] = live[live.length - 1]!;
    live.pop();
    // Same swap-and-pop on the container's own list, kept in the same order as `_live` (its
    // removeParticle searches and splices).
    const drawn = this.view.particleChildren;
    const at = drawn[index] === p.particle ? index : drawn.indexOf(p.particle);
    if (at >= 0) {
      drawn[at] = drawn[drawn.length - 1]!;
      drawn.pop();
      this._listChanged = true;
    }
    this._pool.push(p);
  }

  private _newState(): ParticleState {
    const particle = new Particle({ texture: this.texture, anchorX: 0.5, anchorY: 0.5 });
    return {
      particle,
      age: 0,
      life: 0,
      x: 0,
      y: 0,
      vx: 0,
      vy: 0,
      radial: 0,
      tangential: 0,
      size0: 0,
      size1: 0,
      rot0: 0,
      rot1: 0,
      alpha0: 1,
      alpha1: 1,
      r0: 255,
      g0: 255,
      b0: 255,
      r1: 255,
      g1: 255,
      b1: 255,
    };
  }

  private _onTick(time: number): void {
    const last = this._lastTime;
    this._lastTime = time;
    this.advanceTime(time - last);
  }

  private _updateTicking(): void {
    const engine = Engine.current;
    const wanted = this.stage !== null && (this._emitLeft > 0 || this._live.length > 0);
    if (this._tickEngine && (!wanted || this._tickEngine !== engine)) {
      this._tickEngine.systems.remove(this._onTick, this);
      this._tickEngine = null;
    }
    if (wanted && !this._tickEngine) {
      this._lastTime = engine.now();
      engine.systems.add(this._onTick, this);
      this._tickEngine = engine;
    }
  }
}
