/** What the engine's UI component tests share: a headless stage with fingers, and the theme built from skins/base. */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startHeadless, type HeadlessEngine } from "../../../../test/headless";
import { TouchInjector } from "../../../../test/node/TouchInjector";
import { compileTheme, type SkinSource } from "../skin/compileTheme";
import { Theme } from "../skin/Theme";
import "../UIKit";

const BASE_DIR = fileURLToPath(new URL("../../../../skins/base/", import.meta.url));

/** The kit's own skin files, as the build reads them. */
export function baseSkinSources(): SkinSource[] {
  return readdirSync(BASE_DIR)
    .filter((f) => f.endsWith(".json"))
    .sort()
    .map((f) => ({ path: `skins/base/${f}`, text: readFileSync(BASE_DIR + f, "utf8") }));
}

export interface UITest extends HeadlessEngine {
  touch: TouchInjector;
}

/** A fresh engine and stage, the base theme installed (and nothing else). */
export function startUI(): UITest {
  const h = startHeadless();
  Theme.clear();
  const { theme, errors } = compileTheme(baseSkinSources());
  if (errors.length > 0) throw new Error(errors.join("\n"));
  Theme.install(theme);
  return Object.assign(h, { touch: new TouchInjector(h.stage) });
}
