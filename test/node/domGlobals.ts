/**
 * A minimal browser for Node: happy-dom's window, document and navigator as globals. Pixi reads
 * `navigator` while its modules load, so this module must be imported before anything from pixi.js.
 */
import { Window } from "happy-dom";

const g = globalThis as Record<string, unknown>;

if (g.__nodeDomWindow === undefined) {
  const win = new Window({ url: "http://127.0.0.1/", width: 820, height: 1560 });
  g.__nodeDomWindow = win;
  const w = win as unknown as Record<string, unknown>;
  const keys = [
    "window",
    "document",
    "navigator",
    "location",
    "localStorage",
    "sessionStorage",
    "HTMLElement",
    "HTMLCanvasElement",
    "HTMLImageElement",
    "Image",
    "Event",
    "EventTarget",
    "CustomEvent",
    "KeyboardEvent",
    "PointerEvent",
    "MouseEvent",
    "DOMParser",
    "requestAnimationFrame",
    "cancelAnimationFrame",
  ];
  for (const key of keys) {
    if (g[key] === undefined && w[key] !== undefined) {
      const value = w[key];
      g[key] = typeof value === "function" && /^[a-z]/.test(key) ? (value as () => void).bind(win) : value;
    }
  }
}
