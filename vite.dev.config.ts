/**
 * The development pages in dev/ (engine check, component gallery, ...): every dev/*.html is a page,
 * built into dist-dev/ with relative addresses so it can be served under any path, and served
 * as they are by `npx vite --config vite.dev.config.ts`. Not part of the shipped game.
 */
import { readdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { standardDecorators } from "./tools/vite/standardDecorators.ts";

const projectRoot = dirname(fileURLToPath(import.meta.url));
const devRoot = resolve(projectRoot, "dev");

/** Every page in dev/, by name, picked up afresh at each build. */
export function devPages(): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const file of readdirSync(devRoot)) {
    if (file.endsWith(".html")) pages[file.slice(0, -".html".length)] = resolve(devRoot, file);
  }
  return pages;
}

export default defineConfig({
  plugins: [standardDecorators()],
  root: devRoot,
  base: "./",
  publicDir: false,
  logLevel: "warn",
  server: {
    host: "127.0.0.1",
    // The pages import the engine from src/, outside their own folder.
    fs: { allow: [projectRoot] },
  },
  build: {
    outDir: resolve(projectRoot, "dist-dev"),
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    rolldownOptions: { input: devPages() },
  },
});
