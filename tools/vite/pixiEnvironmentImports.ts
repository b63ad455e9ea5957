import type { Plugin } from "vite";

/** Pixi's environment extensions: each loads every optional part of Pixi on demand. */
const ENVIRONMENT_EXT = /[\\/]pixi\.js[\\/]lib[\\/]environment-(browser|webworker)[\\/](browser|webworker)Ext\.mjs$/;
const LOAD = /await import\(['"]\.\/(browser|webworker)All\.mjs['"]\);?/;

/**
 * Takes out the on-demand import of all of Pixi's optional parts. The game's renderer is made with
 * `skipExtensionImports`, so that import never runs, yet the bundler would still emit it as chunks
 * (accessibility, DOM overlays, ...) that the boot page fetches with the rest of the code list.
 * The parts the game uses are imported where they are used. Fails the build if Pixi changes shape,
 * rather than quietly shipping the parts again.
 */
export function pixiEnvironmentImports(): Plugin {
  return {
    name: "pixi-environment-imports",
    enforce: "pre",
    transform(code, id) {
      const file = id.split("?")[0]!;
      if (!ENVIRONMENT_EXT.test(file)) return null;
      if (!LOAD.test(code)) this.error(`${file}: the on-demand import of Pixi's optional parts was not found`);
      return { code: code.replace(LOAD, ""), map: null };
    },
  };
}
