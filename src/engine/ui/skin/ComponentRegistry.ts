import type { Container } from "pixi.js";

export type ComponentClass = new () => Container;

/**
 * Component types by the names skins use. Built-in components register themselves when their module
 * loads; the game registers its own component classes (a class is looked up by this name, never by
 * its constructor's name, which minified builds change).
 */
export class ComponentRegistry {
  private static readonly _types = new Map<string, ComponentClass>();

  static register(type: string, cls: ComponentClass): void {
    ComponentRegistry._types.set(type, cls);
  }

  static get(type: string): ComponentClass | undefined {
    return ComponentRegistry._types.get(type);
  }

  static has(type: string): boolean {
    return ComponentRegistry._types.has(type);
  }
}
