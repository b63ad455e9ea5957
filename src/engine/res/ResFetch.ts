import { DOMAdapter, ImageSource, Texture, type ImageResource } from "pixi.js";
import { ResLoadError } from "./ResLoadError";

const IMAGE_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  avif: "image/avif",
};

interface ByteImage {
  src: unknown;
  onload: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  complete?: boolean;
  width: number;
  height: number;
}

/**
 * Fetching and decoding of resource files, shared by the resource manager and the sound engine.
 * Everything goes through Pixi's DOM adapter, so the same path works in the browser and in Node
 * (where the adapter's images come from a native canvas library and accept raw bytes).
 * Every method either resolves with the value or throws a `ResLoadError` naming the address.
 */
export class ResFetch {
  /**
   * A connection that sends nothing for this long (no headers, or no byte of the body) fails the
   * file: a stalled request must not hold the loading screen, while a slow one that keeps
   * delivering goes on.
   */
  static stallMs = 20_000;
  /** And no file may take longer than this in all. */
  static timeoutMs = 60_000;

  static bytes(url: string): Promise<ArrayBuffer> {
    return ResFetch._fetch(url);
  }

  static async text(url: string): Promise<string> {
    return new TextDecoder().decode(await ResFetch._fetch(url));
  }

  static async json(url: string): Promise<unknown> {
    const text = await ResFetch.text(url);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ResLoadError(url, "not valid JSON");
    }
  }

  /** Fetches and decodes an image into a texture of its own (never shared through Pixi's cache). */
  static async texture(url: string): Promise<Texture> {
    const bytes = await ResFetch.bytes(url);
    const resource = await ResFetch.decodeImage(bytes, url);
    const source = new ImageSource({ resource, label: url, alphaMode: "premultiply-alpha-on-upload" });
    return new Texture({ source, label: url });
  }

  static async decodeImage(bytes: ArrayBuffer, url: string): Promise<ImageResource> {
    const ext = (/\.([a-z0-9]+)(?:[?#].*)?$/i.exec(url)?.[1] ?? "").toLowerCase();
    const type = IMAGE_TYPES[ext] ?? "";
    try {
      if (typeof globalThis.createImageBitmap === "function") {
        return await globalThis.createImageBitmap(new Blob([bytes], type ? { type } : undefined));
      }
      return await ResFetch._decodeWithImage(bytes, type);
    } catch (error) {
      if (error instanceof ResLoadError) throw error;
      throw new ResLoadError(url, "not a decodable image");
    }
  }

  /**
   * Browsers without createImageBitmap get an object URL; Node's canvas images take the bytes
   * directly (they are not DOM image elements and cannot read blob addresses).
   */
  private static _decodeWithImage(bytes: ArrayBuffer, type: string): Promise<ImageResource> {
    const image = DOMAdapter.get().createImage() as unknown as ByteImage;
    const isDomImage = typeof HTMLImageElement === "function" && (image as unknown) instanceof HTMLImageElement;
    let objectUrl: string | null = null;
    return new Promise<ImageResource>((resolve, reject) => {
      image.onload = () => resolve(image as unknown as ImageResource);
      image.onerror = () => reject(new Error("decode failed"));
      if (isDomImage) {
        objectUrl = URL.createObjectURL(new Blob([bytes], type ? { type } : undefined));
        image.src = objectUrl;
      } else {
        image.src = new Uint8Array(bytes);
      }
      // Some image implementations decode synchronously and never fire onload.
      if (image.complete && image.width > 0) resolve(image as unknown as ImageResource);
    }).finally(() => {
      image.onload = null;
      image.onerror = null;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    });
  }

  /** Both timeouts cover the body as well as the headers: a stall mid-file fails the file. */
  private static async _fetch(url: string): Promise<ArrayBuffer> {
    const controller = typeof AbortController === "function" ? new AbortController() : null;
    const abort = (): void => controller?.abort();
    const total = controller ? setTimeout(abort, ResFetch.timeoutMs) : null;
    let stall: ReturnType<typeof setTimeout> | null = null;
    const progressed = (): void => {
      if (!controller) return;
      if (stall !== null) clearTimeout(stall);
      stall = setTimeout(abort, ResFetch.stallMs);
    };
    progressed();
    try {
      let response: Response;
      try {
        response = await DOMAdapter.get().fetch(url, controller ? { signal: controller.signal } : undefined);
      } catch {
        throw new ResLoadError(url, controller?.signal.aborted ? "timed out" : "could not fetch");
      }
      if (!response.ok) throw new ResLoadError(url, `HTTP ${response.status}`);
      progressed();
      try {
        return await ResFetch._readBody(response, progressed);
      } catch {
        throw new ResLoadError(url, controller?.signal.aborted ? "timed out" : "could not read");
      }
    } finally {
      if (total !== null) clearTimeout(total);
      if (stall !== null) clearTimeout(stall);
    }
  }

  /** The whole body, calling `progressed` on every piece that arrives. */
  private static async _readBody(response: Response, progressed: () => void): Promise<ArrayBuffer> {
    const reader = response.body?.getReader();
    if (!reader) return response.arrayBuffer();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.byteLength;
      progressed();
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes.buffer;
  }
}
