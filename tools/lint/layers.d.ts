import type { ESLint } from "eslint";

/** Layer → the layers it may import. */
export const LAYERS: Readonly<Record<string, readonly string[]>>;
/** The layer of a path relative to src/, or null for a folder the table does not know. */
export function layerOf(path: string): string | null;
declare const plugin: ESLint.Plugin & { rules: NonNullable<ESLint.Plugin["rules"]> };
export default plugin;
