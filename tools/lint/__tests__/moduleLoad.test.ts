import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";

const SRC = fileURLToPath(new URL("../../../src/", import.meta.url));

/** Every module of the game's code, tests and the entry module (which starts the game) left out. */
const modules = (readdirSync(SRC, { recursive: true }) as string[])
  .map((path) => path.split("\\").join("/"))
  .filter((path) => path.endsWith(".ts") && !path.endsWith(".d.ts") && !path.includes("__tests__/"))
  .filter((path) => path !== "main.ts")
  .sort();

// Files may need each other at run time, but a cycle that is walked while modules evaluate (a
// class extending or decorated by a class whose module has not run yet, a singleton reached in a
// top-level statement) breaks depending on which module is imported first. Importing each module
// first, into an empty registry, finds such a cycle from every entry.
describe("the modules of src/", () => {
  it("each load when imported first, into an empty registry", { timeout: 120_000 }, async () => {
    const failures: string[] = [];
    for (const path of modules) {
      vi.resetModules();
      try {
        await import(/* @vite-ignore */ SRC + path);
      } catch (error) {
        failures.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    expect(modules.length).toBeGreaterThan(100);
    expect(failures).toEqual([]);
  });
});
