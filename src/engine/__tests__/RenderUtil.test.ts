import { Container, Texture, type Renderer } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startHeadless, type HeadlessEngine } from "../../../test/headless";
import { RenderUtil } from "../RenderUtil";
import { captureTickErrors, type TickErrors } from "../../../test/tickErrors";

// Real pictures need a renderer, which only the browser has: the browser tests check the pixels.
// Here: what the game gets when there is none, or when the GPU read-back fails.
let h: HeadlessEngine;
let errors: unknown[];
let tickErrors: TickErrors;

beforeEach(() => {
  h = startHeadless();
  tickErrors = captureTickErrors();
  errors = tickErrors.errors;
});

afterEach(() => tickErrors.restore());

describe("pictures of the display list", () => {
  it("gives null without a renderer", () => {
    expect(RenderUtil.renderToTexture(new Container())).toBeNull();
    expect(RenderUtil.toDataUrl(Texture.WHITE)).toBeNull();
    expect(errors).toEqual([]);
  });

  it("gives null and reports it when the renderer fails", () => {
    const lost = new Error("context lost");
    h.engine.renderer = {
      textureGenerator: {
        generateTexture: () => {
          throw lost;
        },
      },
      extract: {
        canvas: () => {
          throw lost;
        },
      },
    } as unknown as Renderer;
    expect(RenderUtil.renderToTexture(new Container())).toBeNull();
    expect(RenderUtil.toDataUrl(Texture.WHITE)).toBeNull();
    expect(errors).toEqual([lost, lost]);
  });
});
