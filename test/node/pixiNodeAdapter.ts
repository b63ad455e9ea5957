/**
 * Points Pixi's DOM adapter at @napi-rs/canvas so text metrics, bitmap-font layout and canvas
 * drawing work in Node exactly as the browser's 2D canvas would.
 */
import "./domGlobals";
import { createCanvas, Image as NapiImage } from "@napi-rs/canvas";
import { DOMAdapter, type Adapter } from "pixi.js";

const sample = createCanvas(1, 1).getContext("2d");

const nodeAdapter: Adapter = {
  createCanvas: (width?: number, height?: number) =>
    createCanvas(width ?? 1, height ?? 1) as unknown as HTMLCanvasElement,
  createImage: () => new NapiImage() as unknown as HTMLImageElement,
  getCanvasRenderingContext2D: () => sample.constructor as unknown as { prototype: CanvasRenderingContext2D },
  getWebGLRenderingContext: () => class {} as unknown as typeof WebGLRenderingContext,
  getNavigator: () => ({ userAgent: "node", gpu: null }),
  getBaseUrl: () => "http://127.0.0.1/",
  getFontFaceSet: () => null,
  fetch: (url: RequestInfo | URL, options?: RequestInit) => fetch(url, options),
  parseXML: (xml: string) => new DOMParser().parseFromString(xml, "text/xml"),
};

DOMAdapter.set(nodeAdapter);
