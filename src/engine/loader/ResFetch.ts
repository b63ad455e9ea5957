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
   * A request that gets no answer for this long fails: a stalled connection must not hold the
   * loading screen, while a slow one that answers goes on.
   */
  static stallMs = 20_000;
  /** And no file may take longer than this in all, its body included. */
  static timeoutMs = 60_000;
  /**
   * Requests sent at once; the rest wait here, their clocks not yet running. A browser sends no more
   * than six at a time to one server and queues the others out of sight, where a timeout would
   * count time spent waiting for a turn as a stall.
   */
  static maxInFlight = 6;

  private static _inFlight = 0;
  private static readonly _waiting: Array<() => void> = [];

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

  /** One request at a time per place in the queue, with its two timeouts. */
  private static async _fetch(url: string): Promise<ArrayBuffer> {
    await ResFetch._turn();
    try {
      return await ResFetch._send(url);
    } finally {
      // The place passes straight to the next waiting request, so none can jump the queue.
      const next = ResFetch._waiting.shift();
      if (next) next();
      else ResFetch._inFlight--;
    }
  }

  private static _turn(): Promise<void> | void {
    if (ResFetch._inFlight < ResFetch.maxInFlight) {
      ResFetch._inFlight++;
      return;
    }
    return new Promise<void>((turn) => ResFetch._waiting.push(turn));
  }

  private static async _send(url: string): Promise<ArrayBuffer> {
    const controller = typeof AbortController === "function" ? new AbortController() : null;
    const abort = (): void => controller?.abort();
    const total = controller ? setTimeout(abort, ResFetch.timeoutMs) : null;
    let stall = controller ? setTimeout(abort, ResFetch.stallMs) : null;
    try {
      let response: Response;
      try {
        response = await DOMAdapter.get().fetch(url, controller ? { signal: controller.signal } : undefined);
      } catch {
        throw new ResLoadError(url, controller?.signal.aborted ? "timed out" : "could not fetch");
      }
      if (!response.ok) throw new ResLoadError(url, `HTTP ${response.status}`);
      // The body is read whole: reading it piece by piece would show a stall mid-file, but browsers
      // then report the finished request as aborted. The overall timeout covers the body.
      if (stall !== null) clearTimeout(stall);
      stall = null;
      try {
        return await response.arrayBuffer();
      } catch {
        throw new ResLoadError(url, controller?.signal.aborted ? "timed out" : "could not read");
      }
    } finally {
      if (total !== null) clearTimeout(total);
      if (stall !== null) clearTimeout(stall);
    }
  }
}
