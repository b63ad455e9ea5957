import type { Container, Texture } from "pixi.js";
import { reportTickError } from "../../engine/FrameTicker";
import type { GravityParticleSettings } from "../../engine/particles/GravityParticleSettings";
import { GravityParticleSystem } from "../../engine/particles/GravityParticleSystem";
import { RES } from "../../engine/loader/RES";
import { MathUtils } from "../../utils/MathUtils";

/** Resolution of the particle system's draws from the game's whole-number random source. */
const RANDOM_STEPS = 1_000_000;

/**
 * A gravity particle system made from a settings resource ("<name>_json") and a texture
 * ("<texture>_png"); once both have loaded it is placed at (x, y), started and added to the
 * container. Nothing happens when either resource is missing.
 */
export class ParticleClip {
  /** The running system, once both resources have arrived. */
  system: GravityParticleSystem | null = null;
  /** Values of the system as built (0 until then). */
  lifespan = 0;
  speed = 0;
  startSize = 0;

  private _stopped = false;

  constructor(
    readonly container: Container,
    readonly configName: string,
    readonly x: number,
    readonly y: number,
    readonly textureName: string = configName,
  ) {
    Promise.all([
      RES.getResAsync<GravityParticleSettings>(configName + "_json"),
      RES.getResAsync<Texture>(textureName + "_png"),
    ]).then(
      ([settings, texture]) => {
        try {
          this._build(settings, texture);
        } catch (error) {
          reportTickError(error);
        }
      },
      () => undefined,
    );
  }

  /** Stops and removes the system; one still loading is never started. */
  stop(): void {
    this._stopped = true;
    const system = this.system;
    if (!system) return;
    system.stop(true);
    system.parent?.removeChild(system);
  }

  private _build(settings: GravityParticleSettings | undefined, texture: Texture | undefined): void {
    if (this._stopped || !settings || typeof settings !== "object" || !texture || texture.destroyed) return;
    const system = new GravityParticleSystem(texture, settings);
    system.random = () => MathUtils.getRandomNum(0, RANDOM_STEPS - 1) / RANDOM_STEPS;
    system.x = this.x;
    system.y = this.y;
    system.start();
    this.container.addChild(system);
    this.system = system;
    this.lifespan = system.lifespan;
    this.speed = system.speed;
    this.startSize = system.startSize;
  }
}
