import { defineConfig } from "vite";
import { pixiEnvironmentImports } from "./tools/vite/pixiEnvironmentImports.ts";
import { gameEnv, gameEnvDefines, NO_ENV_PREFIX } from "./tools/vite/gameEnv.ts";
import { standardDecorators } from "./tools/vite/standardDecorators.ts";

/**
 * The game's code build: the boot page and its module graph. The packer (tools/pack) runs this
 * into a staging folder, then renames every code file after a hash of its content and lists them
 * in "manifest.json"; the "__code_<name>__" file names below are the markers it replaces, so keep
 * them distinctive.
 *
 * The code is split by layer, so an update of the game alone leaves the renderer and the engine
 * in the player's cache. Only modules loaded at start are grouped; what the renderer imports on
 * demand stays in chunks of its own and is still loaded only when asked for.
 */
const ENGINE = /[\\/]src[\\/]engine[\\/]/;
const UI_KIT = /[\\/]src[\\/]engine[\\/]ui[\\/]/;

export default defineConfig({
  plugins: [standardDecorators(), pixiEnvironmentImports()],
  base: "./",
  // Only the settings the game reads go into the code (see tools/vite/gameEnv.ts).
  envPrefix: NO_ENV_PREFIX,
  define: gameEnvDefines(gameEnv(import.meta.dirname)),
  build: {
    outDir: "dist",
    target: "es2022",
    // Maps for the report server's readable stacks: written, but named by no shipped file.
    sourcemap: "hidden",
    reportCompressedSize: false,
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      output: {
        entryFileNames: "res/__code_[name]__.js",
        chunkFileNames: "res/__code_[name]__.js",
        assetFileNames: "res/__asset_[name]__[extname]",
        codeSplitting: {
          groups: [
            // Lower layers first: a group also takes the modules its own modules import.
            { name: "pixi", test: /[\\/]node_modules[\\/]/, tags: ["$initial"], priority: 30 },
            { name: "engine", test: (id) => ENGINE.test(id) && !UI_KIT.test(id), tags: ["$initial"], priority: 20 },
            { name: "ui", test: UI_KIT, tags: ["$initial"], priority: 10 },
          ],
        },
      },
    },
  },
});
