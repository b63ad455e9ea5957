/** A colour of the settings, channels 0..255. */
export interface ParticleColor {
  red: number;
  green: number;
  blue: number;
}

/**
 * Settings of a gravity particle system, as the particle files hold them. Times are ms, distances
 * pixels, speeds pixels a second, accelerations pixels a second squared, angles degrees (0 points
 * right, 270 straight up); each "…Variance" is the ± range drawn around its value. Every member is
 * optional: a missing or non-numeric one takes its default.
 */
export interface GravityParticleSettings {
  emitter?: { x: number; y: number };
  emitterVariance?: { x: number; y: number };
  gravity?: { x: number; y: number };
  maxParticles?: number;
  /** Particles a second. */
  emissionRate?: number;
  lifespan?: number;
  lifespanVariance?: number;
  speed?: number;
  speedVariance?: number;
  emitAngle?: number;
  emitAngleVariance?: number;
  /** Width in pixels at birth and at death (the texture is scaled to it). */
  startSize?: number;
  startSizeVariance?: number;
  endSize?: number;
  endSizeVariance?: number;
  startRotation?: number;
  startRotationVariance?: number;
  endRotation?: number;
  endRotationVariance?: number;
  radialAcceleration?: number;
  radialAccelerationVariance?: number;
  tangentialAcceleration?: number;
  tangentialAccelerationVariance?: number;
  startAlpha?: number;
  startAlphaVariance?: number;
  endAlpha?: number;
  endAlphaVariance?: number;
  startColor?: ParticleColor;
  startColorVariance?: ParticleColor;
  endColor?: ParticleColor;
  endColorVariance?: ParticleColor;
  /** "normal" or "add". */
  blendMode?: string;
}
