/**
 * Before the browser tests: build the dev pages (dev/*.html into dist-dev/) and serve dist/ at "/"
 * and dist-dev/ at "/dev/" on a free port of 127.0.0.1. Tests read the address with
 * `inject("baseUrl")`. The game's own build (dist/) is made by the build step before this runs;
 * without it only "/dev/" answers.
 */
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { build } from "vite";
import { PROJECT_ROOT } from "./browser";
import { StaticServer } from "./StaticServer";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ configFile: join(PROJECT_ROOT, "vite.dev.config.ts"), logLevel: "warn" });
  const server = new StaticServer([
    { prefix: "/", dir: join(PROJECT_ROOT, "dist") },
    { prefix: "/dev/", dir: join(PROJECT_ROOT, "dist-dev") },
  ]);
  const url = await server.start();
  project.provide("baseUrl", url);
  return () => server.stop();
}
