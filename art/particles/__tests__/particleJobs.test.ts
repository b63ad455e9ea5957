/*
 * Runs the one particle job and checks both files it yields: the settings are parsed back from
 * their JSON text, and the texture is decoded so that single pixels can be probed.
 */
import { describe, expect, it } from "vitest";
import { alphaAt, decodeImage, fileOf, runJob, text } from "../../effects/__tests__/decode";
import { particleJobs } from "../particleJobs";

describe("particle1", () => {
  it("ships gravity settings with a life, a speed and a start size, and a white sparkle texture", async () => {
    const files = await runJob(particleJobs()[0]!);
    const settings = JSON.parse(text(fileOf(files, "particle/particle1.json"))) as Record<string, unknown>;
    for (const key of ["lifespan", "speed", "startSize", "endSize", "maxParticles", "emitAngle"]) {
      expect(typeof settings[key], key).toBe("number");
    }
    expect(settings.lifespan as number).toBeGreaterThan(0);
    expect(settings.startSize as number).toBeGreaterThan(settings.endSize as number);
    expect((settings.gravity as { y: number }).y).toBeGreaterThan(0);

    const texture = await decodeImage(fileOf(files, "particle/particle1.png"));
    expect([texture.width, texture.height]).toEqual([32, 32]);
    // The rays cross and the glow peaks at the centre, while a corner lies outside the glow's
    // radius.
    expect(alphaAt(texture, 16, 16)).toBeGreaterThan(240);
    expect(alphaAt(texture, 0, 0)).toBe(0);
    // Four bytes a pixel, row by row: (16 * 32 + 16) * 4 = 2112.
    const i = (16 * 32 + 16) * 4;
    expect([texture.data[i], texture.data[i + 1], texture.data[i + 2]]).toEqual([255, 255, 255]);
  });
});
