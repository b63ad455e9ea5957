import { createCanvas } from "@napi-rs/canvas";
import type { ArtJob } from "../ArtJob";
import { encodePng } from "../lib/png";
import { toRgba } from "../lib/RgbaImage";

/**
 * Settings of the gravity particle system "particle1": a fountain of golden sparks shot upwards
 * that fall back under gravity, shrink, spin and fade. Times are milliseconds, distances pixels,
 * speeds pixels a second, accelerations pixels a second squared, angles degrees (0 points right,
 * 270 straight up); each "...Variance" is the ± range drawn around its value; colours are 0..255.
 */
export const PARTICLE1 = {
  emitter: { x: 0, y: 0 },
  emitterVariance: { x: 30, y: 6 },
  gravity: { x: 0, y: 420 },
  maxParticles: 90,
  emissionRate: 60,
  lifespan: 1300,
  lifespanVariance: 350,
  speed: 330,
  speedVariance: 90,
  emitAngle: 270,
  emitAngleVariance: 28,
  startSize: 30,
  startSizeVariance: 10,
  endSize: 8,
  endSizeVariance: 4,
  startRotation: 0,
  startRotationVariance: 180,
  endRotation: 360,
  endRotationVariance: 120,
  radialAcceleration: 0,
  radialAccelerationVariance: 0,
  tangentialAcceleration: 0,
  tangentialAccelerationVariance: 30,
  startAlpha: 1,
  startAlphaVariance: 0,
  endAlpha: 0,
  endAlphaVariance: 0,
  startColor: { red: 255, green: 236, blue: 140 },
  endColor: { red: 255, green: 120, blue: 40 },
  blendMode: "add",
};

/** Side of the particle texture in pixels. */
export const PARTICLE_TEXTURE_SIZE = 32;

/** A white four-pointed sparkle on a soft glow; white so the system can tint it. */
function sparkle(): Uint8Array {
  const s = PARTICLE_TEXTURE_SIZE;
  const canvas = createCanvas(s, s);
  const ctx = canvas.getContext("2d");
  const c = s / 2;
  const glow = ctx.createRadialGradient(c, c, 0, c, c, c);
  glow.addColorStop(0, "rgba(255,255,255,0.9)");
  glow.addColorStop(0.35, "rgba(255,255,255,0.35)");
  glow.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, s, s);
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const r = i % 2 === 0 ? c - 1 : c * 0.18;
    const x = c + Math.cos(a) * r;
    const y = c + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  return encodePng(toRgba(canvas));
}

/** "particle/particle1.json" and its texture "particle/particle1.png". */
export function particleJobs(): ArtJob[] {
  return [
    {
      id: "particles/particle1",
      inputs: ["art/particles", "art/lib"],
      run: () => [
        { path: "particle/particle1.json", data: JSON.stringify(PARTICLE1) },
        { path: "particle/particle1.png", data: sparkle() },
      ],
    },
  ];
}
