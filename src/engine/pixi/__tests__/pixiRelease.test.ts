import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { VERSION } from "pixi.js";
import { describe, expect, it } from "vitest";

const DIR = fileURLToPath(new URL("../", import.meta.url));

/** The files of this folder: each leans on Pixi's internals of the release it names. */
const copies = readdirSync(DIR)
  .filter((file) => file.endsWith(".ts"))
  .sort();

describe("the code that leans on Pixi's internals", () => {
  it.each(copies)("%s was checked against the installed Pixi", async (file) => {
    const { PIXI_RELEASE } = (await import(/* @vite-ignore */ DIR + file)) as { PIXI_RELEASE?: unknown };
    // Another release: compare the file with the new release's code, then move PIXI_RELEASE.
    expect({ file, release: PIXI_RELEASE }).toEqual({ file, release: VERSION });
  });
});
