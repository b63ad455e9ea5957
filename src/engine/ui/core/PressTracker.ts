import type { Container } from "pixi.js";

interface Press {
  node: Container;
  cancel: () => void;
}

/**
 * Components that show a pressed look register the press here; a scroller that starts dragging
 * under the finger cancels the presses inside it, so a button does not stay pressed while its list
 * scrolls away (and is not tapped when the finger lifts).
 */
export class PressTracker {
  private static readonly _presses: Press[] = [];

  static add(node: Container, cancel: () => void): void {
    PressTracker.remove(node);
    PressTracker._presses.push({ node, cancel });
  }

  static remove(node: Container): void {
    const list = PressTracker._presses;
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.node === node) list.splice(i, 1);
  }

  /** Cancels every press on `root` or inside it. */
  static cancelWithin(root: Container): void {
    const list = PressTracker._presses;
    for (let i = list.length - 1; i >= 0; i--) {
      const press = list[i];
      if (!press) continue;
      let inside = false;
      for (let n: Container | null = press.node; n; n = n.parent) {
        if (n === root) {
          inside = true;
          break;
        }
      }
      if (inside) {
        list.splice(i, 1);
        press.cancel();
      }
    }
  }
}
